import { Bloc } from '@/core/bloc';
import { CountriesApi } from '@/repository/api/countries_api';
import { GetCountries, type CountriesEvent } from './countries_event';
import { CountriesLoading, ListCountriesState, type CountriesState } from './countries_state';

/** Keeps the championships tab's countries for the whole app run. */
export class CountriesBloc extends Bloc<CountriesEvent, CountriesState> {
  constructor() {
    super(new CountriesLoading());
    // No loading state in between: a retry keeps the current card on screen until its answer.
    this.on(GetCountries, async (_event, emit) => {
      emit(new ListCountriesState(await CountriesApi.getCountries()));
    });
  }
}
