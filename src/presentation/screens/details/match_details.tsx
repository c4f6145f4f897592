// The match centre: one match's header over five swipeable tabs, with the
// content's fixed banner under the first four. The content loads once per
// visit and again only on a pull or a retry; there is no polling.
import { createRef, useEffect, useReducer, useRef, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createBanner, type Banner } from '@/ad_manager';
import { Curves } from '@/core/clock';
import { useNavigator, useRoute, useRouteState, useWillPop, type RouteAware } from '@/core/navigator';
import { kPrimaryDarkNavy } from '@/helpers/colors';
import type { Ad } from '@/models/ad';
import { Chat } from '@/models/chat';
import type { MatchData } from '@/models/fixtures';
import type { MatchContent } from '@/models/match_content';
import { systemChrome } from '@/platform/system_chrome';
import { FixturesApi } from '@/repository/api/fixtures_api';
import {
  clampHeaderHeight,
  collapseHeaderOnScroll,
  kHeaderMaxHeight,
  kHeaderMinHeight,
  popCurrentRoute,
  popOnBlockedBack,
  subscribeToRouteObserver,
  type CollapsingHeader,
} from './details_route';
import { attachDragGesture, isInVerticalScroller } from './drag_gesture';
import { ChatConnection } from '@/logic/blocs/chat/chat_connection';
import { ChatPage, type ChatPageHandle } from './events/chat';
import { MatchDetailsHeader, type MatchDetailsHeaderHandle } from './match_details_header';
import { kChatTab, kMatchTabs, showsFixedBanner } from './match_tabs';
import { PageController, PageView } from './page_view';
import { CardLoadFailure } from '@/presentation/widgets/widgets_connection';
import styles from './match_details.module.css';

const kDefaultPageDuration = 300;

/** The fixed banner's stand-in until an ad shows, in the slot's height with its margins. */
function FixedBannerPlaceholder({ ad }: { ad: Ad }) {
  return (
    <div className={styles.bannerPlaceholder} style={{ height: ad.height + ad.marginTop + ad.marginBottom }} data-testid="fixed-banner-placeholder">
      <div className={styles.bannerFill}>
        <span className={styles.bannerText}>إعلان</span>
      </div>
    </div>
  );
}

/** The state of one visit; the view draws it and hands it the user's gestures. */
export class MatchDetailsState implements CollapsingHeader, RouteAware {
  readonly matchData: MatchData;
  readonly _pageController: PageController;
  /** The current tab, an index of the tab table. */
  _indexTabEvent: number;
  /** The match panel's height, 50 (collapsed) to 200 (expanded). */
  _height: number;
  readonly headerKey = createRef<MatchDetailsHeaderHandle>();
  /** Null while loading. */
  content: MatchContent | null = null;
  /** Counts the answers, so that each load's tabs are new views with their own state. */
  loads = 0;
  placeholder: ReactNode = null;
  banner: Banner | null = null;
  /** The visit's live chat; null while the view is away. */
  connection: ChatConnection | null = null;
  readonly _chatPageKey = createRef<ChatPageHandle>();
  readonly _chat: Chat;
  /** The visit's one chat page, reused by every draw; underscored with the state's other members, and read by the tab table. */
  readonly _chatPage: ReactElement;
  /** The screen is on the stack and drawn. */
  mounted = false;
  /** Another route, a page or a dialog, covers the screen. */
  covered = false;
  /** Redraws the whole screen; set by the view. */
  rebuild: () => void = () => {};
  private started = false;

  /** `startFolded`: a screen shorter than it is wide keeps its room for the tabs' content. */
  constructor(matchData: MatchData, startFolded = false) {
    this.matchData = matchData;
    // A push message's tab; one the screen does not have opens the first.
    const asked = matchData.getTabIndex();
    const initialTab = Number.isInteger(asked) && asked >= 0 && asked < kMatchTabs.length ? asked : 0;
    this._indexTabEvent = initialTab;
    this._pageController = new PageController(initialTab);
    this._height = initialTab === kChatTab || startFolded ? kHeaderMinHeight : kHeaderMaxHeight;
    this._chat = new Chat();
    this._chatPage = (
      <ChatPage
        ref={this._chatPageKey}
        getSocket={() => this.connection?.getSocket() ?? null}
        getUser={(callback) => this.connection?.getUser(callback) ?? null}
        getConnection={() => this.connection ?? null}
        chat={this._chat}
        matchId={matchData.matchId}
        chatTargetId={matchData.getChatTargetId()}
        onScroll={this.collapseHeaderOnScroll}
      />
    );
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this._height = value;
  }

  updateHeader(): void {
    this.headerKey.current?.update();
  }

  /** The move test of every tab list. */
  readonly collapseHeaderOnScroll = (pixels: number, value: number): boolean => collapseHeaderOnScroll(this, pixels, value);

  readonly isHeaderExpanded = (): boolean => this._height === kHeaderMaxHeight;

  readonly getAd = (): Ad | null => this.content?.ad ?? null;

  readonly onRefresh = (): void => void this._getData();

  /** The view is on screen: the chat connects; the content loads the first time only. */
  mount(): void {
    this.mounted = true;
    void this._connect();
    if (this.started) return;
    this.started = true;
    void this._getData();
  }

  /**
   * Opens the chat connection unless one is open. A disposed connection never
   * opens again, so a view that comes back (StrictMode remounts it) gets a new one.
   * Underscored, as the connection's own step of that name, with the state's
   * other members (`_height`, `_indexTabEvent`) that the header and tabs read.
   */
  async _connect(): Promise<void> {
    if (this.connection) return;
    const connection = new ChatConnection({
      matchId: this.matchData.matchId,
      chat: this._chat,
      isChatPageMounted: () => this._chatPageKey.current !== null,
      rebuildChatPage: () => this._chatPageKey.current?.update(),
    });
    this.connection = connection;
    await connection._connect();
  }

  /** Loads or reloads the content; underscored as each content screen's loader is named. The pull, the error cards and the tests run it. */
  async _getData(): Promise<void> {
    if (this.content) {
      // A reload: every tab shows its skeleton meanwhile.
      this.banner = null;
      this.content = null;
      this.rebuild();
    }
    const content = await FixturesApi.getFixtureById(this.matchData.matchId);
    this.content = content;
    this.loads++;
    if (content.error === 0) {
      // The list that opened the screen shares this match and shows these values too.
      this.matchData.copyValues(content);
      if (this.mounted) this.loadAd();
    }
    if (this.mounted) this.rebuild();
  }

  loadAd(): void {
    const slot = this.content?.fixedAd;
    if (!slot) return;
    this.placeholder ??= <FixedBannerPlaceholder ad={slot} />;
    // A covered screen leaves the pool's banners to the screen on top.
    if (!this.banner && !this.covered) this.banner = createBanner(slot, this.placeholder);
  }

  _animateToPage(page: number, { duration = kDefaultPageDuration }: { duration?: number } = {}): void {
    void this._pageController.animateToPage(page, { duration, curve: Curves.easeOutSine });
  }

  onMatchPageChanged(page: number): void {
    const tabRow = this.headerKey.current?.tabRow;
    if (page === 0 && tabRow && !tabRow.atStart) void tabRow.animateToStart(600, Curves.ease);
    if (page === kChatTab && tabRow && !tabRow.atEnd) void tabRow.animateToEnd(600, Curves.ease);
    this._indexTabEvent = page;
    this.rebuild();
  }

  /** A vertical drag on the header or on anything that does not scroll; down expands. */
  dragHeader(dy: number): void {
    this._height = clampHeaderHeight(this._height + dy);
    this.rebuild();
  }

  didPushNext(): void {
    this.covered = true;
    this.banner = null;
    // The banner's view leaves now, before the covering screen asks the pool for one.
    flushSync(() => this.rebuild());
  }

  didPopNext(): void {
    this.covered = false;
    this.loadAd();
    this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.banner = null;
    this._pageController.hold();
    const connection = this.connection;
    this.connection = null;
    connection?.dispose();
  }
}

export function MatchDetails({ matchData }: { matchData: MatchData }) {
  const state = useRouteState('match-details', () => new MatchDetailsState(matchData, window.innerHeight < window.innerWidth));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.rebuild = rebuild;
  const navigator = useNavigator();
  const route = useRoute();
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useEffect(() => subscribeToRouteObserver(route, state), [route, state]);
  useWillPop(popOnBlockedBack(navigator));
  // Light status-bar icons over the dark strip.
  useEffect(() => systemChrome().setStatusBarStyle({ color: kPrimaryDarkNavy }), []);
  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    return attachDragGesture(element, 'vertical', {
      // Lists scroll themselves and hand their moves to the header through its scroll hook.
      accepts: (target) => !isInVerticalScroller(target, element),
      onUpdate: (dy) => state.dragHeader(dy),
    });
  }, [state]);

  const content = state.content;
  const loaded = content !== null && content.error === 0;
  // Each tab's card may ask; the first one's reload drops the failed content.
  const retry = () => {
    if (state.content === content) void state._getData();
  };
  const errorCard = (
    <div className={styles.errorPanel}>
      <CardLoadFailure type={0} failure={content ?? state} onRetry={retry} />
    </div>
  );
  const pages = kMatchTabs.map(({ page }) => {
    if ('chat' in page) return page.chat(state);
    return content === null ? page.skeleton() : loaded ? page.loaded(state, content) : errorCard;
  });

  const onBack = () => {
    rebuild();
    popCurrentRoute(navigator);
  };

  const showBanner = showsFixedBanner(state._indexTabEvent) && content?.fixedAd != null;
  return (
    <div ref={root} className={styles.screen} data-testid="match-centre">
      <div className={styles.statusBar} />
      <MatchDetailsHeader
        ref={state.headerKey}
        onBack={onBack}
        matchData={state.matchData}
        getTabIndex={() => state._indexTabEvent}
        setTabIndex={(index) => {
          state._indexTabEvent = index;
        }}
        animateToPage={(page) => state._animateToPage(page)}
        getHeight={() => state._height}
      />
      <PageView className={styles.pager} controller={state._pageController} pages={pages} onPageChanged={(page) => state.onMatchPageChanged(page)} />
      {showBanner && (
        <div className={styles.bannerBox} data-testid="fixed-banner">
          {state.banner ? <div className={styles.bannerFill}>{state.banner.view}</div> : state.placeholder}
        </div>
      )}
    </div>
  );
}
