/*
 * Drives the favourites page through a real navigator and the real `FavoriteDB`, with the searches
 * and `FavoriteApi.save` replaced by spies. Each test opens the page over a plain home route, lets
 * the store reads finish, then reads the two grids by their test ids. The picker tests go the
 * whole way round: tap an add tile, choose in the picker, leave it, and check that the page
 * underneath has read the store again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider } from '@/core/provider';
import { setTranslations } from '@/localizations/localization_constants';
import { DataLeague, LeagueModel } from '@/models/league_model';
import { DataTeam, TeamModel } from '@/models/team_model';
import { FavoriteApi } from '@/repository/api/favorite_api';
import { SearchApi } from '@/repository/api/search_api';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { FavoritePage } from './favorite_page';

/**
 * Replaced by each `openPage`, so the helpers and assertions look at the navigator of the running
 * test.
 */
let navigator: NavigatorState;

function openPage() {
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>الإعدادات</p>) });
  render(
    <BlocProvider scope={createAppScope()}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  // Pushed rather than used as the initial page, so there is a route beneath it for the back
  // button to return to.
  act(() => void navigator.push(new PageRoute(() => <FavoritePage />, { name: '/favorite' })));
}

/**
 * A zero timeout fires after the promise callbacks already queued, so store reads and mocked
 * answers land inside `act`.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/** Lets a closed page play its exit and leave the tree. */
const afterExit = () => waitFor(() => expect(navigator.getSnapshot().some((entry) => entry.exiting)).toBe(false));

function grid(testId: string) {
  // Throws if the grid is absent. The teams grid is not drawn until its first read ends, so call
  // `settle` before asking for it.
  const element = screen.getByTestId(testId);
  return {
    names: () => within(element).queryAllByTestId('favorite-tile').map((tile) => tile.textContent),
    addButtons: () => within(element).queryAllByRole('button'),
  };
}

beforeEach(() => {
  // The pickers' bottom bar takes its label from the `save` key, and the tests find the button by
  // this text.
  setTranslations({ save: 'حفظ' });
  vi.spyOn(FavoriteApi, 'save').mockResolvedValue();
});

describe('FavoritePage', () => {
  it('shows only the add tiles without favourites', async () => {
    openPage();
    await settle();
    expect(grid('favorite-leagues').names()).toEqual([]);
    expect(grid('favorite-leagues').addButtons()).toHaveLength(1);
    expect(grid('favorite-teams').names()).toEqual([]);
    expect(grid('favorite-teams').addButtons()).toHaveLength(1);
  });

  it('shows the saved leagues and teams in stored order, each grid ending with its add tile', async () => {
    await FavoriteDB.saveLeagues([new DataLeague(140, 'الدوري الإسباني', null), new DataLeague(39, 'الدوري الإنجليزي', null)]);
    await FavoriteDB.saveTeams([new DataTeam(1002, 'ليفربول', null)]);
    openPage();
    await settle();
    expect(grid('favorite-leagues').names()).toEqual(['الدوري الإسباني', 'الدوري الإنجليزي']);
    expect(grid('favorite-teams').names()).toEqual(['ليفربول']);
    // Checks the position of the add tile, which the button count in the first test can't show.
    const leagueCells = screen.getByTestId('favorite-leagues').children;
    expect(leagueCells[leagueCells.length - 1].querySelector('button')).toBeTruthy();
  });

  it('shows what was picked once the team picker that follows the league picker is left', async () => {
    vi.spyOn(SearchApi, 'searchLeaguesByName').mockResolvedValue(new LeagueModel(0, [new DataLeague(307, 'دوري روشن', null)], null));
    vi.spyOn(SearchApi, 'searchTeamByName').mockResolvedValue(new TeamModel(0, [new DataTeam(2001, 'الهلال', null)], null));
    openPage();
    await settle();
    fireEvent.click(grid('favorite-leagues').addButtons()[0]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'دوري روشن' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // The league picker stays in the tree while it plays its exit. Going on too early could find
    // its save button beside the team picker's, and `getByRole` fails on two matches.
    await afterExit();
    fireEvent.click(screen.getByRole('button', { name: 'الهلال' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await settle();
    // The home route has no name, hence the null; two entries mean that both pickers have left the
    // stack.
    expect(navigator.routes.map((route) => route.settings.name)).toEqual([null, '/favorite']);
    expect(grid('favorite-leagues').names()).toEqual(['دوري روشن']);
    expect(grid('favorite-teams').names()).toEqual(['الهلال']);
  });

  it('shows a team picked from its own add tile after a system back', async () => {
    vi.spyOn(SearchApi, 'searchTeamByName').mockResolvedValue(new TeamModel(0, [new DataTeam(2001, 'الهلال', null)], null));
    openPage();
    await settle();
    fireEvent.click(grid('favorite-teams').addButtons()[0]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'الهلال' }));
    await settle();
    // `maybePop` consults the picker's will-pop handler, as a system back does, where a plain
    // `pop` would pass it by.
    await act(() => navigator.maybePop());
    await settle();
    expect(grid('favorite-teams').names()).toEqual(['الهلال']);
  });

  it('closes with its back button', async () => {
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
