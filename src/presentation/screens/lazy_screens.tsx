// Every screen past the splash, the tab shell and the matches tab comes in a
// chunk of its own (lazy_chunks.tsx): fetched the first time it is needed, or
// ahead while the phone is idle once the day's rows show, with the screen's
// skeleton standing in meanwhile. Only the route table and the tab shell
// import them from here; other code opens a screen by its key in the
// navigator's screen table. The rating dialog comes the same way.
import type { ReactNode } from 'react';
import { chunk, lazyScreen } from '@/presentation/widgets/lazy_chunks';
import {
  InfoPageShimmer,
  ShimmerArticleDetails,
  ShimmerArticles,
  ShimmerCategories,
  ShimmerCountries,
  ShimmerFavoriteLeaguesAndTeams,
  ShimmerStandings,
} from '@/presentation/widgets/shimmer';
import styles from './lazy_screens.module.css';

/** The frame of a screen on its way: the screen's top (the match panel or the title bar), then its skeleton. */
const page = (children?: ReactNode, top?: 'panel' | 'bar') => (
  <div className={styles.page} aria-busy="true">
    {top && <div className={styles[top]} />}
    {children}
  </div>
);

export const MatchDetails = lazyScreen(
  // With the model of its answer, which the first load leaves out.
  () => Promise.all([import('./details/match_details'), import('@/models/match_content')]).then(([m]) => m.MatchDetails),
  () => page(<InfoPageShimmer />, 'panel'),
);
export const ArticleDetails = lazyScreen(
  () => Promise.all([import('./details/article_details'), import('@/models/article_content')]).then(([m]) => m.ArticleDetails),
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
  () => import('@/rating_prompt/rating_dialog').then((m) => m.RatingDialog),
  () => null,
);

// Fetched ahead only: the platform's image picker imports it on first use.
chunk(() => import('@/platform/browser_image_picker'));
