/*
 * Drives the chat control routes over HTTP and checks their effect directly in chatRooms, which
 * the test server shares because it runs in the same process. matchId picks a room that already
 * has messages and newestText reads its latest one, before or after a control is called. Changes
 * stay in the room until a reset, so the tests look up the newest message afresh and do not rely
 * on fixed ids. The last suite starts a second server without test mode.
 */
import { describe, expect, it } from 'vitest';
import { now } from '../clock';
import { chatRooms } from '../data/chat';
import { dayAnswer, type Json } from '../data/matches';
import { startServer } from '../index';
import { startTestServer } from '../test_server';

const server = startTestServer();

async function postJson(address: string, body: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(new URL(address, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

// A match of today on the server's clock, whose room has messages.
function matchId(): number {
  // toISOString gives the date in UTC, which has to agree with the time zone passed on the next
  // line; near midnight a local date could name another day.
  const today = new Date(now()).toISOString().slice(0, 10);
  const day = dayAnswer({ date: today, timeZone: 'UTC', now: now(), imageBase: '' });
  const ids = (day.matches as { data: { league_matches: Json[] }[] }).data.flatMap((g) => g.league_matches.map((m) => m.match_id as number));
  // A room without messages answers an empty list and is passed over, since newestText needs at
  // least one group to read.
  return ids.find((id) => (chatRooms.messagesAnswer(id, 0, '', now()).data as unknown[]).length > 0) as number;
}

const newestText = (id: number) => {
  // The newest message is taken to be the last one of the first group.
  const [group] = chatRooms.messagesAnswer(id, 0, '', now()).data as { messages: { id: number; text: string }[] }[];
  return group.messages[group.messages.length - 1];
};

describe('the chat rooms under /__test/chat', () => {
  it('posts as a user of the sample rooms, into the pages the socket chat answers', async () => {
    const id = matchId();
    const { status, body } = await postJson(`/__test/chat/${id}/messages`, { username: 'sara.k', text: 'هدف رائع!' });
    expect(status).toBe(200);
    expect(newestText(id)).toMatchObject({ id: body.id, text: 'هدف رائع!' });
  });

  it('removes messages from the pages', async () => {
    const id = matchId();
    // Has to be read before the removal, as its id is both what is removed and what must no longer
    // be newest afterwards.
    const newest = newestText(id);
    const { body } = await postJson(`/__test/chat/${id}/remove`, { ids: [newest.id] });
    expect(body).toEqual({ removed: [newest.id] });
    expect(newestText(id).id).not.toBe(newest.id);
  });

  it('puts the rooms back on reset', async () => {
    const id = matchId();
    await postJson(`/__test/chat/${id}/messages`, { username: 'nour', text: 'رسالة الاختبار' });
    await fetch(new URL('/__test/reset', server.url), { method: 'POST' });
    expect(newestText(id).text).not.toBe('رسالة الاختبار');
  });

  it.each<[string, string, unknown]>([
    ['a match id that is no number', '/__test/chat/abc/messages', { username: 'nour', text: 'مرحبا' }],
    ['an unknown user', '/__test/chat/{id}/messages', { username: 'stranger', text: 'مرحبا' }],
    ['no text', '/__test/chat/{id}/messages', { username: 'nour' }],
    ['a blank text', '/__test/chat/{id}/messages', { username: 'nour', text: '  ' }],
    ['a parent id with a fraction', '/__test/chat/{id}/messages', { username: 'nour', text: 'نعم', parent_id: 1.5 }],
    ['ids that are no list', '/__test/chat/{id}/remove', { ids: 3 }],
  ])('refuses %s', async (_, address, body) => {
    // The table is built while tests are collected, so it holds a placeholder and the room is
    // looked up only when a case runs. The address with "abc" has no placeholder and goes out
    // unchanged.
    const { status, body: answer } = await postJson(address.replace('{id}', String(matchId())), body);
    expect(status).toBe(400);
    expect(answer.error).toEqual(expect.any(String));
  });
});

describe('without test mode', () => {
  it('has no chat control', async () => {
    // Port 0 asks the system for a free port, so this server can run beside the shared one.
    const plain = await startServer({ port: 0, staticDir: server.staticDir, testMode: false });
    try {
      const res = await fetch(new URL(`/__test/chat/${matchId()}/messages`, plain.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'nour', text: 'مرحبا' }),
      });
      expect(res.status).toBe(404);
    } finally {
      // Closes the server even when the expectation fails, so that no open port outlives the test.
      await plain.close();
    }
  });
});
