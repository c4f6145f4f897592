// The league strip's chips: "الكل" and one for each league of the day; a
// tap asks for the day in that league and folds the strip.
import { EventPhysicCubitToken, LiveButtonCubitToken, MatchesBlocToken } from '@/app_holders';
import { useBlocState, useHolder } from '@/core/provider';
import { nextDayRequest, topBarModes } from '@/logic/blocs/matches/day_request';
import { ListMatchesState } from '@/logic/blocs/matches/matches_state';
import type { Data } from '@/models/fixtures';
import { usePageStorageScroll } from './page_storage';
import { AppLogo, ListPicture } from './pictures';
import { ShimmerSlideLeagues } from './shimmer';
import styles from './league_strip.module.css';

const now = () => new Date(Date.now());

export function LeagueChips({ date }: { date: Date }) {
  const matchesBloc = useHolder(MatchesBlocToken);
  const eventPhysic = useHolder(EventPhysicCubitToken);
  const liveButton = useHolder(LiveButtonCubitToken);
  const state = useBlocState(matchesBloc);
  const scrollRef = usePageStorageScroll('leagues', 'x');
  // The skeleton is for a day still loading; after a failed one the strip offers "الكل".
  if (!state.leagues && !(state instanceof ListMatchesState)) return <ShimmerSlideLeagues />;

  const modes = () => topBarModes(eventPhysic.state, liveButton.state.live, liveButton.state.live ? now() : date);

  const chooseAll = () => {
    eventPhysic.selectedLeague(0, null, null);
    matchesBloc.add(nextDayRequest(modes(), { leagueId: null, leagueName: null, leagueImage: null, search: false }));
  };

  const choose = (league: Data) => {
    eventPhysic.selectedLeague(league.leagueId, league.leagueImage, league.leagueName);
    // A league without a picture must not show the previous league's one.
    if (league.leagueImage === null) eventPhysic.state.leagueImage = null;
    matchesBloc.add(nextDayRequest(modes(), { leagueImage: league.leagueImage }));
  };

  return (
    <div ref={scrollRef} className={styles.chips}>
      <CardChipLeague name="الكل" onTap={chooseAll} />
      {(state.leagues?.data ?? []).map((league, i) => (
        <CardChipLeague key={i} name={league.leagueName} image={league.leagueImage} onTap={() => choose(league)} />
      ))}
    </div>
  );
}

/** One league of the strip. */
export function CardChipLeague({ onTap, name, image }: { onTap: () => void; name: string; image?: string | null }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      {image == null ? <AppLogo radius={10} /> : <ListPicture src={image} size={26} placeholder="grey" />}
      <span className={`labelSmall ${styles.chipName}`}>{name}</span>
    </button>
  );
}
