/*
 * Tests the news tab at two levels: its pure helpers against tables of states, then the whole page
 * drawn inside an app scope with a real navigator. The page tests first call `mount`, then `show`,
 * which emits states straight into the bloc and the cubit, and then read the DOM. The article
 * requests are replaced by promises that never settle, so the emitted states decide what is drawn.
 * `scope` and `navigator` are shared variables that `mount` fills anew, so they can be used only
 * after it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticlesBlocToken, CategoriesCubitToken, ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { GetArticles } from '@/logic/blocs/articles/articles_event';
import { ArticlesLoading, ListArticlesState, type ArticlesState } from '@/logic/blocs/articles/articles_state';
import { CategoriesInitial, ListCategoriesState } from '@/logic/cubits/categories/categories_state';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { Article, Articles, Category } from '@/models/articles';
import { ArticlesApi } from '@/repository/api/articles_api';
import { Interstitials } from '@/interstitial_ads';
import { Placement } from '@/types/placement';
import { ArticlesPage, isFirstCategory, nextPageEvent } from './articles';
import { RoutesApp } from '@/my_app';

/**
 * The order matters: 7 is the first category, whose list gets the large card, and 9 stands for a
 * category that is not the first.
 */
const categories = [new Category(7, 'الدوري السعودي', 'https://img/c7.svg'), new Category(9, 'المنتخبات', 'https://img/c9.svg')];

/**
 * Ids run from 100 and titles from 0. Each article belongs to the first category, so its name
 * shows on the cards even in a list made for category 9.
 */
function heads(count: number, type = 0): Article[] {
  return Array.from(
    { length: count },
    (_, i) => new Article({ articleId: 100 + i, articleTitle: `خبر ${i}`, articleImage: null, articleType: type, articleCategories: [categories[0]] }),
  );
}

/**
 * The defaults describe a loaded last page: no next offset, nothing loading, no error. The cast on
 * `offset` widens its type, since a plain null default would not accept the number 10.
 */
const list = (categoryId: number | null, data: Article[], { offset = null as number | null, loadingMore = false, error = 0 } = {}) =>
  new ListArticlesState(categoryId, new Articles(error, categories, data, offset), loadingMore);

describe('nextPageEvent', () => {
  const width = 390;
  // With a width of 390 the limit is 390 / 5 = 78: 77 left asks and 78 does not, as the limit
  // itself is excluded. The later rows leave 0 to scroll, so distance cannot be the reason for
  // their null.
  it.each<[string, ArticlesState, number, GetArticles | null]>([
    ['less than a fifth of the width left asks for the next page', list(9, heads(3), { offset: 10 }), 77, new GetArticles({ categoryId: 9, offset: 10 })],
    ['a fifth of the width or more left asks nothing', list(9, heads(3), { offset: 10 }), 78, null],
    ['nothing while a page loads', list(9, heads(3), { offset: 10, loadingMore: true }), 0, null],
    ['nothing after the last page', list(9, heads(3), { offset: null }), 0, null],
    ['nothing while the first page loads', new ArticlesLoading(9), 0, null],
  ])('%s', (_, state, remaining, expected) => {
    // The extent is fixed at 1000 and the position derived from it: 77 remaining means a position
    // of 923.
    expect(nextPageEvent(state, 1000, 1000 - remaining, width)).toEqual(expected);
  });
});

describe('isFirstCategory', () => {
  // The last row guards the read of the first element: an empty category list must give false and
  // not throw.
  it.each([
    ['no category', null, new CategoriesInitial(), true],
    ['the first category', 7, new ListCategoriesState(categories), true],
    ['another category', 9, new ListCategoriesState(categories), false],
    ['a category before the categories are known', 7, new CategoriesInitial(), false],
    ['a category among no categories', 7, new ListCategoriesState([]), false],
  ])('%s: %s', (_, categoryId, cats, expected) => {
    expect(isFirstCategory(new ArticlesLoading(categoryId), cats)).toBe(expected);
  });
});

describe('ArticlesPage', () => {
  let scope: HolderScope;
  let navigator: NavigatorState;

  // Lets a zero timer pass inside `act`, so promises already resolved and the redraws they cause
  // are done before the test goes on.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  async function mount() {
    scope = createAppScope();
    scope.get(ConnectionAppCubitToken);
    navigator = new NavigatorState({ initialPage: new PageRoute(() => <ArticlesPage />), onGenerateScreen: RoutesApp.appScreens });
    render(
      <BlocProvider scope={scope}>
        <Navigator navigator={navigator} />
      </BlocProvider>,
    );
    await settle();
    act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(true)));
  }

  // The windowed list measures its viewport after the state is drawn.
  const show = async (state: ArticlesState, withCategories = true) => {
    // The categories go first, so the strip's data is there when the list arrives. Passing false
    // leaves the categories cubit as it was, which the failed first page needs.
    act(() => {
      if (withCategories) scope.get(CategoriesCubitToken).emit(new ListCategoriesState(categories));
      scope.get(ArticlesBlocToken).emit(state);
    });
    await settle();
  };
  const bubbles = () => screen.getAllByTestId('card-category');

  beforeEach(() => {
    // A pending request keeps the bloc from replacing a state the test has emitted; the pending
    // article below likewise holds the details screen at its skeleton.
    vi.spyOn(ArticlesApi, 'getArticles').mockReturnValue(new Promise(() => {}));
    vi.spyOn(ArticlesApi, 'getArticleById').mockReturnValue(new Promise(() => {}));
  });

  afterEach(() => {
    // Unmounts while the mocks still stand, so a component that is still alive cannot reach the
    // real requests.
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows both skeletons while the first page loads', async () => {
    await mount();
    expect(screen.getByTestId('shimmer-categories')).toBeTruthy();
    expect(screen.getByTestId('shimmer-articles')).toBeTruthy();
  });

  it('draws the unfiltered list under the first bubble, selected, with the large card on top', async () => {
    await mount();
    await show(list(null, heads(3)));
    // A null category id selects the bubble at index 0, although no category was chosen.
    expect(bubbles().map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(within(screen.getByTestId('card-recent-article')).getByText('خبر 0')).toBeTruthy();
    // Of three articles, number 0 took the large card and 1 and 2 are small rows. `textContent`
    // joins title and category name without a space.
    expect(screen.getAllByTestId('card-latest-article').map((c) => c.textContent)).toEqual(['خبر 1الدوري السعودي', 'خبر 2الدوري السعودي']);
  });

  it('shows only small rows for a category that is not the first, and a tap on a bubble reloads it', async () => {
    await mount();
    await show(list(9, heads(2)));
    expect(screen.queryByTestId('card-recent-article')).toBeNull();
    expect(bubbles().map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // The spy is set after the list is drawn, so it records the tap's event and none from the
    // start. The expected event has no offset, which means the category starts from its first
    // page.
    const add = vi.spyOn(scope.get(ArticlesBlocToken), 'add');
    fireEvent.click(bubbles()[1]);
    expect(add).toHaveBeenCalledWith(new GetArticles({ categoryId: 9 }));
  });

  it.each([
    [false, 1],
    [true, 2],
  ])('draws the divider under the last article only while the next page loads (loading %s)', async (loadingMore, dividers) => {
    await mount();
    await show(list(9, heads(2), { offset: 10, loadingMore }));
    // Two small rows have one divider between them; loading the next page adds one under the last
    // row, which makes two.
    expect(document.querySelectorAll('hr')).toHaveLength(dividers);
    expect(screen.queryByTestId('articles-loading-more') !== null).toBe(loadingMore);
  });

  it('replaces a failed list by the error card, whose retry starts the category again, and shows no strip for a failed first page', async () => {
    await mount();
    // This state is no longer ArticlesLoading and the categories are still unknown, so the strip
    // draws neither its skeleton nor its bubbles.
    await show(list(9, [], { error: 1 }), false);
    expect(screen.queryByTestId('shimmer-categories')).toBeNull();
    expect(screen.queryByTestId('categories')).toBeNull();
    const add = vi.spyOn(scope.get(ArticlesBlocToken), 'add');
    fireEvent.click(within(screen.getByTestId('card-error-5xx')).getByRole('button', { name: 'إعادة التحميل' }));
    expect(add).toHaveBeenCalledWith(new GetArticles({ categoryId: 9 }));
  });

  it('shows the empty card for a list without articles', async () => {
    await mount();
    await show(list(null, []));
    expect(screen.getByTestId('card-no-data')).toBeTruthy();
  });

  it('opens an article after asking for an interstitial at the general and article placements', async () => {
    await mount();
    // The promise stays pending, so the article could not open if the page waited for the
    // interstitial.
    const interstitial = vi.spyOn(Interstitials, 'showInterstitial').mockReturnValue(new Promise(() => {}));
    await show(list(null, heads(2)));
    // With two unfiltered articles the first gets the large card. That leaves a single small one,
    // which `getByTestId` needs, as it throws on several matches.
    fireEvent.click(screen.getByTestId('card-latest-article'));
    // The article opens without waiting for the interstitial's code or its answer.
    expect(navigator.routes).toHaveLength(2);
    await vi.waitFor(() => expect(interstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.ARTICLE], undefined));
    expect(await screen.findByTestId('shimmer-article-details')).toBeTruthy();
  });
});
