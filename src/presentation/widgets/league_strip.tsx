// The league strip under the top bar: "الكل" and a chip for each league of
// the day, built only while it shows.
import { useLayoutEffect, useRef, useState } from 'react';
import { EventPhysicCubitToken, LiveButtonCubitToken, MatchesBlocToken } from '../../app_holders';
import { Curves } from '../../core/clock';
import { useBlocState, useHolder } from '../../core/provider';
import { nextDayRequest, topBarModes } from '../../logic/blocs/matches/day_request';
import { ListMatchesState } from '../../logic/blocs/matches/matches_state';
import type { Data } from '../../models/fixtures';
import { usePageStorageScroll } from './page_storage';
import { AppLogo, ListPicture } from './pictures';
import { ShimmerSlideLeagues } from './shimmer';
import { useToggleAnimation } from './toggle_animation';
import styles from './league_strip.module.css';

const now = () => new Date(Date.now());

const kStripHeight = 50;

/** The league strip under the top bar; `date` is the page's selected day. */
export function SlideLeagues({ date }: { date: Date }) {
  const physics = useBlocState(useHolder(EventPhysicCubitToken));
  // Search and the open strip exclude each other.
  const open = physics.barEvent && !physics.search;
  const band = useRef<HTMLDivElement>(null);
  // Its chips exist only while it shows, opening or closing: a folded strip
  // would otherwise build a chip for every league of every day that comes.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const unfolded = useRef(open ? 1 : 0);
  const opened = useRef(open);
  opened.current = open;
  useToggleAnimation(open, 300, Curves.easeIn, (t) => {
    unfolded.current = t;
    if (band.current) band.current.style.height = `${t * kStripHeight}px`;
    // An opening's first step may also stand at 0.
    if (t === 0 && !opened.current) setShown(false);
  });
  // Closed again before it had begun to open: no fold runs to drop them.
  useLayoutEffect(() => {
    if (!open && unfolded.current === 0) setShown(false);
  }, [open]);
  return (
    <div ref={band} className={styles.strip} inert={!open} aria-hidden={!open} data-testid="league-strip">
      {shown && <LeagueChips date={date} />}
    </div>
  );
}

function LeagueChips({ date }: { date: Date }) {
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
