// The answer of the countries request: every country with its leagues.
import { ObjectReader } from '@/core/json';
import { Country, readCountry } from './country';

export class Countries {
  /** 0 = success; 1 marks a failed request. */
  readonly error: number;
  readonly data: Country[];

  constructor(error: number, data: Country[]) {
    this.error = error;
    this.data = data;
  }

  /** What a failed request gives: no countries. */
  static failure(): Countries {
    return new Countries(1, []);
  }

  static fromJson(json: unknown): Countries {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    return new Countries(r.int('error'), r.list('data', readCountry));
  }
}
