// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index';
import { securityHeaders } from './security_headers';

let staticDir: string;
let server: RunningServer;

// Set up once for the whole file. Port 0 asks the system for a free port, so the tests must build
// their addresses from server.url.
beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'tamvel-headers-'));
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>تامفل</title>');
  writeFileSync(path.join(staticDir, 'assets', 'index-1a2b.js'), 'console.log(1)');
  server = await startServer({ port: 0, staticDir });
});

afterAll(async () => {
  // If the start failed, server is still undefined; the optional call then lets the folder be
  // removed all the same.
  await server?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe("the app's files", () => {
  // By serveApp's rules /home, having no extension, falls back to index.html, while a missing
  // script ends in the 404 answer; both must carry the headers.
  it.each(['/', '/home', '/assets/index-1a2b.js', '/assets/missing.js'])('go out from %s with the security headers', async (urlPath) => {
    const res = await fetch(new URL(urlPath, server.url));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    // Splitting into a map makes the check independent of directive order: "worker-src 'self'"
    // becomes the key worker-src with the value 'self'.
    const policy = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(policy).toMatchObject({
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-src': "'self' https:",
      'worker-src': "'self'",
      'manifest-src': "'self'",
    });
  });
});

describe('the README', () => {
  it('names every header a deployment must send, with the value the server sends', () => {
    const readme = readFileSync(path.join(import.meta.dirname, '..', 'README.md'), 'utf8');
    // Each header needs its own table row; both sides are lowercased, so only letter case may
    // differ.
    for (const [name, value] of Object.entries(securityHeaders)) expect(readme.toLowerCase()).toContain(`| \`${name}\` | \`${value}\` |`.toLowerCase());
  });
});
