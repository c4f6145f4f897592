// "/favorite": the favourite leagues and teams kept on the device, each grid
// ending with a tile that opens its picker.
import { useEffect, useReducer, useState } from 'react';
import { PageRoute, useNavigator } from '@/core/navigator';
import { kPrimaryDarkNavy } from '@/helpers/colors';
import type { DataLeague } from '@/models/league_model';
import type { DataTeam } from '@/models/team_model';
import { systemChrome } from '@/platform/system_chrome';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { Glyph, solidIcon } from '@/presentation/widgets/icon_glyph';
import { CardFavoriteAdd, CardFavoriteLeagueAndTeam } from '@/presentation/widgets/widgets_favorites';
import { FavoriteLeagues } from './favorite_leagues';
import { FavoriteTeams } from './favorite_teams';
import styles from './favorite_page.module.css';

const kBackIcon = solidIcon(0xf053);

/** The saved lists, read again whenever a picker reports a change. */
function useSaved<T>(read: () => Promise<T[]>, generation: number): T[] | null {
  // Null until the first read ends. A later read leaves the old list in place until the new one
  // arrives, so the grid doesn't blink when a picker reports a change.
  const [items, setItems] = useState<T[] | null>(null);
  useEffect(() => {
    // One flag per run of the effect: if `generation` moves from 0 to 1 while the first read is
    // pending, that read finds its own flag false and can't overwrite the newer list.
    let live = true;
    void read().then((list) => {
      if (live) setItems(list);
    });
    return () => {
      live = false;
    };
  }, [read, generation]);
  return items;
}

/**
 * Kept at module level so that its identity is stable. `useSaved` has it as an effect dependency,
 * and an arrow written inside the component would start a new store read after every render.
 */
const readLeagues = () => FavoriteDB.savedLeagues;
const readTeams = () => FavoriteDB.savedTeams;

export function FavoritePage() {
  const navigator = useNavigator();
  // Both lists depend on this counter, so one call of `rebuild` reads leagues and teams again.
  // That is needed because the league picker leads on to the team picker, and one visit can change
  // both.
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);
  const leagues = useSaved<DataLeague>(readLeagues, generation);
  const teams = useSaved<DataTeam>(readTeams, generation);

  // Light icons over the dark bar.
  useEffect(() => systemChrome().setStatusBarStyle({ color: kPrimaryDarkNavy }), []);

  // `rebuild` is a reducer dispatch, whose identity React keeps, so the page that was pushed can
  // still call it after this one has rendered again.
  const openLeagues = () => void navigator.push(new PageRoute(() => <FavoriteLeagues onChanged={rebuild} />));
  const openTeams = () => void navigator.push(new PageRoute(() => <FavoriteTeams onChanged={rebuild} />));

  // Before the first reads end, the leagues part shows its add tile alone while the teams part
  // shows just its heading. After that, an empty list still draws its add tile.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={`headlineSmall ${styles.title}`}>المفضلة</h1>
        <button type="button" className={styles.back} aria-label="رجوع" onClick={() => navigator.pop()}>
          <Glyph icon={kBackIcon} size={18} />
        </button>
      </header>
      <div className={styles.list}>
        <h2 className={`headlineMedium ${styles.leaguesHeading}`}>الدوريات والبطولات</h2>
        {leagues === null ? (
          <div className={styles.grid} data-testid="favorite-leagues">
            <div className={styles.loneAdd}>
              <CardFavoriteAdd onPressed={openLeagues} label="إضافة دوريات وبطولات" />
            </div>
          </div>
        ) : (
          <div className={styles.grid} data-testid="favorite-leagues">
            {leagues.map((league) => (
              <div key={league.leagueId} className={styles.cell}>
                <CardFavoriteLeagueAndTeam image={league.leagueImage} name={league.leagueName} />
              </div>
            ))}
            <div className={styles.cell}>
              <CardFavoriteAdd onPressed={openLeagues} label="إضافة دوريات وبطولات" />
            </div>
          </div>
        )}
        <h2 className={`headlineMedium ${styles.teamsHeading}`}>الفرق</h2>
        {teams !== null && (
          <div className={styles.grid} data-testid="favorite-teams">
            {teams.map((team) => (
              <div key={team.teamId} className={styles.cell}>
                <CardFavoriteLeagueAndTeam image={team.teamImage} name={team.teamName} />
              </div>
            ))}
            <div className={styles.cell}>
              <CardFavoriteAdd onPressed={openTeams} label="إضافة فرق" />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
