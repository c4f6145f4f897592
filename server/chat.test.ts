// @vitest-environment node
import { io as connectSocket, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { authStore } from './auth_store';
import { now } from './clock';
import { chatRooms } from './data/chat';
import { dayAnswer, type Json } from './data/matches';
import { startTestServer } from './test_server';

const server = startTestServer();
const opened: Socket[] = [];

afterEach(() => {
  for (const socket of opened.splice(0)) socket.close();
});

// A match of today whose room has messages.
function matchId(): number {
  const today = new Date(now()).toISOString().slice(0, 10);
  const day = dayAnswer({ date: today, timeZone: 'UTC', now: now(), imageBase: '' });
  const ids = (day.matches as { data: { league_matches: Json[] }[] }).data.flatMap((g) => g.league_matches.map((m) => m.match_id as number));
  return ids.find((id) => (chatRooms.messagesAnswer(id, 0, '', now()).data as unknown[]).length > 0) as number;
}

function signedInToken(): string {
  const result = authStore.signInWithProvider('0:test-google-token');
  if (result.kind !== 'signedIn') throw new Error('the sample account should sign in');
  return result.accessToken;
}

function open(headers: Record<string, string>): Socket {
  const socket = connectSocket(server.url, { transports: ['polling', 'websocket'], extraHeaders: headers, forceNew: true, reconnection: false });
  opened.push(socket);
  return socket;
}

function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

function ask(socket: Socket, event: string, argument: unknown): Promise<Json> {
  return new Promise((resolve) => socket.emit(event, argument, (text: string) => resolve(JSON.parse(text) as Json)));
}

function next(socket: Socket, event: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(event, (text: string) => resolve(JSON.parse(text))));
}

type Group = { username: string; messages: { id: number; text: string; created_at: number }[] };

describe('the chat handshake', () => {
  it('refuses a room id that is not a whole number', async () => {
    await expect(connected(open({ 'room-id': '1; drop' }))).rejects.toThrow();
  });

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
    expect(await ask(socket, 'getMessages', newest)).toEqual({ data: [], offset: null });
  });

  it('answers an empty room for a match id that names no sample day, and keeps serving', async () => {
    // Previous meetings of the match centre carry ids far beyond the sample schedule.
    const socket = open({ 'room-id': '1000000000000001' });
    await connected(socket);
    expect(await ask(socket, 'getMessages', 0)).toMatchObject({ data: [] });
    const other = open({ 'room-id': String(matchId()) });
    await connected(other);
    expect(((await ask(other, 'getMessages', 0)).data as unknown[]).length).toBeGreaterThan(0);
  });

  it('pages back with getMoreMessages from the offset given', async () => {
    const id = matchId();
    const socket = open({ 'room-id': String(id) });
    await connected(socket);
    const first = await ask(socket, 'getMessages', 0);
    const more = await ask(socket, 'getMoreMessages', { offset: first.offset });
    const ids = (more.data as Group[]).flatMap((g) => g.messages.map((m) => m.id));
    expect(ids.length).toBeGreaterThan(0);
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
    await Promise.all([connected(sender), connected(reader)]);
    let echoed = false;
    sender.on('newMessage', () => (echoed = true));
    const arrives = next(reader, 'newMessage');
    const ack = await ask(sender, 'sendMessage', { text: '  هدف!  ' });
    expect(ack).toMatchObject({ id: expect.any(Number), created_at: expect.any(Number), replyable: true });
    const [group] = (await arrives) as Group[];
    expect(group).toMatchObject({ username: 'tamvel.fan', messages: [{ id: ack.id, text: 'هدف!' }] });
    // A later round trip lets a stray echo arrive first.
    await ask(sender, 'getMessages', ack.id);
    expect(echoed).toBe(false);
  });

  it('refuses a reply to a message it does not have', async () => {
    const socket = open({ 'room-id': String(matchId()), authorization: signedInToken() });
    await connected(socket);
    expect(await ask(socket, 'sendMessage', { text: 'نعم', parent_id: 999999999 })).toMatchObject({ error: 1 });
  });

  it.each([
    ['whose session was closed since the handshake', (token: string) => authStore.closeSession(token), () => signedInToken()],
    ['whose token this server never issued', () => {}, () => 'made-up'],
  ])('signs out a socket %s when it sends', async (_name, close, token) => {
    const held = token();
    const socket = open({ 'room-id': String(matchId()), authorization: held });
    await connected(socket);
    close(held);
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
    await ask(elsewhere, 'getMessages', 0);
    expect(strayRemoval).toBe(false);
  });
});

describe('the room of a reader', () => {
  it('is the match that the reader\'s own day lists name under the id', async () => {
    // 01:30 in Riyadh while the server's UTC day is still the day before.
    const late = Date.UTC(2026, 2, 14, 22, 30);
    await fetch(new URL('/__test/clock', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: late }) });
    const res = await fetch(new URL('/v2/matches?date=2026-03-15&timezone=Asia%2FRiyadh', server.url), { headers: { 'user-id': 'riyadh-reader' } });
    const day = (await res.json()) as { matches: { data: { league_matches: Json[] }[] } };
    const live = day.matches.data.flatMap((g) => g.league_matches).find((m) => m.match_status === 1) as Json;
    const socket = open({ 'room-id': String(live.match_id), 'user-id': 'riyadh-reader', authorization: signedInToken() });
    await connected(socket);
    expect(await ask(socket, 'sendMessage', { text: 'هدف!' })).toMatchObject({ id: expect.any(Number) });
    const [group] = (await ask(socket, 'getMessages', 0)).data as Group[];
    expect(group.messages.at(-1)).toMatchObject({ text: 'هدف!' });
  });
});

describe('test controls of the chat', () => {
  const control = (path: string, body: unknown) =>
    fetch(new URL(path, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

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
    await control('/__test/chat/drop-acks', { count: 1 });
    let answered = false;
    socket.emit('sendMessage', { text: 'أول' }, () => (answered = true));
    expect(await ask(socket, 'sendMessage', { text: 'ثان' })).toMatchObject({ id: expect.any(Number) });
    expect(answered).toBe(false);
  });

  it('refuses the next handshakes, then lets readers in again', async () => {
    await control('/__test/chat/refuse-connections', { count: 1 });
    await expect(connected(open({ 'room-id': String(matchId()) }))).rejects.toThrow();
    await expect(connected(open({ 'room-id': String(matchId()) }))).resolves.toBeUndefined();
  });

  it('drops every connection', async () => {
    const socket = open({ 'room-id': String(matchId()) });
    await connected(socket);
    const gone = new Promise((resolve) => socket.once('disconnect', resolve));
    await control('/__test/chat/drop-connections', {});
    await expect(gone).resolves.toBe('transport close');
  });
});
