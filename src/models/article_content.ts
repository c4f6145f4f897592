// What the article screen loads for one article: its body, its video, its
// source, the similar articles and a banner slot.
import { ObjectReader, ReadError, objectOf } from '@/core/json';
import { Ad } from './ad';
import { readArticle, type Article } from './articles';

function readerOf(json: unknown): ObjectReader {
  return json instanceof ObjectReader ? json : ObjectReader.from(json);
}

/** One part of an article body. */
export class Item {
  /** 0 is an HTML fragment, the only kind the article screen shows. */
  type: number;
  /** HTML that may hold "%mode%", replaced by the theme's name when shown. */
  content: string | null;

  constructor(type: number, content: string | null) {
    this.type = type;
    this.content = content;
  }

  static fromJson(json: unknown): Item {
    const r = readerOf(json);
    return new Item(r.int('type'), r.strOrNull('content'));
  }
}

/**
 * Which addresses the video's web view may open itself ("navigate") and which
 * it hands to the system browser ("launch"). The dots are escaped so that a
 * look-alike host such as www-youtube.com matches neither.
 */
export function defaultVideoRegexes(): Map<string, string> {
  return new Map([
    ['navigate', String.raw`^https://www\.youtube\.com/embed/`],
    ['launch', String.raw`^https://(www\.)?youtube\.com/watch`],
  ]);
}

export class ArticleVideo {
  /** The page the web view loads. */
  uri: string;
  regexes: Map<string, string>;

  constructor(uri: string, regexes: Map<string, string>) {
    this.uri = uri;
    this.regexes = regexes;
  }

  static fromJson(json: unknown): ArticleVideo {
    const r = readerOf(json);
    const uri = r.str('uri');
    const patterns = r.objOrNull('regexes');
    return new ArticleVideo(uri, patterns ? readPatterns(patterns) : defaultVideoRegexes());
  }
}

// A null entry counts as left out, so the web view falls back to refusing;
// any other value that is not a text breaks the answer.
function readPatterns(r: ObjectReader): Map<string, string> {
  const patterns = new Map<string, string>();
  for (const [key, value] of Object.entries(r.map)) {
    if (value === null) continue;
    if (typeof value !== 'string') throw new ReadError(r.keyPath(key), 'expected a pattern text');
    patterns.set(key, value);
  }
  return patterns;
}

export class ArticleContent {
  /** 0 on success. */
  error: number;
  articleItems: Item[];
  articleVideo: ArticleVideo | null;
  /** The source's address. */
  articleLink: string | null;
  /** Empty when the answer has none; null only after a failed request. */
  similarArticles: Article[] | null;
  ad: Ad | null;

  constructor(fields: {
    error: number;
    articleItems: Item[];
    articleVideo: ArticleVideo | null;
    articleLink: string | null;
    similarArticles: Article[] | null;
    ad: Ad | null;
  }) {
    this.error = fields.error;
    this.articleItems = fields.articleItems;
    this.articleVideo = fields.articleVideo;
    this.articleLink = fields.articleLink;
    this.similarArticles = fields.similarArticles;
    this.ad = fields.ad;
  }

  /** What a failed content request gives. */
  static failure(): ArticleContent {
    return new ArticleContent({ error: 1, articleItems: [], articleVideo: null, articleLink: null, similarArticles: null, ad: null });
  }

  static fromJson(json: unknown): ArticleContent {
    const r = readerOf(json);
    // A body sent as null is one the backend could not give: the answer fails, so the screen offers a retry.
    if (r.has('article_items') && r.raw('article_items') === null) throw new ReadError(r.keyPath('article_items'), 'no article body');
    const video = r.objOrNull('article_video');
    const ad = r.objOrNull('ad');
    return new ArticleContent({
      error: r.int('error'),
      articleItems: r.listOrNull('article_items', objectOf(Item.fromJson)) ?? [],
      articleVideo: video && ArticleVideo.fromJson(video),
      articleLink: r.strOrNull('article_link'),
      similarArticles: r.listOrNull('similar_articles', readArticle) ?? [],
      ad: ad && Ad.fromJson(ad),
    });
  }
}
