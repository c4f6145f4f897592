// The live chat at a phone's pace (Chromium at 4x CPU): how long one new
// message takes from its arrival on the socket to the frame that shows it,
// with 5,000 messages held in the room against 50, and how many elements the
// page holds then. The chat page is opened alone (the test build's component
// page) against the sample backend, paging back to the room's first message
// so that every message is held.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chatRooms, chatUsers } from '../server/data/chat.ts';
import { dayAnswer } from '../server/data/matches.ts';
import { now } from '../server/clock.ts';
import { startServer } from '../server/index.ts';
import { bin, ensureChromium, run as runCommand } from '../scripts/ensure.mjs';

const sizes = [50, 5000];
const trials = 9;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Today's matches whose sample rooms start empty, so a room holds exactly what is posted. */
function emptyRooms(count) {
  const today = new Date(now()).toISOString().slice(0, 10);
  const day = dayAnswer({ date: today, timeZone: 'UTC', now: now(), imageBase: '' });
  const ids = day.matches.data.flatMap((g) => g.league_matches.map((m) => m.match_id));
  const empty = ids.filter((id) => chatRooms.messagesAnswer(id, 0, '', now()).data.length === 0);
  if (empty.length < count) throw new Error('the sample day has too few empty rooms');
  return empty.slice(0, count);
}

function fill(matchId, count) {
  let first = null;
  for (let i = 0; i < count; i++) {
    const author = chatUsers[i % 3 === 0 ? (i / 3) % chatUsers.length : 0];
    // A millisecond apart: the sample schedule, and so the room behind an id, changes at midnight.
    const posted = chatRooms.post(matchId, author, `رسالة رقم ${i + 1} في غرفة كبيرة`, null, now() - (count - i));
    first ??= posted.id;
  }
  return first;
}

// Notes when each socket frame arrives, and when a text first shows and is painted.
const probe = () => {
  const NativeSocket = window.WebSocket;
  window.__arrivals = [];
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('open', () => (window.__socketOpen = true));
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('newMessage')) window.__arrivals.push(performance.now());
      });
    }
  };
  window.__drawn = (text) =>
    new Promise((resolve) => {
      const seen = () => [...document.querySelectorAll('[data-testid="chat-message"] [dir="auto"]')].some((el) => el.textContent === text);
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
};

async function measure(browser, baseURL, matchId, firstId, held) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'ar' });
  const page = await context.newPage();
  try {
    await page.addInitScript(probe);
    await page.goto(`/?kit=chat-room&theme=light&match=${matchId}&target=${firstId}`);
    // Paged back to the first message: every message of the room is held.
    await page.getByText(`رسالة رقم 1 في غرفة كبيرة`, { exact: true }).waitFor({ timeout: 120_000 });
    // New messages come over the WebSocket once the client has upgraded to it.
    await page.waitForFunction(() => window.__socketOpen === true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const frames = [];
    for (let i = 0; i < trials; i++) {
      const list = page.getByTestId('chat-list');
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(1500);
      const text = `وصلت للتو ${held}-${i}`;
      const drawn = page.evaluate((t) => window.__drawn(t), text);
      const before = await page.evaluate(() => window.__arrivals.length);
      chatRooms.post(matchId, chatUsers[1], text, null, now());
      // A message that never shows fails the figure instead of holding the bench for ever.
      const painted = await Promise.race([
        drawn,
        new Promise((_, reject) => setTimeout(() => reject(new Error(`the message ${text} was never drawn`)), 30_000)),
      ]);
      const arrived = await page.evaluate((n) => window.__arrivals[n], before);
      if (arrived === undefined) throw new Error('the message did not arrive over the WebSocket');
      frames.push(painted - arrived);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    return { frame: median(frames), elements };
  } finally {
    await context.close();
  }
}

export async function run({ root, distDir }) {
  // The component page needs the test build; it is made next to the bench's own.
  const testDist = `${distDir}-e2e`;
  const built = await runCommand(bin('vite'), ['build', '--mode', 'e2e', '--outDir', testDist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root });
  if (built !== 0) throw new Error('the test build failed');
  const server = await startServer({ port: 0, staticDir: testDist, imagesDir: path.join(root, 'server', 'data', 'images'), testMode: true });
  const executablePath = ensureChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const rooms = emptyRooms(sizes.length);
    const results = [];
    for (const [i, held] of sizes.entries()) {
      const firstId = fill(rooms[i], held);
      results.push({ held, ...(await measure(browser, server.url, rooms[i], firstId, held)) });
    }
    const [small, large] = results;
    const ratio = large.frame / small.frame;
    return [
      `chat, one new message to its frame at 4x CPU: ${large.frame.toFixed(1)} ms with ${large.held} held, ${small.frame.toFixed(1)} ms with ${small.held} held (median of ${trials})`,
      `chat new-message ratio (${large.held} / ${small.held} held): ${ratio.toFixed(2)} (goal: one frame, about 1)`,
      `chat elements on the page: ${large.elements} with ${large.held} held, ${small.elements} with ${small.held} held (ratio ${(large.elements / small.elements).toFixed(2)})`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
