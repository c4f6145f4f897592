/**
 * The sample backend's matches and chat rooms as the chat checks and the
 * match centre tab checks use them: today's matches, a match that fills
 * every tab, posts and moderation in a room, and a plain Socket.IO reader.
 */
import type { Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { onTestFinished } from 'vitest';
import { backend, seedTheme, shownInList, shownMatchRow, testNow } from './harness';

export type Json = Record<string, unknown>;
export type Theme = 'light' | 'dark';

export async function getJson(path: string, headers?: Record<string, string>): Promise<Json> {
  const res = await fetch(new URL(path, backend.url), { headers });
  return (await res.json()) as Json;
}

export async function postJson(path: string, body: unknown): Promise<Json> {
  const res = await fetch(new URL(path, backend.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await res.json()) as Json;
  if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

type Day = { matches: { data: { league_matches: Json[] }[] } };

/** The matches of a day as a reader of `zone` sees them. */
export async function matchesOf(date: string, zone = 'UTC'): Promise<Json[]> {
  const day = (await getJson(`/v2/matches?${new URLSearchParams({ date, timezone: zone })}`)) as unknown as Day;
  return day.matches.data.flatMap((g) => g.league_matches);
}

const today = () => testNow().toISOString().slice(0, 10);

/** A match of today's sample day whose room holds messages. */
export async function matchOfToday(): Promise<number> {
  for (const m of await matchesOf(today())) {
    const id = m.match_id as number;
    if (await roomHasMessages(id)) return id;
  }
  throw new Error('no sample match of today has a chat room with messages');
}

/** A match of the sample day (today by default) whose content fills every tab. */
export async function fullMatch(date = today()): Promise<{ id: number; content: Json }> {
  for (const m of await matchesOf(date)) {
    const id = m.match_id as number;
    const content = await getJson(`/v2/matches/${id}?timezone=UTC`);
    const filled = (key: string) => Array.isArray(content[key]) && (content[key] as unknown[]).length > 0;
    if (content.match_lineups && content.top_player && filled('match_events') && filled('match_statistics') && filled('match_channels')) {
      return { id, content };
    }
  }
  throw new Error('no sample match fills every tab');
}

/** Another reader's post in a room, through the backend, as the room's other readers hear it. */
export function say(matchId: number, username: string, text: string, extra: Json = {}): Promise<Json> {
  return postJson(`/__test/chat/${matchId}/messages`, { username, text, ...extra });
}

/** The access token of the sample account, signed in as the app would. */
export async function sampleAccountToken(): Promise<string> {
  const res = await fetch(new URL('/v2/users/auth', backend.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type: '0', access_token: 'test-google-token' }).toString(),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A plain Socket.IO reader of a room, closed after the test. */
export async function roomReader(matchId: number, token?: string): Promise<Socket> {
  const headers: Record<string, string> = { 'room-id': String(matchId) };
  if (token) headers.authorization = token;
  const socket = io(backend.url, { transports: ['polling', 'websocket'], extraHeaders: headers, forceNew: true, reconnection: false });
  onTestFinished(() => void socket.close());
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Sends as the reader's account over a plain socket and answers the acknowledgement. */
export function sendAs(socket: Socket, text: string): Promise<Json> {
  return new Promise((resolve) => socket.emit('sendMessage', { text }, (answer: string) => resolve(JSON.parse(answer) as Json)));
}

async function roomHasMessages(matchId: number): Promise<boolean> {
  const socket = await roomReader(matchId);
  try {
    const answer = await new Promise<Json>((resolve) => socket.emit('getMessages', 0, (text: string) => resolve(JSON.parse(text) as Json)));
    return (answer.data as unknown[]).length > 0;
  } finally {
    socket.close();
  }
}

/** The chat page alone, live against the backend, in a theme; `target` opens it paging back to a message. */
export async function openRoom(page: Page, matchId: number, theme: Theme = 'light', target?: number): Promise<void> {
  const query = new URLSearchParams({ kit: 'chat-room', theme, match: String(matchId) });
  if (target !== undefined) query.set('target', String(target));
  await page.goto(`/?${query}`);
  await page.getByTestId('chat-list').or(page.getByText('كن أول من يعلق')).first().waitFor({ timeout: 15_000 });
}

/** The texts of the messages drawn now, top to bottom on the screen. */
export function drawnTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('chat-list')
    .locator('[data-testid="chat-message"]')
    .evaluateAll((items) =>
      items
        .map((item) => ({ top: item.getBoundingClientRect().top, text: item.querySelector(':scope [class*="body"]')?.textContent ?? '' }))
        .sort((a, b) => a.top - b.top)
        .map((item) => item.text),
    );
}

/** How far the list is from its newest end, in px. */
export function distanceFromNewest(page: Page): Promise<number> {
  return page.getByTestId('chat-list').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

/** The app on its matches tab; answers the id of the first match row. */
export async function openApp(page: Page, theme: Theme = 'light'): Promise<number> {
  await seedTheme(page, theme === 'dark');
  await page.goto('/');
  const row = await shownInList(page, page.getByTestId('match-row').first());
  return Number(await row.getAttribute('data-match-id'));
}

export const matchCentre = (page: Page) => page.getByTestId('match-centre').last();

/** Opens a match of the list and its chat tab, once the room shows. */
export async function enterChat(page: Page, matchId: number): Promise<void> {
  await (await shownMatchRow(page, matchId)).click();
  await matchCentre(page).getByRole('tab', { name: 'الدردشة' }).click();
  await matchCentre(page).getByTestId('chat-list').or(matchCentre(page).getByText('كن أول من يعلق')).first().waitFor({ timeout: 15_000 });
}

export const chatField = (page: Page) => page.getByPlaceholder('اضف تعليق...');
export const sendButton = (page: Page) => page.getByRole('button', { name: 'إرسال' });

/** Signs in from the chat: the send button of a signed-out reader leads to the sign-in screen. */
export async function signInFromChat(page: Page): Promise<void> {
  await sendButton(page).click();
  const login = page.getByTestId('login-screen');
  await login.getByRole('button', { name: 'جوجل', exact: true }).click();
  await login.waitFor({ state: 'detached' });
}

/** Types and sends a message as the signed-in reader. */
export async function send(page: Page, text: string): Promise<void> {
  await chatField(page).fill(text);
  await sendButton(page).click();
}

/** Which side of the room a message's bubble is drawn on: own messages sit at the right. */
export async function sideOf(page: Page, text: string): Promise<'own' | 'other'> {
  const box = await page.getByTestId('chat-list').getByText(text, { exact: true }).first().boundingBox();
  const viewport = page.viewportSize()!;
  return box && box.x + box.width > viewport.width - 40 ? 'own' : 'other';
}

export function toast(page: Page, text: string) {
  return page.locator('[data-toast-host]').getByText(text, { exact: true });
}
