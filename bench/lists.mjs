// Long lists on a phone-like CPU (Chromium at 4x slowdown), against the sample
// backend in test mode serving the built app:
// - a day of 150 and of 1,500 matches: elements, the longest task when the day
//   arrives and the p95 frame while scrolling, each against a static HTML list
//   of the same rows in the same run; for the 1,500, a hard flick (200 px a
//   frame) with its dropped frames and main-thread time a frame, and the same
//   time at 40 px a frame;
// - a 20,000-item news answer: how long a tap waits, against a 20-item answer;
// - heap objects after opening and closing 20 match centres, against after the first.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure.mjs';
import { largeDayAnswer } from '../server/data/generate.ts';
import { articlesAnswer } from '../server/data/articles.ts';
import { startServer } from '../server/index.ts';

const kThrottle = 4;
const kScrollFrames = 180;
const kScrollStep = 40;
const kTapRounds = 3;
const kMatchCentres = 20;
const kAnswerDelay = 3000;

const viewport = { width: 390, height: 844 };

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

const median = (values) => percentile(values, 50);
const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => (b > 0 ? a / b : Infinity);

async function control(server, method, urlPath, body) {
  const res = await fetch(new URL(urlPath, server.url), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status}`);
  return res.json();
}

async function phonePage(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'ar' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  // Long tasks of the whole visit, read back by time.
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  return { page, cdp, close: () => context.close() };
}

/** The longest task that started after `since` (page time), once `quiet` ms passed without a new one. */
async function longestTaskSince(page, since, quiet = 1500) {
  await page.waitForFunction(
    ({ since, quiet }) => {
      const tasks = window.__longTasks.filter((t) => t.start >= since);
      const last = tasks.length ? Math.max(...tasks.map((t) => t.start + t.duration)) : since;
      return performance.now() - last > quiet;
    },
    { since, quiet },
    { polling: 100, timeout: 120_000 },
  );
  return page.evaluate((since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)), since);
}

/** The frame times while `selector`'s scroller moves by `step` px each frame. */
function scrollFrames(page, selector, step) {
  return page.evaluate(
    ({ selector, frames, step }) =>
      new Promise((resolve) => {
        const scroller = document.querySelector(selector);
        const times = [];
        let last = null;
        const tick = (time) => {
          if (last !== null) times.push(time - last);
          last = time;
          if (times.length >= frames) return resolve(times);
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, frames: kScrollFrames, step },
  );
}

/** p95 of the frame times while `selector`'s scroller moves by a fixed step each frame. */
async function scrollP95(page, selector) {
  return percentile(await scrollFrames(page, selector, kScrollStep), 95);
}

const kFlingStep = 200;
const kFrameMs = 1000 / 60;

/** A fling of 180 frames at `step` px a frame from the top: frames dropped, p95 frame and main-thread time a frame. */
async function fling(page, cdp, selector, step) {
  await page.evaluate((selector) => (document.querySelector(selector).scrollTop = 0), selector);
  await page.waitForTimeout(1500);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const before = await taskTime();
  const times = await scrollFrames(page, selector, step);
  const after = await taskTime();
  // A frame that took n vsyncs dropped n - 1.
  const dropped = times.reduce((sum, t) => sum + Math.max(0, Math.round(t / kFrameMs) - 1), 0);
  return { dropped, p95: percentile(times, 95), mainPerFrame: (after - before) / times.length };
}

async function flings(page, cdp, selector) {
  return { hard: await fling(page, cdp, selector, kFlingStep), gentle: await fling(page, cdp, selector, kScrollStep) };
}

const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

// ---- Static list -------------------------------------------------------------

const escape = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The same groups and rows as plain markup: a header per league, a row per match with both crests. */
export function staticDayHtml(answer) {
  const picture = (src) => `<img src="${escape(src)}" alt="" width="30" height="30" style="border-radius:50%">`;
  return answer.matches.data
    .map((group) => {
      const rows = group.league_matches
        .map(
          (m) =>
            `<div style="display:flex;align-items:center;min-height:70px;border-top:0.5px solid #ddd"><span style="flex:1;display:flex;gap:6px;justify-content:flex-end"><b>${escape(m.match_home_team_name)}</b>${picture(m.match_home_team_image)}</span><span style="width:110px;text-align:center">${escape(m.match_text ?? '')} ${escape(m.match_home_team_score ?? '')}-${escape(m.match_away_team_score ?? '')}</span><span style="flex:1;display:flex;gap:6px">${picture(m.match_away_team_image)}<b>${escape(m.match_away_team_name)}</b></span></div>`,
        )
        .join('');
      return `<section style="margin:8px;border-radius:8px;box-shadow:0 0 5px rgb(0 0 0/12%)"><div style="display:flex;gap:8px;align-items:center;padding:8px">${picture(group.league_image)}<b>${escape(group.league_name)}</b></div>${rows}</section>`;
    })
    .join('');
}

async function measureStaticDay(browser, server, answer, withFlings) {
  const { page, cdp, close } = await phonePage(browser);
  try {
    // Same origin as the app, so the pictures come from the same server.
    await page.goto(new URL('/images/none', server.url).href);
    await page.evaluate(() => {
      document.documentElement.dir = 'rtl';
      document.body.style.margin = '0';
      document.body.innerHTML = '<div id="list" style="height:844px;overflow-y:auto"></div>';
    });
    await page.waitForTimeout(500);
    const since = await page.evaluate(() => performance.now());
    await page.evaluate((html) => setTimeout(() => (document.getElementById('list').innerHTML = html)), staticDayHtml(answer));
    const longest = await longestTaskSince(page, since);
    const elements = await elementCount(page);
    const p95 = await scrollP95(page, '#list');
    return { elements, longest, p95, flings: withFlings ? await flings(page, cdp, '#list') : null };
  } finally {
    await close();
  }
}

// ---- The app's day -----------------------------------------------------------

/** Opens the app on its sample day, then asks for tomorrow, which the backend answers with `answer`. */
async function measureAppDay(browser, server, answer, withFlings) {
  await control(server, 'POST', '/__test/reset');
  const { page, cdp, close } = await phonePage(browser);
  try {
    await page.goto(server.url);
    await page.getByTestId('league-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    // Held back until the strip's move and the skeleton are done, so only the arrival counts.
    await control(server, 'POST', '/__test/script', { method: 'GET', path: '/v2/matches', body: answer, delay: kAnswerDelay, times: 3 });
    const firstLeague = answer.matches.data[0].league_name;
    // A finger, as on a phone: a mouse left over the list would have the
    // browser hit-test it for hover at every scrolled frame, which the static
    // list, never pointed at, is spared.
    await page.getByText('غداً', { exact: true }).tap();
    await page.getByRole('region', { name: firstLeague, exact: true }).first().waitFor({ timeout: 120_000 });
    const since = await page.evaluate(() => {
      const answers = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/v2/matches'));
      return answers[answers.length - 1].responseEnd;
    });
    const longest = await longestTaskSince(page, since);
    const elements = await elementCount(page);
    const { jsEventListeners: listeners } = await cdp.send('Memory.getDOMCounters');
    // The day list's scroller: the scrolling element that holds the league cards.
    await page.evaluate(() => {
      let node = document.querySelector('[data-testid="league-card"]');
      while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY === 'auto')) node = node.parentElement;
      node?.setAttribute('data-bench-scroller', '');
    });
    const p95 = await scrollP95(page, '[data-bench-scroller]');
    return { elements, longest, p95, listeners, flings: withFlings ? await flings(page, cdp, '[data-bench-scroller]') : null };
  } finally {
    await close();
  }
}

async function dayLines(browser, server, matchCount) {
  const answer = largeDayAnswer({ matchCount, imageBase: server.url.replace(/\/$/, '') });
  const big = matchCount >= 1500;
  const baseline = await measureStaticDay(browser, server, answer, big);
  const app = await measureAppDay(browser, server, answer, big);
  const over = (cond) => (cond ? ' OVER GOAL' : '');
  const flingLines = [];
  if (big) {
    const [a, b] = [app.flings, baseline.flings];
    const gentle = ratio(a.gentle.mainPerFrame, b.gentle.mainPerFrame);
    flingLines.push(
      `day of ${matchCount} matches: flick at ${kFlingStep} px a frame: ${a.hard.dropped} of ${kScrollFrames} frames dropped, p95 frame ${ms(a.hard.p95)}, main thread ${ms(a.hard.mainPerFrame)} a frame (static list ${b.hard.dropped} dropped, p95 ${ms(b.hard.p95)}, ${ms(b.hard.mainPerFrame)} a frame; goal: at most 2 dropped)${over(a.hard.dropped > 2)}`,
      `day of ${matchCount} matches: scroll at ${kScrollStep} px a frame: main thread ${ms(a.gentle.mainPerFrame)} a frame, ${a.gentle.dropped} dropped (static list ${ms(b.gentle.mainPerFrame)}, ${b.gentle.dropped} dropped; ratio ${gentle.toFixed(2)}; goal: at most 2)${over(gentle > 2)}`,
    );
  }
  return [
    ...flingLines,
    `day of ${matchCount} matches: elements ${app.elements} (static list ${baseline.elements}, ratio ${ratio(app.elements, baseline.elements).toFixed(2)}; goal: at most 5000)${over(app.elements > 5000)}`,
    `day of ${matchCount} matches: longest task on arrival ${ms(app.longest)} (static list ${ms(baseline.longest)}, ratio ${ratio(app.longest, baseline.longest).toFixed(2)})${big ? `; goal: at most 100 ms${over(app.longest > 100)}` : ''}`,
    `day of ${matchCount} matches: scroll p95 frame ${ms(app.p95)} (static list ${ms(baseline.p95)}, ratio ${ratio(app.p95, baseline.p95).toFixed(2)}; goal: at most 1.5)${over(ratio(app.p95, baseline.p95) > 1.5)}`,
    `day of ${matchCount} matches: event listeners ${app.listeners}`,
  ];
}

// ---- News -------------------------------------------------------------------

function newsAnswer(server, count) {
  const page = articlesAnswer({ categoryId: null, offset: null, imageBase: server.url.replace(/\/$/, '') });
  const heads = page.articles.data;
  const data = Array.from({ length: count }, (_, i) => ({ ...heads[i % heads.length], article_id: 100_000 + i }));
  return { ...page, articles: { data, offset: null } };
}

const kTaps = 12;
const kTapGapMs = 150;

/**
 * The longest a tap waits until the next frame, of taps every 150 ms from the
 * moment the news answer arrives until its items are read and drawn.
 */
async function tapDelay(browser, server, count) {
  await control(server, 'POST', '/__test/reset');
  await control(server, 'POST', '/__test/script', { method: 'GET', path: '/v2/articles', body: newsAnswer(server, count), times: 3 });
  const { page, cdp, close } = await phonePage(browser);
  try {
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/v2/articles*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    await page.getByRole('tab', { name: 'الأخبار' }).click({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    await page.evaluate(() => {
      window.__taps = [];
      document.addEventListener(
        'pointerup',
        (event) => {
          const stamp = event.timeStamp;
          requestAnimationFrame(() => window.__taps.push(performance.now() - stamp));
        },
        { capture: true },
      );
    });
    const asked = [];
    page.on('request', (request) => {
      if (request.url().includes('/v2/articles')) asked.push(request.url());
    });
    const answered = page.waitForResponse((res) => res.url().includes('/v2/articles'));
    release();
    await answered;
    const arrived = await page.evaluate(() => performance.now());
    // Presses in the top inset, where they open nothing. A finger there is
    // moved by the browser's touch adjustment onto the nearest category
    // bubble, and the figure would be that category's load: so mouse presses,
    // which go through the same input handling unmoved.
    for (let i = 1; i <= kTaps; i++) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: 195, y: 4, button: 'left', clickCount: 1 });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: 195, y: 4, button: 'left', clickCount: 1 });
      await page.waitForFunction((n) => window.__taps.length >= n, i, { timeout: 120_000 });
      await page.waitForTimeout(kTapGapMs);
    }
    if (asked.length > 1) throw new Error(`a tap opened something: it asked for ${asked[1]}`);
    // Awaited here, so that a tab closing under it is caught before the context closes.
    return await page.evaluate(
      (arrived) => ({ tap: Math.max(...window.__taps), longest: Math.max(0, ...window.__longTasks.filter((t) => t.start >= arrived).map((t) => t.duration)) }),
      arrived,
    );
  } finally {
    await close();
  }
}

async function newsLines(browser, server) {
  const small = [];
  const large = [];
  const longest = [];
  let crashed = 0;
  for (let i = 0; i < kTapRounds; i++) {
    small.push((await tapDelay(browser, server, 20)).tap);
    try {
      const { tap, longest: task } = await tapDelay(browser, server, 20_000);
      large.push(tap);
      longest.push(task);
    } catch (error) {
      // A tab that runs out of memory drawing every item never answers.
      if (!/closed|crash/i.test(String(error))) throw error;
      crashed++;
    }
  }
  if (large.length === 0) {
    return [`news answer of 20000 items: the tab crashed in ${crashed} of ${kTapRounds} runs and never answered the tap (20 items: ${ms(median(small))}; goal: at most 100 ms) OVER GOAL`];
  }
  const big = median(large);
  return [
    `news answer of 20000 items: the slowest of ${kTaps} taps from its arrival answered after ${ms(big)} (20 items: ${ms(median(small))}, ratio ${ratio(big, median(small)).toFixed(2)}; goal: at most 100 ms)${big > 100 ? ' OVER GOAL' : ''}${crashed ? `; the tab crashed in ${crashed} of ${kTapRounds} runs` : ''}`,
    `news answer of 20000 items: longest task from the moment the test driver sees it arrive ${ms(median(longest))}`,
  ];
}

// ---- Heap after match centres ---------------------------------------------------

/** Objects on the JS heap after a full collection, compiled code left out. */
async function heapObjects(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const code = types.indexOf('code');
  let count = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + typeAt] !== code) count++;
  return count;
}

async function heapLines(browser, server) {
  await control(server, 'POST', '/__test/reset');
  const { page, cdp, close } = await phonePage(browser);
  try {
    await page.goto(server.url);
    const rows = page.getByTestId('match-row');
    await rows.first().waitFor({ timeout: 60_000 });
    const visit = async () => {
      await rows.first().click();
      const back = page.getByRole('button', { name: 'رجوع' });
      await back.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(800);
      await back.click();
      await back.waitFor({ state: 'detached', timeout: 60_000 });
      await rows.first().waitFor();
      await page.waitForTimeout(800);
    };
    await visit();
    const first = await heapObjects(cdp);
    for (let i = 1; i < kMatchCentres; i++) await visit();
    const last = await heapObjects(cdp);
    const growth = ratio(last, first);
    return [
      `heap objects after ${kMatchCentres} match centres: ${last} (after the first: ${first}, ratio ${growth.toFixed(3)}; goal: at most 1.10)${growth > 1.1 ? ' OVER GOAL' : ''}`,
    ];
  } finally {
    await close();
  }
}

export async function run({ distDir }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH.');
  const server = await startServer({ port: 0, staticDir: distDir, testMode: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // BENCH_LISTS=day (or news, heap, comma-separated) runs only those parts.
    const parts = (process.env.BENCH_LISTS ?? 'day,news,heap').split(',');
    const lines = [];
    if (parts.includes('day')) {
      lines.push(...(await dayLines(browser, server, 150)));
      lines.push(...(await dayLines(browser, server, 1500)));
    }
    if (parts.includes('news')) lines.push(...(await newsLines(browser, server)));
    if (parts.includes('heap')) lines.push(...(await heapLines(browser, server)));
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}
