// The live chat of the match rooms over Socket.IO. A socket names its room
// and, when signed in, its access token in the handshake headers; only a
// token this server issued makes it someone, and sending needs one.
import type { Socket } from 'socket.io';
import { authStore } from './auth_store';
import { now } from './clock';
import type { ServerContext } from './context';
import { authorOfAccount, chatRooms } from './data/chat';

const kError = 'حدث خطأ، يرجى المحاولة مرة أخرى';
const kSignInFirst = 'يرجى تسجيل الدخول أولاً';

const roomOf = (matchId: number) => `match:${matchId}`;

type Ack = (text: string) => void;

function headerOf(socket: Socket, name: string): string | undefined {
  const value = socket.handshake.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function imageBaseOf(socket: Socket): string {
  const host = headerOf(socket, 'host') ?? '127.0.0.1';
  return `http://${host}`;
}

// A socket may call without an acknowledgement; a non-function is not called.
function answer(ack: unknown, body: unknown): void {
  if (typeof ack === 'function') (ack as Ack)(JSON.stringify(body));
}

interface SocketData {
  matchId: number | null;
  token: string | undefined;
}

export function attachChat({ io }: ServerContext): void {
  // The socket whose own post is being stored: it shows its message already.
  let posting: Socket | null = null;

  io.use((socket, next) => {
    const roomText = headerOf(socket, 'room-id');
    if (roomText !== undefined && !/^\d{1,16}$/.test(roomText)) return next(new Error('bad room-id'));
    const token = headerOf(socket, 'authorization');
    if (token !== undefined && !authStore.accountOf(token)) return next(new Error('unauthorized'));
    const data: SocketData = { matchId: roomText === undefined ? null : Number(roomText), token };
    socket.data = data;
    next();
  });

  io.on('connection', (socket) => {
    // A fault in one handler answers that request with an error; it never takes the server down.
    const on = (event: string, handler: (argument: unknown, ack: unknown) => void) =>
      socket.on(event, (argument: unknown, ack: unknown) => {
        try {
          handler(argument, ack);
        } catch (error) {
          console.error(`chat ${event} failed:`, error);
          answer(ack, { error: 1 });
        }
      });
    const data = socket.data as SocketData;
    const { matchId } = data;
    if (matchId !== null) void socket.join(roomOf(matchId));

    on('getMessages', (newestId: unknown, ack: unknown) => {
      if (matchId === null) return answer(ack, { error: 1 });
      const from = Number.isSafeInteger(newestId) && (newestId as number) > 0 ? (newestId as number) : 0;
      answer(ack, chatRooms.messagesAnswer(matchId, from, imageBaseOf(socket), now()));
    });

    on('getMoreMessages', (argument: unknown, ack: unknown) => {
      const { offset, target_id: targetId } = (argument ?? {}) as { offset?: unknown; target_id?: unknown };
      if (matchId === null || !Number.isSafeInteger(offset) || (offset as number) < 0) return answer(ack, { error: 1 });
      const target = Number.isSafeInteger(targetId) ? (targetId as number) : null;
      answer(ack, chatRooms.moreMessagesAnswer(matchId, offset as number, target, imageBaseOf(socket), now()));
    });

    on('sendMessage', (argument: unknown, ack: unknown) => {
      const account = authStore.accountOf(data.token);
      if (!account) {
        // A session closed since the handshake signs the app out.
        if (data.token !== undefined) socket.emit('logout', JSON.stringify(null));
        return answer(ack, { error: 1, toast: { text: kSignInFirst } });
      }
      const { text, parent_id: parentId } = (argument ?? {}) as { text?: unknown; parent_id?: unknown };
      if (matchId === null || typeof text !== 'string') return answer(ack, { error: 1, toast: { text: kError } });
      const parent = parentId === undefined || parentId === null ? null : Number.isSafeInteger(parentId) ? (parentId as number) : undefined;
      if (parent === undefined) return answer(ack, { error: 1, toast: { text: kError } });
      posting = socket;
      let posted;
      try {
        posted = chatRooms.post(matchId, authorOfAccount(account), text, parent, now());
      } finally {
        posting = null;
      }
      if (typeof posted === 'string') return answer(ack, { error: 1, toast: { text: posted } });
      answer(ack, { id: posted.id, created_at: posted.createdAt, replyable: posted.replyable !== false });
    });
  });

  chatRooms.subscribe((change) => {
    if (change.kind === 'removed') {
      io.to(roomOf(change.matchId)).emit('removeMessage', JSON.stringify(change.ids));
      return;
    }
    // Each socket gets picture addresses on the host it reached the server by.
    const sockets = io.sockets.adapter.rooms.get(roomOf(change.matchId));
    if (!sockets) return;
    for (const id of sockets) {
      const socket = io.sockets.sockets.get(id);
      if (!socket || socket === posting) continue;
      const groups = chatRooms.groupsJson(change.matchId, [change.message], imageBaseOf(socket), now());
      socket.emit('newMessage', JSON.stringify(groups));
    }
  });
}
