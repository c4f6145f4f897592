// Tab 4 of the match centre: the match's live chat room. The match centre
// makes it once per visit and keeps it, so no rebuild of the screen loses its
// state. The list runs from the newest message at the bottom upwards.
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { AuthBlocToken, ChatBlocToken, ConnectionAppCubitToken } from '../../../../app_holders';
import { afterNextFrame } from '../../../../core/clock';
import { useNavigator } from '../../../../core/navigator';
import { useBlocState, useHolder } from '../../../../core/provider';
import { ValueNotifier } from '../../../../core/value_notifier';
import { UserAuthenticated, UserUnAuthenticated } from '../../../../logic/blocs/auth/auth_state';
import { LoadMore, RenderChat } from '../../../../logic/blocs/chat/chat_event';
import { ChatGetMessages, ChatNewMessages } from '../../../../logic/blocs/chat/chat_state';
import type { Chat } from '../../../../models/chat';
import type { Message } from '../../../../models/message';
import type { Messages } from '../../../../models/messages';
import type { User } from '../../../../models/user';
import { Tamvel } from '../../../../tamvel';
import { Toast } from '../../../../toast/toast';
import { VisibilityDetectorController } from '../../../../visibility/visibility_detector_controller';
import { ChatPageShimmer } from '../../../widgets/shimmer_match_centre';
import { CardError5xx } from '../../../widgets/widgets_cards';
import { CardChatMe, CardChatOther, GetHeightWidget, InputCommentUser, type ChatScrollTags } from '../../../widgets/widgets_chats';
import { LoginScreen } from '../../user/login';
import type { ChatRoomSocket } from '../chat_connection';
import styles from './chat.module.css';
import { addTemporaryMessage, applySendAck, countUnseenMessages, mergeNewGroups, oldestDateLabel, olderSameDay, unseenBadge } from './chat_page_logic';

const kError = 'حدث خطأ، يرجى المحاولة مرة أخرى';

export interface ChatPageHandle {
  /** Redraws the chat page alone. */
  update(): void;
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
  /** Renews the connection with or without the reader's token. */
  reconnectWithToken?: (user: User | null) => void;
  reconnectWithoutToken?: () => void;
  ref?: Ref<ChatPageHandle>;
}

class Tags implements ChatScrollTags {
  readonly elements = new Map<number, HTMLElement>();
  tag(id: number, element: HTMLElement | null): void {
    if (element) this.elements.set(id, element);
    else this.elements.delete(id);
  }
}

export function ChatPage(props: ChatPageProps) {
  const { chat, ref } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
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
        <CardError5xx type={0} onRetry={() => {}} />
      </div>
    );
  }
  return <ChatRoom {...props} rebuildPage={rebuild} />;
}

function ChatRoom({ getSocket, getUser, chat, onScroll, reconnectWithToken, reconnectWithoutToken, rebuildPage }: ChatPageProps & { rebuildPage: () => void }) {
  const chatBloc = useHolder(ChatBlocToken);
  const state = useBlocState(chatBloc);
  const authState = useBlocState(useHolder(AuthBlocToken));
  const connection = useHolder(ConnectionAppCubitToken);
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  const tags = useRef(new Tags()).current;
  const [textController] = useState(() => new ValueNotifier(''));
  const page = useRef({ scrollToTarget: chat.targetId !== null, loadingMore: false, atNewest: true, pendingDy: -1, replyTo: null as Message | null, toMeasure: null as Messages[] | null });
  const [, rebuildOverlay] = useReducer((n: number) => n + 1, 0);
  const p = page.current;

  const pixels = () => -(list.current?.scrollTop ?? 0);
  const maxExtent = () => (list.current ? list.current.scrollHeight - list.current.clientHeight : 0);
  const newestVisible = () => chat.messages[0]?.messages.at(-1)?.visible ?? false;

  useEffect(() => {
    if (p.pendingDy === -1 || !list.current) return;
    const el = list.current;
    // Content already on screen stays put; a reader at the newest end glides down to the new messages.
    el.scrollTop -= p.pendingDy;
    p.pendingDy = -1;
    if (p.atNewest) return afterNextFrame(() => el.scrollTo({ top: 0, behavior: 'smooth' }));
  });

  const oldestId = () => chat.messages.at(-1)?.messages[0]?.id ?? 0;
  const reveal = (id: number) => afterNextFrame(() => tags.elements.get(id)?.scrollIntoView({ block: 'end', behavior: 'smooth' }));

  // Pages back until the target is held, then reveals it; answers whether another page is needed.
  function targetStep(): boolean {
    const target = chat.targetId;
    if (target === null) return false;
    if (target < oldestId()) {
      if (p.scrollToTarget) afterNextFrame(() => list.current?.scrollTo({ top: -maxExtent() }));
    } else {
      const held = chat.messages.flatMap((g) => g.messages).find((m) => m.id === target);
      if (p.scrollToTarget || held?.force === true) reveal(target);
      chat.targetId = null;
      p.scrollToTarget = false;
    }
    const more = chat.offset !== null && chat.targetId !== null && chat.targetId < oldestId();
    if (more) afterNextFrame(() => chatBloc.add(new LoadMore(getSocket(), chat)));
    return more;
  }

  const loadMore = () => {
    if (p.loadingMore) return;
    p.loadingMore = true;
    chatBloc.add(new LoadMore(getSocket(), chat));
    rebuildOverlay();
  };

  const onChatScroll = () => {
    if (p.scrollToTarget && pixels() < maxExtent() - 85) p.scrollToTarget = false;
    else if (chat.targetId !== null && pixels() > maxExtent() - 85) p.scrollToTarget = true;
    if (!p.loadingMore && chat.offset !== null && pixels() > maxExtent() - window.innerHeight / 5) loadMore();
    p.atNewest = newestVisible();
    rebuildOverlay();
  };

  const scrollTo = (id: number) => {
    onScroll(0, 1000);
    if (chat.messages.length > 0 && id >= oldestId()) {
      tags.elements.get(id)?.scrollIntoView({ block: 'end', behavior: 'smooth' });
      return;
    }
    // An older target is already being fetched.
    if (chat.targetId !== null && chat.targetId < id) return;
    chat.targetId = id;
    p.scrollToTarget = true;
    if (list.current) afterNextFrame(() => list.current?.scrollTo({ top: -maxExtent() }));
    loadMore();
  };

  const onNewGroupsMeasured = (height: number, groups: Messages[]) => {
    p.atNewest = newestVisible();
    mergeNewGroups(chat, groups);
    p.toMeasure = null;
    p.pendingDy = height;
    chatBloc.add(new RenderChat(p.loadingMore, chat));
  };

  const sendComment = () => {
    if (Tamvel.auth.length === 0) return;
    try {
      const socket = getSocket();
      if (!connection.state.isConnected || !socket?.connected) {
        void Toast.showToast(kError);
        return;
      }
      const headers = socket.io.opts.extraHeaders;
      const user = getUser();
      if (headers && headers.authorization === undefined && user?.accessToken) {
        headers.authorization = user.accessToken;
        socket.disconnect();
        socket.connect();
      }
      if (!user || headers?.authorization === undefined) return;
      const text = textController.value.trim();
      if (!text) return;
      const argument: Record<string, unknown> = { text };
      if (p.replyTo) argument.parent_id = p.replyTo.id;
      const { group, message } = addTemporaryMessage(chat, user, text, p.replyTo);
      if (list.current) afterNextFrame(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
      p.replyTo = null;
      rebuildPage();
      socket.emit('sendMessage', argument, (answer: unknown) => {
        const result = applySendAck(chat, group, message, answer);
        if (!result) return;
        chatBloc.add(new RenderChat(p.loadingMore, chat));
        if (result.toast) void Toast.showToast(result.toast);
      });
      textController.value = '';
    } catch {
      // A failure while sending leaves the text for another try.
    }
  };

  const openLoginForComment = () => {
    if (Tamvel.auth.length > 0) void navigator.push(() => <LoginScreen />);
  };

  // The state's batch is taken once, here, so that a rebuild on the same state does not apply it again.
  if (state.belongsTo(chat)) {
    if (state instanceof ChatNewMessages) {
      const batch = state.takeMessages(chat);
      if (batch) {
        for (const g of batch) for (const m of g.messages) m.seen = p.atNewest;
        p.toMeasure = batch;
      }
    } else if (state instanceof ChatGetMessages) {
      const batch = state.takeMessages(chat);
      if (batch) {
        chat.offset = state.offset;
        chat.messages.push(...batch);
        p.loadingMore = targetStep();
      }
    } else {
      p.loadingMore = state.isLoadingMore;
    }
  }

  // The connection's token follows the sign-in state.
  const hasToken = getSocket()?.io.opts.extraHeaders?.authorization !== undefined;
  useEffect(() => {
    if (authState instanceof UserAuthenticated && !hasToken) {
      getUser((user) => reconnectWithToken?.(user));
      chatBloc.add(new RenderChat(p.loadingMore, chat));
    } else if (authState instanceof UserUnAuthenticated && hasToken) {
      getUser(() => reconnectWithoutToken?.());
      chatBloc.add(new RenderChat(p.loadingMore, chat));
    }
  }, [authState, hasToken]); // eslint-disable-line react-hooks/exhaustive-deps

  const user = getUser();
  const unseen = countUnseenMessages(chat.messages);
  const badge = unseenBadge(unseen);
  const showScrollDown = pixels() > window.innerHeight || unseen > 0;
  const dateLabel = list.current && maxExtent() > 0 && !(p.loadingMore && pixels() >= maxExtent() - 85) ? oldestDateLabel(chat.messages) : null;
  const signedIn = authState instanceof UserAuthenticated;
  const signedOut = authState instanceof UserUnAuthenticated;

  return (
    <div className={styles.page}>
      <div className={styles.area}>
        {p.toMeasure && <GetHeightWidget groups={p.toMeasure} held={chat.messages} onHeight={onNewGroupsMeasured} user={user} />}
        {chat.messages.length === 0 ? (
          <div className={styles.empty}>كن أول من يعلق</div>
        ) : (
          <div ref={list} className={styles.list} onScroll={onChatScroll} data-testid="chat-list">
            {chat.messages.map((group, index) => {
              const mine = user !== null && user.username === group.user.username;
              const Card = mine ? CardChatMe : CardChatOther;
              return (
                <Card
                  key={`${group.user.username}:${group.messages[0]?.id ?? index}`}
                  controller={tags}
                  group={group}
                  olderSameDay={olderSameDay(chat.messages, index)}
                  user={user}
                  onReply={(m) => {
                    p.replyTo = m;
                    rebuildPage();
                  }}
                  scrollTo={scrollTo}
                />
              );
            })}
            {p.loadingMore && (
              <div className={styles.loading}>
                <span className={styles.spinner} role="progressbar" />
              </div>
            )}
          </div>
        )}
        {dateLabel !== null && (
          <div className={styles.currentDate}>
            <span>{dateLabel}</span>
          </div>
        )}
        <button
          type="button"
          aria-label="الأحدث"
          className={`${styles.scrollDown} ${showScrollDown ? styles.scrollDownShown : ''}`}
          onClick={() => list.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        >
          <span className={styles.scrollDownGlyph}>{String.fromCodePoint(0xf107)}</span>
          {badge !== null && <span className={styles.badge}>{badge}</span>}
        </button>
      </div>
      {(signedIn || signedOut) && (
        <InputCommentUser
          controller={textController}
          onSend={signedIn ? sendComment : openLoginForComment}
          user={signedIn ? user : null}
          replyTo={p.replyTo}
          onCancelReply={() => {
            p.replyTo = null;
            rebuildPage();
          }}
          scrollTo={scrollTo}
        />
      )}
    </div>
  );
}
