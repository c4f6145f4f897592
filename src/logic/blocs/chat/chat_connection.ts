// The live chat connection of one match centre visit: one Socket.IO socket
// for the match's room, whose answers and server events fill the visit's
// `Chat`, through `ChatBloc` while the chat page is mounted and directly
// while it is not. Every connection, the first and each one after a loss,
// asks for what the room said since the newest message held.
import { io, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { AuthBlocToken, ChatBlocToken } from '@/app_holders';
import { ObjectReader, listOf, objectOf, type JsonMap } from '@/core/json';
import { getAppScope, type HolderScope } from '@/core/provider';
import { settings } from '@/core/settings';
import { UserLogoutEvent } from '@/logic/blocs/auth/auth_event';
import { GetMessages, NewMessages } from './chat_event';
import { mergeNewGroups, newestHeldId } from './chat_messages';
import type { Chat } from '@/models/chat';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { ChatApi, kChatEvents, type ChatSocket } from '@/repository/api/chat_api';
import { UserApi } from '@/repository/api/user';
import { ATTService } from '@/services/att';
import { getUserId, getVersionCode, getVersionName } from '@/utils/request_identity';

type Listener = (...args: unknown[]) => void;

/** What the chat needs of a Socket.IO client socket. */
export interface ChatRoomSocket extends ChatSocket {
  on(event: string, listener: Listener): unknown;
  /** Without arguments: every listener goes. */
  off(event?: string, listener?: Listener): unknown;
  connect(): unknown;
  disconnect(): unknown;
  /** False once the client has given up reconnecting by itself (a refusal, a server's goodbye). */
  readonly active?: boolean;
  /** The manager; its options hold the handshake headers that the next transport sends. */
  readonly io: { opts: { extraHeaders?: Record<string, string> } };
}

export type ChatSocketFactory = (uri: string, options: Partial<ManagerOptions & SocketOptions>) => ChatRoomSocket;

/** What the connection needs of the match centre that owns it. */
export interface ChatConnectionHost {
  readonly matchId: number;
  readonly chat: Chat;
  /** True while the chat page is mounted. */
  isChatPageMounted(): boolean;
  /** Redraws the chat page, when it is mounted. */
  rebuildChatPage(): void;
}

const openSocket: ChatSocketFactory = (uri, options) => io(uri, options) as unknown as ChatRoomSocket;

/** How long a sent message waits for its acknowledgement before it counts as failed. */
export const kSendTimeout = 10000;

// The client's own reconnection delays: 1 s growing to 5 s, half of it random.
const kRetryMin = 1000;
const kRetryMax = 5000;
const kRetryJitter = 0.5;

export function retryDelay(attempt: number, random: number = Math.random()): number {
  const base = Math.min(kRetryMax, kRetryMin * 2 ** attempt);
  const deviation = kRetryJitter * base;
  return Math.min(kRetryMax, Math.max(0, base - deviation + 2 * deviation * random));
}

/** What a "sendMessage" came to: the server's answer text, or a time-out. */
export type SendOutcome = { answer: unknown } | { timedOut: true };


// Every payload is one JSON text; anything else, or a text that does not
// decode, is dropped.
function decode(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The groups of a "getMessages" answer, newest first, and its offset; null for an answer without groups. */
function readMessagesAnswer(text: unknown): { groups: Messages[]; offset: number | null } | null {
  const body = decode(text);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const reader = ObjectReader.from(body);
  const groups = readGroups(reader.raw('data'));
  if (groups.length === 0) return null;
  let offset: number | null;
  try {
    offset = reader.intOrNull('offset');
  } catch {
    offset = null;
  }
  return { groups, offset };
}

function readGroups(value: unknown): Messages[] {
  try {
    return listOf(objectOf(Messages.fromJson))(value, '$');
  } catch {
    return [];
  }
}

export class ChatConnection {
  private readonly host: ChatConnectionHost;
  private readonly makeSocket: ChatSocketFactory;
  private readonly holders: () => HolderScope;
  // The connection's own state keeps the underscored names the match centre's
  // chat members go by (`_connect`, `_updateUserData`): the chat page reads
  // the socket only through getSocket, and its tests set it here directly.
  _socket: ChatRoomSocket | null = null;
  _user: User | null = null;
  private disposed = false;
  /** The first answer came: the server events are listened to. */
  private listening = false;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(host: ChatConnectionHost, { makeSocket = openSocket, holders = getAppScope }: { makeSocket?: ChatSocketFactory; holders?: () => HolderScope } = {}) {
    this.host = host;
    this.makeSocket = makeSocket;
    this.holders = holders;
  }

  private get chat(): Chat {
    return this.host.chat;
  }

  readonly getSocket = (): ChatRoomSocket | null => this._socket;

  readonly getUser = (callback?: (user: User | null) => void): User | null => {
    if (callback) void this._updateUserData(callback);
    return this._user;
  };

  async _updateUserData(callback?: (user: User | null) => void): Promise<void> {
    this._user = await UserApi.userData();
    callback?.(this._user);
  }

  /** Makes the room's socket; underscored with the state above, and called by the match centre that owns it. */
  async _connect(): Promise<void> {
    await this._updateUserData();
    const headers: Record<string, string> = {
      'room-id': String(this.host.matchId),
      platform: '0',
      'version-code': String(await getVersionCode()),
      'version-name': await getVersionName(),
      'user-id': (await getUserId()) ?? '',
      'advertiser-id': await ATTService.getAdvertisingId(),
    };
    if (this._user?.accessToken) headers.authorization = this._user.accessToken;
    // The screen may have gone while the identity was read; no socket may outlive it.
    if (this.disposed) return;
    const socket = this.makeSocket(new URL(settings().apiBaseUrl).origin, {
      path: '/socket.io',
      // A browser puts headers only on the polling handshake, which then upgrades.
      transports: ['polling', 'websocket'],
      forceNew: true,
      multiplex: false,
      extraHeaders: headers,
    });
    this._socket = socket;
    socket.on('connect', this.onChatConnect);
    socket.on('connect_error', this.onChatConnectError);
    this.keepConnecting(socket);
    socket.connect();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    const socket = this._socket;
    this._socket = null;
    socket?.disconnect();
    socket?.off();
  }

  // The client retries a lost transport by itself, but not a handshake the
  // server refused nor a server's goodbye: those are retried here, with the
  // client's own growing delays, so the room always comes back.
  private keepConnecting(socket: ChatRoomSocket): void {
    socket.on('connect', this.onAnyConnect);
    socket.on('connect_error', this.onLoss);
    socket.on('disconnect', this.onLoss);
  }

  private readonly onAnyConnect = (): void => {
    this.retries = 0;
    this.cancelRetry();
  };

  private readonly onLoss = (): void => {
    const socket = this._socket;
    // Checked after the client's own handling of the loss has settled.
    queueMicrotask(() => {
      if (this.disposed || socket !== this._socket || !socket || socket.connected || socket.active !== false || this.retryTimer) return;
      const delay = retryDelay(this.retries++);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (!this.disposed && socket === this._socket && !socket.connected) socket.connect();
      }, delay);
    });
  };

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** The connection card's retry: a new attempt now, whatever delay was running. */
  readonly retryNow = (): void => {
    this.cancelRetry();
    this.retries = 0;
    this.reconnect();
  };

  /**
   * Keeps the handshake's "authorization" in step with the sign-in state;
   * answers whether it renewed the connection. Once the stored user is read
   * again the chat page is redrawn, so the reader's own messages show as own.
   */
  followSignIn(signedIn: boolean): boolean {
    const has = this.hasAuthorization();
    if (signedIn && !has) {
      this.getUser((user) => {
        this.reconnectWithToken(user);
        this.host.rebuildChatPage();
      });
      return true;
    }
    if (!signedIn && has) {
      this.getUser(() => {
        this.reconnectWithoutToken();
        this.host.rebuildChatPage();
      });
      return true;
    }
    return false;
  }

  /**
   * Before a send: a signed-in reader whose connection still lacks the token
   * gets it added and the connection renewed. False when there is no token to send.
   */
  ensureAuthorization(): boolean {
    const headers = this._socket?.io.opts.extraHeaders;
    if (!headers) return false;
    if (headers.authorization === undefined && this._user?.accessToken) this.reconnectWithToken(this._user);
    return headers.authorization !== undefined;
  }

  /** Sends a message; `done` hears the answer, or a time-out after 10 s without one. */
  sendMessage(argument: JsonMap, done: (outcome: SendOutcome) => void): void {
    const socket = this._socket;
    if (!socket) throw new Error('sendMessage before the socket exists');
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      done({ timedOut: true });
    }, kSendTimeout);
    socket.emit(kChatEvents.sendMessage, argument, (answer: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      done({ answer });
    });
  }

  /** Whether the next handshake carries the reader's access token. */
  hasAuthorization(): boolean {
    return this._socket?.io.opts.extraHeaders?.authorization !== undefined;
  }

  readonly reconnectWithToken = (user: User | null): void => {
    const headers = this._socket?.io.opts.extraHeaders;
    if (!headers || !user?.accessToken) return;
    headers.authorization = user.accessToken;
    this.reconnect();
  };

  readonly reconnectWithoutToken = (): void => {
    const headers = this._socket?.io.opts.extraHeaders;
    if (!headers) return;
    delete headers.authorization;
    this.reconnect();
  };

  /** A new transport sends the edited headers; the room's socket joins again over it by itself. */
  reconnect(): void {
    const socket = this._socket;
    if (!socket) return;
    socket.disconnect();
    socket.connect();
  }

  readonly onChatConnectError = (): void => {
    if (this.chat.status !== 0) return;
    this.chat.status = -1;
    this.host.rebuildChatPage();
  };

  readonly onChatConnect = (): void => {
    const socket = this._socket;
    if (!socket) return;
    if (this.chat.status === -1) {
      this.chat.status = 0;
      this.host.rebuildChatPage();
    }
    // Errors count only until the first connection.
    socket.off('connect_error', this.onChatConnectError);
    // Each connection asks, so nothing said while the connection was down is lost;
    // an answer that never came (the connection went first) is asked for again.
    const newest = newestHeldId(this.chat);
    socket.emit(kChatEvents.getMessages, newest, (text: unknown) => {
      // With nothing held, the answer is a first page, with the offset to page back from.
      if (this.listening && newest > 0) void this.onMissedMessages(text, newest);
      else this.onGetMessagesAck(text);
    });
  };

  readonly onGetMessagesAck = (text: unknown): void => {
    const answer = readMessagesAnswer(text);
    if (answer) {
      const { groups, offset } = answer;
      if (this.host.isChatPageMounted()) {
        this.chatBloc().add(new GetMessages(groups, offset, this.chat));
      } else {
        this.chat.messages.unshift(...groups);
        this.chat.offset = offset;
      }
    }
    const socket = this._socket;
    if (socket && !this.listening) {
      this.listening = true;
      for (const [event, handler] of this.serverEvents()) socket.on(event, handler);
    }
    this.chat.status = 1;
    this.host.rebuildChatPage();
  };

  /**
   * What the room said after `newest` while the connection was down: it comes
   * in as new messages (counted as unseen away from the newest end). A gap
   * longer than the server's page is filled with older pages, until they reach
   * what is held. The paging offset of the held messages stays.
   */
  private async onMissedMessages(text: unknown, newest: number): Promise<void> {
    const socket = this._socket;
    const answer = readMessagesAnswer(text);
    if (!answer || !socket) return;
    const groups = [...answer.groups];
    let offset = answer.offset;
    const reached = () => groups.some((g) => g.messages.some((m) => m.id <= newest));
    while (offset !== null && !reached()) {
      const page = await ChatApi.loadMore(socket, offset);
      // Lost with the connection: the next one asks again from the same message, and fills the whole gap.
      if (!page && !socket.connected) return;
      if (!page || page.offset === offset || this._socket !== socket) break;
      groups.push(...page.messages);
      offset = page.offset;
    }
    if (this._socket !== socket) return;
    // Oldest first, each following group newer, as new messages are merged.
    const missed = groups
      .reverse()
      .map((g) => new Messages(g.user, g.messages.filter((m) => m.id > newest)))
      .filter((g) => g.messages.length > 0);
    if (missed.length === 0) return;
    if (this.host.isChatPageMounted()) this.chatBloc().add(new NewMessages(missed, this.chat));
    else {
      mergeNewGroups(this.chat, missed);
      this.host.rebuildChatPage();
    }
  }

  private serverEvents(): [string, Listener][] {
    return [
      [kChatEvents.newMessage, this.onNewMessage],
      [kChatEvents.updateMessage, this.onUpdateMessage],
      [kChatEvents.removeMessage, this.onRemoveMessage],
      [kChatEvents.removeUser, this.onRemoveUser],
      [kChatEvents.updateUser, this.onUpdateUser],
      [kChatEvents.logout, this.onChatLogout],
    ];
  }

  readonly onNewMessage = (text: unknown): void => {
    const groups = readGroups(decode(text));
    if (groups.length === 0) return;
    if (this.host.isChatPageMounted()) this.chatBloc().add(new NewMessages(groups, this.chat));
    else this.chat.messages.unshift(...groups);
  };

  readonly onUpdateMessage = (text: unknown): void => {
    let update: Messages;
    try {
      update = Messages.fromJson(decode(text));
    } catch {
      return;
    }
    let changed = false;
    for (const u of update.messages) {
      for (const group of this.chat.messages) {
        for (const m of group.messages) {
          if (m.id === u.id) {
            m.parent = u.parent;
            m.text = u.text;
            m.html = u.html;
            m.replyable = u.replyable;
            changed = true;
          } else if (m.parent?.id === u.id) {
            m.parent.text = u.text;
            m.parent.html = u.html;
            m.parent.replyable = u.replyable;
            changed = true;
          }
        }
      }
    }
    if (changed) this.host.rebuildChatPage();
  };

  readonly onRemoveMessage = (text: unknown): void => {
    const ids = decode(text);
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isSafeInteger(id))) return;
    const removed = new Set(ids as number[]);
    let changed = false;
    const kept: Messages[] = [];
    for (const group of this.chat.messages) {
      const messages = group.messages.filter((m) => !removed.has(m.id));
      if (messages.length !== group.messages.length) changed = true;
      if (messages.length === 0) continue;
      group.messages = messages;
      kept.push(group);
    }
    this.chat.messages = kept;
    if (changed) this.host.rebuildChatPage();
  };

  readonly onRemoveUser = (text: unknown): void => {
    const names = decode(text);
    if (!Array.isArray(names) || names.length === 0 || !names.every((n) => typeof n === 'string')) return;
    const gone = new Set(names as string[]);
    const before = this.chat.messages.length;
    this.chat.messages = this.chat.messages.filter((group) => !gone.has(group.user.username));
    if (this.chat.messages.length !== before) this.host.rebuildChatPage();
  };

  readonly onUpdateUser = (text: unknown): void => {
    let user: User;
    try {
      user = User.fromJson(decode(text));
    } catch {
      return;
    }
    let changed = false;
    for (const group of this.chat.messages) {
      if (group.user.username !== user.username) continue;
      group.user = user;
      changed = true;
    }
    if (changed) this.host.rebuildChatPage();
  };

  readonly onChatLogout = (): void => {
    this.holders().get(AuthBlocToken).add(new UserLogoutEvent(false, true));
  };

  private chatBloc() {
    return this.holders().get(ChatBlocToken);
  }
}
