// The matches of one day as the backend groups them: league groups with their
// matches and banner slots, and the day's leagues for the league strip.
import { ObjectReader, ReadError, objectOf, readInt, type JsonMap } from '@/core/json';
import { Ad } from './ad';

function readerOf(json: unknown): ObjectReader {
  return json instanceof ObjectReader ? json : ObjectReader.from(json);
}

export interface ReadOptions {
  /** Kick-off times are UTC readings (day lists, push messages) or local instants. */
  isUtc?: boolean;
}

export class FixturesModel {
  leagues: Leagues | null;
  matches: Matches | null;

  constructor(leagues: Leagues | null, matches: Matches | null) {
    this.leagues = leagues;
    this.matches = matches;
  }

  static fromJson(json: unknown): FixturesModel {
    const r = readerOf(json);
    r.int('error');
    const leagues = r.objOrNull('leagues');
    const matches = r.objOrNull('matches');
    return new FixturesModel(leagues && Leagues.fromJson(leagues), matches && Matches.fromJson(matches));
  }
}

export class Leagues {
  data: Data[] | null;

  constructor(data: Data[] | null) {
    this.data = data;
  }

  static fromJson(json: unknown): Leagues {
    const r = readerOf(json);
    r.intOrNull('offset');
    return new Leagues(r.listOrNull('data', objectOf((g) => Data.fromJson(g))));
  }
}

export class Matches {
  data: Data[];

  constructor(data: Data[]) {
    this.data = data;
  }

  static fromJson(json: unknown, { isUtc = true }: ReadOptions = {}): Matches {
    const r = readerOf(json);
    r.intOrNull('offset');
    return new Matches(r.listOrNull('data', objectOf((g) => Data.fromJson(g, { isUtc }))) ?? []);
  }
}

export interface DataReadOptions extends ReadOptions {
  /** Read the group's matches and banner slot; false reads only the league. */
  matches?: boolean;
}

/** One league group. */
export class Data {
  leagueId: number;
  leagueName: string;
  leagueImage: string | null;
  leagueMatches: MatchData[];
  ad: Ad | null;

  constructor(fields: { leagueId: number; leagueName: string; leagueImage: string | null; leagueMatches?: MatchData[]; ad?: Ad | null }) {
    this.leagueId = fields.leagueId;
    this.leagueName = fields.leagueName;
    this.leagueImage = fields.leagueImage;
    this.leagueMatches = fields.leagueMatches ?? [];
    this.ad = fields.ad ?? null;
  }

  static fromJson(json: unknown, { isUtc = true, matches = true }: DataReadOptions = {}): Data {
    const r = readerOf(json);
    const group = new Data({ leagueId: r.int('league_id'), leagueName: r.str('league_name'), leagueImage: r.strOrNull('league_image') });
    if (!matches) return group;
    // Each match gets its own copy of the league, so match and group never point at each other.
    group.leagueMatches =
      r.listOrNull('league_matches', objectOf((m) => MatchData.fromJson(m, { isUtc, league: Data.fromJson(r, { isUtc, matches: false }) }))) ?? [];
    const ad = r.objOrNull('ad');
    if (ad) group.ad = Ad.fromJson(ad);
    return group;
  }
}

/** The live values that the match centre's content brings to a match. */
export interface MatchLiveValues {
  matchStatus?: number | null;
  matchElapsed?: number | null;
  matchElapsedPlus?: number | null;
  matchText?: string | null;
  matchColor?: string | null;
  matchHomeTeamScore?: number | null;
  matchAwayTeamScore?: number | null;
  matchHomeTeamPen?: number | null;
  matchAwayTeamPen?: number | null;
}

export interface MatchReadOptions extends ReadOptions {
  /** The group's league copy; without it the match's own "match_league" is read. */
  league?: Data;
}

/** One match of a list, shared by reference with the match centre opened from it. */
export class MatchData {
  matchTabIndex: number;
  matchId: number;
  league: Data;
  matchStatus: number | null;
  /** The kick-off; read its UTC fields when `isUtc`, its local fields otherwise. */
  matchDatetime: Date;
  isUtc: boolean;
  matchElapsed: number | null;
  matchElapsedPlus: number | null;
  matchText: string | null;
  matchColor: string | null;
  matchHomeTeamScore: number | null;
  matchAwayTeamScore: number | null;
  matchHomeTeamPen: number | null;
  matchAwayTeamPen: number | null;
  matchHomeTeamName: string;
  matchHomeTeamImage: string | null;
  matchAwayTeamName: string;
  matchAwayTeamImage: string | null;
  matchChat: JsonMap | null;

  private constructor(r: ObjectReader, isUtc: boolean, league: Data | undefined) {
    this.matchTabIndex = r.intOrNull('match_tab_index') ?? 0;
    this.matchId = r.int('match_id');
    this.league = league ?? Data.fromJson(r.obj('match_league'));
    this.matchStatus = r.intOrNull('match_status');
    this.matchDatetime = readDateTime(r, 'match_datetime');
    this.isUtc = isUtc;
    this.matchElapsed = r.intOrNull('match_elapsed');
    this.matchElapsedPlus = r.intOrNull('match_elapsed_plus');
    this.matchText = r.strOrNull('match_text');
    this.matchColor = r.strOrNull('match_color');
    this.matchHomeTeamScore = r.intOrNull('match_home_team_score');
    this.matchAwayTeamScore = r.intOrNull('match_away_team_score');
    this.matchHomeTeamPen = r.intOrNull('match_home_team_pen');
    this.matchAwayTeamPen = r.intOrNull('match_away_team_pen');
    this.matchHomeTeamName = r.str('match_home_team_name');
    this.matchHomeTeamImage = r.strOrNull('match_home_team_image');
    this.matchAwayTeamName = r.str('match_away_team_name');
    this.matchAwayTeamImage = r.strOrNull('match_away_team_image');
    const chat = r.objOrNull('match_chat');
    // Checked now so that a bad push fails when it is read, not when the chat opens.
    chat?.intOrNull('chat_target_id');
    this.matchChat = chat && chat.map;
  }

  static fromJson(json: unknown, { isUtc = true, league }: MatchReadOptions = {}): MatchData {
    return new MatchData(readerOf(json), isUtc, league);
  }

  /** The tab a push message asked for; later calls see 0. */
  getTabIndex(): number {
    const index = this.matchTabIndex;
    this.matchTabIndex = 0;
    return index;
  }

  /** The chat message a push message pointed at; later calls see null. */
  getChatTargetId(): number | null {
    const target = this.matchChat?.chat_target_id;
    this.matchChat = null;
    return typeof target === 'number' ? target : null;
  }

  copyValues(content: MatchLiveValues): void {
    this.matchStatus = content.matchStatus ?? null;
    this.matchElapsed = content.matchElapsed ?? null;
    this.matchElapsedPlus = content.matchElapsedPlus ?? null;
    this.matchText = content.matchText ?? null;
    this.matchColor = content.matchColor ?? null;
    this.matchHomeTeamScore = content.matchHomeTeamScore ?? null;
    this.matchAwayTeamScore = content.matchAwayTeamScore ?? null;
    this.matchHomeTeamPen = content.matchHomeTeamPen ?? null;
    this.matchAwayTeamPen = content.matchAwayTeamPen ?? null;
  }
}

// Epoch milliseconds; a value past the date range fails like a wrong type.
function readDateTime(r: ObjectReader, key: string): Date {
  const ms = r.optional(key, readInt) ?? 0;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new ReadError(r.keyPath(key), 'outside the date range');
  return date;
}
