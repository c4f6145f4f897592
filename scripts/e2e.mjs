// npm run test:e2e: build the app in e2e mode and run e2e/*.e2e.ts in Chromium.
// Extra arguments go to vitest (a file filter, -t NAME); E2E_SKIP_BUILD=1 reuses dist-e2e.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureChromium, ensureDeps, root, run } from './ensure.mjs';

const e2eReport = path.join(root, 'test-results', 'e2e.json');

await ensureDeps();
rmSync(e2eReport, { force: true });
const chromium = ensureChromium();
if (!chromium) process.exit(1);

if (process.env.E2E_SKIP_BUILD === '1') {
  if (!existsSync(path.join(root, 'dist-e2e', 'index.html'))) {
    console.error('E2E_SKIP_BUILD=1 but there is no e2e build in dist-e2e/ yet: run once without it.');
    process.exit(1);
  }
} else {
  const built = await run(bin('vite'), ['build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']);
  if (built !== 0) {
    console.error('The e2e build failed.');
    process.exit(built);
  }
}

const code = await run(
  bin('vitest'),
  [
    'run',
    '--config',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${e2eReport}`,
    ...process.argv.slice(2),
  ],
  { env: { ...process.env, CHROME_PATH: chromium } },
);
process.exit(code);
