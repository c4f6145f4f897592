export abstract class ArticlesEvent {}

export class GetArticles extends ArticlesEvent {
  /** Null means all categories. */
  readonly categoryId: number | null;
  /** Set to load the page that follows the list shown; null for a first page. */
  readonly offset: number | null;

  constructor(fields: { categoryId?: number | null; offset?: number | null } = {}) {
    super();
    this.categoryId = fields.categoryId ?? null;
    this.offset = fields.offset ?? null;
  }
}
