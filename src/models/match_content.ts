// Everything the match centre shows about one match, read from the answer of
// GET "matches/" + id: live status and score, channels, competition and
// venue, referees, the two-team table, events, statistics, line-ups, previous
// meetings, the best-rated player and the banner slots.
import { ObjectReader, ReadError, objectOf, readInt, type ItemReader } from '@/core/json';
import { Ad } from './ad';
import { Matches, type MatchLiveValues } from './fixtures';

function readerOf(json: unknown): ObjectReader {
  return json instanceof ObjectReader ? json : ObjectReader.from(json);
}

type FieldsOf<T> = { [K in keyof T]: T[K] };

/** A missing or null list stays null; an empty list stays empty. */
function listOrNull<T>(r: ObjectReader, key: string, read: (item: ObjectReader) => T): T[] | null {
  return r.listOrNull(key, objectOf(read));
}

function objOrNull<T>(r: ObjectReader, key: string, read: (item: ObjectReader) => T): T | null {
  const item = r.objOrNull(key);
  return item && read(item);
}

// Epoch milliseconds as an instant, shown in the device's zone. A value past
// the date range would give an invalid date that no view can format.
const readInstant: ItemReader<Date> = (value, path) => {
  const date = new Date(readInt(value, path));
  if (Number.isNaN(date.getTime())) throw new ReadError(path, 'outside the date range');
  return date;
};

const kHexDigits = /^[0-9A-F]+$/;

/**
 * A rating colour text as a CSS colour "#rrggbbaa": "#" signs dropped, "FF"
 * put in front and the low 32 bits taken as alpha, red, green and blue, so
 * six digits give an opaque colour and eight keep their own alpha.
 */
function ratingColorOf(text: string, path = '$'): string {
  const digits = `FF${text.toUpperCase().replaceAll('#', '')}`;
  if (!kHexDigits.test(digits)) throw new ReadError(path, `"${text}" is not a hexadecimal colour`);
  // Sixteen to the eighth is two to the 32nd: the low 32 bits are the last eight digits.
  const argb = digits.slice(-8).padStart(8, '0').toLowerCase();
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}

export class ChannelAd {
  /** Least time since the last interstitial that this channel asks for. */
  readonly delayMs: number | null;

  constructor(delayMs: number | null) {
    this.delayMs = delayMs;
  }

  static fromJson(json: unknown): ChannelAd {
    return new ChannelAd(readerOf(json).intOrNull('delay_ms'));
  }
}

/** One broadcasting TV channel. */
export class Channel {
  readonly name: string;
  readonly image: string | null;
  readonly commentator: string | null;
  /** HTML shown in the channel's dialog; "%mode%" stands for the theme. */
  readonly content: string | null;
  readonly ad: ChannelAd | null;

  constructor(fields: { name: string; image: string | null; commentator: string | null; content: string | null; ad: ChannelAd | null }) {
    this.name = fields.name;
    this.image = fields.image;
    this.commentator = fields.commentator;
    this.content = fields.content;
    this.ad = fields.ad;
  }

  static fromJson(json: unknown): Channel {
    const r = readerOf(json);
    return new Channel({
      name: r.str('name'),
      image: r.strOrNull('image'),
      commentator: r.strOrNull('commentator'),
      content: r.strOrNull('content'),
      ad: objOrNull(r, 'ad', ChannelAd.fromJson),
    });
  }
}

/** A labelled row of the information card. */
class KeyValue {
  readonly key: string | null;
  readonly value: string | null;

  constructor(key: string | null, value: string | null) {
    this.key = key;
    this.value = value;
  }
}

export class MatchRound extends KeyValue {
  static fromJson(json: unknown): MatchRound {
    const r = readerOf(json);
    return new MatchRound(r.strOrNull('key'), r.strOrNull('value'));
  }
}

export class Referee extends KeyValue {
  static fromJson(json: unknown): Referee {
    const r = readerOf(json);
    return new Referee(r.strOrNull('key'), r.strOrNull('value'));
  }
}

/** One row of the two-team table; the numbers arrive as texts. */
export class Standings {
  readonly position: string | null;
  readonly played: string | null;
  readonly win: string | null;
  readonly draw: string | null;
  readonly lose: string | null;
  readonly points: string | null;
  readonly teamName: string | null;
  readonly teamImage: string | null;

  constructor(fields: FieldsOf<Standings>) {
    this.position = fields.position;
    this.played = fields.played;
    this.win = fields.win;
    this.draw = fields.draw;
    this.lose = fields.lose;
    this.points = fields.points;
    this.teamName = fields.teamName;
    this.teamImage = fields.teamImage;
  }

  static fromJson(json: unknown): Standings {
    const r = readerOf(json);
    // Not kept, but a broken id still means a broken answer.
    r.strOrNull('team_id');
    return new Standings({
      position: r.strOrNull('position'),
      played: r.strOrNull('played'),
      win: r.strOrNull('win'),
      draw: r.strOrNull('draw'),
      lose: r.strOrNull('lose'),
      points: r.strOrNull('points'),
      teamName: r.strOrNull('team_name'),
      teamImage: r.strOrNull('team_image'),
    });
  }
}

/** One line of the events timeline; the statistics tab gives `type` and `direction` their meaning. */
export class MatchEvent {
  readonly headline: string | null;
  readonly type: number | null;
  readonly direction: number | null;
  readonly minute: string | null;
  readonly playerName: string | null;
  readonly assistName: string | null;
  readonly playerOutName: string | null;
  readonly playerInName: string | null;

  constructor(fields: FieldsOf<MatchEvent>) {
    this.headline = fields.headline;
    this.type = fields.type;
    this.direction = fields.direction;
    this.minute = fields.minute;
    this.playerName = fields.playerName;
    this.assistName = fields.assistName;
    this.playerOutName = fields.playerOutName;
    this.playerInName = fields.playerInName;
  }

  static fromJson(json: unknown): MatchEvent {
    const r = readerOf(json);
    return new MatchEvent({
      headline: r.strOrNull('headline'),
      type: r.intOrNull('type'),
      direction: r.intOrNull('direction'),
      minute: r.strOrNull('minute'),
      playerName: r.strOrNull('player_name'),
      assistName: r.strOrNull('assist_name'),
      playerOutName: r.strOrNull('player_out_name'),
      playerInName: r.strOrNull('player_in_name'),
    });
  }
}

/** One team statistic; the values arrive as texts. */
export class MatchStats {
  readonly type: number | null;
  readonly name: string | null;
  readonly home: string | null;
  readonly away: string | null;
  readonly percent: string | null;

  constructor(fields: FieldsOf<MatchStats>) {
    this.type = fields.type;
    this.name = fields.name;
    this.home = fields.home;
    this.away = fields.away;
    this.percent = fields.percent;
  }

  static fromJson(json: unknown): MatchStats {
    const r = readerOf(json);
    return new MatchStats({
      type: r.intOrNull('type'),
      name: r.strOrNull('name'),
      home: r.strOrNull('home'),
      away: r.strOrNull('away'),
      percent: r.strOrNull('percent'),
    });
  }
}

export class Rating {
  /** CSS colour "#rrggbbaa". */
  readonly color: string;
  readonly value: number;
  readonly description: string | null;

  constructor(color: string, value: number, description: string | null) {
    this.color = color;
    this.value = value;
    this.description = description;
  }

  static fromJson(json: unknown): Rating {
    const r = readerOf(json);
    const color = ratingColorOf(r.str('color'), r.keyPath('color'));
    return new Rating(color, r.num('value'), r.strOrNull('description'));
  }
}

export class Player {
  readonly playerName: string;
  readonly playerImage: string | null;
  readonly playerNumber: number | null;
  readonly playerRating: Rating | null;

  constructor(fields: FieldsOf<Player>) {
    this.playerName = fields.playerName;
    this.playerImage = fields.playerImage;
    this.playerNumber = fields.playerNumber;
    this.playerRating = fields.playerRating;
  }

  static fromJson(json: unknown): Player {
    const r = readerOf(json);
    return new Player({
      playerName: r.str('player_name'),
      playerImage: r.strOrNull('player_image'),
      playerNumber: r.intOrNull('player_number'),
      playerRating: objOrNull(r, 'player_rating', Rating.fromJson),
    });
  }
}

export class TeamLineups {
  /** Counts of outfield players joined by "-", such as "4-3-3". */
  readonly formation: string;
  readonly start: Player[];
  readonly bench: Player[];

  constructor(formation: string, start: Player[], bench: Player[]) {
    this.formation = formation;
    this.start = start;
    this.bench = bench;
  }

  static fromJson(json: unknown): TeamLineups {
    const r = readerOf(json);
    return new TeamLineups(r.str('formation'), listOrNull(r, 'start', Player.fromJson) ?? [], listOrNull(r, 'bench', Player.fromJson) ?? []);
  }
}

export class MatchLineups {
  readonly home: TeamLineups | null;
  readonly away: TeamLineups | null;

  constructor(home: TeamLineups | null, away: TeamLineups | null) {
    this.home = home;
    this.away = away;
  }

  static fromJson(json: unknown): MatchLineups {
    const r = readerOf(json);
    return new MatchLineups(objOrNull(r, 'home', TeamLineups.fromJson), objOrNull(r, 'away', TeamLineups.fromJson));
  }
}

export class MatchContent implements MatchLiveValues {
  /** 0 for a content read from the backend, 1 for a failed request. */
  readonly error: number | null;
  readonly matchStatus: number | null;
  readonly matchElapsed: number | null;
  readonly matchElapsedPlus: number | null;
  readonly matchText: string | null;
  readonly matchColor: string | null;
  readonly matchHomeTeamScore: number | null;
  readonly matchAwayTeamScore: number | null;
  readonly matchHomeTeamPen: number | null;
  readonly matchAwayTeamPen: number | null;
  readonly matchChannels: Channel[] | null;
  readonly matchLeagueCountryName: string | null;
  readonly matchLeagueCountryImage: string | null;
  readonly matchLeagueKey: string | null;
  readonly matchLeagueId: number | null;
  readonly matchLeagueName: string | null;
  readonly matchLeagueImage: string | null;
  /** The kick-off instant, shown in the device's zone; null only in a failure. */
  readonly matchDatetime: Date | null;
  readonly matchRound: MatchRound | null;
  readonly matchStadiumName: string | null;
  readonly matchReferees: Referee[] | null;
  readonly standings: Standings[] | null;
  readonly matchEvents: MatchEvent[] | null;
  readonly matchStatistics: MatchStats[] | null;
  readonly matchLineups: MatchLineups | null;
  /** Kick-offs read as local instants, like `matchDatetime`. */
  readonly matchPreviousMatches: Matches | null;
  readonly topPlayer: Player | null;
  /** The information tab's banner slot. */
  readonly ad: Ad | null;
  /** The banner slot fixed under the match centre's tabs. */
  readonly fixedAd: Ad | null;

  private constructor(fields: Partial<FieldsOf<MatchContent>>) {
    this.error = fields.error ?? null;
    this.matchStatus = fields.matchStatus ?? null;
    this.matchElapsed = fields.matchElapsed ?? null;
    this.matchElapsedPlus = fields.matchElapsedPlus ?? null;
    this.matchText = fields.matchText ?? null;
    this.matchColor = fields.matchColor ?? null;
    this.matchHomeTeamScore = fields.matchHomeTeamScore ?? null;
    this.matchAwayTeamScore = fields.matchAwayTeamScore ?? null;
    this.matchHomeTeamPen = fields.matchHomeTeamPen ?? null;
    this.matchAwayTeamPen = fields.matchAwayTeamPen ?? null;
    this.matchChannels = fields.matchChannels ?? null;
    this.matchLeagueCountryName = fields.matchLeagueCountryName ?? null;
    this.matchLeagueCountryImage = fields.matchLeagueCountryImage ?? null;
    this.matchLeagueKey = fields.matchLeagueKey ?? null;
    this.matchLeagueId = fields.matchLeagueId ?? null;
    this.matchLeagueName = fields.matchLeagueName ?? null;
    this.matchLeagueImage = fields.matchLeagueImage ?? null;
    this.matchDatetime = fields.matchDatetime ?? null;
    this.matchRound = fields.matchRound ?? null;
    this.matchStadiumName = fields.matchStadiumName ?? null;
    this.matchReferees = fields.matchReferees ?? null;
    this.standings = fields.standings ?? null;
    this.matchEvents = fields.matchEvents ?? null;
    this.matchStatistics = fields.matchStatistics ?? null;
    this.matchLineups = fields.matchLineups ?? null;
    this.matchPreviousMatches = fields.matchPreviousMatches ?? null;
    this.topPlayer = fields.topPlayer ?? null;
    this.ad = fields.ad ?? null;
    this.fixedAd = fields.fixedAd ?? null;
  }

  /** The one value that every failed load ends in. */
  static failure(): MatchContent {
    return new MatchContent({ error: 1 });
  }

  static fromJson(json: unknown): MatchContent {
    const r = readerOf(json);
    const previous = r.objOrNull('match_previous_matches');
    return new MatchContent({
      error: r.intOrNull('error'),
      matchStatus: r.intOrNull('match_status'),
      matchElapsed: r.intOrNull('match_elapsed'),
      matchElapsedPlus: r.intOrNull('match_elapsed_plus'),
      matchText: r.strOrNull('match_text'),
      matchColor: r.strOrNull('match_color'),
      matchHomeTeamScore: r.intOrNull('match_home_team_score'),
      matchAwayTeamScore: r.intOrNull('match_away_team_score'),
      matchHomeTeamPen: r.intOrNull('match_home_team_pen'),
      matchAwayTeamPen: r.intOrNull('match_away_team_pen'),
      matchChannels: listOrNull(r, 'match_channels', Channel.fromJson),
      matchLeagueCountryName: r.strOrNull('match_league_country_name'),
      matchLeagueCountryImage: r.strOrNull('match_league_country_image'),
      matchLeagueKey: r.strOrNull('match_league_key'),
      matchLeagueId: r.intOrNull('match_league_id'),
      matchLeagueName: r.strOrNull('match_league_name'),
      matchLeagueImage: r.strOrNull('match_league_image'),
      matchDatetime: r.required('match_datetime', readInstant),
      matchRound: objOrNull(r, 'match_round', MatchRound.fromJson),
      matchStadiumName: r.strOrNull('match_stadium_name'),
      matchReferees: listOrNull(r, 'match_referees', Referee.fromJson),
      standings: listOrNull(r, 'standings', Standings.fromJson),
      matchEvents: listOrNull(r, 'match_events', MatchEvent.fromJson),
      matchStatistics: listOrNull(r, 'match_statistics', MatchStats.fromJson),
      matchLineups: objOrNull(r, 'match_lineups', MatchLineups.fromJson),
      matchPreviousMatches: previous && Matches.fromJson(previous, { isUtc: false }),
      topPlayer: objOrNull(r, 'top_player', Player.fromJson),
      ad: objOrNull(r, 'ad', Ad.fromJson),
      fixedAd: objOrNull(r, 'fixed_ad', Ad.fromJson),
    });
  }
}
