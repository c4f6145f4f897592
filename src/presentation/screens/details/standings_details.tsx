// A league's standings: one table, or one table per group. Opened from the
// championships tab, the matches list's league headers and the match centre.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/navigator';
import { kPrimaryDarkNavy } from '@/helpers/colors';
import { LeagueGroupModel } from '@/models/league_group';
import { LeagueTeamModel } from '@/models/league_team';
import { systemChrome } from '@/platform/system_chrome';
import { CountriesApi } from '@/repository/api/countries_api';
import { Glyph, solidIcon } from '@/presentation/widgets/icon_glyph';
import { CardGroupItems, StandingsTeamRow, StandingsTitleRow } from '@/presentation/widgets/league';
import { ShimmerStandings } from '@/presentation/widgets/shimmer';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardBarCheckInternet, CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import { WindowedList } from '@/presentation/widgets/windowed_list';
import styles from './standings_details.module.css';

const kBackIcon = solidIcon(0xf053);

interface StandingsState {
  /**
   * Starts true, so the first render already draws the shimmer without waiting for an effect.
   */
  loading: boolean;
  /** The answer was a single table. */
  isTeams: boolean;
  /**
   * A null answer leaves this as it was, and an answer of the other kind doesn't clear it. Both
   * models can therefore be set at once, and `isTeams` decides which one is drawn.
   */
  teamsModel: LeagueTeamModel | null;
  groupsModel: LeagueGroupModel | null;
}

const initialState: StandingsState = { loading: true, isTeams: false, teamsModel: null, groupsModel: null };

export function StandingsDetails({ leagueId, leagueName }: { leagueId: number; leagueName: string }) {
  const navigator = useNavigator();
  const [state, setState] = useState(initialState);
  // Mirrors `state.loading` for `getData`, which can then read the current value without listing
  // the state as a dependency. With the state in that list, each answer would give a new callback
  // and the effect below would fetch again.
  const loading = useRef(true);
  const mounted = useRef(true);

  const getData = useCallback(async () => {
    // Skipped on the first call, because the initial state is already loading. On a later call the
    // ref is false, so the shimmer comes back before the request goes out.
    if (!loading.current) {
      loading.current = true;
      setState((s) => ({ ...s, loading: true, isTeams: false }));
    }
    const result = await CountriesApi.getLeagueRankings(leagueId);
    // The answer can arrive after the screen has closed, and then neither the ref nor the state is
    // touched.
    if (!mounted.current) return;
    loading.current = false;
    // No answer: with both models still null, the body falls to the failure card and its retry.
    if (result === null) setState((s) => ({ ...s, loading: false }));
    else if (result instanceof LeagueTeamModel) setState((s) => ({ ...s, loading: false, isTeams: true, teamsModel: result }));
    else setState((s) => ({ ...s, loading: false, isTeams: false, groupsModel: result }));
  }, [leagueId]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run (a changed `leagueId`, for one)
    // has put it to false and the next answer would be dropped.
    mounted.current = true;
    void getData();
    return () => {
      mounted.current = false;
    };
  }, [getData]);

  // Light icons over the dark bar.
  useEffect(() => systemChrome().setStatusBarStyle({ color: kPrimaryDarkNavy }), []);

  return (
    <div className={styles.screen} data-testid="standings-details">
      <header className={styles.bar}>
        <h1 className={`headlineSmall ${styles.title}`}>{leagueName}</h1>
        <button type="button" className={styles.back} aria-label="رجوع" onClick={() => navigator.pop()}>
          <Glyph icon={kBackIcon} size={18} />
        </button>
      </header>
      <StandingsBody state={state} onRetry={() => void getData()} />
    </div>
  );
}

/**
 * Picks one of four views in order: shimmer, load failure, no data, table. In the table the
 * leading null takes list position 0, so position 3 is the team or group at index 2; hence the `i
 * - 1` handed to the rows.
 */
function StandingsBody({ state, onRetry }: { state: StandingsState; onRetry: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { loading, isTeams, teamsModel, groupsModel } = state;
  if (loading) return <ShimmerStandings rows={25} />;
  // Tells a failed load from an empty league: here no model was ever received, while an empty
  // model goes on to the no-data card, which has no retry.
  if (!teamsModel && !groupsModel) {
    return (
      <div className={styles.status}>
        <CardBarCheckInternet />
        <CardLoadFailure type={0} failure={state} onRetry={onRetry} />
      </div>
    );
  }
  // A flag without its model (a failed retry after the other kind) counts as nothing to show.
  const teams = isTeams ? (teamsModel?.teams ?? []) : [];
  // Non-null here also selects the grouped list below, so the team list is drawn just when this is
  // null.
  const groups = !isTeams && groupsModel ? groupsModel : null;
  if (isTeams ? teams.length === 0 : !groups || groups.groups.length === 0) {
    return (
      <div className={styles.status}>
        <CardBarCheckInternet />
        <CardNoData type={0} />
      </div>
    );
  }
  // One table either way: item 0 is its title row, then a row per team or a block per group, drawn near the view only.
  return (
    <div ref={scroller} className={styles.list}>
      <div role="table" aria-label="الترتيب">
        {groups ? (
          <WindowedList data={[null, ...groups.groups]} scroller={scroller} itemSize={300}>
            {(group, i) => (group === null ? <StandingsTitleRow /> : <CardGroupItems model={groups} index={i - 1} />)}
          </WindowedList>
        ) : (
          <WindowedList data={[null, ...teams]} scroller={scroller} itemSize={36}>
            {(team, i) => (team === null ? <StandingsTitleRow /> : <StandingsTeamRow team={team} index={i - 1} placeholder="theme" />)}
          </WindowedList>
        )}
      </div>
    </div>
  );
}
