import { readInSlices } from '@/core/json';
import type { ArticleContent } from '@/models/article_content';
import type { Articles } from '@/models/articles';
import { get } from '@/network/http';
import { answerBody } from './api';

export class ArticlesApi {
  /** One page of the news, of one category or all; the failure list on any fault, never throws. */
  static async getArticles(categoryId: number | null, offset: number | null): Promise<Articles> {
    const query: Record<string, string> = {};
    if (categoryId !== null) query.category_id = String(categoryId);
    if (offset !== null) query.offset = String(offset);
    // The model comes side by side with the answer, not with the first load.
    const [{ Articles }, answer] = await Promise.all([import('@/models/articles'), get('articles', query).catch(() => null)]);
    try {
      if (!answer) return Articles.failure();
      const body = await answerBody(answer);
      // The status code is not looked at: the body's "error" decides.
      if (body.raw('error') !== 0) return Articles.failure();
      return await readInSlices(() => Articles.fromJson(body));
    } catch {
      return Articles.failure();
    }
  }

  /** The content of one article; the failure content on any fault, never throws. */
  static async getArticleById(id: number): Promise<ArticleContent> {
    // The model comes with the article screen, which loads it beside its own code.
    const { ArticleContent } = await import('@/models/article_content');
    try {
      const answer = await get(`articles/${id}`);
      if (!answer) return ArticleContent.failure();
      const body = await answerBody(answer);
      if (body.raw('error') !== 0) return ArticleContent.failure();
      return await readInSlices(() => ArticleContent.fromJson(body));
    } catch {
      return ArticleContent.failure();
    }
  }
}
