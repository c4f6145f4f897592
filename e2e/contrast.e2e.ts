/*
 * Drives the app through its screens in the light and the dark theme and fails when a text or icon
 * stands out too little from what lies behind it. A tour of named steps brings the page from one
 * screen to the next; after each step the test waits for rest, takes a screenshot and measures.
 * The steps share one page and start where the one before left off, so their order cannot change
 * freely. Faults are gathered per screen and written to a JSON report before the assertion, so one
 * run shows them together.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { contrastFaults, contrastRatio, settled, type ContrastFault } from './contrast';
import { openRoom } from './chat_rooms';
import { backend, newPhonePage, screenshot } from './harness';
import { centre, openCentre, openMatches, routes, sampleMatch, type Theme } from './screens';

beforeEach(() => backend.reset());

/**
 * Does not wait for the app to act on it, so callers poll the routes or wait for an element next.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/**
 * Clicks the last match in document order, should the name fit several tabs, then waits until a
 * tab of that name reports itself selected, so the next step does not start on the old tab.
 */
async function bottomTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).last().click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** The main screens one after the other, each settled, as (name, reach it) pairs. */
function tour(page: Page, matchId: unknown): [string, () => Promise<void>][] {
  // Searches inside the match centre, so it works from the match-info step until the standings
  // step goes back.
  const stop = (name: string) => centre(page).getByRole('tab', { name }).click();
  return [
    ['matches', async () => {}],
    ['match-info', () => openCentre(page, matchId)],
    ['match-stats', () => stop('الإحصائيات')],
    ['match-lineups', () => stop('التشكيلة')],
    ['match-history', () => stop('المباريات')],
    ['match-chat', () => stop('الدردشة')],
    [
      'standings',
      async () => {
        // The chat step leaves the match centre open; the bare shell must be reached first, since
        // the league cards are looked for there.
        await back(page);
        await expect.poll(() => routes(page)).toEqual(['/home']);
        const card = page.getByTestId('league-card').first();
        // The card's own label names the button to press, so the step depends on no particular
        // league.
        await card.getByRole('button', { name: (await card.getAttribute('aria-label'))! }).click();
        await page.getByTestId('standings-details').waitFor();
        await page.getByTestId('standings-details').getByRole('table').first().waitFor();
      },
    ],
    [
      'news',
      async () => {
        await back(page);
        await expect.poll(() => routes(page)).toEqual(['/home']);
        await bottomTab(page, 'الأخبار');
        await page.getByTestId('card-recent-article').first().waitFor();
      },
    ],
    [
      'article',
      async () => {
        await page.getByTestId('card-latest-article').first().click();
        await page.getByTestId('article-item').first().waitFor();
      },
    ],
    [
      'championships',
      async () => {
        await back(page);
        await expect.poll(() => routes(page)).toEqual(['/home']);
        await bottomTab(page, 'البطولات');
        await page.getByTestId('countries-page').getByRole('button').first().waitFor();
      },
    ],
    [
      'settings',
      async () => {
        await bottomTab(page, 'الإعدادات');
        await page.getByTestId('account-page').waitFor();
      },
    ],
    [
      'favorites',
      async () => {
        await page.getByTestId('account-page').getByRole('button', { name: 'المفضلة', exact: true }).click();
        await expect.poll(() => routes(page)).toEqual(['/home', '/favorite']);
      },
    ],
    [
      'team-picker',
      async () => {
        // Pushed by route name over /favorite, so two pages now cover the shell and the login step
        // has to go back twice.
        await page.evaluate(() => (window.__tamvel!.navigator as { pushNamed(name: string): unknown }).pushNamed('/favorite_teams'));
        await page.getByTestId('picker-grid').waitFor();
      },
    ],
    [
      'login',
      async () => {
        await back(page);
        await back(page);
        await expect.poll(() => routes(page)).toEqual(['/home']);
        const signIn = page.getByTestId('account-page').getByRole('button', { name: 'تسجيل الدخول', exact: true });
        await signIn.click();
        await page.getByTestId('login-screen').waitFor();
      },
    ],
    [
      'settings-signed-in',
      async () => {
        await page.getByTestId('login-screen').getByRole('button', { name: 'جوجل', exact: true }).click();
        // Signing in closes the login screen by itself: the step waits for the shell's route
        // without going back.
        await expect.poll(() => routes(page)).toEqual(['/home']);
        await page.getByTestId('user-profile').getByText('tamvel.fan').waitFor();
      },
    ],
    [
      'rating-dialog',
      async () => {
        // The first back on the shell of a user who never rated asks for stars.
        await back(page);
        await page.getByRole('dialog').getByText('تقييمك لتطبيق تامفل').waitFor();
      },
    ],
  ];
}

/** The rating dialog draws its stars as pictures: the filled one must stand out from the dialog (3:1). */
async function starFaults(page: Page): Promise<ContrastFault[]> {
  // contrastFaults skips whatever sits inside an svg, so the stars need this check of their own.
  // It climbs from the first svg of the slider to the nearest box whose background is not fully
  // transparent; computed style writes transparent as rgba(0, 0, 0, 0).
  const [star, dialog] = await page.evaluate(() => {
    const svg = document.querySelector('[role="dialog"] [role="slider"] svg')!;
    let box: Element | null = svg;
    while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)') box = box.parentElement;
    return [getComputedStyle(svg).color, getComputedStyle(box!).backgroundColor];
  });
  const ratio = contrastRatio(star, dialog);
  return ratio >= 3 ? [] : [{ text: 'star', where: 'rating dialog', kind: 'icon', color: star, background: dialog, ratio, needed: 3 }];
}

describe('contrast', () => {
  it.each<Theme>(['light', 'dark'])('an empty chat room asks for the first comment in a text that can be read (%s)', async (theme) => {
    // No match has this id: its room holds nothing.
    const page = await newPhonePage({ colorScheme: theme });
    await openRoom(page, 1, theme);
    await page.getByText('كن أول من يعلق').waitFor();
    await settled(page);
    expect(await contrastFaults(page)).toEqual([]);
  });

  it.each<Theme>(['light', 'dark'])(
    'every text and icon of the main screens can be read (%s)',
    async (theme) => {
      const phone = await openMatches(theme);
      const { page } = phone;
      // Gets a key only for a screen with faults, so an empty object means that the whole tour
      // passed.
      const found: Record<string, ContrastFault[]> = {};
      for (const [name, reach] of tour(page, sampleMatch(phone, 2).match_id)) {
        await reach();
        await settled(page);
        await screenshot(page, `${name}-${theme}`);
        const faults = await contrastFaults(page);
        if (name === 'rating-dialog') faults.push(...(await starFaults(page)));
        if (faults.length > 0) found[name] = faults;
      }
      mkdirSync('test-results', { recursive: true });
      writeFileSync(`test-results/contrast-${theme}.json`, JSON.stringify(found, null, 1));
      expect(found).toEqual({});
    },
    240_000,
  );
});
