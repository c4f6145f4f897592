// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { io as connectSocket } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfiguration } from './data/configuration';
import { startServer, type RunningServer } from './index';
import type { LogEntry } from './test_control';

/**
 * The JSON answer of /__test/clock; the tests only cast to it, so nothing checks the shape at run
 * time. Both values are in milliseconds, `now` counted from the epoch.
 */
interface ClockAnswer {
  now: number;
  offset: number;
}

let staticDir: string;
/**
 * `server` runs in test mode and takes the scripts, the log and the clock; `plain` runs without
 * it. Both serve the same `staticDir`, so a difference between their answers comes from the mode
 * alone.
 */
let server: RunningServer;
let plain: RunningServer;

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'tamvel-static-'));
  mkdirSync(path.join(staticDir, 'assets'));
  writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>تامفل</title>');
  // The one file under assets/. The table below expects it to be cached for a year, and expects a
  // missing name in the same folder to give a 404 instead of the app page.
  writeFileSync(path.join(staticDir, 'assets', 'index-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'robots.txt'), 'User-agent: *');
  // Port 0 lets the system pick a free port for each server, so the two run side by side and the
  // tests read the real address from `url`.
  server = await startServer({ port: 0, staticDir, testMode: true });
  plain = await startServer({ port: 0, staticDir });
});

afterAll(async () => {
  // If a `startServer` in `beforeAll` throws, its variable stays unset; the optional calls then
  // still let the other server close and the folder go.
  await server?.close();
  await plain?.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Scripts, log entries and the clock offset live in the server between tests, so a leftover 500
  // script would otherwise answer the next test's request.
  await post('/__test/reset');
});

/**
 * `urlPath` must start with a single slash: a target such as "//x" would be read as a host here,
 * which is why `rawGet` exists.
 */
function at(base: RunningServer, urlPath: string): string {
  return new URL(urlPath, base.url).href;
}

/**
 * Without a body the JSON content type is still sent, with nothing after it. `base` is read at
 * call time, after `beforeAll` has set `server`.
 */
function post(urlPath: string, body?: unknown, base = server): Promise<Response> {
  return fetch(at(base, urlPath), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Sends all answers as one batch. The status check makes a refused batch fail here, not later as a
 * puzzling real answer.
 */
async function script(...answers: unknown[]): Promise<void> {
  const res = await post('/__test/script', answers);
  expect(res.status).toBe(200);
}

/**
 * `query` carries its own "?". Reading the log does not change it, because requests under /__test/
 * are not recorded.
 */
async function log(query = ''): Promise<LogEntry[]> {
  return (await (await fetch(at(server, `/__test/log${query}`))).json()) as LogEntry[];
}

describe('files', () => {
  // The last column is `null` when the header is absent. A 404 passed through `sendReply` gets
  // "no-store" by default, while the plain-text 404 written in `handle` sets a content type only.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-1a2b.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 200, 'text/plain; charset=utf-8', 'no-cache'],
    ['/home/matches/7', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/gone-9f9f.js', 404, 'text/plain; charset=utf-8', null],
    ['/images/users/default.jpg', 200, 'image/jpeg', 'no-cache'],
    ['/images/teams/default.svg', 200, 'image/svg+xml', 'no-cache'],
    ['/images/users/nobody.jpg', 404, 'text/plain; charset=utf-8', 'no-store'],
    ['/images/%2e%2e/%2e%2e/index.ts', 404, 'text/plain; charset=utf-8', null],
  ])('GET %s answers %i %s', async (urlPath, status, type, cache) => {
    const res = await fetch(at(server, urlPath));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('sends the app for a deep link, so a reload keeps working', async () => {
    const res = await fetch(at(server, '/favorite'));
    // The title comes from the index.html written in `beforeAll`, so this proves that the page
    // itself came back, not just a 200.
    expect(await res.text()).toContain('تامفل');
  });

  it('says the app is not built when its folder is empty', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'tamvel-empty-'));
    const bare = await startServer({ port: 0, staticDir: empty });
    // This server belongs to the one test, so it is closed in `finally`; a failed expectation
    // would otherwise leave its port open and its folder on disk.
    try {
      const res = await fetch(at(bare, '/'));
      expect(res.status).toBe(503);
      expect(await res.text()).toMatch(/npm run build/);
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

// Written to the socket as it is: fetch and http.request would tidy the target first.
function rawGet(base: RunningServer, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // "Connection: close" makes the server end the socket after its answer. With keep-alive, "end"
    // would not come after the answer and the promise would go on waiting. `answer` holds the
    // status line and headers as well as the body.
    const socket = connect(base.port, '127.0.0.1', () => socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('request targets', () => {
  // `requestTarget` puts its own origin before a target with a leading slash: "//x/v2/articles"
  // gets the pathname "//x/v2/articles", which does not start with "/v2/", so the app answers. A
  // full URL keeps only path and query, hence the API's 404 for other.example. Port 99999 is above
  // 65535 and "*" is neither form, so both give 400.
  it.each([
    ['//', 200, 'text/html'],
    ['///', 200, 'text/html'],
    ['//:99999', 200, 'text/html'],
    // A path, not the host "x" and the API's articles.
    ['//x/v2/articles', 200, 'text/html'],
    ['//x/v2/matches?date=2024-01-01', 200, 'text/html'],
    ['http://other.example/v2/nothing', 404, 'application/json'],
    ['http://x:99999/', 400, 'application/json'],
    ['*', 400, 'application/json'],
  ])('answers GET %s with %i as a path of this server, logging nothing', async (target, status, type) => {
    // The server runs in this process, so an exception caught by the request listener would show
    // up here as a `console.error` call.
    const logged = vi.spyOn(console, 'error');
    const answer = await rawGet(plain, target);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer).toMatch(new RegExp(`content-type: ${type}`, 'i'));
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('API', () => {
  // The router compares segment counts: "/v2" splits into two and "/v2/" into three, so no single
  // pattern matches both and each spelling needs its own check.
  it.each(['/v2', '/v2/'])('answers the configuration POST at %s with JSON', async (urlPath) => {
    const res = await fetch(at(server, urlPath), { method: 'POST', body: new URLSearchParams({ a: '1' }) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(defaultConfiguration);
  });

  // The rows reach different exits of `handle`: no route under /v2, a route for another method
  // only, a matched route with a body that failed to parse, and a method other than GET or HEAD
  // outside the API.
  it.each([
    ['an unknown resource', 'GET', '/v2/nothing', undefined, 404],
    ['a known path with another method', 'GET', '/v2', undefined, 405],
    ['malformed JSON', 'POST', '/v2', '{"a":', 400],
    ['a POST outside the API', 'POST', '/home', undefined, 404],
  ])('answers %s with a JSON error', async (_name, method, urlPath, body, status) => {
    const res = await fetch(at(server, urlPath), {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body,
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('API compression', () => {
  // A raw request: fetch would undo the compression itself.
  function rawApi(urlPath: string, acceptEncoding: string | undefined, method = 'GET') {
    return new Promise<{ headers: IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
      // Without `acceptEncoding` the header is left out altogether, which is a different case from
      // a header that refuses every coding.
      const req = request(at(plain, urlPath), { method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }
  // Keyed by the expected `content-encoding`, with "none" standing for a missing header.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

  // The server's preference decides, not the order in the header: "gzip, deflate, br" still gives
  // br. A quality of 0 refuses a coding, so the last row comes back uncompressed.
  it.each([
    ['the day list', 'GET', '/v2/matches?date=2024-05-01&timezone=Asia/Riyadh', 'br, gzip', 'br'],
    ['the day list', 'GET', '/v2/matches?date=2024-05-01&timezone=Asia/Riyadh', 'gzip', 'gzip'],
    ['the configuration', 'POST', '/v2', 'gzip, deflate, br', 'br'],
    ['the day list', 'GET', '/v2/matches?date=2024-05-01&timezone=Asia/Riyadh', undefined, 'none'],
    ['the day list', 'GET', '/v2/matches?date=2024-05-01&timezone=Asia/Riyadh', 'br;q=0, gzip;q=0', 'none'],
  ])('sends %s (%s %s) for Accept-Encoding %j as %s', async (_name, method, urlPath, accept, encoding) => {
    const res = await rawApi(urlPath, accept, method);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on uncompressed answers too, since a cache must know that another client could get
    // different bytes from the same address.
    expect(res.headers.vary).toBe('accept-encoding');
    // The length counts the bytes on the wire, after compression; the length of the original text
    // would make a client wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    const text = decoders[encoding](res.bytes).toString('utf8');
    expect(JSON.parse(text)).toEqual(await (await fetch(at(plain, urlPath), { method })).json());
  });

  it('shrinks the day list several times over', async () => {
    const urlPath = '/v2/matches?date=2024-05-01&timezone=UTC';
    const [packed, whole] = await Promise.all([rawApi(urlPath, 'br'), rawApi(urlPath, undefined)]);
    // A list of 100,000 bytes, for example, must shrink to fewer than 20,000.
    expect(packed.bytes.length * 5).toBeLessThan(whole.bytes.length);
  });
});

describe('scripted answers', () => {
  it('serves a scripted answer as many times as asked, then the real one again', async () => {
    // The lower-case method and the query on the requests below show that a script is matched
    // without regard to method case or query string.
    await script({ method: 'post', path: '/v2', status: 503, body: { down: true }, times: 2 });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const res = await post('/v2?version_code=1');
      answers.push([res.status, await res.json()]);
    }
    expect(answers).toEqual([
      [503, { down: true }],
      [503, { down: true }],
      [200, defaultConfiguration],
    ]);
  });

  it('queues scripts of one endpoint in order and keeps endpoints apart', async () => {
    await script(
      { method: 'GET', path: '/v2/nothing', body: { n: 1 } },
      { method: 'GET', path: '/v2/nothing', body: { n: 2 } },
      { method: 'POST', path: '/v2/nothing', body: { n: 'post' } },
    );
    const bodies = [];
    // The POST in between must not use up a GET script. The fourth request finds the GET queue
    // empty and gets the real 404 body.
    for (const method of ['GET', 'POST', 'GET', 'GET']) {
      const res = await fetch(at(server, '/v2/nothing?date=2024-01-01'), { method });
      bodies.push(await res.json());
    }
    expect(bodies).toEqual([{ n: 1 }, { n: 'post' }, { n: 2 }, { error: 'not found' }]);
  });

  it('sends a text body as it is, with the headers asked for', async () => {
    // A string body is not encoded as JSON again, so even a broken document goes out unchanged.
    // `sendReply` lower-cases header names, so this "Content-Type" replaces the JSON default.
    await script({
      method: 'GET',
      path: '/v2/text',
      body: '{"cut":',
      headers: { 'Content-Type': 'text/plain; charset=windows-1256' },
    });
    const res = await fetch(at(server, '/v2/text'));
    expect(res.headers.get('content-type')).toBe('text/plain; charset=windows-1256');
    expect(await res.text()).toBe('{"cut":');
  });

  it('lets the real handler answer a script that only delays', async () => {
    // With neither status nor body, `handle` waits and then goes on to the router.
    await script({ method: 'POST', path: '/v2', delay: 20 });
    const res = await post('/v2');
    expect([res.status, await res.json()]).toEqual([200, defaultConfiguration]);
  });

  it('drops the connection of an aborted answer', async () => {
    await script({ method: 'POST', path: '/v2', abort: true });
    await expect(post('/v2')).rejects.toThrow();
    // The script counted for one request only, so the second gets the real answer.
    expect((await post('/v2')).status).toBe(200);
  });

  it.each([
    ['no method', { path: '/v2' }],
    ['a path without a leading slash', { method: 'GET', path: 'v2' }],
    ['a path with a query', { method: 'GET', path: '/v2/matches?date=1' }],
    ['a status out of range', { method: 'GET', path: '/v2', status: 42 }],
    ['a negative delay', { method: 'GET', path: '/v2', delay: -1 }],
    ['zero times', { method: 'GET', path: '/v2', times: 0 }],
    ['a fractional times', { method: 'GET', path: '/v2', times: 1.5 }],
    ['not an object', 'GET /v2'],
  ])('refuses a script with %s and keeps none of the batch', async (_name, answer) => {
    // The first entry is valid and the second is not. A server that stored entries while checking
    // them would answer the next POST with 500.
    const res = await post('/__test/script', [{ method: 'POST', path: '/v2', status: 500 }, answer]);
    expect(res.status).toBe(400);
    expect((await post('/v2')).status).toBe(200);
  });

  it('forgets scripts on reset', async () => {
    await script({ method: 'POST', path: '/v2', status: 500 });
    await post('/__test/reset');
    expect((await post('/v2')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records what the app sent to the API', async () => {
    await fetch(at(server, '/v2/matches?date=2024-05-01&live=1'), { headers: { 'user-id': 'u-1' } });
    await fetch(at(server, '/v2?platform=0'), {
      method: 'POST',
      body: new URLSearchParams({ fcm: 'tok', name: 'سالم' }),
    });
    const form = new FormData();
    form.append('image', new File([new Uint8Array(5)], 'image.jpg', { type: 'image/jpeg' }));
    await fetch(at(server, '/v2/users/profile?version_code=3'), { method: 'POST', body: form });
    // Outside the API, so it must leave no entry: four requests, three entries.
    await fetch(at(server, '/index.html'));

    const entries = await log();
    // `path` and `form` are renamed because both names are already taken in this scope. `toEqual`
    // ignores undefined properties, so each expected entry lists only what was recorded.
    expect(entries.map(({ method, path: p, query, body, form: f, files }) => ({ method, path: p, query, body, form: f, files })))
      .toEqual([
        { method: 'GET', path: '/v2/matches', query: { date: '2024-05-01', live: '1' } },
        { method: 'POST', path: '/v2', query: { platform: '0' }, form: { fcm: 'tok', name: 'سالم' } },
        {
          method: 'POST',
          path: '/v2/users/profile',
          query: { version_code: '3' },
          files: [{ field: 'image', filename: 'image.jpg', contentType: 'image/jpeg', size: 5 }],
        },
      ]);
    expect(entries[0].headers['user-id']).toBe('u-1');
  });

  // Paths are compared whole: "/v2" does not bring up "/v2/matches". With both filters an entry
  // must satisfy both, so the last row is empty.
  it.each([
    ['?path=/v2', ['POST /v2']],
    ['?method=get', ['GET /v2/matches']],
    ['?method=POST&path=/v2/matches', []],
  ])('filters by %s', async (query, expected) => {
    await fetch(at(server, '/v2/matches'));
    await post('/v2');
    expect((await log(query)).map((e) => `${e.method} ${e.path}`)).toEqual(expected);
  });

  it('records the chat handshake with its headers', async () => {
    const socket = connectSocket(server.url, {
      path: '/socket.io',
      transports: ['polling', 'websocket'],
      extraHeaders: { 'user-id': 'u-9', match: '77' },
      forceNew: true,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.on('connect', () => resolve());
        socket.on('connect_error', reject);
      });
    } finally {
      // Runs after a failed connect too, so the client does not keep reconnecting during later
      // tests.
      socket.close();
    }
    const handshakes = await log('?path=/socket.io/');
    // Logging hangs on the engine's "connection" event, which fires once per client; later polls
    // and the upgrade add no entries.
    expect(handshakes).toHaveLength(1);
    expect(handshakes[0].query).toMatchObject({ EIO: '4', transport: 'polling' });
    expect(handshakes[0].headers).toMatchObject({ 'user-id': 'u-9', match: '77' });
  });

  it('empties on reset', async () => {
    await post('/v2');
    await post('/__test/reset');
    expect(await log()).toEqual([]);
  });
});

describe('server clock', () => {
  it('moves the time of the log by the offset and back on reset', async () => {
    const day = 86_400_000;
    const set = (await (await post('/__test/clock', { offset: day })).json()) as ClockAnswer;
    expect(set.offset).toBe(day);

    // The entry is stamped at some moment between these two readings, so the test checks a range,
    // not one exact value.
    const before = Date.now();
    await post('/v2');
    const after = Date.now();
    const [entry] = await log();
    expect(entry.time).toBeGreaterThanOrEqual(before + day);
    expect(entry.time).toBeLessThanOrEqual(after + day);

    await post('/__test/reset');
    // A POST without a body serves here to read the clock without moving it.
    expect(((await (await post('/__test/clock')).json()) as ClockAnswer).offset).toBe(0);
  });

  it('sets the clock to a given moment', async () => {
    const target = Date.UTC(2030, 0, 1);
    const { now } = (await (await post('/__test/clock', { now: target })).json()) as ClockAnswer;
    expect(now).toBeGreaterThanOrEqual(target);
    // The clock keeps running from the given moment, so `now` may be slightly past the target; a
    // day's margin absorbs any slow request.
    expect(now).toBeLessThan(Date.UTC(2030, 0, 2));
  });

  it.each([[{ offset: '5' }], [{ now: 'tomorrow' }]])('refuses %j', async (body) => {
    expect((await post('/__test/clock', body)).status).toBe(400);
  });
});

describe('without test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/script'],
    ['POST', '/__test/clock'],
  ])('has no %s %s', async (method, urlPath) => {
    // Without test mode these paths are nothing special, so a POST ends in the general 404.
    const res = await fetch(at(plain, urlPath), { method, body: '{}' });
    expect(res.status).toBe(404);
  });

  it('ignores scripts sent to another server and serves the log of none', async () => {
    await script({ method: 'POST', path: '/v2', status: 500 });
    expect((await post('/v2', undefined, plain)).status).toBe(200);
    // A GET here is treated like any deep link and gets the app page, hence HTML instead of a JSON
    // log.
    expect((await fetch(at(plain, '/__test/log'))).headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});
