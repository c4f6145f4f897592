/*
 * Drives the standings screen through a real navigator and app scope, with only the rankings
 * request replaced by a spy. Each test chooses the request's answer first, then calls open, which
 * pushes the screen and waits for pending work, and finally reads the rendered tables or cards.
 * The cases cover loading, a single table, groups, empty answers, failure with retry, and closing.
 * The scope and navigator are shared variables that open makes anew, so nothing may use them
 * before it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { Group, GroupTeams, LeagueGroupModel } from '@/models/league_group';
import { LeagueTeamModel, TeamsLeague, type StandingsRowFields } from '@/models/league_team';
import { CountriesApi } from '@/repository/api/countries_api';
import { StandingsDetails } from './standings_details';

let scope: HolderScope;
let navigator: NavigatorState;

/**
 * A real zero timeout lets promises that have already resolved run their callbacks, and act
 * applies the state changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * All teams get the same figures, so rows differ only by name and rank, and an expected row ends
 * in 3, 2, 1, 0, 7.
 */
function row(teamName: string, teamImage: string | null = null): StandingsRowFields {
  return { played: '3', win: '2', draw: '1', lose: '0', points: '7', teamName, teamImage };
}

const table = (...names: string[]) => new LeagueTeamModel(names.map((n) => new TeamsLeague(row(n))));
/**
 * Each array of names becomes one group, titled by its position from 1.
 */
const groups = (...teams: string[][]) =>
  new LeagueGroupModel(teams.map((names, g) => new Group(`المجموعة ${g + 1}`, names.map((n) => new GroupTeams(row(n))))));

/**
 * Pass false to put the app offline before the screen opens; the request's answer must be mocked
 * before this call.
 */
async function open(connected = true) {
  scope = createAppScope();
  // Made first, so its own check of the device has answered before the test sets the state.
  scope.get(ConnectionAppCubitToken);
  // The plain first page lies under the standings, so the back button has something to return to.
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>الرئيسية</p>) });
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  await settle();
  // Emitted after the wait above, so the cubit's own answer can't overwrite it, and before the
  // push, so the screen starts with this state.
  act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(connected)));
  act(() => void navigator.push(new PageRoute(() => <StandingsDetails leagueId={39} leagueName="الدوري الإنجليزي" />)));
  await settle();
}

/** The texts of each row of a table, cell by cell. */
function rowsOf(tableElement: HTMLElement): string[][] {
  // The title row is included when the table has one, so in a single table the teams start at
  // index 1.
  return within(tableElement)
    .getAllByRole('row')
    .map((r) => Array.from(r.children, (c) => c.textContent ?? ''));
}

beforeEach(() => {
  // The default answer is null, which the screen treats as a failure; tests that need data
  // override it.
  vi.spyOn(CountriesApi, 'getLeagueRankings').mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('StandingsDetails', () => {
  it("asks for the league's standings with a 25-row skeleton meanwhile", async () => {
    // A promise that never resolves holds the screen on its skeleton.
    vi.mocked(CountriesApi.getLeagueRankings).mockReturnValue(new Promise(() => {}));
    await open();
    // Compares the whole call list, so a second request or an extra argument would fail too.
    expect(vi.mocked(CountriesApi.getLeagueRankings).mock.calls).toEqual([[39]]);
    expect(screen.getByRole('heading', { name: 'الدوري الإنجليزي' })).toBeTruthy();
    expect(screen.getByTestId('shimmer-standings').querySelectorAll('[data-standings-line]')).toHaveLength(25);
  });

  it('shows one table with ranks from 1 and the counts of each team', async () => {
    vi.mocked(CountriesApi.getLeagueRankings).mockResolvedValue(table('أرسنال', 'ليفربول'));
    await open();
    expect(rowsOf(screen.getByRole('table'))).toEqual([
      ['#', 'الفريق', 'لـ', 'فـ', 'تـ', 'خـ', 'نـ'],
      ['1', 'أرسنال', '3', '2', '1', '0', '7'],
      ['2', 'ليفربول', '3', '2', '1', '0', '7'],
    ]);
  });

  it('shows one title row over all groups, each group ranked from 1', async () => {
    vi.mocked(CountriesApi.getLeagueRankings).mockResolvedValue(groups(['الأهلي', 'الوداد'], ['الهلال']));
    await open();
    // The title row stands outside the group tables, which is why their rows below begin directly
    // with rank 1.
    expect(screen.getAllByRole('columnheader', { name: '#' })).toHaveLength(1);
    const [first, second] = screen.getAllByRole('region');
    expect(within(first).getByRole('heading').textContent).toBe('المجموعة 1');
    expect(rowsOf(within(first).getByRole('table')).map((r) => r.slice(0, 2))).toEqual([
      ['1', 'الأهلي'],
      ['2', 'الوداد'],
    ]);
    expect(within(second).getByRole('heading').textContent).toBe('المجموعة 2');
    // The second group starts again at 1 rather than going on with 3.
    expect(rowsOf(within(second).getByRole('table')).map((r) => r.slice(0, 2))).toEqual([['1', 'الهلال']]);
  });

  it.each([
    ['a table without teams', new LeagueTeamModel([])],
    ['no groups', new LeagueGroupModel([])],
  ])('shows the empty card under the offline bar for %s', async (_, answer) => {
    vi.mocked(CountriesApi.getLeagueRankings).mockResolvedValue(answer);
    await open();
    expect(screen.getByTestId('offline-bar')).toBeTruthy();
    expect(screen.getByTestId('card-no-data')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it.each([
    [true, 'card-error-5xx'],
    [false, 'card-no-internet'],
  ])('on a failure (connected %s) shows %s, whose retry loads again through the skeleton', async (connected, card) => {
    // No answer is set here, so the null from beforeEach makes the first load fail.
    await open(connected);
    expect(screen.getByTestId(card)).toBeTruthy();
    // The promise's executor runs at once, so answer already holds the real resolve before the
    // retry is clicked. Calling it later decides when the skeleton gives way to the table.
    let answer: (model: LeagueTeamModel) => void = () => {};
    vi.mocked(CountriesApi.getLeagueRankings).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(within(screen.getByTestId(card)).getByRole('button', { name: 'إعادة التحميل' }));
    await settle();
    expect(screen.getByTestId('shimmer-standings')).toBeTruthy();
    // One call from opening the screen and one from the retry.
    expect(vi.mocked(CountriesApi.getLeagueRankings)).toHaveBeenCalledTimes(2);
    answer(table('أرسنال'));
    await settle();
    // Row 0 holds the titles and cell 0 the rank, so [1][1] is the first team's name.
    expect(rowsOf(screen.getByRole('table'))[1][1]).toBe('أرسنال');
  });

  it('closes with its back action', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    await settle();
    // Only the first page is left on the navigator once the standings are popped.
    expect(navigator.routes).toHaveLength(1);
  });
});
