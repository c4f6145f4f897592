/*
 * Renders the countries page inside a fresh app scope and feeds its bloc by hand, so each test
 * decides which state is drawn. The API call is replaced by a promise that never settles, which
 * keeps the page's own request from interfering. Every test starts with mount, because it creates
 * the scope that answer and the assertions read afterwards. From then on a test emits a list or a
 * failure, waits for the drawing to settle, and looks at the buttons, cards and transforms on
 * screen.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionAppCubitToken, CountriesBlocToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { GetCountries } from '@/logic/blocs/countries/countries_event';
import { ListCountriesState } from '@/logic/blocs/countries/countries_state';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { Countries } from '@/models/countries';
import { Country } from '@/models/country';
import { CountryLeagues } from '@/models/country_leagues';
import { CountriesApi } from '@/repository/api/countries_api';
import { nextFrames } from '@/testing/turns';
import { CountriesPage } from './countries';

let scope: HolderScope;

/**
 * The zero-delay timer fires after the promise callbacks already queued, so the updates they cause
 * land inside act before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The index keeps ids and images distinct: two names give leagues with ids 1 and 11. Each league
 * name starts with "دوري", which lets the tests pick out league buttons by that prefix.
 */
function countries(...names: string[]): Countries {
  return new Countries(
    0,
    names.map((name, c) => new Country(name, `https://img/${c}.svg`, [new CountryLeagues(c * 10 + 1, `دوري ${name}`, `https://img/l${c}.png`)])),
  );
}

async function mount(connected = true) {
  scope = createAppScope();
  // Made first, so its own check of the device has answered before the test sets the state.
  scope.get(ConnectionAppCubitToken);
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={new NavigatorState({ initialPage: new PageRoute(() => <CountriesPage />) })} />
    </BlocProvider>,
  );
  await settle();
  // Emitted after settling, so that this value is the one that stands when the test goes on.
  act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(connected)));
}

// The windowed list measures its viewport after the answer is drawn.
const answer = async (model: Countries) => {
  act(() => scope.get(CountriesBlocToken).emit(new ListCountriesState(model)));
  await settle();
};
const countryButtons = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-expanded'));

beforeEach(() => {
  vi.spyOn(CountriesApi, 'getCountries').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CountriesPage', () => {
  it('shows the skeleton until the countries arrive', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'البطولات' })).toBeTruthy();
    expect(screen.getByTestId('shimmer-countries')).toBeTruthy();
  });

  it.each([
    [true, 'card-error-5xx'],
    [false, 'card-no-internet'],
  ])('on a failure (connected %s) shows %s, kept while its retry waits', async (connected, card) => {
    await mount(connected);
    await answer(Countries.failure());
    expect(screen.getByTestId('offline-bar').textContent).toBe(connected ? '' : 'لا يوجد اتصال بالأنترنت');
    // The spy still passes the event on to the bloc. Since the mocked request never answers, the
    // card has to stay through the wait.
    const add = vi.spyOn(scope.get(CountriesBlocToken), 'add');
    fireEvent.click(within(screen.getByTestId(card)).getByRole('button', { name: 'إعادة التحميل' }));
    await settle();
    expect(add.mock.calls[0][0]).toBeInstanceOf(GetCountries);
    expect(screen.getByTestId(card)).toBeTruthy();
  });

  it('shows the empty card under the offline bar for an answer without countries', async () => {
    await mount();
    await answer(new Countries(0, []));
    expect(screen.getByTestId('offline-bar')).toBeTruthy();
    expect(screen.getByTestId('card-no-data')).toBeTruthy();
  });

  it('opens any number of countries, and a new answer closes them all', async () => {
    await mount();
    await answer(countries('مصر', 'تونس', 'قطر'));
    // The gap skips the middle country, so the two opened ones are not neighbours and the one
    // between must stay closed.
    const [egypt, , qatar] = countryButtons();
    fireEvent.click(egypt);
    fireEvent.click(qatar);
    expect(screen.getAllByRole('button', { name: /^دوري/ }).map((b) => b.textContent)).toEqual(['دوري مصر', 'دوري قطر']);
    // The names are the same but the Country objects are new, and the open flag lives on the
    // object, so nothing carries over.
    await answer(countries('مصر', 'تونس', 'قطر'));
    expect(screen.queryAllByRole('button', { name: /^دوري/ })).toHaveLength(0);
    expect(countryButtons().map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'false', 'false']);
  });

  it('slides the first countries in and shows those built after the first frame at once', async () => {
    await mount();
    await answer(countries('مصر'));
    // Lets the entrance factor fall from 1 to 0. The second country is built after that, so its
    // duration is multiplied by 0 and it stands in place at once.
    await nextFrames();
    await answer(countries('مصر', 'تونس'));
    const [first, later] = screen.getAllByTestId('country-item').map((item) => (item.parentElement as HTMLElement).style.transform);
    expect(first).not.toBe('none');
    expect(later).toBe('none');
  });
});
