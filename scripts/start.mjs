// npm start: build the app and serve it with the sample backend.
import { spawn } from 'node:child_process';
import { bin, ensureDeps, root, run } from './ensure.mjs';

await ensureDeps();
const built = await run(bin('vite'), ['build']);
if (built !== 0) {
  console.error('The build failed.');
  process.exit(built);
}

/**
 * A PORT set by the caller replaces 8080 because the environment is spread after it; STATIC_DIR
 * follows the spread, so it stays dist whatever the caller has set.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { PORT: '8080', ...process.env, STATIC_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// This process ends only with the server: its exit code is passed on, and death by a signal counts
// as 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
