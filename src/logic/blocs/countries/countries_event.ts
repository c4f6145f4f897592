export abstract class CountriesEvent {}

/** Loads the countries with their leagues. */
export class GetCountries extends CountriesEvent {}
