// A favourite league or championship, and one page of the search for leagues.
import { ObjectReader, objectOf, type JsonMap } from '@/core/json';

export class DataLeague {
  leagueId: number;
  leagueName: string;
  leagueImage: string | null;
  /** The pickers' view state; never read from or written to JSON. */
  selected = false;

  constructor(leagueId: number, leagueName: string, leagueImage: string | null) {
    this.leagueId = leagueId;
    this.leagueName = leagueName;
    this.leagueImage = leagueImage;
  }

  static fromJson(json: unknown): DataLeague {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    return new DataLeague(r.int('league_id'), r.str('league_name'), r.strOrNull('league_image'));
  }

  toJson(): JsonMap {
    return { league_id: this.leagueId, league_name: this.leagueName, league_image: this.leagueImage };
  }
}

export const readDataLeague = objectOf(DataLeague.fromJson);

export class LeagueModel {
  /** 0 = success; the caller tests it. */
  error: number;
  data: DataLeague[];
  /** The offset of the next page; null on the last page. */
  offset: number | null;

  constructor(error: number, data: DataLeague[], offset: number | null) {
    this.error = error;
    this.data = data;
    this.offset = offset;
  }

  static fromJson(json: unknown): LeagueModel {
    const r = ObjectReader.from(json);
    return new LeagueModel(r.int('error'), r.listOrNull('data', readDataLeague) ?? [], r.intOrNull('offset'));
  }
}
