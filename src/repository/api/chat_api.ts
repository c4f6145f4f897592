// Older messages of a match's chat room, asked for over the room's socket.
import { ObjectReader, objectOf, type JsonMap } from '@/core/json';
import { Messages } from '@/models/messages';

type Listener = (...args: unknown[]) => void;

/** The events of the room's protocol: what the app asks, then what the server tells. */
export const kChatEvents = {
  getMessages: 'getMessages',
  getMoreMessages: 'getMoreMessages',
  sendMessage: 'sendMessage',
  newMessage: 'newMessage',
  updateMessage: 'updateMessage',
  removeMessage: 'removeMessage',
  removeUser: 'removeUser',
  updateUser: 'updateUser',
  logout: 'logout',
} as const;

/** What paging needs of the room's Socket.IO socket. */
export interface ChatSocket {
  readonly connected: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  once(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
}

/** One page of older messages. */
export interface MoreMessages {
  /** Newest group first. */
  messages: Messages[];
  /** The offset of the next page; null when nothing older is left. */
  offset: number | null;
  /** Set while the server has more pages coming for the same request. */
  stream: unknown;
}

function readAnswer(text: unknown): MoreMessages | null {
  if (typeof text !== 'string') return null;
  // A text that is not an object with a "data" list throws here and fails the page.
  const body = ObjectReader.parse(text);
  return {
    messages: body.list('data', objectOf(Messages.fromJson)),
    offset: body.intOrNull('offset'),
    stream: body.raw('stream') ?? null,
  };
}

export class ChatApi {
  /**
   * The page before `offset`, with `targetId` when the view pages back to a
   * message. Null on any failure, never throws. There is no time-out: the
   * answer waits for the server's acknowledgement.
   */
  static loadMore(socket: ChatSocket | null, offset: number, targetId: number | null = null): Promise<MoreMessages | null> {
    try {
      if (!socket?.connected) return Promise.resolve(null);
    } catch {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let done = false;
      const finish = (page: MoreMessages | null) => {
        if (done) return;
        done = true;
        try {
          socket.off('disconnect', onLost);
        } catch {
          // The socket may already be released; nothing is left to remove then.
        }
        resolve(page);
      };
      // An acknowledgement never arrives over a connection that closed after the
      // request went out, so the request fails then instead of waiting forever.
      const onLost = () => finish(null);
      const argument: JsonMap = { offset };
      if (targetId !== null) argument.target_id = targetId;
      try {
        socket.once('disconnect', onLost);
        socket.emit(kChatEvents.getMoreMessages, argument, (text: unknown) => {
          let page: MoreMessages | null;
          try {
            page = readAnswer(text);
          } catch {
            page = null;
          }
          finish(page);
        });
      } catch {
        finish(null);
      }
    });
  }
}
