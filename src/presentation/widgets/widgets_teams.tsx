// The views the league and team pickers share: a grid cell, the title block
// and the bottom action bar.
import { ThemeCubitToken } from '@/app_holders';
import { useBlocState, useHolder } from '@/core/provider';
import { Glyph, solidIcon } from './icon_glyph';
import { NetworkImage, PlaceholderImage, placeholderUntilReady } from './network_image';
import styles from './widgets_teams.module.css';

const kCheckIcon = solidIcon(0xf00c);
const kFireIcon = solidIcon(0xf06d);
const kArrowLeftIcon = solidIcon(0xf060);

/**
 * Which placeholder a cell draws. The light theme swaps them by selection so
 * that the placeholder stands out from the circle behind it.
 */
export function cellPlaceholderIsDark(phase: 'loading' | 'error', isDark: boolean, selected: boolean): boolean {
  // On the dark theme neither selection nor phase matters.
  if (isDark) return true;
  // The two phases are opposites. An unselected cell gets the dark placeholder while loading and
  // the light one after an error; a selected cell gets light, then dark.
  return phase === 'loading' ? !selected : selected;
}

export function CardLeagueAndTeam({ name, image, selected, onTap }: {
  name: string;
  image: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  // Both placeholders are prepared up front, since on the light theme a cell changes from one to
  // the other when loading turns into an error.
  const loadingPlaceholder = <PlaceholderImage dark={cellPlaceholderIsDark('loading', isDark, selected)} />;
  const errorPlaceholder = <PlaceholderImage dark={cellPlaceholderIsDark('error', isDark, selected)} />;
  // The frame and loading builders share one placeholder, so passing from one stage to the other
  // doesn't change the picture. Selection shows up in three places that must agree: aria-pressed,
  // the circle's class and the badge.
  return (
    <button type="button" className={styles.cell} aria-pressed={selected} onClick={() => onTap()}>
      <span className={styles.circleBox}>
        <span className={`${styles.circle}${selected ? ` ${styles.selected}` : ''}`}>
          <NetworkImage
            src={image}
            frameBuilder={(child, ready) => placeholderUntilReady(child, ready, loadingPlaceholder)}
            loadingBuilder={(child, loaded) => placeholderUntilReady(child, loaded, loadingPlaceholder)}
            errorBuilder={() => errorPlaceholder}
          />
        </span>
        {selected && (
          <span className={styles.badge} data-testid="selected-badge">
            <Glyph icon={kCheckIcon} size={13} />
          </span>
        )}
      </span>
      <span className={styles.name}>{name}</span>
    </button>
  );
}

export function TileLeaguesAndTeams({ title, subtitle }: { title: string; subtitle: string }) {
  // Names such as headlineLarge are plain global classes, while those from styles belong to this
  // module; the title needs both.
  return (
    <div className={styles.tile}>
      <div className={styles.tileRow}>
        <Glyph icon={kFireIcon} size={25} className={styles.fire} />
        <h1 className={`headlineLarge ${styles.tileTitle}`}>{title}</h1>
      </div>
      <p className={`labelMedium ${styles.subtitle}`}>{subtitle}</p>
    </div>
  );
}

export function CardBottomNavLeaguesAndTeams({ onTap, label }: { onTap: () => void; label: string }) {
  // The click is wrapped so that onTap is called without the event, as its type promises. The
  // whole bar is one button, so a tap on the label or the arrow counts as well.
  return (
    <button type="button" className={styles.bottomBar} onClick={() => onTap()}>
      <span className={styles.bottomGap} />
      <span className={`headlineSmall ${styles.bottomLabel}`}>{label}</span>
      <Glyph icon={kArrowLeftIcon} size={24} />
    </button>
  );
}
