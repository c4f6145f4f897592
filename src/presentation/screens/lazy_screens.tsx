// Every screen past the splash, the tab shell and the matches tab comes in a
// chunk of its own: fetched the first time it is needed, or ahead while the
// phone is idle once the day's rows show, with the screen's skeleton standing
// in meanwhile. Code that
// opens a screen imports it from here, so nothing below a screen imports it.
// The dialogs that the first screen only opens on a tap come the same way.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../../core/load_once';
import type { NavigatorState } from '../../core/navigator';
import type { CalendarOptions } from '../widgets/calendar_dialog';
import {
  InfoPageShimmer,
  ShimmerArticleDetails,
  ShimmerArticles,
  ShimmerCategories,
  ShimmerCountries,
  ShimmerFavoriteLeaguesAndTeams,
  ShimmerSlideLeagues,
  ShimmerStandings,
} from '../widgets/shimmer';
import styles from './lazy_screens.module.css';

const loaders: Array<() => Promise<unknown>> = [];

/** A chunk fetched once, shared by the prefetch and the first use; a failed fetch is tried again next time. */
function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  const once = loadOnce(load);
  loaders.push(once);
  return once;
}

/** A screen whose code comes on first use, with `skeleton` meanwhile; a failed fetch reaches the page's error card, whose retry fetches again. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, skeleton: () => ReactNode): ComponentType<P> {
  const once = chunk(load);
  // React keeps a failed lazy load for good: a failure makes a fresh one for the next render.
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      once().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Loaded = fresh();
          throw error;
        },
      ),
    );
  let Loaded = fresh();
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={skeleton()}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** The frame of a screen on its way: the screen's top (the match panel or the title bar), then its skeleton. */
const page = (children?: ReactNode, top?: 'panel' | 'bar') => (
  <div className={styles.page} aria-busy="true">
    {top && <div className={styles[top]} />}
    {children}
  </div>
);

export const MatchDetails = lazyScreen(
  // With the model of its answer, which the first load leaves out.
  () => Promise.all([import('./details/match_details'), import('../../models/match_content')]).then(([m]) => m.MatchDetails),
  () => page(<InfoPageShimmer />, 'panel'),
);
export const ArticleDetails = lazyScreen(
  () => Promise.all([import('./details/article_details'), import('../../models/article_content')]).then(([m]) => m.ArticleDetails),
  () => page(<ShimmerArticleDetails />),
);
export const StandingsDetails = lazyScreen(
  () => import('./details/standings_details').then((m) => m.StandingsDetails),
  () => page(<ShimmerStandings rows={20} />),
);
export const ArticlesPage = lazyScreen(
  () => import('./home_pages/articles').then((m) => m.ArticlesPage),
  () => page(
    <>
      <ShimmerCategories />
      <ShimmerArticles isFirstCategory />
    </>,
  ),
);
export const CountriesPage = lazyScreen(
  () => import('./home_pages/countries').then((m) => m.CountriesPage),
  () => page(<ShimmerCountries />, 'bar'),
);
export const AccountPage = lazyScreen(
  () => import('./home_pages/account').then((m) => m.AccountPage),
  () => page(),
);
export const FavoritePage = lazyScreen(
  () => import('./favorite/favorite_page').then((m) => m.FavoritePage),
  () => page(<ShimmerFavoriteLeaguesAndTeams />),
);
export const FavoriteTeams = lazyScreen(
  () => import('./favorite/favorite_teams').then((m) => m.FavoriteTeams),
  () => page(<ShimmerFavoriteLeaguesAndTeams />),
);
export const FavoriteLeagues = lazyScreen(
  () => import('./favorite/favorite_leagues').then((m) => m.FavoriteLeagues),
  () => page(<ShimmerFavoriteLeaguesAndTeams />),
);
export const LoginScreen = lazyScreen(
  () => import('./user/login').then((m) => m.LoginScreen),
  () => page(),
);
export const RegisterScreen = lazyScreen(
  () => import('./user/register').then((m) => m.RegisterScreen),
  () => page(),
);

export const RatingDialog = lazyScreen(
  () => import('../../rating_prompt/rating_dialog').then((m) => m.RatingDialog),
  () => null,
);

/** The league strip's chips, with the strip's skeleton until their code has come. */
export const LeagueChips = lazyScreen(
  () => import('../widgets/league_chips').then((m) => m.LeagueChips),
  () => <ShimmerSlideLeagues />,
);

const calendarDialog = chunk(() => import('../widgets/calendar_dialog'));
// Fetched ahead only: the platform's image picker imports it on first use.
chunk(() => import('../../platform/browser_image_picker'));

/** The date picker dialog; the answer is the picked day, or null. */
export async function showCalendarDialog(navigator: NavigatorState, options: CalendarOptions): Promise<Date | null> {
  return (await calendarDialog()).showCalendarDialog(navigator, options);
}

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

// The day's pictures come right after its rows: they have the network first.
const kPrefetchDelayMs = 1000;
let prefetching = false;

/**
 * Fetches the screens' chunks one at a time, each when the main thread is
 * idle, starting once; called when the first screen's rows are on screen, so
 * that nothing competes with them before.
 */
export function prefetchScreensWhenIdle(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = (run: () => void) => {
    const w = window as IdleWindow;
    if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 4000 });
    else setTimeout(run, 200);
  };
  const next = (index: number) => {
    if (index >= loaders.length) return;
    idle(() => {
      void loaders[index]()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  setTimeout(() => next(0), kPrefetchDelayMs);
}
