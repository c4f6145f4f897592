// Tab 4 of the match centre: the match's live chat room. The match centre
// makes it once per visit and keeps it, so no rebuild of the screen loses its
// state. The newest message is at the bottom; only the messages near the view
// are laid out, so a room of thousands costs what a room of a screenful does.
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { AuthBlocToken, ChatBlocToken, ConnectionAppCubitToken } from '@/app_holders';
import { useNavigator } from '@/core/navigator';
import { useBlocState, useHolder } from '@/core/provider';
import type { ValueNotifier } from '@/core/value_notifier';
import { UserAuthenticated, UserUnAuthenticated } from '@/logic/blocs/auth/auth_state';
import type { ChatRoomSocket } from '@/logic/blocs/chat/chat_connection';
import type { Chat } from '@/models/chat';
import type { Message } from '@/models/message';
import type { User } from '@/models/user';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { VisibilityDetectorController } from '@/visibility/visibility_detector_controller';
import { CustomScrollPhysics, useCustomScrollPhysics } from '@/presentation/widgets/custom_scroll_physics';
import { ChatPageShimmer } from '@/presentation/widgets/shimmer_match_centre';
import { CardError5xx } from '@/presentation/widgets/widgets_cards';
import { ChatMessageItem, InputCommentUser, type ChatScrollTags } from '@/presentation/widgets/widgets_chats';
import { LoginScreen } from '@/presentation/screens/user/login';
import styles from './chat.module.css';
import { chatRows, sameRow, unseenBadge, type ChatRow } from './chat_page_logic';
import { ChatRoomState, type ChatOverlay, type ChatRoomConnection } from './chat_room_state';
import { ChatScroller } from './chat_scroller';
import { ChatRoomVisibility } from './chat_visibility';

export interface ChatPageHandle {
  /** Redraws the chat page alone. */
  update(): void;
}

/** What the chat page asks of the visit's connection. */
export interface ChatPageConnection extends ChatRoomConnection {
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
    // Seen marks follow every frame of the chat: the room's messages report through
    // its own observer, and any detector drawn beside them reports after each frame.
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

/** The day chip and the scroll-down button, redrawn alone while the list scrolls. */
function ChatOverlayView({ state, onScrollDown }: { state: ValueNotifier<ChatOverlay>; onScrollDown: () => void }) {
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

function ChatRoom({ getSocket, getUser, chat, onScroll, getConnection, revision }: ChatPageProps & { revision: number }) {
  const chatBloc = useHolder(ChatBlocToken);
  const authState = useBlocState(useHolder(AuthBlocToken));
  const connectivity = useHolder(ConnectionAppCubitToken);
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<VirtualizerHandle>(null);
  const [changes, changed] = useReducer((n: number) => n + 1, 0);
  const latest = useRef({ getSocket, getUser, onScroll, getConnection });
  latest.current = { getSocket, getUser, onScroll, getConnection };
  const itemsRef = useRef<(ChatRow | 'loading')[]>([]);
  const [{ room, visibility }] = useState(() => {
    const view = new ChatScroller({
      element: () => scroller.current,
      list: () => list.current,
      count: () => itemsRef.current.length,
      // Read from the latest rows: reveals run from callbacks made in earlier renders.
      indexOf: (id) => itemsRef.current.findIndex((item) => item !== 'loading' && item.message.id === id),
      rebuild: () => changed(),
    });
    const state = new ChatRoomState(
      chat,
      {
        chatBloc,
        getSocket: () => latest.current.getSocket(),
        getUser: () => latest.current.getUser(),
        getConnection: () => latest.current.getConnection(),
        onScroll: (pixels, value) => latest.current.onScroll(pixels, value),
        isOnline: () => connectivity.state.isConnected,
        canSignIn: () => Tamvel.auth.length > 0,
        toast: (text) => void Toast.showToast(text),
      },
      view,
    );
    return { room: state, visibility: new ChatRoomVisibility() };
  });
  useEffect(() => room.attach(), [room]);
  useEffect(() => () => visibility.dispose(), [visibility]);

  const user = getUser();
  const rows = useMemo(() => chatRows(chat.messages, user), [chat, user, changes, revision]); // eslint-disable-line react-hooks/exhaustive-deps
  const items = useMemo(() => (room.loadingMore ? ['loading' as const, ...rows] : rows), [rows, room.loadingMore]);
  itemsRef.current = items;
  const firstKey = items.length === 0 ? null : items[0] === 'loading' ? 'loading' : String(items[0].key);
  // Older messages or the loading row came in at the top: the view keeps its place from the bottom.
  const shownFirst = useRef<string | null>(null);
  const shift = shownFirst.current !== null && firstKey !== shownFirst.current;
  useLayoutEffect(() => {
    shownFirst.current = firstKey;
    room.placeFirst(items.length);
    room.refreshOverlaySoon();
  });

  useLayoutEffect(() => {
    if (revision !== 0) room.onRelaidOut();
  }, [revision]); // eslint-disable-line react-hooks/exhaustive-deps

  // The match centre's header takes each move first, counted from the newest end as the list sees it.
  const physics = new CustomScrollPhysics({
    canMove: (pixels, value) => {
      const el = scroller.current;
      const maxExtent = el ? el.scrollHeight - el.clientHeight : 0;
      // Sub-pixel offsets still count as the newest end, where the header may expand.
      const fromEnd = room.atEnd ? 0 : Math.max(0, Math.round(maxExtent - pixels));
      return latest.current.onScroll(fromEnd, fromEnd + pixels - value);
    },
  });
  useCustomScrollPhysics(scroller, physics);

  // A room at its newest end stays there while its height changes (the header folding or opening);
  // a reader's own move ends any glide.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    let height = el.clientHeight;
    const onMove = () => (room.atEnd = el.scrollHeight - el.clientHeight - el.scrollTop <= 1);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientHeight !== height && room.atEnd) el.scrollTop = el.scrollHeight;
            height = el.clientHeight;
            onMove();
          });
    observer?.observe(el);
    const interrupt = () => room.onReaderMove();
    el.addEventListener('scroll', onMove, { passive: true });
    el.addEventListener('wheel', interrupt, { passive: true });
    el.addEventListener('touchstart', interrupt, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', onMove);
      el.removeEventListener('wheel', interrupt);
      el.removeEventListener('touchstart', interrupt);
    };
  }, [chat.messages.length === 0]); // eslint-disable-line react-hooks/exhaustive-deps

  // The input area follows the sign-in state.
  const signedIn = authState instanceof UserAuthenticated;
  const signedOut = authState instanceof UserUnAuthenticated;
  useEffect(() => {
    if (signedIn || signedOut) room.followSignIn(signedIn);
  }, [authState, getSocket()]); // eslint-disable-line react-hooks/exhaustive-deps

  const openLoginForComment = () => {
    if (Tamvel.auth.length > 0) void navigator.push(() => <LoginScreen />);
  };

  return (
    <div className={styles.page}>
      <div className={styles.area}>
        {chat.messages.length === 0 ? (
          <div className={styles.empty}>كن أول من يعلق</div>
        ) : (
          <div ref={scroller} className={styles.list} onScroll={() => room.onScroll()} data-testid="chat-list">
            <Virtualizer ref={list} scrollRef={scroller} data={items} shift={shift} bufferSize={window.innerHeight / 2}>
              {(item) =>
                item === 'loading' ? (
                  <LoadingRow key="loading" />
                ) : (
                  <ChatListRow key={item.key} row={item} user={user} tags={visibility} onReply={room.reply} scrollTo={room.scrollTo} />
                )
              }
            </Virtualizer>
          </div>
        )}
        <ChatOverlayView state={room.overlay} onScrollDown={() => room.scrollDown()} />
      </div>
      {(signedIn || signedOut) && (
        <InputCommentUser
          controller={room.text}
          onSend={signedIn ? room.send : openLoginForComment}
          user={signedIn ? user : null}
          replyTo={room.replyTo}
          onCancelReply={room.cancelReply}
          scrollTo={room.scrollTo}
        />
      )}
    </div>
  );
}
