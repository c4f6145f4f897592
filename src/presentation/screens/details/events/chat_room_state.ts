// What the chat room decides: which batch goes where, when older pages are
// asked for and a target is followed, what the day chip and the scroll-down
// button show, and how a message is sent. The view measures, moves and draws;
// it reaches the room's list through `ChatRoomView`.
import type { JsonMap } from '@/core/json';
import { ValueNotifier } from '@/core/value_notifier';
import type { ChatBloc } from '@/logic/blocs/chat/chat_bloc';
import type { SendOutcome } from '@/logic/blocs/chat/chat_connection';
import { LoadMore, RenderChat } from '@/logic/blocs/chat/chat_event';
import { mergeNewGroups } from '@/logic/blocs/chat/chat_messages';
import { ChatGetMessages, ChatNewMessages, type ChatState } from '@/logic/blocs/chat/chat_state';
import type { Chat } from '@/models/chat';
import type { Message } from '@/models/message';
import type { User } from '@/models/user';
import type { ChatSocket } from '@/repository/api/chat_api';
import { addTemporaryMessage, applySendAck, countUnseenMessages, oldestDateLabel, withdrawMessage } from './chat_page_logic';

export const kChatError = 'حدث خطأ، يرجى المحاولة مرة أخرى';
// The glide to the newest end after a message, from the scroll-down button.
export const kNewestGlide = 400;
export const kButtonGlide = 600;
// Within this distance of the oldest end the view follows a target being paged in.
export const kTargetBand = 85;

/** The room's list as the state sees it; positions count from the oldest end (the top). */
export interface ChatRoomView {
  /** The list's position from its oldest end, and the most it can be. */
  fromOldest(): number;
  maxExtent(): number;
  /** The newest message shows, or the list is gliding there. */
  atNewest(): boolean;
  screenHeight(): number;
  /** Glides to the newest end after the frame that lays out what came, seeing what comes meanwhile; a move of the reader's cancels it. */
  glideToNewestSoon(): void;
  glideToNewest(duration: number): void;
  /** What comes until the glide to the newest end ends is seen. */
  followNewest(): void;
  stopGlide(): void;
  /** Brings a held message into view. */
  reveal(id: number): void;
  /** Goes to the oldest end now and once more after the frame. */
  toOldest(): void;
  /** After the frame, stands again at `fromOldest` from the oldest end. */
  keepFromOldest(fromOldest: number): void;
  settleAtNewest(): void;
  afterNextFrame(callback: () => void): void;
  /** The list draws anew. */
  rebuild(): void;
}

/** What the room asks of the visit's connection. */
export interface ChatRoomConnection {
  followSignIn(signedIn: boolean): boolean;
  ensureAuthorization(): boolean;
  sendMessage(argument: JsonMap, done: (outcome: SendOutcome) => void): void;
}

export interface ChatRoomDeps {
  chatBloc: Pick<ChatBloc, 'add' | 'addError' | 'state' | 'subscribe'>;
  getSocket: () => (ChatSocket & { readonly connected: boolean }) | null;
  getUser: () => User | null;
  getConnection: () => ChatRoomConnection | null;
  onScroll: (pixels: number, value: number) => boolean;
  isOnline: () => boolean;
  /** Whether the app can sign readers in at all. */
  canSignIn: () => boolean;
  toast: (text: string) => void;
}

export interface ChatOverlay {
  dateLabel: string | null;
  showScrollDown: boolean;
  unseen: number;
}

export class ChatRoomState {
  readonly chat: Chat;
  readonly overlay = new ValueNotifier<ChatOverlay>({ dateLabel: null, showScrollDown: false, unseen: 0 });
  /** The input field's text. */
  readonly text = new ValueNotifier('');
  scrollToTarget: boolean;
  loadingMore = false;
  replyTo: Message | null = null;
  /** The list was at its newest end when last still, kept across its own height changes. */
  atEnd = true;
  /** The reader has moved the list since the target was set: only that stops the view following it. */
  readerMoved = false;
  private placedAtNewest = false;
  private overlayPending = false;
  private readonly deps: ChatRoomDeps;
  private view: ChatRoomView;

  constructor(chat: Chat, deps: ChatRoomDeps, view: ChatRoomView) {
    this.chat = chat;
    this.deps = deps;
    this.view = view;
    this.scrollToTarget = chat.targetId !== null;
  }

  /** Every state of the chat holder is applied as it is emitted, so a burst loses nothing; answers how to stop. */
  attach(): () => void {
    this.applyState(this.deps.chatBloc.state);
    return this.deps.chatBloc.subscribe((state) => this.applyState(state));
  }

  private oldestId(): number {
    return this.chat.messages.at(-1)?.messages[0]?.id ?? 0;
  }

  applyState(state: ChatState): void {
    const chat = this.chat;
    if (!state.belongsTo(chat)) return;
    if (state instanceof ChatNewMessages) {
      const batch = state.takeMessages(chat);
      if (!batch) return;
      const seen = this.view.atNewest();
      for (const g of batch) for (const m of g.messages) m.seen = seen;
      mergeNewGroups(chat, batch);
      if (seen) {
        this.view.glideToNewestSoon();
        this.view.followNewest();
      }
    } else if (state instanceof ChatGetMessages) {
      const batch = state.takeMessages(chat);
      if (batch) {
        chat.offset = state.offset;
        chat.messages.push(...batch);
        this.loadingMore = this.targetStep();
      } else {
        this.loadingMore = state.isLoadingMore;
      }
    } else {
      this.loadingMore = state.isLoadingMore;
    }
    this.view.rebuild();
  }

  // --- paging and targets.
  private requestMore(): void {
    this.deps.chatBloc.add(new LoadMore(this.deps.getSocket(), this.chat));
  }

  loadMore(): void {
    // To the oldest end, so that the loading row coming in on top keeps the view in the band that follows a target.
    this.view.toOldest();
    if (!this.loadingMore) {
      this.loadingMore = true;
      this.requestMore();
      this.view.rebuild();
    }
    this.refreshOverlay();
  }

  /** Reveals a message by id; one older than everything held is paged back to. */
  readonly scrollTo = (id: number): void => {
    const chat = this.chat;
    this.deps.onScroll(0, 1000);
    if (chat.messages.length > 0 && id >= this.oldestId()) {
      this.view.reveal(id);
      return;
    }
    // An older target is already being fetched.
    if (chat.targetId !== null && chat.targetId < id) return;
    chat.targetId = id;
    this.scrollToTarget = true;
    this.readerMoved = false;
    this.loadMore();
  };

  /** After a page of older messages: reveal the target once held, or ask for the next page. Answers whether more is needed. */
  private targetStep(): boolean {
    const chat = this.chat;
    const target = chat.targetId;
    if (target === null) return false;
    if (target < this.oldestId()) {
      if (this.scrollToTarget) this.view.afterNextFrame(() => this.scrollTo(target));
    } else {
      const held = chat.messages.flatMap((g) => g.messages).find((m) => m.id === target);
      // Two frames on: the list has then kept its place for the page that came in on top.
      if (this.scrollToTarget || held?.force === true) this.view.afterNextFrame(() => this.view.afterNextFrame(() => this.scrollTo(target)));
      chat.targetId = null;
      this.scrollToTarget = false;
    }
    const more = chat.offset !== null && chat.targetId !== null && chat.targetId < this.oldestId();
    if (more) {
      this.view.afterNextFrame(() => this.requestMore());
      // The view keeps its distance from the oldest end while the next page comes.
      if (this.scrollToTarget) this.view.keepFromOldest(this.view.fromOldest());
    }
    return more;
  }

  /** Every scroll of the list, the reader's or the list's own. */
  onScroll(): void {
    const chat = this.chat;
    const fromOldest = this.view.fromOldest();
    // The list also moves by itself (pages coming in on top keep the view's place): that does not count.
    if (this.scrollToTarget && this.readerMoved && fromOldest > kTargetBand) this.scrollToTarget = false;
    else if (chat.targetId !== null && fromOldest < kTargetBand) this.scrollToTarget = true;
    if (!this.loadingMore && chat.offset !== null && fromOldest < this.view.screenHeight() / 5) {
      this.loadingMore = true;
      this.requestMore();
      this.view.rebuild();
    }
    this.refreshOverlay();
    this.refreshOverlaySoon();
  }

  /** The reader's own move ends any glide and stops the view following a target. */
  onReaderMove(): void {
    this.view.stopGlide();
    this.readerMoved = true;
  }

  // --- placement.
  /** The first time the room shows, it opens at the newest message, unless it is paging back to a target. */
  placeFirst(rows: number): void {
    if (this.placedAtNewest || rows === 0) return;
    this.placedAtNewest = true;
    if (this.scrollToTarget) return;
    this.view.settleAtNewest();
    // Unless the reader has asked for a message meanwhile.
    this.view.afterNextFrame(() => this.scrollToTarget || this.view.settleAtNewest());
  }

  /** An edit, removal, ban or rename lays the rows out anew: a reader who was at the newest end stays there. */
  onRelaidOut(): void {
    if (!this.atEnd) return;
    this.view.settleAtNewest();
    this.view.afterNextFrame(() => this.view.afterNextFrame(() => this.view.settleAtNewest()));
  }

  scrollDown(): void {
    this.view.glideToNewest(kButtonGlide);
  }

  // --- the overlay: day chip, scroll-down button and badge.
  refreshOverlay(): void {
    const maxExtent = this.view.maxExtent();
    const fromOldest = this.view.fromOldest();
    const hideDate = maxExtent <= 0 || (this.loadingMore && fromOldest <= kTargetBand);
    const next: ChatOverlay = {
      dateLabel: hideDate ? null : oldestDateLabel(this.chat.messages),
      showScrollDown: maxExtent - fromOldest > this.view.screenHeight(),
      unseen: countUnseenMessages(this.chat.messages),
    };
    const now = this.overlay.value;
    if (now.dateLabel !== next.dateLabel || now.showScrollDown !== next.showScrollDown || now.unseen !== next.unseen) this.overlay.value = next;
  }

  /** Seen marks land after the frame in which rows showed; the badge follows them then. */
  refreshOverlaySoon(): void {
    if (this.overlayPending) return;
    this.overlayPending = true;
    this.view.afterNextFrame(() => {
      this.overlayPending = false;
      this.refreshOverlay();
    });
  }

  // --- replying, signing in and sending.
  readonly reply = (m: Message): void => {
    this.replyTo = m;
    this.view.rebuild();
  };

  readonly cancelReply = (): void => {
    this.replyTo = null;
    this.view.rebuild();
  };

  /** Keeps the connection's token in step with the sign-in state. */
  followSignIn(signedIn: boolean): void {
    if (this.deps.getConnection()?.followSignIn(signedIn)) this.deps.chatBloc.add(new RenderChat(this.loadingMore, this.chat));
  }

  private failSend(text: string, toast: string | null): void {
    // The text comes back unless the reader has typed something else since.
    if (this.text.value === '') this.text.value = text;
    this.deps.toast(toast ?? kChatError);
  }

  /** Shows the typed message at once and sends it; the server's answer confirms or withdraws it. */
  readonly send = (): void => {
    const { deps, chat } = this;
    if (!deps.canSignIn()) return;
    try {
      const socket = deps.getSocket();
      const link = deps.getConnection();
      if (!deps.isOnline() || !socket?.connected || !link) {
        deps.toast(kChatError);
        return;
      }
      if (!link.ensureAuthorization()) return;
      const author = deps.getUser();
      if (!author) return;
      const text = this.text.value.trim();
      if (!text) return;
      const argument: JsonMap = { text };
      if (this.replyTo) argument.parent_id = this.replyTo.id;
      const { group, message } = addTemporaryMessage(chat, author, text, this.replyTo);
      this.view.glideToNewestSoon();
      this.replyTo = null;
      this.view.rebuild();
      link.sendMessage(argument, (outcome) => {
        if ('timedOut' in outcome) {
          withdrawMessage(chat, group, message);
          this.failSend(text, null);
        } else {
          const result = applySendAck(chat, group, message, outcome.answer);
          if (!result) return;
          if (result.refused) this.failSend(text, result.toast);
          else if (result.toast) deps.toast(result.toast);
        }
        deps.chatBloc.add(new RenderChat(this.loadingMore, chat));
      });
      this.text.value = '';
    } catch (error) {
      // Reported, and told to the reader: a failure must not look like a message on its way.
      deps.chatBloc.addError(error);
      deps.toast(kChatError);
    }
  };
}
