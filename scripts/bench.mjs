// npm run bench: build once, then print the figures of every bench/*.mjs module
// (`npm run bench -- chat` runs only the modules whose names hold "chat").
// A module exports `run({ root, distDir })` returning its lines (or a promise of them).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bin, ensureDeps, root, run } from './ensure.mjs';

process.env.NO_COLOR = '1';
await ensureDeps();
// Bench modules may import the app's TypeScript sources.
const { register } = await import('tsx/esm/api');
register();

// Under node_modules so that lint and git leave the throwaway build alone.
const distDir = path.join(root, 'node_modules', '.cache', 'tamvel-bench', 'dist');
const built = await run(bin('vite'), ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn']);
if (built !== 0) {
  console.error('The build failed.');
  process.exit(built);
}

const benchDir = path.join(root, 'bench');
let failed = false;
const only = process.argv.slice(2);
const chosen = (file) => only.length === 0 || only.some((word) => file.includes(word));
for (const file of readdirSync(benchDir).filter((f) => f.endsWith('.mjs') && chosen(f)).sort()) {
  try {
    const mod = await import(pathToFileURL(path.join(benchDir, file)).href);
    for (const line of await mod.run({ root, distDir })) console.log(line);
  } catch (error) {
    failed = true;
    console.error(`bench/${file} failed: ${error?.stack ?? error}`);
  }
}
process.exit(failed ? 1 : 0);
