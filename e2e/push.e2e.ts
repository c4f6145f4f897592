/*
 * Drives push messages through the whole app: a test hands a message to the hooks the page exposes
 * on window.__tamvel, taps what the app draws, then reads the route stack and the events the
 * backend received. The tests depend on order. A foreground message is sent only after the push
 * set-up has finished, while the start message is planted before the set-up runs. The backend's
 * log and scripted answers are shared state, reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allLeagues } from '../server/data/catalogue';
import { leagueImage, teamImage } from '../server/data/matches';
import { backend, newPhonePage, screenshot } from './harness';

// Headless Chromium denies the Notification API, so the app draws its
// notifications on the page itself; those cards are what the user taps here.

interface PushHooks {
  push: { sendMessage(message: unknown): void; setInitialMessage(message: unknown): void };
  pushSetup: { ready(): Promise<void> | null };
  notifications: { shown(): Array<{ title: string | null; surface: string; details: { priority: string; ongoing: boolean } }> };
  theme: { changeThemeMode(isDark: boolean): void };
  navigator: { routes(): (string | null)[] };
}

/**
 * Sends `run` to the page as source text and calls it there, so it can't use variables from the
 * test's scope; whatever it needs must come through `arg`. The argument is written as JSON, and a
 * missing one arrives as null. A promise returned by `run` is awaited before the result comes
 * back.
 */
function hooks<T>(page: Page, run: (hooks: PushHooks, arg: unknown) => T, arg?: unknown): Promise<Awaited<T>> {
  return page.evaluate(`(${run.toString()})(window.__tamvel, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<T>>;
}

const imageBase = backend.url.replace(/\/$/, '');
const league = allLeagues[0];
const [home, away] = league.teams;

/**
 * Travels as a JSON string inside the message's own data, so the app has to parse it before it can
 * open anything.
 */
const matchTarget = {
  match_id: 990001,
  match_league: { league_id: league.id, league_name: league.name, league_image: leagueImage(imageBase, league.id) },
  match_status: 1,
  match_datetime: Date.UTC(2026, 4, 2, 18, 0),
  match_elapsed: 63,
  match_home_team_score: 2,
  match_away_team_score: 1,
  match_home_team_name: home.name,
  match_home_team_image: teamImage(imageBase, home.id),
  match_away_team_name: away.name,
  match_away_team_image: teamImage(imageBase, away.id),
  match_tab_index: 4,
  match_chat: { chat_target_id: 5 },
};

/**
 * The form fields of each event request so far, in log order. Handed to expect.poll as a function,
 * because the page sends its events on its own time.
 */
async function reportedEvents(): Promise<Array<Record<string, string> | undefined>> {
  return (await backend.log({ method: 'POST', path: '/v2/events' })).map((entry) => entry.form);
}

async function openHomeWithPushReady(page: Page, dark: boolean): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__tamvel?.theme !== undefined);
  await hooks(page, (h, isDark) => h.theme.changeThemeMode(isDark as boolean), dark);
  await page.locator('[data-route="/home"]').waitFor();
  // `ready()` gives null until the set-up has begun. The loose comparison also treats a missing
  // `pushSetup` (undefined) as not ready, so the wait goes on instead of throwing.
  await page.waitForFunction(() => (window.__tamvel?.pushSetup as PushHooks['pushSetup'] | undefined)?.ready() != null);
  await hooks(page, (h) => h.pushSetup.ready());
}

/** Waits until the screen titled `title` has finished its entrance. */
async function settledScreen(page: Page, title: string): Promise<void> {
  // Looks at inline styles on the heading and its ancestors: an opacity or transform still set on
  // one of them counts as movement. A heading that isn't there yet also keeps the wait going.
  await page.waitForFunction((name) => {
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === name);
    if (!heading) return false;
    for (let node: HTMLElement | null = heading; node; node = node.parentElement) {
      if (node.style.opacity !== '' || node.style.transform !== '') return false;
    }
    return true;
  }, title);
}

beforeEach(() => backend.reset());

describe('push messages', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('a foreground match message shows a notification whose tap opens that match (%s)', async (theme, dark) => {
    const page = await newPhonePage();
    await openHomeWithPushReady(page, dark);

    const title = `هدف! ${home.name} 2 - 1 ${away.name}`;
    await hooks(
      page,
      (h, message) => h.push.sendMessage(message),
      {
        data: {
          title,
          body: 'الدقيقة 63: هدف رائع من خارج منطقة الجزاء',
          large_icon: teamImage(imageBase, home.id),
          image: leagueImage(imageBase, league.id),
          priority: '4',
          token: `e2e-${theme}`,
          data: JSON.stringify(matchTarget),
        },
      },
    );

    const card = page.getByRole('button', { name: title });
    await card.waitFor();
    // A picture that failed to load is `complete` too, but with a natural width of 0, so the width
    // check keeps a broken image out of the screenshot. With no images at all, `every` is true at
    // once.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-notification-host] img')].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
    // The message's priority '4' must come out as 'max'.
    expect(await hooks(page, (h) => h.notifications.shown())).toEqual([
      expect.objectContaining({ title, surface: 'page', details: expect.objectContaining({ priority: 'max', ongoing: false }) }),
    ]);
    await expect.poll(reportedEvents).toEqual([{ name: 'notification', type: '0', token: `e2e-${theme}` }]);
    await screenshot(page, `push-notification-${theme}`);

    await card.tap();
    // The opened match sits above home as a route without a name, hence the null.
    await expect.poll(() => hooks(page, (h) => h.navigator.routes())).toEqual(['/home', null]);
    await page.getByRole('heading', { name: league.name }).waitFor();
    // The message asked for the chat tab.
    await page.getByRole('tab', { name: 'الدردشة', selected: true }).waitFor();
    await expect.poll(() => page.locator('[data-notification-host] button').count()).toBe(0);
    // Type '0' was reported when the card appeared; the tap adds type '1' with the same token, and
    // the first report isn't repeated.
    await expect.poll(reportedEvents).toEqual([
      { name: 'notification', type: '0', token: `e2e-${theme}` },
      { name: 'notification', type: '1', token: `e2e-${theme}` },
    ]);
    await settledScreen(page, league.name);
    await screenshot(page, `push-match-opened-${theme}`);
  });

  it('opens the article whose push started the app once the first configuration has arrived', async () => {
    // The configuration comes late, so the message is waiting before the set-up runs.
    await backend.script({ method: 'POST', path: '/v2/', delay: 1500 });
    const page = await newPhonePage();
    await page.goto('/');
    await page.waitForFunction(() => window.__tamvel?.push !== undefined);
    const article = { article_id: 42, article_title: 'المنتخب يستعد لمواجهة حاسمة', article_type: 0, article_categories: [] };
    await hooks(page, (h, message) => h.push.setInitialMessage(message), { data: { data: JSON.stringify(article), token: 'e2e-start' } });
    // Holds only while the configuration is still held back by the 1500 ms delay, so nothing slow
    // may come between planting the message and this check.
    expect(await page.getByRole('heading', { name: article.article_title }).count()).toBe(0);

    await page.getByRole('heading', { name: article.article_title }).waitFor();
    expect(await hooks(page, (h) => h.navigator.routes())).toEqual(['/home', null]);
    // There is no type '0' here: the message opened the article without being shown as a card
    // first.
    await expect.poll(reportedEvents).toEqual([{ name: 'notification', type: '1', token: 'e2e-start' }]);
  });

  it('leaves the app as it is for a message whose "data" is not JSON', async () => {
    const page = await newPhonePage();
    await openHomeWithPushReady(page, false);
    // The inner string has an unquoted key and no closing brace, so JSON.parse throws on it, while
    // the title can still be shown.
    await hooks(page, (h, message) => h.push.sendMessage(message), { data: { title: 'رسالة معطوبة', data: '{match_id: 1', token: 'e2e-bad' } });
    const card = page.getByRole('button', { name: /رسالة معطوبة/ });
    await card.tap();
    await expect.poll(() => card.count()).toBe(0);
    expect(await hooks(page, (h) => h.navigator.routes())).toEqual(['/home']);
    // Shown, and so reported once; the opening is not.
    expect(await reportedEvents()).toEqual([{ name: 'notification', type: '0', token: 'e2e-bad' }]);
  });
});
