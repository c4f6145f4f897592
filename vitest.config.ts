/*
 * Runs unit tests as two projects, jsdom for `src` and Node for `server`; `extends: true` gives
 * both the root plugins, define and mock restoring.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `__TEST_BUILD__` is fixed to true here, so test-only code is present whatever VITE_TEST_HOOKS
 * says.
 */
export default defineConfig({
  plugins: [react()],
  define: { __TEST_BUILD__: 'true' },
  test: {
    restoreMocks: true,
    // The sample backend's tests run in plain Node, without the browser setup.
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
});
