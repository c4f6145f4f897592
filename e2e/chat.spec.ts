/*
 * Drives the chat room in a browser against the sample backend: one comment is posted before the
 * page opens and one while it is open, and both have to appear. The test takes a match from the
 * backend's own day, posts through its test endpoint, and opens the room by URL. At the end it
 * reads the backend's log to check the headers of the first handshake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot } from './harness';

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, backend.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** A match of today's sample day. */
async function matchOfToday(): Promise<number> {
  // The ISO string is in UTC, like the `timezone=UTC` in the query, so both mean the same day
  // whatever the zone of the machine.
  const today = new Date().toISOString().slice(0, 10);
  const res = await fetch(new URL(`/v2/matches?date=${today}&timezone=UTC`, backend.url));
  const day = (await res.json()) as { matches: { data: { league_matches: { match_id: number }[] }[] } };
  return day.matches.data[0].league_matches[0].match_id;
}

beforeEach(async () => {
  await backend.reset();
});

describe('the live chat', () => {
  it.each(['light', 'dark'] as const)('shows the room and a message posted meanwhile, in the %s theme', async (theme) => {
    const id = await matchOfToday();
    await post(`/__test/chat/${id}/messages`, { username: 'sara.k', text: 'أول تعليق قبل الدخول' });
    const page = await newPhonePage({ colorScheme: theme });
    try {
      await page.goto(`/?${new URLSearchParams({ kit: 'chat-room', theme, match: String(id) })}`);
      await page.getByText('أول تعليق قبل الدخول').waitFor();
      await post(`/__test/chat/${id}/messages`, { username: 'omar.f', text: 'تعليق جديد وصل الآن' });
      await page.getByText('تعليق جديد وصل الآن').waitFor();
      // The reader was at the newest end, so the list glides down to the new message.
      await page.waitForFunction(() => document.querySelector('[data-testid="chat-list"]')?.scrollTop === 0);
      await page.getByText('تعليق جديد وصل الآن').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `chat-room-${theme}`);
      const handshakes = await backend.log({ path: '/socket.io/' });
      // Header values arrive as strings, hence `String(id)`. An empty log gives undefined here,
      // which fails the match.
      expect(handshakes[0]?.headers).toMatchObject({ 'room-id': String(id), platform: '0' });
    } finally {
      await page.close();
    }
  });
});
