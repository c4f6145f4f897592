// A country of the championships tab with its leagues.
import { ObjectReader, objectOf } from '@/core/json';
import { CountryLeagues, readCountryLeagues } from './country_leagues';

export class Country {
  readonly countryName: string;
  /** Address of the country's flag. */
  readonly countryImage: string;
  readonly countryLeagues: CountryLeagues[];
  /** Whether the championships tab shows the leagues; the tab flips it in place. */
  expanded = false;

  constructor(countryName: string, countryImage: string, countryLeagues: CountryLeagues[]) {
    this.countryName = countryName;
    this.countryImage = countryImage;
    this.countryLeagues = countryLeagues;
  }

  static fromJson(json: unknown): Country {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    // Not kept, but an answer whose code has the wrong type is not trusted either.
    r.str('country_code');
    return new Country(r.str('country_name'), r.str('country_image'), r.list('country_leagues', readCountryLeagues));
  }
}

export const readCountry = objectOf(Country.fromJson);
