// The standings of a league played as one table.
import { ObjectReader, objectOf } from '@/core/json';

/** The fields of one table row; the counts are texts and are shown as they come. */
export interface StandingsRowFields {
  played: string;
  win: string;
  draw: string;
  lose: string;
  points: string;
  teamName: string;
  teamImage: string | null;
}

/** Reads a row's keys. A row's rank is its place in the list, so it has none of its own. */
export function readStandingsRow(json: unknown): StandingsRowFields {
  const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
  r.str('team_id');
  return {
    played: r.str('played'),
    win: r.str('win'),
    draw: r.str('draw'),
    lose: r.str('lose'),
    points: r.str('points'),
    teamName: r.str('team_name'),
    teamImage: r.strOrNull('team_image'),
  };
}

export class TeamsLeague {
  readonly played: string;
  readonly win: string;
  readonly draw: string;
  readonly lose: string;
  readonly points: string;
  readonly teamName: string;
  /** Address of the team's logo, when it has one. */
  readonly teamImage: string | null;

  constructor(fields: StandingsRowFields) {
    this.played = fields.played;
    this.win = fields.win;
    this.draw = fields.draw;
    this.lose = fields.lose;
    this.points = fields.points;
    this.teamName = fields.teamName;
    this.teamImage = fields.teamImage;
  }

  static fromJson(json: unknown): TeamsLeague {
    return new TeamsLeague(readStandingsRow(json));
  }
}

export class LeagueTeamModel {
  readonly teams: TeamsLeague[];

  constructor(teams: TeamsLeague[]) {
    this.teams = teams;
  }

  static fromJson(json: unknown): LeagueTeamModel {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    r.int('error');
    return new LeagueTeamModel(r.listOrNull('teams', objectOf(TeamsLeague.fromJson)) ?? []);
  }
}
