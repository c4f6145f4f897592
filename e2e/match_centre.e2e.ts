/*
 * Opens the match centre from the day's match list and checks its tabs, paging, chat, history,
 * folding header and error card. `openMatches` puts browser and backend on the same evening and
 * keeps the list's query in a `Phone`; from that, `sampleMatch` and `contentOf` compute the
 * expected data with the server's own data modules. A test picks a match first, scripts an answer
 * if it needs one, and only then calls `openCentre`. Match centres can lie on top of one another,
 * so the helpers look at the last one in the DOM.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { matchContent } from '../server/data/match_content';
import { dayAnswer } from '../server/data/matches';
import { say } from './chat_rooms';
import { backend, newPhonePage, retryFromCard, screenshot, seedTheme, settledValue, shownMatchRow, sampleEvening, touchDrag } from './harness';

type Theme = 'light' | 'dark';
type Json = Record<string, unknown>;

beforeEach(() => backend.reset());

/**
 * The order is part of the contract: a label's position equals the `data-page` number of its page,
 * from 0 for details to 4 for chat.
 */
const kTabs = ['التفاصيل', 'الإحصائيات', 'التشكيلة', 'المباريات', 'الدردشة'];

/**
 * Carries what is needed to compute the server's data again. Expectations built with another time
 * or time zone could describe a different day.
 */
interface Phone {
  page: Page;
  now: Date;
  /** The day list's query, as the app sent it. */
  query: Record<string, string>;
}

/** The app on the matches tab at a fixed evening, once the day's cards are up. */
async function openMatches(theme: Theme = 'light'): Promise<Phone> {
  // The backend and the page get the same instant. If they differed, statuses and the choice of
  // day could disagree between the app and the expectations.
  const now = sampleEvening();
  await backend.clock({ now: now.getTime() });
  const page = await newPhonePage();
  await seedTheme(page, theme === 'dark');
  // Fixes what `Date` reports but lets timers run, so animations and delays still finish without
  // being stepped. It is set before loading so that the first query already uses this evening.
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
  // Read only after a league card is up, when the list request must already be in the log.
  const [query] = (await backend.log({ method: 'GET', path: '/v2/matches' })).map((entry) => entry.query);
  return { page, now, query };
}

function contentOf({ query, now }: Phone, id: number): Json {
  // The image base merely fills a parameter, as no test here compares picture addresses.
  const content = matchContent(id, query.timezone, now.getTime(), 'http://sample');
  // An unknown id stops the test here with a clear message instead of failing later on a missing
  // field.
  if (!content) throw new Error(`no content for match ${id}`);
  return content;
}

/**
 * Returns groups, one per competition, each with its own `league_matches`; these are not single
 * meetings. A match without that section gives an empty list.
 */
function meetingsOf(phone: Phone, id: number): Json[] {
  return ((contentOf(phone, id).match_previous_matches as { data: Json[] } | undefined)?.data ?? []);
}

/** The first match of the day list with this status, and with earlier meetings when asked. */
function sampleMatch(phone: Phone, status: number, { withMeetings = false } = {}): Json {
  const { query, now } = phone;
  // No league and no live filter, so the full day is searched.
  const answer = dayAnswer({ date: query.date, timeZone: query.timezone, now: now.getTime(), leagueId: null, live: false, imageBase: 'http://sample' });
  for (const group of (answer.matches as { data: { league_matches: Json[] }[] }).data) {
    // `withMeetings` asks for more than one group. A match whose earlier meetings all belong to
    // one competition is passed over, however many there are.
    const match = group.league_matches.find((m) => m.match_status === status && (!withMeetings || meetingsOf(phone, m.match_id as number).length > 1));
    if (match) return match;
  }
  // Callers read fields of the result straight away, so a day without a suitable match has to fail
  // here.
  throw new Error(`no sample match with status ${status}`);
}

/** The match centre on top. */
function centre(page: Page) {
  // Opening a previous meeting puts a second match centre above the first, and both are then in
  // the DOM. The later one is on top.
  return page.getByTestId('match-centre').last();
}

/** Taps the row and waits for the match centre's tabs. */
async function openCentre(page: Page, id: unknown): Promise<void> {
  // Waits for the tabs and not for the match's content, so that it also works when loading that
  // content is made to fail.
  await (await shownMatchRow(page, id)).click();
  await centre(page).getByRole('tablist').waitFor();
}

/** The names of the routes on the stack, bottom first (pushed screens have none). */
function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel!.navigator as { routes: () => (string | null)[] }).routes());
}

function tab(page: Page, name: string) {
  return centre(page).getByRole('tab', { name });
}

/** The chips' labels, without their icons. */
function tabLabels(page: Page): Promise<string[]> {
  // A chip's label is its last child, after the icon. The result keeps the order on screen; a chip
  // without children gives an empty string, which shows up in the comparison.
  return centre(page).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.lastElementChild?.textContent ?? ''));
}

/**
 * `evaluate` on a locator insists on one match, so two chips marked as selected would throw.
 */
async function selectedTab(page: Page): Promise<string> {
  return centre(page)
    .getByRole('tab', { selected: true })
    .evaluate((t) => t.lastElementChild?.textContent ?? '');
}

/** The page of the pager that is in view. */
async function shownPage(page: Page): Promise<number> {
  // A page counts as shown when it is visible and carries no transform. During a swipe the
  // neighbours, say 3 and 4, are both displaced, so none qualifies and the result is -1. Callers
  // therefore poll until the pager has come to rest.
  return page.evaluate(() => {
    const centres = document.querySelectorAll('[data-testid="match-centre"]');
    const pages = [...(centres[centres.length - 1]?.querySelectorAll<HTMLElement>('[data-page]') ?? [])];
    const shown = pages.filter((p) => getComputedStyle(p).visibility !== 'hidden' && getComputedStyle(p).transform === 'none');
    return shown.length === 1 ? Number(shown[0].dataset.page) : -1;
  });
}

/**
 * 200 when fully open and 50 when folded; rounding absorbs fractions of a pixel.
 */
async function panelHeight(page: Page): Promise<number> {
  return Math.round((await centre(page).getByTestId('match-panel').boundingBox())!.height);
}

/** Waits until every card of the history tab has finished its entrance. */
async function historySettled(page: Page): Promise<void> {
  // The entrance transform sits two elements above the card. The length check is needed because
  // `every` is true for an empty list, which would end the wait before the first card exists.
  await page.waitForFunction(() => {
    const cards = [...document.querySelectorAll('[data-testid="history-list"] [data-testid="league-card"]')];
    return cards.length > 0 && cards.every((card) => getComputedStyle(card.parentElement!.parentElement!).transform === 'none');
  });
}

describe('match centre', () => {
  it.each<Theme>(['light', 'dark'])('opens from a match row with its header and the five tabs (%s)', async (theme) => {
    const phone = await openMatches(theme);
    const { page } = phone;
    // In these tests status 1 picks a live match and 2 a finished one.
    const live = sampleMatch(phone, 1);
    await openCentre(page, live.match_id);

    expect(await tabLabels(page)).toEqual(kTabs);
    expect(await selectedTab(page)).toBe('التفاصيل');
    await expect.poll(async () => (await backend.log({ method: 'GET', path: `/v2/matches/${live.match_id}` })).length).toBe(1);
    const header = page.getByTestId('match-panel');
    await header.getByText(live.match_home_team_name as string).waitFor();
    await header.getByText(live.match_away_team_name as string).waitFor();
    const content = contentOf(phone, live.match_id as number);
    // Home score first. A score that is missing counts as 0, so the header must read '0 - 0' when
    // neither side has one.
    const score = `${content.match_home_team_score ?? 0} - ${content.match_away_team_score ?? 0}`;
    await expect.poll(() => page.getByTestId('header-score').textContent()).toBe(score);
    expect(await panelHeight(page)).toBe(200);
    // The banner has to be up before the screenshot, or the picture would depend on timing.
    await page.getByTestId('fixed-banner').waitFor();
    await screenshot(page, `match-centre-${theme}`);
  });

  it('moves between tabs by tapping their chips and by swiping the pages', async () => {
    const phone = await openMatches();
    const { page } = phone;
    // Needs a match with earlier meetings, as the history tab is expected to show its list.
    await openCentre(page, sampleMatch(phone, 2, { withMeetings: true }).match_id);

    await tab(page, 'المباريات').click();
    await expect.poll(() => shownPage(page)).toBe(3);
    expect(await selectedTab(page)).toBe('المباريات');
    await page.getByTestId('history-list').waitFor();

    // The pages read right to left: a swipe to the right brings the next one.
    await touchDrag(page, { x: 60, y: 600 }, { x: 330, y: 610 });
    // Polled before the selected chip is read, so that the chip is checked with the pager at rest.
    await expect.poll(() => shownPage(page)).toBe(4);
    expect(await selectedTab(page)).toBe('الدردشة');
    await centre(page).getByTestId('chat-list').waitFor();
    // The chat tab has no fixed banner.
    expect(await page.getByTestId('fixed-banner').count()).toBe(0);

    // The same 270 px to the left, back to the previous page. The 10 px of vertical drift shows
    // that a slightly slanted swipe still turns pages.
    await touchDrag(page, { x: 330, y: 600 }, { x: 60, y: 610 });
    await expect.poll(() => shownPage(page)).toBe(3);
    expect(await selectedTab(page)).toBe('المباريات');
    await page.getByTestId('fixed-banner').waitFor();

    await tab(page, 'التفاصيل').click();
    await expect.poll(() => shownPage(page)).toBe(0);
    expect(await selectedTab(page)).toBe('التفاصيل');
  });

  it('shows the room on the chat tab and a message posted while it is open', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const id = sampleMatch(phone, 1).match_id as number;
    // Posted before the room is opened, so it has to come with the room's earlier messages. The
    // second one is posted with the room on screen and must arrive without a reload.
    await say(id, 'sara.k', 'هدف رائع في الدقيقة العاشرة');
    await openCentre(page, id);

    await tab(page, 'الدردشة').click();
    await expect.poll(() => shownPage(page)).toBe(4);
    await centre(page).getByText('هدف رائع في الدقيقة العاشرة').waitFor();
    await say(id, 'omar.f', 'الدفاع نائم اليوم');
    await centre(page).getByText('الدفاع نائم اليوم').waitFor();
    // The room is named in a header of the first socket request. Header values are strings, hence
    // the conversion of the id.
    const [handshake] = await backend.log({ path: '/socket.io/' });
    expect(handshake?.headers).toMatchObject({ 'room-id': String(id) });
  });

  it.each<Theme>(['light', 'dark'])('lists the previous meetings on the history tab (%s)', async (theme) => {
    const phone = await openMatches(theme);
    const { page } = phone;
    const finished = sampleMatch(phone, 2, { withMeetings: true });
    await openCentre(page, finished.match_id);
    await tab(page, 'المباريات').click();

    const groups = meetingsOf(phone, finished.match_id as number);
    const list = page.getByTestId('history-list');
    await list.waitFor();
    // Each card is labelled with its competition, so this compares the names and their order with
    // the server's groups.
    await expect
      .poll(() => list.getByTestId('league-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))))
      .toEqual(groups.map((g) => g.league_name));
    // Flattens the groups in display order: the total is the number of rows expected, and the
    // first entry belongs to the first row.
    const meetings = groups.flatMap((g) => g.league_matches as Json[]);
    expect(await list.getByTestId('match-row').count()).toBe(meetings.length);
    // Cards still sliding in would spoil the screenshot and could move away from under the tap
    // that follows.
    await historySettled(page);
    await screenshot(page, `match-centre-history-${theme}`);

    // A previous meeting opens its own match centre on top; back returns to this tab.
    await list.getByTestId('match-row').first().click();
    await expect.poll(async () => (await backend.log({ method: 'GET', path: `/v2/matches/${meetings[0].match_id}` })).length).toBe(1);
    // Two unnamed entries: the first match centre stays below the one just opened.
    await expect.poll(() => routes(page)).toEqual(['/home', null, null]);
    await centre(page).getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home', null]);
    // Until the upper match centre has left the DOM, `centre` would still resolve to it and the
    // wrong tab would be read.
    await expect.poll(() => page.getByTestId('match-centre').count()).toBe(1);
    expect(await selectedTab(page)).toBe('المباريات');
  });

  it('collapses the header while a tab list is swiped up and expands it back at the top', async () => {
    const phone = await openMatches();
    const { page } = phone;
    await openCentre(page, sampleMatch(phone, 2, { withMeetings: true }).match_id);
    await tab(page, 'المباريات').click();
    const list = page.getByTestId('history-list');
    await list.waitFor();
    await historySettled(page);

    // The header takes the first 150 px of the swipe; the list stays put.
    await touchDrag(page, { x: 200, y: 700 }, { x: 200, y: 520 }, 12);
    // Open height 200 less the 150 px that the header takes leaves 50.
    await expect.poll(() => panelHeight(page)).toBe(50);
    // A single reading could come before a late scroll, so the position has to settle first.
    expect(await settledValue(() => list.evaluate((el) => el.scrollTop))).toBe(0);
    // The competition bar and the chips stay.
    expect(await centre(page).getByRole('button', { name: 'رجوع' }).isVisible()).toBe(true);
    expect(await tab(page, 'المباريات').isVisible()).toBe(true);
    await screenshot(page, 'match-centre-collapsed');

    // A pull of 250 px is more than the 150 needed to open the header. The height must still end
    // at 200 and the list at its top.
    await touchDrag(page, { x: 200, y: 450 }, { x: 200, y: 700 }, 12);
    await expect.poll(() => panelHeight(page)).toBe(200);
    expect(await settledValue(() => list.evaluate((el) => el.scrollTop))).toBe(0);

    // A drag on the header itself moves it too.
    await touchDrag(page, { x: 200, y: 200 }, { x: 200, y: 80 }, 8);
    // This drag covers 120 px, less than a full fold, so the test asks only that the panel has
    // shrunk.
    await expect.poll(() => panelHeight(page)).toBeLessThan(200);
  });

  it('shows the error card with its retry on tabs 0 to 3 after a failed load', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const id = sampleMatch(phone, 1).match_id;
    // Scripted for one request and before the match is opened: the first load fails and the retry
    // gets the regular answer.
    await backend.script({ method: 'GET', path: `/v2/matches/${id}`, status: 500, body: { error: 1 } });
    await openCentre(page, id);

    for (const [index, name] of kTabs.entries()) {
      await tab(page, name).click();
      await expect.poll(() => shownPage(page)).toBe(index);
      // Pages other than the one in view can be in the DOM with the same card, so the lookup is
      // bound to the current page number.
      const shown = centre(page).locator(`[data-page="${index}"]`);
      if (index < 4) {
        await shown.getByText('فشل الإتصال').waitFor();
        expect(await shown.getByRole('button', { name: 'إعادة التحميل' }).isVisible()).toBe(true);
      } else {
        // The chat does not depend on the content: its room, an empty room, or its skeleton while it loads.
        await shown.locator('[data-testid="chat-list"], [data-testid="shimmer-chat"]').or(shown.getByText('كن أول من يعلق')).first().waitFor();
        expect(await shown.getByText('فشل الإتصال').count()).toBe(0);
      }
    }
    // The chat tab has no banner in any case, so it has to be left before a missing banner says
    // anything about the failed load.
    await tab(page, 'التفاصيل').click();
    await expect.poll(() => shownPage(page)).toBe(0);
    expect(await page.getByTestId('fixed-banner').count()).toBe(0);
    await screenshot(page, 'match-centre-error');

    // The banner serves as the sign of success, since it was absent while the content was missing.
    await retryFromCard(page, { scope: centre(page).locator('[data-page="0"]'), until: page.getByTestId('fixed-banner') });
    // The failed load and one retry. Visiting all five tabs in between must not have asked again.
    await expect.poll(async () => (await backend.log({ method: 'GET', path: `/v2/matches/${id}` })).length).toBe(2);
    await page.getByTestId('fixed-banner').waitFor();
    expect(await page.getByText('فشل الإتصال').count()).toBe(0);
  });

  it('goes back to the matches page, whose row shows the live values the match centre read', async () => {
    const phone = await openMatches();
    const { page } = phone;
    const live = sampleMatch(phone, 1);
    const id = live.match_id as number;
    // Only the match's own endpoint answers with these values; the day list is left alone. A row
    // showing them can therefore have got them only by way of the match centre.
    const content = { ...contentOf(phone, id), match_home_team_score: 7, match_away_team_score: 6, match_elapsed: 88, match_text: null, match_color: null };
    await backend.script({ method: 'GET', path: `/v2/matches/${id}`, body: content });
    await openCentre(page, id);
    await expect.poll(() => page.getByTestId('header-score').textContent()).toBe('7 - 6');
    await page.getByTestId('header-minute').getByText("88' الآن").waitFor();

    // The system back closes it too.
    await page.goBack();
    await page.getByTestId('match-centre').waitFor({ state: 'detached' });
    // The row puts the sides the other way round from the header: home 7 and away 6 read '7 - 6'
    // above but '6 - 7' here.
    await expect.poll(async () => (await shownMatchRow(page, id)).textContent()).toContain('6 - 7');
  });
});
