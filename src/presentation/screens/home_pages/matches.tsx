// Tab 1 of the home shell: the matches of a day, or the live ones, by league,
// searchable and refreshed by pulling. It also starts the push set-up once
// the configuration has arrived and shows the update prompt it asks for.
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import {
  EventPhysicCubitToken,
  LiveButtonCubitToken,
  MatchesBlocToken,
  ThemeCubitToken,
} from '@/app_holders';
import { afterNextFrame } from '@/core/clock';
import { useNavigator } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { DatePicker, DatePickerController, type DatePickerState } from '@/date_strip/date_picker_widget';
import { darkThemeData, themeData, themeVariables } from '@/helpers/theme';
import { firstDayRequest, nextDayRequest, topBarModes } from '@/logic/blocs/matches/day_request';
import { ListMatchesState, MatchesInitial, MatchesLoading } from '@/logic/blocs/matches/matches_state';
import { setupPush } from '@/push_setup';
import { BezierCircleHeader } from '@/refresher/bezier_circle_header';
import { PullRefresher } from '@/refresher/pull_refresher';
import { RefreshController } from '@/refresher/refresh_controller';
import type { Data } from '@/models/fixtures';
import { Tamvel } from '@/tamvel';
import { prefetchScreensWhenIdle } from '@/presentation/widgets/lazy_chunks';
import { ShimmerMatches } from '@/presentation/widgets/shimmer';
import { ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardBarCheckInternet, CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import { WindowedList } from '@/presentation/widgets/windowed_list';
import type { VirtualizerHandle } from 'virtua';
import { kAppName, kFirstDay } from '@/helpers/app_constants';
import { cardPieces, kRowHeight, pieceHeight, type CardPiece } from '@/presentation/widgets/card_pieces';
import { SlideLeagues } from '@/presentation/widgets/league_strip';
import { CardBarMain } from '@/presentation/widgets/top_bar';
import { CardMatchesPiece } from '@/presentation/widgets/widgets_events';
import { preloadPictures } from '@/presentation/widgets/pictures';
import { searchGroups } from './matches_search';
import styles from './matches.module.css';

const now = () => new Date(Date.now());
const updateDialogCode = () => import('@/presentation/widgets/update_dialog');
const kNoGroups: Data[] = [];
/** How long a new day list takes to fill the view, ms: the pieces of its first draw are built at once. */
const kFirstDrawMs = 300;
/** The most a scroll moves the day list in a frame, px, for its new pieces to still come in ahead of the view. */
const kStepPx = 400;
/** Rows a piece of the day list holds: a scroll builds one piece at a time. */
const kRowsPerPiece = 5;
/** A piece's usual height, px: the day list's first guess for its pieces. */
const kRowSize = kRowHeight * kRowsPerPiece;

/** The pictures of a day's list, top down, named as they come. */
function* dayPictures(day: readonly Data[]): Generator<string | null | undefined> {
  for (const group of day) {
    yield group.leagueImage;
    for (const match of group.leagueMatches) yield* [match.matchHomeTeamImage, match.matchAwayTeamImage];
  }
}

/** Entrance of list item i: later items settle later. */
export function itemEntranceMs(index: number): number {
  // Item 0 takes 600 ms, item 1 800 ms, and from item 5 on the cap of 1600 ms holds, so a long
  // list doesn't keep its last cards waiting.
  return Math.min(600 + 200 * index, 1600);
}

export function MatchesPage() {
  const matchesBloc = useHolder(MatchesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const liveButton = useHolder(LiveButtonCubitToken);
  const navigator = useNavigator();
  const physics = useBlocState(eventPhysic);

  // A page made again shows the bloc's last list with the modes it was left in.
  const [selectedDate, setSelectedDate] = useState<Date>(() => {
    const state = matchesBloc.state;
    if (state instanceof MatchesInitial) return now();
    Object.assign(eventPhysic.state, {
      leagueId: state.leagueId ?? 0,
      leagueName: state.leagueName ?? kAppName,
      leagueImage: state.leagueImage,
      barEvent: state.barEvent ?? false,
      search: state.search ?? false,
    });
    liveButton.state.live = state.live ?? false;
    return state.date ?? now();
  });
  const [pickerController] = useState(() => new DatePickerController());
  const [refreshController, setRefreshController] = useState(() => new RefreshController());
  const picker = useRef<DatePickerState>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const firstRequest = useRef(false);
  const latestDate = useRef(selectedDate);
  latestDate.current = selectedDate;

  useEffect(() => {
    const listener = () => {
      if (!Tamvel.configLoaded) return;
      void setupPush();
      afterNextFrame(() => {
        // The prompt is seldom asked for: its code comes when the configuration is read for it.
        void updateDialogCode().then(
          ({ readUpdateRequest, showUpdateDialog }) => {
            const request = readUpdateRequest(Tamvel.data.value.update);
            if (request) showUpdateDialog(navigator, request);
          },
          // Without its code there is no prompt this time; the next configuration asks again.
          () => undefined,
        );
      });
    };
    const unsubscribe = Tamvel.data.subscribe(listener);
    // Every listener of the configuration hears it again, this page's included.
    Tamvel.data.value = JSON.parse(JSON.stringify(Tamvel.data.value));
    if (matchesBloc.state instanceof MatchesInitial && !firstRequest.current) {
      firstRequest.current = true;
      matchesBloc.add(firstDayRequest(latestDate.current));
    }
    return unsubscribe;
  }, [matchesBloc, navigator]);

  const pageModes = () => topBarModes(eventPhysic.state, liveButton.state.live, latestDate.current);
  /** The request of the retry and of a pull: the page's day and the top bar's modes. */
  const reload = () => matchesBloc.add(nextDayRequest(pageModes(), {}));

  const changeDate = (day: Date) => {
    if (list.current) list.current.scrollTop = 0;
    setSelectedDate(day);
    matchesBloc.add(nextDayRequest(pageModes(), { date: day, live: false }));
  };

  const refresh = () => {
    refreshController.refreshCompleted();
    setRefreshController(new RefreshController());
    reload();
  };

  return (
    <div className={styles.page} data-testid="matches-page">
      <CardBarMain />
      <div className={styles.rest} data-league={physics.leagueId}>
        <SlideLeagues date={selectedDate} />
        <CardBarCheckInternet />
        <DateStrip controller={pickerController} picker={picker} selectedDate={selectedDate} onDateChange={changeDate} />
        <MatchList
          selectedDate={selectedDate}
          adoptDate={(date) => {
            setSelectedDate(date);
            picker.current?.update(date);
          }}
          listRef={list}
          refreshController={refreshController}
          onRetry={reload}
          onRefresh={refresh}
        />
      </div>
    </div>
  );
}

/**
 * What the pieces of one day list share. Every piece of a group's card moves
 * as one, from when its first piece was drawn, and the card enters again once
 * all its pieces have gone (scrolled far off and back). Pieces a scroll brings
 * in ahead of the view, once the list's first draw is on screen, are built in
 * the background.
 */
class DayPieces {
  /** The list's first draw is on screen. */
  drawn = false;
  private offset: number | null = null;
  private jumped = true;

  /** `place` answers where the list stands now, as the list last read it (no layout). */
  constructor(private readonly place: () => number | null) {}

  /** The list reported its scroll to `offset`, px from its top. */
  moved(offset: number): void {
    this.jumped = this.offset === null || Math.abs(offset - this.offset) > kStepPx;
    this.offset = offset;
  }

  /** New pieces may be built in the background: the list steps on, so they come in ahead of the view. */
  get stepping(): boolean {
    if (!this.drawn || this.jumped || this.offset === null) return false;
    // The list may draw a scroll's new pieces before it reports the scroll.
    const now = this.place();
    return now === null || Math.abs(now - this.offset) <= kStepPx;
  }
  private readonly cards = new Map<number, { start: number; pieces: number }>();

  /** How far into its entrance group `group`'s card is, ms; 0 for a card not yet shown. */
  elapsed(group: number): number {
    const card = this.cards.get(group);
    return card ? timelineNow() - card.start : 0;
  }

  /**
   * Runs `piece`'s entrance of `duration` ms from `start`, the card's start,
   * so that it moves as one with the card's other pieces. Made here rather than
   * in CSS: a CSS animation's start can only be set through a look-up that
   * restyles the page.
   */
  startAt(piece: Element, start: number, duration: number): void {
    const entrance = piece.animate?.(kEntranceKeyframes, { duration, easing: 'ease' });
    if (entrance) entrance.startTime = start;
  }

  /** Counts a piece of the group's card in, and answers when the card's entrance began and the action that counts the piece out. */
  enter(group: number): [start: number, leave: () => void] {
    const card = this.cards.get(group) ?? { start: timelineNow(), pieces: 0 };
    card.pieces++;
    this.cards.set(group, card);
    return [
      card.start,
      () => {
        if (--card.pieces === 0 && this.cards.get(group) === card) this.cards.delete(group);
      },
    ];
  }
}

/** A card's entrance: it rises from 140 px below its place. */
const kEntranceKeyframes: Keyframe[] = [{ transform: 'translateY(140px)' }, { transform: 'none' }];

/** The time animations run on, ms. */
function timelineNow(): number {
  const time = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof time === 'number' ? time : performance.now();
}

/**
 * Piece i of the day list. It is drawn again only when its props change: a page
 * rebuilt after a match centre (`rebuilds`) shows the live values copied into the rows.
 */
const ListPiece = memo(function ListPiece({
  piece,
  group,
  shared,
  onBack,
}: {
  piece: CardPiece;
  group: number;
  shared: DayPieces;
  onBack: () => void;
  rebuilds: number;
}) {
  const duration = itemEntranceMs(group);
  const wrapper = useRef<HTMLDivElement>(null);
  // A card whose entrance is over takes its new rows still.
  const [entering] = useState(() => shared.elapsed(group) < duration);
  // The piece joins its card's entrance where it stands: its animation runs
  // from the card's start, as one with the pieces already there.
  useLayoutEffect(() => {
    const [start, leave] = shared.enter(group);
    if (entering && wrapper.current) shared.startAt(wrapper.current, start, duration);
    return leave;
  }, [shared, group, entering, duration]);
  // A scroll's new piece shows its outline at first, and its rows once they
  // are built, in slices that leave the scroll's frames alone. It comes in
  // ahead of the view, so the rows are there by the time it shows; after a
  // jump it is in the view, and drawn at once.
  const [inBackground] = useState(() => shared.stepping);
  const built = useDeferredValue(true, !inBackground);
  return (
    <div ref={wrapper} data-group={group}>
      <CardMatchesPiece piece={piece} onBack={onBack} outline={!built} />
    </div>
  );
});

/**
 * Subscribes to the live flag here, so the page component itself needs no subscription to it. When
 * live mode ends, the strip is made anew and starts at the page's current day.
 */
function DateStrip({
  controller,
  picker,
  selectedDate,
  onDateChange,
}: {
  controller: DatePickerController;
  picker: RefObject<DatePickerState | null>;
  selectedDate: Date;
  onDateChange: (day: Date) => void;
}) {
  const { live } = useBlocState(useHolder(LiveButtonCubitToken));
  if (live) return null;
  return (
    <ShakeTransition duration={900} axis="vertical" className={styles.dateStrip}>
      <DatePicker
        ref={picker}
        startDate={kFirstDay}
        controller={controller}
        initialSelectedDate={selectedDate}
        selectionColor="var(--color-primary-dark)"
        selectedTextColor="#ffffff"
        onDateChange={onDateChange}
      />
    </ShakeTransition>
  );
}

function MatchList({
  selectedDate,
  adoptDate,
  listRef,
  refreshController,
  onRetry,
  onRefresh,
}: {
  selectedDate: Date;
  adoptDate: (date: Date) => void;
  listRef: RefObject<HTMLDivElement | null>;
  refreshController: RefreshController;
  onRetry: () => void;
  onRefresh: () => void;
}) {
  const urgentState = useBlocState(useHolder(MatchesBlocToken));
  // A day's arrival (or its loading) is drawn in the background, after what a tap changed at once.
  const state = useDeferredValue(urgentState);
  const { searchText } = useBlocState(useHolder(LiveButtonCubitToken));
  const physics = useBlocState(useHolder(EventPhysicCubitToken));
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  const [rebuilds, rebuild] = useState(0);
  // Kept between renders, so that a scroll draws again only the cards it brings in.
  const theme = useMemo(() => (isDark ? darkThemeData() : themeData()), [isDark]);
  const onBack = useCallback(() => rebuild((n) => n + 1), []);

  // A state for another day (the calendar) moves the page and the strip to it.
  const stateDate = urgentState.date;
  useLayoutEffect(() => {
    if (stateDate && stateDate.getTime() !== selectedDate.getTime()) adoptDate(stateDate);
    // Only a new state's date counts, not the page's own date changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [urgentState]);

  const league = physics.leagueId;
  const day = (state instanceof ListMatchesState ? state.fixtures?.matches?.data : null) ?? kNoGroups;
  const search = physics.search;
  const groups = useMemo(() => (search ? searchGroups(day, searchText, league) : day), [search, day, searchText, league]);
  const showHeader = league === 0 ? true : null;
  const windowed = useRef<VirtualizerHandle | null>(null);
  // Group numbers count within one list of pieces, so the pieces come with what they share.
  const [pieces, shared] = useMemo(
    () =>
      [
        groups.flatMap((group, g) => cardPieces(group, showHeader, kRowsPerPiece).map((piece) => ({ piece, group: g }))),
        new DayPieces(() => windowed.current?.scrollOffset ?? null),
      ] as const,
    [groups, showHeader],
  );
  useEffect(() => {
    // Once the list has measured its first pieces and filled the view with them.
    const settle = setTimeout(() => (shared.drawn = true), kFirstDrawMs);
    return () => clearTimeout(settle);
  }, [shared]);
  // The other screens' code waits until the first answer is on screen.
  const answered = state instanceof ListMatchesState;
  useEffect(() => {
    if (answered) afterNextFrame(prefetchScreensWhenIdle);
  }, [answered]);
  // The day's pictures, top down, once the list is first scrolled, so that
  // rows scrolled in show theirs at once; the day's arrival has the page first.
  const preloaded = useRef<readonly Data[] | null>(null);
  const scrolled = () => {
    if (preloaded.current === day) return;
    preloaded.current = day;
    preloadPictures(dayPictures(day));
  };
  if (state instanceof MatchesLoading) return <ShimmerMatches showHeader={league === 0} showDate={false} />;
  if (!(state instanceof ListMatchesState) || state.fixtures === null) {
    return <CardLoadFailure type={1} failure={state} onRetry={onRetry} />;
  }

  if (day.length === 0 || groups.length === 0) return <CardNoData type={1} />;

  return (
    <PullRefresher
      controller={refreshController}
      header={<BezierCircleHeader />}
      enablePullDown
      enablePullUp={false}
      onRefresh={onRefresh}
      onLoading={() => {}}
      scrollRef={listRef}
      className={styles.list}
    >
      <div style={themeVariables(theme) as CSSProperties}>
        <WindowedList
          data={pieces}
          scroller={listRef}
          handle={windowed}
          onScroll={(offset) => {
            shared.moved(offset);
            scrolled();
          }}
          storageKey="events"
          itemSize={kRowSize}
          itemSizeOf={({ piece }) => pieceHeight(piece)}
        >
          {({ piece, group }) => <ListPiece piece={piece} group={group} shared={shared} onBack={onBack} rebuilds={rebuilds} />}
        </WindowedList>
      </div>
    </PullRefresher>
  );
}
