// The live chat of the match rooms over Socket.IO. A socket names its room
// and, when signed in, its access token in the handshake headers; only a
// token this server holds makes it someone, and sending needs one. A token
// the server no longer knows (a restart, a closed session) connects as
// anonymous and hears "logout" when it tries to send.
import type { Socket } from 'socket.io';
import { authStore } from './auth_store';
import { now } from './clock';
import type { ServerContext } from './context';
import { authorOfAccount, authorJson, chatRooms } from './data/chat';
import { json } from './router';

const kError = 'حدث خطأ، يرجى المحاولة مرة أخرى';
const kSignInFirst = 'يرجى تسجيل الدخول أولاً';

const socketRoom = (key: string) => `room:${key}`;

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

export function attachChat({ io, router, testMode, onReset }: ServerContext): void {
  // The socket whose own post is being stored: it shows its message already.
  let posting: Socket | null = null;
  // Test mode: how many "sendMessage" requests go unanswered, and how many handshakes are refused, next.
  let acksToDrop = 0;
  let handshakesToRefuse = 0;
  onReset(() => {
    acksToDrop = 0;
    handshakesToRefuse = 0;
  });

  io.use((socket, next) => {
    if (handshakesToRefuse > 0) {
      handshakesToRefuse--;
      return next(new Error('unavailable'));
    }
    const roomText = headerOf(socket, 'room-id');
    if (roomText !== undefined && !/^\d{1,16}$/.test(roomText)) return next(new Error('bad room-id'));
    const data: SocketData = {
      matchId: roomText === undefined ? null : Number(roomText),
      token: headerOf(socket, 'authorization'),
    };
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
    // The match id alone names the room, so a reader comes back to it after a restart of the server.
    const where = data.matchId;
    const key = where === null ? null : chatRooms.roomKey(where, now());
    if (key) void socket.join(socketRoom(key));

    on('getMessages', (newestId: unknown, ack: unknown) => {
      if (where === null) return answer(ack, { error: 1 });
      const from = Number.isSafeInteger(newestId) && (newestId as number) > 0 ? (newestId as number) : 0;
      answer(ack, chatRooms.messagesAnswer(where, from, imageBaseOf(socket), now()));
    });

    on('getMoreMessages', (argument: unknown, ack: unknown) => {
      const { offset, target_id: targetId } = (argument ?? {}) as { offset?: unknown; target_id?: unknown };
      if (where === null || !Number.isSafeInteger(offset) || (offset as number) < 0) return answer(ack, { error: 1 });
      const target = Number.isSafeInteger(targetId) ? (targetId as number) : null;
      answer(ack, chatRooms.moreMessagesAnswer(where, offset as number, target, imageBaseOf(socket), now()));
    });

    on('sendMessage', (argument: unknown, ack: unknown) => {
      if (acksToDrop > 0) {
        acksToDrop--;
        return;
      }
      const account = authStore.accountOf(data.token);
      if (!account) {
        // A token this server does not hold (closed session, restart) signs the app out.
        if (data.token !== undefined) socket.emit('logout', JSON.stringify(null));
        return answer(ack, { error: 1, toast: { text: kSignInFirst } });
      }
      const { text, parent_id: parentId } = (argument ?? {}) as { text?: unknown; parent_id?: unknown };
      if (where === null || typeof text !== 'string') return answer(ack, { error: 1, toast: { text: kError } });
      const parent = parentId === undefined || parentId === null ? null : Number.isSafeInteger(parentId) ? (parentId as number) : undefined;
      if (parent === undefined) return answer(ack, { error: 1, toast: { text: kError } });
      posting = socket;
      let posted;
      try {
        posted = chatRooms.post(where, authorOfAccount(account), text, parent, now());
      } finally {
        posting = null;
      }
      if (typeof posted === 'string') return answer(ack, { error: 1, toast: { text: posted } });
      answer(ack, { id: posted.id, created_at: posted.createdAt, replyable: posted.replyable !== false });
    });
  });

  chatRooms.subscribe((change) => {
    const room = io.to(socketRoom(change.room));
    switch (change.kind) {
      case 'removed':
        room.emit('removeMessage', JSON.stringify(change.ids));
        return;
      case 'usersRemoved':
        room.emit('removeUser', JSON.stringify(change.usernames));
        return;
      case 'userUpdated':
        room.emit('updateUser', JSON.stringify(authorJson(change.author, '')));
        return;
    }
    // Each socket gets picture addresses on the host it reached the server by.
    const sockets = io.sockets.adapter.rooms.get(socketRoom(change.room));
    if (!sockets) return;
    for (const id of sockets) {
      const socket = io.sockets.sockets.get(id);
      if (!socket || socket === posting) continue;
      const [group] = chatRooms.groupsJson(change.matchId, [change.message], imageBaseOf(socket), now());
      if (change.kind === 'new') socket.emit('newMessage', JSON.stringify([group]));
      else socket.emit('updateMessage', JSON.stringify(group));
    }
  });

  if (!testMode) return;
  // A backend restart as the app sees it: with the reset of every sample
  // state, every connection drops and comes back to a server that knows no token.
  router.post('/__test/chat/drop-connections', () => {
    // Closed under Socket.IO, as a dying process would: no goodbye reaches the app.
    for (const client of Object.values((io.engine as unknown as { clients: Record<string, { close(): void }> }).clients)) client.close();
    return json({ ok: true });
  });
  const counter = (path: string, set: (count: number) => void) =>
    router.post(path, (req) => {
      const count = (req.body as { count?: unknown } | undefined)?.count ?? 1;
      if (!Number.isInteger(count) || (count as number) < 0) return json({ error: 'count must be a whole number >= 0' }, 400);
      set(count as number);
      return json({ ok: true });
    });
  counter('/__test/chat/drop-acks', (count) => (acksToDrop = count));
  counter('/__test/chat/refuse-connections', (count) => (handshakesToRefuse = count));
}
