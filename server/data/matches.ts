// The sample answers of the day's matches. Every day is made from the
// catalogue by a fixed schedule, so any date has matches; kick-offs are wall
// times in the requester's time zone and each match's state follows the
// server clock (not started, halves, half-time, added time, extra time,
// penalties, finished).
import { allLeagues, cupLeagues, continentalLeagues, domesticLeagues, type SampleLeague, type SampleTeam } from './catalogue';

const minute = 60_000;
const day = 86_400_000;

export interface DayQuery {
  /** "yyyy-MM-dd". */
  date: string;
  timeZone: string;
  /** The server clock. */
  now: number;
  leagueId?: number | null;
  live?: boolean;
  /** Origin that league and team images are served from. */
  imageBase: string;
}

export type Json = Record<string, unknown>;

export function leagueImage(imageBase: string, id: number): string {
  return `${imageBase}/images/leagues/${id}.png`;
}

export function teamImage(imageBase: string, id: number): string {
  return `${imageBase}/images/clubs/${id}.png`;
}

// ---- dates and zones ------------------------------------------------------

/** Days since 1970-01-01 of a "yyyy-MM-dd" text, or null when it names no real date. */
export function dayNumberOf(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms / day;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** The zone's name when the runtime knows it, else "UTC". */
export function knownZone(zone: string): string {
  try {
    formatterOf(zone);
    return zone;
  } catch {
    return 'UTC';
  }
}

/** The wall clock of `zone` at `instant`, written as UTC epoch milliseconds. */
function wallClock(zone: string, instant: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/** The instant at which the zone's clock shows `wall`. */
function instantOf(zone: string, wall: number): number {
  const guess = wall - (wallClock(zone, wall) - wall);
  return wall - (wallClock(zone, guess) - guess);
}

export function todayNumber(zone: string, now: number): number {
  return Math.floor(wallClock(zone, now) / day);
}

// ---- randomness -----------------------------------------------------------

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function seeded(seed: string): () => number {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function goalsOf(random: () => number, bias: number): number {
  const r = random() + bias;
  if (r < 0.27) return 0;
  if (r < 0.62) return 1;
  if (r < 0.85) return 2;
  if (r < 0.95) return 3;
  return 4;
}

// ---- one match ------------------------------------------------------------

export interface Fixture {
  id: number;
  league: SampleLeague;
  home: SampleTeam;
  away: SampleTeam;
  /** Kick-off wall time, minutes after midnight. */
  slot: number;
  knockout: boolean;
  /** Ends level and goes to penalties. */
  shootOut?: boolean;
  postponed?: boolean;
}

interface Timeline {
  firstAdded: number;
  secondAdded: number;
  /** Minutes after kick-off of each goal. */
  homeGoals: number[];
  awayGoals: number[];
  extraTime: boolean;
  pens: [number, number] | null;
}

// Real minutes after kick-off: first half, 15 minutes of half-time, second half.
function secondHalfStart(t: Timeline): number {
  return 60 + t.firstAdded;
}
function regularEnd(t: Timeline): number {
  return secondHalfStart(t) + 45 + t.secondAdded;
}
function finalWhistle(t: Timeline): number {
  return regularEnd(t) + (t.extraTime ? 52 : 0);
}

function goalTime(random: () => number, t: Timeline): number {
  const playMinute = 1 + Math.floor(random() * 92);
  return playMinute <= 45 ? playMinute - 1 + random() : secondHalfStart(t) + Math.min(playMinute, 90 + t.secondAdded) - 46 + random();
}

function timelineOf(fixture: Fixture, seed: string): Timeline {
  const random = seeded(seed);
  const t: Timeline = {
    firstAdded: 1 + Math.floor(random() * 4),
    secondAdded: 2 + Math.floor(random() * 6),
    homeGoals: [],
    awayGoals: [],
    extraTime: false,
    pens: null,
  };
  let home = goalsOf(random, -0.05);
  let away = goalsOf(random, 0.05);
  if (fixture.shootOut) away = home = Math.min(home, 2);
  for (let i = 0; i < home; i++) t.homeGoals.push(goalTime(random, t));
  for (let i = 0; i < away; i++) t.awayGoals.push(goalTime(random, t));
  if (fixture.knockout && home === away) {
    t.extraTime = true;
    const extra = regularEnd(t) + 5;
    if (!fixture.shootOut && random() < 0.5) {
      (random() < 0.5 ? t.homeGoals : t.awayGoals).push(extra + random() * 32);
      home = t.homeGoals.length;
      away = t.awayGoals.length;
    }
    if (home === away) {
      const winner = 3 + Math.floor(random() * 3);
      const loser = winner - 1 - Math.floor(random() * 2);
      t.pens = random() < 0.5 ? [winner, loser] : [loser, winner];
    }
  }
  t.homeGoals.sort((a, b) => a - b);
  t.awayGoals.sort((a, b) => a - b);
  return t;
}

const colors = {
  halfTime: '#FB8C00',
  penalties: '#D32F2F',
  finished: '#757575',
  postponed: '#9E9E9E',
};

interface LiveValues {
  status: number;
  elapsed: number | null;
  plus: number | null;
  text: string | null;
  color: string | null;
  home: number | null;
  away: number | null;
  homePen: number | null;
  awayPen: number | null;
}

function valuesAt(fixture: Fixture, t: Timeline, since: number): LiveValues {
  const score = (goals: number[]) => goals.filter((g) => g <= since).length;
  const none = { elapsed: null, plus: null, homePen: null, awayPen: null };
  if (fixture.postponed) {
    return { ...none, status: 0, text: 'مؤجلة', color: colors.postponed, home: null, away: null };
  }
  if (since < 0) return { ...none, status: 0, text: null, color: null, home: null, away: null };
  const home = score(t.homeGoals);
  const away = score(t.awayGoals);
  if (since >= finalWhistle(t)) {
    return {
      ...none,
      status: 2,
      text: t.pens ? 'انتهت بركلات الترجيح' : 'انتهت',
      color: colors.finished,
      home,
      away,
      homePen: t.pens ? t.pens[0] : null,
      awayPen: t.pens ? t.pens[1] : null,
    };
  }
  const live = (elapsed: number, plus: number | null, text: string | null = null, color: string | null = null): LiveValues => ({
    ...none,
    status: 1,
    elapsed,
    plus,
    text,
    color,
    home,
    away,
  });
  const firstEnd = 45 + t.firstAdded;
  if (since < 45) return live(Math.floor(since) + 1, null);
  if (since < firstEnd) return live(45, Math.floor(since - 45) + 1);
  const second = secondHalfStart(t);
  if (since < second) return live(45, null, 'استراحة', colors.halfTime);
  if (since < second + 45) return live(46 + Math.floor(since - second), null);
  const end = regularEnd(t);
  if (since < end) return live(90, Math.floor(since - second - 45) + 1);
  // Extra time: 5 minutes' break, two halves of 15 with 2 minutes between, then penalties.
  const extra = since - end;
  if (extra < 5) return live(90, null, 'استراحة', colors.halfTime);
  if (extra < 20) return live(91 + Math.floor(extra - 5), null);
  if (extra < 22) return live(105, null, 'استراحة', colors.halfTime);
  if (extra < 37) return live(106 + Math.floor(extra - 22), null);
  return live(120, null, 'ركلات الترجيح', colors.penalties);
}

/** The match as a day list carries it. */
export function matchJson(fixture: Fixture, dayNumber: number, zone: string, now: number, imageBase: string): Json {
  const wall = dayNumber * day + fixture.slot * minute;
  const kickOff = instantOf(zone, wall);
  const timeline = timelineOf(fixture, `${fixture.id}`);
  const v = valuesAt(fixture, timeline, (now - kickOff) / minute);
  return {
    match_id: fixture.id,
    match_status: v.status,
    // The wall time written as UTC: the app shows it without shifting it.
    match_datetime: wall,
    match_elapsed: v.elapsed,
    match_elapsed_plus: v.plus,
    match_text: v.text,
    match_color: v.color,
    match_home_team_score: v.home,
    match_away_team_score: v.away,
    match_home_team_pen: v.homePen,
    match_away_team_pen: v.awayPen,
    match_home_team_name: fixture.home.name,
    match_home_team_image: teamImage(imageBase, fixture.home.id),
    match_away_team_name: fixture.away.name,
    match_away_team_image: teamImage(imageBase, fixture.away.id),
  };
}

// ---- the schedule ---------------------------------------------------------

/** One round of a ten-team league by the circle method; round 0..8. */
function roundOf(teams: SampleTeam[], round: number): [SampleTeam, SampleTeam][] {
  const rest = teams.slice(1);
  const turn = round % rest.length;
  const rotated = [...rest.slice(turn), ...rest.slice(0, turn)];
  const circle = [teams[0], ...rotated];
  const pairs: [SampleTeam, SampleTeam][] = [];
  for (let i = 0; i < circle.length / 2; i++) {
    const a = circle[i];
    const b = circle[circle.length - 1 - i];
    pairs.push((round + i) % 2 === 0 ? [a, b] : [b, a]);
  }
  return pairs;
}

function drawOf(teams: SampleTeam[], seed: string): [SampleTeam, SampleTeam][] {
  const random = seeded(seed);
  const pool = [...teams];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  const pairs: [SampleTeam, SampleTeam][] = [];
  for (let i = 0; i + 1 < pool.length; i += 2) pairs.push([pool[i], pool[i + 1]]);
  return pairs;
}

const mod = (a: number, b: number) => ((a % b) + b) % b;

/** Which competitions play on a day; `offset` is the day's distance from today. */
function leaguesOn(dayNumber: number, offset: number): SampleLeague[] {
  const byId = (id: number) => allLeagues.find((l) => l.id === id) as SampleLeague;
  let cups: SampleLeague[] = [];
  let continental: SampleLeague[] = [];
  let domestic: SampleLeague[];
  if (offset === 0) {
    // The busiest day: every league but those whose cup plays today.
    cups = [byId(45), byId(714)];
  } else if (offset === -1) {
    continental = [byId(2)];
  } else if (offset === 1) {
    continental = [byId(17), byId(12)];
  } else if (offset === 2) {
    cups = [byId(143)];
  } else {
    if (mod(dayNumber, 2) === 0) continental = [continentalLeagues[mod(dayNumber, continentalLeagues.length)]];
    if (mod(dayNumber, 5) === 0) cups = [cupLeagues[mod(dayNumber, cupLeagues.length)]];
  }
  const cupHomes = new Set(cups.flatMap((c) => c.teams.map((t) => t.id)));
  const resting = (l: SampleLeague) => l.teams.some((t) => cupHomes.has(t.id));
  if (offset === 0) domestic = domesticLeagues.filter((l) => !resting(l));
  else domestic = domesticLeagues.filter((l, i) => !resting(l) && mod(i + dayNumber + (offset === -1 ? 0 : 1), 3) === 0);
  return [...continental, ...domestic, ...cups];
}

/**
 * A match's id names its day, its competition and its pairing, so it is the
 * same match for every reader, whatever the zone and the hour.
 */
export function fixtureId(dayNumber: number, leagueId: number, pair: number): number {
  return (dayNumber * 1000 + leagueId) * 100 + pair;
}

function pairsOf(league: SampleLeague, dayNumber: number): [SampleTeam, SampleTeam][] {
  return league.kind === 'league' ? roundOf(league.teams, mod(dayNumber, league.teams.length - 1)) : drawOf(league.teams, `${dayNumber}:${league.id}`);
}

function fixtureOf(league: SampleLeague, dayNumber: number, [home, away]: [SampleTeam, SampleTeam], pair: number, postponed: boolean): Fixture {
  return {
    id: fixtureId(dayNumber, league.id, pair),
    league,
    home,
    away,
    slot: league.slots[pair % league.slots.length],
    knockout: league.kind === 'cup',
    shootOut: league.kind === 'cup' && pair === 0,
    postponed,
  };
}

/** The fixtures of a day, grouped by competition in the order the list shows them. */
export function fixturesOf(dayNumber: number, today: number): { league: SampleLeague; fixtures: Fixture[] }[] {
  const offset = dayNumber - today;
  return leaguesOn(dayNumber, offset).map((league, leagueIndex) => {
    const fixtures = pairsOf(league, dayNumber).map((pair, i) =>
      // A couple of postponed matches on the busiest day.
      fixtureOf(league, dayNumber, pair, i, offset === 0 && league.kind === 'league' && i === 4 && leagueIndex % 11 === 5),
    );
    fixtures.sort((a, b) => a.slot - b.slot || a.id - b.id);
    return { league, fixtures };
  });
}

const kScheduleReachDays = 100_000;

/**
 * The sample match of an id and its day, as the schedule around `today` has
 * it; also once its day has left the schedule's busy days, so an id never
 * changes its match. Null for an id that names no match.
 */
export function fixtureById(id: number, today: number): { fixture: Fixture; dayNumber: number } | null {
  if (!Number.isSafeInteger(id) || id < 0) return null;
  const pair = id % 100;
  const league = allLeagues.find((l) => l.id === Math.floor(id / 100) % 1000);
  const dayNumber = Math.floor(id / 100_000);
  // The schedule spans a few centuries at most; larger ids name no sample day (and no valid date).
  if (!league || Math.abs(dayNumber - today) > kScheduleReachDays) return null;
  const listed = fixturesOf(dayNumber, today)
    .find((g) => g.league === league)
    ?.fixtures.find((f) => f.id === id);
  if (listed) return { fixture: listed, dayNumber };
  const pairs = pairsOf(league, dayNumber);
  return pair < pairs.length ? { fixture: fixtureOf(league, dayNumber, pairs[pair], pair, false), dayNumber } : null;
}

// ---- the answer -----------------------------------------------------------

export function leagueJson(league: { id: number; name: string }, imageBase: string): Json {
  return { league_id: league.id, league_name: league.name, league_image: leagueImage(imageBase, league.id) };
}

/** The banner slot of every sixth group, above and below in turn. */
export function bannerOf(groupIndex: number): Json | null {
  if (groupIndex % 6 !== 2) return null;
  const above = groupIndex % 12 === 2;
  return {
    units: [
      { network: 0, ad_unit: 'ca-app-pub-3940256099942544/6300978111', max_retries: 2, retry_delay_ms: 1000 },
      { network: 2, ad_unit: '/6499/example/banner' },
    ],
    position: above ? 0 : 1,
    width: 320,
    height: 50,
    margin_top: above ? 0 : 8,
    margin_bottom: above ? 8 : 0,
  };
}

/** The answer of GET "/v2/matches". */
export function dayAnswer(query: DayQuery): Json {
  const dayNumber = dayNumberOf(query.date);
  if (dayNumber === null) return { error: 1, message: 'date must be a day written yyyy-MM-dd' };
  const zone = knownZone(query.timeZone);
  const today = todayNumber(zone, query.now);
  let groups = fixturesOf(dayNumber, today).map(({ league, fixtures }, index) => ({
    league,
    ad: bannerOf(index),
    matches: fixtures.map((f) => matchJson(f, dayNumber, zone, query.now, query.imageBase)),
  }));
  if (query.live) {
    groups = groups.map((g) => ({ ...g, matches: g.matches.filter((m) => m.match_status === 1) })).filter((g) => g.matches.length > 0);
  }
  // The strip lists every league of the day (or of the live matches), also when one is chosen.
  const strip = groups.map((g) => leagueJson(g.league, query.imageBase));
  if (query.leagueId) groups = groups.filter((g) => g.league.id === query.leagueId);
  return {
    error: 0,
    leagues: { data: strip, offset: null },
    matches: {
      data: groups.map((g) => {
        const group: Json = { ...leagueJson(g.league, query.imageBase), league_matches: g.matches };
        if (g.ad) group.ad = g.ad;
        return group;
      }),
      offset: null,
    },
  };
}

/** One match of the sample days by id, with its league, as a push message or the match centre needs it. */
export function sampleMatch(id: number, zone: string, now: number, imageBase: string): Json | null {
  const known = knownZone(zone);
  const found = fixtureById(id, todayNumber(known, now));
  if (!found) return null;
  const { fixture, dayNumber } = found;
  return { ...matchJson(fixture, dayNumber, known, now, imageBase), match_league: leagueJson(fixture.league, imageBase) };
}
