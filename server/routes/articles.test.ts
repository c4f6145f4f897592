/*
 * Runs the article list and article body endpoints over HTTP against one test server shared by all
 * the tests here. allPages walks the list by sending the offset of one answer with the next
 * request, and getJson fetches and parses each answer. The list tests compare whole walks with
 * each other. The body tests mostly take their ids from such a walk, then fetch the addresses
 * found in the answers. Those addresses must be absolute, but only their path is kept and resolved
 * against the test server, so the host they name plays no part.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_server';

const server = startTestServer();

type Head = { article_id: number; article_image: string | null; article_type: number; article_categories: { category_id: number }[] };
type Page = { error: number; categories: { category_id: number; category_image: string | null }[]; articles: { data: Head[]; offset: number | null } };

async function getJson<T = Record<string, unknown>>(pathAndQuery: string): Promise<{ status: number; body: T }> {
  const res = await fetch(new URL(pathAndQuery, server.url));
  return { status: res.status, body: (await res.json()) as T };
}

/** Follows "offset" from the first page to the last, as the app does. */
async function allPages(category: string): Promise<Page[]> {
  const pages: Page[] = [];
  let offset: number | null = null;
  // A null offset means both "not started" and "no more pages", so the check has to come after the
  // first request. The limit of 20 pages ends the walk even if the offset never becomes null.
  do {
    // An empty category and a null offset drop out in the filter, so category "1" with offset 10
    // gives "category_id=1&offset=10", and the first unfiltered request has an empty query. Offset
    // is compared with null, so an offset of 0 would still be sent.
    const query: string = [category && `category_id=${category}`, offset !== null && `offset=${offset}`].filter(Boolean).join('&');
    const { body }: { body: Page } = await getJson<Page>(`/v2/articles?${query}`);
    pages.push(body);
    offset = body.articles.offset;
  } while (offset !== null && pages.length < 20);
  return pages;
}

describe('GET /v2/articles', () => {
  it('pages through every article once, newest first, and ends with a null offset', async () => {
    const pages = await allPages('');
    // With a single page, the order and repeat checks below would never cross a page border.
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.at(-1)?.articles.offset).toBeNull();
    const ids = pages.flatMap((p) => p.articles.data.map((a) => a.article_id));
    // The set drops repeats, so equal sizes mean that no two pages overlap.
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting works in place, so it runs on a copy; otherwise the list would be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(pages.every((p) => p.error === 0 && p.categories.length > 0)).toBe(true);
  });

  it('keeps to the category asked for', async () => {
    const all = (await allPages('')).flatMap((p) => p.articles.data);
    const saudi = (await allPages('1')).flatMap((p) => p.articles.data);
    expect(saudi.length).toBeGreaterThan(0);
    // The expected ids come from filtering the full walk here, so both the selection and the order
    // must agree with the server's.
    expect(saudi.map((a) => a.article_id)).toEqual(all.filter((a) => a.article_categories.some((c) => c.category_id === 1)).map((a) => a.article_id));
  });

  it('answers an empty last page for a category without articles or past the end', async () => {
    for (const query of ['category_id=999', 'offset=500']) {
      const { body } = await getJson<Page>(`/v2/articles?${query}`);
      expect(body.error).toBe(0);
      expect(body.articles).toEqual({ data: [], offset: null });
    }
  });

  // Text, a negative number and a fraction each fail with a 400 instead of falling back to the
  // first page.
  it.each(['category_id=abc', 'offset=-10', 'offset=1.5'])('refuses %s', async (query) => {
    const { status, body } = await getJson(`/v2/articles?${query}`);
    expect(status).toBe(400);
    expect(body.error).toBe(1);
  });

  it('serves the pictures it names', async () => {
    const { body } = await getJson<Page>('/v2/articles');
    // Articles without a picture are skipped, and the first one found stands for the rest; if none
    // had one, the test would throw here. Every category picture that is not null is fetched.
    const pictures = [body.articles.data.find((a) => a.article_image)!.article_image!, ...body.categories.flatMap((c) => (c.category_image ? [c.category_image] : []))];
    for (const picture of pictures) {
      const res = await fetch(new URL(new URL(picture).pathname, server.url));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      // The "s" flag lets the dot match line breaks, so a drawing of several lines passes, while
      // the anchors allow nothing before or after the svg element.
      expect(await res.text()).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    }
  });
});

type Content = {
  error: number;
  article_items: { type: number; content: string }[];
  article_video: { uri: string; regexes: Record<string, string> } | null;
  article_link?: string;
  similar_articles: Head[];
  ad?: { position: number };
};

describe('GET /v2/articles/:id', () => {
  // A function, so that the walk runs inside the test that calls it and not while the tests are
  // being collected.
  const heads = async () => (await allPages('')).flatMap((p) => p.articles.data);

  it('answers every listed article with a body whose pictures and links lead somewhere', async () => {
    for (const head of await heads()) {
      const { status, body } = await getJson<Content>(`/v2/articles/${head.article_id}`);
      expect(status).toBe(200);
      expect(body.error).toBe(0);
      expect(body.article_items.length).toBeGreaterThan(0);
      expect(body.similar_articles.every((s) => s.article_id !== head.article_id)).toBe(true);
      const html = body.article_items.map((i) => i.content).join('');
      // The placeholder %mode% has to be filled with a theme before the address can be fetched.
      const addresses = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1].replace('%mode%', 'dark'));
      if (body.article_link) addresses.push(body.article_link);
      if (body.article_video) addresses.push(body.article_video.uri);
      for (const address of addresses) {
        const res = await fetch(new URL(new URL(address).pathname, server.url));
        expect(res.status, address).toBe(200);
        // Reading the body to its end frees the connection for the next of many requests.
        await res.arrayBuffer();
      }
    }
  });

  it('gives video articles a page that their own patterns let the video view open', async () => {
    const video = (await heads()).find((h) => h.article_type === 1)!;
    const { body } = await getJson<Content>(`/v2/articles/${video.article_id}`);
    const { uri, regexes } = body.article_video!;
    // The patterns arrive as text. The video page itself must match "navigate", while the link
    // inside that page must fail it and match "launch".
    expect(new RegExp(regexes.navigate).test(uri)).toBe(true);
    const page = await (await fetch(new URL(new URL(uri).pathname, server.url))).text();
    const watch = /href="([^"]+)"/.exec(page)![1];
    expect(new RegExp(regexes.navigate).test(watch)).toBe(false);
    expect(new RegExp(regexes.launch).test(watch)).toBe(true);
  });

  it('draws the chart for both themes', async () => {
    const { body } = await getJson<Content>('/v2/articles/3130');
    const chart = /src="([^"]*%mode%[^"]*)"/.exec(body.article_items.map((i) => i.content).join(''))![1];
    const [light, dark] = await Promise.all(['light', 'dark'].map(async (mode) => (await fetch(new URL(new URL(chart.replace('%mode%', mode)).pathname, server.url))).text()));
    expect(light).not.toBe(dark);
  });

  // A well-formed id that names no article is a 404; text that is no id at all is a 400.
  it.each([
    ['9999', 404],
    ['abc', 400],
  ])('refuses the id %s', async (id, status) => {
    const res = await getJson(`/v2/articles/${id}`);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(1);
  });
});
