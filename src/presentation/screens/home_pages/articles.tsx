// Tab 2 of the home shell: the news, a strip of categories over a paged list
// of the chosen category's articles.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ArticlesBlocToken, CategoriesCubitToken, ThemeCubitToken } from '@/app_holders';
import { afterNextFrame } from '@/core/clock';
import { useNavigator, type NavigatorState } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { darkThemeData, themeData } from '@/helpers/theme';
import { showInterstitial } from '@/interstitial';
import { GetArticles } from '@/logic/blocs/articles/articles_event';
import { ArticlesLoading, ListArticlesState, type ArticlesState } from '@/logic/blocs/articles/articles_state';
import { ListCategoriesState, type CategoriesState } from '@/logic/cubits/categories/categories_state';
import type { Article } from '@/models/articles';
import { systemChrome } from '@/platform/system_chrome';
import { BezierCircleHeader } from '@/refresher/bezier_circle_header';
import { PullRefresher } from '@/refresher/pull_refresher';
import { RefreshController } from '@/refresher/refresh_controller';
import { Placement } from '@/types/placement';
import { usePageStorageScroll } from '@/presentation/widgets/page_storage';
import { ShimmerArticles, ShimmerCategories } from '@/presentation/widgets/shimmer';
import { ShakeListTransition, ShakeTransition } from '@/presentation/widgets/transition_widgets';
import { ArticleDivider, CardCategory, CardLatestArticle, CardRecentArticle } from '@/presentation/widgets/widgets_articles';
import { CardNoData } from '@/presentation/widgets/widgets_cards';
import { CardBarCheckInternet, CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import { WindowedList } from '@/presentation/widgets/windowed_list';
import { Spinner } from '@/presentation/widgets/spinner';
import styles from './articles.module.css';

/** True when the list shows the unfiltered news or the first category, whose top article gets the large card. */
export function isFirstCategory(articles: ArticlesState, categories: CategoriesState): boolean {
  // A null category id stands for the unfiltered news, which counts as first even before the
  // categories have arrived.
  if (articles.categoryId === null) return true;
  // Until the categories are loaded, a chosen category is not taken for the first. The length
  // check must come before the read of element 0.
  return categories instanceof ListCategoriesState && categories.categories.length > 0 && categories.categories[0].categoryId === articles.categoryId;
}

/**
 * The next page's request when the list is scrolled near its end, else null.
 * Near means less than a fifth of the screen's width left to scroll.
 */
export function nextPageEvent(state: ArticlesState, maxScrollExtent: number, pixels: number, screenWidth: number): GetArticles | null {
  // On a screen 390 wide the limit is 78: with 78 left nothing is asked, with 77 the request may
  // go out.
  if (maxScrollExtent - pixels >= screenWidth / 5) return null;
  // Scroll events come in quick succession, so `loadingMore` holds back further requests while a
  // page is under way. A null offset marks the last page.
  if (!(state instanceof ListArticlesState) || state.loadingMore || state.articles.offset === null) return null;
  // The request repeats the list's own category along with its offset, so the next page continues
  // the list on screen.
  return new GetArticles({ categoryId: state.categoryId, offset: state.articles.offset });
}

/** Opens an article; the interstitial's answer is not waited for. */
export function openArticle(navigator: NavigatorState, article: Article): void {
  void showInterstitial([Placement.GENERAL, Placement.ARTICLE]);
  void navigator.pushScreen('article_details', article);
}

/**
 * Row 0 takes 600 ms, row 3 takes 1200, and from row 5 on it stays at 1600. The caller multiplies
 * this by the list's factor, so a factor of 0 switches the entrance off.
 */
export const listItemEntranceMs = (i: number) => Math.min(600 + 200 * i, 1600);

/**
 * Draws the strip and the article area from two separate holders, the articles bloc and the
 * categories cubit, which may arrive in either order. Each part has a factor that multiplies its
 * entrance durations: 1 for the first drawing, then 0, so rows that the windowed list creates
 * later during scrolling get a duration of 0.
 */
export function ArticlesPage() {
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  useEffect(() => {
    const theme = isDark ? darkThemeData() : themeData();
    // What `setStatusBarStyle` returns becomes the effect's cleanup, so React calls it when the
    // theme changes or the page goes away.
    return systemChrome().setStatusBarStyle({ color: theme.scaffoldBackgroundColor });
  }, [isDark]);

  const articlesBloc = useHolder(ArticlesBlocToken);
  const articles = useBlocState(articlesBloc);
  const categories = useBlocState(useHolder(CategoriesCubitToken));
  const [categoriesFactor, setCategoriesFactor] = useState(1);
  const [listFactor, setListFactor] = useState(1);
  const loading = articles instanceof ArticlesLoading;
  const showsBubbles = categories instanceof ListCategoriesState && categories.categories.length > 0;
  // True only when article cards are really on screen. The failure card and the empty card do not
  // count, so they leave the list's entrance factor at 1 for the cards that come later.
  const showsCards = articles instanceof ListArticlesState && articles.articles.error !== 1 && articles.articles.data.length > 0;

  // A new category, a refresh or a retry animates its list in again.
  if (loading && listFactor !== 1) setListFactor(1);

  // Unlike the list's factor, this one is not set back to 1, so the strip enters once for each
  // mount of the page.
  useEffect(() => {
    if (!showsBubbles || categoriesFactor === 0) return undefined;
    // The drop to 0 waits for a frame, so the bubbles are drawn with their full durations first.
    // The returned value serves as the effect's cleanup.
    return afterNextFrame(() => setCategoriesFactor(0));
  }, [showsBubbles, categoriesFactor]);
  useEffect(() => {
    if (!showsCards || listFactor === 0) return undefined;
    return afterNextFrame(() => setListFactor(0));
  }, [showsCards, listFactor]);

  // Worked out once and handed down, so the skeleton and the loaded list agree on whether a large
  // card stands on top.
  const firstCategory = isFirstCategory(articles, categories);
  return (
    <div className={styles.page} data-testid="articles-page">
      <CardBarCheckInternet />
      <CategoryStrip articles={articles} categories={categories} factor={categoriesFactor} />
      <ArticleArea state={articles} firstCategory={firstCategory} factor={listFactor} />
    </div>
  );
}

function CategoryStrip({ articles, categories, factor }: { articles: ArticlesState; categories: CategoriesState; factor: number }) {
  const articlesBloc = useHolder(ArticlesBlocToken);
  const keepScroll = usePageStorageScroll('categories', 'x');
  // Without categories the skeleton shows only while the articles load too. Once the articles have
  // ended in a list or a failure, the strip is left out.
  if (!(categories instanceof ListCategoriesState)) {
    return articles instanceof ArticlesLoading ? <ShimmerCategories /> : null;
  }
  return (
    <div ref={keepScroll} className={styles.strip} data-testid="categories">
      {categories.categories.map((category, i) => {
        // A null category id selects the first bubble, so the unfiltered news and the first
        // category look the same here.
        const selected = articles.categoryId === null ? i === 0 : category.categoryId === articles.categoryId;
        return (
          <ShakeTransition key={`category_${i}`} duration={factor * 1200} axis="horizontal" offset={140} className={styles.bubble}>
            <CardCategory
              selected={selected}
              name={category.categoryName}
              image={category.categoryImage}
              onTap={() => articlesBloc.add(new GetArticles({ categoryId: category.categoryId }))}
            />
          </ShakeTransition>
        );
      })}
    </div>
  );
}

/**
 * Chooses between four views in a fixed order: skeleton, failure, empty card, list. The hooks
 * stand above these returns, so the refresh controller and the scroller ref outlive a change of
 * view.
 */
function ArticleArea({ state, firstCategory, factor }: { state: ArticlesState; firstCategory: boolean; factor: number }) {
  const articlesBloc = useHolder(ArticlesBlocToken);
  const navigator = useNavigator();
  const [refreshController, setRefreshController] = useState(() => new RefreshController());
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept stable by `useCallback`: with a new function on each render, React would call the old one
  // with null and the new one with the element again. The element ends up in `scroller`, which the
  // windowed list and the scroll listener share.
  const scrollRef = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
  }, []);

  // Reads the category from the bloc at the moment of the call and sends no offset, so the same
  // category starts over from its first page.
  const reload = () => articlesBloc.add(new GetArticles({ categoryId: articlesBloc.state.categoryId }));
  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    // The extent is content height minus visible height: 2000 - 700 = 1300, so at position 1230
    // there are 70 left, near enough on a screen 390 wide. The bloc's current state is used
    // instead of the drawn one, so a load begun since the last render already counts.
    const event = nextPageEvent(articlesBloc.state, element.scrollHeight - element.clientHeight, element.scrollTop, window.innerWidth);
    if (event) articlesBloc.add(event);
  };

  if (state instanceof ArticlesLoading || !(state instanceof ListArticlesState)) {
    return (
      <div className={styles.area}>
        <ShimmerArticles isFirstCategory={firstCategory} />
      </div>
    );
  }
  const list = state.articles;
  // Must come before the length check: a failed list can be empty as well and would otherwise show
  // the card for no data.
  if (list.error === 1) {
    return (
      <div className={styles.area}>
        <CardLoadFailure type={1} failure={state} onRetry={reload} />
      </div>
    );
  }
  if (list.data.length === 0) {
    return (
      <div className={styles.area}>
        <CardNoData type={1} />
      </div>
    );
  }

  // The pull is completed at once, without waiting for the answer. A new controller then takes the
  // old one's place, and the reload goes out last.
  const refresh = () => {
    refreshController.refreshCompleted();
    setRefreshController(new RefreshController());
    reload();
  };
  // The last row has a divider only while the next page loads; with ten articles, rows 0 to 8 have
  // one in any case.
  const last = list.data.length - 1;
  return (
    <div className={styles.area}>
      <PullRefresher
        controller={refreshController}
        header={<BezierCircleHeader />}
        enablePullDown
        enablePullUp={false}
        onRefresh={refresh}
        onLoading={() => {}}
        scrollRef={scrollRef}
        className={styles.list}
      >
        <div data-testid="articles-list">
          <WindowedList data={list.data} scroller={scroller} itemSize={105}>
            {(article, i) =>
              i === 0 && firstCategory ? (
                <ShakeTransition duration={factor * 1600} axis="horizontal" offset={140} className={styles.recentBox}>
                  <CardRecentArticle article={article} onTap={() => openArticle(navigator, article)} />
                </ShakeTransition>
              ) : (
                <ShakeListTransition duration={listItemEntranceMs(i) * factor} offset={140}>
                  <CardLatestArticle article={article} onTap={() => openArticle(navigator, article)} />
                  {(i < last || state.loadingMore) && <ArticleDivider />}
                </ShakeListTransition>
              )
            }
          </WindowedList>
          {state.loadingMore && (
            <div className={styles.footer} data-testid="articles-loading-more">
              <Spinner size={30} stroke={3} color="var(--color-primary)" label="جار التحميل" />
            </div>
          )}
        </div>
      </PullRefresher>
      <ScrollListener target={scroller} onScroll={onScroll} />
    </div>
  );
}

/** Runs `onScroll` on every scroll of the list's scroller. */
function ScrollListener({ target, onScroll }: { target: RefObject<HTMLDivElement | null>; onScroll: () => void }) {
  const latest = useRef(onScroll);
  // Updated on each render, so the listener attached once below still calls the newest `onScroll`.
  latest.current = onScroll;
  // This lives in a component of its own so that it mounts together with the list. React sets refs
  // before it runs effects, so the scroller is there by then. An effect in ArticleArea with the
  // same dependency would run first under the skeleton, find null and not run again when the list
  // appears.
  useEffect(() => {
    const element = target.current;
    if (!element) return undefined;
    const listener = () => latest.current();
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [target]);
  return null;
}
