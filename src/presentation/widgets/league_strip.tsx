// The league strip under the top bar, folded most of the time: its chips
// (league_chips.tsx) are built only while it shows, and their code comes
// when it first opens, or ahead once the day's rows are on screen.
import { useLayoutEffect, useRef, useState } from 'react';
import { EventPhysicCubitToken } from '@/app_holders';
import { Curves } from '@/core/clock';
import { useBlocState, useHolder } from '@/core/provider';
import { lazyScreen } from './lazy_chunks';
import { ShimmerSlideLeagues } from './shimmer';
import { useToggleAnimation } from './toggle_animation';
import styles from './league_strip.module.css';

const kStripHeight = 50;

/** The league strip's chips, with the strip's skeleton until their code has come. */
export const LeagueChips = lazyScreen(
  () => import('./league_chips').then((m) => m.LeagueChips),
  () => <ShimmerSlideLeagues />,
);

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
