/*
 * Renders the article screen inside the app's own scope and navigator, with the article request
 * and the address opener replaced, and checks what reaches the page: sanitised items, ad slots,
 * the source button, the error card and similar articles. The opener's replacement records
 * addresses, so a test can tell that one was opened or that none was. The last group drives
 * ArticleDetailsState without a view, where its banner and loading rules can be read directly from
 * its fields.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { ArticleContent, Item } from '@/models/article_content';
import { Article, Category } from '@/models/articles';
import { setUrlLauncher } from '@/platform/url_launcher';
import { ArticlesApi } from '@/repository/api/articles_api';
import { ArticleDetails, ArticleDetailsState, itemHtml } from './article_details';

const head = new Article({ articleId: 31, articleTitle: 'عنوان الخبر', articleImage: null, articleType: 0, articleCategories: [new Category(1, 'منوعات', null)] });
/**
 * Raw JSON, unlike `head`, because it travels inside an answer that ArticleContent.fromJson
 * parses.
 */
const similarHead = { article_id: 32, article_title: 'خبر مشابه', article_image: null, article_type: 0, article_categories: [] };

/**
 * `fields` is spread last, so a test overrides just the parts it is about.
 */
const content = (fields: Record<string, unknown> = {}) =>
  ArticleContent.fromJson({ error: 0, article_items: [{ type: 0, content: '<p>نص الخبر</p>' }], similar_articles: [], ...fields });
/**
 * With no units the slot is expected to show the placeholder text, which the ad tests look for.
 */
const adAt = (position: number) => ({ units: [], position, width: 300, height: 50 });

let scope: HolderScope;
let navigator: NavigatorState;
let opened: string[];

/**
 * Wrapped in act so that state updates from promises settled in this turn are drawn before the
 * test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Returns once an answer has been drawn, be it content or a failure: the awaited test id is absent
 * from the skeleton.
 */
async function open(answer: ArticleContent | ArticleContent[]) {
  // Copied, because each load shifts an answer off the list.
  const answers = Array.isArray(answer) ? [...answer] : [answer];
  vi.spyOn(ArticlesApi, 'getArticleById').mockImplementation(async () => answers.shift() ?? answers.at(-1) ?? ArticleContent.failure());
  scope = createAppScope();
  scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(true));
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>الأخبار</p>) });
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  // Pushed above the initial page rather than being it, so the navigator holds 2 routes from here
  // on.
  act(() => void navigator.push(() => <ArticleDetails article={head} />));
  await screen.findByTestId('article-details');
}

beforeEach(() => {
  opened = [];
  setUrlLauncher({
    launchUrl: async (url) => {
      opened.push(url);
      return true;
    },
  });
});

afterEach(() => {
  // The tree is unmounted first, while the replaced opener and request are still in place.
  cleanup();
  // Null makes the next urlLauncher() call build the browser's opener again.
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

describe('itemHtml', () => {
  // Two placeholders in one fragment show that each is replaced, not just the first. Another type
  // or a null content gives null, which is how the body knows to leave the item out.
  it.each([
    [new Item(0, '<img src="/c-%mode%.svg"><img src="/d-%mode%.svg">'), true, '<img src="/c-dark.svg"><img src="/d-dark.svg">'],
    [new Item(0, '<i>%mode%</i>'), false, '<i>light</i>'],
    [new Item(1, '<p>x</p>'), false, null],
    [new Item(0, null), false, null],
  ])('%o in the dark theme %s gives %s', (item, dark, html) => {
    expect(itemHtml(item, dark)).toBe(html);
  });
});

describe('ArticleDetails', () => {
  it('shows the head and the body, sanitised, with no script, handler or script link reaching the page', async () => {
    await open(
      content({
        article_items: [
          { type: 0, content: '<p>أول</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1"><a href="javascript:window.hacked=1">رابط</a>' },
          { type: 1, content: '<p>مخفي</p>' },
          { type: 0, content: '<p>ثان</p>' },
        ],
      }),
    );
    expect(screen.getByRole('heading', { level: 1, name: 'عنوان الخبر' })).toBeTruthy();
    expect(screen.getByText('منوعات')).toBeTruthy();
    const items = screen.getAllByTestId('article-item');
    // Two items for three entries: the one of type 1 leaves no empty box. The first keeps the text
    // of its paragraph and link but none of the script's.
    expect(items.map((i) => i.textContent)).toEqual(['أولرابط', 'ثان']);
    const body = items[0].innerHTML;
    expect(body).not.toMatch(/script|onerror|javascript:/i);
  });

  it('answers a link tap in the body as handled and opens nothing', async () => {
    await open(content({ article_items: [{ type: 0, content: '<p><a href="https://source.example/x">المصدر</a></p>' }] }));
    // Built by hand so that defaultPrevented can be read afterwards; without `cancelable` it would
    // stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByText('المصدر').dispatchEvent(click);
    await settle();
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });

  it.each([
    [0, 'banner-slot-0', 'before'],
    [1, 'banner-slot-1', 'after'],
  ])('draws an ad at position %s in its slot %s the body', async (position, slot, where) => {
    await open(content({ ad: adAt(position) }));
    const box = screen.getByTestId(slot);
    expect(box.textContent).toBe('إعلان');
    // Exactly one match shows that the other slot stays empty.
    expect(screen.getAllByText('إعلان')).toHaveLength(1);
    const item = screen.getByTestId('article-item');
    // The flag is set when the item comes after the box in the document, which means that the ad
    // stands before the body.
    const follows = box.compareDocumentPosition(item) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(Boolean(follows)).toBe(where === 'before');
  });

  // The body has slots for positions 0 and 1 only, so position 2 matches neither.
  it('draws an ad of any other position nowhere', async () => {
    await open(content({ ad: adAt(2) }));
    expect(screen.queryByTestId('banner-slot-0')).toBeNull();
    expect(screen.queryByTestId('banner-slot-1')).toBeNull();
    expect(screen.queryByText('إعلان')).toBeNull();
  });

  it.each([
    ['a text article with a source', { article_link: 'https://source.example/1' }, 'اقرأ من المصدر'],
    ['a video with a source', { article_link: 'https://source.example/1', article_video: { uri: 'https://www.youtube.com/embed/a' } }, 'شاهد من المصدر'],
    ['a video without a source', { article_video: { uri: 'https://www.youtube.com/embed/a' } }, null],
  ])('%s: source button %s', async (_, fields, label) => {
    await open(content(fields));
    const buttons = screen.queryAllByRole('button', { name: /من المصدر/ });
    // Comparing whole lists checks the label and the number of buttons together; a null label
    // expects none at all.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(label ? [label] : []);
    if ('article_video' in fields) expect(screen.getByTestId('video-widget').getAttribute('src')).toBe('https://www.youtube.com/embed/a');
    if (label) {
      fireEvent.click(buttons[0]);
      expect(opened).toEqual(['https://source.example/1']);
    }
  });

  it('shows the error card under the head on a failure, and its retry loads again', async () => {
    // The first load takes the failure and the retry takes the content.
    await open([ArticleContent.failure(), content()]);
    // The title comes from the article handed to the screen, so it shows even though the answer
    // failed.
    expect(screen.getByRole('heading', { level: 1, name: 'عنوان الخبر' })).toBeTruthy();
    expect(screen.queryByTestId('article-item')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
    await settle();
    expect(ArticlesApi.getArticleById).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('article-item')).toBeTruthy();
  });

  it('stacks a new screen for a similar article, which back closes alone', async () => {
    await open(content({ similar_articles: [similarHead] }));
    expect(screen.getByRole('heading', { level: 2 })).toBeTruthy();
    fireEvent.click(screen.getByText('خبر مشابه'));
    await settle();
    // The initial page, the first article and the similar one stacked on it; going back removes
    // just the last.
    expect(navigator.routes).toHaveLength(3);
    act(() => navigator.pop());
    await settle();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('ArticleDetailsState', () => {
  it('forgets its banner while covered and takes one again when uncovered', async () => {
    vi.spyOn(ArticlesApi, 'getArticleById').mockResolvedValue(content({ ad: adAt(0) }));
    const state = new ArticleDetailsState(head);
    await state._getData();
    // The state has no view here, so `mounted` is false and the route callbacks change the banner
    // without any redraw.
    expect(state.banner).not.toBeNull();
    state.didPushNext();
    expect(state.banner).toBeNull();
    state.didPopNext();
    expect(state.banner).not.toBeNull();
  });

  it('reloads only when the content is missing or failed', async () => {
    const load = vi.spyOn(ArticlesApi, 'getArticleById').mockResolvedValue(content());
    const state = new ArticleDetailsState(head);
    // The second call returns because the first is still loading, the third because good content
    // is already there; hence one request.
    await Promise.all([state._getData(), state._getData()]);
    await state._getData();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
