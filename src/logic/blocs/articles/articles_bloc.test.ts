/*
 * Runs ArticlesBloc against a spied ArticlesApi.getArticles whose calls are held until the test
 * answers them, so each case decides when and in which order requests finish. Before each case a
 * new cubit and bloc are made, and both start recording the states they publish. A case adds an
 * event through `request`, answers the call it gets back, then compares the bloc's state, the
 * recorded states and the categories. The last block checks how the app scope wires the two
 * together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ArticlesBlocToken, CategoriesCubitToken, createAppScope } from '@/app_holders';
import { Article, Articles, Category } from '@/models/articles';
import { ArticlesApi } from '@/repository/api/articles_api';
import { CategoriesCubit } from '@/logic/cubits/categories/categories_cubit';
import { CategoriesInitial, ListCategoriesState, type CategoriesState } from '@/logic/cubits/categories/categories_state';
import { ArticlesBloc } from './articles_bloc';
import { GetArticles } from './articles_event';
import { ArticlesLoading, ListArticlesState, type ArticlesState } from './articles_state';
import { holdCalls, settle, type PendingCall } from '@/testing/pending_calls';

type Pending = PendingCall<Parameters<typeof ArticlesApi.getArticles>, Articles>;

let pending: Pending[];
let categories: CategoriesCubit;
let bloc: ArticlesBloc;
let states: ArticlesState[];
let categoryStates: CategoriesState[];

beforeEach(() => {
  pending = holdCalls(vi.spyOn(ArticlesApi, 'getArticles'));
  categories = new CategoriesCubit();
  bloc = new ArticlesBloc(categories);
  states = [];
  categoryStates = [];
  // Subscribing does not replay the current state, so the ArticlesLoading the bloc starts with
  // appears in no expected list.
  bloc.subscribe((s) => states.push(s));
  categories.subscribe((s) => categoryStates.push(s));
});

const head = (id: number) => new Article({ articleId: id, articleTitle: `خبر ${id}`, articleImage: null, articleType: 0, articleCategories: [] });
const cats = (...ids: number[]) => ids.map((id) => new Category(id, `تصنيف ${id}`, null));
/**
 * The leading 0 is `error`, a success; `offset` is where the next page starts, null when there is
 * none.
 */
const pageOf = (ids: number[], offset: number | null, categoryIds: number[] = [1, 2]) => new Articles(0, cats(...categoryIds), ids.map(head), offset);
/**
 * Null for anything but a list, so a loading state cannot pass for an empty page.
 */
const ids = (s: ArticlesState | undefined) => (s instanceof ListArticlesState ? s.articles.data.map((a) => a.articleId) : null);

/**
 * Settling lets the handler reach the API before the newest held call is picked; the bloc makes
 * one call per event.
 */
async function request(categoryId: number | null, offset: number | null = null): Promise<Pending> {
  bloc.add(new GetArticles({ categoryId, offset }));
  await settle();
  return pending[pending.length - 1];
}

/** A first page of category 3 shown, with a next page at offset 2. */
async function firstPageShown(): Promise<ListArticlesState> {
  // The inner await yields the held call, the outer one lets the bloc take in its answer.
  await (await request(3)).answer(pageOf([1, 2], 2));
  return bloc.state as ListArticlesState;
}

describe('ArticlesBloc', () => {
  it('starts loading all categories, with no categories known', () => {
    expect(bloc.state).toBeInstanceOf(ArticlesLoading);
    expect(bloc.state.categoryId).toBeNull();
    expect(categories.state).toBeInstanceOf(CategoriesInitial);
  });

  it('shows loading, then the first page, taking its categories first', async () => {
    const shownWithCategories: ArticlesState[] = [];
    // Notes what the bloc shows at the moment the categories arrive: still ArticlesLoading(3),
    // which proves the cubit is filled before the list is emitted.
    categories.subscribe(() => shownWithCategories.push(bloc.state));
    const p = await request(3);
    expect(p.args).toEqual([3, null]);
    expect(states).toStrictEqual([new ArticlesLoading(3)]);
    const page = pageOf([1, 2], 2);
    await p.answer(page);

    expect(categoryStates).toStrictEqual([new ListCategoriesState(page.categories)]);
    expect(shownWithCategories).toStrictEqual([new ArticlesLoading(3)]);
    expect(states).toStrictEqual([new ArticlesLoading(3), new ListArticlesState(3, page, false)]);
  });

  it('keeps the list on screen while the next page loads, then shows every page', async () => {
    const shown = await firstPageShown();
    const p = await request(3, 2);
    expect(p.args).toEqual([3, 2]);
    expect(bloc.state).toMatchObject({ categoryId: 3, articles: shown.articles, loadingMore: true });

    // Category 9 differs from the first page's 1 and 2, so taking categories from a next page
    // would show up as a second cubit state.
    await p.answer(pageOf([3, 4], null, [9]));
    expect(bloc.state).toBeInstanceOf(ListArticlesState);
    expect(bloc.state).toMatchObject({ categoryId: 3, loadingMore: false, articles: { error: 0, offset: null } });
    expect(ids(bloc.state)).toEqual([1, 2, 3, 4]);
    // The page shown before is left as it was, and the categories are not taken from a next page.
    expect(ids(shown)).toEqual([1, 2]);
    expect(categoryStates).toHaveLength(1);
  });

  // An offset alone does not make a next page: a list must be on screen too. The third row has
  // offset 5 but no list, so it loads as a first page.
  it.each([
    ['the list with an offset', 'more', true, 5],
    ['the list without an offset', 'loading', true, null],
    ['loading with an offset', 'loading', false, 5],
  ])('from %s shows %s', async (_, shows, listShown, offset) => {
    if (listShown) await firstPageShown();
    // The call stays unanswered, so what is checked is the state emitted while waiting.
    await request(4, offset);
    expect(bloc.state instanceof ListArticlesState && bloc.state.loadingMore ? 'more' : bloc.state instanceof ArticlesLoading ? 'loading' : 'other').toBe(shows);
    expect(bloc.state.categoryId).toBe(4);
  });

  it('shows a failed first page as the failure list and still takes the categories of the next success', async () => {
    await (await request(null)).answer(Articles.failure());
    expect(bloc.state).toStrictEqual(new ListArticlesState(null, Articles.failure(), false));
    expect(categories.state).toBeInstanceOf(CategoriesInitial);

    const page = pageOf([1], null, [5, 6]);
    await (await request(null)).answer(page);
    expect(categories.state).toStrictEqual(new ListCategoriesState(page.categories));
  });

  // The null offset comes with the failure answer itself; the bloc only puts the shown articles in
  // front of its data, giving 1 and 2 again.
  it('keeps the pages shown under the error of a failed next page, with no further page', async () => {
    await firstPageShown();
    await (await request(3, 2)).answer(Articles.failure());
    expect(bloc.state).toMatchObject({ loadingMore: false, articles: { error: 1, offset: null } });
    expect(ids(bloc.state)).toEqual([1, 2]);
  });

  it('never replaces the categories it took once', async () => {
    await firstPageShown();
    await (await request(7)).answer(pageOf([8], null, [7, 8, 9]));
    expect(categoryStates).toHaveLength(1);
    expect((categories.state as ListCategoriesState).categories.map((c) => c.categoryId)).toEqual([1, 2]);
  });

  // The old answer meets ArticlesLoading(5) in the first row and the finished list in the second.
  // Neither is the pending state its own handler emitted, so it is dropped both times.
  it.each([
    ['before', true],
    ['after', false],
  ])('drops a next page overtaken by a new first page, whose answer comes %s it', async (_, olderFirst) => {
    await firstPageShown();
    const more = await request(3, 2);
    const refresh = await request(5);
    const fresh = pageOf([20, 21], 2);
    if (olderFirst) await more.answer(pageOf([3, 4], null));
    await refresh.answer(fresh);
    if (!olderFirst) await more.answer(pageOf([3, 4], null));

    expect(bloc.state).toStrictEqual(new ListArticlesState(5, fresh, false));
    // Loading directly before the final list shows that the dropped answer emitted nothing,
    // neither in between nor afterwards.
    expect(states.at(-2)).toStrictEqual(new ArticlesLoading(5));
  });

  it('shows only the newest of two first pages', async () => {
    const older = await request(1);
    const newer = await request(2);
    const shown = pageOf([2], null);
    await newer.answer(shown);
    await older.answer(pageOf([1], null));
    expect(bloc.state).toStrictEqual(new ListArticlesState(2, shown, false));
  });
});

describe('the app scope', () => {
  it('gives ArticlesBloc the very CategoriesCubit it provides', () => {
    const scope = createAppScope();
    // Identity matters: with two cubits the bloc would fill one that users of the token never see.
    expect(scope.get(ArticlesBlocToken).categoriesCubit).toBe(scope.get(CategoriesCubitToken));
  });
});
