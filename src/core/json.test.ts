/*
 * Checks that reading a model in slices gives the same value, or the same error at the same path,
 * as reading it in one go. Real server answers are enlarged past the slice size and damaged at
 * chosen places, then each is read both ways and the two outcomes are compared. Further tests
 * record where the pauses fall, and show that a sliced read which is waiting does not affect an
 * ordinary one.
 */
import { describe, expect, it } from 'vitest';
import { articlesAnswer } from '../../server/data/articles';
import { countriesAnswer } from '../../server/data/countries';
import { ArticleContent } from '@/models/article_content';
import { Articles } from '@/models/articles';
import { Countries } from '@/models/countries';
import { kSliceItems, listOf, ObjectReader, readInSlices, readInt, ReadError } from './json';

type Json = Record<string, unknown>;

const base = 'http://127.0.0.1:8080';

/** The real first page with `count` articles made from its own. */
function bigPage(count: number): Json {
  const page = articlesAnswer({ categoryId: null, offset: null, imageBase: base }) as Json & { articles: { data: Json[] } };
  const heads = page.articles.data;
  // The few real articles are repeated in turn, each copy with its own id counted up from 100000.
  const data = Array.from({ length: count }, (_, i) => ({ ...heads[i % heads.length], article_id: 100_000 + i }));
  return { ...page, articles: { data, offset: 20 } };
}

function withArticle(page: Json, index: number, change: (a: Json) => void): Json {
  // A deep copy, because the fixtures share `big` and its nested objects; changing it in place
  // would damage the other cases.
  const copy = structuredClone(page) as { articles: { data: Json[] } };
  change(copy.articles.data[index]);
  return copy;
}

/** What a read gives: its value, or the path and message of its error. */
async function outcome(read: () => unknown, sliced: boolean): Promise<unknown> {
  // Errors become plain data, so the two reads can be compared by path and message. The pause
  // resolves at once, as only the result matters here.
  try {
    return { value: sliced ? await readInSlices(read, () => Promise.resolve()) : read() };
  } catch (error) {
    return { error: error instanceof ReadError ? [error.path, error.message] : String(error) };
  }
}

const big = bigPage(3 * kSliceItems + 7);
const countries = countriesAnswer(base) as Json & { data: Json[] };
const manyCountries = { ...countries, data: Array.from({ length: 2 * kSliceItems + 1 }, (_, i) => countries.data[i % countries.data.length]) };

/**
 * `big` has 1507 articles in slices of 500, so index 1502 falls in the fourth and last slice.
 */
const badLast = withArticle(big, 3 * kSliceItems + 2, (a) => (a.article_id = '7'));
const badFirst = withArticle(big, 3, (a) => delete a.article_categories);
const badOffset = { ...big, articles: { ...(big.articles as Json), offset: 'next' } };
const badError = { ...big, error: '0' };
/**
 * Index 501 lies in the second slice, so a whole slice has been read before the error is met.
 */
const leaguesMissing = { ...manyCountries, data: manyCountries.data.map((c, i) => (i === kSliceItems + 1 ? { ...c, country_leagues: null } : c)) };
const longArticle = {
  error: 0,
  article_items: Array.from({ length: kSliceItems + 3 }, (_, i) => ({ type: 0, content: `<p>${i}</p>` })),
  similar_articles: (big.articles as { data: Json[] }).data,
};
const ids = { ids: Array.from({ length: kSliceItems + 1 }, (_, i) => i) };

// Each read reads the same parsed body every time, as a repository's does.
describe('readInSlices', () => {
  it.each<[string, () => unknown]>([
    ['a small page', () => Articles.fromJson(bigPage(3))],
    ['a page of exactly one slice', () => Articles.fromJson(bigPage(kSliceItems))],
    ['a large page', () => Articles.fromJson(big)],
    ['a large page with a malformed article in its last slice', () => Articles.fromJson(badLast)],
    ['a large page with a malformed article in its first slice', () => Articles.fromJson(badFirst)],
    ['a large page with a bad offset after the list', () => Articles.fromJson(badOffset)],
    ['a large page whose "error" is text', () => Articles.fromJson(badError)],
    ['many countries', () => Countries.fromJson(manyCountries)],
    ['many countries, one without leagues', () => Countries.fromJson(leaguesMissing)],
    ['an article of many items beside its similar articles', () => ArticleContent.fromJson(longArticle)],
    ['a list read twice, once as a long list', () => {
      // The reader is made anew on each run but wraps the same `ids`, as the identity check in
      // Slicing requires. The same list is met twice with different item readers, so results must
      // be kept by position and not by list: the second holds doubled numbers.
      const r = ObjectReader.from(ids);
      return [r.list('ids', readInt), r.list('ids', (v, p) => readInt(v, p) * 2)];
    }],
  ])('gives what a read in one go gives for %s', async (_, read) => {
    const sliced = await outcome(read, true);
    expect(sliced).toStrictEqual(await outcome(read, false));
  });

  it('pauses between slices, never reading more than a slice between two pauses', async () => {
    const log: string[] = [];
    const item = (value: unknown, path: string) => {
      log.push('item');
      return readInt(value, path);
    };
    const value = { ids: Array.from({ length: 2 * kSliceItems + 1 }, (_, i) => i) };
    const read = await readInSlices(
      () => ObjectReader.from(value).list('ids', item),
      async () => {
        log.push('pause');
      },
    );
    expect(read).toEqual(value.ids);
    // Counts the items between pauses. Splitting an empty run gives one empty string, which the
    // filter drops so that it counts as 0. Each item is logged once, since the repeated read takes
    // the finished list as it is.
    const runs = log.join(' ').split('pause').map((run) => run.trim().split(' ').filter(Boolean).length);
    // Nothing before the first pause, then a slice after each.
    expect(runs).toEqual([0, kSliceItems, kSliceItems, 1]);
  });

  it('reads a short list with no pause at all', async () => {
    let pauses = 0;
    // Three items are below the slice size, so the list is read directly and the pause function is
    // never called.
    const read = await readInSlices(
      () => listOf(readInt)([1, 2, 3], '$'),
      async () => {
        pauses++;
      },
    );
    expect(read).toEqual([1, 2, 3]);
    expect(pauses).toBe(0);
  });

  it('leaves reads outside it in one go, even while it waits', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const ones = Array.from({ length: kSliceItems + 1 }, () => 1);
    // Runs up to its first pause and stays there until the gate opens, with the long list met but
    // none of its items read.
    const waiting = readInSlices(() => listOf(readInt)(ones, '$'), () => gate);
    await Promise.resolve();
    // This list is long enough to be sliced too. It reads normally only because the slicing state
    // is cleared before each pause; otherwise it would throw a LongList here.
    expect(listOf(readInt)(Array.from({ length: kSliceItems + 1 }, () => 2), '$')).toHaveLength(kSliceItems + 1);
    release();
    await expect(waiting).resolves.toHaveLength(kSliceItems + 1);
  });
});
