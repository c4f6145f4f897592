import type { Countries } from '@/models/countries';

export abstract class CountriesState {}

export class CountriesLoading extends CountriesState {}

export class ListCountriesState extends CountriesState {
  /** A failed load has `error` 1 and no countries. */
  readonly countries: Countries;

  constructor(countries: Countries) {
    super();
    this.countries = countries;
  }
}
