// The news cards: the large card at the top of the first category, the small
// article row (also the article screen's similar articles) and a category bubble.
import { ThemeCubitToken } from '@/app_holders';
import { useBlocState, useHolder } from '@/core/provider';
import type { Article, Category } from '@/models/articles';
import { greyCircleBuilders, NetworkImage, placeholderUntilReady, type ImageErrorBuilder, type ImageLoadingBuilder } from './network_image';
import { Spinner } from './spinner';
import styles from './widgets_articles.module.css';

export const kPlayMark = '/assets/images/play.png';

/**
 * One element serves as base, loading placeholder and error picture; React elements are immutable,
 * so it can appear in many places at once.
 */
const greyBox = <span className={styles.greyFill} />;
const greyLoading: ImageLoadingBuilder = (image, loaded) => placeholderUntilReady(image, loaded, greyBox);
const greyError: ImageErrorBuilder = () => greyBox;

/** An article picture covering its box; grey until it shows, and on a failure. */
function ArticleImage({ article, playMarkWidth }: { article: Article; playMarkWidth: string }) {
  // The grey box is drawn first and stays beneath, so an article with a null picture is simply
  // grey and starts no image request. Only `articleType` 1 gets the play mark, whose width is a
  // percentage because the large card and the thumbnail differ in size.
  return (
    <>
      {greyBox}
      {article.articleImage !== null && <NetworkImage src={article.articleImage} loadingBuilder={greyLoading} errorBuilder={greyError} />}
      {article.articleType === 1 && (
        <img className={styles.playMark} src={kPlayMark} alt="فيديو" style={{ width: playMarkWidth }} draggable={false} />
      )}
    </>
  );
}

/** The chips of the given categories, wrapping. */
export function CategoryChips({ categories, className }: { categories: readonly Category[]; className?: string }) {
  // Keys are positions, so a category listed twice causes no duplicate key. The fallback for
  // `className` keeps the word "undefined" out of the class list.
  return (
    <div className={`${styles.chips} ${className ?? ''}`}>
      {categories.map((category, i) => (
        <span key={i} className={styles.chip}>
          {category.categoryName}
        </span>
      ))}
    </div>
  );
}

/** The thin rule between article rows. */
export function ArticleDivider() {
  return <hr className={styles.divider} />;
}

/**
 * Shows only the first category, over the whole card as one button; the small row below lists all
 * of them.
 */
export function CardRecentArticle({ article, onTap }: { article: Article; onTap: () => void }) {
  // Undefined for an article without categories, in which case the chip is left out.
  const first = article.articleCategories[0];
  return (
    <button type="button" className={styles.recent} onClick={onTap} data-testid="card-recent-article">
      <span className={styles.recentImage}>
        <ArticleImage article={article} playMarkWidth="20%" />
      </span>
      <span className={`titleLarge ${styles.recentTitle}`}>{article.articleTitle}</span>
      {first && <span className={`${styles.chip} ${styles.recentChip}`}>{first.categoryName}</span>}
    </button>
  );
}

/**
 * The play mark takes 30% of the thumbnail here, against 20% of the picture on the large card.
 */
export function CardLatestArticle({ article, onTap }: { article: Article; onTap: () => void }) {
  return (
    <button type="button" className={styles.latest} onClick={onTap} data-testid="card-latest-article">
      <span className={styles.thumbnail}>
        <ArticleImage article={article} playMarkWidth="30%" />
      </span>
      <span className={styles.latestText}>
        <span className={`titleLarge ${styles.latestTitle}`}>{article.articleTitle}</span>
        <CategoryChips categories={article.articleCategories} className={styles.latestChips} />
      </span>
    </button>
  );
}

/**
 * Kept at module level, so the image gets the same builder function on every render. Categories
 * wait behind a spinner instead of the grey box of the articles.
 */
const categoryLoading: ImageLoadingBuilder = (image, loaded) =>
  placeholderUntilReady(image, loaded, <Spinner size={24} stroke={2} color="#3B7FFF" />);

/**
 * The picture sits inside an outer ring, a gap and an inner disc. Ring and disc share one colour,
 * so selecting a category recolours both together.
 */
export function CardCategory({ selected, name, image, onTap }: { selected: boolean; name: string; image: string | null; onTap: () => void }) {
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  // A selected ring is white on the dark theme and dark blue on the light one. An unselected ring
  // turns transparent instead of being removed, so the nested elements stay the same and the
  // picture does not shift. The colour is an inline style, which is why the theme is read through
  // the bloc state: a theme change redraws it.
  const ring = selected ? (isDark ? '#FFFFFF' : '#191C2C') : 'transparent';
  return (
    <button type="button" className={styles.category} onClick={onTap} aria-pressed={selected} data-testid="card-category">
      <span className={styles.outerRing} style={{ background: ring }}>
        <span className={styles.gapRing}>
          <span className={styles.innerDisc} style={{ background: ring }}>
            <span className={styles.categoryImage}>
              {/* A category without a picture shows the grey circle of a failed one. */}
              <NetworkImage src={image} loadingBuilder={categoryLoading} errorBuilder={greyCircleBuilders.errorBuilder} />
            </span>
          </span>
        </span>
      </span>
      <span className={styles.categoryName} style={{ fontWeight: selected ? 700 : 400 }}>
        {name}
      </span>
    </button>
  );
}
