import type { Articles } from '@/models/articles';

export abstract class ArticlesState {
  /** The category of the request that produced this state; null for all. */
  readonly categoryId: number | null;

  protected constructor(categoryId: number | null) {
    this.categoryId = categoryId;
  }
}

/** The first state, and the state while a first page loads. */
export class ArticlesLoading extends ArticlesState {
  constructor(categoryId: number | null = null) {
    super(categoryId);
  }
}

export class ListArticlesState extends ArticlesState {
  /** Every page shown so far; `error` 1 when the last request failed. */
  readonly articles: Articles;
  /** The next page is on its way; the list stays with a loading footer. */
  readonly loadingMore: boolean;

  constructor(categoryId: number | null, articles: Articles, loadingMore: boolean) {
    super(categoryId);
    this.articles = articles;
    this.loadingMore = loadingMore;
  }
}
