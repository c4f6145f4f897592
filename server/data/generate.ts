// A very large day for the benchmarks: the catalogue's competitions again and
// again (youth, reserve and women's sides) until the day holds `matchCount`
// matches, in every state, with banner slots like a real day.
import { allLeagues, type SampleLeague } from './catalogue';
import { bannerOf, matchJson, leagueImage, type Fixture, type Json } from './matches';

const sides = ['', ' - تحت 23 سنة', ' - السيدات', ' - الرديف', ' - تحت 19 سنة'];

export interface LargeDayOptions {
  matchCount?: number;
  /** The day is 2026-03-14 and the clock 18:00 UTC unless told otherwise, so runs compare. */
  dayNumber?: number;
  now?: number;
  imageBase?: string;
}

export function largeDayAnswer(options: LargeDayOptions = {}): Json {
  const matchCount = options.matchCount ?? 1500;
  const dayNumber = options.dayNumber ?? Date.UTC(2026, 2, 14) / 86_400_000;
  const now = options.now ?? dayNumber * 86_400_000 + 18 * 3_600_000;
  const imageBase = options.imageBase ?? 'http://127.0.0.1:8080';
  const groups: Json[] = [];
  let made = 0;
  for (let g = 0; made < matchCount; g++) {
    const base = allLeagues[g % allLeagues.length];
    const side = Math.floor(g / allLeagues.length) % sides.length;
    const league: SampleLeague = { ...base, id: base.id + 10_000 * Math.floor(g / allLeagues.length), name: base.name + sides[side] };
    const matches: Json[] = [];
    // Ten matches a group: every team twice, kick-offs over the whole day.
    for (let i = 0; i < 10 && made < matchCount; i++, made++) {
      const home = league.teams[i % league.teams.length];
      const away = league.teams[(i + 1 + (g % (league.teams.length - 1))) % league.teams.length];
      const fixture: Fixture = {
        id: dayNumber * 10_000 + made,
        league,
        home,
        away: away.id === home.id ? league.teams[(i + 2) % league.teams.length] : away,
        slot: (g * 97 + i * 41) % 1440,
        knockout: league.kind === 'cup',
        shootOut: league.kind === 'cup' && i === 0,
      };
      matches.push(matchJson(fixture, dayNumber, 'UTC', now, imageBase));
    }
    const group: Json = { league_id: league.id, league_name: league.name, league_image: leagueImage(imageBase, base.id), league_matches: matches };
    const ad = bannerOf(g);
    if (ad) group.ad = ad;
    groups.push(group);
  }
  return {
    error: 0,
    leagues: { data: groups.map((g) => ({ league_id: g.league_id, league_name: g.league_name, league_image: g.league_image })), offset: null },
    matches: { data: groups, offset: null },
  };
}
