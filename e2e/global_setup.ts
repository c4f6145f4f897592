import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One sample backend per worker slot, so scripts and logs of parallel files never mix. */
    backends: string[];
    /** The instant the run is pinned to: every backend's clock reads it at start and after each reset. */
    testNow: number;
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A Wednesday noon: E2E_NOW (an ISO instant) moves the whole run elsewhere.
const kDefaultNow = '2027-01-06T12:00:00Z';

function pinnedNow(): number {
  const text = process.env.E2E_NOW || kDefaultNow;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`E2E_NOW must be an ISO instant such as ${kDefaultNow}, not "${text}"`);
  return at;
}

// A server per process keeps module-level sample state (and the server clock) apart too.
function startBackend(testNow: number): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STATIC_DIR: 'dist-e2e',
      TAMVEL_TEST_MODE: '1',
      TAMVEL_TEST_NOW: String(testNow),
      TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found) {
        child.stdout?.off('data', onData);
        child.stdout?.on('data', (more: Buffer) => process.stdout.write(more));
        resolve({ url: found[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the sample backend exited (${code}) before listening:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no further `exit`, and waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export default async function setup(project: TestProject) {
  const testNow = pinnedNow();
  console.log(`The end-to-end run is pinned to ${new Date(testNow).toISOString()}.`);
  const started = await Promise.allSettled(Array.from({ length: project.config.maxWorkers }, () => startBackend(testNow)));
  const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await Promise.all(servers.map((s) => stop(s.child)));
    throw failure.reason;
  }
  project.provide(
    'backends',
    servers.map((s) => s.url),
  );
  project.provide('testNow', testNow);
  return async () => {
    await Promise.all(servers.map((s) => stop(s.child)));
  };
}
