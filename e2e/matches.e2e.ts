/*
 * Runs the matches tab against the sample backend and compares what is drawn with what the same
 * sample data gives for the query the app sent. Most checks go one way: act on the page, wait
 * until the request log reaches an exact length, rebuild the expected groups from the logged
 * query, then read the leagues off the list. Page and backend share one fixed time, so both agree
 * on what today is. The log is emptied before each test, and request counts therefore run from the
 * start of the test. Answers that differ from the sample are scripted before the app opens, since
 * the first request leaves during loading.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { dayAnswer } from '../server/data/matches';
import { backend, dayListSettled, newPhonePage, retryFromCard, screenshot, seedTheme, sampleEvening, touchDrag } from './harness';

type Theme = 'light' | 'dark';
type Json = Record<string, unknown>;

beforeEach(() => backend.reset());

/**
 * Works on local date parts, because toISOString would convert to UTC and could name the
 * neighbouring day. The Date constructor carries overflow over: 31 January with days = 1 becomes
 * day 32 of January, so the text ends in 02-01.
 */
function dayText(date: Date, days = 0): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

interface Phone {
  page: Page;
  now: Date;
}

/** The app on the matches tab, at a fixed evening, once the day's cards are up. */
async function openMatches(opts: { theme?: Theme; wait?: 'cards' | 'nothing' } = {}): Promise<Phone> {
  const now = sampleEvening();
  // The backend's clock and the page's are set to the same instant, both before the app loads, so
  // that the first request already asks for the day the tests expect.
  await backend.clock({ now: now.getTime() });
  const page = await newPhonePage();
  await seedTheme(page, opts.theme === 'dark');
  await page.clock.setFixedTime(now);
  await page.goto('/');
  // Tests whose first answer brings no cards, such as an error or an empty day, pass 'nothing', as
  // this wait would time out for them.
  if (opts.wait !== 'nothing') await cards(page).first().waitFor({ timeout: 15_000 });
  return { page, now };
}

function cards(page: Page) {
  return page.getByTestId('league-card');
}

/** Every league of the list in order: the list draws the cards near the view only, so it is read while scrolled through. */
async function leagueNames(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only what it defines itself and the browser's
  // own globals.
  return page.evaluate(async () => {
    const first = document.querySelector('[data-testid="league-card"]');
    let scroller: HTMLElement | null = first?.parentElement ?? null;
    // Climbs from the first card to the nearest ancestor that scrolls vertically. Without a card
    // or such an ancestor the result is an empty list, which a polling caller simply reads again.
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return [];
    const kept = scroller.scrollTop;
    const names: string[] = [];
    // Lets the first card through whatever its offset; after that it holds the position of the
    // last card recorded.
    let lastTop = -Infinity;
    // Setting scrollTop does not draw the new cards at once; two frames give the list time to
    // render them before they are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Steps of half a view overlap, so a card missed at one stop can be met at the next: a 600 px
    // view stops at 0, 300, 600 and so on. The loop has no end condition of its own and leaves
    // through the break at the bottom.
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      // The viewport position of the list's very start, which makes card offsets independent of
      // scrolling. With the scroller at 100 and scrollTop 300 it is -200, so an item seen at 250
      // sits at 450. At scrollTop 600 it is -500, the same item is seen at -50, and the offset is
      // 450 again.
      const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const card of document.querySelectorAll('[data-testid="league-card"]')) {
        // Where the card sits in the list, whatever its entrance moves: the list's item, around the entrance wrapper.
        const item = card.parentElement!.parentElement!;
        const at = item.getBoundingClientRect().top - origin;
        // Records a card only when it lies below the last one recorded, so those met again after a
        // scroll step are not listed twice. The one pixel of slack absorbs fractional layout
        // positions. Two leagues with the same name still count separately, as position decides
        // and not the label.
        if (at > lastTop + 1) {
          names.push(card.getAttribute('aria-label') ?? '');
          lastTop = at;
        }
      }
      // The browser clamps scrollTop at the bottom, so this is reached even if the step
      // overshoots; the pixel allows for fractional scroll values.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    }
    // Puts the list back where it was, so that reading it does not change what the next step of a
    // test sees.
    scroller.scrollTop = kept;
    return names;
  });
}

/**
 * The queries logged since the reset. The tests take them apart by position, the first being the
 * one sent on opening.
 */
async function matchRequests(): Promise<Record<string, string>[]> {
  return (await backend.log({ method: 'GET', path: '/v2/matches' })).map((entry) => entry.query);
}

/** The day's groups as the sample backend makes them. */
function sampleGroups(query: Record<string, string>, now: Date): Json[] {
  // Uses the query the app really sent, including its time zone, so the expectation holds whatever
  // zone the browser runs in. Query values are text, hence the conversion of league_id and the
  // comparison of live with '1'.
  const answer = dayAnswer({
    date: query.date,
    timeZone: query.timezone,
    now: now.getTime(),
    leagueId: query.league_id ? Number(query.league_id) : null,
    live: query.live === '1',
    imageBase: 'http://sample',
  });
  return (answer.matches as { data: Json[] }).data;
}

const names = (groups: Json[]) => groups.map((g) => g.league_name as string);

async function waitForRequests(count: number): Promise<Record<string, string>[]> {
  // The count is the total since the reset, not since the last call, so a test waits for 1, then
  // 2, then 3. It must match exactly: a surplus request makes the poll run out instead of passing.
  await expect.poll(async () => (await matchRequests()).length).toBe(count);
  return matchRequests();
}


/** Two frames of the app: what it schedules after the current frame has run. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until the list shows exactly these leagues. */
async function expectLeagues(page: Page, expected: string[]): Promise<void> {
  // Polls because a reading taken while the list is still changing may be partial or stale; order
  // and number must both match in the end.
  await expect.poll(() => leagueNames(page), { timeout: 10_000 }).toEqual(expected);
}

describe('matches page', () => {
  it.each<Theme>(['light', 'dark'])('opens on the matches of today grouped by league (%s)', async (theme) => {
    const { page, now } = await openMatches({ theme });
    const [first] = await waitForRequests(1);
    expect(first).toMatchObject({ date: dayText(now), platform: '0' });
    expect(first.timezone).toBeTruthy();
    // An ordinary day request leaves these parameters out altogether instead of sending them empty
    // or as 0.
    expect(first).not.toHaveProperty('live');
    expect(first).not.toHaveProperty('league_id');
    await expectLeagues(page, names(sampleGroups(first, now)));

    // The top bar names the app while all leagues are shown.
    await page.getByRole('heading', { name: 'تامفل' }).waitFor();
    await page.getByText('اليوم', { exact: true }).waitFor();
    await dayListSettled(page);
    await screenshot(page, `matches-${theme}`);
  });

  it('moves to yesterday and tomorrow on the date strip', async () => {
    const { page, now } = await openMatches();
    await waitForRequests(1);
    await page.getByText('أمس', { exact: true }).click();
    const [, yesterday] = await waitForRequests(2);
    expect(yesterday.date).toBe(dayText(now, -1));
    await expectLeagues(page, names(sampleGroups(yesterday, now)));

    await page.getByText('غداً', { exact: true }).click();
    const [, , tomorrow] = await waitForRequests(3);
    expect(tomorrow.date).toBe(dayText(now, 1));
    expect(tomorrow).not.toHaveProperty('live');
    await expectLeagues(page, names(sampleGroups(tomorrow, now)));
  });

  it('switches to the live matches and back, the date strip hidden meanwhile', async () => {
    const { page, now } = await openMatches();
    await waitForRequests(1);
    const live = page.getByRole('switch', { name: 'مباشر' });
    await live.click();
    const [, liveQuery] = await waitForRequests(2);
    expect(liveQuery).toMatchObject({ live: '1', date: dayText(now) });
    const liveGroups = sampleGroups(liveQuery, now);
    // Without this the next check could pass on nothing: leagueNames also gives an empty list when
    // no card is drawn.
    expect(liveGroups.length).toBeGreaterThan(0);
    await expectLeagues(page, names(liveGroups));
    expect(await live.getAttribute('aria-checked')).toBe('true');
    // count() reads at once without waiting, which is enough here because the live list has
    // already been waited for.
    expect(await page.getByText('اليوم', { exact: true }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'التقويم' }).count()).toBe(0);
    await screenshot(page, 'matches-live');

    await live.click();
    const [, , dayQuery] = await waitForRequests(3);
    expect(dayQuery).not.toHaveProperty('live');
    expect(dayQuery.date).toBe(dayText(now));
    await page.getByText('اليوم', { exact: true }).waitFor();
    await expectLeagues(page, names(sampleGroups(dayQuery, now)));
  });

  it('shows one league picked from the strip, named in the top bar', async () => {
    const { page, now } = await openMatches();
    const [first] = await waitForRequests(1);
    // The league is taken from the rebuilt answer, so its name, id and number of matches are known
    // before it is picked.
    const [, second] = sampleGroups(first, now);
    await page.getByRole('button', { name: 'الدوريات' }).click();
    const strip = page.getByTestId('league-strip');
    await strip.getByRole('button', { name: 'الكل' }).waitFor();
    await screenshot(page, 'matches-strip');
    await strip.getByRole('button', { name: second.league_name as string, exact: true }).click();

    const [, picked] = await waitForRequests(2);
    expect(picked).toMatchObject({ league_id: String(second.league_id), date: dayText(now) });
    await page.getByRole('heading', { name: second.league_name as string }).waitFor();
    // Folded away, the strip holds no chips until it opens again.
    await expect.poll(() => strip.locator('button').count()).toBe(0);
    // One league: its card without the league header.
    await expect.poll(() => cards(page).count()).toBe(1);
    // The heading in the top bar carries the same name, so the search for the header button stays
    // within the cards.
    expect(await cards(page).getByRole('button', { name: second.league_name as string, exact: true }).count()).toBe(0);
    // The sample's full day tells how many rows the one-league answer must show.
    await expect.poll(() => page.getByTestId('match-row').count()).toBe((second.league_matches as Json[]).length);

    await page.getByRole('button', { name: 'الدوريات' }).click();
    await strip.getByRole('button', { name: 'الكل' }).click();
    const [, , all] = await waitForRequests(3);
    expect(all).not.toHaveProperty('league_id');
    await page.getByRole('heading', { name: 'تامفل' }).waitFor();
  });

  it('filters the cards by the search text without asking the backend', async () => {
    const { page, now } = await openMatches();
    const [first] = await waitForRequests(1);
    const groups = sampleGroups(first, now);
    // The first word of a home team's name from the first league, so at least one league is sure
    // to match.
    const team = ((groups[0].league_matches as Json[])[0].match_home_team_name as string).split(' ')[0];

    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.getByRole('textbox', { name: 'ابحث' });
    // The added spaces check that blanks around the search text do not count.
    await field.fill(`  ${team} `);
    // Works out the expected leagues independently of the app: a league stays if at least one of
    // its matches has the word in either team's name.
    const hits = groups
      .filter((g) => (g.league_matches as Json[]).some((m) => `${m.match_home_team_name} ${m.match_away_team_name}`.includes(team)))
      .map((g) => g.league_name as string);
    await expectLeagues(page, hits);
    // Inside a league that stays, the rows that do not match must be gone too.
    for (const row of await page.getByTestId('match-row').allTextContents()) expect(row).toContain(team);

    await field.fill('لا يوجد فريق بهذا الاسم');
    await page.getByText('لا توجد بيانات').waitFor();

    // Closing the search clears it and shows the whole day again.
    await page.getByRole('button', { name: 'إغلاق البحث' }).click();
    await expectLeagues(page, names(groups));
    // Still only the request made on opening, after searching, finding nothing and closing the
    // search.
    expect(await matchRequests()).toHaveLength(1);
  });

  it('asks again once when pulled down', async () => {
    const { page } = await openMatches();
    await waitForRequests(1);
    await dayListSettled(page);
    // Measured once the list has settled, because it gives the drag its start and is also the
    // position the card must return to.
    const box = (await cards(page).first().boundingBox())!;
    // Pulls straight down by 300 px, starting 20 px inside the first card.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, 20);
    await waitForRequests(2);
    // The list comes back to its top with the new answer, and nothing more is asked.
    await dayListSettled(page);
    await expect.poll(async () => (await cards(page).first().boundingBox())?.y).toBe(box.y);
    // Counted again after the list is back in place, to catch a further request that came after
    // the second.
    expect(await matchRequests()).toHaveLength(2);
  });

  it('shows the error card on a failed answer and loads again from its retry', async () => {
    // Scripted before the app opens, so the very first request fails; the retry then receives the
    // sample day.
    await backend.script({ method: 'GET', path: '/v2/matches', status: 500, body: 'Internal Server Error', headers: { 'content-type': 'text/plain' } });
    const { page, now } = await openMatches({ wait: 'nothing' });
    await page.getByText('فشل الإتصال').waitFor({ timeout: 15_000 });
    await retryFromCard(page, { screenshot: 'matches-error', until: cards(page).first() });
    const [, retry] = await waitForRequests(2);
    expect(retry.date).toBe(dayText(now));
    await expectLeagues(page, names(sampleGroups(retry, now)));
  });

  it('shows the offline card and bar while the device is offline', async () => {
    const { page, now } = await openMatches();
    await waitForRequests(1);
    await page.context().setOffline(true);
    // Changing the day while offline makes tomorrow the day that has to load once the connection
    // returns.
    await page.getByText('غداً', { exact: true }).click();
    await page.getByText('لا يوجد اتصال بالأنترنت').first().waitFor();
    // The bar and the card both say so.
    await expect.poll(() => page.getByText('لا يوجد اتصال بالأنترنت').count()).toBe(2);
    // The card's picture is part of the app, so it draws without a connection.
    const picture = page.getByTestId('card-no-internet').locator('img');
    // A broken image also counts as complete, so the natural width is checked as well to show that
    // the picture was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'matches-offline');

    // Back online, the day loads again by itself.
    await page.context().setOffline(false);
    await cards(page).first().waitFor();
    await expect.poll(() => page.getByTestId('card-no-internet').count()).toBe(0);
    // The attempt made offline never reached the backend, so the log holds the opening request and
    // the one after reconnecting.
    const requests = await waitForRequests(2);
    expect(requests[1].date).toBe(dayText(now, 1));
    await expectLeagues(page, names(sampleGroups(requests[1], now)));
  });

  it('shows the empty card for a day without matches', async () => {
    await backend.script({ method: 'GET', path: '/v2/matches', body: { error: 0, leagues: { data: [] }, matches: { data: [] } } });
    const { page } = await openMatches({ wait: 'nothing' });
    await page.getByText('لا توجد بيانات').waitFor({ timeout: 15_000 });
    // An empty day is a valid answer and not a failure, so the card offers no reload button.
    expect(await page.getByRole('button', { name: 'إعادة التحميل' }).count()).toBe(0);
  });

  it('blocks the app with the update prompt of the configuration', async () => {
    const link = 'https://tamvel.example/get-app';
    // Repeated so that the configuration asked for a second time further down brings the prompt
    // again; one use would leave the stacking check without a second prompt.
    await backend.script({
      method: 'POST',
      path: '/v2/',
      body: { update: { body: 'يتوفر إصدار جديد من تامفل', cta: 'تحديث', link } },
      times: 5,
    });
    const { page } = await openMatches({ wait: 'nothing' });
    // Replaces window.open in the page, so the address is recorded and no window opens. It has to
    // be in place before the button is clicked.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('يتوفر إصدار جديد من تامفل').waitFor({ timeout: 15_000 });
    await screenshot(page, 'matches-update');

    await dialog.getByRole('button', { name: 'تحديث' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([link]);
    // Neither back nor a tap beside it closes it, and a later configuration does not stack a second one.
    await page.evaluate(() => history.back());
    await page.mouse.click(10, 10);
    // Asks for the configuration again by the app's own start routine; the two logged requests
    // below prove that the second one really went out.
    await page.evaluate(() => (window.__tamvel?.tamvel as { initialize(): Promise<void> }).initialize());
    expect(await backend.log({ method: 'POST', path: '/v2/' })).toHaveLength(2);
    // A second dialog would need a moment to be drawn, so counting straight away could miss it.
    await nextFrames(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
  });
});
