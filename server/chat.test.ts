// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { authStore } from './auth_store';
import { now } from './clock';
import { chatRooms } from './data/chat';
import { dayAnswer, type Json } from './data/matches';
import { startTestServer } from './test_server';

/**
 * Runs in this same process, so `authStore`, `chatRooms` and `now` imported here are the server's
 * own instances; a token issued directly by the store is therefore valid in a handshake.
 */
const server = startTestServer();
const opened: Socket[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so each is closed once and none
  // carries over into the next test, even after a failure.
  for (const socket of opened.splice(0)) socket.close();
});

// A match of today whose room has messages.
function matchId(): number {
  // The UTC date of the server's clock, to agree with the `timeZone: 'UTC'` asked for below:
  // 2026-03-14T22:30:00.000Z gives 2026-03-14.
  const today = new Date(now()).toISOString().slice(0, 10);
  const day = dayAnswer({ date: today, timeZone: 'UTC', now: now(), imageBase: '' });
  const ids = (day.matches as { data: { league_matches: Json[] }[] }).data.flatMap((g) => g.league_matches.map((m) => m.match_id as number));
  // Asking from id 0 returns the newest page, so a non-empty `data` means the room has messages.
  // The callers need at least one such match today, as the cast does not check for it.
  return ids.find((id) => (chatRooms.messagesAnswer(id, 0, '', now()).data as unknown[]).length > 0) as number;
}

/**
 * Each call opens a new session of the sample account, so closing one token leaves the others
 * valid.
 */
function signedInToken(): string {
  const result = authStore.signInWithProvider('0:test-google-token');
  if (result.kind !== 'signedIn') throw new Error('the sample account should sign in');
  return result.accessToken;
}

function open(headers: Record<string, string>, url = server.url): Socket {
  // `forceNew` gives each socket a connection of its own, so two readers in one test carry
  // separate headers. With reconnection off, a dropped socket stays dropped and cannot hide the
  // loss by coming back.
  const socket = connectSocket(url, { transports: ['polling', 'websocket'], extraHeaders: headers, forceNew: true, reconnection: false });
  // Recorded before the handshake has an outcome, so a refused socket is closed as well.
  opened.push(socket);
  return socket;
}

/**
 * An error passed to `next` in the server's `io.use` arrives here as `connect_error`, which turns
 * a refused handshake into a rejection.
 */
function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/**
 * The server acknowledges with JSON text, hence the parse. Without an acknowledgement the promise
 * stays pending until the test times out, so a send meant to go unanswered has to use `emit`
 * directly.
 */
function ask(socket: Socket, event: string, argument: unknown): Promise<Json> {
  return new Promise((resolve) => socket.emit(event, argument, (text: string) => resolve(JSON.parse(text) as Json)));
}

/**
 * Hears only what arrives after the call, so create the promise before the action that causes the
 * event and await it afterwards.
 */
function next(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(event, (text: string) => resolve(JSON.parse(text))));
}

/**
 * Groups come newest first, but the messages inside a group run oldest first: the newest message
 * is the last of `groups[0]`, the oldest is the first of the last group.
 */
type Group = { username: string; messages: { id: number; text: string; created_at: number }[] };

describe('the chat handshake', () => {
  it('refuses a room id that is not a whole number', async () => {
    await expect(connected(open({ 'room-id': '1; drop' }))).rejects.toThrow();
  });

  // The headers come from functions so that a token is issued when its test runs, not while the
  // table is being built.
  it.each([
    ['without a token', () => ({})],
    ['with an issued token', () => ({ authorization: signedInToken() })],
    // After a restart the server knows no token: the reader still hears the room.
    ['with a token this server does not hold', () => ({ authorization: 'made-up' })],
  ])('lets a reader in %s', async (_name, extra) => {
    await expect(connected(open({ 'room-id': String(matchId()), ...extra() }))).resolves.toBeUndefined();
  });
});

describe('the chat events', () => {
  it('answers getMessages with the newest page, and only what is newer than the id held', async () => {
    const id = matchId();
    const socket = open({ 'room-id': String(id) });
    await connected(socket);
    const first = await ask(socket, 'getMessages', 0);
    const groups = first.data as Group[];
    expect(groups.length).toBeGreaterThan(0);
    const newest = groups[0].messages[groups[0].messages.length - 1].id;
    // The id is an exclusive lower bound: holding the newest message leaves nothing to send and no
    // older page to point to.
    expect(await ask(socket, 'getMessages', newest)).toEqual({ data: [], offset: null });
  });

  // The id has 16 digits, the most the handshake pattern accepts, and lies below
  // `Number.MAX_SAFE_INTEGER`, so it reaches the room lookup unchanged.
  it('answers an empty room for a match id that names no sample day, and keeps serving', async () => {
    // Previous meetings of the match centre carry ids far beyond the sample schedule.
    const socket = open({ 'room-id': '1000000000000001' });
    await connected(socket);
    expect(await ask(socket, 'getMessages', 0)).toMatchObject({ data: [] });
    const other = open({ 'room-id': String(matchId()) });
    await connected(other);
    expect(((await ask(other, 'getMessages', 0)).data as unknown[]).length).toBeGreaterThan(0);
  });

  // Needs a room with more than one page: a null `offset` is not a whole number, and the server
  // would answer it with an error instead of `data`.
  it('pages back with getMoreMessages from the offset given', async () => {
    const id = matchId();
    const socket = open({ 'room-id': String(id) });
    await connected(socket);
    const first = await ask(socket, 'getMessages', 0);
    const more = await ask(socket, 'getMoreMessages', { offset: first.offset });
    const ids = (more.data as Group[]).flatMap((g) => g.messages.map((m) => m.id));
    expect(ids.length).toBeGreaterThan(0);
    // The offset is an exclusive upper bound, so even the highest id of the older page lies below
    // it and the two pages share no message.
    expect(Math.max(...ids)).toBeLessThan(first.offset as number);
  });

  it('refuses a send without a signed-in reader', async () => {
    const socket = open({ 'room-id': String(matchId()) });
    await connected(socket);
    expect(await ask(socket, 'sendMessage', { text: 'مرحبا' })).toMatchObject({ error: 1, toast: { text: expect.any(String) } });
  });

  it('acknowledges a send and passes it to the room, not back to the sender', async () => {
    const id = matchId();
    const sender = open({ 'room-id': String(id), authorization: signedInToken() });
    const reader = open({ 'room-id': String(id) });
    // Both must be in the room before the send, since a broadcast reaches just the sockets joined
    // at that moment.
    await Promise.all([connected(sender), connected(reader)]);
    let echoed = false;
    sender.on('newMessage', () => (echoed = true));
    const arrives = next(reader, 'newMessage');
    // The spaces around the text are deliberate: the reader must receive it trimmed.
    const ack = await ask(sender, 'sendMessage', { text: '  هدف!  ' });
    expect(ack).toMatchObject({ id: expect.any(Number), created_at: expect.any(Number), replyable: true });
    const [group] = (await arrives) as Group[];
    // `toMatchObject` compares array lengths too, so the group must hold this one message and no
    // earlier ones of the same author.
    expect(group).toMatchObject({ username: 'tamvel.fan', messages: [{ id: ack.id, text: 'هدف!' }] });
    // A later round trip lets a stray echo arrive first.
    await ask(sender, 'getMessages', ack.id);
    expect(echoed).toBe(false);
  });

  it('refuses a reply to a message it does not have', async () => {
    const socket = open({ 'room-id': String(matchId()), authorization: signedInToken() });
    await connected(socket);
    // The parent id is a valid whole number, so it passes the handler's own check and the refusal
    // has to come from `chatRooms.post`.
    expect(await ask(socket, 'sendMessage', { text: 'نعم', parent_id: 999999999 })).toMatchObject({ error: 1 });
  });

  // The server keeps the token from the handshake but looks it up anew on each send. The first row
  // closes the session between the two; the second holds a token that was unknown from the start.
  it.each([
    ['whose session was closed since the handshake', (token: string) => authStore.closeSession(token), () => signedInToken()],
    ['whose token this server never issued', () => {}, () => 'made-up'],
  ])('signs out a socket %s when it sends', async (_name, close, token) => {
    const held = token();
    const socket = open({ 'room-id': String(matchId()), authorization: held });
    await connected(socket);
    close(held);
    // The server emits "logout" before it acknowledges the send, so the listener has to be in
    // place first.
    const logout = next(socket, 'logout');
    expect(await ask(socket, 'sendMessage', { text: 'مرحبا' })).toMatchObject({ error: 1 });
    await expect(logout).resolves.toBeNull();
  });

  it('passes a removal to the sockets of that room only', async () => {
    const id = matchId();
    const inRoom = open({ 'room-id': String(id) });
    const elsewhere = open({ 'room-id': String(id + 1) });
    await Promise.all([connected(inRoom), connected(elsewhere)]);
    let strayRemoval = false;
    elsewhere.on('removeMessage', () => (strayRemoval = true));
    const [group] = (await ask(inRoom, 'getMessages', 0)).data as Group[];
    const newest = group.messages[group.messages.length - 1].id;
    const removal = next(inRoom, 'removeMessage');
    await fetch(new URL(`/__test/chat/${id}/remove`, server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ids: [newest] }),
    });
    await expect(removal).resolves.toEqual([newest]);
    // Messages on one connection keep their order, so a removal wrongly sent to this socket would
    // have arrived before this answer.
    await ask(elsewhere, 'getMessages', 0);
    expect(strayRemoval).toBe(false);
  });
});

const children: ChildProcess[] = [];
afterEach(() => {
  // A process ended by a signal keeps a null `exitCode` and sets `signalCode` instead, so only
  // both being null means it still runs. This catches children a failed test never stopped.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

/** The sample backend as a process of its own, which a restart ends and starts again with nothing in memory. */
async function backendProcess(): Promise<{ url: string; stop(): Promise<void> }> {
  // Port 0 lets the system pick a free port, which is why the address is read from the output
  // below. Test mode is needed for the `/__test` routes.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: path.join(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: server.staticDir, TAMVEL_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the address is awaited, so a child that never reports one is still killed.
  children.push(child);
  // The output is gathered because a line may be split over several chunks; it also goes into the
  // error if the process exits before it reports an address.
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the sample backend exited (${code}):\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

describe('the room of a reader', () => {
  // 01:30 in Riyadh while the server's UTC day is still the day before.
  const late = Date.UTC(2026, 2, 14, 22, 30);
  // Riyadh is three hours ahead of UTC, so at `late` this date is the reader's today while the
  // server's UTC date is still 2026-03-14.
  const riyadhDay = '/v2/matches?date=2026-03-15&timezone=Asia%2FRiyadh';
  // A string body goes out as it is, for the form post of the sign-in; other bodies become JSON.
  // Passed headers replace the default instead of adding to it.
  const post = (base: string, urlPath: string, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    fetch(new URL(urlPath, base), { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });

  // Two starts of the backend as a process: on a loaded machine each may take many seconds.
  it('is the match the reader opened, with its other readers, also after the server restarts', { timeout: 120_000 }, async () => {
    let backend = await backendProcess();
    try {
      await post(backend.url, '/__test/clock', { now: late });
      const day = (await (await fetch(new URL(riyadhDay, backend.url), { headers: { 'user-id': 'reader-1' } })).json()) as { matches: { data: { league_matches: Json[] }[] } };
      const live = day.matches.data.flatMap((g) => g.league_matches).find((m) => m.match_status === 1) as Json;
      const room = { 'room-id': String(live.match_id) };
      await connected(open({ ...room, 'user-id': 'reader-1' }, backend.url));

      await backend.stop();
      backend = await backendProcess();
      // The clock offset lives in the memory of the process, so the new one has to be moved again
      // before it is asked for a day or a room.
      await post(backend.url, '/__test/clock', { now: late });
      // The first reader comes straight back to the room; the second opens the match afresh, day list first.
      const back = open({ ...room, 'user-id': 'reader-1' }, backend.url);
      await fetch(new URL(riyadhDay, backend.url), { headers: { 'user-id': 'reader-2' } });
      // Signs in over HTTP because this backend is another process, whose sessions the `authStore`
      // imported here does not hold.
      const auth = await post(backend.url, '/v2/users/auth', 'type=0&access_token=test-google-token', { 'content-type': 'application/x-www-form-urlencoded' });
      const { access_token: token } = (await auth.json()) as { access_token: string };
      const fresh = open({ ...room, 'user-id': 'reader-2', authorization: token }, backend.url);
      await Promise.all([connected(back), connected(fresh)]);

      const heard: unknown[] = [];
      back.on('newMessage', (text: string) => heard.push(JSON.parse(text)));
      expect(await ask(fresh, 'sendMessage', { text: 'هدف!' })).toMatchObject({ id: expect.any(Number) });
      // Sent on the same connection before this answer, a message of the room has come by now.
      const [newest] = (await ask(back, 'getMessages', 0)).data as Group[];
      expect(newest.messages.at(-1)).toMatchObject({ text: 'هدف!' });
      // The outer array lists the events heard, the inner one the groups of an event. Lengths must
      // match, so a message delivered twice would fail here.
      expect(heard).toMatchObject([[{ messages: [{ text: 'هدف!' }] }]]);
      // Its oldest message greets the teams of the match the reader opened.
      let page = await ask(back, 'getMoreMessages', { offset: 0 });
      let oldest = (page.data as Group[]).at(-1);
      // Walks back page by page until a null offset marks the end. The last group of a page is its
      // oldest, and `?? oldest` keeps the previous find if the final page is empty.
      while (page.offset !== null) {
        page = await ask(back, 'getMoreMessages', { offset: page.offset });
        oldest = (page.data as Group[]).at(-1) ?? oldest;
      }
      // The team names were read before the restart, so finding them in the new process's room
      // shows that the id still leads to the same match.
      expect(oldest?.messages[0].text).toContain(`${live.match_home_team_name as string} و${live.match_away_team_name as string}`);
    } finally {
      await backend.stop();
    }
  });
});

describe('test controls of the chat', () => {
  const control = (path: string, body: unknown) =>
    fetch(new URL(path, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  // Each row holds a label, the event expected, the control call and the payload. An edit arrives
  // as a single group, unlike "newMessage", which wraps its group in an array.
  it.each([
    ['an edit', 'updateMessage', (id: number, newest: number) => control(`/__test/chat/${id}/update`, { id: newest, text: 'نص معدل' }), (newest: number) => ({ messages: [{ id: newest, text: 'نص معدل' }] })],
    ['a ban', 'removeUser', (id: number) => control(`/__test/chat/${id}/remove-users`, { usernames: ['sara.k'] }), () => ['sara.k']],
    ['a new profile', 'updateUser', (id: number) => control(`/__test/chat/${id}/update-user`, { username: 'sara.k', name: 'سارة' }), () => ({ username: 'sara.k', name: 'سارة' })],
  ])('passes %s on to the room as "%s"', async (_name, event, act, expected) => {
    const id = matchId();
    const socket = open({ 'room-id': String(id) });
    await connected(socket);
    const [group] = (await ask(socket, 'getMessages', 0)).data as Group[];
    const newest = group.messages[group.messages.length - 1].id;
    const heard = next(socket, event);
    await act(id, newest);
    await expect(heard).resolves.toMatchObject(expected(newest));
  });

  it('leaves the next sends unanswered, then answers again', async () => {
    const socket = open({ 'room-id': String(matchId()), authorization: signedInToken() });
    await connected(socket);
    // The counter belongs to the whole server and counts "sendMessage" from any socket; with 1,
    // the first send below uses it up and the second is answered.
    await control('/__test/chat/drop-acks', { count: 1 });
    let answered = false;
    socket.emit('sendMessage', { text: 'أول' }, () => (answered = true));
    // Sent on the same socket after the first, so once this answer is here the server has already
    // handled and dropped the other.
    expect(await ask(socket, 'sendMessage', { text: 'ثان' })).toMatchObject({ id: expect.any(Number) });
    expect(answered).toBe(false);
  });

  it('refuses the next handshakes, then lets readers in again', async () => {
    // The first handshake takes the count from 1 to 0 and is refused; the second finds 0 and
    // passes.
    await control('/__test/chat/refuse-connections', { count: 1 });
    await expect(connected(open({ 'room-id': String(matchId()) }))).rejects.toThrow();
    await expect(connected(open({ 'room-id': String(matchId()) }))).resolves.toBeUndefined();
  });

  it('drops every connection', async () => {
    const socket = open({ 'room-id': String(matchId()) });
    await connected(socket);
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    await control('/__test/chat/drop-connections', {});
    // The client gives this reason when the connection ends without a Socket.IO goodbye. A
    // disconnect sent by the server would read "io server disconnect", after which a client does
    // not reconnect by itself.
    await expect(gone).resolves.toBe('transport close');
  });
});
