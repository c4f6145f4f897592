// The live chat at a phone's pace (Chromium at 4x CPU): how long one new
// message takes from its arrival on the socket to the frame that shows it,
// with 5,000 messages held in the room against 50, and how many elements the
// page holds then; and a hard flick (200 px a frame) up a room of 1,000
// messages, against a plain list of the same bubbles. The chat page is opened
// alone (the test build's component page) against the sample backend, paging
// back to the room's first message so that every message is held.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chatRooms, chatUsers } from '../server/data/chat.ts';
import { dayAnswer } from '../server/data/matches.ts';
import { now } from '../server/clock.ts';
import { startServer } from '../server/index.ts';
import { bin, ensureChromium, run as runCommand } from '../scripts/ensure.mjs';

const sizes = [50, 5000];
const trials = 9;
const kFlingHeld = 1000;
const kFlingFrames = 180;
const kFlingStep = 200;
const kFlingTrials = 3;
// Bubbles of one to several lines, as a room has.
const kFlingTexts = ['هدف!', 'تمريرة رائعة من الوسط والمهاجم لم يستغلها', 'الحكم لم يحتسب ركلة جزاء واضحة في الدقيقة الأخيرة من الشوط الأول، والفريق يستحق أكثر من هذا بكثير بعد كل هذا الضغط', 'يلا يا شباب'];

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

function fill(matchId, count, text = (i) => `رسالة رقم ${i + 1} في غرفة كبيرة`) {
  let first = null;
  for (let i = 0; i < count; i++) {
    const author = chatUsers[i % 3 === 0 ? (i / 3) % chatUsers.length : 0];
    // A millisecond apart: the sample schedule, and so the room behind an id, changes at midnight.
    const posted = chatRooms.post(matchId, author, text(i), null, now() - (count - i));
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

const phone = (baseURL) => ({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'ar' });

async function measure(browser, baseURL, matchId, firstId, held) {
  const context = await browser.newContext(phone(baseURL));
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

/**
 * Flicks `selector`'s scroller up by 200 px a frame for 180 frames at 4x CPU:
 * the frames dropped (vsyncs missed, against the page's own idle frame) and
 * the main thread's time per frame.
 */
async function fling(page, cdp, selector) {
  await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    el.scrollTop = el.scrollHeight;
  }, selector);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const before = await taskTime();
  const { period, intervals } = await page.evaluate(
    ({ selector, frames, step }) =>
      new Promise((resolve) => {
        const el = document.querySelector(selector);
        const idle = [];
        const intervals = [];
        let last = null;
        const tick = (time) => {
          if (last !== null) (idle.length < 30 ? idle : intervals).push(time - last);
          last = time;
          if (intervals.length >= frames) {
            const sorted = [...idle].sort((a, b) => a - b);
            resolve({ period: sorted[Math.floor(sorted.length / 2)], intervals });
            return;
          }
          if (idle.length >= 30) el.scrollTop -= step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, frames: kFlingFrames, step: kFlingStep },
  );
  const after = await taskTime();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const dropped = intervals.reduce((sum, interval) => sum + Math.max(0, Math.round(interval / period) - 1), 0);
  const elapsed = intervals.reduce((sum, interval) => sum + interval, 0) + 30 * period;
  // The idle frames before the flick take their share of the main thread too; it is small.
  return { dropped, perFrame: (after - before) / (kFlingFrames + 30), elapsed };
}

/** The room's rows as drawn at rest, with the page's styles, to lay out as a plain list. */
function capturePlainList() {
  const list = document.querySelector('[data-testid="chat-list"]');
  const rows = [...list.querySelectorAll('[data-chat-id]')].map((row) => {
    const copy = row.cloneNode(true);
    // At rest the swipe to reply draws nothing: a plain list has none of its machinery.
    for (const el of copy.querySelectorAll('[style]')) {
      if (el.style.opacity === '0') el.remove();
      else el.removeAttribute('style');
    }
    return copy.outerHTML;
  });
  const css = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n')).join('\n');
  return { rows, css, listClass: list.className, height: list.clientHeight, theme: document.documentElement.dataset.theme ?? '', dir: document.documentElement.dir };
}

async function measureFling(browser, baseURL, matchId, firstId) {
  const context = await browser.newContext(phone(baseURL));
  try {
    const page = await context.newPage();
    await page.goto(`/?kit=chat-room&theme=light&match=${matchId}&target=${firstId}`);
    await page.getByText(kFlingTexts[0], { exact: true }).first().waitFor({ timeout: 120_000 });
    // Every message held: the oldest one has come in.
    await page.waitForFunction((first) => document.querySelector(`[data-chat-id="${first}"]`) !== null, firstId, { timeout: 120_000 });
    await page.evaluate(() => document.fonts.ready);
    const plain = await page.evaluate(capturePlainList);
    const cdp = await context.newCDPSession(page);
    const app = [];
    for (let i = 0; i < kFlingTrials; i++) app.push(await fling(page, cdp, '[data-testid="chat-list"]'));

    // The same bubbles, each row drawn once, as one plain scrolling list of as many rows.
    const still = await context.newPage();
    await still.goto('/images/none');
    await still.evaluate(({ rows, css, listClass, height, theme, dir, count }) => {
      document.documentElement.dir = dir;
      document.documentElement.dataset.theme = theme;
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
      document.body.style.margin = '0';
      const html = Array.from({ length: count }, (_, i) => rows[i % rows.length]).join('');
      document.body.innerHTML = `<div id="plain" class="${listClass}" style="height:${height}px">${html}</div>`;
    }, { ...plain, count: kFlingHeld });
    await still.evaluate(() => document.fonts.ready);
    const stillCdp = await context.newCDPSession(still);
    const base = [];
    for (let i = 0; i < kFlingTrials; i++) base.push(await fling(still, stillCdp, '#plain'));
    return { app, base };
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
    const rooms = emptyRooms(sizes.length + 1);
    const flingRoom = rooms.pop();
    const flingFirst = fill(flingRoom, kFlingHeld, (i) => kFlingTexts[(i * 7) % kFlingTexts.length]);
    const { app, base } = await measureFling(browser, server.url, flingRoom, flingFirst);
    const flung = (runs, key) => median(runs.map((r) => r[key]));
    const results = [];
    for (const [i, held] of sizes.entries()) {
      const firstId = fill(rooms[i], held);
      results.push({ held, ...(await measure(browser, server.url, rooms[i], firstId, held)) });
    }
    const [small, large] = results;
    const ratio = large.frame / small.frame;
    return [
      `chat fling, ${kFlingHeld} messages at ${kFlingStep} px a frame, 4x CPU: ${flung(app, 'dropped')} of ${kFlingFrames} frames dropped, ${flung(app, 'perFrame').toFixed(1)} ms main thread a frame; plain list of the same bubbles: ${flung(base, 'dropped')} dropped, ${flung(base, 'perFrame').toFixed(1)} ms (median of ${kFlingTrials}; each run: ${app.map((r) => r.dropped).join(', ')} against ${base.map((r) => r.dropped).join(', ')})`,
      `chat fling main-thread ratio (room / plain list): ${(flung(app, 'perFrame') / flung(base, 'perFrame')).toFixed(2)}; dropped frames goal: at most 2 of ${kFlingFrames}`,
      `chat, one new message to its frame at 4x CPU: ${large.frame.toFixed(1)} ms with ${large.held} held, ${small.frame.toFixed(1)} ms with ${small.held} held (median of ${trials})`,
      `chat new-message ratio (${large.held} / ${small.held} held): ${ratio.toFixed(2)} (goal: one frame, about 1)`,
      `chat elements on the page: ${large.elements} with ${large.held} held, ${small.elements} with ${small.held} held (ratio ${(large.elements / small.elements).toFixed(2)})`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
