/*
 * Checks how serveApp picks, labels and streams files, by running it behind a bare HTTP server
 * over a temporary folder. The setup gives some files compressed copies and leaves others without,
 * with distinct contents, so that a response shows which file was read. Requests go through a raw
 * client that keeps the body as sent, and the assertions compare status, headers and bytes. The
 * folder and the server are shared by the tests, which only read from them; the last group also
 * counts open file descriptors.
 */
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsEncoding } from './compression';
import { serveApp } from './static_files';

/**
 * Forty equal lines pack very well, which the size check relies on when it asks for less than a
 * quarter of the plain length.
 */
const kServiceWorker = `self.addEventListener('fetch', (event) => event.respondWith(caches.match(event.request)));\n`.repeat(40);

let dir: string;
let server: Server;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tamvel-files-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), 'page');
  writeFileSync(path.join(dir, 'index.html.gz'), 'page-gz');
  writeFileSync(path.join(dir, 'assets', 'app-1a2b.js'), 'plain-js');
  // Not real brotli data: stored copies are sent as they are and never decoded here, so a marker
  // text is enough to tell which one was picked.
  writeFileSync(path.join(dir, 'assets', 'app-1a2b.js.br'), 'br');
  writeFileSync(path.join(dir, 'assets', 'app-1a2b.js.gz'), 'gz-js');
  writeFileSync(path.join(dir, 'assets', 'logo-9f9f.png'), 'png');
  // Written after the build's compression step, without copies.
  writeFileSync(path.join(dir, 'sw.js'), kServiceWorker);
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"تامفل","dir":"rtl","lang":"ar","display":"standalone"}');
  // Far more than the socket buffers take, so the server is still sending when the client goes.
  writeFileSync(path.join(dir, 'assets', 'poster-7e7e.png'), Buffer.alloc(30_000_000));
  mkdirSync(path.join(dir, 'assets', 'languages'));
  writeFileSync(path.join(dir, 'assets', 'languages', 'ar.json'), '{}');
  // Taking pathname from a parsed URL drops any query, as serveApp expects a bare path; the base
  // only makes a relative req.url parse.
  server = createServer((req, res) => void serveApp(req, res, dir, new URL(req.url ?? '/', 'http://x').pathname));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

// A raw request: fetch would ask for and undo the compression itself.
function get(urlPath: string, acceptEncoding?: string, method = 'GET', headers: Record<string, string> = {}) {
  const { port } = server.address() as AddressInfo;
  const sent = { ...headers, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) };
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string; bytes: Buffer }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: urlPath, method, headers: sent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Chunks are joined before decoding, since a compressed body must stay as bytes and a
        // character could be split between two chunks.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('precompressed files', () => {
  it.each([
    ['brotli when taken', 'gzip, deflate, br', 'br', 'br'],
    ['gzip when brotli is not taken', 'gzip', 'gzip', 'gz-js'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip', 'gz-js'],
    ['the best for a wildcard', '*', 'br', 'br'],
    ['the plain file without the header', undefined, undefined, 'plain-js'],
    ['the plain file when both are refused', 'identity, *;q=0', undefined, 'plain-js'],
  ])('sends %s', async (_name, accept, encoding, body) => {
    const res = await get('/assets/app-1a2b.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The expected texts are ASCII, so their length in characters equals the length in bytes.
    expect(res.headers['content-length']).toBe(String(body.length));
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body).toBe(body);
  });

  it('sends the compressed page for a deep link, never cached without asking', async () => {
    // /home names no file and has no extension, so serveApp falls back to index.html. Brotli is
    // tried first, but that page has no .br copy, and packing its four bytes must yield nothing
    // for the gzip copy to win.
    const res = await get('/home', 'gzip, br');
    expect([res.headers['content-encoding'], res.body, res.headers['cache-control']]).toEqual(['gzip', 'page-gz', 'no-cache']);
  });

  it('leaves files without compressed copies as they are, without a Vary', async () => {
    const res = await get('/assets/logo-9f9f.png', 'gzip, br');
    expect([res.headers['content-encoding'], res.headers.vary, res.body]).toEqual([undefined, undefined, 'png']);
  });

  it.each([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-9f9f.png', 'public, max-age=31536000, immutable'],
    // Copied as they are from public/: the same name may hold new texts in the next build.
    ['/assets/languages/ar.json', 'no-cache'],
  ])('caches %s as %s', async (urlPath, cache) => {
    // Only a file directly under /assets/ matches the pattern for the lasting cache; the languages
    // folder adds a slash, so its files get no-cache.
    expect((await get(urlPath)).headers['cache-control']).toBe(cache);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const res = await get('/assets/app-1a2b.js', 'gzip', 'HEAD');
    // 5 is the size of the stored copy gz-js, not the 8 bytes of plain-js.
    expect([res.headers['content-encoding'], res.headers['content-length'], res.body]).toEqual(['gzip', '5', '']);
  });

  it.each([
    ['gzip, br', 'br', true],
    ['GZIP', 'gzip', true],
    ['gzip;q=0', 'gzip', false],
    ['deflate', 'gzip', false],
    ['*;q=0.1', 'br', true],
    ['br;q=0, *', 'br', false],
    ['', 'gzip', false],
  ])('Accept-Encoding %j takes %s: %s', (header, coding, takes) => {
    expect(acceptsEncoding(header, coding)).toBe(takes);
  });
});

describe('text files written without compressed copies', () => {
  it.each([
    ['br', 'gzip, deflate, br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', 'gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ])('are sent as %s all the same', async (encoding, accept, decode) => {
    const res = await get('/sw.js', accept);
    expect([res.headers['content-encoding'], res.headers.vary, res.headers['cache-control']]).toEqual([encoding, 'accept-encoding', 'no-cache']);
    // The length must count the packed bytes, not the file on disk, because this body comes from
    // memory.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    expect(res.bytes.length).toBeLessThan(kServiceWorker.length / 4);
    expect(decode(res.bytes).toString()).toBe(kServiceWorker);
  });

  it('are sent plain to a client that takes no compression', async () => {
    const res = await get('/sw.js', 'identity');
    expect([res.headers['content-encoding'], res.body]).toEqual([undefined, kServiceWorker]);
  });
});

describe('conditional requests', () => {
  it.each(['/', '/index.html', '/manifest.webmanifest', '/sw.js', '/assets/app-1a2b.js'])(
    'answer 304 without a body for %s when the copy held is current, and 200 otherwise',
    async (urlPath) => {
      const first = await get(urlPath, 'gzip');
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[^"]+"$/);
      // If-None-Match may list several tags; one current tag among stale ones is enough for a 304.
      const again = await get(urlPath, 'gzip', 'GET', { 'if-none-match': `"stale", ${etag}` });
      expect([again.status, again.body, again.headers.etag, again.headers['cache-control']]).toEqual([304, '', etag, first.headers['cache-control']]);
      expect((await get(urlPath, 'gzip', 'GET', { 'if-none-match': '"stale"' })).status).toBe(200);
    },
  );

  it('tag each coding apart, so a cache never takes the plain copy for the compressed one', async () => {
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (accept) => (await get('/index.html', accept)).headers.etag));
    // Three requests give two tags: index.html goes out plain for both br and identity, so those
    // tags match, while the gzip answer's tag ends in -gzip.
    expect(new Set(tags).size).toBe(2);
    const plainTag = (await get('/index.html')).headers.etag as string;
    expect((await get('/index.html', 'gzip', 'GET', { 'if-none-match': plainTag })).status).toBe(200);
  });
});

// The files this process holds open (the server runs in it).
function openCopiesOf(file: string): number {
  return readdirSync('/proc/self/fd').filter((fd) => {
    // A descriptor can close between the listing and readlinkSync, as the one used for the listing
    // itself does; such an entry counts as no match.
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      return false;
    }
  }).length;
}

describe('aborted downloads', () => {
  // The count reads /proc/self/fd, which Linux provides, so other platforms skip this test.
  it.runIf(process.platform === 'linux')('close the file of every download the client leaves', async () => {
    const { port } = server.address() as AddressInfo;
    const file = path.join(dir, 'assets', 'poster-7e7e.png');
    const downloads = 20;
    await Promise.all(
      Array.from({ length: downloads }, () => new Promise<void>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port, path: '/assets/poster-7e7e.png' }, (res) => {
          // Leaving only after the first data makes sure that the server has opened the file and
          // begun to stream it.
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        // Destroying the request can surface as ECONNRESET, which is expected here; another error
        // before the first data fails the test.
        req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' ? undefined : reject(error)));
        req.end();
      })),
    );
    // The server notices a closed connection some time after the client leaves, so the count is
    // polled for up to five seconds.
    await expect.poll(() => openCopiesOf(file), { timeout: 5_000 }).toBe(0);
  }, 15_000);
});
