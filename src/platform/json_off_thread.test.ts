/*
 * Checks that a JSON body cut into pieces, posted from a worker and put together again equals what
 * JSON.parse gives, and that bad bodies and failing workers reject. The first group feeds pieces
 * straight into an assembly, the second runs the client against a same-thread port backed by the
 * real serve function, and the third covers reading on the page itself. The shared bodies table
 * feeds the first two, with list lengths set relative to kPieceItems so that they sit at or just
 * past the slice limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { articlesAnswer } from '../../server/data/articles';
import { JsonWorkerClient, kOffThreadBytes, parseJsonBody, type JsonPort } from './json_off_thread';
import { JsonAssembly, kPieceItems, piecesOf, type JsonPiece } from './json_pieces';
import { serve, type JsonReply, type JsonRequest } from './json_worker';

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Repeats the articles of one real page, by index modulo its length, until there are two full
 * slices and five more.
 */
const manyArticles = (() => {
  const page = articlesAnswer({ categoryId: null, offset: null, imageBase: 'http://127.0.0.1:8080' }) as { articles: { data: unknown[] } };
  return { ...page, articles: { data: Array.from({ length: 2 * kPieceItems + 5 }, (_, i) => page.articles.data[i % page.articles.data.length]), offset: null } };
})();

// Bodies as the backend may send them, long lists at the top, deep down, side by side and inside each other.
const bodies: Array<[string, string]> = [
  ['a number', '7'],
  ['null', 'null'],
  ['an empty object', '{}'],
  ['a short page', JSON.stringify({ error: 0, articles: { data: [1, 2, 3], offset: 3 } })],
  ['a long list as the body', JSON.stringify(Array.from({ length: kPieceItems + 1 }, (_, i) => ({ i })))],
  ['a long page of articles', JSON.stringify(manyArticles)],
  ['two long lists and a short one', JSON.stringify({ a: Array(kPieceItems * 2).fill(1), b: [[Array(kPieceItems + 1).fill('x')]], c: [1] })],
  ['a long list inside a long list', JSON.stringify({ outer: Array.from({ length: kPieceItems + 1 }, (_, i) => (i === 3 ? Array(kPieceItems + 2).fill(0) : i)) })],
  ['a list of exactly one slice', JSON.stringify({ data: Array(kPieceItems).fill(true) })],
  ['keys that are numbers and odd names', JSON.stringify({ '0': Array(kPieceItems + 1).fill(0), __proto__: { x: 1 }, 'a.b': [] })],
];

/** A worker in the same thread: requests are served and each reply posted as a message of its own. */
function fakeWorker(options: { start?: boolean } = {}) {
  const port: JsonPort & { sent: JsonRequest[]; deliver(message: unknown): void; fail(): void } = {
    sent: [],
    onmessage: null,
    onerror: null,
    // Served at once, but each reply arrives in its own microtask and as a structured clone, as
    // messages from a real worker are asynchronous and share no objects with the sender.
    postMessage(request) {
      port.sent.push(request);
      serve(request, (reply) => queueMicrotask(() => port.deliver(structuredClone(reply))));
    },
    deliver(message) {
      port.onmessage?.({ data: message } as MessageEvent<JsonReply>);
    },
    // Stands for an error event of the worker itself, as opposed to a 'bad' reply about one body.
    fail() {
      port.onerror?.(new Event('error'));
    },
  };
  const client = new JsonWorkerClient(port);
  // Delivered only after the client exists, since the port drops messages while onmessage is null.
  // With start false the client stays waiting, so a test can fail it first.
  if (options.start !== false) port.deliver({ id: 0, kind: 'ready' });
  return { port, client };
}

describe('the pieces of a body', () => {
  it.each(bodies)('build %s again as JSON.parse reads it', (_, text) => {
    const pieces = [...piecesOf(JSON.parse(text))];
    const assembly = new JsonAssembly();
    // Cloned because a piece must survive the crossing between threads; add() answers whether the
    // body is now complete.
    const done = pieces.map((piece) => assembly.add(structuredClone(piece)));
    expect(done.at(-1)).toBe(true);
    // No earlier piece may report completion, or a client would settle with lists still partly
    // filled.
    expect(done.slice(0, -1).every((d) => !d)).toBe(true);
    expect(assembly.value).toStrictEqual(JSON.parse(text));
  });

  it('carry a long list a slice per piece, never a long list whole', () => {
    const pieces = [...piecesOf(structuredClone(manyArticles))];
    const items = pieces.filter((p): p is Extract<JsonPiece, { kind: 'items' }> => p.kind === 'items');
    // The list has 2 × kPieceItems + 5 items, so it travels as two full slices and a rest of 5.
    expect(items.map((p) => p.items.length)).toEqual([kPieceItems, kPieceItems, 5]);
    // The start piece carries the body with the long list emptied and the path to it, which tells
    // where later items belong.
    expect(pieces[0]).toMatchObject({ kind: 'start', lists: [['articles', 'data']], skeleton: { articles: { data: [] } } });
  });

  it('make a body that is not JSON fail as such', () => {
    const replies: JsonReply[] = [];
    // The text breaks off inside the object. serve does not throw: it sends one 'bad' reply with
    // the request's id, and the SyntaxError arises where the pieces are assembled.
    serve({ id: 4, bytes: encode('{"error": 0,'), contentType: null }, (reply) => replies.push(reply));
    expect(replies).toEqual([{ id: 4, kind: 'bad' }]);
    expect(() => new JsonAssembly().add(replies[0])).toThrow(SyntaxError);
  });

  it('are read in the charset the answer names', () => {
    const replies: JsonReply[] = [];
    // In ISO-8859-1 é is a single byte, while UTF-8 needs two, so the expected text appears only
    // if the named charset is used.
    const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
    serve({ id: 1, bytes: latin1, contentType: 'application/json; charset=iso-8859-1' }, (reply) => replies.push(reply));
    expect(replies[0]).toMatchObject({ kind: 'start', skeleton: { a: 'é' } });
  });
});

describe('JsonWorkerClient', () => {
  it.each(bodies)('gives what JSON.parse gives for %s', async (_, text) => {
    const { client } = fakeWorker();
    await expect(client.parse(encode(text), 'application/json')).resolves.toStrictEqual(JSON.parse(text));
  });

  it('hands the bytes over to the worker rather than copying them', async () => {
    const { port, client } = fakeWorker();
    const bytes = encode('{"a":1}');
    await client.parse(bytes, null);
    // toBe compares identity: an equal copy would fail here.
    expect(port.sent[0].bytes).toBe(bytes);
  });

  it('keeps answers of requests in flight side by side apart', async () => {
    const { client } = fakeWorker();
    // Picked from the table by position, so keep those two entries in place. Both hold lists past
    // one slice, so each request gets several replies that must be matched by id.
    const [a, b] = await Promise.all([client.parse(encode(bodies[5][1]), null), client.parse(encode(bodies[4][1]), null)]);
    expect(a).toStrictEqual(JSON.parse(bodies[5][1]));
    expect(b).toStrictEqual(JSON.parse(bodies[4][1]));
  });

  it('fails a body that is not JSON', async () => {
    const { client } = fakeWorker();
    await expect(client.parse(encode('<html>Bad gateway</html>'), 'text/html')).rejects.toThrow(SyntaxError);
  });

  it('fails every request in flight when the worker fails, and is not used again', async () => {
    const { port, client } = fakeWorker();
    // Records the request without serving it, so it is still unanswered when the worker fails.
    port.postMessage = (request) => port.sent.push(request);
    const pending = client.parse(encode('{}'), null);
    port.fail();
    await expect(pending).rejects.toThrow();
    expect(client.usable).toBe(false);
  });

  it('is not ready when the worker cannot start', async () => {
    const { port, client } = fakeWorker({ start: false });
    // The error comes before any 'ready' message, so ready must reject rather than stay pending.
    port.fail();
    await expect(client.ready).rejects.toThrow();
  });
});

describe('parseJsonBody', () => {
  // Puts the real Worker global back, so the stub does not reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  // The large body's padding alone is kOffThreadBytes long, so it passes the size limit and still
  // has to be read without a worker.
  it.each([
    ['a small body', '{"error":0}'],
    ['a large body', JSON.stringify({ pad: 'x'.repeat(kOffThreadBytes), list: [1, 2] })],
  ])('reads %s on the page where no worker can run', async (_, text) => {
    vi.stubGlobal('Worker', undefined);
    await expect(parseJsonBody(encode(text), null)).resolves.toStrictEqual(JSON.parse(text));
  });

  it('throws a SyntaxError for a body that is not JSON', async () => {
    await expect(parseJsonBody(encode('{'), null)).rejects.toThrow(SyntaxError);
  });
});
