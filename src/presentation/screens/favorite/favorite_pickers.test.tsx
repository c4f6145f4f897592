/*
 * Renders the league and team pickers on a real navigator, with the backend's search and send
 * calls replaced by spies and the favourites store left in use. A test calls open to push a
 * picker, settle to let its answers arrive, then taps and checks the buttons, the stored
 * favourites, the route names and the spies. open replaces the shared scope and navigator, so
 * neither can be read before it runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { openStorage } from '@/core/storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { setTranslations } from '@/localizations/localization_constants';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { DataLeague, LeagueModel } from '@/models/league_model';
import { DataTeam, TeamModel } from '@/models/team_model';
import { FavoriteApi } from '@/repository/api/favorite_api';
import { SearchApi } from '@/repository/api/search_api';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { kNotKeptOnDeviceText, Toast } from '@/toast/toast';
import { FavoriteLeagues } from './favorite_leagues';
import { FavoriteTeams } from './favorite_teams';
import { fullStorage } from '@/testing/full_storage';

let scope: HolderScope;
let navigator: NavigatorState;

/**
 * The items are shared between tests, and FavoritePickerState writes `selected` on them. A mark
 * left by an earlier tap does not carry over, because `unsaved` clears it on results that are not
 * in the store.
 */
const leagues = new LeagueModel(0, [new DataLeague(39, 'الدوري الإنجليزي', null), new DataLeague(140, 'الدوري الإسباني', null)], null);
const teams = new TeamModel(0, [new DataTeam(1001, 'مانشستر سيتي', null)], null);

function open(picker: 'leagues' | 'teams', onChanged?: () => void) {
  scope = createAppScope();
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>المفضلة</p>, { name: '/favorite' }) });
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  const page = picker === 'leagues' ? <FavoriteLeagues onChanged={onChanged} /> : <FavoriteTeams onChanged={onChanged} />;
  // The picker goes on top of the favourites page, so leaving it has somewhere to return to.
  // `void` makes the callback return undefined, which keeps `act` synchronous: the picker is drawn
  // when open returns.
  act(() => void navigator.push(new PageRoute(() => page, { name: picker })));
}

/** Lets pending answers and store reads finish. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Listed from the bottom of the stack up; a route pushed without a name appears as null.
 */
const routeNames = () => navigator.routes.map((route) => route.settings.name);

beforeEach(() => {
  setTranslations({ save: 'حفظ', search_league: 'ابحث عن دوري', search_team: 'ابحث عن فريق' });
  // These are standing answers: a test that queues a different one with a `Once` variant changes
  // the first call, and a retry falls back to these.
  vi.spyOn(SearchApi, 'searchLeaguesByName').mockResolvedValue(leagues);
  vi.spyOn(SearchApi, 'searchTeamByName').mockResolvedValue(teams);
  vi.spyOn(FavoriteApi, 'save').mockResolvedValue();
});

describe('a picker', () => {
  it('shows the skeleton until the first page, then the grid', async () => {
    open('leagues');
    // Checked before settling: even a resolved mock answers in a later microtask, so the picker is
    // still loading here.
    expect(screen.getByTestId('shimmer-favorites')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('shimmer-favorites')).toBeNull();
    expect(screen.getByRole('button', { name: 'الدوري الإسباني' })).toBeTruthy();
  });

  it('stores a tapped league at once and draws it chosen', async () => {
    open('leagues');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'الدوري الإسباني' }));
    await settle();
    // Read back from the store rather than the screen, since the picker would draw the league
    // chosen even if nothing had been written.
    expect((await FavoriteDB.savedLeagues).map((league) => league.leagueId)).toEqual([140]);
    expect(screen.getByRole('button', { name: 'الدوري الإسباني', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'الدوري الإنجليزي', pressed: false })).toBeTruthy();
    // A tap writes to the device; the backend hears of it when the picker is left.
    expect(FavoriteApi.save).not.toHaveBeenCalled();
  });

  it('says so when the device cannot keep a tapped favourite, and still sends it on leaving', async () => {
    const full = fullStorage();
    // The full storage has to be in place before the picker opens, so that its reads and writes go
    // there.
    openStorage(full);
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    open('teams');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'مانشستر سيتي' }));
    await settle();
    // The choice survives the failed write because `toggleFavorite` changes its in-memory list
    // before saving and redraws from that list.
    expect(screen.getByRole('button', { name: 'مانشستر سيتي', pressed: true })).toBeTruthy();
    expect(toasts.mock.calls).toEqual([[kNotKeptOnDeviceText]]);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(FavoriteApi.save).toHaveBeenCalledTimes(1);
    // A reload finds what the device kept.
    openStorage(full);
    expect(await FavoriteDB.savedTeams).toEqual([]);
  });

  it('says nothing when the device keeps the league', async () => {
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    open('leagues');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'الدوري الإسباني' }));
    await settle();
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    { connected: true, card: 'card-error-5xx' },
    { connected: false, card: 'card-no-internet' },
  ])('shows $card for a failed page when connected is $connected, with a retry', async ({ connected, card }) => {
    // Null for the first call makes the state set `error`; the retry then receives the two
    // leagues.
    vi.mocked(SearchApi.searchLeaguesByName).mockResolvedValueOnce(null);
    open('leagues');
    await settle();
    act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(connected)));
    expect(screen.getByTestId(card)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
    // The skeleton returns before any answer does, because `fetch` sets `loading` and rebuilds
    // ahead of its first await.
    expect(screen.getByTestId('shimmer-favorites')).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: 'الدوري الإنجليزي' })).toBeTruthy();
  });

  it('shows the empty card for an empty first page', async () => {
    // Error 0 with no items counts as a successful page, so the list is empty rather than failed
    // and a different card is due.
    vi.mocked(SearchApi.searchTeamByName).mockResolvedValueOnce(new TeamModel(0, [], null));
    open('teams');
    await settle();
    expect(screen.getByTestId('card-no-data')).toBeTruthy();
  });
});

describe('leaving a picker', () => {
  it('goes from the league picker on to the team picker without sending or reporting anything', async () => {
    const onChanged = vi.fn();
    open('leagues', onChanged);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await settle();
    // Still two routes: the team picker took the place of the league picker instead of being
    // stacked on it. The name 'leagues' has gone and the new route has none.
    expect(routeNames()).toEqual(['/favorite', null]);
    expect(screen.getByRole('textbox', { name: 'ابحث عن فريق' })).toBeTruthy();
    expect(FavoriteApi.save).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    // The team picker that follows reports to the same page, once the league picker has gone.
    await vi.waitFor(() => expect(screen.getAllByRole('button', { name: 'حفظ' })).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(FavoriteApi.save).toHaveBeenCalledTimes(1);
  });

  // The league picker's bottom bar is absent from the table because it leads on to the team picker
  // instead of closing.
  it.each([
    { picker: 'teams' as const, how: 'its bottom bar' },
    { picker: 'teams' as const, how: 'a system back' },
    { picker: 'leagues' as const, how: 'a system back' },
  ])('sends the favourites, reports the change and closes the $picker picker on $how', async ({ picker, how }) => {
    const onChanged = vi.fn();
    open(picker, onChanged);
    await settle();
    if (how === 'a system back') await act(() => navigator.maybePop());
    else fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // Checked without settling: leaving starts the send and does not wait for its answer.
    expect(FavoriteApi.save).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/favorite']);
  });

  it('sends the favourites of a team picker opened without a callback', async () => {
    open('teams');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(FavoriteApi.save).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/favorite']);
  });
});
