// Every loading skeleton on the component page, each on a phone-high page.
import { useState, type ReactNode } from 'react';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import {
  InfoPageShimmer,
  ShimmerArticleDetails,
  ShimmerArticles,
  ShimmerCarouselArticles,
  ShimmerCategories,
  ShimmerCountries,
  ShimmerFavoriteLeaguesAndTeams,
  ShimmerMatches,
  ShimmerSlideLeagues,
  ShimmerStandings,
} from '@/presentation/widgets/shimmer';
import { ChatPageShimmer, LineupsPageShimmer, StatsPageShimmer } from '@/presentation/widgets/shimmer_match_centre';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * Skeletons taller than the screen are cut off at its lower edge, so the page itself never
 * scrolls.
 */
const page = (child: ReactNode) => (
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>{child}</div>
);

/** The article skeleton pushed over a list, so its back button has somewhere to go. */
function ArticleOverList() {
  // The whole stack is prepared in the initialiser, once per mount. In the render body each render
  // would make a new navigator and lose a pop that had already happened.
  const [navigator] = useState(() => {
    // The list is the bottom route, the one that shows once the skeleton above it has been popped.
    const state = new NavigatorState({ initialPage: new PageRoute(() => page(<p>قائمة المقالات</p>)) });
    // Pushed before the first render, so the page opens with the skeleton on top. Its result isn't
    // awaited.
    void state.push(() => page(<ShimmerArticleDetails />));
    return state;
  });
  return <Navigator navigator={navigator} />;
}

/**
 * Entries are functions, so a skeleton is built only when its name is asked for. The matches
 * skeleton comes in three settings: header alone, neither header nor date, and both. The article
 * entry isn't wrapped in `page` because its two routes already are. The league slider gets the
 * dark primary colour behind it, which the `page` wrapper doesn't supply.
 */
export const fixtures: KitFixtures = {
  'shimmer-matches': () => page(<ShimmerMatches showHeader showDate={false} />),
  'shimmer-matches-league': () => page(<ShimmerMatches showHeader={false} showDate={false} />),
  'shimmer-matches-history': () => page(<ShimmerMatches showHeader showDate />),
  'shimmer-slide-leagues': () =>
    page(
      <div style={{ background: 'var(--color-primary-dark)' }}>
        <ShimmerSlideLeagues />
      </div>,
    ),
  'shimmer-categories': () => page(<ShimmerCategories />),
  'shimmer-articles': () => page(<ShimmerArticles isFirstCategory />),
  'shimmer-articles-plain': () => page(<ShimmerArticles isFirstCategory={false} />),
  'shimmer-carousel-articles': () => page(<ShimmerCarouselArticles />),
  'shimmer-article-details': () => <ArticleOverList />,
  'shimmer-countries': () => page(<ShimmerCountries />),
  'shimmer-standings': () => page(<ShimmerStandings rows={25} />),
  'shimmer-favorites': () => page(<ShimmerFavoriteLeaguesAndTeams />),
  'shimmer-info': () => page(<InfoPageShimmer />),
  'shimmer-stats': () => page(<StatsPageShimmer />),
  'shimmer-lineups': () => page(<LineupsPageShimmer />),
  'shimmer-chat': () => page(<ChatPageShimmer />),
};
