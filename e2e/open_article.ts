// Opens the first text article of the sample news with its content answer scripted.
import type { Page } from 'playwright-core';
import { articlesAnswer } from '../server/data/articles';
import { backend } from './harness';

/** The app on the news tab, then the article screen of the first text article, whose content answer is `content` (once). */
export async function openArticle(page: Page, content: Record<string, unknown>): Promise<{ path: string }> {
  const heads = (articlesAnswer({ categoryId: null, offset: null, imageBase: 'http://sample' }) as { articles: { data: Record<string, unknown>[] } })
    .articles.data;
  const head = heads.find((a) => a.article_type === 0)!;
  const path = `/v2/articles/${head.article_id as number}`;
  await backend.script({ method: 'GET', path, body: { error: 0, similar_articles: [], ...content } });
  await page.goto('/');
  await page.getByRole('tab', { name: 'المباريات', selected: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'الأخبار' }).click();
  await page.getByText(head.article_title as string, { exact: true }).click();
  return { path };
}
