// The long lists draw only what is near the view, and keep what they did
// before: entrances of the first items, paging near the end, the place of a
// tab that comes back, and rows far down the list within reach.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { articlesAnswer } from '../server/data/articles';
import { largeDayAnswer } from '../server/data/generate';
import { backend, dayListSettled, newPhonePage, screenshot, renderingStep, settledValue, shownMatchRow } from './harness';

type Json = Record<string, unknown>;

beforeEach(() => backend.reset());

const largeDay = (matchCount: number) => largeDayAnswer({ matchCount, imageBase: backend.url.replace(/\/$/, '') });

async function openApp(): Promise<Page> {
  const page = await newPhonePage();
  await page.goto('/');
  await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
  return page;
}

/** Marks the scrolling element around the first element `selector` finds, so the test can move it. */
async function scrollerOf(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((node) => {
    let scroller: Element | null = node;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    document.querySelector('[data-test-scroller]')?.removeAttribute('data-test-scroller');
    scroller!.setAttribute('data-test-scroller', '');
  });
}

const scrollTo = (page: Page, top: number | 'end') =>
  page.evaluate((to) => {
    const scroller = document.querySelector('[data-test-scroller]')!;
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
  }, top);

/** Resolves after `count` rendering steps: a scroll's new pieces are drawn after the first, and entrances move on at each. */
async function steps(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await renderingStep(page);
}

const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('[data-test-scroller]')!.scrollTop);
const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The groups (their places in the day) with a piece of their card in the view. */
const shownGroups = (page: Page) =>
  page.locator('[data-piece]').evaluateAll((pieces) => [
    ...new Set(
      pieces
        .filter((piece) => {
          const box = piece.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        })
        .map((piece) => Number((piece.parentElement as HTMLElement).dataset.group)),
    ),
  ]);

describe('the day list', () => {
  it('keeps a day of 1,500 matches to a few thousand elements and still reaches its last row', async () => {
    const day = largeDay(1500);
    await backend.script({ method: 'GET', path: '/v2/matches', body: day, times: 3 });
    const page = await openApp();
    const groups = (day.matches as { data: Json[] }).data;
    await page.getByRole('region', { name: groups[0].league_name as string, exact: true }).waitFor({ timeout: 30_000 });
    await expect.poll(() => elementCount(page)).toBeLessThanOrEqual(5000);

    // Measured as they come, the cards move the end: scroll on until the last league shows.
    await scrollerOf(page, '[data-piece]');
    const last = groups[groups.length - 1];
    await expect
      .poll(
        async () => {
          await scrollTo(page, 'end');
          return shownGroups(page);
        },
        { timeout: 20_000 },
      )
      .toContain(groups.length - 1);
    expect(await elementCount(page)).toBeLessThanOrEqual(5000);
    const lastMatch = (last.league_matches as Json[]).at(-1)!;
    await (await shownMatchRow(page, lastMatch.match_id)).click();
    await page.getByRole('button', { name: 'رجوع' }).waitFor();
    await screenshot(page, 'windowed-far-row');
  });

  it('asks for each of its pictures once, however often its rows scroll out and in again', async () => {
    const day = largeDay(300);
    await backend.script({ method: 'GET', path: '/v2/matches', body: day, times: 3 });
    const page = await newPhonePage();
    const asked = new Map<string, number>();
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/images/')) asked.set(url, (asked.get(url) ?? 0) + 1);
    });
    await page.goto('/');
    const groups = (day.matches as { data: Json[] }).data;
    await page.getByRole('region', { name: groups[0].league_name as string, exact: true }).waitFor({ timeout: 30_000 });
    await scrollerOf(page, '[data-piece]');
    // Down to the end and back to the top, twice, a screen at a time, each screen drawn.
    const sweep = (down: boolean) =>
      page.evaluate(async (down) => {
        const scroller = document.querySelector('[data-test-scroller]')!;
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        for (let moved = true; moved; ) {
          const before = scroller.scrollTop;
          scroller.scrollTop += (down ? 1 : -1) * scroller.clientHeight;
          await frame();
          await frame();
          moved = scroller.scrollTop !== before;
        }
      }, down);
    for (let round = 0; round < 2; round++) {
      await sweep(true);
      await sweep(false);
    }
    expect(asked.size).toBeGreaterThan(20);
    expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
  });

  it('slides its first cards in over times that grow with the index', async () => {
    // Groups of one match each and no banner slot, so that seven cards fit the screen.
    const day = largeDay(150) as { matches: { data: Json[] } };
    for (const group of day.matches.data) {
      group.league_matches = (group.league_matches as Json[]).slice(0, 1);
      delete group.ad;
    }
    await backend.script({ method: 'GET', path: '/v2/matches', body: day });
    const page = await openApp();
    await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
    // Each card's entrance wrapper, the later ones met on the way down: third card 1000 ms, sixth and later 1600 ms.
    await scrollerOf(page, '[data-piece]');
    const durations: Record<string, number> = {};
    for (const top of [0, 200, 400, 600]) {
      await scrollTo(page, top);
      await steps(page, 2);
      Object.assign(
        durations,
        await page.locator('[data-group]').evaluateAll((pieces) =>
          // A finished entrance is gone: only the running ones are read.
          Object.fromEntries(
            pieces.flatMap((piece) => piece.getAnimations().map((entrance) => [(piece as HTMLElement).dataset.group, entrance.effect?.getTiming().duration])),
          ),
        ),
      );
    }
    expect(durations).toMatchObject({ 0: 600, 1: 800, 2: 1000, 3: 1200, 4: 1400, 5: 1600, 6: 1600, 7: 1600 });
  });

  /** The day list's pieces in order, each with its card's place in the list, box, corners and entrance. */
  const dayPieces = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-piece]')].map((piece) => {
        const card = Number((piece.parentElement as HTMLElement).dataset.group);
        const box = piece.getBoundingClientRect();
        const style = getComputedStyle(piece);
        return {
          card,
          top: box.top,
          bottom: box.bottom,
          left: box.left,
          right: box.right,
          corners: `${style.borderTopLeftRadius} ${style.borderBottomLeftRadius}`,
          rows: piece.querySelectorAll('[data-testid="match-row"]').length,
          buttons: piece.querySelectorAll('button').length,
          entrance: getComputedStyle(piece.parentElement!).transform,
        };
      }),
    );

  it('draws a card in pieces that meet without a seam, and moves them in as one', async () => {
    const day = largeDay(150) as { matches: { data: Json[] } };
    await backend.script({ method: 'GET', path: '/v2/matches', body: day });
    const page = await openApp();
    await page.getByRole('region', { name: day.matches.data[0].league_name as string, exact: true }).waitFor({ timeout: 15_000 });
    await dayListSettled(page);
    // Ten matches a group: the header, then two pieces of five rows.
    const [header, upper, lower] = await dayPieces(page);
    expect([header, upper, lower].map((piece) => [piece.card, piece.rows, piece.corners])).toEqual([
      [0, 0, '8px 0px'],
      [0, 5, '0px 0px'],
      [0, 5, '0px 8px'],
    ]);
    for (const [above, below] of [[header, upper], [upper, lower]]) {
      expect(Math.abs(below.top - above.bottom)).toBeLessThan(0.02);
      expect([below.left, below.right]).toEqual([above.left, above.right]);
    }

    // Scrolled a little at a time, a card's later pieces come in while its
    // first ones are still moving: they join them where they are.
    await scrollerOf(page, '[data-piece]');
    const phases: string[][] = [];
    for (let top = 100; top <= 2400; top += 100) {
      await scrollTo(page, top);
      await steps(page, 2);
      const pieces = await dayPieces(page);
      for (const card of new Set(pieces.map((piece) => piece.card))) {
        const entrances = new Set(pieces.filter((piece) => piece.card === card).map((piece) => piece.entrance));
        phases.push([...entrances]);
      }
    }
    expect(phases.filter((entrances) => entrances.length > 1)).toEqual([]);
    // A card moving in was seen on the way.
    expect(phases.some(([entrance]) => entrance !== 'none')).toBe(true);

    // Once in, every piece in the view has its header or rows.
    await dayListSettled(page);
    const shown = (await dayPieces(page)).filter((piece) => piece.bottom > 0 && piece.top < 844);
    expect(shown.length).toBeGreaterThan(2);
    expect(shown.filter((piece) => piece.buttons === 0)).toEqual([]);

    // A jump lands in the view on pieces just made: from the first frame they are in it, they come drawn, not as outlines.
    const landed = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          document.querySelector('[data-test-scroller]')!.scrollTop = 9000;
          const look = () => {
            const shownNow = [...document.querySelectorAll('[data-piece]')].filter((piece) => {
              const box = piece.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight && Number((piece.parentElement as HTMLElement).dataset.group) > 5;
            });
            if (shownNow.length > 0) resolve(shownNow.map((piece) => piece.querySelectorAll('button').length));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    expect(landed.length).toBeGreaterThan(0);
    expect(landed.filter((buttons) => buttons === 0)).toEqual([]);
  });

  it('comes back where it was when its tab is shown again', async () => {
    await backend.script({ method: 'GET', path: '/v2/matches', body: largeDay(150) });
    const page = await openApp();
    await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
    await scrollerOf(page, '[data-piece]');
    // Pieces measured above the view move it a little: the place is where it settles.
    await scrollTo(page, 3000);
    const place = await settledValue(() => scrollTop(page));
    expect(place).toBeGreaterThan(2500);
    await expect.poll(async () => (await shownGroups(page)).length).toBeGreaterThan(0);
    const before = await shownGroups(page);

    await page.getByRole('tab', { name: 'الأخبار' }).click();
    await page.getByTestId('articles-page').waitFor();
    await page.getByRole('tab', { name: 'المباريات' }).click();
    await page.locator('[data-piece]').first().waitFor();
    await scrollerOf(page, '[data-piece]');
    await expect.poll(() => scrollTop(page)).toBe(place);
    await expect.poll(() => shownGroups(page)).toEqual(before);
    // Nothing was asked again.
    expect(await backend.log({ method: 'GET', path: '/v2/matches' })).toHaveLength(1);
  });
});

describe('the news list', () => {
  /** A first page of `count` articles, with a next page after it. */
  function newsPage(count: number): Json {
    const page = articlesAnswer({ categoryId: null, offset: null, imageBase: backend.url.replace(/\/$/, '') }) as Json & { articles: { data: Json[] } };
    const heads = page.articles.data;
    const data = Array.from({ length: count }, (_, i) => ({ ...heads[i % heads.length], article_id: 50_000 + i }));
    return { ...page, articles: { data, offset: count } };
  }

  it.each([
    ['reads a page of 2,000 articles off the page and lists them in order', null],
    ['shows the error card for a page of 2,000 articles whose last one is malformed', 1999],
  ])('%s', async (_, broken) => {
    const body = newsPage(2000) as { articles: { data: Json[] } };
    if (broken !== null) body.articles.data[broken].article_categories = 'none';
    await backend.script({ method: 'GET', path: '/v2/articles', body, times: 1 });
    const page = await openApp();
    await page.getByRole('tab', { name: 'الأخبار' }).click();
    if (broken !== null) {
      await page.getByTestId('card-error-5xx').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('card-latest-article').count()).toBe(0);
    } else {
      await page.getByTestId('card-recent-article').getByText(String(body.articles.data[0].article_title)).waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('card-latest-article').first().textContent()).toContain(String(body.articles.data[1].article_title));
    }
    // A body this large is parsed by the JSON worker.
    expect(page.workers().length).toBe(1);
  });

  it('draws a page of 2,000 articles near the view only, and asks for the next page only within a fifth of the width of its end', async () => {
    await backend.script({ method: 'GET', path: '/v2/articles', body: newsPage(2000) });
    const page = await openApp();
    await page.getByRole('tab', { name: 'الأخبار' }).click();
    await page.getByTestId('card-recent-article').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('card-latest-article').count()).toBeLessThan(60);

    await scrollerOf(page, '[data-testid="articles-list"]');
    const pages = async () => (await backend.log({ path: '/v2/articles' })).filter((entry) => entry.query.offset !== undefined);
    // Well short of the end (measured sizes settle on the way), nothing is asked.
    await expect
      .poll(async () => {
        await page.evaluate(() => {
          const scroller = document.querySelector('[data-test-scroller]')!;
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - innerWidth / 5 - 40;
        });
        return page.evaluate(() => {
          const scroller = document.querySelector('[data-test-scroller]')!;
          return Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop - innerWidth / 5);
        });
      })
      .toBe(40);
    expect(await pages()).toHaveLength(0);

    await scrollTo(page, 'end');
    await expect.poll(async () => (await pages()).length).toBe(1);
    expect((await pages())[0].query.offset).toBe('2000');
  });
});

describe('the first draw of a long list', () => {
  /** Records, from the page's start, the most elements matching `selector` that were ever in the page at once. */
  async function countMostEverDrawn(page: Page, selector: string): Promise<() => Promise<number>> {
    await page.addInitScript((selector) => {
      const w = window as Window & { __mostDrawn?: number };
      w.__mostDrawn = 0;
      new MutationObserver(() => {
        w.__mostDrawn = Math.max(w.__mostDrawn!, document.querySelectorAll(selector).length);
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    return () => page.evaluate(() => (window as Window & { __mostDrawn?: number }).__mostDrawn!);
  }

  // A list that guessed its items small drew many screens of them at first, then dropped all but a few.
  it.each([
    { list: 'day list', item: '[data-piece]', most: 8, tab: null, answer: () => ({ path: '/v2/matches', body: largeDay(1500) }) },
    {
      list: 'news list',
      item: '[data-testid="card-latest-article"]',
      most: 14,
      tab: 'الأخبار',
      answer: () => {
        const page = articlesAnswer({ categoryId: null, offset: null, imageBase: backend.url.replace(/\/$/, '') }) as Json & { articles: { data: Json[] } };
        const data = Array.from({ length: 500 }, (_, i) => ({ ...page.articles.data[i % page.articles.data.length], article_id: 60_000 + i }));
        return { path: '/v2/articles', body: { ...page, articles: { data, offset: null } } };
      },
    },
  ])('of the $list builds only what is near the view, from the first draw on', async ({ item, most, tab, answer }) => {
    const { path, body } = answer();
    await backend.script({ method: 'GET', path, body, times: 3 });
    const page = await newPhonePage();
    const mostDrawn = await countMostEverDrawn(page, item);
    await page.goto('/');
    await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
    if (tab) await page.getByRole('tab', { name: tab }).click();
    await page.locator(item).first().waitFor({ timeout: 30_000 });
    // Once measured, the list has had its chance to draw more than it shows.
    await expect.poll(() => page.locator(item).count()).toBeGreaterThan(1);
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))));
    expect(await mostDrawn()).toBeLessThanOrEqual(most);
  });

  it('of another day, shown where the day before kept its place, builds only what is near the view', async () => {
    const page = await newPhonePage();
    const mostDrawn = await countMostEverDrawn(page, '[data-piece]');
    await page.goto('/');
    await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
    const day = largeDay(1500);
    await backend.script({ method: 'GET', path: '/v2/matches', body: day, times: 3 });
    await page.getByText('غداً', { exact: true }).click();
    const groups = (day.matches as { data: Json[] }).data;
    await page.getByRole('region', { name: groups[0].league_name as string, exact: true }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true)))));
    expect(await mostDrawn()).toBeLessThanOrEqual(8);
  });
});
