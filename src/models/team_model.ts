// A favourite team, and one page of the search for teams.
import { ObjectReader, objectOf, type JsonMap } from '@/core/json';

export class DataTeam {
  teamId: number;
  teamName: string;
  teamImage: string | null;
  /** The pickers' view state; never read from or written to JSON. */
  selected = false;

  constructor(teamId: number, teamName: string, teamImage: string | null) {
    this.teamId = teamId;
    this.teamName = teamName;
    this.teamImage = teamImage;
  }

  static fromJson(json: unknown): DataTeam {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    return new DataTeam(r.int('team_id'), r.str('team_name'), r.strOrNull('team_image'));
  }

  toJson(): JsonMap {
    return { team_id: this.teamId, team_name: this.teamName, team_image: this.teamImage };
  }
}

export const readDataTeam = objectOf(DataTeam.fromJson);

export class TeamModel {
  /** 0 = success; the caller tests it. */
  error: number;
  data: DataTeam[];
  /** The offset of the next page; null on the last page. */
  offset: number | null;

  constructor(error: number, data: DataTeam[], offset: number | null) {
    this.error = error;
    this.data = data;
    this.offset = offset;
  }

  static fromJson(json: unknown): TeamModel {
    const r = ObjectReader.from(json);
    return new TeamModel(r.int('error'), r.listOrNull('data', readDataTeam) ?? [], r.intOrNull('offset'));
  }
}
