/*
 * Tests picking favourite leagues and teams against the test backend: choosing, saving, searching,
 * paging, and searches that fail or run offline. A test opens the app, pushes a route over the
 * shell through a hook on window, then compares what the screen draws with the requests the
 * backend logged. Search requests are told apart by their position in that log, the picker's
 * browse request being the first. The backend is reset before each test, so these positions start
 * from zero.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, retryFromCard, screenshot, seedTheme } from './harness';

type Theme = 'light' | 'dark';

interface NavigatorHooks {
  navigator: { routes(): (string | null)[]; pushNamed(name: string): void };
}

beforeEach(() => backend.reset());

function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel as unknown as NavigatorHooks).navigator.routes());
}

/** The app past its splash, with `name` pushed over the shell. */
async function openRoute(name: string, theme: Theme = 'light'): Promise<Page> {
  const page = await newPhonePage();
  // Seeded before the first load, so the app starts in the theme rather than switching to it.
  await seedTheme(page, theme === 'dark');
  await page.goto('/');
  await page.locator('[data-route="/home"]').waitFor({ timeout: 15_000 });
  await pushNamed(page, name);
  return page;
}

async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => (window.__tamvel as unknown as NavigatorHooks).navigator.pushNamed(route), name);
}

const grid = (page: Page) => page.getByTestId('picker-grid');
const cell = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
/**
 * Matches any textbox on the page, and typing needs exactly one match, so a test that moves from
 * one picker to the next first waits for the old one to leave.
 */
const searchField = (page: Page) => page.getByRole('textbox');
const saveBar = (page: Page) => page.getByRole('button', { name: 'حفظ' });

/** Names in the picker's grid, in order, chosen ones marked ✓; the grid draws the rows near the view only, so it is read while scrolled through. */
function cellNames(page: Page): Promise<string[]> {
  return grid(page).evaluate(async (list) => {
    const kept = list.scrollTop;
    const names: string[] = [];
    let lastTop = -Infinity;
    // Two animation frames: the first may fire before the scrolled rows are drawn, the second
    // leaves time for that drawing.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Short of the paging distance (a sixth of the screen's height) by more than a row, whose measured
    // height may still move the end, so reading asks for no page; the last rows are drawn from there.
    const limit = () => list.scrollHeight - list.clientHeight - innerHeight / 6 - 150;
    // Half a view per step makes neighbouring readings overlap, so that no row falls between two
    // of them. `limit` is asked again each time because it moves as rows get measured.
    for (let top = 0; ; top += list.clientHeight / 2) {
      list.scrollTop = Math.max(0, Math.min(top, limit()));
      await frame();
      // Turns screen positions into places in the list that do not depend on scrolling: with the
      // list at 100 and scrollTop 300 the origin is -200, so a row seen at 150 lies at 350.
      const origin = list.getBoundingClientRect().top - list.scrollTop;
      const rows = new Map<number, string[]>();
      for (const cell of list.querySelectorAll('button')) {
        // The row's place in the list, whatever the cells' entrances move.
        const row = cell.closest('[data-testid="picker-grid"] > * > *') as HTMLElement;
        const at = Math.round(row.getBoundingClientRect().top - origin);
        const name = `${cell.getAttribute('aria-pressed') === 'true' ? '✓' : ''}${cell.lastElementChild?.textContent ?? ''}`;
        rows.set(at, [...(rows.get(at) ?? []), name]);
      }
      for (const [at, row] of [...rows].sort((a, b) => a[0] - b[0])) {
        // Overlapping steps see rows twice; those below the last one taken are new. The extra
        // pixel absorbs rounding, and the initial -Infinity lets the row at 0 through.
        if (at > lastTop + 1) {
          names.push(...row);
          lastTop = at;
        }
      }
      // A list shorter than its view has a negative limit and ends after the first reading.
      if (top >= limit()) break;
    }
    // Capped like the readings, so restoring the position asks for no page either.
    list.scrollTop = Math.min(kept, Math.max(0, limit()));
    return names;
  });
}

/**
 * The logged queries in the order they came, the picker's browse request included, which is why
 * tests start counting searches at index 1.
 */
async function searches(path: '/v2/leagues' | '/v2/teams'): Promise<Record<string, string>[]> {
  return (await backend.log({ method: 'GET', path })).map((entry) => entry.query);
}

/** Waits until every entrance of the top screen has come to rest. */
async function settled(page: Page): Promise<void> {
  // Tried again in the page until true. The stacked screens are the siblings of the /home layer,
  // the last one on top; a running entrance is recognised by its inline translate.
  await page.waitForFunction(() => {
    const layers = [...(document.querySelector('[data-route="/home"]')?.parentElement?.children ?? [])] as HTMLElement[];
    // A page that is still coming in or going out is not at rest.
    if (layers.some((layer) => layer.style.opacity !== '')) return false;
    const top = layers[layers.length - 1];
    if (!top) return false;
    return [...top.querySelectorAll<HTMLElement>('[style*="transform"]')].every((element) => !element.style.transform.startsWith('translate'));
  });
}

/**
 * Reads at once and gives an empty list when there are no tiles, so callers poll where the tiles
 * may still be on their way.
 */
const tileNames = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('favorite-tile').allTextContents();

describe('favourites', () => {
  it('picks leagues and teams, sends them, and shows them on the favourites page, also after a reload', async () => {
    const page = await openRoute('/favorite');
    await page.getByRole('heading', { name: 'المفضلة' }).waitFor();
    expect(await tileNames(page, 'favorite-leagues')).toEqual([]);
    expect(await tileNames(page, 'favorite-teams')).toEqual([]);
    await screenshot(page, 'favorites-empty-light');

    await page.getByRole('button', { name: 'إضافة دوريات وبطولات' }).click();
    await cell(page, 'الدوري الإسباني').waitFor();
    await settled(page);
    await screenshot(page, 'picker-leagues-light');
    expect(await searches('/v2/leagues')).toEqual([expect.not.objectContaining({ offset: expect.anything() })]);

    await cell(page, 'دوري روشن السعودي').click();
    await cell(page, 'الدوري الإسباني').click();
    // Chosen ones move up to the front, in the order they were chosen.
    expect((await cellNames(page)).slice(0, 3)).toEqual(['✓دوري روشن السعودي', '✓الدوري الإسباني', 'دوري أبطال أوروبا']);
    await screenshot(page, 'picker-leagues-chosen-light');

    await saveBar(page).click();
    await page.getByRole('textbox', { name: 'ابحث عن فريق' }).waitFor();
    // The league picker has played its exit.
    await expect.poll(() => page.getByRole('textbox').count()).toBe(1);
    // Saving the league picker leads on to the teams and sends nothing yet; one request with both
    // lists comes after the second save, its ids in the order of choosing.
    expect(await backend.log({ method: 'POST', path: '/v2/favorite' })).toEqual([]);

    await searchField(page).fill('يونايتد');
    await cell(page, 'مانشستر يونايتد').waitFor();
    await cell(page, 'مانشستر يونايتد').click();
    await saveBar(page).click();

    await expect.poll(() => routes(page)).toEqual(['/home', '/favorite']);
    await expect.poll(() => tileNames(page, 'favorite-leagues')).toEqual(['دوري روشن السعودي', 'الدوري الإسباني']);
    expect(await tileNames(page, 'favorite-teams')).toEqual(['مانشستر يونايتد']);
    await expect.poll(async () => (await backend.log({ method: 'POST', path: '/v2/favorite' })).map((e) => e.form)).toEqual([
      { leagues: '[307,140]', teams: '[1005]' },
    ]);
    await settled(page);
    await screenshot(page, 'favorites-light');

    // A reload brings the app back to the shell, so the favourites page has to be pushed again.
    await page.reload();
    await page.locator('[data-route="/home"]').waitFor({ timeout: 15_000 });
    await pushNamed(page, '/favorite');
    await expect.poll(() => tileNames(page, 'favorite-leagues')).toEqual(['دوري روشن السعودي', 'الدوري الإسباني']);
    expect(await tileNames(page, 'favorite-teams')).toEqual(['مانشستر يونايتد']);
  });

  it('sends the favourites and closes a picker on the system back', async () => {
    const page = await openRoute('/favorite');
    await page.getByRole('button', { name: 'إضافة فرق' }).click();
    await cell(page, 'ليفربول').click();
    // Going back without the save button must still keep and send the choice; the untouched
    // leagues go along as an empty list.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/home', '/favorite']);
    await expect.poll(() => tileNames(page, 'favorite-teams')).toEqual(['ليفربول']);
    await expect.poll(async () => (await backend.log({ method: 'POST', path: '/v2/favorite' })).map((e) => e.form)).toEqual([
      { leagues: '[]', teams: '[1002]' },
    ]);
  });

  it('shows the favourites page in the dark theme', async () => {
    const page = await openRoute('/favorite_leagues', 'dark');
    await cell(page, 'الرابطة الجزائرية المحترفة').click();
    await cell(page, 'دوري أبطال أوروبا').click();
    await settled(page);
    await screenshot(page, 'picker-leagues-dark');
    // The picker was pushed straight over the shell here, so back ends there and the favourites
    // page has to be opened by name.
    await page.goBack();
    await pushNamed(page, '/favorite');
    await expect.poll(() => tileNames(page, 'favorite-leagues')).toEqual(['الرابطة الجزائرية المحترفة', 'دوري أبطال أوروبا']);
    // Lazy pictures of the covered matches list never load.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img:not([loading="lazy"])')].every((img) => img.complete));
    await settled(page);
    await screenshot(page, 'favorites-dark');
    // A name wider than its tile stays on one line, cut with an ellipsis.
    const name = page.getByTestId('favorite-tile').first().locator('span').last();
    // Text wider than its box makes scrollWidth exceed clientWidth. A height under two font sizes,
    // such as under 24px for 12px type, rules out a second line.
    const fit = await name.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      oneLine: el.clientHeight < 2 * parseFloat(getComputedStyle(el).fontSize),
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(fit).toEqual({ cut: true, oneLine: true, ellipsis: 'ellipsis' });
  });
});

describe('searching in a picker', () => {
  it('pages a search, starts a new one from its first page, and goes back to the browse list at once', async () => {
    const page = await openRoute('/favorite_teams', 'dark');
    await cell(page, 'مانشستر سيتي').waitFor();
    await settled(page);
    await screenshot(page, 'picker-teams-dark');

    // Typed letter by letter, unlike fill, so the pause before searching is put to the test: two
    // requests in the log mean the browse list and a single search.
    await searchField(page).pressSequentially('ال');
    await expect.poll(() => searches('/v2/teams')).toHaveLength(2);
    // Both letters went out as one search, from its first page.
    expect((await searches('/v2/teams'))[1]).toEqual(expect.objectContaining({ query: 'ال' }));
    expect((await searches('/v2/teams'))[1]).not.toHaveProperty('offset');
    await expect.poll(async () => (await cellNames(page)).length).toBe(24);

    // Reaching the end asks for the next page. Its offset, 24, is the number of teams already
    // listed, and 24 + 24 gives the 48 below.
    await grid(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => searches('/v2/teams')).toHaveLength(3);
    expect((await searches('/v2/teams'))[2]).toEqual(expect.objectContaining({ query: 'ال', offset: '24' }));
    await expect.poll(async () => (await cellNames(page)).length).toBe(48);

    await searchField(page).fill('سيتي');
    await expect.poll(() => searches('/v2/teams')).toHaveLength(4);
    expect((await searches('/v2/teams'))[3]).toEqual(expect.objectContaining({ query: 'سيتي' }));
    expect((await searches('/v2/teams'))[3]).not.toHaveProperty('offset');
    await expect.poll(async () => (await cellNames(page)).length).toBe(5);

    await searchField(page).fill('');
    // Back to the browse list without asking again (the redraw may take a frame on a busy machine).
    await expect.poll(async () => (await cellNames(page)).length).toBe(24);
    expect(await cellNames(page)).toContain('مانشستر سيتي');
    // Still four: the browse list, the first search, its second page and the second search.
    expect(await searches('/v2/teams')).toHaveLength(4);
  });

  it('shows the server-error card for a failed search, and the list again after a retry', async () => {
    const page = await openRoute('/favorite_leagues');
    await cell(page, 'الدوري الإسباني').waitFor();
    // Set up after the browse list has come, so the failure meets the search and not that first
    // request.
    await backend.script({ method: 'GET', path: '/v2/leagues', status: 500 });
    await searchField(page).fill('دوري');
    await page.getByText('فشل الإتصال').waitFor();
    await settled(page);
    await retryFromCard(page, { screenshot: 'picker-error-light', until: cell(page, 'دوري أبطال أوروبا') });
    // slice(1) drops the browse request; the failed search and its retry must ask for the same
    // text.
    expect((await searches('/v2/leagues')).slice(1)).toEqual([
      expect.objectContaining({ query: 'دوري' }),
      expect.objectContaining({ query: 'دوري' }),
    ]);
  });

  it('shows the offline card for a search made offline', async () => {
    const page = await openRoute('/favorite_teams');
    await cell(page, 'ليفربول').waitFor();
    await page.context().setOffline(true);
    await searchField(page).fill('سيتي');
    // The offline bar says so at once; the card comes with the failed search after the typing pause.
    await page.getByRole('button', { name: 'إعادة التحميل' }).waitFor();
    await page.getByText('لا يوجد اتصال بالأنترنت').first().waitFor();
    await settled(page);
    await screenshot(page, 'picker-offline-light');
    // Back online, the search runs again by itself.
    await page.context().setOffline(false);
    await cell(page, 'مانشستر سيتي').waitFor();
    await expect.poll(() => page.getByTestId('card-no-internet').count()).toBe(0);
  });
});
