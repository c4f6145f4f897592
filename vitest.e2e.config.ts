import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The tests' own dates are read in UTC, as the pages' are, whatever zone the machine is set to.
process.env.TZ = 'UTC';

// Each worker drives its own Chromium (several processes); half the cores, at most 4, keeps them responsive.
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // A loaded machine draws slower; conditions are waited for, never timed.
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
