/**
 * Opening the app's main screens for the look-and-touch checks
 * (touch, contrast, article header): a fixed evening, a stored theme.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { dayAnswer } from '../server/data/matches';
import { backend, newPhonePage, seedTheme, shownMatchRow, sampleEvening } from './harness';

export type Theme = 'light' | 'dark';
type Json = Record<string, unknown>;

export interface Phone {
  page: Page;
  now: Date;
  /** The day list's query, as the app sent it. */
  query: Record<string, string>;
}

/** A page whose store holds the theme before the app's first load of this visit. */
export async function themedPage(theme: Theme, now = sampleEvening()): Promise<Page> {
  await backend.clock({ now: now.getTime() });
  const page = await newPhonePage();
  await seedTheme(page, theme === 'dark');
  await page.clock.setFixedTime(now);
  return page;
}

/** The app on the matches tab, once the day's cards are up. */
export async function openMatches(theme: Theme = 'light'): Promise<Phone> {
  const now = sampleEvening();
  const page = await themedPage(theme, now);
  await page.goto('/');
  await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });
  const [query] = (await backend.log({ method: 'GET', path: '/v2/matches' })).map((entry) => entry.query);
  return { page, now, query };
}

/** The first match of the day list with this status. */
export function sampleMatch({ query, now }: Phone, status: number): Json {
  const answer = dayAnswer({ date: query.date, timeZone: query.timezone, now: now.getTime(), leagueId: null, live: false, imageBase: 'http://sample' });
  for (const group of (answer.matches as { data: { league_matches: Json[] }[] }).data) {
    const match = group.league_matches.find((m) => m.match_status === status);
    if (match) return match;
  }
  throw new Error(`no sample match with status ${status}`);
}

/** The match centre on top. */
export function centre(page: Page) {
  return page.getByTestId('match-centre').last();
}

export async function openCentre(page: Page, id: unknown): Promise<void> {
  await (await shownMatchRow(page, id)).click();
  await centre(page).getByRole('tablist').waitFor();
}

export function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel!.navigator as { routes: () => (string | null)[] }).routes());
}

export async function selectedTab(page: Page): Promise<string> {
  return centre(page)
    .getByRole('tab', { selected: true })
    .evaluate((t) => t.lastElementChild?.textContent ?? '');
}

/** Taps a tab of the bottom bar by its label. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).last().click();
  await expect.poll(() => page.getByRole('tab', { name, selected: true }).count()).toBeGreaterThan(0);
}
