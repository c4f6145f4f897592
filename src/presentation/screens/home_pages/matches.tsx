// Tab 1 of the home shell: the matches of a day, or the live ones, by league,
// searchable and refreshed by pulling. It also starts the push set-up once
// the configuration has arrived and shows the update prompt it asks for.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ConnectionAppCubitToken,
  EventPhysicCubitToken,
  LiveButtonCubitToken,
  MatchesBlocToken,
  ThemeCubitToken,
} from '../../../app_holders';
import { afterNextFrame } from '../../../core/clock';
import { useNavigator } from '../../../core/navigator';
import { useBlocState, useHolder } from '../../../core/provider';
import { DatePicker, DatePickerController, type DatePickerState } from '../../../date_strip/date_picker_widget';
import { darkThemeData, themeData, type ThemeDescription } from '../../../helpers/theme';
import { GetMatches } from '../../../logic/blocs/matches/matches_event';
import { ListMatchesState, MatchesInitial, MatchesLoading } from '../../../logic/blocs/matches/matches_state';
import { setupPush } from '../../../push_setup';
import { BezierCircleHeader } from '../../../refresher/bezier_circle_header';
import { PullRefresher } from '../../../refresher/pull_refresher';
import { RefreshController } from '../../../refresher/refresh_controller';
import type { Data } from '../../../models/fixtures';
import { Tamvel } from '../../../tamvel';
import { ShimmerMatches } from '../../widgets/shimmer';
import { ShakeTransition } from '../../widgets/transition_widgets';
import { readUpdateRequest, showUpdateDialog } from '../../widgets/update_dialog';
import { CardNoData, CardError5xx, CardNoInternet } from '../../widgets/widgets_cards';
import { CardBarCheckInternet } from '../../widgets/widgets_connection';
import { WindowedList } from '../../widgets/windowed_list';
import { CardBarMain, CardMatches, SlideLeagues, kAppName, kFirstDay } from '../../widgets/widgets_events';
import { searchGroups } from './matches_search';
import styles from './matches.module.css';

const now = () => new Date(Date.now());

/** Entrance of list item i: later items settle later. */
export function itemEntranceMs(index: number): number {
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
        const request = readUpdateRequest(Tamvel.data.value.update);
        if (request) showUpdateDialog(navigator, request);
      });
    };
    const unsubscribe = Tamvel.data.subscribe(listener);
    // Every listener of the configuration hears it again, this page's included.
    Tamvel.data.value = JSON.parse(JSON.stringify(Tamvel.data.value));
    if (matchesBloc.state instanceof MatchesInitial && !firstRequest.current) {
      firstRequest.current = true;
      matchesBloc.add(new GetMatches({ date: latestDate.current, barEvent: false, search: false, live: 0 }));
    }
    return unsubscribe;
  }, [matchesBloc, navigator]);

  /** The request of the retry and of a pull: the page's day and the top bar's modes. */
  const reload = () => {
    const modes = eventPhysic.state;
    matchesBloc.add(
      new GetMatches({
        date: latestDate.current,
        leagueId: modes.leagueId,
        leagueName: modes.leagueName,
        leagueImage: modes.leagueImage,
        barEvent: modes.barEvent,
        search: modes.search,
        live: liveButton.state.live ? 1 : 0,
      }),
    );
  };

  const changeDate = (day: Date) => {
    if (list.current) list.current.scrollTop = 0;
    setSelectedDate(day);
    const modes = eventPhysic.state;
    matchesBloc.add(
      new GetMatches({
        date: day,
        leagueId: modes.leagueId,
        leagueName: modes.leagueName,
        leagueImage: modes.leagueImage,
        barEvent: modes.barEvent,
        search: modes.search,
        live: 0,
      }),
    );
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
 * Item i of the day list. It is drawn again only when its props change: a page
 * rebuilt after a match centre (`rebuilds`) shows the live values copied into the rows.
 */
const ListCard = memo(function ListCard({
  index,
  theme,
  group,
  showHeader,
  onBack,
}: {
  index: number;
  theme: ThemeDescription;
  group: Data;
  showHeader: boolean | null;
  onBack: () => void;
  rebuilds: number;
}) {
  // A fire-and-forget entrance: the compositor runs it, not a timer per card.
  return (
    <div className={styles.entrance} style={{ animationDuration: `${itemEntranceMs(index)}ms` }}>
      <CardMatches theme={theme} league={group} showHeader={showHeader} onBack={onBack} />
    </div>
  );
});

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
  const state = useBlocState(useHolder(MatchesBlocToken));
  const { searchText } = useBlocState(useHolder(LiveButtonCubitToken));
  const physics = useBlocState(useHolder(EventPhysicCubitToken));
  const { isConnected } = useBlocState(useHolder(ConnectionAppCubitToken));
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  const [rebuilds, rebuild] = useState(0);
  // Kept between renders, so that a scroll draws again only the cards it brings in.
  const theme = useMemo(() => (isDark ? darkThemeData() : themeData()), [isDark]);
  const onBack = useCallback(() => rebuild((n) => n + 1), []);

  // A state for another day (the calendar) moves the page and the strip to it.
  const stateDate = state.date;
  useLayoutEffect(() => {
    if (stateDate && stateDate.getTime() !== selectedDate.getTime()) adoptDate(stateDate);
    // Only a new state's date counts, not the page's own date changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const league = physics.leagueId;
  if (state instanceof MatchesLoading) return <ShimmerMatches showHeader={league === 0} showDate={false} />;
  if (!(state instanceof ListMatchesState) || state.fixtures === null) {
    return isConnected ? <CardError5xx type={1} onRetry={onRetry} /> : <CardNoInternet type={1} onRetry={onRetry} />;
  }

  const day = state.fixtures.matches?.data ?? [];
  const groups = physics.search ? searchGroups(day, searchText, league) : day;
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
      <WindowedList data={groups} scroller={listRef} storageKey="events" itemSize={300}>
        {(group, i) => (
          // A fire-and-forget entrance: the compositor runs it, not a timer per card.
          <ListCard index={i} theme={theme} group={group} showHeader={league === 0 ? true : null} onBack={onBack} rebuilds={rebuilds} />
        )}
      </WindowedList>
    </PullRefresher>
  );
}
