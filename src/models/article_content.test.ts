/*
 * Checks the reading of one article's content answer, from hand-made objects, from the sample
 * server's answers and from random JSON. The table cases start from one valid answer, change a few
 * top-level keys and expect either defaults or a ReadError for the whole read. The video patterns
 * get their own cases, both for where they come from and for which addresses they match. The
 * property tests at the end cover shapes the tables do not list, requiring that a failed read
 * throws ReadError and nothing else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { articleContentAnswer } from '../../server/data/articles';
import { ReadError } from '@/core/json';
import { failsOnlyWithReadError, placesIn, replaceAt } from '@/testing/sample_answers';
import { ArticleContent, ArticleVideo, Item, defaultVideoRegexes } from './article_content';

type Json = Record<string, unknown>;

/**
 * Handed to the sample answers as their address prefix; the expected video and source addresses
 * below are built from the same value.
 */
const base = 'http://127.0.0.1:8080';
/**
 * A valid article head without picture keys, used as the similar article in the answers below.
 */
const head = { article_id: 3122, article_title: 'ريال مدريد يتأهل', article_type: 0, article_categories: [] };

/**
 * Keys in extra replace whole top-level values, so passing ad swaps the entire banner object
 * instead of merging into it. A key set to undefined stays on the object until a JSON round trip
 * removes it.
 */
const content = (extra: Json = {}): Json => ({
  error: 0,
  article_items: [{ type: 0, content: '<p>نص</p>' }],
  article_video: { uri: 'https://www.youtube.com/embed/abc' },
  article_link: 'https://news.example/3122',
  similar_articles: [head],
  ad: { position: 1, width: 300, height: 250 },
  ...extra,
});

describe('ArticleContent', () => {
  it('reads a real video article whole', () => {
    const json = articleContentAnswer(3129, base) as Json & { article_items: unknown[]; similar_articles: Json[] };
    const read = ArticleContent.fromJson(json);
    expect(read.error).toBe(0);
    expect(read.articleItems).toHaveLength(json.article_items.length);
    expect(read.articleVideo?.uri).toBe(`${base}/videos/3129`);
    expect([...(read.articleVideo?.regexes.keys() ?? [])]).toEqual(['navigate', 'launch']);
    expect(read.articleLink).toBe(`${base}/news/3129`);
    expect(read.similarArticles?.map((a) => a.articleId)).toEqual(json.similar_articles.map((a) => a.article_id));
    expect(read.ad?.position).toBe(1);
  });

  // JSON.stringify drops keys whose value is undefined but keeps null, so the round trip turns the
  // first row into truly absent keys and leaves the second row with explicit nulls.
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('gives the empty defaults when the optional keys are %s', (_, value) => {
    const keys = ['article_video', 'article_link', 'similar_articles', 'ad'];
    const json = content(Object.fromEntries(keys.map((k) => [k, value])));
    expect(ArticleContent.fromJson(JSON.parse(JSON.stringify(json)))).toMatchObject({ articleVideo: null, articleLink: null, similarArticles: [], ad: null });
  });

  // Only an absent "article_items" means no body. The same key with null is a failure, as the
  // table further down shows.
  it('reads an article without "article_items" as one without a body', () => {
    const keys = ['article_items', 'article_video', 'article_link', 'similar_articles', 'ad'];
    const json = content(Object.fromEntries(keys.map((k) => [k, undefined])));
    expect(ArticleContent.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new ArticleContent({ error: 0, articleItems: [], articleVideo: null, articleLink: null, similarArticles: [], ad: null }),
    );
  });

  // The second item lacks "content" and the third has it as null; both end up with null, and
  // neither item is skipped.
  it('keeps the items in order, with or without content', () => {
    const read = ArticleContent.fromJson(content({ article_items: [{ type: 0, content: '<h2>أ</h2>' }, { type: 1 }, { type: 0, content: null }] }));
    expect(read.articleItems).toEqual([new Item(0, '<h2>أ</h2>'), new Item(1, null), new Item(0, null)]);
  });

  // One bad value anywhere, even inside a similar article or the banner, rejects the whole answer;
  // nothing is returned with the bad part left out. Rows that use undefined test a missing key,
  // because the round trip removes it.
  it.each([
    ['"error" missing', { error: undefined }],
    ['"error" as text', { error: '0' }],
    ['"article_items" an object', { article_items: { type: 0 } }],
    ['"article_items" null, a body the backend could not give', { article_items: null }],
    ['an item that is a text', { article_items: ['<p>نص</p>'] }],
    ['an item without "type"', { article_items: [{ content: '<p>نص</p>' }] }],
    ['an item "content" that is a number', { article_items: [{ type: 0, content: 7 }] }],
    ['"article_video" a text', { article_video: 'https://www.youtube.com/embed/abc' }],
    ['a video without "uri"', { article_video: { regexes: {} } }],
    ['a video "uri" that is a number', { article_video: { uri: 7 } }],
    ['"regexes" a list', { article_video: { uri: 'u', regexes: ['^https://'] } }],
    ['a pattern that is a number', { article_video: { uri: 'u', regexes: { navigate: 1 } } }],
    ['"article_link" a number', { article_link: 1 }],
    ['"similar_articles" an object', { similar_articles: head }],
    ['a similar article without "article_categories"', { similar_articles: [{ ...head, article_categories: undefined }] }],
    ['"ad" a list', { ad: [] }],
    ['"ad" with "units" null', { ad: { units: null } }],
  ])('fails the whole read with %s', (_, extra) => {
    expect(() => ArticleContent.fromJson(JSON.parse(JSON.stringify(content(extra))))).toThrow(ReadError);
  });
});

describe('ArticleVideo', () => {
  it.each([
    ['without "regexes"', {}],
    ['with "regexes" null', { regexes: null }],
  ])('takes the default patterns %s', (_, extra) => {
    expect(ArticleVideo.fromJson({ uri: 'https://www.youtube.com/embed/abc', ...extra }).regexes).toEqual(defaultVideoRegexes());
  });

  // The answer's patterns are not merged with the defaults: with launch null, only navigate
  // remains. An empty "regexes" object still counts as given, so it yields no patterns at all
  // instead of the default pair.
  it('takes the answer\'s own patterns alone, leaving out null ones', () => {
    const read = ArticleVideo.fromJson({ uri: 'u', regexes: { navigate: '^https://player\\.example/', launch: null } });
    expect(read.regexes).toEqual(new Map([['navigate', '^https://player\\.example/']]));
    expect(ArticleVideo.fromJson({ uri: 'u', regexes: {} }).regexes.size).toBe(0);
  });

  it.each([
    ['navigate', 'https://www.youtube.com/embed/dQw4w9WgXcQ', true],
    ['navigate', 'https://www.youtube.com/embed/', true],
    ['navigate', 'http://www.youtube.com/embed/dQw4w9WgXcQ', false],
    ['navigate', 'https://youtube.com/embed/dQw4w9WgXcQ', false],
    ['navigate', 'https://www-youtube.com/embed/dQw4w9WgXcQ', false],
    ['navigate', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['navigate', 'https://tracker.example/?u=https://www.youtube.com/embed/', false],
    ['launch', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['launch', 'https://youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['launch', 'http://youtube.com/watch?v=dQw4w9WgXcQ', false],
    ['launch', 'https://wwwayoutube.com/watch?v=dQw4w9WgXcQ', false],
    ['launch', 'https://youtubexcom/watch?v=dQw4w9WgXcQ', false],
    ['launch', 'https://www.youtube.com/embed/dQw4w9WgXcQ', false],
  ])('the default "%s" pattern on %s: %s', (key, url, matches) => {
    expect(new RegExp(defaultVideoRegexes().get(key)!).test(url)).toBe(matches);
  });
});

describe('reading any content answer', () => {
  // fc.jsonValue also produces bare numbers, texts, lists and null, so the readers must cope with
  // input that is not an object at all.
  it.each([
    ['ArticleContent', (j: unknown) => ArticleContent.fromJson(j)],
    ['ArticleVideo', (j: unknown) => ArticleVideo.fromJson(j)],
    ['Item', (j: unknown) => Item.fromJson(j)],
  ])('%s throws nothing but ReadError on any JSON value', (_, read) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => failsOnlyWithReadError(read, json)));
  });

  // Starting from a valid answer gets the changes past the outer checks and into nested values,
  // which purely random JSON would rarely reach.
  it.each([3129, 3130])('throws nothing but ReadError on any change to the real article %s', (id) => {
    const real = articleContentAnswer(id, base)!;
    const places = placesIn(real);
    // fc.nat includes its upper bound, hence length - 1 for the last place. The option adds
    // undefined to the replacement values, which no JSON value can be.
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        // Each run changes its own deep copy; changing real itself would pile up the changes and
        // make the places collected above stale.
        const changed = structuredClone(real);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError((j) => ArticleContent.fromJson(j), changed);
      }),
    );
  });
});
