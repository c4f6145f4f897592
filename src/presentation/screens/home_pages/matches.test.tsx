/*
 * Mounts the matches page in a navigator and checks how it starts, what it restores from the bloc,
 * and how it reacts to configuration changes. Where earlier state matters, a test creates the
 * scope, emits into its blocs and only then mounts the page on it. Requests are observed either at
 * the mocked fixtures API or at the bloc's add method. The configuration lives in one module-wide
 * object, so it is reset on both sides of each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBlocToken, ConnectionAppCubitToken, createAppScope, EventPhysicCubitToken, LiveButtonCubitToken, MatchesBlocToken } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { UserLogoutEvent } from '@/logic/blocs/auth/auth_event';
import { GetMatches } from '@/logic/blocs/matches/matches_event';
import { ListMatchesState } from '@/logic/blocs/matches/matches_state';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { Data, FixturesModel, Leagues, Matches } from '@/models/fixtures';
import { FixturesApi } from '@/repository/api/fixtures_api';
import { Tamvel } from '@/tamvel';
import { getDate } from '@/helpers/date_formate';
import { fakeFetch, json } from '@/testing/fake_fetch';
import { nextFrames } from '@/testing/turns';
import { MatchesPage } from './matches';

let scope: HolderScope;
let navigator: NavigatorState;

/**
 * Passing an existing scope lets a test seed the blocs before the first render, or mount the page
 * twice on the same state. The navigator is kept outside so that a test can press back.
 */
function mountPage(existing?: HolderScope) {
  scope = existing ?? createAppScope();
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <MatchesPage />) });
  return render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
}

/**
 * The same groups serve as leagues and as matches, with ids counted from 1: one name gives one
 * group with id 1.
 */
function day(...leagues: string[]): FixturesModel {
  const groups = leagues.map((name, i) => new Data({ leagueId: i + 1, leagueName: name, leagueImage: null }));
  return new FixturesModel(new Leagues(groups), new Matches(groups));
}

beforeEach(() => {
  Tamvel.reset();
  // The default answer is null, so no test reaches the network for fixtures. A test that needs the
  // request to stay pending overrides it.
  vi.spyOn(FixturesApi, 'getFixtures').mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  Tamvel.reset();
  vi.unstubAllGlobals();
});

describe('MatchesPage', () => {
  it("asks for today's matches of every league at first start, with the skeleton meanwhile", async () => {
    vi.mocked(FixturesApi.getFixtures).mockReturnValue(new Promise(() => {}));
    mountPage();
    // An empty async act lets the effects of mounting and the promise callbacks already queued
    // finish before the assertions.
    await act(async () => {});
    // Comparing the whole list of calls also shows that the page asked exactly once.
    expect(vi.mocked(FixturesApi.getFixtures).mock.calls).toEqual([[getDate(new Date()), null, 0]]);
    expect(scope.get(MatchesBlocToken).state).toMatchObject({ leagueId: null, live: null });
    expect(screen.getByTestId('shimmer-matches')).toBeTruthy();
    // All leagues: the skeleton has its league headers (ten cards).
    expect(screen.getByTestId('shimmer-matches').querySelectorAll('[data-card]')).toHaveLength(10);
  });

  it('comes back with the last list and its modes, without asking again', async () => {
    scope = createAppScope();
    const bloc = scope.get(MatchesBlocToken);
    bloc.emit(
      new ListMatchesState({
        fixtures: day('دوري روشن'),
        date: new Date(2026, 0, 10),
        leagueId: 307,
        leagueName: null,
        leagueImage: 'https://tamvel.com/307.png',
        barEvent: true,
        search: false,
        live: true,
      }),
    );
    // Meanwhile the shell reset the league name.
    scope.get(EventPhysicCubitToken).selectedLeague(null, null, 'الكل');
    mountPage(scope);
    await act(async () => {});

    expect(FixturesApi.getFixtures).not.toHaveBeenCalled();
    // The page copies the bloc's modes back into the cubit, overwriting the "الكل" set above. The
    // list was stored with a null league name, which comes back as "تامفل".
    expect(scope.get(EventPhysicCubitToken).state).toMatchObject({
      leagueId: 307,
      leagueName: 'تامفل',
      leagueImage: 'https://tamvel.com/307.png',
      barEvent: true,
      search: false,
    });
    expect(scope.get(LiveButtonCubitToken).state.live).toBe(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('heading').textContent).toBe('تامفل');
    expect(screen.getAllByTestId('league-card')).toHaveLength(1);
  });

  it.each([
    ['the server-error card while connected', true, 'فشل الإتصال'],
    ['the offline card while offline', false, 'لا يوجد اتصال بالأنترنت'],
  ])('shows %s after a failed request, and its retry asks again in the same modes', async (_name, connected, title) => {
    scope = createAppScope();
    // Null fixtures stand for a failed request. The connection state emitted later decides which
    // of the two cards explains it.
    scope.get(MatchesBlocToken).emit(new ListMatchesState({ fixtures: null, date: new Date(2026, 0, 10), live: true }));
    mountPage(scope);
    // The stub holds the event back, so the retry can be inspected without starting a request.
    const add = vi.spyOn(scope.get(MatchesBlocToken), 'add').mockImplementation(() => {});
    await act(async () => {});
    act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(connected)));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    act(() => screen.getByRole('button', { name: 'إعادة التحميل' }).click());
    const request = add.mock.calls[0][0] as GetMatches;
    // The modes are translated for the request: live true becomes 1, and the league that was not
    // set becomes 0.
    expect(request).toMatchObject({ live: 1, leagueId: 0 });
    expect(request.date?.getTime()).toBe(new Date(2026, 0, 10).getTime());
  });

  it('shows the empty card for a day without groups', async () => {
    scope = createAppScope();
    // Here an answer did arrive, only with nothing in it, so the page shows the empty card and
    // offers no retry.
    scope.get(MatchesBlocToken).emit(new ListMatchesState({ fixtures: new FixturesModel(null, null) }));
    mountPage(scope);
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إعادة التحميل' })).toBeNull();
  });

  it('takes the day a new state brings as its own', async () => {
    mountPage();
    await act(async () => {});
    const bloc = scope.get(MatchesBlocToken);
    // Months count from 0, so this is 20 May 2030, a day that differs from the one the page asked
    // for at its start.
    const picked = new Date(2030, 4, 20);
    act(() => bloc.emit(new ListMatchesState({ fixtures: day('الدوري الإسباني'), leagues: day('الدوري الإسباني').leagues, date: picked })));
    // Put on after mounting, so the first recorded call is not the page's own opening request.
    const add = vi.spyOn(bloc, 'add').mockImplementation(() => {});
    act(() => scope.get(EventPhysicCubitToken).changeBarEvent(true));
    act(() => screen.getByRole('button', { name: 'الكل' }).click());
    expect((add.mock.calls[0][0] as GetMatches).date).toBe(picked);
  });
});

describe('the update prompt', () => {
  const update = { body: 'يتوفر إصدار جديد', cta: 'تحديث', link: 'https://tamvel.com/get-app' };

  it('waits for the first configuration, then shows once at a time', async () => {
    Tamvel.data.value = { update };
    mountPage();
    await nextFrames();
    expect(screen.queryByRole('dialog')).toBeNull();

    // The flag is set before the value, because assigning the value is what makes the page look at
    // the configuration again.
    Tamvel.configLoaded = true;
    act(() => {
      Tamvel.data.value = { update };
    });
    // The prompt's code comes when it is first asked for.
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByText('يتوفر إصدار جديد')).toBeTruthy();

    act(() => {
      Tamvel.data.value = { update };
    });
    await nextFrames();
    // Awaiting the same module that the prompt loads on demand gives a second dialog time to
    // appear before the count is taken.
    await act(async () => {
      await import('@/presentation/widgets/update_dialog');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // Back does not close it.
    await act(() => navigator.maybePop());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // Nothing is assigned after mounting, so the page has to read the present configuration itself
  // and not just wait for a change.
  it('comes with the page when the configuration already holds it', async () => {
    Tamvel.configLoaded = true;
    Tamvel.data.value = { update };
    mountPage();
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
  });

  // The second case lacks only "link", and that is enough to keep the prompt away.
  it.each([
    ['without "update"', {}],
    ['with an incomplete "update"', { update: { body: 'يتوفر إصدار جديد', cta: 'تحديث' } }],
  ])('stays away for a configuration %s', async (_name, config) => {
    Tamvel.configLoaded = true;
    Tamvel.data.value = config;
    mountPage();
    await nextFrames();
    // Waits for the prompt's module as well, so its absence is not merely a matter of checking too
    // early.
    await act(async () => {
      await import('@/presentation/widgets/update_dialog');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the configuration heard again', () => {
  it('does not repeat a forced logout each time the page is made', async () => {
    fakeFetch(() => json({ logout: true }));
    scope = createAppScope();
    const auth = scope.get(AuthBlocToken);
    // Counts the logout events without letting the bloc act on them.
    const add = vi.spyOn(auth, 'add').mockImplementation(() => {});
    await Tamvel.initialize();
    const logouts = () => add.mock.calls.filter(([event]) => event instanceof UserLogoutEvent).length;
    // The event is already there before any page exists, so it comes from loading the
    // configuration and not from the page.
    expect(logouts()).toBe(1);

    mountPage(scope);
    // Unmounts the page but leaves the scope and the configuration in place, so the second mount
    // meets the same logout entry again.
    cleanup();
    mountPage(scope);
    expect(logouts()).toBe(1);

    // A new load signs out again.
    await Tamvel.initialize();
    expect(logouts()).toBe(2);
  });
});
