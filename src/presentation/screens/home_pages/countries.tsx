// Tab 3 of the home shell: the championships by country; a country opens to
// list its leagues, and a league opens its standings.
import { useEffect, useReducer, useRef, useState } from 'react';
import { CountriesBlocToken } from '@/app_holders';
import { afterNextFrame } from '@/core/clock';
import { useBlocState, useHolder } from '@/core/provider';
import { kPrimaryDarkNavy } from '@/helpers/colors';
import { GetCountries } from '@/logic/blocs/countries/countries_event';
import { ListCountriesState } from '@/logic/blocs/countries/countries_state';
import type { Country } from '@/models/country';
import { systemChrome } from '@/platform/system_chrome';
import { CountryItem } from '@/presentation/widgets/league';
import { ShimmerCountries } from '@/presentation/widgets/shimmer';
import { ShakeListTransition } from '@/presentation/widgets/transition_widgets';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardBarCheckInternet, CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import { WindowedList } from '@/presentation/widgets/windowed_list';
import { itemEntranceMs } from './matches';
import styles from './countries.module.css';

/**
 * The bloc is read in CountriesBody and not here, so a new countries state redraws the list area
 * and leaves the header alone.
 */
export function CountriesPage() {
  // Light icons over the dark bar.
  useEffect(() => systemChrome().setStatusBarStyle({ color: kPrimaryDarkNavy }), []);
  return (
    <div className={styles.page} data-testid="countries-page">
      <header className={styles.bar}>
        <h1 className={`headlineSmall ${styles.title}`}>البطولات</h1>
      </header>
      <CountriesBody />
    </div>
  );
}

/**
 * Chooses between four views from one bloc state: the skeleton before any answer, the failure card
 * for error 1, the empty card for no countries, and otherwise the list.
 */
function CountriesBody() {
  const countriesBloc = useHolder(CountriesBlocToken);
  const state = useBlocState(countriesBloc);
  const scroller = useRef<HTMLDivElement>(null);
  // Items built after the first frame (by scrolling, by opening a country) show at once.
  const [entranceFactor, setEntranceFactor] = useState(1);
  // The count itself is not read. Opening a country changes a field inside an existing object,
  // which React cannot notice, so bumping this number is what forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null stands for both "no answer yet" and "failed". It is worked out above the early returns
  // because the effect below needs it, and hooks must run in the same order on every render.
  const countries = state instanceof ListCountriesState && state.countries.error !== 1 ? state.countries.data : null;
  const hasItems = (countries?.length ?? 0) > 0;

  // Waits for countries, so the frame that counts is one with the list in it and not the
  // skeleton's. Once the factor is 0 nothing more is scheduled, and it stays 0 for later answers
  // while this component is mounted.
  useEffect(() => {
    if (!hasItems || entranceFactor === 0) return undefined;
    return afterNextFrame(() => setEntranceFactor(0));
  }, [hasItems, entranceFactor]);

  if (!(state instanceof ListCountriesState)) return <ShimmerCountries />;

  // Adding the event does not touch the view. The present card stays until the bloc emits another
  // state.
  const retryCountries = () => countriesBloc.add(new GetCountries());
  if (state.countries.error === 1) {
    return (
      <div className={styles.status}>
        <CardBarCheckInternet />
        <CardLoadFailure type={1} failure={state} onRetry={retryCountries} />
      </div>
    );
  }
  if (!countries || countries.length === 0) {
    return (
      <div className={styles.status}>
        <CardBarCheckInternet />
        <CardNoData type={1} />
      </div>
    );
  }

  // The flag lives on the country itself, so the next answer closes every country.
  const toggleCountryExpanded = (country: Country) => {
    country.expanded = !country.expanded;
    rebuild();
  };

  // Item 0 is the offline bar, item i the country i - 1.
  const items: (Country | null)[] = [null, ...countries];
  // The same element scrolls and is handed to the windowed list. The first country has index 1, so
  // its entrance lasts itemEntranceMs(1) at factor 1 and 0 ms at factor 0.
  return (
    <div ref={scroller} className={styles.list}>
      <WindowedList data={items} scroller={scroller} storageKey="countries" itemSize={56}>
        {(country, i) =>
          country === null ? (
            <CardBarCheckInternet />
          ) : (
            <ShakeListTransition duration={itemEntranceMs(i) * entranceFactor}>
              <CountryItem expanded={country.expanded} onTap={() => toggleCountryExpanded(country)} country={country} />
            </ShakeListTransition>
          )
        }
      </WindowedList>
    </div>
  );
}
