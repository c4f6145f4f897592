/*
 * Drives the countries holder against a replaced API call whose promises stay open until a test
 * answers them. A test adds a request, receives the function that answers it, and compares the
 * states emitted since the subscription. Holding the answer back lets a test look at the state
 * while a load is still waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Countries } from '@/models/countries';
import { Country } from '@/models/country';
import { CountriesApi } from '@/repository/api/countries_api';
import { CountriesBloc } from './countries_bloc';
import { GetCountries } from './countries_event';
import { CountriesLoading, ListCountriesState, type CountriesState } from './countries_state';

let answers: Array<(countries: Countries) => Promise<void>>;
let bloc: CountriesBloc;
let states: CountriesState[];

/**
 * A zero timer fires after the queued promise callbacks have run, so the handler has gone as far
 * as it can by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  answers = [];
  vi.spyOn(CountriesApi, 'getCountries').mockImplementation(
    () =>
      new Promise((resolve) => {
        answers.push(async (countries) => {
          resolve(countries);
          await settle();
        });
      }),
  );
  bloc = new CountriesBloc();
  states = [];
  bloc.subscribe((s) => states.push(s));
});

const countriesOf = (...names: string[]) => new Countries(0, names.map((name) => new Country(name, `https://img/${name}.svg`, [])));

async function request(): Promise<(countries: Countries) => Promise<void>> {
  bloc.add(new GetCountries());
  await settle();
  // The wait above let the handler reach the API, so the last entry belongs to this request;
  // earlier ones stay in the list.
  return answers[answers.length - 1];
}

describe('CountriesBloc', () => {
  it('starts loading and shows the countries of the answer', async () => {
    expect(bloc.state).toBeInstanceOf(CountriesLoading);
    const countries = countriesOf('مصر', 'تونس');
    await (await request())(countries);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ListCountriesState);
    expect((states[0] as ListCountriesState).countries).toBe(countries);
  });

  it('shows a failed load as a list state holding the failure', async () => {
    await (await request())(Countries.failure());
    expect(bloc.state).toBeInstanceOf(ListCountriesState);
    expect((bloc.state as ListCountriesState).countries).toMatchObject({ error: 1, data: [] });
  });

  it('keeps the current list on screen while a retry waits, then replaces it', async () => {
    await (await request())(Countries.failure());
    const failed = bloc.state;
    const retry = await request();
    // Identity, not equality: a loading state or a rebuilt copy put in between would fail here,
    // while the second request is still open.
    expect(bloc.state).toBe(failed);
    expect(states).toHaveLength(1);

    const countries = countriesOf('قطر');
    await retry(countries);
    expect(states).toHaveLength(2);
    expect((bloc.state as ListCountriesState).countries).toBe(countries);
  });
});
