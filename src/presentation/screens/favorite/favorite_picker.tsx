// The screen both pickers share: title and search field, the grid of four
// columns with its skeleton and status cards, and the bottom bar.
import { useEffect, useReducer, useRef, useState } from 'react';
import { ThemeCubitToken } from '@/app_holders';
import { useWillPop } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { darkThemeData, themeData } from '@/helpers/theme';
import { getTranslated } from '@/localizations/localization_constants';
import { systemChrome } from '@/platform/system_chrome';
import { solidIcon } from '@/presentation/widgets/icon_glyph';
import { ShimmerFavoriteLeaguesAndTeams } from '@/presentation/widgets/shimmer';
import { ShakeListTransition, ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardBottomNavLeaguesAndTeams, CardLeagueAndTeam, TileLeaguesAndTeams } from '@/presentation/widgets/widgets_teams';
import { Spinner } from '@/presentation/widgets/spinner';
import { InputUser } from '@/presentation/widgets/widgets_user';
import { WindowedList } from '@/presentation/widgets/windowed_list';
import { FavoritePickerState, type PickerItem, type PickerSource } from './favorite_picker_state';
import { CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import styles from './favorite_picker.module.css';

const kSearchIcon = solidIcon(0xf002);

/** Entrance of cell `index`: later cells settle later, up to `maxSteps` × 200 ms. */
export function cellEntranceMs(index: number, maxSteps: number): number {
  // With `maxSteps` 10, cell 0 takes 5 × 200 = 1000 ms and cell 5 takes 2000 ms. Cell 20 takes
  // 2000 ms as well, so cells far down the list don't keep the user waiting.
  return Math.min(index + 5, maxSteps) * 200;
}

export interface PickerLook<T> {
  /**
   * The intersection adds the `selected` flag the grid reads, while `T` itself stays unconstrained
   * in this interface.
   */
  source: PickerSource<T & PickerItem>;
  nameOf(item: T): string;
  imageOf(item: T): string | null;
  titleKey: string;
  subtitleKey: string;
  hintKey: string;
  /** League picker: the title block spans the width; team picker: it is centred at its own width. */
  centredTitle: boolean;
  /**
   * Passed to `cellEntranceMs` as `maxSteps`: a value of 10 caps the entrance at two seconds.
   */
  entranceSteps: number;
}

export interface FavoritePickerProps<T> {
  look: PickerLook<T>;
  /** The bottom bar. */
  onBottomBar: () => void;
  /** A system back: the picker's own pop is blocked and this closes it instead. */
  onBlockedBack: () => void;
}

/** Status bar icons light on the dark theme, dark on the light one. */
function usePickerStatusBar(isDark: boolean): void {
  useEffect(() => {
    const theme = isDark ? darkThemeData() : themeData();
    // What the call returns becomes the effect's cleanup, so it runs before the style for another
    // theme is set and when the picker leaves.
    return systemChrome().setStatusBarStyle({ color: theme.scaffoldBackgroundColor });
  }, [isDark]);
}

export function FavoritePicker<T extends PickerItem>({ look, onBottomBar, onBlockedBack }: FavoritePickerProps<T>) {
  // `FavoritePickerState` is a mutable object that React doesn't watch. It calls `rebuild` after a
  // change, and the new count forces a render that reads its fields afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser creates one state for the life of the screen. A different `look.source`
  // or callback in a later render would not reach it.
  const [state] = useState(() => new FavoritePickerState<T>(look.source, rebuild));
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  usePickerStatusBar(isDark);

  // Loading starts after the first render, and `dispose` on leaving stops a pending search wait
  // from sending its request.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  // Returning false tells the navigator not to pop by itself, so `onBlockedBack` has to close the
  // picker or a system back would do nothing visible.
  useWillPop(() => {
    onBlockedBack();
    return false;
  });

  let content;
  // The order matters. Loading comes first so that a retry shows the skeleton, and the error comes
  // before the items because a failed next page keeps the loaded list: the failure card then takes
  // the grid's place until the retry.
  if (state.loading) {
    content = <ShimmerFavoriteLeaguesAndTeams />;
  } else if (state.error) {
    const retry = () => void state.retry();
    content = <CardLoadFailure type={1} failure={state} onRetry={retry} />;
  } else if (state.displayed && state.displayed.length > 0) {
    content = <PickerGrid state={state} look={look} />;
  } else {
    content = <CardNoData type={1} />;
  }

  return (
    <div className={styles.screen}>
      <div className={styles.header}>
        <ShakeTransition duration={900} offset={140} axis="horizontal" className={look.centredTitle ? styles.titleCentred : undefined}>
          <TileLeaguesAndTeams title={getTranslated(look.titleKey)} subtitle={getTranslated(look.subtitleKey)} />
        </ShakeTransition>
        <ShakeTransition duration={1600} offset={140} axis="horizontal">
          <InputUser
            hint={getTranslated(look.hintKey)}
            icon={kSearchIcon}
            readOnly={false}
            onChanged={(text) => state.onSearchChanged(text)}
            messageColor="transparent"
          />
        </ShakeTransition>
      </div>
      <div className={styles.content}>{content}</div>
      <div className={styles.bottom}>
        <CardBottomNavLeaguesAndTeams onTap={onBottomBar} label={getTranslated('save')} />
      </div>
    </div>
  );
}

function PickerGrid<T extends PickerItem>({ state, look }: { state: FavoritePickerState<T>; look: PickerLook<T> }) {
  // Shared by the scroll handler, which measures the element, and by `WindowedList`, which needs
  // the same element as its scroller.
  const list = useRef<HTMLDivElement>(null);
  const items = state.displayed ?? [];

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // The second argument is the furthest possible `scrollTop`: content of 1600 px in a 600 px box
    // gives 1000. The state weighs the distance left against the window height and also drops
    // calls made while a page is loading, so this may run on each scroll event.
    state.loadMoreOnScroll(element.scrollTop, element.scrollHeight - element.clientHeight, window.innerHeight);
  };

  // Rows of four; the cells past the last item stay empty.
  const rows = Array.from({ length: Math.ceil(items.length / 4) }, (_, row) => row);
  return (
    <div ref={list} className={styles.list} onScroll={onScroll} data-testid="picker-grid">
      <WindowedList data={rows} scroller={list} itemSize={110}>
        {(row) => (
          <div className={styles.grid}>
            {items.slice(row * 4, row * 4 + 4).map((item, column) => {
              // Position in the whole displayed list, which is what `toggleFavorite` expects: row
              // 2, column 1 is item 9. The cell is keyed by column, not by item, so when a tap
              // moves items between places React reuses the mounted cells instead of creating them
              // anew.
              const index = row * 4 + column;
              return (
                <ShakeListTransition key={column} duration={cellEntranceMs(index, look.entranceSteps)} offset={140} className={styles.cellSlot}>
                  <CardLeagueAndTeam
                    name={look.nameOf(item)}
                    image={look.imageOf(item)}
                    selected={item.selected}
                    onTap={() => void state.toggleFavorite(index)}
                  />
                </ShakeListTransition>
              );
            })}
          </div>
        )}
      </WindowedList>
      {state.loadingMore && (
        <div className={styles.footer}>
          <Spinner color="var(--color-primary)" label="جاري التحميل" />
        </div>
      )}
    </div>
  );
}
