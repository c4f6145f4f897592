// The article screen, opened from the articles tab and from article notifications.
import type { Article } from '../../../models/articles';
import { PlaceholderScreen } from './placeholder_screen';

export function ArticleDetails({ article }: { article: Article }) {
  return (
    <PlaceholderScreen title={article.articleTitle}>
      <p className="labelMedium" data-article-id={article.articleId}>
        المقال قادم قريبًا
      </p>
    </PlaceholderScreen>
  );
}
