// The news list: its categories and the heads of its articles, as the
// articles tab and article notifications read them.
import { ObjectReader, objectOf, readStr } from '@/core/json';

function readerOf(json: unknown): ObjectReader {
  return json instanceof ObjectReader ? json : ObjectReader.from(json);
}

export class Category {
  categoryId: number;
  categoryName: string;
  categoryImage: string | null;

  constructor(categoryId: number, categoryName: string, categoryImage: string | null) {
    this.categoryId = categoryId;
    this.categoryName = categoryName;
    this.categoryImage = categoryImage;
  }

  static fromJson(json: unknown): Category {
    const r = readerOf(json);
    return new Category(r.int('category_id'), r.str('category_name'), r.strOrNull('category_image'));
  }
}

const readCategory = objectOf(Category.fromJson);

/** The head of one article: what a list card and the top of the article screen show. */
export class Article {
  articleId: number;
  articleTitle: string;
  articleImage: string | null;
  /** 1 is a video article; any other value a text article. */
  articleType: number;
  articleCategories: Category[];

  constructor(fields: { articleId: number; articleTitle: string; articleImage: string | null; articleType: number; articleCategories: Category[] }) {
    this.articleId = fields.articleId;
    this.articleTitle = fields.articleTitle;
    this.articleImage = fields.articleImage;
    this.articleType = fields.articleType;
    this.articleCategories = fields.articleCategories;
  }

  static fromJson(json: unknown): Article {
    const r = readerOf(json);
    // The thumbnail is not shown anywhere, but a broken one still fails the answer.
    r.optional('article_thumbnail', readStr);
    return new Article({
      articleId: r.int('article_id'),
      articleTitle: r.str('article_title'),
      articleImage: r.strOrNull('article_image'),
      articleType: r.int('article_type'),
      articleCategories: r.list('article_categories', readCategory),
    });
  }
}

export const readArticle = objectOf(Article.fromJson);

/** One page of the list answer; after paging, every page shown so far. */
export class Articles {
  /** 0 on success. */
  error: number;
  categories: Category[];
  data: Article[];
  /** What to send as "offset" for the next page; null on the last page. */
  offset: number | null;

  constructor(error: number, categories: Category[], data: Article[], offset: number | null) {
    this.error = error;
    this.categories = categories;
    this.data = data;
    this.offset = offset;
  }

  /** What a failed list request gives: no articles and no further page. */
  static failure(): Articles {
    return new Articles(1, [], [], null);
  }

  static fromJson(json: unknown): Articles {
    const r = readerOf(json);
    const articles = r.obj('articles');
    return new Articles(
      r.int('error'),
      r.listOrNull('categories', readCategory) ?? [],
      articles.list('data', readArticle),
      articles.intOrNull('offset'),
    );
  }
}
