import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBanner } from '@/ad_manager';
import { ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { MatchData } from '@/models/fixtures';
import { MatchContent } from '@/models/match_content';
import { routeObserver } from '@/my_app';
import { FixturesApi } from '@/repository/api/fixtures_api';
import { MatchDetails } from './match_details';

// The tabs of other parts of the screen stand in as views that keep what they were handed.
const seen = vi.hoisted(() => ({ props: {} as Record<string, Record<string, unknown>> }));

// Vitest hoists `vi.mock` above the imports, so the factory imports `createElement` itself and
// reaches outside only through `seen`, which `vi.hoisted` creates early enough.
vi.mock('./events/info', async () => {
  const { createElement } = await import('react');
  // The comma expression records the props and then returns the element, so `seen.props.info`
  // holds those of the latest render. `seen.props` is looked up per render because `beforeEach`
  // swaps the object.
  return { InfoPage: (props: Record<string, unknown>) => ((seen.props.info = props), createElement('div', { 'data-testid': 'info-page' })) };
});
vi.mock('./events/stats', async () => {
  const { createElement } = await import('react');
  return { MatchStatsPage: () => createElement('div', { 'data-testid': 'stats-page' }) };
});
vi.mock('./events/lineups', async () => {
  const { createElement } = await import('react');
  return { LineupsPage: () => createElement('div', { 'data-testid': 'lineups-page' }) };
});
vi.mock('./events/chat', async () => {
  const { createElement } = await import('react');
  return { ChatPage: (props: Record<string, unknown>) => ((seen.props.chat = props), createElement('div', { 'data-testid': 'chat-page' })) };
});
// The chat connections the screen made, in order; none opens a socket.
const connections = vi.hoisted(() => [] as Array<{ host: { matchId: number; chat: unknown }; socket: object; connects: number; disposed: boolean }>);
// Instances register themselves on construction, so a test can count the disposed ones too and
// tell them apart by their own `socket` object.
vi.mock('@/logic/blocs/chat/chat_connection', () => ({
  ChatConnection: class {
    host: unknown;
    socket = {};
    connects = 0;
    disposed = false;
    constructor(host: unknown) {
      this.host = host;
      connections.push(this as never);
    }
    getSocket = () => this.socket;
    getUser = () => null;
    reconnectWithToken = () => {};
    reconnectWithoutToken = () => {};
    _connect = async () => void this.connects++;
    dispose = () => void (this.disposed = true);
  },
}));
vi.mock('@/ad_manager', async () => {
  const { createElement } = await import('react');
  return { createBanner: vi.fn(() => ({ view: createElement('div', { 'data-testid': 'pool-banner' }) })) };
});
vi.mock('@/interstitial', () => ({ showInterstitial: vi.fn(async () => false) }));

const kick = Date.UTC(2026, 0, 10, 19, 5);

/**
 * Builds a match in status 1 without scores; `fields` is spread last, so it replaces defaults of
 * the same name. `content` answers with status 2 and 3 - 1, which makes the copying of loaded
 * values onto the match visible.
 */
function matchData(fields: Record<string, unknown> = {}): MatchData {
  return MatchData.fromJson({
    match_id: 41,
    match_league: { league_id: 1, league_name: 'الدوري المصري', league_image: null },
    match_status: 1,
    match_datetime: kick,
    match_home_team_name: 'الأهلي',
    match_away_team_name: 'الزمالك',
    ...fields,
  });
}

const fixedAd = { position: 0, width: 320, height: 50, margin_top: 4, margin_bottom: 4 };

/**
 * A successful answer, marked by `error: 0`. Overrides replace whole top-level keys, so `{
 * fixed_ad: null }` removes the banner slot.
 */
function content(fields: Record<string, unknown> = {}): MatchContent {
  return MatchContent.fromJson({
    error: 0,
    match_datetime: kick,
    match_status: 2,
    match_home_team_score: 3,
    match_away_team_score: 1,
    match_text: 'انتهت',
    match_color: '#000000',
    fixed_ad: fixedAd,
    match_previous_matches: {
      data: [
        {
          league_id: 9,
          league_name: 'كأس مصر',
          league_image: null,
          league_matches: [{ match_id: 70, match_datetime: kick - 1e9, match_status: 2, match_home_team_name: 'الزمالك', match_away_team_name: 'الأهلي' }],
        },
      ],
    },
    ...fields,
  });
}

let scope: HolderScope;
let navigator: NavigatorState;
/** The content requests not answered yet, oldest first. */
let pending: Array<(answer: MatchContent) => void>;

beforeEach(() => {
  // Only frames and `performance` are faked. Promises and `setTimeout` stay real, so awaited
  // answers settle without stepping the clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  // A phone held upright (jsdom's window is wider than tall).
  vi.stubGlobal('innerWidth', 390);
  // With 844 over 390 the screen's `innerHeight < innerWidth` test is false, so the header starts
  // at 200; a wider window would fold it to 50 and break the height checks.
  vi.stubGlobal('innerHeight', 844);
  seen.props = {};
  connections.length = 0;
  pending = [];
  vi.mocked(createBanner).mockClear();
  // Each call parks its resolver in call order instead of answering, so a test decides when a load
  // ends.
  vi.spyOn(FixturesApi, 'getFixtureById').mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  scope = createAppScope();
  // The plain first page gives `pop` something to return to. `routeObserver` has to be listed
  // here, since the screen learns through it that it is covered or uncovered.
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>المباريات</p>), observers: [routeObserver] });
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
});

afterEach(() => {
  // Every running animation ends, so the next test's clock gets the frames.
  act(() => vi.advanceTimersByTime(2000));
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Steps the app's frames: entrances, page moves, route changes, the first-frame callbacks. */
async function frames(ms = 700) {
  // The async `act` also lets promise callbacks and their renders finish. The default 700 ms
  // outlasts the 300 ms page move and the 600 ms tab row move.
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

async function open(match: MatchData) {
  act(() => void navigator.push(() => <MatchDetails matchData={match} />));
  await frames();
}

/**
 * Resolves the oldest waiting request and lets the code after the screen's `await` run inside
 * `act`. A request must be waiting, or `shift` gives undefined and the call throws.
 */
async function answer(value: MatchContent) {
  await act(async () => pending.shift()!(value));
}

/** The match centre on top. */
function centreElement(): HTMLElement {
  // A match opened again without a pop leaves the first screen in the DOM, and the later route
  // comes last.
  const all = screen.getAllByTestId('match-centre');
  return all[all.length - 1];
}

function centre() {
  return within(centreElement());
}

/**
 * `getByRole` throws unless exactly one chip is selected, so this also checks that the selection
 * is single.
 */
function selectedChip(): string {
  return centre().getByRole('tab', { selected: true }).lastElementChild?.textContent ?? '';
}

function panelHeight(): string {
  return centre().getByTestId('match-panel').style.height;
}

function pages(): HTMLElement[] {
  return [...centreElement().querySelectorAll<HTMLElement>('[data-page]')];
}

function shownPage(): number {
  return pages().findIndex((page) => page.style.visibility !== 'hidden');
}

/** The page in view; pages seen before stay built but hidden. */
function shown() {
  return within(pages()[shownPage()]);
}

async function tapChip(name: string) {
  fireEvent.click(centre().getByRole('tab', { name }));
  await frames();
}

describe('MatchDetails', () => {
  // Tab 4 is the chat, which folds the header to 50. Tab 9 fails the `asked < kMatchTabs.length`
  // check, so it falls back to 0 and the full 200.
  it.each([
    ['a push message for the chat', 4, 4, '50px'],
    ['a match row', 0, 0, '200px'],
    ['a push message for a tab the screen does not have', 9, 0, '200px'],
  ])('opened from %s asking for tab %d starts on tab %d', async (_name, tabIndex, page, height) => {
    const match = matchData({ match_tab_index: tabIndex });
    await open(match);
    expect(shownPage()).toBe(page);
    expect(selectedChip()).toBe(['التفاصيل', 'match_stats', 'lineup', 'المباريات', 'chats'][page]);
    expect(panelHeight()).toBe(height);

    // The tab is read once: the same match opened again starts on the first tab.
    await open(match);
    expect(shownPage()).toBe(0);
    expect(panelHeight()).toBe('200px');
  });

  it('starts on the pushed tab with its chat target when its first renders are thrown away before they show', async () => {
    // A sibling that suspends makes React drop the screen's first render, as an interrupted one would be.
    let arrive!: () => void;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    let waiting = true;
    // Registered before React sees the promise, so `waiting` is already false when React retries
    // the render.
    void held.then(() => (waiting = false));
    function Held() {
      if (waiting) throw held;
      return null;
    }
    // The match gives up both values only once. A second screen state built on the retry would get
    // tab 0 and no chat target, so the checks below show that the first state was kept.
    const match = matchData({ match_tab_index: 4, match_chat: { chat_target_id: 12 } });
    act(
      () =>
        void navigator.push(() => (
          <Suspense fallback={null}>
            <MatchDetails matchData={match} />
            <Held />
          </Suspense>
        )),
    );
    await frames();
    await act(async () => arrive());
    await frames();
    expect(shownPage()).toBe(4);
    expect(selectedChip()).toBe('chats');
    expect(seen.props.chat).toMatchObject({ chatTargetId: 12 });
  });

  it('hands the chat page the push message target once', async () => {
    const match = matchData({ match_chat: { chat_target_id: 12 } });
    await open(match);
    await tapChip('chats');
    expect(seen.props.chat).toMatchObject({ matchId: 41, chatTargetId: 12 });
    await open(match);
    await tapChip('chats');
    expect(seen.props.chat).toMatchObject({ chatTargetId: null });
  });

  it.each([
    ['', false],
    [' under StrictMode, which mounts it twice', true],
  ])('keeps one open chat connection per visit%s, hands it to the chat page and disposes it on close', async (_name, strict) => {
    if (strict) {
      // The helpers use this variable, so replacing it points them at the strict tree; the tree
      // from `beforeEach` stays on its first page.
      navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>المباريات</p>), observers: [routeObserver] });
      render(
        <StrictMode>
          <BlocProvider scope={scope}>
            <Navigator navigator={navigator} />
          </BlocProvider>
        </StrictMode>,
      );
    }
    await open(matchData());
    await tapChip('chats');
    // Under StrictMode the mount effect runs, is cleaned up and runs again, so one connection is
    // disposed and a second takes its place. The filter leaves the one in use.
    const live = connections.filter((c) => !c.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]).toMatchObject({ connects: 1, host: { matchId: 41, chat: seen.props.chat.chat } });
    // The getter looks up the state's connection when called, so it gives the current socket here
    // and null after the close below.
    expect((seen.props.chat.getSocket as () => unknown)()).toBe(live[0].socket);

    act(() => void navigator.pop());
    await frames();
    expect(connections.every((c) => c.disposed)).toBe(true);
    expect((seen.props.chat.getSocket as () => unknown)()).toBeNull();
  });

  // These rows are evaluated while tests are collected, before `beforeEach` runs, so `content()`
  // may depend only on the constants above.
  it.each([
    ['with a fixed banner slot', content(), true],
    ['without one', content({ fixed_ad: null }), false],
  ])('shows skeletons, then the loaded tabs and the live values %s', async (_name, loaded, banner) => {
    const match = matchData();
    await open(match);
    expect(FixturesApi.getFixtureById).toHaveBeenCalledWith(41);
    expect(centre().getByTestId('shimmer-info')).toBeTruthy();
    expect(centre().queryByTestId('fixed-banner')).toBeNull();

    await answer(loaded);
    expect(centre().getByTestId('info-page')).toBeTruthy();
    expect(seen.props.info.content).toBe(loaded);
    // The row that opened the screen shares this match.
    expect([match.matchStatus, match.matchHomeTeamScore, match.matchAwayTeamScore, match.matchText]).toEqual([2, 3, 1, 'انتهت']);
    expect(centre().getByTestId('header-score').textContent).toBe('3 - 1');
    expect(centre().queryByTestId('pool-banner') !== null).toBe(banner);
    expect(vi.mocked(createBanner).mock.calls.map(([ad]) => ad)).toEqual(banner ? [loaded.fixedAd] : []);

    await tapChip('المباريات');
    expect(centre().getByRole('region', { name: 'كأس مصر' })).toBeTruthy();
    expect(FixturesApi.getFixtureById).toHaveBeenCalledTimes(1);
  });

  it('hides the fixed banner on the chat tab only', async () => {
    await open(matchData());
    await answer(content());
    await tapChip('chats');
    expect(centre().queryByTestId('fixed-banner')).toBeNull();
    expect(centre().getByTestId('chat-page')).toBeTruthy();
    // The state keeps the banner while the chat tab hides its box, so it reappears without a new
    // load.
    await tapChip('المباريات');
    expect(centre().getByTestId('pool-banner')).toBeTruthy();
  });

  it.each([
    ['the server-error card while connected', true, 'فشل الإتصال'],
    ['the offline card while offline', false, 'لا يوجد اتصال بالأنترنت'],
  ])('after a failed load shows %s on tabs 0 to 3, and its retry loads again', async (_name, connected, title) => {
    await open(matchData());
    await answer(MatchContent.failure());
    act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(connected)));
    for (const chip of ['التفاصيل', 'match_stats', 'lineup', 'المباريات']) {
      await tapChip(chip);
      // Looked up inside the page in view, because cards on pages visited earlier stay in the DOM
      // and `getByText` throws on several matches.
      expect(shown().getByText(title)).toBeTruthy();
    }
    await tapChip('chats');
    expect(shown().queryByText(title)).toBeNull();
    expect(shown().getByTestId('chat-page')).toBeTruthy();
    expect(centre().queryByTestId('fixed-banner')).toBeNull();

    await tapChip('التفاصيل');
    fireEvent.click(shown().getByRole('button', { name: 'إعادة التحميل' }));
    // The request goes out within the click: `_getData` drops the failed content, redraws and
    // calls the API before its first `await` yields.
    expect(FixturesApi.getFixtureById).toHaveBeenCalledTimes(2);
    expect(centre().getByTestId('shimmer-info')).toBeTruthy();
    await answer(content());
    expect(centre().getByTestId('info-page')).toBeTruthy();
  });

  it('reloads from a tab, with skeletons and no banner meanwhile, and hands the tab the new content', async () => {
    await open(matchData());
    const first = content();
    await answer(first);
    expect(centre().getByTestId('pool-banner')).toBeTruthy();

    act(() => (seen.props.info.onRefresh as () => void)());
    expect(FixturesApi.getFixtureById).toHaveBeenCalledTimes(2);
    expect(centre().getByTestId('shimmer-info')).toBeTruthy();
    expect(centre().queryByTestId('fixed-banner')).toBeNull();

    const second = content({ match_home_team_score: 4 });
    await answer(second);
    expect(seen.props.info.content).toBe(second);
    expect(centre().getByTestId('header-score').textContent).toBe('4 - 1');
    // The reload drops the old banner, so the second answer asks for another: one per load, two in
    // total.
    expect(createBanner).toHaveBeenCalledTimes(2);
  });

  it('collapses the header through the tabs’ scroll hook, and the tabs see it is no longer expanded', async () => {
    await open(matchData());
    await answer(content());
    const { onScroll, isHeaderExpanded } = seen.props.info as { onScroll: (p: number, v: number) => boolean; isHeaderExpanded: () => boolean };
    expect(isHeaderExpanded()).toBe(true);
    // A positive value collapses the header: 200 - 30 = 170. Expanded means exactly 200, so even a
    // small move ends it, and -30 brings it back.
    act(() => void onScroll(0, 30));
    expect(panelHeight()).toBe('170px');
    expect(isHeaderExpanded()).toBe(false);
    act(() => void onScroll(0, -30));
    expect(isHeaderExpanded()).toBe(true);
  });

  // The covers are functions because `navigator` is not assigned until `beforeEach` runs, after
  // this table is built.
  it.each([
    ['a page', () => void navigator.push(() => <p>الترتيب</p>)],
    ['a dialog', () => void navigator.showDialog(() => <p>قناة</p>)],
  ])('leaves its banner to %s that covers it and asks for one again when uncovered', async (_name, cover) => {
    await open(matchData());
    await answer(content());
    expect(createBanner).toHaveBeenCalledTimes(1);

    act(cover);
    const covered = within(screen.getByTestId('match-centre'));
    // Covering drops the banner but not the placeholder, so the box stays filled until
    // `didPopNext` asks again.
    expect(covered.queryByTestId('pool-banner')).toBeNull();
    expect(covered.getByTestId('fixed-banner-placeholder')).toBeTruthy();

    act(() => void navigator.pop());
    await frames();
    expect(createBanner).toHaveBeenCalledTimes(2);
    expect(centre().getByTestId('pool-banner')).toBeTruthy();
  });

  it('takes no banner while covered when the content arrives then', async () => {
    await open(matchData());
    act(() => void navigator.push(() => <p>الترتيب</p>));
    // The content is stored and its placeholder made, but the `covered` flag holds back the banner
    // request until the pop.
    await answer(content());
    expect(createBanner).not.toHaveBeenCalled();
    act(() => void navigator.pop());
    await frames();
    expect(createBanner).toHaveBeenCalledTimes(1);
  });

  it('still updates the match from an answer that arrives after it closed, and nothing else', async () => {
    const match = matchData();
    await open(match);
    act(() => void navigator.pop());
    await frames();
    expect(screen.queryByTestId('match-centre')).toBeNull();
    // The request outlives the screen. Its values are copied to the match regardless, while
    // `mounted`, false after dispose, stops the banner request and the redraw.
    await answer(content());
    expect([match.matchStatus, match.matchHomeTeamScore]).toEqual([2, 3]);
    expect(createBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['the system back', async () => navigator.handleSystemBack()],
    [
      'the back button',
      async () => {
        fireEvent.click(centre().getByRole('button', { name: 'رجوع' }));
      },
    ],
  ])('closes on %s', async (_name, back) => {
    await open(matchData());
    await act(back);
    // Only the first page remains. The route list is already short before the clock is stepped for
    // a leaving animation.
    expect(navigator.routes).toHaveLength(1);
  });
});
