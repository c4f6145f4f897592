/*
 * Runs a ChatConnection against a fake socket that records what is sent and lets a test play the
 * server by firing events and calling the answer callbacks. The variables chat, mounted, rebuilds,
 * scope and sockets are set anew before a test and are read by the connection through closures, so
 * a test can change them midway. Most tests start from a helper that connects and answers the
 * first request, then fire an event and look at the chat, the rebuild count or the event given to
 * a holder. The rest cover headers, retries, timeouts and release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBlocToken, ChatBlocToken, createAppScope } from '@/app_holders';
import type { HolderScope } from '@/core/provider';
import { UserLogoutEvent } from '@/logic/blocs/auth/auth_event';
import { GetMessages, NewMessages } from './chat_event';
import { Chat } from '@/models/chat';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { UserApi } from '@/repository/api/user';
import { ChatConnection, type ChatRoomSocket } from './chat_connection';

type Listener = (...args: unknown[]) => void;

/**
 * Does nothing by itself: connect and disconnect are only logged and leave the connected flag
 * alone, so a test must set the flag and fire the matching event to act out a change.
 */
class FakeSocket implements ChatRoomSocket {
  connected = true;
  readonly io: { opts: { extraHeaders?: Record<string, string> } };
  readonly listeners = new Map<string, Listener[]>();
  readonly emitted: { event: string; args: unknown[] }[] = [];
  readonly calls: string[] = [];

  constructor(readonly uri: string, readonly options: Record<string, unknown>) {
    // The very object from the options is kept, not a copy, so header changes made in place can be
    // seen from either side.
    this.io = { opts: { extraHeaders: options.extraHeaders as Record<string, string> } };
  }

  on(event: string, listener: Listener) {
    // A new array is stored instead of changing the old one, so a listener added or removed while
    // fire is looping does not disturb that round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  once(event: string, listener: Listener) {
    // Unlike a real once, the listener stays after its first call and goes only through off.
    return this.on(event, listener);
  }
  off(event?: string, listener?: Listener) {
    if (event === undefined) this.listeners.clear();
    else if (listener === undefined) this.listeners.delete(event);
    else this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    // An event without listeners loses its key, so events() names only what is really listened to.
    if (event !== undefined && this.listeners.get(event)?.length === 0) this.listeners.delete(event);
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    // The callback that takes the server's answer is recorded with the other arguments; tests
    // fetch it as args[1] and call it to answer.
    this.emitted.push({ event, args });
    return this;
  }
  connect() {
    this.calls.push('connect');
    return this;
  }
  disconnect() {
    this.calls.push('disconnect');
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
  events() {
    // Sorted, so that expectations do not depend on the order in which listeners were added.
    return [...this.listeners.keys()].sort();
  }
}

const json = JSON.stringify;
const t0 = Date.UTC(2026, 11, 21, 18, 0);

function message(id: number, extra: Record<string, unknown> = {}) {
  // Higher ids are later in time: message 3 is made 3000 ms after t0. The extra fields come last
  // and can replace the defaults, as with an edited text.
  return { id, text: `m${id}`, created_at: t0 + id * 1000, username: 'x', ...extra };
}

function group(username: string, ...messages: Record<string, unknown>[]) {
  // The name is the username in capitals, so an untouched author b can be told apart by the name
  // B.
  return { username, name: username.toUpperCase(), messages };
}

/**
 * Decoded groups for tests that place messages in the chat directly instead of sending them
 * through the socket.
 */
function held(...groups: Record<string, unknown>[]): Messages[] {
  return groups.map((g) => Messages.fromJson(g));
}

let chat: Chat;
let mounted: boolean;
let rebuilds: number;
let scope: HolderScope;
let sockets: FakeSocket[];

function newConnection() {
  return new ChatConnection(
    { matchId: 4512, chat, isChatPageMounted: () => mounted, rebuildChatPage: () => rebuilds++ },
    {
      makeSocket: (uri, options) => {
        const socket = new FakeSocket(uri, options as Record<string, unknown>);
        sockets.push(socket);
        return socket;
      },
      holders: () => scope,
    },
  );
}

// A connection whose first "getMessages" was answered with `answer`.
async function ready(answer: unknown = { data: [], offset: null }) {
  const connection = newConnection();
  // Must be awaited: the socket is made only after the stored user has been read, and sockets[0]
  // would not exist before that.
  await connection._connect();
  const socket = sockets[0];
  socket.fire('connect');
  (socket.emitted[0].args[1] as Listener)(json(answer));
  // The first connection may redraw the page; starting again from zero lets a test count only what
  // it causes itself.
  rebuilds = 0;
  return { connection, socket };
}

beforeEach(() => {
  chat = new Chat();
  mounted = false;
  rebuilds = 0;
  scope = createAppScope();
  sockets = [];
  // No stored user means signed out, which holds unless a test sets another answer before
  // connecting.
  vi.spyOn(UserApi, 'userData').mockResolvedValue(null);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the room', () => {
  it.each([
    ['signed out', null, undefined],
    ['signed in', new User({ username: 'fan', accessToken: 'tok-1' }), 'tok-1'],
  ])('sends the room and identity headers, %s', async (_name, user, authorization) => {
    vi.mocked(UserApi.userData).mockResolvedValue(user);
    await newConnection()._connect();
    const [socket] = sockets;
    const headers = socket.io.opts.extraHeaders ?? {};
    const names = ['room-id', 'platform', 'version-code', 'version-name', 'user-id', 'advertiser-id'];
    // The token's header is there only when there is a token; signed out, the key is missing
    // altogether rather than empty.
    expect(Object.keys(headers)).toEqual(authorization ? [...names, 'authorization'] : names);
    expect(headers).toMatchObject({ 'room-id': '4512', platform: '0' });
    expect(headers.authorization).toBe(authorization);
    expect(socket.options).toMatchObject({ transports: ['polling', 'websocket'], forceNew: true });
    // The server's chat events are not listened to yet; they are added once the first messages
    // have been answered.
    expect(socket.events()).toEqual(['connect', 'connect_error', 'disconnect']);
  });

  it('makes no socket when the screen went while the identity was read', async () => {
    const connection = newConnection();
    // Not awaited, so that dispose runs while the user is still being read; the connection must
    // notice this afterwards and open nothing.
    const connecting = connection._connect();
    connection.dispose();
    await connecting;
    expect(sockets).toEqual([]);
    expect(connection.getSocket()).toBeNull();
  });
});

describe('the first connection', () => {
  it('shows the error card on a failed first attempt, then the skeleton, then the messages', async () => {
    await newConnection()._connect();
    const [socket] = sockets;
    socket.fire('connect_error', new Error('refused'));
    // Status -1 is the failed first attempt, 0 is waiting for messages and 1 is ready.
    expect([chat.status, rebuilds]).toEqual([-1, 1]);
    socket.fire('connect_error', new Error('refused'));
    // A second failure finds the error already shown and causes no further redraw.
    expect([chat.status, rebuilds]).toEqual([-1, 1]);
    socket.fire('connect');
    expect([chat.status, rebuilds]).toEqual([0, 2]);
    // With nothing held yet, the request asks from 0.
    expect(socket.emitted.map((e) => [e.event, e.args[0]])).toEqual([['getMessages', 0]]);
    (socket.emitted[0].args[1] as Listener)(json({ data: [group('a', message(1))], offset: 1 }));
    expect(chat.status).toBe(1);
    // What keeps the room coming back stays, and so does the request of every connection; the error card's handler is gone.
    expect(socket.events()).toEqual(['connect', 'connect_error', 'disconnect', 'logout', 'newMessage', 'removeMessage', 'removeUser', 'updateMessage', 'updateUser']);
    expect(socket.listeners.get('connect')).toHaveLength(2);
    expect(socket.listeners.get('connect_error')).toHaveLength(1);
  });

  it('ignores connection errors once ready', async () => {
    const { socket } = await ready();
    // The messages are on screen by now, so a lost connection must not replace them with the error
    // card.
    socket.fire('connect_error', new Error('lost'));
    expect(chat.status).toBe(1);
    expect(rebuilds).toBe(0);
  });

  it('asks again when the connection went before the first answer came, and is ready with that one', async () => {
    await newConnection()._connect();
    const [socket] = sockets;
    socket.fire('connect');
    // The answer to the first request is lost with the connection.
    socket.fire('connect');
    expect(socket.emitted.map((e) => [e.event, e.args[0]])).toEqual([['getMessages', 0], ['getMessages', 0]]);
    (socket.emitted[1].args[1] as Listener)(json({ data: [group('a', message(3))], offset: 3 }));
    expect([chat.status, chat.offset, chat.messages.length]).toEqual([1, 3, 1]);
    // Two connects must not register the server events twice, or a new message would be added
    // twice.
    expect(socket.listeners.get('newMessage')).toHaveLength(1);
  });

  it('writes the first page into the chat while the page is not mounted', async () => {
    // Groups come newest first while the messages inside a group run oldest first; the chat keeps
    // that order.
    await ready({ data: [group('b', message(5)), group('a', message(3), message(4))], offset: 3 });
    expect(chat.messages.map((g) => g.user.username)).toEqual(['b', 'a']);
    expect(chat.offset).toBe(3);
  });

  it('hands the first page to the chat holder while the page is mounted', async () => {
    mounted = true;
    const add = vi.spyOn(scope.get(ChatBlocToken), 'add');
    await ready({ data: [group('a', message(3))], offset: null });
    const event = add.mock.calls[0][0] as GetMessages;
    expect(event).toBeInstanceOf(GetMessages);
    expect([event.messages.length, event.offset, event.chat]).toEqual([1, null, chat]);
    // The chat stays empty here because a mounted page takes the batch from the holder; writing it
    // in both places would double the messages.
    expect(chat.messages).toEqual([]);
  });

  // Four answers that bring no usable message. Waiting on would leave the reader at the skeleton,
  // so the chat is ready with them too, and an offset of 7 without messages is not taken over.
  it.each([
    ['an empty page', json({ data: [], offset: 7 })],
    ['a text that does not decode', '{"data": ['],
    ['no text', null],
    ['a group without its messages', json({ data: [{ username: 'a' }], offset: 7 })],
  ])('is ready with %s and keeps the offset at 0', async (_name, text) => {
    await newConnection()._connect();
    const [socket] = sockets;
    socket.fire('connect');
    (socket.emitted[0].args[1] as Listener)(text);
    expect([chat.status, chat.offset, chat.messages.length]).toEqual([1, 0, 0]);
  });
});

describe('coming back after a lost connection', () => {
  // The room held a, then b (newest); the connection was lost and comes back.
  async function reconnected(isMounted: boolean) {
    const { connection, socket } = await ready({ data: [group('b', message(5), message(6)), group('a', message(3), message(4))], offset: 3 });
    // Set only after the first page was answered, so that page went straight into the chat and the
    // tests begin with ids 3 to 6 held.
    mounted = isMounted;
    const add = vi.spyOn(scope.get(ChatBlocToken), 'add');
    socket.fire('connect');
    // The latest thing sent is the request made by the second connect; its callback is used to
    // answer it.
    const asked = socket.emitted.at(-1)!;
    return { connection, socket, add, asked, answer: (body: unknown) => (asked.args[1] as Listener)(json(body)) };
  }

  const shown = () => chat.messages.map((g) => [g.user.username, g.messages.map((m) => m.id)]);

  it('asks for what came after the newest message held, and hands it over as new messages', async () => {
    const { add, asked, answer } = await reconnected(true);
    expect([asked.event, asked.args[0]]).toEqual(['getMessages', 6]);
    // The answer repeats message 6, which is held, and its offset of 6 reaches back to it, so no
    // older page is needed. Only 7, 8 and 9 are new.
    answer({ data: [group('c', message(9)), group('b', message(6), message(7), message(8))], offset: 6 });
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    const event = add.mock.calls[0][0] as NewMessages;
    expect(event).toBeInstanceOf(NewMessages);
    // Oldest first, without what is held.
    expect(event.messages.map((g) => [g.user.username, g.messages.map((m) => m.id)])).toEqual([['b', [7, 8]], ['c', [9]]]);
    expect(event.chat).toBe(chat);
    // The offset of the held messages stays the one to page back from.
    expect(chat.offset).toBe(3);
  });

  it('merges what came into the chat while the page is not mounted', async () => {
    const { answer } = await reconnected(false);
    answer({ data: [group('c', message(8)), group('b', message(6), message(7))], offset: 6 });
    await vi.waitFor(() => expect(rebuilds).toBe(1));
    // Message 7 joins the b group in front, as it has the same author, and only then does c become
    // the newest group.
    expect(shown()).toEqual([['c', [8]], ['b', [5, 6, 7]], ['a', [3, 4]]]);
    expect(chat.offset).toBe(3);
  });

  it('fills a gap longer than one answer with older pages, until they reach what is held', async () => {
    const { socket, add, answer } = await reconnected(true);
    // Offset 30 lies above 6, the newest id held, so messages between them may be missing and an
    // older page is asked for from 30.
    answer({ data: [group('c', message(30), message(31))], offset: 30 });
    await vi.waitFor(() => expect(socket.emitted.at(-1)?.event).toBe('getMoreMessages'));
    const more = socket.emitted.at(-1)!;
    expect(more.args[0]).toEqual({ offset: 30 });
    // This page goes back to 6, which closes the gap: 6 itself is dropped, 7, 20 and 29 are kept,
    // and the asking stops.
    (more.args[1] as Listener)(json({ data: [group('c', message(20), message(29)), group('b', message(6), message(7))], offset: 6 }));
    await vi.waitFor(() => expect(add).toHaveBeenCalled());
    expect(socket.emitted.filter((e) => e.event === 'getMoreMessages')).toHaveLength(1);
    const event = add.mock.calls[0][0] as NewMessages;
    expect(event.messages.map((g) => [g.user.username, g.messages.map((m) => m.id)])).toEqual([['b', [7]], ['c', [20, 29]], ['c', [30, 31]]]);
  });

  it('keeps nothing of a gap whose filling the connection cut, and fills it whole over the next one', async () => {
    const { socket, add, answer } = await reconnected(true);
    answer({ data: [group('c', message(30))], offset: 30 });
    await vi.waitFor(() => expect(socket.emitted.at(-1)?.event).toBe('getMoreMessages'));
    // The flag goes down before the event is fired, as the connection may look at it while
    // handling the loss.
    socket.connected = false;
    socket.fire('disconnect', 'transport close');
    await Promise.resolve();
    expect(add).not.toHaveBeenCalled();
    socket.connected = true;
    socket.fire('connect');
    // Message 30 was not kept, so the newest id held is still 6. Had it been added, the next
    // request would start from 30 and the messages between would be lost for good.
    expect([socket.emitted.at(-1)?.event, socket.emitted.at(-1)?.args[0]]).toEqual(['getMessages', 6]);
  });

  it.each([
    ['nothing new', { data: [], offset: null }],
    ['only what is held', { data: [group('b', message(6))], offset: 6 }],
  ])('changes nothing when the room says %s', async (_name, body) => {
    const { add, answer } = await reconnected(true);
    answer(body);
    await Promise.resolve();
    expect(add).not.toHaveBeenCalled();
    expect(shown()).toEqual([['b', [5, 6]], ['a', [3, 4]]]);
  });
});

describe('server events', () => {
  it.each([
    ['unmounted', false],
    ['mounted', true],
  ])('puts new messages in front, %s', async (_name, isMounted) => {
    const { socket } = await ready();
    chat.messages = held(group('a', message(1)));
    mounted = isMounted;
    const add = vi.spyOn(scope.get(ChatBlocToken), 'add');
    // The payload is a list of groups, even for one message.
    socket.fire('newMessage', json([group('b', message(2))]));
    if (isMounted) {
      expect(add.mock.calls[0][0]).toBeInstanceOf(NewMessages);
      // With the page mounted only the event goes out; the chat is left for the page to change.
      expect(chat.messages.map((g) => g.user.username)).toEqual(['a']);
    } else {
      expect(add).not.toHaveBeenCalled();
      expect(chat.messages.map((g) => g.user.username)).toEqual(['b', 'a']);
      expect(chat.messages[0].messages[0].seen).toBe(true);
    }
  });

  it('updates a message and the quotation of it in another message', async () => {
    const { socket } = await ready();
    // The quotation in message 2 is built apart from message 1 itself, so an edit has to be
    // applied in both places.
    chat.messages = held(group('b', message(2, { parent: message(1) })), group('a', message(1)));
    socket.fire('updateMessage', json(group('a', message(1, { text: 'edited', replyable: false }))));
    expect(chat.messages[1].messages[0]).toMatchObject({ text: 'edited', replyable: false });
    expect(chat.messages[0].messages[0].parent).toMatchObject({ text: 'edited', replyable: false });
    expect(chat.messages[0].messages[0].text).toBe('m2');
    expect(rebuilds).toBe(1);
  });

  it('removes messages, and a group left empty', async () => {
    const { socket } = await ready();
    chat.messages = held(group('b', message(3)), group('a', message(1), message(2)));
    // Message 3 was the only one of b, so that group goes as a whole, while a keeps message 2. Two
    // removals cost one redraw.
    socket.fire('removeMessage', json([3, 1]));
    expect(chat.messages.map((g) => [g.user.username, g.messages.map((m) => m.id)])).toEqual([['a', [2]]]);
    expect(rebuilds).toBe(1);
  });

  it('removes the groups of removed users and keeps their quotations', async () => {
    const { socket } = await ready();
    chat.messages = held(group('b', message(2, { parent: message(1) })), group('a', message(1)));
    socket.fire('removeUser', json(['a']));
    expect(chat.messages.map((g) => g.user.username)).toEqual(['b']);
    expect(chat.messages[0].messages[0].parent?.id).toBe(1);
    expect(rebuilds).toBe(1);
  });

  it('gives the groups of an updated user the new author', async () => {
    const { socket } = await ready();
    // Author a has two groups with another between them; both must be renamed, not just the first
    // found.
    chat.messages = held(group('a', message(1)), group('b', message(2)), group('a', message(3)));
    socket.fire('updateUser', json({ username: 'a', name: 'Renamed', verified: true }));
    expect(chat.messages.map((g) => g.user.name)).toEqual(['Renamed', 'B', 'Renamed']);
    expect(rebuilds).toBe(1);
  });

  // Payloads that match nothing or cannot be used: empty, null, not decodable, unknown ids or
  // users, and the text '1', which must not count as the number 1.
  it.each([
    ['newMessage', json([])],
    ['newMessage', null],
    ['updateMessage', json(group('z', message(99)))],
    ['updateMessage', 'not json'],
    ['removeMessage', json([99])],
    ['removeMessage', json(['1'])],
    ['removeUser', json(['nobody'])],
    ['removeUser', null],
    ['updateUser', json({ username: 'nobody' })],
    ['updateUser', json({ name: 'no username' })],
  ])('leaves the chat alone on %s %s', async (event, text) => {
    const { socket } = await ready();
    chat.messages = held(group('b', message(2, { parent: message(1) })), group('a', message(1)));
    // Compared as text, because a change made inside a group would not show when comparing the
    // array with itself.
    const before = json(chat.messages);
    const add = vi.spyOn(scope.get(ChatBlocToken), 'add');
    socket.fire(event, text);
    expect(json(chat.messages)).toBe(before);
    expect(rebuilds).toBe(0);
    expect(add).not.toHaveBeenCalled();
  });

  it('signs the reader out when the server says so', async () => {
    const { socket } = await ready();
    const add = vi.spyOn(scope.get(AuthBlocToken), 'add');
    socket.fire('logout', 'null');
    const event = add.mock.calls[0][0] as UserLogoutEvent;
    expect(event).toBeInstanceOf(UserLogoutEvent);
    expect([event.delete, event.forced]).toEqual([false, true]);
  });
});

describe('following the sign-in state', () => {
  it('adds and removes the token on the same header map and renews the connection, keeping the listeners', async () => {
    const { connection, socket } = await ready();
    const headers = socket.io.opts.extraHeaders;
    connection.reconnectWithToken(new User({ username: 'fan', accessToken: 'tok-2' }));
    // The client holds on to this map, so the token has to be changed inside it; a new map could
    // go unnoticed on the next handshake.
    expect(socket.io.opts.extraHeaders).toBe(headers);
    expect(connection.hasAuthorization()).toBe(true);
    expect(headers?.authorization).toBe('tok-2');
    connection.reconnectWithoutToken();
    expect(connection.hasAuthorization()).toBe(false);
    // One pair for adding the token and one for removing it. Headers are sent when connecting, so
    // a change counts only after a renewal.
    expect(socket.calls.slice(-4)).toEqual(['disconnect', 'connect', 'disconnect', 'connect']);
    expect(socket.events()).toContain('newMessage');
  });

  it('releases the socket on dispose', async () => {
    const { connection, socket } = await ready();
    connection.dispose();
    expect(socket.calls.at(-1)).toBe('disconnect');
    // Without listeners a late event of the socket can no longer reach a chat whose screen is
    // gone.
    expect(socket.events()).toEqual([]);
    expect(connection.getSocket()).toBeNull();
  });
});

describe('coming back after a refusal or a goodbye', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A refused handshake or a server's goodbye leaves the client inactive: it no longer retries by itself.
  async function given(up: boolean) {
    const { connection, socket } = await ready();
    // True for up stands for a client that has given up, so active reads false; with false the
    // client is still active and retries on its own.
    Object.defineProperty(socket, 'active', { get: () => !up, configurable: true });
    socket.connected = false;
    socket.calls.length = 0;
    return { connection, socket };
  }

  // Answers after how many ms the socket was asked to connect again, if within 10 s.
  async function retryAfter(socket: FakeSocket, event: string, argument: unknown): Promise<number | null> {
    const calls = socket.calls.length;
    socket.fire(event, argument);
    await Promise.resolve();
    for (let waited = 1; waited <= 10000; waited++) {
      // Steps of 1 ms make the returned number the exact delay, while null means that nothing
      // happened within 10 s.
      await vi.advanceTimersByTimeAsync(1);
      if (socket.calls.length > calls) return waited;
    }
    return null;
  }

  it('asks again with growing delays until the room is back, then starts over', async () => {
    const { socket } = await given(true);
    // The waits depend on a random draw; holding it at 0.5 makes them exact.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const waits: (number | null)[] = [await retryAfter(socket, 'disconnect', 'io server disconnect')];
    for (let i = 0; i < 4; i++) waits.push(await retryAfter(socket, 'connect_error', new Error('refused')));
    // The wait doubles from 1000 ms up to 4000 and then stays at its limit of 5000.
    expect(waits).toEqual([1000, 2000, 4000, 5000, 5000]);
    socket.connected = true;
    // A successful connect resets the growth, so the next goodbye waits 1000 ms again and not
    // 5000.
    socket.fire('connect');
    socket.connected = false;
    expect(await retryAfter(socket, 'disconnect', 'io server disconnect')).toBe(1000);
  });

  it('leaves a lost transport to the client, which retries it by itself', async () => {
    const { socket } = await given(false);
    // Connecting here as well would compete with the client's own retry.
    expect(await retryAfter(socket, 'disconnect', 'transport close')).toBeNull();
  });

  it('retries at once from the connection card, and never after release', async () => {
    const { connection, socket } = await given(true);
    socket.fire('connect_error', new Error('refused'));
    await Promise.resolve();
    connection.retryNow();
    // The clock was not moved, so this connect is the immediate one and not the delayed retry.
    expect(socket.calls).toEqual(['disconnect', 'connect']);
    socket.calls.length = 0;
    // Release logs a disconnect of its own; it falls before retryAfter starts counting and so is
    // not taken for a retry.
    connection.dispose();
    expect(await retryAfter(socket, 'connect_error', new Error('refused'))).toBeNull();
  });
});

describe('sending', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is 10000 ms: an answer after 9999 still counts, while at 10000 the timeout has
  // already been reported.
  it.each([
    ['answered in time', 9999, [{ answer: '{"id":7}' }]],
    ['answered too late', 10000, [{ timedOut: true }]],
  ])('hears one outcome when %s', async (_name, after, outcomes) => {
    const { connection, socket } = await ready();
    const heard: unknown[] = [];
    connection.sendMessage({ text: 'هدف' }, (o) => heard.push(o));
    const sent = socket.emitted.at(-1)!;
    expect(sent.args[0]).toEqual({ text: 'هدف' });
    await vi.advanceTimersByTimeAsync(after);
    // In the late case the answer still arrives and must be ignored, as the sender has already
    // heard the timeout.
    (sent.args[1] as Listener)('{"id":7}');
    // Runs whatever timer is left, so that a timeout reported on top of an answer would be heard
    // as a second outcome.
    await vi.runAllTimersAsync();
    expect(heard).toEqual(outcomes);
  });
});

describe('following the sign-in', () => {
  it.each([
    ['signing in', true, null, new User({ username: 'fan', accessToken: 'tok-1' }), 'tok-1'],
    ['signing out', false, 'tok-1', null, undefined],
  ])('renews the connection on %s and redraws the page once the user is read', async (_name, signedIn, before, stored, after) => {
    const { connection, socket } = await ready();
    const headers = socket.io.opts.extraHeaders!;
    // Puts the connection in the signed-in state by writing the token into its header map, without
    // a renewal that would add calls.
    if (before) headers.authorization = before;
    vi.mocked(UserApi.userData).mockResolvedValue(stored);
    socket.calls.length = 0;
    expect(connection.followSignIn(signedIn)).toBe(true);
    // The answer true comes at once, but the redraw waits for the stored user, or the page would
    // be drawn with the old one.
    expect(rebuilds).toBe(0);
    await vi.waitFor(() => expect(rebuilds).toBe(1));
    expect(connection.getUser()).toBe(stored);
    expect(headers.authorization).toBe(after);
    expect(socket.calls).toEqual(['disconnect', 'connect']);
    // The connection already matches this state, so following it again reports no change.
    expect(connection.followSignIn(signedIn)).toBe(false);
  });
});
