// The championships tab's country and league rows, and the standings table
// pieces that every league table shares (the match centre's included).
import type { CSSProperties } from 'react';
import { useNavigator } from '@/core/navigator';
import type { Country } from '@/models/country';
import type { LeagueGroupModel } from '@/models/league_group';
import type { TeamsLeague } from '@/models/league_team';
import { Glyph, solidIcon } from './icon_glyph';
import { greyCircleBuilders, NetworkImage, themePlaceholderBuilders, type NetworkImageBuilders } from './network_image';
import styles from './league.module.css';

const kChevronUp = solidIcon(0xf077);
const kChevronDown = solidIcon(0xf078);

/** Flex widths of a standings table's columns; a column without an entry takes 1. */
export const columnWidths: Readonly<Record<number, number>> = { 0: 1, 1: 5, 2: 1, 3: 1, 4: 1, 5: 1 };

const kDefaultColumnFlex = 1;

/** The grid columns of a table with `count` columns, shared by all its rows so they line up. */
export function tableColumns(count: number): string {
  // minmax(0, …) lets a long team name be cut instead of widening its column.
  return Array.from({ length: count }, (_, i) => `minmax(0, ${columnWidths[i] ?? kDefaultColumnFlex}fr)`).join(' ');
}

const kStandingsColumns = 7;
const standingsGrid: CSSProperties = { gridTemplateColumns: tableColumns(kStandingsColumns) };

/** One table cell's text; titleMedium unless `style` names another text style class. */
export function TileTable({ text, style = 'titleMedium' }: { text: string; style?: string }) {
  return <span className={`${style} ${styles.tile}`}>{text}</span>;
}

/** Which placeholder a logo shows until it loads and when it cannot. */
export type LogoPlaceholder = 'theme' | 'grey';

function buildersOf(placeholder: LogoPlaceholder): NetworkImageBuilders {
  return placeholder === 'grey' ? greyCircleBuilders : themePlaceholderBuilders;
}

/** A network picture clipped to a circle of `radius`. */
function CircleLogo({ src, radius, placeholder }: { src: string | null; radius: number; placeholder: LogoPlaceholder }) {
  return (
    <span className={styles.circle} style={{ width: radius * 2, height: radius * 2 }}>
      <NetworkImage src={src} {...buildersOf(placeholder)} />
    </span>
  );
}

/** The header row of a standings table. */
export function StandingsTitleRow() {
  return (
    <div role="row" className={`${styles.row} ${styles.titleRow}`} style={standingsGrid}>
      {['#', 'الفريق', 'لـ', 'فـ', 'تـ', 'خـ', 'نـ'].map((title) => (
        <span key={title} role="columnheader" className={styles.cell}>
          <TileTable text={title} />
        </span>
      ))}
    </div>
  );
}

/** The row of the team at list index `index`: rank index + 1, odd ranks shaded. */
export function StandingsTeamRow({ team, index, placeholder }: { team: TeamsLeague; index: number; placeholder: LogoPlaceholder }) {
  return (
    <div role="row" className={`${styles.row} ${styles.teamRow} ${index % 2 === 0 ? styles.shaded : styles.plain}`} style={standingsGrid}>
      <span role="cell" className={styles.cell}>
        <TileTable text={String(index + 1)} />
      </span>
      <span role="cell" className={`${styles.cell} ${styles.teamCell}`}>
        <CircleLogo src={team.teamImage ?? ''} radius={12} placeholder={placeholder} />
        <span className={`titleMedium ${styles.oneLine}`}>{team.teamName}</span>
      </span>
      {[team.played, team.win, team.draw, team.lose, team.points].map((value, cell) => (
        <span key={cell} role="cell" className={styles.cell}>
          <TileTable text={value} />
        </span>
      ))}
    </div>
  );
}

/** The rows of one table, ranked from 1 in list order. */
export function StandingsTeamRows({ teams, placeholder }: { teams: readonly TeamsLeague[]; placeholder: LogoPlaceholder }) {
  return (
    <>
      {teams.map((team, i) => (
        <StandingsTeamRow key={i} team={team} index={i} placeholder={placeholder} />
      ))}
    </>
  );
}

/** One group of a league played in groups: its name, then its rows without a title row. */
export function CardGroupItems({ model, index }: { model: LeagueGroupModel; index: number }) {
  const group = model.groups[index];
  return (
    <section className={styles.group} aria-label={group.groupName}>
      <h2 className={`titleLarge ${styles.groupName}`}>{group.groupName}</h2>
      <div role="table" aria-label={group.groupName}>
        <StandingsTeamRows teams={group.groupTeams} placeholder="grey" />
      </div>
    </section>
  );
}

export function CardCountry({ name, image, expanded }: { name: string; image: string; expanded: boolean }) {
  return (
    <>
      <CircleLogo src={image} radius={15} placeholder="theme" />
      <span className={styles.countryGap} />
      <span className={`titleLarge ${styles.oneLine}`}>{name}</span>
      <span className={styles.spacer} />
      <Glyph icon={expanded ? kChevronUp : kChevronDown} size={15} className={styles.chevron} />
    </>
  );
}

export function CardLeague({ name, image, onTap }: { name: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.league} onClick={() => onTap()}>
      <CircleLogo src={image} radius={13} placeholder="theme" />
      <span className={styles.leagueGap} />
      <span className={`titleMedium ${styles.oneLine}`}>{name}</span>
    </button>
  );
}

/** A country with, when open, its leagues; a league opens its standings. */
export function CountryItem({ expanded, onTap, country }: { expanded: boolean; onTap: () => void; country: Country }) {
  const navigator = useNavigator();
  return (
    <div className={styles.countryItem} data-testid="country-item">
      <button type="button" className={styles.country} aria-expanded={expanded} onClick={() => onTap()}>
        <CardCountry name={country.countryName} image={country.countryImage} expanded={expanded} />
      </button>
      {expanded &&
        country.countryLeagues.map((league) => (
          <CardLeague
            key={league.leagueId}
            name={league.leagueName}
            image={league.leagueImage}
            onTap={() =>
              void navigator.pushScreen('standings_details', { leagueId: league.leagueId, leagueName: league.leagueName })
            }
          />
        ))}
    </div>
  );
}
