/*
 * Drives the match cards, the top bar, the league strip and the card pieces through a real app
 * scope and navigator, and checks what they draw, which routes they push and which requests they
 * send. Interstitials and the minute gauge are mocked, so only the calls and values handed to them
 * count. A test calls `mount` first, since that creates the `scope` and `navigator` the other
 * helpers read; where requests matter, `addSpy` then replaces the bloc's `add`, and `lastRequest`
 * reads what was asked for.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppScope, EventPhysicCubitToken, LiveButtonCubitToken, MatchesBlocToken } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { themeData } from '@/helpers/theme';
import { bannersPools } from '@/ad_manager';
import { showInterstitial } from '@/interstitial';
import { GetMatches } from '@/logic/blocs/matches/matches_event';
import { ListMatchesState } from '@/logic/blocs/matches/matches_state';
import { Data, FixturesModel, Leagues } from '@/models/fixtures';
import { setMobileAds } from '@/platform/mobile_ads';
import { StandInMobileAds } from '@/platform/mobile_ads_stand_in';
import { Placement } from '@/types/placement';
import { CardMatches } from './card_matches';
import { cardPieces, type CardPiece } from './card_pieces';
import { SlideLeagues } from './league_strip';
import { CardBarMain } from './top_bar';
import { CardMatchesPiece } from './widgets_events';
import { RoutesApp } from '@/my_app';

// Vitest moves this above the imports, so the cards receive the mock. It resolves to false and
// records the placements it was asked for.
vi.mock('@/interstitial', () => ({ showInterstitial: vi.fn(async () => false) }));
// The gauge draws on its own clock; here only what the row hands it counts.
vi.mock('@/minute_gauge/src/circular_slider', () => ({
  // Puts the gauge's value into an attribute and its label into the text, so the tests can check
  // them separately.
  MinuteGauge: ({ value, appearance }: { value: number; appearance: { infoProperties: { bottomLabelText?: string } } }) => (
    <div data-testid="minute-gauge" data-value={value}>
      {appearance.infoProperties.bottomLabelText}
    </div>
  ),
}));

// The strip's chips come in a chunk of their own: had once, a strip that opens draws them within its act.
beforeAll(() => import('./league_chips'));

/**
 * Replaced by each `mount`, so no cubit state or route carries over from one test to the next.
 */
let scope: HolderScope;
let navigator: NavigatorState;

function mount(view: () => ReactNode) {
  scope = createAppScope();
  // The view under test is the first route, which is why a tap that opens a screen is expected to
  // leave two.
  navigator = new NavigatorState({ initialPage: new PageRoute(view), onGenerateScreen: RoutesApp.appScreens });
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  return scope;
}

/**
 * Swallows the events as well as recording them, so the bloc handles none and its state changes
 * only by what a test emits. It needs the scope of the current test, so it comes after `mount`.
 */
function addSpy() {
  const bloc = scope.get(MatchesBlocToken);
  return vi.spyOn(bloc, 'add').mockImplementation(() => {});
}

function lastRequest(add: ReturnType<typeof addSpy>): GetMatches {
  // Throws while nothing has been asked for yet; inside `vi.waitFor` that simply means another
  // try.
  return add.mock.calls.at(-1)![0] as GetMatches;
}

/**
 * Months count from 0, so this is 10 January 2026, 19:05 UTC.
 */
const kick = Date.UTC(2026, 0, 10, 19, 5);

/**
 * The given fields are spread last and so override the defaults. There is no status among these,
 * which the case without a status relies on.
 */
function match(fields: Record<string, unknown> = {}) {
  return { match_id: 1, match_datetime: kick, match_home_team_name: 'الأهلي', match_away_team_name: 'الزمالك', ...fields };
}

/**
 * Goes through `fromJson`, so the tests use the keys of the JSON form, and a group has one match
 * unless `league_matches` is given.
 */
function group(fields: Record<string, unknown> = {}): Data {
  return Data.fromJson({ league_id: 233, league_name: 'الدوري المصري', league_image: null, league_matches: [match()], ...fields });
}

// Kick-offs are shown as held (UTC), never shifted to the device's zone.
const originalZone = process.env.TZ;
// Three hours ahead of UTC: a kick-off shifted to the device's zone would read 22:05 and fail the
// cases that expect 19:05.
process.env.TZ = 'Asia/Riyadh';
afterAll(() => {
  process.env.TZ = originalZone;
});
afterEach(() => {
  cleanup();
  // Drops the recorded calls but keeps the mocked result, so a test can't pass on an interstitial
  // asked for by an earlier one.
  vi.mocked(showInterstitial).mockClear();
});

describe('CardMatches', () => {
  // Without units there is no ad to load, so the slot keeps its placeholder and its place can be
  // checked at once.
  const ad = { units: [], width: 320, height: 50, margin_top: 8, margin_bottom: 4 };

  it.each([
    ['above the card', 0, 'before'],
    ['below the card', 1, 'after'],
    ['nowhere for another position', 2, null],
  ])('puts the banner slot %s', (_name, position, where) => {
    mount(() => <CardMatches theme={themeData()} league={group({ ad: { ...ad, position } })} showHeader />);
    const card = screen.getByTestId('league-card');
    const slot = screen.queryByTestId('banner-slot');
    if (where === null) {
      expect(slot).toBeNull();
      return;
    }
    // Compares the element itself, so the slot has to be the direct neighbour of the card, with
    // nothing in between.
    expect(where === 'before' ? card.previousElementSibling : card.nextElementSibling).toBe(slot);
    expect(slot?.textContent).toBe('إعلان');
    expect(slot?.style).toMatchObject({ width: '320px', height: '50px', marginTop: '8px', marginBottom: '4px' });
  });

  it('fills the slot with the pool’s banner once its ad has loaded', async () => {
    const ads = new StandInMobileAds();
    ads.delay(0);
    setMobileAds(ads);
    // The pools are shared by the whole module; emptying them makes the banner come from the ads
    // object set just above.
    bannersPools.clear();
    try {
      const units = [{ network: 0, ad_unit: 'league-banner' }];
      mount(() => <CardMatches theme={themeData()} league={group({ ad: { ...ad, units, position: 0 } })} showHeader />);
      // Read right after mounting, before the ad can have arrived; the `findByTestId` below then
      // waits for the exchange.
      expect(screen.getByTestId('banner-slot').textContent).toBe('إعلان');
      const filled = await screen.findByTestId('banner-ad');
      expect(screen.queryByTestId('banner-slot')).toBeNull();
      expect(screen.getByTestId('league-card').previousElementSibling).toBe(filled);
      expect(filled.textContent).toContain('إعلان تجريبي');
    } finally {
      // The ads object is global too, so it is taken back even when an expectation fails.
      setMobileAds(null);
    }
  });

  it('draws no slot for a group without one', () => {
    mount(() => <CardMatches theme={themeData()} league={group()} showHeader />);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });

  // The last column is the expected date. Null means that none is drawn, while the empty text
  // means a date element with nothing in it.
  it.each([
    ['no header when unset', { showHeader: null, showDate: null }, [match()], null],
    ['the header without a date', { showHeader: true, showDate: null }, [match()], null],
    ['the first match date in the header', { showHeader: true, showDate: true }, [match(), match({ match_id: 2, match_datetime: kick + 86_400_000 })], '2026-01-10'],
    ['an empty date for a group without matches', { showHeader: true, showDate: true }, [], ''],
  ])('draws %s', (_name, props, matches, date) => {
    mount(() => <CardMatches theme={themeData()} league={group({ league_matches: matches })} {...props} />);
    const header = screen.queryByRole('button', { name: /الدوري المصري/ });
    expect(header !== null).toBe(props.showHeader !== null);
    // The date, when drawn, is the header's last child; otherwise that child is the league name.
    // `??` replaces only null, so the empty date of a group without matches is still checked as
    // empty.
    if (header) expect(header.lastElementChild?.textContent).toBe(date ?? 'الدوري المصري');
    expect(screen.queryAllByTestId('match-row')).toHaveLength(matches.length);
  });

  it('opens the standings from the header after asking for an interstitial', async () => {
    mount(() => <CardMatches theme={themeData()} league={group()} showHeader />);
    fireEvent.click(screen.getByRole('button', { name: /الدوري المصري/ }));
    expect(showInterstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.STANDINGS]);
    expect(navigator.routes).toHaveLength(2);
    // The page is waited for, since its heading need not be there in the same turn as the new
    // route.
    expect(await screen.findByRole('heading', { name: 'الدوري المصري' })).toBeTruthy();
  });

  it('opens the match centre from a row and runs its return action once it closes', async () => {
    const onBack = vi.fn();
    mount(() => <CardMatches theme={themeData()} league={group()} onBack={onBack} />);
    fireEvent.click(screen.getByTestId('match-row'));
    expect(showInterstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.MATCH]);
    expect(navigator.routes).toHaveLength(2);
    // The match centre's code loads on first use; its first transform takes a while here.
    expect(await screen.findByRole('tablist', {}, { timeout: 10000 })).toBeTruthy();
    // Lets pending promises finish first, so a return action that ran too early would be caught by
    // the next line.
    await act(async () => {});
    expect(onBack).not.toHaveBeenCalled();
    // The asynchronous `act` also waits for the promises that closing the route settles, after
    // which the action must have run once.
    await act(async () => {
      navigator.pop();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    // As long as the wait for the centre's code may take, on a loaded machine.
  }, 30_000);

  // A minute of 130 fills the gauge only to 90 but is still written as 130, and a missing minute
  // gives an empty gauge labelled 1. The finished match has no away score, and 0 is expected in
  // its place.
  it.each([
    ['a kick-off time as held for a match to come', { match_status: 0 }, { time: '19:05' }],
    ['the gauge full past 90 minutes', { match_status: 1, match_elapsed: 130 }, { gauge: '90', label: "'130" }],
    ['the gauge empty without a minute', { match_status: 1 }, { gauge: '0', label: "'1" }],
    ['the score of a finished match without penalties', { match_status: 2, match_home_team_score: 1 }, { time: '19:05', score: '1 - 0' }],
    ['nothing for an unknown status', { match_status: 3 }, {}],
    ['nothing without a status', {}, {}],
  ])('shows %s', (_name, fields, expected: { time?: string; gauge?: string; label?: string; score?: string }) => {
    mount(() => <CardMatches theme={themeData()} league={group({ league_matches: [match(fields)] })} />);
    const row = screen.getByTestId('match-row');
    // Right to left: the home name and crest, then the status column.
    const centre = row.children[2] as HTMLElement;
    if (expected.time) expect(within(centre).getByText(expected.time)).toBeTruthy();
    const gauge = within(centre).queryByTestId('minute-gauge');
    // Both sides fall back to null, so a case that names no gauge also proves that none is drawn.
    expect(gauge?.getAttribute('data-value') ?? null).toBe(expected.gauge ?? null);
    if (expected.label) expect(gauge?.textContent).toBe(expected.label);
    if (expected.score) expect(centre.querySelector('[data-part="home"]')?.parentElement?.textContent).toBe(expected.score);
    // Cases with an empty expectation require a status column without any child, not merely one
    // without text.
    if (Object.keys(expected).length === 0) expect(centre.childElementCount).toBe(0);
    // No case here has penalties, so a bracket in the column would mean a penalty score drawn
    // without one.
    expect(centre.textContent?.includes('(')).toBe(false);
  });
});

describe('CardBarMain', () => {
  it('switches search on, closing the strip, and off again, clearing the text; the bloc state follows in place', () => {
    mount(() => <CardBarMain />);
    const eventPhysic = scope.get(EventPhysicCubitToken);
    const liveButton = scope.get(LiveButtonCubitToken);
    const blocState = scope.get(MatchesBlocToken).state;
    fireEvent.click(screen.getByRole('button', { name: 'الدوريات' }));
    // The open strip is recorded twice, in the cubit and in the bloc's state, and the pairs
    // checked here and below have to agree after each tap.
    expect([eventPhysic.state.barEvent, blocState.barEvent]).toEqual([true, true]);
    // Set before search opens, to show that the field starts with the text already held and that
    // closing search is what clears it.
    act(() => liveButton.changeSearch('ريال'));

    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    const field = screen.getByRole('textbox', { name: 'ابحث' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    expect(field.value).toBe('ريال');
    // Search takes over the bar: the title, the live switch and the button of the strip all make
    // way for the field.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'الدوريات' })).toBeNull();
    expect([eventPhysic.state.search, blocState.search]).toEqual([true, true]);
    expect([eventPhysic.state.barEvent, blocState.barEvent]).toEqual([false, false]);
    // The same state object: written in place, not emitted.
    expect(scope.get(MatchesBlocToken).state).toBe(blocState);

    fireEvent.change(field, { target: { value: 'الهلال' } });
    expect(liveButton.state.searchText).toBe('الهلال');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق البحث' }));
    expect([eventPhysic.state.search, blocState.search, liveButton.state.searchText]).toEqual([false, false, '']);
    expect(screen.getByRole('heading', { name: 'تامفل' })).toBeTruthy();
  });

  it('turns the switch and hides the calendar in the tap\'s frame, then asks for the live matches of the selected league', async () => {
    mount(() => <CardBarMain />);
    const add = addSpy();
    // Selected beforehand, so both requests below can be checked for carrying this league along.
    act(() => scope.get(EventPhysicCubitToken).selectedLeague(39, 'https://tamvel.com/39.png', 'الدوري الإنجليزي'));
    fireEvent.click(screen.getByRole('switch', { name: 'مباشر' }));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('button', { name: 'التقويم' })).toBeNull();
    // Checked in the same turn as the tap: the switch has already moved, but the request has to
    // wait.
    expect(add).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lastRequest(add)).toMatchObject({ leagueId: 39, leagueName: 'الدوري الإنجليزي', live: 1 }));

    fireEvent.click(screen.getByRole('switch', { name: 'مباشر' }));
    expect(screen.getByRole('button', { name: 'التقويم' })).toBeTruthy();
    await vi.waitFor(() => expect(lastRequest(add)).toMatchObject({ leagueId: 39, live: 0 }));
    // One request for each tap; a second one from either tap would show up here.
    expect(add).toHaveBeenCalledTimes(2);
  });

  it('asks for the day picked in the calendar with the list state league, not live; closing asks nothing', async () => {
    mount(() => <CardBarMain />);
    const add = addSpy();
    const bloc = scope.get(MatchesBlocToken);
    // League 307 is put into the list state only, not selected through the cubit, so finding it in
    // the request proves where the request took it from.
    act(() =>
      bloc.emit(
        new ListMatchesState({ fixtures: null, date: new Date(2026, 0, 10), leagueId: 307, leagueName: 'دوري روشن', search: false, barEvent: false, live: false }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'التقويم' }));
    // The calendar's code comes on first use.
    expect(await screen.findByRole('button', { name: /السبت، 10 يناير 2026/, pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Gives a request sent after the dialog has closed the time to appear before its absence is
    // checked.
    await act(async () => {});
    expect(add).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'التقويم' }));
    fireEvent.click(await screen.findByRole('button', { name: /الخميس، 15 يناير 2026/ }));
    fireEvent.click(screen.getByRole('button', { name: 'حسنًا' }));
    await act(async () => {});
    const request = lastRequest(add);
    expect(request).toMatchObject({ leagueId: 307, leagueName: 'دوري روشن', live: 0 });
    // Compared as milliseconds, because two Date objects are never equal by identity. Both stand
    // for local midnight.
    expect(request.date?.getTime()).toBe(new Date(2026, 0, 15).getTime());
  });

  it.each([
    ['the league picture for a league that has one', 'https://tamvel.com/39.png', '[data-picture="https://tamvel.com/39.png"]'],
    ['the app logo for a league without one', null, 'img[src="/assets/images/tamvel.png"]'],
  ])('shows %s', async (_name, image, selector) => {
    // The bar and the strip are drawn together because the test chooses a league in one and reads
    // it in the other, through the shared scope.
    mount(() => (
      <>
        <CardBarMain />
        <SlideLeagues date={new Date(2026, 0, 10)} />
      </>
    ));
    addSpy();
    // The first league has a picture of its own. It is chosen before the second, so the bar must
    // replace that picture, or drop it for the logo when the second league has none.
    const leagues = new Leagues([
      new Data({ leagueId: 39, leagueName: 'الدوري الإنجليزي', leagueImage: 'https://tamvel.com/other.png' }),
      new Data({ leagueId: 140, leagueName: 'الدوري الإسباني', leagueImage: image }),
    ]);
    act(() => scope.get(MatchesBlocToken).emit(new ListMatchesState({ fixtures: new FixturesModel(leagues, null), leagues })));
    const strip = screen.getByTestId('league-strip');
    const eventPhysic = scope.get(EventPhysicCubitToken);
    // The chips' code comes when the strip first opens.
    await act(async () => eventPhysic.changeBarEvent(true));
    fireEvent.click(within(strip).getByRole('button', { name: 'الدوري الإنجليزي' }));
    // Choosing a chip closes the strip, so it has to be opened again before the next one can be
    // tapped.
    await act(async () => eventPhysic.changeBarEvent(true));
    fireEvent.click(within(strip).getByRole('button', { name: 'الدوري الإسباني' }));
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading').textContent).toBe('الدوري الإسباني');
    // Looks inside the bar only, so a picture drawn on a chip of the strip can't satisfy the
    // check.
    expect(bar.querySelector(selector)).not.toBeNull();
  });
});

describe('SlideLeagues', () => {
  // The chips' code comes when the strip first opens.
  const openStrip = () => act(async () => scope.get(EventPhysicCubitToken).changeBarEvent(true));

  it('shows the chip skeleton until the first leagues arrive', async () => {
    mount(() => <SlideLeagues date={new Date(2026, 0, 10)} />);
    // No list state has been emitted at this point, so the strip is open without any answer about
    // leagues.
    await openStrip();
    expect(screen.getByTestId('shimmer-slide-leagues')).toBeTruthy();
  });

  it('builds no chips while it is folded, and drops them when it closes before it has begun to open', async () => {
    mount(() => <SlideLeagues date={new Date(2026, 0, 10)} />);
    const strip = screen.getByTestId('league-strip');
    const leagues = new Leagues([new Data({ leagueId: 39, leagueName: 'الدوري الإنجليزي', leagueImage: null })]);
    act(() => scope.get(MatchesBlocToken).emit(new ListMatchesState({ fixtures: null, leagues })));
    // The leagues are already there, so it is the folded strip alone that keeps the chips away.
    expect(strip.childElementCount).toBe(0);
    await openStrip();
    expect(within(strip).getAllByRole('button').map((chip) => chip.textContent)).toEqual(['الكل', 'الدوري الإنجليزي']);
    // No frame has run: there is no fold to wait for.
    act(() => scope.get(EventPhysicCubitToken).changeBarEvent(false));
    expect(strip.childElementCount).toBe(0);
  });

  it('drops the skeleton for the "الكل" chip once a first day failed without leagues', async () => {
    mount(() => <SlideLeagues date={new Date(2026, 0, 10)} />);
    await openStrip();
    // Leagues of null in an emitted state are an answer, unlike the state before the first emit,
    // so the skeleton has to go.
    act(() => scope.get(MatchesBlocToken).emit(new ListMatchesState({ fixtures: null, leagues: null })));
    expect(screen.queryByTestId('shimmer-slide-leagues')).toBeNull();
    // `hidden` includes buttons that are not accessible, so the list of one would also reveal a
    // leftover chip that is merely hidden.
    expect(screen.getAllByRole('button', { hidden: true }).map((chip) => chip.textContent)).toEqual(['الكل']);
  });

  // A null day stands for today: in live mode the request must ignore the strip's own date, 10
  // January, and ask for the current day.
  it.each([
    ['the day of the strip', false, new Date(2026, 0, 10).getTime(), 0],
    ["today's live matches in live mode", true, null, 1],
  ])('asks for a chosen league on %s, closing the strip', async (_name, live, day, liveFlag) => {
    mount(() => <SlideLeagues date={new Date(2026, 0, 10)} />);
    const add = addSpy();
    const eventPhysic = scope.get(EventPhysicCubitToken);
    const leagues = new Leagues([new Data({ leagueId: 39, leagueName: 'الدوري الإنجليزي', leagueImage: null })]);
    // The mode, the open strip and the leagues are set in one `act`, which also waits for the
    // chips before they are read.
    await act(async () => {
      scope.get(LiveButtonCubitToken).changeLiveButton(live);
      eventPhysic.changeBarEvent(true);
      scope.get(MatchesBlocToken).emit(new ListMatchesState({ fixtures: null, leagues }));
    });
    const chips = screen.getAllByRole('button').map((chip) => chip.textContent);
    expect(chips).toEqual(['الكل', 'الدوري الإنجليزي']);

    fireEvent.click(screen.getByRole('button', { name: 'الدوري الإنجليزي' }));
    expect(eventPhysic.state).toMatchObject({ leagueId: 39, leagueName: 'الدوري الإنجليزي', barEvent: false });
    const request = lastRequest(add);
    expect(request).toMatchObject({ leagueId: 39, barEvent: false, live: liveFlag });
    if (day !== null) expect(request.date?.getTime()).toBe(day);
    else expect(request.date?.toDateString()).toBe(new Date().toDateString());

    // The choice above has closed the strip, so the chip for all leagues can be reached only after
    // opening it again.
    act(() => eventPhysic.changeBarEvent(true));
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    // The choice of all leagues is held as 0 in the cubit but sent as null in the request; the two
    // forms must not be mixed up.
    expect(eventPhysic.state.leagueId).toBe(0);
    expect(lastRequest(add)).toMatchObject({ leagueId: null, search: false, live: liveFlag });
  });
});

describe('a card in pieces', () => {
  const ad = { units: [], width: 320, height: 50, margin_top: 8, margin_bottom: 4 };
  // Ids run from 1 to `count`, so the expected shapes can be read as match numbers.
  const rows = (count: number) => Array.from({ length: count }, (_, i) => match({ match_id: i + 1 }));
  /** Each piece as kind, its match ids for rows, and F / L for the card's first and last pieces. */
  const shape = (pieces: CardPiece[]) =>
    pieces.map((piece) =>
      piece.kind === 'slot'
        ? 'slot'
        : `${piece.kind === 'rows' ? `rows ${piece.matches.map((m) => m.matchId).join(',')}` : 'header'}${piece.first ? ' F' : ''}${piece.last ? ' L' : ''}`,
    );

  // Twelve matches at five a piece give 5, 5 and 2. The slot stands outside the card, so F and L
  // stay on the pieces of the card itself. The empty card still yields one rows piece, whose id
  // list is blank, hence the two spaces in its shape.
  it.each<[string, Record<string, unknown>, boolean | null, string[]]>([
    ['a header and rows, five a piece', { league_matches: rows(12) }, true, ['header F', 'rows 1,2,3,4,5', 'rows 6,7,8,9,10', 'rows 11,12 L']],
    ['rows only, without a header', { league_matches: rows(5) }, null, ['rows 1,2,3,4,5 F L']],
    ['a header alone, for a group without matches', { league_matches: [] }, true, ['header F L']],
    ['an empty card, for a group with neither', { league_matches: [] }, null, ['rows  F L']],
    ['the slot above the card', { league_matches: rows(1), ad: { ...ad, position: 0 } }, true, ['slot', 'header F', 'rows 1 L']],
    ['the slot below the card', { league_matches: rows(1), ad: { ...ad, position: 1 } }, null, ['rows 1 F L', 'slot']],
    ['no slot for another position', { league_matches: rows(1), ad: { ...ad, position: 2 } }, true, ['header F', 'rows 1 L']],
  ])('cuts %s', (_name, fields, showHeader, expected) => {
    expect(shape(cardPieces(group(fields), showHeader, 5))).toEqual(expected);
  });

  it("draws the pieces as the card draws them, the first as the group's region, and taps them the same way", async () => {
    // Seven matches make three pieces: the header, matches 1 to 5, and matches 6 and 7.
    const league = group({ league_matches: rows(7) });
    const pieces = cardPieces(league, true, 5);
    const onBack = vi.fn();
    mount(() => (
      <>
        {pieces.map((piece, i) => (
          <CardMatchesPiece key={i} piece={piece} onBack={onBack} />
        ))}
      </>
    ));
    const region = screen.getByRole('region', { name: 'الدوري المصري' });
    // Only the first piece may be the named region; if the others were regions as well, this list
    // would hold more than one element.
    expect(screen.getAllByTestId('league-card')).toEqual([region]);
    expect(within(region).getByRole('button', { name: 'الدوري المصري' })).toBeTruthy();
    expect(screen.getAllByTestId('match-row').map((row) => row.dataset.matchId)).toEqual(['1', '2', '3', '4', '5', '6', '7']);

    // Index 6 is the seventh match, which lies in the last piece, so the tap also shows that a
    // later piece opens the match and passes on `onBack`.
    fireEvent.click(screen.getAllByTestId('match-row')[6]);
    expect(showInterstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.MATCH]);
    expect(navigator.routes).toHaveLength(2);
    await act(async () => {
      navigator.pop();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws an outline of the rows, as high as they usually are, until asked for the rows', () => {
    // Skips the header piece and takes the first piece of rows, which holds all three matches.
    const [, first] = cardPieces(group({ league_matches: rows(3) }), true, 5);
    mount(() => <CardMatchesPiece piece={first} outline />);
    expect(screen.queryAllByTestId('match-row')).toHaveLength(0);
    const piece = document.querySelector('[data-piece]')!;
    // Three rows at 65 pixels each. The outline has to reserve this height, or the list would
    // shift when the real rows replace it.
    expect((piece.firstElementChild as HTMLElement).style.height).toBe('195px');
  });
});
