/*
 * Exercises the picture download with a real StoredPictureCache and a stubbed fetch, so the tests
 * can see both the requests made and the bytes kept. Each test gets a new cache and an empty queue
 * of answers, which lets a null or a repeated key be traced to that test's own calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPictureCache } from '@/platform/picture_cache';
import { StoredPictureCache } from '@/platform/picture_cache_browser';
import { Utils } from './utils';

/**
 * The byte 0xff never occurs in valid UTF-8, so decoding to text and back would change the array
 * and fail the comparisons.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe]);

/**
 * The bytes are used only with status 200; other statuses get an empty body. A Response body can
 * be read once, so each expected request needs its own answer.
 */
function answer(status: number, bytes: Uint8Array, type = 'image/png'): Response {
  return new Response(status === 200 ? (bytes as BodyInit) : null, { status, headers: { 'content-type': type } });
}

describe('Utils.downloadAndSaveImage', () => {
  let cache: StoredPictureCache;
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => {
    cache = new StoredPictureCache(null);
    setPictureCache(cache);
    // Clears the call count and any unused one-time answers, on which the "without a request"
    // checks depend.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(() => {
    setPictureCache(null);
    vi.unstubAllGlobals();
  });

  async function storedBytes(key: string): Promise<number[]> {
    // A missing entry reads as an empty list, so a test fails on its comparison and not on a null.
    // The spread gives plain numbers for toEqual.
    return [...((await cache.get(key))?.bytes ?? [])];
  }

  it('downloads once and then answers the stored picture without a request', async () => {
    // Only one answer is queued, so the second call has to be served from the cache.
    fetchMock.mockResolvedValueOnce(answer(200, png));
    const first = await Utils.downloadAndSaveImage('https://cdn.test/u/a.png', { baseDir: 'documents' });
    const second = await Utils.downloadAndSaveImage('https://cdn.test/u/a.png', { baseDir: 'documents' });
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await storedBytes(first!)).toEqual([...png]);
  });

  it('keeps two addresses that end in the same file name apart', async () => {
    // Answers are handed out in call order: 1 to teams, 2 to leagues. Reading both back shows that
    // the second did not overwrite the first.
    fetchMock.mockResolvedValueOnce(answer(200, new Uint8Array([1]))).mockResolvedValueOnce(answer(200, new Uint8Array([2])));
    const a = await Utils.downloadAndSaveImage('https://cdn.test/teams/logo.png');
    const b = await Utils.downloadAndSaveImage('https://cdn.test/leagues/logo.png');
    expect(a).not.toBe(b);
    expect(await storedBytes(a!)).toEqual([1]);
    expect(await storedBytes(b!)).toEqual([2]);
  });

  it('stores the bytes as they came, even when they are not valid text', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, png, 'image/png; charset=iso-8859-1'));
    const key = await Utils.downloadAndSaveImage('https://cdn.test/x.png');
    expect(await storedBytes(key!)).toEqual([...png]);
  });

  it.each([
    ['a status other than 200', () => fetchMock.mockResolvedValueOnce(answer(404, png))],
    ['a failed request', () => fetchMock.mockRejectedValueOnce(new TypeError('offline'))],
  ])('answers nothing after %s, and asks again next time', async (_, arrange) => {
    // The table holds functions because beforeEach resets the mock; an answer queued while the
    // table was built would be lost.
    arrange();
    expect(await Utils.downloadAndSaveImage('https://cdn.test/y.png')).toBeNull();
    fetchMock.mockResolvedValueOnce(answer(200, png));
    // A key here needs a new request, since the failed attempt returned before cache.put and
    // stored nothing.
    expect(await Utils.downloadAndSaveImage('https://cdn.test/y.png')).not.toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative.png', 'not an address'])('refuses %s without a request', async (address) => {
    expect(await Utils.downloadAndSaveImage(address)).toBeNull();
    // Null alone could also come from a failed fetch, so this shows that the address was turned
    // down earlier.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('never keeps a page type, so the picture cannot become a page of the app', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, new TextEncoder().encode('<script>'), 'text/html'));
    const key = await Utils.downloadAndSaveImage('https://cdn.test/z.png');
    // Only types starting with "image/" are kept as sent; "text/html" is replaced, while the entry
    // itself is still stored.
    expect((await cache.get(key!))?.type).toBe('application/octet-stream');
  });
});
