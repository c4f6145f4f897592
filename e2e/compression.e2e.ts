// What the server sends of the build: every text file compressed as the
// browser accepts, and the files sent as no-cache answered 304 when the
// browser's copy is current.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compress, isCompressible, type Coding } from '../server/compression';
import { contentTypeOf } from '../server/static_files';
import { backend } from './harness';

/**
 * Resolved from this module's own place, so the working directory of the test run doesn't matter.
 */
const built = fileURLToPath(new URL('../dist-e2e/', import.meta.url));

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/**
 * Read while the module loads, because `it.each` needs its cases before any test runs; the build
 * must therefore exist by then. Compressed copies are dropped, and a file `sw.js` at the top of
 * the build becomes the URL path `/sw.js`, with forward slashes on every platform.
 */
const textFiles = filesBelow(built)
  .filter((file) => !/\.(br|gz)$/.test(file) && isCompressible(contentTypeOf(file)))
  .map((file) => `/${path.relative(built, file).split(path.sep).join('/')}`);

// A raw request: fetch would ask for and undo the compression itself.
function get(urlPath: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(urlPath, backend.url), { headers }, (res) => {
      // Chunks stay raw bytes until the end, since a chunk may break off in the middle of a
      // compressed stream or a multi-byte letter.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Keyed by `Coding`, so a coding added to that type fails the type check until it has a decoder
 * here.
 */
const decoders: Record<Coding, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('the built files', () => {
  it('include the service worker and its Workbox runtime', () => {
    expect(textFiles).toContain('/sw.js');
    // The middle part of the runtime's name is left open, so the check doesn't depend on one
    // build's file name.
    expect(textFiles.some((file) => /^\/workbox-[^/]+\.js$/.test(file))).toBe(true);
  });

  it('have .br and .gz copies beside every text file that compression makes smaller, so any static server can send them', () => {
    const missing = textFiles.flatMap((file) => {
      const plain = readFileSync(path.join(built, file));
      // A file of 511 bytes needs no copies; one of 512 is checked.
      if (plain.length < 512) return [];
      return [['br', '.br'], ['gzip', '.gz']]
        .filter(([coding, suffix]) => compress(plain, coding as Coding, 'best') && !existsSync(path.join(built, file + suffix)))
        .map(([, suffix]) => file + suffix);
    });
    expect(missing).toEqual([]);
  });

  it.each((['br', 'gzip'] as const).flatMap((coding) => textFiles.map((file) => [file, coding] as const)))(
    'send %s as %s wherever that makes it smaller',
    async (file, coding) => {
      const plain = readFileSync(path.join(built, file));
      const res = await get(file, { 'accept-encoding': coding });
      expect(res.status).toBe(200);
      // Expected on uncompressed answers too: a cache needs it to avoid handing one client's
      // coding to a client that didn't ask for it.
      expect(res.headers.vary).toBe('accept-encoding');
      if (compress(plain, coding, 'best')) expect(res.headers['content-encoding']).toBe(coding);
      // Decoding follows the header actually sent, so a plain answer is compared as it came.
      // Either way the result must match the file on disk byte for byte.
      const body = res.headers['content-encoding'] ? decoders[res.headers['content-encoding'] as Coding](res.bytes) : res.bytes;
      expect(body.equals(plain)).toBe(true);
    },
  );

  it.each(['/', '/index.html', '/manifest.webmanifest', '/sw.js'])('answer 304 for %s, sent as no-cache, when the copy held is current', async (file) => {
    const first = await get(file, { 'accept-encoding': 'gzip, deflate, br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    // Repeats the same accepted codings, so the tag is offered for the same form of the file that
    // it came with.
    const again = await get(file, { 'accept-encoding': 'gzip, deflate, br', 'if-none-match': first.headers.etag as string });
    expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, first.headers.etag]);
  });
});

describe('the API', () => {
  it.each(['br', 'gzip'] as const)('sends the day list as %s', async (coding) => {
    const res = await get('/v2/matches?date=2026-01-10&timezone=UTC', { 'accept-encoding': coding });
    expect(res.headers['content-encoding']).toBe(coding);
    expect(JSON.parse(decoders[coding](res.bytes).toString('utf8'))).toMatchObject({ error: 0 });
  });
});
