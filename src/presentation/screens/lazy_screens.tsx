// Every screen past the splash, the tab shell and the matches tab comes in a
// chunk of its own: fetched the first time it is needed, or ahead while the
// phone is idle, with the screen's skeleton standing in meanwhile. Code that
// opens a screen imports it from here, so nothing below a screen imports it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import {
  InfoPageShimmer,
  ShimmerArticleDetails,
  ShimmerArticles,
  ShimmerCategories,
  ShimmerCountries,
  ShimmerFavoriteLeaguesAndTeams,
  ShimmerStandings,
} from '../widgets/shimmer';
import styles from './lazy_screens.module.css';

const loaders: Array<() => Promise<unknown>> = [];

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, skeleton: () => ReactNode): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // One fetch, shared by the prefetch and the first use; a failed one is tried again next time.
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  loaders.push(once);
  const Loaded = lazy(() => once().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={skeleton()}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const page = (children?: ReactNode, header = false) => (
  <div className={styles.page} aria-busy="true">
    {header && <div className={styles.header} />}
    {children}
  </div>
);

export const MatchDetails = lazyScreen(
  () => import('./details/match_details').then((m) => m.MatchDetails),
  () => page(<InfoPageShimmer />, true),
);
export const ArticleDetails = lazyScreen(
  () => import('./details/article_details').then((m) => m.ArticleDetails),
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
  () => page(<ShimmerCountries />),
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

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Fetches the screens' chunks one at a time, each when the main thread is idle. */
export function prefetchScreensWhenIdle(): void {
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
  const start = () => next(0);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
