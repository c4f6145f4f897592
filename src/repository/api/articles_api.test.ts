/*
 * Checks both article requests with `get` replaced by a mock, so no request leaves the test. A
 * test sets what `get` gives, calls `ArticlesApi`, and compares either the arguments `get`
 * received or the model that comes back. The bodies come from the sample server's own builders,
 * which ties the models to the shape that server sends. `getMock` is shared by all tests and set
 * up again before each one.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { articleContentAnswer, articlesAnswer } from '../../../server/data/articles';
import { kSliceItems } from '@/core/json';
import { Articles } from '@/models/articles';
import { get, type HttpAnswer } from '@/network/http';
import { ArticlesApi } from './articles_api';

// Vitest lifts this call above the imports, so `articles_api` also receives the mocked `get`. The
// factory replaces the whole module: `get` is its only export here.
vi.mock('@/network/http', () => ({ get: vi.fn() }));

const getMock = vi.mocked(get);
const base = 'http://127.0.0.1:8080';

/**
 * A string goes out as it stands, which allows bodies that are not JSON; anything else is
 * serialised. `JSON.stringify` leaves out keys whose value is undefined, and the case without
 * "error" relies on that.
 */
function answer(body: unknown, status = 200): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, text, bytes: new TextEncoder().encode(text) };
}

/**
 * A case name and the step that sets the mock. The step is a function so that it runs inside the
 * test, after `beforeEach` has set the default answer, and replaces it.
 */
type Arrange = [string, () => unknown];

/**
 * The "error" cases keep the rest of a readable body, so only the "error" value can cause the
 * failure. The text "0" fails because the API compares with `!== 0`, without conversion.
 */
const failures = (real: unknown): Arrange[] => [
  ['"error" 1', () => getMock.mockResolvedValue(answer({ ...(real as object), error: 1 }))],
  ['"error" as the text "0"', () => getMock.mockResolvedValue(answer({ ...(real as object), error: '0' }))],
  ['no "error"', () => getMock.mockResolvedValue(answer({ ...(real as object), error: undefined }))],
  ['an error page', () => getMock.mockResolvedValue(answer('<html>Bad gateway</html>', 502))],
  ['a list body', () => getMock.mockResolvedValue(answer([real]))],
  ['no request sent', () => getMock.mockResolvedValue(null)],
  ['no connection', () => getMock.mockRejectedValue(new TypeError('Failed to fetch'))],
];

/**
 * Bodies of four kinds: any text, any JSON value, a JSON value placed by `inner` into an otherwise
 * accepted object, and the real body cut off after n characters. As n runs from 0 to the full
 * length, both the empty text and the whole body can occur.
 */
const bodiesLike = (real: string, inner: (v: unknown) => unknown) =>
  fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.jsonValue().map((v) => JSON.stringify(inner(v))),
    fc.nat(real.length).map((n) => real.slice(0, n)),
  );

beforeEach(() => {
  // Clears the recorded calls, which the "exactly once" checks count. The default answer is then
  // set again, because clearing calls does not by itself undo an answer set by an earlier test.
  vi.clearAllMocks();
  getMock.mockResolvedValue(answer({ error: 0 }));
});

describe('ArticlesApi.getArticles', () => {
  const real = articlesAnswer({ categoryId: null, offset: null, imageBase: base });

  // Category 0 and offset 0 must still be sent: only null leaves a key out. A truthiness test in
  // the API would turn the fourth case into an empty query.
  it.each([
    [null, null, {}],
    [4, null, { category_id: '4' }],
    [null, 10, { offset: '10' }],
    [0, 0, { category_id: '0', offset: '0' }],
  ])('with category %s and offset %s asks with %j', async (categoryId, offset, query) => {
    await ArticlesApi.getArticles(categoryId, offset);
    expect(getMock).toHaveBeenCalledExactlyOnceWith('articles', query);
  });

  it('reads an answer whose "error" is 0 whatever its status', async () => {
    getMock.mockResolvedValue(answer(real, 500));
    const read = await ArticlesApi.getArticles(null, null);
    expect(read.error).toBe(0);
    expect(read.data.length).toBeGreaterThan(0);
    expect(read.offset).toBe(10);
  });

  // The two added cases have "error" 0, so they pass that check and fail only while the model is
  // read.
  it.each<Arrange>([
    ...failures(real),
    ['an "articles" object missing', () => getMock.mockResolvedValue(answer({ error: 0, categories: [] }))],
    ['an article without "article_categories"', () =>
      getMock.mockResolvedValue(answer({ error: 0, articles: { data: [{ article_id: 1, article_title: 'خبر', article_type: 0 }] } }))],
  ])('gives the failure list for %s', async (_, arrange) => {
    arrange();
    // No categories and no further page.
    expect(await ArticlesApi.getArticles(null, null)).toEqual({ error: 1, categories: [], data: [], offset: null });
  });
});

describe('ArticlesApi.getArticles with a long page', () => {
  const real = articlesAnswer({ categoryId: null, offset: null, imageBase: base }) as { articles: { data: Array<Record<string, unknown>> } };
  // Two full slices and three more articles, made by repeating the sample ones. The ids 5000, 5001
  // and so on differ, so a lost, doubled or swapped article shows in the comparison.
  const data: Array<Record<string, unknown>> = Array.from({ length: 2 * kSliceItems + 3 }, (_, i) => ({ ...real.articles.data[i % real.articles.data.length], article_id: 5000 + i }));
  const long = { ...real, articles: { data, offset: 40 } };

  it('reads every article, in order, as a read in one go does', async () => {
    getMock.mockResolvedValue(answer(long));
    expect(await ArticlesApi.getArticles(null, null)).toStrictEqual(Articles.fromJson(long));
  });

  // With indexes from 0, `kSliceItems + 1` is the second article after the first `kSliceItems`.
  // One bad article fails the whole page; the articles read before it are not returned.
  it.each([
    ['a malformed article in a later slice', kSliceItems + 1],
    ['a malformed last article', data.length - 1],
  ])('gives the failure list for %s', async (_, index) => {
    // A deep copy, since `long` is shared by the tests of this block and a null title set in it
    // would stay there.
    const bad = structuredClone(long);
    bad.articles.data[index].article_title = null;
    getMock.mockResolvedValue(answer(bad));
    expect(await ArticlesApi.getArticles(null, null)).toStrictEqual(Articles.failure());
  });
});

describe('ArticlesApi.getArticleById', () => {
  const real = articleContentAnswer(3129, base);

  // The check also fails if `get` receives a second argument, even an empty query object.
  it('asks for the article by its id, with no query keys of its own', async () => {
    await ArticlesApi.getArticleById(3129);
    expect(getMock).toHaveBeenCalledExactlyOnceWith('articles/3129');
  });

  it('reads an answer whose "error" is 0 whatever its status', async () => {
    getMock.mockResolvedValue(answer(real, 404));
    const read = await ArticlesApi.getArticleById(3129);
    expect(read.error).toBe(0);
    expect(read.articleVideo?.uri).toBe(`${base}/videos/3129`);
  });

  it.each<Arrange>([
    ...failures(real),
    ['a video without "uri"', () => getMock.mockResolvedValue(answer({ error: 0, article_video: {} }))],
  ])('gives the failure content for %s', async (_, arrange) => {
    arrange();
    // Unlike a read answer, the failure has no list of similar articles at all.
    expect(await ArticlesApi.getArticleById(3129)).toEqual({ error: 1, articleItems: [], articleVideo: null, articleLink: null, similarArticles: null, ad: null });
  });
});

// `key` names the field that takes the arbitrary value, and `call` hides the different parameters,
// so one test body serves both requests.
describe.each([
  { read: 'getArticles', real: articlesAnswer({ categoryId: null, offset: null, imageBase: base }), key: 'articles', call: () => ArticlesApi.getArticles(null, null) },
  { read: 'getArticleById', real: articleContentAnswer(3129, base), key: 'article_video', call: () => ArticlesApi.getArticleById(3129) },
])('ArticlesApi.$read', ({ real, key, call }) => {
  it('never throws, whatever the body: it answers error 0 or 1', async () => {
    const text = JSON.stringify(real);
    // With an async property `fc.assert` returns a promise; without the await the test would end
    // before its runs do.
    await fc.assert(
      fc.asyncProperty(bodiesLike(text, (v) => ({ error: 0, [key]: v })), fc.integer({ min: 100, max: 599 }), async (body, status) => {
        getMock.mockResolvedValue({ status, text: body, bytes: new Uint8Array() });
        const read = await call();
        expect([0, 1]).toContain(read.error);
      }),
    );
  });
});
