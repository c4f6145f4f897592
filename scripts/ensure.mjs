// Shared by start, test, e2e and bench: only Node's own modules here, since
// these run before the npm packages are installed.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function bin(name) {
  return path.join(root, 'node_modules', '.bin', name);
}

/** Runs a command in the repo root with inherited output; resolves to its exit code. */
export function run(command, args = [], options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function ensureDeps() {
  const lock = path.join(root, 'package-lock.json');
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const lockTime = mtime(lock);
  if (installed !== undefined && (lockTime === undefined || lockTime <= installed)) return;

  const args = lockTime !== undefined ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing packages: npm ${args[0]}`);
  const code = await run(process.platform === 'win32' ? 'npm.cmd' : 'npm', args);
  if (code !== 0) throw new Error(`npm ${args[0]} failed (exit ${code})`);
  // npm may write the lock file after its own record; mark the install as the newer one.
  const record = path.join(root, 'node_modules', '.package-lock.json');
  if (existsSync(record)) {
    const now = new Date();
    utimesSync(record, now, now);
  }
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROME_PATH, or chromium on PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROME_PATH) return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (dir && executable(file)) return file;
    }
  }
  return undefined;
}

/**
 * Finds Debian's Chromium, installing it with apt when running as root.
 * Returns its path, or undefined after saying how to install it.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable file.`);
    return undefined;
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing it with apt-get.');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install =
      update.status === 0 ? spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env }) : update;
    if (install.status !== 0) console.error('apt-get could not install chromium.');
    found = findChromium();
    if (found) return found;
  }
  console.error(
    [
      'Chromium was not found; the end-to-end tests need it.',
      '  Debian/Ubuntu: sudo apt-get install -y chromium',
      '  or point CHROME_PATH at a Chromium or Chrome binary.',
    ].join('\n'),
  );
  return undefined;
}
