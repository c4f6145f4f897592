// The championships by country and their standings. Every competition of the
// catalogue sits under one country (the club cups under their continent), so
// the ids match the match list. Tables come from a fixed, seeded season:
// leagues play one table, the club cups groups of four, and the domestic cups
// are knockouts without a table.
import { leagueById, type SampleLeague, type SampleTeam } from './catalogue';
import { leagueJson, seeded, teamImage, type Json } from './matches';

// ---- flags ----------------------------------------------------------------

const W = 96;
/**
 * The flag drawings below use literal coordinates for a 96 by 64 canvas, such as the centre 48,32,
 * so changing W or H alone would leave them misplaced.
 */
const H = 64;

const rect = (x: number, y: number, w: number, h: number, fill: string) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
const circle = (cx: number, cy: number, r: number, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const polygon = (points: [number, number][], fill: string) =>
  `<polygon points="${points.map(([x, y]) => `${round(x)},${round(y)}`).join(' ')}" fill="${fill}"/>`;
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * Divides the canvas by weight and lays the stripes end to end, with equal shares when no weights
 * come. Weights 1, 2, 1 over the height of 64 give stripes of 16, 32 and 16 starting at 0, 16 and
 * 48. A weights list needs one entry per colour, since a gap would turn the sizes into NaN.
 */
function bands(colors: string[], across: boolean, weights: number[] = colors.map(() => 1)): string {
  const total = weights.reduce((a, b) => a + b, 0);
  let at = 0;
  return colors
    .map((color, i) => {
      const size = ((across ? H : W) * weights[i]) / total;
      const band = across ? rect(0, round(at), W, round(size), color) : rect(round(at), 0, round(size), H, color);
      // The running offset stays unrounded, so rounding errors do not add up: the last of 13
      // stripes starts at 59.08, where summing the rounded 4.92 would give 59.04.
      at += size;
      return band;
    })
    .join('');
}
/** Stripes from top to bottom. */
const rows = (colors: string[], weights?: number[]) => bands(colors, true, weights);
/** Stripes from the hoist to the fly. */
const columns = (colors: string[], weights?: number[]) => bands(colors, false, weights);

/**
 * Walks ten corners in steps of 36 degrees, alternating between the outer radius and 0.382 of it.
 * SVG's y axis points down, so the starting angle of minus 90 degrees puts the first tip straight
 * above the centre.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.382;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return polygon(points, fill);
}

/**
 * Paints a full disc and then covers part of it with a smaller one in the ground colour, so ground
 * must equal whatever lies behind. For radius 16 at x 38 the cover sits at x 42 with radius 12.8
 * and leaves the sickle open to the right.
 */
function crescent(cx: number, cy: number, r: number, fill: string, ground: string): string {
  return circle(cx, cy, r, fill) + circle(cx + r * 0.25, cy, r * 0.8, ground);
}

/** A serrated edge from the hoist band at `x`, as on the Gulf flags. */
function serrated(x: number, teeth: number, depth: number, fill: string): string {
  const points: [number, number][] = [[0, 0], [x, 0]];
  // Each tooth adds its tip halfway down its share of the height and then returns to the band.
  // With 9 teeth, x 28 and depth 8, the first tip is at 36,3.56 and the last valley lands on
  // 28,64, ready for the closing corner.
  for (let i = 0; i < teeth; i++) {
    points.push([x + depth, (H * (i + 0.5)) / teeth], [x, (H * (i + 1)) / teeth]);
  }
  points.push([0, H]);
  return polygon(points, fill);
}

function globe(field: string): string {
  return (
    rect(0, 0, W, H, field) +
    `<g fill="none" stroke="#FFFFFF" stroke-width="2.5">` +
    `<circle cx="48" cy="32" r="20"/><ellipse cx="48" cy="32" rx="9" ry="20"/><path d="M28 32h40M31 22h34M31 42h34"/></g>`
  );
}

/**
 * Bodies without the outer svg element, built once when the module loads. Later shapes cover
 * earlier ones, so the order of the joined pieces matters: for SA the green bar laid over the
 * taller white one leaves two white strips, from y 18 to 22 and from 28 to 32.
 */
const flags: Record<string, string> = {
  EUROPE: rect(0, 0, W, H, '#003399') + Array.from({ length: 12 }, (_, i) => star(48 + 18 * Math.cos((i * Math.PI) / 6), 32 + 18 * Math.sin((i * Math.PI) / 6), 3.6, '#FFCC00')).join(''),
  ASIA: globe('#00205B'),
  AFRICA: globe('#00843D'),
  'GB-ENG': rect(0, 0, W, H, '#FFFFFF') + rect(41, 0, 14, H, '#CE1124') + rect(0, 25, W, 14, '#CE1124'),
  ES: rows(['#AA151B', '#F1BF00', '#AA151B'], [1, 2, 1]),
  IT: columns(['#009246', '#FFFFFF', '#CE2B37']),
  DE: rows(['#000000', '#DD0000', '#FFCE00']),
  FR: columns(['#0055A4', '#FFFFFF', '#EF4135']),
  SA: rect(0, 0, W, H, '#006C35') + rect(24, 44, 48, 3, '#FFFFFF') + rect(26, 18, 44, 14, '#FFFFFF') + rect(26, 22, 44, 6, '#006C35'),
  EG: rows(['#CE1126', '#FFFFFF', '#000000']) + circle(48, 32, 7, '#C09300'),
  MA: rect(0, 0, W, H, '#C1272D') + `<polygon points="48,14 58.6,46.6 30.9,26.4 65.1,26.4 37.4,46.6" fill="none" stroke="#006233" stroke-width="3"/>`,
  DZ: columns(['#006233', '#FFFFFF']) + crescent(46, 32, 15, '#D21034', '#FFFFFF') + star(55, 32, 6, '#D21034'),
  TN: rect(0, 0, W, H, '#E70013') + circle(48, 32, 17, '#FFFFFF') + crescent(46, 32, 12, '#E70013', '#FFFFFF') + star(52, 32, 6, '#E70013'),
  QA: rect(0, 0, W, H, '#8A1538') + serrated(28, 9, 8, '#FFFFFF'),
  AE: rows(['#00732F', '#FFFFFF', '#000000']) + rect(0, 0, 24, H, '#FF0000'),
  NL: rows(['#AE1C28', '#FFFFFF', '#21468B']),
  PT: columns(['#006600', '#FF0000'], [2, 3]) + circle(38.4, 32, 11, '#FFE000') + circle(38.4, 32, 6, '#FF0000'),
  TR: rect(0, 0, W, H, '#E30A17') + crescent(38, 32, 16, '#FFFFFF', '#E30A17') + star(58, 32, 7, '#FFFFFF'),
  BE: columns(['#000000', '#FDDA24', '#EF3340']),
  'GB-SCT': rect(0, 0, W, H, '#005EB8') + `<path d="M0 0L${W} ${H}M${W} 0L0 ${H}" stroke="#FFFFFF" stroke-width="11"/>`,
  US:
    rows(Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#B22234' : '#FFFFFF'))) +
    rect(0, 0, 38.4, 34.46, '#3C3B6E') +
    Array.from({ length: 20 }, (_, i) => circle(4.8 + 7.2 * (i % 5), 4.3 + 8.6 * Math.floor(i / 5), 1.6, '#FFFFFF')).join(''),
  BR: rect(0, 0, W, H, '#009C3B') + polygon([[8, 32], [48, 6], [88, 32], [48, 58]], '#FEDF00') + circle(48, 32, 14, '#002776'),
  AR: rows(['#74ACDF', '#FFFFFF', '#74ACDF']) + circle(48, 32, 6, '#F6B40E'),
  MX: columns(['#006847', '#FFFFFF', '#CE1126']) + circle(48, 32, 7, '#8C5A2B'),
  JP: rect(0, 0, W, H, '#FFFFFF') + circle(48, 32, 19, '#BC002D'),
  JO: rows(['#000000', '#FFFFFF', '#007A3D']) + polygon([[0, 0], [48, 32], [0, 64]], '#CE1126') + star(16, 32, 5, '#FFFFFF'),
  IQ: rows(['#CE1126', '#FFFFFF', '#000000']) + star(36, 32, 4, '#007A3D') + star(48, 32, 4, '#007A3D') + star(60, 32, 4, '#007A3D'),
  KW: rows(['#007A3D', '#FFFFFF', '#CE1126']) + polygon([[0, 0], [24, 21.33], [24, 42.67], [0, 64]], '#000000'),
  OM: rect(0, 0, W, H, '#DB161B') + rect(28, 0, 68, 21.33, '#FFFFFF') + rect(28, 42.67, 68, 21.34, '#008000'),
  BH: rect(0, 0, W, H, '#CE1126') + serrated(24, 5, 10, '#FFFFFF'),
  LY: rows(['#E70013', '#000000', '#239E46'], [1, 2, 1]) + crescent(46, 32, 9, '#FFFFFF', '#000000') + star(53, 32, 4, '#FFFFFF'),
  SY: rows(['#CE1126', '#FFFFFF', '#000000']) + star(34, 32, 6, '#007A3D') + star(62, 32, 6, '#007A3D'),
  SD: rows(['#D21034', '#FFFFFF', '#000000']) + polygon([[0, 0], [36, 32], [0, 64]], '#007229'),
};

export function flagOf(code: string): string | undefined {
  const body = Object.prototype.hasOwnProperty.call(flags, code) ? flags[code] : undefined;
  return body && `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${body}</svg>`;
}

/**
 * The file name is lower case while the keys of flags are upper case, so a name taken from this
 * URL needs converting back before flagOf can find it.
 */
export function flagImage(imageBase: string, code: string): string {
  return `${imageBase}/images/flags/${code.toLowerCase()}.svg`;
}

// ---- countries ------------------------------------------------------------

export interface SampleCountry {
  name: string;
  /**
   * Must be a key of flags: the code becomes part of the image URL, and flagOf draws nothing
   * without an entry.
   */
  code: string;
  /** Competitions in the order the tab lists them. */
  leagueIds: number[];
}

// The club cups first, then the countries their followers look for most.
export const sampleCountries: SampleCountry[] = [
  { name: 'أوروبا', code: 'EUROPE', leagueIds: [2] },
  { name: 'آسيا', code: 'ASIA', leagueIds: [17] },
  { name: 'أفريقيا', code: 'AFRICA', leagueIds: [12] },
  { name: 'إنجلترا', code: 'GB-ENG', leagueIds: [39, 40, 45] },
  { name: 'إسبانيا', code: 'ES', leagueIds: [140, 141, 143] },
  { name: 'السعودية', code: 'SA', leagueIds: [307] },
  { name: 'مصر', code: 'EG', leagueIds: [233, 714] },
  { name: 'إيطاليا', code: 'IT', leagueIds: [135] },
  { name: 'ألمانيا', code: 'DE', leagueIds: [78] },
  { name: 'فرنسا', code: 'FR', leagueIds: [61] },
  { name: 'المغرب', code: 'MA', leagueIds: [200] },
  { name: 'الجزائر', code: 'DZ', leagueIds: [186] },
  { name: 'تونس', code: 'TN', leagueIds: [202] },
  { name: 'قطر', code: 'QA', leagueIds: [305] },
  { name: 'الإمارات', code: 'AE', leagueIds: [301] },
  { name: 'الكويت', code: 'KW', leagueIds: [330] },
  { name: 'عُمان', code: 'OM', leagueIds: [406] },
  { name: 'البحرين', code: 'BH', leagueIds: [417] },
  { name: 'الأردن', code: 'JO', leagueIds: [387] },
  { name: 'العراق', code: 'IQ', leagueIds: [542] },
  { name: 'سوريا', code: 'SY', leagueIds: [425] },
  { name: 'ليبيا', code: 'LY', leagueIds: [584] },
  { name: 'السودان', code: 'SD', leagueIds: [402] },
  { name: 'هولندا', code: 'NL', leagueIds: [88] },
  { name: 'البرتغال', code: 'PT', leagueIds: [94] },
  { name: 'تركيا', code: 'TR', leagueIds: [203] },
  { name: 'بلجيكا', code: 'BE', leagueIds: [144] },
  { name: 'اسكتلندا', code: 'GB-SCT', leagueIds: [179] },
  { name: 'الولايات المتحدة', code: 'US', leagueIds: [253] },
  { name: 'البرازيل', code: 'BR', leagueIds: [71] },
  { name: 'الأرجنتين', code: 'AR', leagueIds: [128] },
  { name: 'المكسيك', code: 'MX', leagueIds: [262] },
  { name: 'اليابان', code: 'JP', leagueIds: [98] },
];

function leagueOf(id: number): SampleLeague {
  const league = leagueById(id);
  // A mistyped id in sampleCountries stops the whole countries answer here instead of sending a
  // league without data.
  if (!league) throw new Error(`no league ${id}`);
  return league;
}

/** The answer of GET "/v2/countries". */
export function countriesAnswer(imageBase: string): Json {
  return {
    error: 0,
    data: sampleCountries.map((c) => ({
      country_name: c.name,
      country_code: c.code,
      country_image: flagImage(imageBase, c.code),
      country_leagues: c.leagueIds.map((id) => leagueJson(leagueOf(id), imageBase)),
    })),
  };
}

// ---- standings ------------------------------------------------------------

export interface TableRow {
  team: SampleTeam;
  played: number;
  win: number;
  draw: number;
  lose: number;
  /**
   * Goal counts break ties in playTable; rowJson leaves them out of the answer.
   */
  goalsFor: number;
  goalsAgainst: number;
  points: number;
}

// Rounds played by mid-March: the European and Arab seasons are far on, the
// Americas and Japan play from spring.
const roundsPlayed: Record<number, number> = { 253: 3, 71: 2, 98: 4, 128: 6, 262: 11 };
const defaultRounds = 14;

/**
 * Draws a random goal count around mean. The floor of 0.2 matters for lopsided matches: in a
 * league of 20 the last team away to the first would get 1.1 - 0.95 = 0.15.
 */
function goals(random: () => number, mean: number): number {
  // Poisson by counting arrivals; the mean stays small, so this ends fast.
  const limit = Math.exp(-Math.max(0.2, mean));
  let n = 0;
  // Multiplies random numbers until the product falls to the limit. A mean of 1.45 gives a limit
  // near 0.235; draws of 0.6, 0.5 and 0.7 give 0.6, 0.3 and 0.21, so two goals. A count of n uses
  // n + 1 draws, which shifts the rest of the stream.
  for (let p = random(); p > limit; p *= random()) n++;
  return n;
}

/** Every team meets every other one twice; round r of the circle method. */
function pairings(teams: SampleTeam[], round: number): [SampleTeam, SampleTeam][] {
  // Must be even: with five teams the middle place of the circle would be paired with itself.
  const n = teams.length;
  const half = round % (n - 1);
  const rest = teams.slice(1);
  // The first team stays put while the others turn by one place a round. Leaving aside who is at
  // home, teams A, B, C, D give A-D and B-C in round 0, A-B and C-D in round 1, and A-C and B-D in
  // round 2; round 3 starts the same pairings again, since half wraps at n - 1.
  const circle = [teams[0], ...rest.slice(half), ...rest.slice(0, half)];
  const pairs: [SampleTeam, SampleTeam][] = [];
  for (let i = 0; i < n / 2; i++) {
    const pair: [SampleTeam, SampleTeam] = [circle[i], circle[n - 1 - i]];
    // Home and away swap between the two halves of the season and along the round.
    pairs.push((i + round + Math.floor(round / (n - 1))) % 2 === 0 ? pair : [pair[1], pair[0]]);
  }
  return pairs;
}

/** A table of `teams` after `rounds` rounds; a team listed earlier is stronger. */
function playTable(teams: SampleTeam[], rounds: number, seed: string): TableRow[] {
  // One stream supplies the goals of the whole table, so changing the order of teams, rounds or
  // calls changes the results that follow.
  const random = seeded(seed);
  // Falls evenly from 1 for the first team: four teams get 1, 0.75, 0.5 and 0.25.
  const strength = new Map(teams.map((t, i) => [t.id, 1 - i / teams.length]));
  const rows = new Map<number, TableRow>(teams.map((team) => [team.id, { team, played: 0, win: 0, draw: 0, lose: 0, goalsFor: 0, goalsAgainst: 0, points: 0 }]));
  for (let round = 0; round < rounds; round++) {
    for (const [home, away] of pairings(teams, round)) {
      // The first of four at home to the last has an edge of 0.75, hence means of 2.2 for the home
      // side and 0.35 for the visitors.
      const edge = (strength.get(home.id) ?? 0) - (strength.get(away.id) ?? 0);
      const h = goals(random, 1.45 + edge);
      const a = goals(random, 1.1 - edge);
      const homeRow = rows.get(home.id) as TableRow;
      const awayRow = rows.get(away.id) as TableRow;
      // Books the match twice with the scores swapped, so a win in one row is a loss in the other.
      for (const [row, scored, conceded] of [[homeRow, h, a], [awayRow, a, h]] as const) {
        row.played++;
        row.goalsFor += scored;
        row.goalsAgainst += conceded;
        if (scored > conceded) row.win++;
        else if (scored === conceded) row.draw++;
        else row.lose++;
        row.points = row.win * 3 + row.draw;
      }
    }
  }
  return [...rows.values()].sort(
    (x, y) =>
      y.points - x.points ||
      y.goalsFor - y.goalsAgainst - (x.goalsFor - x.goalsAgainst) ||
      y.goalsFor - x.goalsFor ||
      x.team.name.localeCompare(y.team.name, 'ar'),
  );
}

export type Standings = { kind: 'table'; rows: TableRow[] } | { kind: 'groups'; groups: { name: string; rows: TableRow[] }[] } | { kind: 'knockout' };

/**
 * One name per group, so a cup of more than 16 teams would need more of them.
 */
const groupNames = ['المجموعة أ', 'المجموعة ب', 'المجموعة ج', 'المجموعة د'];

/**
 * Filled on first request and kept for the life of the module. Callers receive the stored object
 * itself, so changing its rows would alter later answers.
 */
const standingsCache = new Map<number, Standings>();

/** A competition's standings, or undefined for an id the catalogue does not know. */
export function standingsOf(leagueId: number): Standings | undefined {
  const cached = standingsCache.get(leagueId);
  if (cached) return cached;
  const league = leagueById(leagueId);
  if (!league) return undefined;
  let standings: Standings;
  if (league.kind === 'league') {
    standings = { kind: 'table', rows: playTable(league.teams, roundsPlayed[league.id] ?? defaultRounds, `table:${league.id}`) };
  } else if (league.kind === 'continental') {
    // Seeded pots: the strongest teams spread over the groups of four.
    const count = Math.ceil(league.teams.length / 4);
    const members = Array.from({ length: count }, () => [] as SampleTeam[]);
    league.teams.forEach((team, i) => {
      // The direction turns with each pot. With 16 teams and four groups, places 0 to 3 go to
      // groups 0 to 3 and places 4 to 7 back from 3 to 0, so group 0 ends with places 0, 7, 8 and
      // 15. Pushing in list order keeps the stronger team first, as playTable expects.
      const pot = Math.floor(i / count);
      members[pot % 2 === 0 ? i % count : count - 1 - (i % count)].push(team);
    });
    standings = {
      kind: 'groups',
      groups: members.map((teams, g) => ({ name: groupNames[g], rows: playTable(teams, 2 * (teams.length - 1), `group:${league.id}:${g}`) })),
    };
  } else {
    standings = { kind: 'knockout' };
  }
  standingsCache.set(leagueId, standings);
  return standings;
}

function rowJson(row: TableRow, imageBase: string): Json {
  // The counts travel as texts, as the app shows them.
  return {
    team_id: String(row.team.id),
    played: String(row.played),
    win: String(row.win),
    draw: String(row.draw),
    lose: String(row.lose),
    points: String(row.points),
    team_name: row.team.name,
    team_image: teamImage(imageBase, row.team.id),
  };
}

/** The answer of GET "/v2/standings/:id", or undefined for an unknown competition. */
export function standingsAnswer(leagueId: number, imageBase: string): Json | undefined {
  const standings = standingsOf(leagueId);
  if (!standings) return undefined;
  // A new kind needs a case here; without one the function would end with undefined, as if the
  // competition were unknown.
  switch (standings.kind) {
    case 'table':
      return { error: 0, teams: standings.rows.map((r) => rowJson(r, imageBase)) };
    case 'groups':
      return {
        error: 0,
        groups: standings.groups.map((g) => ({ group_name: g.name, group_teams: g.rows.map((r) => rowJson(r, imageBase)) })),
      };
    case 'knockout':
      // A knockout cup has no table to show.
      return { error: 0, teams: [] };
  }
}
