// The sample backend as its tests start it: in test mode on a free port, over
// an empty folder of built files, put back to its sample state before each
// test and, when a test file asks, with its clock at one pinned instant.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from './index';

export interface TestServer {
  /** The running server's address; read it inside tests and hooks. */
  readonly url: string;
  /** Its folder of built files, for a second server a test starts beside it. */
  readonly staticDir: string;
}

/** Starts the server for the calling test file; `now` pins its clock (epoch milliseconds) before each test. */
export function startTestServer(options: { now?: number } = {}): TestServer {
  let staticDir = '';
  let server: RunningServer | null = null;
  const address = (): string => {
    if (!server) throw new Error('the test server has not started');
    return server.url;
  };

  beforeAll(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), 'tamvel-static-'));
    server = await startServer({ port: 0, staticDir, testMode: true });
  });

  afterAll(async () => {
    await server?.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await fetch(new URL('/__test/reset', address()), { method: 'POST' });
    if (options.now === undefined) return;
    await fetch(new URL('/__test/clock', address()), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ now: options.now }),
    });
  });

  return {
    get url() {
      return address();
    },
    get staticDir() {
      return staticDir;
    },
  };
}
