/*
 * Browser tests for the match tabs, the channel dialog, and pull to refresh under a collapsing
 * header. Before each test the backend is reset and its clock set to a fixed noon. A test then
 * gets a match from fullMatch, opens it by id through openTab, and in several cases compares the
 * page with the returned content. The page's time is fixed at the same moment, so page and backend
 * agree on the day.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { fullMatch } from './chat_rooms';
import { backend, entrancesDone, newPhonePage, renderingStep, screenshot, settledBox, settledValue, touchDrag, type Json, type Theme } from './harness';

// Saturday 10 January 2026, noon: the sample days follow the backend's clock, set here for every test.
const kToday = Date.UTC(2026, 0, 10, 12, 0, 0);
/**
 * toISOString works in UTC, as kToday does, so this is 2026-01-10 whatever time zone the tests run
 * in.
 */
const kDay = new Date(kToday).toISOString().slice(0, 10);

/**
 * The time is fixed before loading, so the first render uses it. The page is handed back once the
 * tab's list is visible.
 */
async function openTab(kit: string, id: number, theme: Theme = 'light'): Promise<Page> {
  const page = await newPhonePage({ colorScheme: theme });
  await page.clock.setFixedTime(kToday);
  await page.goto(`/?kit=${kit}&theme=${theme}&match=${id}`);
  await page.getByTestId('tab-list').waitFor();
  return page;
}

beforeEach(async () => {
  await backend.reset();
  // Set after the reset, so that the reset cannot undo it.
  await backend.clock({ now: kToday });
});

describe('match centre tabs', () => {
  it.each<Theme>(['light', 'dark'])('the information tab shows channels, information and standings (%s)', async (theme) => {
    const { id } = await fullMatch(kDay);
    const page = await openTab('match-info', id, theme);
    for (const title of ['القنوات الناقلة', 'المعلومات', 'الترتيب']) await page.getByRole('heading', { name: title }).waitFor();
    expect(await page.getByTestId('channel-card').count()).toBeGreaterThan(0);
    await page.getByText('التوقيت', { exact: true }).waitFor();
    expect(await page.getByRole('table', { name: 'الترتيب' }).getByRole('row').count()).toBe(3);
    await entrancesDone(page.getByTestId('tab-list'));
    await screenshot(page, `match-tab-info-${theme}`);
    // The tab scrolls inside its own list element, so that element is moved rather than the
    // window.
    await page.getByTestId('tab-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await screenshot(page, `match-tab-info-end-${theme}`);
  });

  it.each<Theme>(['light', 'dark'])('the statistics tab shows the events and the statistic bars (%s)', async (theme) => {
    const { id, content } = await fullMatch(kDay);
    const page = await openTab('match-stats', id, theme);
    await page.getByRole('region', { name: 'الأحداث' }).waitFor();
    const events = content.match_events as unknown[];
    expect(await page.getByTestId('event-block').count()).toBe(events.length);
    const stats = content.match_statistics as unknown[];
    // Polled, so bars that appear after the events are still counted.
    await expect.poll(() => page.getByTestId('stat-bar').count()).toBe(stats.length);
    await entrancesDone(page.getByTestId('tab-list'));
    await screenshot(page, `match-tab-stats-${theme}`);
    await page.getByTestId('tab-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await screenshot(page, `match-tab-stats-end-${theme}`);
  });

  it.each<Theme>(['light', 'dark'])('the line-ups tab places the formation and switches teams (%s)', async (theme) => {
    const { id, content } = await fullMatch(kDay);
    const lineups = content.match_lineups as { home: { formation: string }; away: { formation: string } };
    const page = await openTab('match-lineups', id, theme);
    await page.getByTestId('top-player').waitFor();
    const badge = page.getByTestId('formation');
    // The home team is the one shown first.
    expect(await badge.textContent()).toBe(lineups.home.formation);
    expect(await page.getByTestId('pitch-player').count()).toBe(11);
    await entrancesDone(page.getByTestId('tab-list'));
    const pitch = await settledBox(page.getByTestId('pitch'));
    const homeBadge = await settledBox(badge);
    // The home badge sits 5 px inside the pitch's right edge. With a pitch from 10 to 380, the
    // badge must end at 375; after the switch, the away badge starts at 15 instead.
    expect(pitch.x + pitch.width - (homeBadge.x + homeBadge.width)).toBeCloseTo(5, 0);
    await screenshot(page, `match-tab-lineups-${theme}`);

    await page.getByRole('button', { name: 'النصر' }).click();
    // Waits for the switch to show before the badge is measured again.
    await expect.poll(() => badge.textContent()).toBe(lineups.away.formation);
    const awayBadge = await settledBox(badge);
    expect(awayBadge.x - pitch.x).toBeCloseTo(5, 0);
    await page.getByTestId('tab-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await screenshot(page, `match-tab-lineups-bench-${theme}`);
  });
});

describe('channel dialog', () => {
  it('opens the channel text sanitised, with the theme filled in', async () => {
    const { id, content } = await fullMatch(kDay);
    const channels = content.match_channels as Json[];
    // The paragraph carries the %mode% placeholder. The other three pieces each try a different
    // way to run code: an error handler, a script element and a javascript: link. Each would leave
    // its own word in window.__ran, so a failure tells which one ran.
    const evil =
      '<p data-testid="channel-text">البث %mode%</p>' +
      '<img src="/missing.png" onerror="window.__ran = \'img\'">' +
      '<script>window.__ran = "script"</script>' +
      '<a href="javascript:window.__ran = \'link\'">رابط</a>';
    // Only the first channel's text is replaced. Its name is kept, because the dialog's heading is
    // looked up by it.
    const scripted = { ...content, match_channels: [{ ...channels[0], content: evil }, ...channels.slice(1)] };
    // Scripted before the tab opens, so the page's request for this match gets the altered body.
    await backend.script({ method: 'GET', path: `/v2/matches/${id}`, body: scripted });
    const page = await openTab('match-info', id, 'dark');
    await page.getByTestId('channel-card').first().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: channels[0].name as string }).waitFor();
    expect(await dialog.getByTestId('channel-text').textContent()).toBe('البث dark');
    await dialog.getByText('رابط').click();
    // A script the click could have run has run by the next frames.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    // Not having run is not enough: the elements and attributes themselves must be absent from the
    // dialog.
    expect(await dialog.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    await screenshot(page, 'match-tab-channel-dialog-dark');
  });
});

describe('pull to refresh', () => {
  it('is offered only while the header is fully expanded', async () => {
    const { id } = await fullMatch(kDay);
    const page = await openTab('match-stats', id);
    const count = page.getByTestId('refresh-count');
    // The header is 200 px high when fully expanded and 50 px when collapsed.
    const headerHeight = async () => (await page.getByTestId('kit-header').boundingBox())!.height;

    await touchDrag(page, { x: 195, y: 600 }, { x: 195, y: 300 }, 20);
    await expect.poll(headerHeight).toBe(50);
    // The swipe's fling may still be running: back at the top once the list holds still there.
    const list = page.getByTestId('tab-list');
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because a running fling could carry the list away from the
        // top after a single call.
        await list.evaluate((element) => element.scrollTo(0, 0));
        return settledValue(() => list.evaluate((element) => element.scrollTop));
      })
      .toBe(0);
    // The app has heard of that scroll before the next drag begins.
    await renderingStep(page);
    // The rest of that swipe scrolled the list; back at its top, pulling at the top now expands the header instead of refreshing.
    await touchDrag(page, { x: 195, y: 200 }, { x: 195, y: 260 }, 10);
    // This 60 px pull only begins to open the header; the 300 px one after it has more than enough
    // travel for the rest.
    await expect.poll(headerHeight).toBeGreaterThan(50);
    await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 600 }, 10);
    await expect.poll(headerHeight).toBe(200);
    // Both pulls went into the header, so neither may have counted as a refresh.
    expect(await count.textContent()).toBe('0');

    // The same downward gesture, now starting with the header at its full 200 px, refreshes once.
    await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 560 }, 20);
    await expect.poll(() => count.textContent()).toBe('1');
  });
});
