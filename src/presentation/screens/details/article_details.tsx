// The article screen, opened from the articles tab, from similar articles and
// from article notifications: the head at once, then the body, banners, the
// source button and similar articles once the content arrives.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { createBanner, zeroMargin, type Banner } from '@/ad_manager';
import { ThemeCubitToken } from '@/app_holders';
import { useNavigator, useRoute, useWillPop, type NavigatorState, type RouteAware } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import { Browser } from '@/browser/browser';
import { getTranslated } from '@/localizations/localization_constants';
import type { ArticleContent, Item } from '@/models/article_content';
import type { Article } from '@/models/articles';
import { ArticlesApi } from '@/repository/api/articles_api';
import { Glyph, solidIcon } from '@/presentation/widgets/icon_glyph';
import { NetworkImage } from '@/presentation/widgets/network_image';
import { SafeHtml } from '@/presentation/widgets/safe_html';
import { ShimmerArticleDetails } from '@/presentation/widgets/shimmer';
import { ArticleDivider, CardLatestArticle, CategoryChips } from '@/presentation/widgets/widgets_articles';
import { CardButton } from '@/presentation/widgets/card_button';
import { VideoWidget } from '@/presentation/widgets/widgets_video';
import { WindowedList } from '@/presentation/widgets/windowed_list';
import { attachCollapsingHeader } from './collapsing_header';
import { popCurrentRoute, popOnBlockedBack, subscribeToRouteObserver } from './details_route';
import { CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import styles from './article_details.module.css';

const kChevronLeft = solidIcon(0xf053);

/** The stand-in of a banner slot until an ad shows. */
function AdPlaceholder({ dark }: { dark: boolean }) {
  return (
    <span className={styles.adPlaceholder} style={{ color: dark ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.5)' }}>
      إعلان
    </span>
  );
}

/** One visit of the screen; the view draws it. */
export class ArticleDetailsState implements RouteAware {
  readonly article: Article;
  /** Null until the first answer. */
  content: ArticleContent | null = null;
  /**
   * Both the guard against a second request and the view's signal to draw the skeleton.
   */
  loading = false;
  /**
   * Made with the first ad load and then kept; the slot falls back to it whenever `banner` is
   * null.
   */
  placeholder: ReactNode = null;
  banner: Banner | null = null;
  /**
   * Gates each redraw, since a request can still be answered after the view has gone.
   */
  mounted = false;
  /** Set by the view. */
  rebuild: () => void = () => {};
  /**
   * A function, so that loadAd reads the theme of the latest render rather than the one at
   * construction.
   */
  isDark: () => boolean = () => false;

  constructor(article: Article) {
    this.article = article;
  }

  /** Loads the content. Underscored as each content screen's loader is named (the match centre's too); its retry and its tests call it. */
  async _getData(): Promise<void> {
    // Only missing content or an answer with error 1 is loaded; anything else is kept, which makes
    // repeated calls harmless.
    if (this.content !== null && this.content.error !== 1) return;
    // A retry tapped twice must not start a second request.
    if (this.loading) return;
    // Set before the await, so a second call in the same turn already sees it.
    this.loading = true;
    if (this.mounted) this.rebuild();
    this.content = await ArticlesApi.getArticleById(this.article.articleId);
    // The banner is made before `loading` falls, so the first draw of the content already has it.
    if (this.content.error === 0) this.loadAd();
    this.loading = false;
    if (this.mounted) this.rebuild();
  }

  loadAd(): void {
    this.placeholder ??= <AdPlaceholder dark={this.isDark()} />;
    // Called after a load and again on uncovering; a banner that is still held stays as it is.
    if (this.banner) return;
    // Uncovering can come before the first answer. Content is null then and no banner is made;
    // _getData calls this again when the answer arrives.
    const ad = this.content?.ad;
    if (ad) this.banner = createBanner(ad, this.placeholder, { margin: zeroMargin });
  }

  destroyAd(): void {
    this.banner = null;
  }

  didPushNext(): void {
    // Cleared before the draw below, so that the synchronous draw already puts the placeholder in
    // the slot.
    this.destroyAd();
    // The slot lets its banner go now, before the covering screen asks the pool for one.
    if (this.mounted) flushSync(() => this.rebuild());
  }

  didPopNext(): void {
    this.loadAd();
    if (this.mounted) this.rebuild();
  }
}

/** A body fragment with the theme's name in place of every "%mode%". */
export function itemHtml(item: Item, dark: boolean): string | null {
  // Null means "draw nothing". An empty string is not null and still counts as an item.
  if (item.type !== 0 || item.content === null) return null;
  return item.content.replaceAll('%mode%', dark ? 'dark' : 'light');
}

function BannerSlot({ state, position }: { state: ArticleDetailsState; position: number }) {
  const ad = state.content?.ad;
  // Decided by the content's ad, not by `banner`, so the slot keeps its place and size while the
  // banner is gone. Body places one slot for position 0 and one for 1, and at most one of them
  // matches.
  if (!ad || ad.position !== position) return null;
  return (
    <div className={styles.slot} style={{ marginTop: ad.marginTop, marginBottom: ad.marginBottom }} data-testid={`banner-slot-${position}`}>
      <div className={styles.slotBox} style={{ width: ad.width, height: ad.height }}>
        {state.banner ? state.banner.view : state.placeholder}
      </div>
    </div>
  );
}

/** How far below the scroller's top `element` starts, kept up to date as what is above it changes size. */
function useOffsetIn(scroller: RefObject<HTMLElement | null>, element: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  // After the commit: the scroller's own ref is set after its children's layout effects.
  useEffect(() => {
    const outer = scroller.current;
    const inner = element.current;
    if (!outer || !inner) return undefined;
    // Adding scrollTop makes the result independent of how far the view is scrolled. With the
    // list's top at 150, the scroller's at 50 and 200 scrolled, it is 150 - 50 + 200 = 300, the
    // same as at rest.
    const measure = () => setOffset(inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop);
    measure();
    // Without an observer the one measurement above stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // Whatever lies above the list is a child of the scroller or sits inside one, so a change in a
    // child's height prompts a new measurement.
    for (const child of outer.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scroller, element]);
  return offset;
}

function Body({ state, content, dark, scroller }: { state: ArticleDetailsState; content: ArticleContent; dark: boolean; scroller: RefObject<HTMLDivElement | null> }) {
  // Held in a constant so that the null check further down still holds inside the tap handler.
  const link = content.articleLink;
  // Items of other types show nothing and leave no gap.
  const items = content.articleItems.flatMap((item) => {
    const html = itemHtml(item, dark);
    return html === null ? [] : [html];
  });
  const list = useRef<HTMLDivElement>(null);
  // 0 in the first draw; the effect then measures and a second draw places the list correctly.
  const startMargin = useOffsetIn(scroller, list);
  return (
    <div className={styles.body}>
      <BannerSlot state={state} position={0} />
      {/* A long article draws only the items near the view. */}
      <div ref={list}>
        <WindowedList data={items} scroller={scroller} startMargin={startMargin} itemSize={120}>
          {(html) => (
            <div className={styles.item} data-testid="article-item">
              <SafeHtml html={html} />
            </div>
          )}
        </WindowedList>
      </div>
      <BannerSlot state={state} position={1} />
      {link !== null && (
        <div className={styles.source}>
          <CardButton text={content.articleVideo ? 'شاهد من المصدر' : 'اقرأ من المصدر'} loading={false} onTap={() => void Browser.openLink(link)} />
        </div>
      )}
      <div style={{ height: 25 }} />
    </div>
  );
}

function SimilarArticles({ articles, navigator }: { articles: readonly Article[] | null; navigator: NavigatorState }) {
  // An empty or missing list drops the section's title as well.
  if (!articles || articles.length === 0) return null;
  return (
    <section className={styles.similar} data-testid="similar-articles">
      <h2 className={`headlineMedium ${styles.similarTitle}`}>{getTranslated('recent_articles')}</h2>
      {articles.map((article, i) => (
        <div key={i}>
          <CardLatestArticle article={article} onTap={() => void navigator.push(() => <ArticleDetails article={article} />)} />
          {i < articles.length - 1 && <ArticleDivider />}
        </div>
      ))}
    </section>
  );
}

function HeaderMedia({ article, content }: { article: Article; content: ArticleContent | null }) {
  // A video takes the header in preference to the article's image, which is the fallback.
  const video = content?.articleVideo;
  if (video) {
    return (
      <div className={styles.videoBox}>
        <VideoWidget key={String(article.articleId)} uri={video.uri} regexes={video.regexes} background="transparent" />
      </div>
    );
  }
  if (article.articleImage !== null) {
    return (
      <span className={styles.headerImage}>
        <NetworkImage src={article.articleImage} errorBuilder={() => null} />
      </span>
    );
  }
  return null;
}

export function ArticleDetails({ article }: { article: Article }) {
  // Created once per mount and kept across renders; it loads the article given at that moment.
  const [state] = useState(() => new ArticleDetailsState(article));
  // The state object changes plain fields that React does not watch, so raising this counter is
  // what triggers a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { isDark } = useBlocState(useHolder(ThemeCubitToken));
  const navigator = useNavigator();
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  // Both hooks are renewed on each render, which keeps the state's view of the theme current.
  state.rebuild = rebuild;
  state.isDark = () => isDark;

  useEffect(() => {
    // Must precede _getData, which redraws only while this is true.
    state.mounted = true;
    const unsubscribe = subscribeToRouteObserver(route, state);
    void state._getData();
    return () => {
      // Lowered first, so that a late answer no longer asks the departing view to redraw.
      state.mounted = false;
      state.destroyAd();
      unsubscribe();
    };
  }, [route, state]);
  useWillPop(popOnBlockedBack(navigator));
  const header = useRef<HTMLElement>(null);
  // False before the first answer and again during a retry, when the skeleton replaces the screen
  // and its elements are unmounted.
  const showing = !(state.loading || state.content === null);
  // Tied to `showing` because the refs are filled only while the real screen is drawn. Each return
  // from the skeleton brings new elements, to which the header must be attached afresh.
  useLayoutEffect(() => {
    if (!showing || !scroller.current || !header.current) return undefined;
    return attachCollapsingHeader(scroller.current, header.current);
  }, [showing]);

  // Before the first request starts, the skeleton too.
  if (!showing || state.content === null) return <ShimmerArticleDetails />;

  const content = state.content;
  // Passes the check in _getData because the failed content carries error 1.
  const retry = () => void state._getData();
  return (
    <div ref={scroller} className={styles.screen} data-testid="article-details">
      <header ref={header} className={styles.header} data-testid="article-header">
        <div className={styles.headerFixed} data-testid="article-header-media">
          <HeaderMedia article={article} content={content} />
          <button type="button" className={styles.back} aria-label="رجوع" onClick={() => popCurrentRoute(navigator)}>
            <Glyph icon={kChevronLeft} size={20} />
          </button>
        </div>
      </header>
      {article.articleCategories.length > 0 && <CategoryChips categories={article.articleCategories} className={styles.chips} />}
      <h1 className={`headlineSmall ${styles.title}`}>{article.articleTitle}</h1>
      {content.error === 0 && <Body state={state} content={content} dark={isDark} scroller={scroller} />}
      <SimilarArticles articles={content.similarArticles} navigator={navigator} />
      {content.error === 1 && (
        <div className={styles.error}>
          <CardLoadFailure type={1} failure={content} onRetry={retry} />
          <div style={{ height: 30 }} />
        </div>
      )}
    </div>
  );
}
