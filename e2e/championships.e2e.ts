/*
 * Follows the championships tab from its list of countries to a league's standings, and reaches
 * the same standings from a card on the matches page. The tests find elements by role and
 * accessible name, and take the expected names and rows from the server's sample answers. Two
 * waiting helpers hold back until entrance animations are over, so that a screenshot does not
 * catch a card or screen halfway. The backend's request log then shows how often standings were
 * really asked for.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { countriesAnswer, sampleCountries, standingsAnswer } from '../server/data/countries';
import { backend, itemsSettled, newPhonePage, retryFromCard, screenshot, seedTheme, shownInList } from './harness';

type Theme = 'light' | 'dark';
type Json = Record<string, unknown>;

beforeEach(() => backend.reset());

const kEngland = 'إنجلترا';
const kEurope = 'أوروبا';
const kPremierLeague = 39;
const kChampionsLeague = 2;
const kFaCup = 45;

/**
 * Searches the leagues of every country in the sample answer. An id that is in none of them makes
 * the property read throw, so a wrong constant fails at once and not as a locator that times out.
 */
function leagueName(id: number): string {
  const answer = countriesAnswer('http://sample') as { data: { country_leagues: Json[] }[] };
  const league = answer.data.flatMap((c) => c.country_leagues).find((l) => l.league_id === id);
  return league!.league_name as string;
}

/** The app on the given tab once the shell is up. */
async function openApp(theme: Theme = 'light'): Promise<Page> {
  const page = await newPhonePage();
  await seedTheme(page, theme === 'dark');
  await page.goto('/');
  await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
  return page;
}

async function openChampionships(theme: Theme = 'light'): Promise<Page> {
  const page = await openApp(theme);
  await page.getByRole('tab', { name: 'البطولات' }).click();
  await page.getByRole('heading', { name: 'البطولات' }).waitFor();
  return page;
}

/**
 * Matches the whole name, so a button that merely contains the country's name is not taken for it.
 */
const country = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The names of the countries that are open (or closed), in list order. */
function countryNames(page: Page, expanded: boolean): Promise<string[]> {
  // allTextContents does not wait for anything to appear. Callers first wait for a country, or
  // poll this function.
  return page.getByRole('button', { expanded }).locator('.titleLarge').allTextContents();
}

/** Waits until a status card has finished its entrance. */
async function cardShown(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const card = document.querySelector(`[data-testid="${id}"]`);
      // Any part of the card may be the one that animates, so its descendants are checked as well.
      // A missing card counts as not shown yet, and so does a transform that has come to rest as
      // an identity matrix, because its computed value is not "none".
      return !!card && [card, ...card.querySelectorAll('*')].every((node) => getComputedStyle(node).transform === 'none');
    },
    testId,
    { timeout: 10_000 },
  );
}

/** Waits until the standings screen has finished sliding in over the tab. */
async function standingsShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Goes up from the screen to the document's root, since the slide or fade may be applied to
      // a wrapper around it. One ancestor that is still moved or partly transparent is enough to
      // keep waiting.
      let node = document.querySelector('[data-testid="standings-details"]');
      if (!node) return false;
      for (; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.transform !== 'none' || style.opacity !== '1') return false;
      }
      return true;
    },
    undefined,
    { timeout: 10_000 },
  );
}

/** The texts of the rows of one table, cell by cell. */
function tableRows(page: Page, table = page.getByRole('table').first()): Promise<string[][]> {
  // Reads the rows drawn at this moment, without waiting. A title row inside the table comes back
  // as an entry like the others.
  return table.getByRole('row').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent ?? '')));
}

async function standingsRequests(): Promise<string[]> {
  return (await backend.log({ method: 'GET' })).map((e) => e.path).filter((p) => p.startsWith('/v2/standings/'));
}

describe('championships tab', () => {
  it.each<Theme>(['light', 'dark'])("lists the countries, opens one, and shows a league's table (%s)", async (theme) => {
    const page = await openChampionships(theme);
    await country(page, kEngland).waitFor();
    // The list draws the countries near the view: the first ones, in order.
    const shown = await countryNames(page, false);
    expect(shown.length).toBeGreaterThan(10);
    // Compared with as many sample countries as are drawn, so the number that fits near the view
    // may vary but the order may not.
    expect(shown).toEqual(sampleCountries.slice(0, shown.length).map((c) => c.name));

    await country(page, kEngland).click();
    await country(page, kEurope).click();
    // Both stay open: the club cup and the English competitions.
    await expect.poll(() => page.getByRole('button', { expanded: true }).count()).toBe(2);
    await page.getByRole('button', { name: leagueName(kPremierLeague) }).waitFor();
    await page.getByRole('button', { name: leagueName(kChampionsLeague) }).waitFor();
    await itemsSettled(page, 'country-item');
    await screenshot(page, `championships-${theme}`);

    await page.getByRole('button', { name: leagueName(kPremierLeague) }).click();
    await page.getByRole('heading', { name: leagueName(kPremierLeague) }).waitFor();
    await page.getByRole('table').waitFor();
    // The rank is not taken from the answer but expected to be the team's position, starting at 1.
    // The other cells are compared as they stand against text read from the page, so the answer's
    // figures have to be strings.
    const expected = standingsAnswer(kPremierLeague, 'http://sample') as { teams: Json[] };
    // The table draws its rows once it has measured itself: wait for them.
    await expect
      .poll(() => tableRows(page))
      .toEqual([
        ['#', 'الفريق', 'لـ', 'فـ', 'تـ', 'خـ', 'نـ'],
        ...expected.teams.map((t, i) => [String(i + 1), t.team_name, t.played, t.win, t.draw, t.lose, t.points]),
      ]);
    // Every row's logo has loaded from the backend.
    await page.waitForFunction(() => [...document.querySelectorAll('[role="cell"] img')].every((img) => (img as HTMLImageElement).complete));
    await standingsShown(page);
    await screenshot(page, `standings-${theme}`);
    // A single entry: drawing the table took one request for this league and none for another.
    expect(await standingsRequests()).toEqual([`/v2/standings/${kPremierLeague}`]);

    // Back on the tab, the countries are as they were left.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('heading', { name: 'البطولات' }).waitFor();
    // England was opened first, yet Europe comes first here, because the names are read in list
    // order and not in the order of the taps.
    await expect.poll(() => countryNames(page, true)).toEqual([kEurope, kEngland]);
  });

  it.each<Theme>(['light', 'dark'])("shows a club cup's standings by group, each ranked from 1 (%s)", async (theme) => {
    const page = await openChampionships(theme);
    await country(page, kEurope).click();
    await page.getByRole('button', { name: leagueName(kChampionsLeague) }).click();
    await page.getByRole('heading', { name: leagueName(kChampionsLeague) }).waitFor();
    const expected = standingsAnswer(kChampionsLeague, 'http://sample') as { groups: { group_name: string; group_teams: Json[] }[] };
    await page.getByRole('region', { name: expected.groups[0].group_name }).waitFor();

    // One title row for the whole screen.
    expect(await page.getByRole('columnheader', { name: '#' }).count()).toBe(1);
    for (const group of expected.groups) {
      // The expected rows include no title row, so the shared one has to sit outside the groups'
      // tables. The index restarts with each group, and the slice keeps just rank and team name.
      const rows = await tableRows(page, page.getByRole('region', { name: group.group_name }).getByRole('table'));
      expect(rows.map((r) => r.slice(0, 2))).toEqual(group.group_teams.map((t, i) => [String(i + 1), t.team_name]));
    }
    await standingsShown(page);
    await screenshot(page, `standings-groups-${theme}`);
  });

  it('shows the empty card for a knockout cup', async () => {
    const page = await openChampionships();
    await country(page, kEngland).click();
    await page.getByRole('button', { name: leagueName(kFaCup) }).click();
    await page.getByTestId('card-no-data').waitFor();
    expect(await page.getByRole('table').count()).toBe(0);
    // Having no standings is not a failure, so the card must offer nothing to reload.
    expect(await page.getByRole('button', { name: 'إعادة التحميل' }).count()).toBe(0);
  });

  it('shows the error card for a failed list and loads the countries from its retry', async () => {
    await backend.script({ method: 'GET', path: '/v2/countries', status: 500, body: 'Internal Server Error', headers: { 'content-type': 'text/plain' } });
    const page = await openChampionships();
    await retryFromCard(page, { screenshot: 'championships-error', until: country(page, kEngland) });
  });

  it('shows the offline card under the red bar while the device is offline', async () => {
    // Starting from a failed list means there are no countries to show when the connection goes,
    // and the error card has to give way to the offline one.
    await backend.script({ method: 'GET', path: '/v2/countries', status: 500, body: 'Internal Server Error', headers: { 'content-type': 'text/plain' } });
    const page = await openChampionships();
    await page.getByTestId('card-error-5xx').waitFor({ timeout: 15_000 });
    await page.context().setOffline(true);
    await page.getByTestId('card-no-internet').waitFor();
    // The same sentence is expected twice, once in the bar and once in the card.
    await expect.poll(() => page.getByText('لا يوجد اتصال بالأنترنت').count()).toBe(2);
    await cardShown(page, 'card-no-internet');
    await screenshot(page, 'championships-offline');

    // The connection is restored before the retry is pressed, since the retry needs it to fetch
    // the countries.
    await page.context().setOffline(false);
    await retryFromCard(page, { until: country(page, kEngland) });
  });

  it('shows the error card for failed standings and loads them from its retry', async () => {
    // The path names one league, so the countries still load and only this league's standings
    // fail.
    await backend.script({ method: 'GET', path: `/v2/standings/${kPremierLeague}`, status: 500, body: { error: 1 } });
    const page = await openChampionships();
    await country(page, kEngland).click();
    await page.getByRole('button', { name: leagueName(kPremierLeague) }).click();
    await retryFromCard(page, { until: page.getByRole('table') });
    // Two equal entries: the request that failed and the one the retry sent.
    expect(await standingsRequests()).toEqual([`/v2/standings/${kPremierLeague}`, `/v2/standings/${kPremierLeague}`]);
  });
});

describe('matches page', () => {
  it("opens a league's standings from its card header", async () => {
    const page = await openApp();
    const card = await shownInList(page, page.getByTestId('league-card').first());
    // The card's label serves twice, as the name of the button in its header and as the heading
    // the standings must open with.
    const name = (await card.getAttribute('aria-label'))!;
    await card.getByRole('button', { name }).click();
    await page.getByRole('heading', { name }).waitFor();
    // The test does not choose the league, so a table, the empty card and the error card are all
    // accepted. first() is needed because grouped standings draw several tables.
    await page.getByTestId('standings-details').getByTestId(/card-no-data|card-error-5xx/).or(page.getByRole('table').first()).waitFor();
    expect(await standingsRequests()).toHaveLength(1);
  });
});
