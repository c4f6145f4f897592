// Tab 4 of the match centre: the match's live chat room. The match centre
// makes it once per visit and keeps it, so no rebuild of the screen loses its
// state. The newest message is at the bottom; only the messages near the view
// are laid out, so a room of thousands costs what a room of a screenful does.
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { AuthBlocToken, ChatBlocToken, ConnectionAppCubitToken } from '../../../../app_holders';
import { AnimationController, Curves, afterNextFrame } from '../../../../core/clock';
import type { JsonMap } from '../../../../core/json';
import { useNavigator } from '../../../../core/navigator';
import { useBlocState, useHolder } from '../../../../core/provider';
import { ValueNotifier } from '../../../../core/value_notifier';
import { UserAuthenticated, UserUnAuthenticated } from '../../../../logic/blocs/auth/auth_state';
import { LoadMore, RenderChat } from '../../../../logic/blocs/chat/chat_event';
import { mergeNewGroups } from '../../../../logic/blocs/chat/chat_messages';
import { ChatGetMessages, ChatNewMessages, type ChatState } from '../../../../logic/blocs/chat/chat_state';
import type { Chat } from '../../../../models/chat';
import type { Message } from '../../../../models/message';
import type { User } from '../../../../models/user';
import { Tamvel } from '../../../../tamvel';
import { Toast } from '../../../../toast/toast';
import { VisibilityDetectorController } from '../../../../visibility/visibility_detector_controller';
import { CustomScrollPhysics, useCustomScrollPhysics } from '../../../widgets/custom_scroll_physics';
import { ChatPageShimmer } from '../../../widgets/shimmer_match_centre';
import { CardError5xx } from '../../../widgets/widgets_cards';
import { ChatMessageItem, InputCommentUser, type ChatScrollTags } from '../../../widgets/widgets_chats';
import { LoginScreen } from '../../user/login';
import type { ChatRoomSocket, SendOutcome } from '../../../../logic/blocs/chat/chat_connection';
import styles from './chat.module.css';
import { addTemporaryMessage, applySendAck, chatRows, countUnseenMessages, oldestDateLabel, sameRow, unseenBadge, withdrawMessage, type ChatRow } from './chat_page_logic';

const kError = 'حدث خطأ، يرجى المحاولة مرة أخرى';

// The glides of the room: to the newest end after a message, from the scroll-down
// button, and to a revealed message.
const kNewestGlide = 400;
const kButtonGlide = 600;
const kRevealGlide = 250;
// Within this distance of the oldest end the view follows a target being paged in.
const kTargetBand = 85;

export interface ChatPageHandle {
  /** Redraws the chat page alone. */
  update(): void;
}

/** What the chat page asks of the visit's connection. */
export interface ChatPageConnection {
  followSignIn(signedIn: boolean): boolean;
  ensureAuthorization(): boolean;
  sendMessage(argument: JsonMap, done: (outcome: SendOutcome) => void): void;
  retryNow(): void;
}

export interface ChatPageProps {
  /** The match centre's socket; null until the connection has made it. */
  getSocket: () => ChatRoomSocket | null;
  /** The user held now; given a callback, also reads the stored user again and hands it over. */
  getUser: (callback?: (user: User | null) => void) => User | null;
  chat: Chat;
  matchId: number;
  /** The message a push message pointed at, read once. */
  chatTargetId: number | null;
  onScroll: (pixels: number, value: number) => boolean;
  /** The visit's connection; null until it exists. */
  getConnection: () => ChatPageConnection | null;
  ref?: Ref<ChatPageHandle>;
}

export function ChatPage(props: ChatPageProps) {
  const { chat, ref } = props;
  const [revision, rebuild] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(ref, () => ({ update: rebuild }), []);
  useState(() => {
    if (props.chatTargetId !== null) chat.targetId = props.chatTargetId;
    // Seen marks follow every frame of the chat.
    VisibilityDetectorController.instance.updateInterval = 0;
    return null;
  });
  if (chat.status === 0) return <ChatPageShimmer />;
  if (chat.status === -1) {
    return (
      <div className={styles.errorRow}>
        <CardError5xx type={0} onRetry={() => props.getConnection()?.retryNow()} />
      </div>
    );
  }
  return <ChatRoom {...props} revision={revision} />;
}

interface Overlay {
  dateLabel: string | null;
  showScrollDown: boolean;
  unseen: number;
}

/** The day chip and the scroll-down button, redrawn alone while the list scrolls. */
function ChatOverlay({ state, onScrollDown }: { state: ValueNotifier<Overlay>; onScrollDown: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(() => rebuild()), [state]);
  const { dateLabel, showScrollDown, unseen } = state.value;
  const badge = unseenBadge(unseen);
  return (
    <>
      {dateLabel !== null && (
        <div className={styles.currentDate}>
          <span>{dateLabel}</span>
        </div>
      )}
      <button
        type="button"
        aria-label="الأحدث"
        className={`${styles.scrollDown} ${showScrollDown || unseen > 0 ? styles.scrollDownShown : ''}`}
        onClick={onScrollDown}
      >
        <span className={styles.scrollDownGlyph}>{String.fromCodePoint(0xf107)}</span>
        {badge !== null && <span className={styles.badge}>{badge}</span>}
      </button>
    </>
  );
}

interface RowProps {
  row: ChatRow;
  user: User | null;
  tags: ChatScrollTags;
  onReply: (message: Message) => void;
  scrollTo: (id: number) => void;
}

// A message is drawn again only when what it shows changed.
const ChatListRow = memo(
  function ChatListRow({ row, user, tags, onReply, scrollTo }: RowProps) {
    return <ChatMessageItem mine={row.mine} index={row.index} controller={tags} group={row.group} olderSameDay={row.olderSameDay} user={user} onReply={onReply} scrollTo={scrollTo} />;
  },
  (a, b) => sameRow(a.row, b.row) && a.user?.username === b.user?.username && a.onReply === b.onReply && a.scrollTo === b.scrollTo,
);

function LoadingRow() {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="تحميل" />
    </div>
  );
}

const kNoTags: ChatScrollTags = { tag: () => {} };

function ChatRoom({ getSocket, getUser, chat, onScroll, getConnection, revision }: ChatPageProps & { revision: number }) {
  const chatBloc = useHolder(ChatBlocToken);
  const authState = useBlocState(useHolder(AuthBlocToken));
  const connectivity = useHolder(ConnectionAppCubitToken);
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const [textController] = useState(() => new ValueNotifier(''));
  const [overlay] = useState(() => new ValueNotifier<Overlay>({ dateLabel: null, showScrollDown: false, unseen: 0 }));
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const page = useRef({
    scrollToTarget: chat.targetId !== null,
    loadingMore: false,
    replyTo: null as Message | null,
    glide: null as AnimationController | null,
    // A glide towards the newest end asked for after the next frame; cancels it.
    pendingGlide: null as (() => void) | null,
    // A glide towards the newest end is running: what arrives meanwhile is seen.
    followingNewest: false,
    firstKey: null as string | null,
    // The list was at its newest end when last seen still, kept across its own height changes.
    atEnd: true,
    // The reader has moved the list since the target was set: only that stops the view following it.
    readerMoved: false,
    placedAtNewest: false,
    overlayPending: false,
  }).current;
  const latest = useRef({ getSocket, getUser, onScroll });
  latest.current = { getSocket, getUser, onScroll };

  const user = getUser();
  const rows = useMemo(() => chatRows(chat.messages, user), [chat, user, changes, revision]); // eslint-disable-line react-hooks/exhaustive-deps
  const items = useMemo(() => (page.loadingMore ? ['loading' as const, ...rows] : rows), [rows, page.loadingMore]);
  const firstKey = items.length === 0 ? null : items[0] === 'loading' ? 'loading' : String(items[0].key);
  // Older messages or the loading row came in at the top: the view keeps its place from the bottom.
  const shift = page.firstKey !== null && firstKey !== page.firstKey;
  useLayoutEffect(() => {
    page.firstKey = firstKey;
  });

  const itemsRef = useRef(items);
  itemsRef.current = items;

  // --- geometry: the scroll position counted from the newest end, as the list's reader sees it.
  const fromNewest = () => {
    const el = scroller.current;
    return el ? el.scrollHeight - el.clientHeight - el.scrollTop : 0;
  };
  // The newest message shows: its row starts above the bottom of the view (read from the layout, never stale).
  const atNewest = () => {
    if (page.followingNewest) return true;
    const el = scroller.current;
    const rows = itemsRef.current.length;
    if (!el || !list.current || rows === 0) return true;
    return list.current.getItemOffset(rows - 1) < el.scrollTop + el.clientHeight;
  };
  const oldestId = () => chat.messages.at(-1)?.messages[0]?.id ?? 0;
  // Read from the latest rows: reveals run from callbacks made in earlier renders.
  const indexOf = (id: number) => itemsRef.current.findIndex((item) => item !== 'loading' && item.message.id === id);

  function stopGlide() {
    page.pendingGlide?.();
    page.pendingGlide = null;
    page.glide?.stop();
    page.glide?.dispose();
    page.glide = null;
    page.followingNewest = false;
  }

  // A timed glide to a position read afresh on every frame, since rows are measured as they come into view.
  function glide(target: () => number, duration: number, done?: () => void) {
    stopGlide();
    const el = scroller.current;
    if (!el) return;
    const from = el.scrollTop;
    const controller = new AnimationController({ duration });
    page.glide = controller;
    controller.addListener(() => {
      el.scrollTop = from + (target() - from) * Curves.ease(controller.value);
    });
    void controller.forward().then(() => {
      if (page.glide !== controller) return;
      page.glide = null;
      page.followingNewest = false;
      controller.dispose();
      done?.();
    });
  }

  const bottom = () => (scroller.current ? scroller.current.scrollHeight - scroller.current.clientHeight : 0);
  const settleAtNewest = () => {
    const count = itemsRef.current.length;
    if (count > 0) list.current?.scrollToIndex(count - 1, { align: 'end' });
  };
  function glideToNewest(duration: number) {
    glide(bottom, duration, settleAtNewest);
    page.followingNewest = true;
  }
  // After the frame that lays out what came; a move of the reader's before then cancels it.
  function glideToNewestSoon() {
    page.pendingGlide?.();
    page.pendingGlide = afterNextFrame(() => {
      page.pendingGlide = null;
      glideToNewest(kNewestGlide);
    });
  }

  // --- the overlay: day chip, scroll-down button and badge.
  function refreshOverlay() {
    const el = scroller.current;
    const pixels = fromNewest();
    const maxExtent = el ? el.scrollHeight - el.clientHeight : 0;
    const hideDate = maxExtent <= 0 || (page.loadingMore && el !== null && el.scrollTop <= kTargetBand);
    const next: Overlay = {
      dateLabel: hideDate ? null : oldestDateLabel(chat.messages),
      showScrollDown: pixels > window.innerHeight,
      unseen: countUnseenMessages(chat.messages),
    };
    const now = overlay.value;
    if (now.dateLabel !== next.dateLabel || now.showScrollDown !== next.showScrollDown || now.unseen !== next.unseen) overlay.value = next;
  }
  // Seen marks land after the frame in which rows showed; the badge follows them then.
  function refreshOverlaySoon() {
    if (page.overlayPending) return;
    page.overlayPending = true;
    afterNextFrame(() => {
      page.overlayPending = false;
      refreshOverlay();
    });
  }

  // --- paging and targets.
  const requestMore = () => chatBloc.add(new LoadMore(latest.current.getSocket(), chat));

  function loadMore() {
    // To the oldest end now, so that the loading row coming in on top keeps the view in the band
    // that follows a target, and again once the row is laid out.
    const toOldest = () => {
      if (scroller.current) scroller.current.scrollTop = 0;
    };
    toOldest();
    afterNextFrame(toOldest);
    if (!page.loadingMore) {
      page.loadingMore = true;
      requestMore();
      changed();
    }
    refreshOverlay();
  }

  function reveal(id: number) {
    const index = indexOf(id);
    if (index < 0) return;
    const margin = window.innerHeight / 20;
    const target = () => Math.max(0, (list.current?.getItemOffset(indexOf(id)) ?? 0) - margin);
    // Rows measured on the way move the target; it is placed again once they have settled.
    const place = () => {
      const at = indexOf(id);
      if (at >= 0) list.current?.scrollToIndex(at, { align: 'start', offset: -margin });
    };
    glide(target, kRevealGlide, () => {
      place();
      afterNextFrame(place);
    });
  }

  const scrollTo = useRef((id: number) => {
    latest.current.onScroll(0, 1000);
    if (chat.messages.length > 0 && id >= oldestId()) {
      reveal(id);
      return;
    }
    // An older target is already being fetched.
    if (chat.targetId !== null && chat.targetId < id) return;
    chat.targetId = id;
    page.scrollToTarget = true;
    page.readerMoved = false;
    loadMore();
  }).current;

  // After a page of older messages: reveal the target once held, or ask for the next page.
  function targetStep(): boolean {
    const target = chat.targetId;
    if (target === null) return false;
    if (target < oldestId()) {
      if (page.scrollToTarget) afterNextFrame(() => scrollTo(target));
    } else {
      const held = chat.messages.flatMap((g) => g.messages).find((m) => m.id === target);
      // Two frames on: the list has then kept its place for the page that came in on top.
      if (page.scrollToTarget || held?.force === true) afterNextFrame(() => afterNextFrame(() => scrollTo(target)));
      chat.targetId = null;
      page.scrollToTarget = false;
    }
    const more = chat.offset !== null && chat.targetId !== null && chat.targetId < oldestId();
    if (more) {
      afterNextFrame(requestMore);
      const el = scroller.current;
      if (page.scrollToTarget && el) {
        // The view keeps its distance from the oldest end while the next page comes.
        const fromOldest = el.scrollTop;
        afterNextFrame(() => (el.scrollTop = fromOldest));
      }
    }
    return more;
  }

  // --- every state of the chat holder is applied as it is emitted, so a burst loses nothing.
  const applyState = (state: ChatState) => {
    if (!state.belongsTo(chat)) return;
    if (state instanceof ChatNewMessages) {
      const batch = state.takeMessages(chat);
      if (!batch) return;
      const seen = atNewest();
      for (const g of batch) for (const m of g.messages) m.seen = seen;
      mergeNewGroups(chat, batch);
      if (seen) glideToNewestSoon();
      page.followingNewest ||= seen;
    } else if (state instanceof ChatGetMessages) {
      const batch = state.takeMessages(chat);
      if (batch) {
        chat.offset = state.offset;
        chat.messages.push(...batch);
        page.loadingMore = targetStep();
      } else {
        page.loadingMore = state.isLoadingMore;
      }
    } else {
      page.loadingMore = state.isLoadingMore;
    }
    changed();
  };
  const applyRef = useRef(applyState);
  applyRef.current = applyState;
  useEffect(() => {
    applyRef.current(chatBloc.state);
    return chatBloc.subscribe((state) => applyRef.current(state));
  }, [chatBloc]);

  // The first time the room shows, it opens at the newest message, unless it is paging back to a target.
  useLayoutEffect(() => {
    if (page.placedAtNewest || items.length === 0) return;
    page.placedAtNewest = true;
    if (page.scrollToTarget) return;
    settleAtNewest();
    // Unless the reader has asked for a message meanwhile.
    afterNextFrame(() => page.scrollToTarget || settleAtNewest());
  });

  useLayoutEffect(() => refreshOverlaySoon());

  // An edit, removal, ban or rename lays the rows out anew, and their sizes are measured again:
  // a reader who was at the newest end stays there.
  useLayoutEffect(() => {
    if (revision === 0 || !page.atEnd) return;
    settleAtNewest();
    afterNextFrame(() => afterNextFrame(settleAtNewest));
  }, [revision]); // eslint-disable-line react-hooks/exhaustive-deps

  // The match centre's header takes each move first, counted from the newest end as the list sees it.
  const physics = new CustomScrollPhysics({
    canMove: (pixels, value) => {
      const el = scroller.current;
      const maxExtent = el ? el.scrollHeight - el.clientHeight : 0;
      // Sub-pixel offsets still count as the newest end, where the header may expand.
      const fromEnd = page.atEnd ? 0 : Math.max(0, Math.round(maxExtent - pixels));
      return latest.current.onScroll(fromEnd, fromEnd + pixels - value);
    },
  });
  useCustomScrollPhysics(scroller, physics);

  // A room at its newest end stays there while its height changes (the header folding or opening).
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    let height = el.clientHeight;
    const onScroll = () => (page.atEnd = el.scrollHeight - el.clientHeight - el.scrollTop <= 1);
    const observer = new ResizeObserver(() => {
      if (el.clientHeight !== height && page.atEnd) el.scrollTop = el.scrollHeight;
      height = el.clientHeight;
      onScroll();
    });
    observer.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, [chat.messages.length === 0]); // eslint-disable-line react-hooks/exhaustive-deps

  // A reader's own move ends any glide.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const interrupt = () => {
      stopGlide();
      page.readerMoved = true;
    };
    el.addEventListener('wheel', interrupt, { passive: true });
    el.addEventListener('touchstart', interrupt, { passive: true });
    return () => {
      el.removeEventListener('wheel', interrupt);
      el.removeEventListener('touchstart', interrupt);
    };
  }, [chat.messages.length === 0]); // eslint-disable-line react-hooks/exhaustive-deps

  const onChatScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // The list also moves by itself (pages coming in on top keep the view's place): that does not count.
    if (page.scrollToTarget && page.readerMoved && el.scrollTop > kTargetBand) page.scrollToTarget = false;
    else if (chat.targetId !== null && el.scrollTop < kTargetBand) page.scrollToTarget = true;
    if (!page.loadingMore && chat.offset !== null && el.scrollTop < window.innerHeight / 5) {
      page.loadingMore = true;
      requestMore();
      changed();
    }
    refreshOverlay();
    refreshOverlaySoon();
  };

  // --- the input area follows the sign-in state, and sends.
  const signedIn = authState instanceof UserAuthenticated;
  const signedOut = authState instanceof UserUnAuthenticated;
  useEffect(() => {
    if (!signedIn && !signedOut) return;
    if (getConnection()?.followSignIn(signedIn)) chatBloc.add(new RenderChat(page.loadingMore, chat));
  }, [authState, getSocket()]); // eslint-disable-line react-hooks/exhaustive-deps

  const failSend = (text: string, toast: string | null) => {
    // The text comes back unless the reader has typed something else since.
    if (textController.value === '') textController.value = text;
    void Toast.showToast(toast ?? kError);
  };

  const sendComment = () => {
    if (Tamvel.auth.length === 0) return;
    try {
      const socket = getSocket();
      const link = getConnection();
      if (!connectivity.state.isConnected || !socket?.connected || !link) {
        void Toast.showToast(kError);
        return;
      }
      if (!link.ensureAuthorization()) return;
      const author = getUser();
      if (!author) return;
      const text = textController.value.trim();
      if (!text) return;
      const argument: JsonMap = { text };
      if (page.replyTo) argument.parent_id = page.replyTo.id;
      const { group, message } = addTemporaryMessage(chat, author, text, page.replyTo);
      glideToNewestSoon();
      page.replyTo = null;
      changed();
      link.sendMessage(argument, (outcome) => {
        if ('timedOut' in outcome) {
          withdrawMessage(chat, group, message);
          failSend(text, null);
        } else {
          const result = applySendAck(chat, group, message, outcome.answer);
          if (!result) return;
          if (result.refused) failSend(text, result.toast);
          else if (result.toast) void Toast.showToast(result.toast);
        }
        chatBloc.add(new RenderChat(page.loadingMore, chat));
      });
      textController.value = '';
    } catch (error) {
      // Reported, and told to the reader: a failure must not look like a message on its way.
      chatBloc.addError(error);
      void Toast.showToast(kError);
    }
  };

  const openLoginForComment = () => {
    if (Tamvel.auth.length > 0) void navigator.push(() => <LoginScreen />);
  };

  const onReply = useRef((m: Message) => {
    page.replyTo = m;
    changed();
  }).current;

  return (
    <div className={styles.page}>
      <div className={styles.area}>
        {chat.messages.length === 0 ? (
          <div className={styles.empty}>كن أول من يعلق</div>
        ) : (
          <div ref={scroller} className={styles.list} onScroll={onChatScroll} data-testid="chat-list">
            <Virtualizer ref={list} scrollRef={scroller} data={items} shift={shift} bufferSize={window.innerHeight / 2}>
              {(item) =>
                item === 'loading' ? (
                  <LoadingRow key="loading" />
                ) : (
                  <ChatListRow key={item.key} row={item} user={user} tags={kNoTags} onReply={onReply} scrollTo={scrollTo} />
                )
              }
            </Virtualizer>
          </div>
        )}
        <ChatOverlay state={overlay} onScrollDown={() => glide(bottom, kButtonGlide, settleAtNewest)} />
      </div>
      {(signedIn || signedOut) && (
        <InputCommentUser
          controller={textController}
          onSend={signedIn ? sendComment : openLoginForComment}
          user={signedIn ? user : null}
          replyTo={page.replyTo}
          onCancelReply={() => {
            page.replyTo = null;
            changed();
          }}
          scrollTo={scrollTo}
        />
      )}
    </div>
  );
}
