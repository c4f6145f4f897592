// One league of a country in the championships tab.
import { ObjectReader, objectOf } from '@/core/json';

export class CountryLeagues {
  readonly leagueId: number;
  readonly leagueName: string;
  /** Address of the league's logo. */
  readonly leagueImage: string;

  constructor(leagueId: number, leagueName: string, leagueImage: string) {
    this.leagueId = leagueId;
    this.leagueName = leagueName;
    this.leagueImage = leagueImage;
  }

  static fromJson(json: unknown): CountryLeagues {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    return new CountryLeagues(r.int('league_id'), r.str('league_name'), r.str('league_image'));
  }
}

export const readCountryLeagues = objectOf(CountryLeagues.fromJson);
