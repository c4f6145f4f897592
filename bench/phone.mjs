// The app as a phone user meets it (Chromium at 4x CPU), each figure beside a
// baseline measured in the same run:
// - the start to the first match row on a 150 ms, 1.6 Mbps network, cold (no
//   cache) and warm (the service worker in control), from the splash's
//   hand-over and from the navigation, against a static page of 20 rows;
// - the interaction to next paint (INP) of the common taps (open a match, the
//   news and matches tabs, the calendar, the live switch), against a minimal
//   React page that draws 20 rows on a tap.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/ensure.mjs';
import { startServer } from '../server/index.ts';

const kThrottle = 4;
const kNetwork = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const kStarts = 3;
const kTapRounds = 3;
const kStartGoalMs = 250;
const kInpGoal = 1.6;
const viewport = { width: 390, height: 844 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;

async function phoneContext(browser) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'ar' });
  // Times of the start, read back from the page: the splash's hand-over (the
  // matches page is made) and the frame that first shows a match row.
  await context.addInitScript(() => {
    const marks = (window.__start = {});
    const seen = () => {
      if (marks.handOver === undefined && document.querySelector('[data-testid="matches-page"]')) marks.handOver = performance.now();
      if (marks.row === undefined && document.querySelector('[data-testid="match-row"]')) {
        marks.row = -1;
        requestAnimationFrame(() => (marks.row = performance.now()));
      }
      if (marks.row !== undefined) observer.disconnect();
    };
    const observer = new MutationObserver(seen);
    observer.observe(document, { childList: true, subtree: true });
  });
  return context;
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', kNetwork);
  return cdp;
}

/** Navigates and answers when the first match row was on screen: from the hand-over and from the navigation. */
async function startOnce(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => window.__start.row > 0, null, { timeout: 120_000, polling: 50 });
  return page.evaluate(() => ({ afterHandOver: window.__start.row - window.__start.handOver, fromNavigation: window.__start.row }));
}

/** The static page: its first paint is its rows. */
async function staticOnce(page, url) {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const paint = () => performance.getEntriesByName('first-contentful-paint')[0];
        const check = () => (paint() ? resolve(paint().startTime) : setTimeout(check, 50));
        check();
      }),
  );
}

async function startLines(browser, appUrl, staticUrl) {
  const runs = { cold: [], warm: [], staticCold: [], staticWarm: [] };
  for (let i = 0; i < kStarts; i++) {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await throttled(context, page);
      runs.cold.push(await startOnce(page, appUrl));
      // The service worker takes the next start.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
      runs.warm.push(await startOnce(page, appUrl));
    } finally {
      await context.close();
    }
    const baseContext = await phoneContext(browser);
    try {
      const page = await baseContext.newPage();
      await throttled(baseContext, page);
      runs.staticCold.push(await staticOnce(page, staticUrl));
      runs.staticWarm.push(await staticOnce(page, staticUrl));
    } finally {
      await baseContext.close();
    }
  }
  const line = (name, app, base) => {
    const handOver = median(app.map((r) => r.afterHandOver));
    return `start to the first match row, ${name}: ${ms(handOver)} after the splash hands over, ${ms(median(app.map((r) => r.fromNavigation)))} from the navigation (static page of 20 rows: first paint ${ms(median(base))}; goal: at most ${kStartGoalMs} ms after the hand-over)${handOver > kStartGoalMs ? ' OVER GOAL' : ''}`;
  };
  return [line('cold', runs.cold, runs.staticCold), line('warm, service worker in control', runs.warm, runs.staticWarm)];
}

// ---- Taps -------------------------------------------------------------------

/** Counts the page's interactions and keeps the longest event of each (the INP of a single tap). */
const watchInteractions = () => {
  window.__interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      window.__interactions.set(entry.interactionId, Math.max(window.__interactions.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
};

/** Taps `target` and answers the tap's interaction to next paint, ms. */
async function tapInp(page, target) {
  const before = await page.evaluate(() => [...window.__interactions.keys()]);
  await target.tap();
  // Event timing reports a tap once its frame is drawn.
  const handle = await page.waitForFunction(
    (before) => {
      const fresh = [...window.__interactions.entries()].filter(([id]) => !before.includes(id));
      return fresh.length ? Math.max(...fresh.map(([, d]) => d)) : null;
    },
    before,
    { timeout: 30_000, polling: 50 },
  );
  return handle.jsonValue();
}

/** The taps the day's screen answers most, each tapped and undone `kTapRounds` times. */
async function appTaps(page) {
  const taps = { 'open a match': [], 'the news tab': [], 'the matches tab': [], 'the calendar': [], 'the live switch': [] };
  const settle = () => page.waitForTimeout(1500);
  for (let round = 0; round < kTapRounds; round++) {
    taps['open a match'].push(await tapInp(page, page.getByTestId('match-row').first()));
    const back = page.getByRole('button', { name: 'رجوع' });
    await back.waitFor();
    await settle();
    await back.click();
    await back.waitFor({ state: 'detached' });
    await settle();

    taps['the news tab'].push(await tapInp(page, page.getByRole('tab', { name: 'الأخبار' })));
    await settle();
    taps['the matches tab'].push(await tapInp(page, page.getByRole('tab', { name: 'المباريات' })));
    await page.getByTestId('match-row').first().waitFor();
    await settle();

    taps['the calendar'].push(await tapInp(page, page.getByRole('button', { name: 'التقويم' })));
    await settle();
    await page.goBack();
    await settle();

    const live = page.getByRole('switch', { name: 'مباشر' });
    taps['the live switch'].push(await tapInp(page, live));
    await settle();
    await live.tap();
    await page.getByTestId('match-row').first().waitFor();
    await settle();
  }
  return taps;
}

/** A minimal React page: a button that draws 20 rows on each tap. */
async function buildMinimalReact(dir) {
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>React</title></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    path.join(dir, 'main.js'),
    `import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
function App() {
  const [round, setRound] = useState(0);
  const rows = Array.from({ length: 20 }, (_, i) => h('li', { key: i, style: { padding: '12px 16px', borderBottom: '1px solid #ddd' } }, 'الفريق ' + (i + 1) + ' - ' + round));
  return h('main', null, h('button', { type: 'button', style: { margin: 16, padding: 12 }, onClick: () => setRound((n) => n + 1) }, 'تحديث'), h('ul', null, rows));
}
createRoot(document.getElementById('root')).render(h(App));
`,
  );
  await build({ root: dir, logLevel: 'silent', configFile: false, build: { outDir: path.join(dir, 'dist'), emptyOutDir: true } });
  return path.join(dir, 'dist');
}

async function tapLines(browser, appUrl, minimalUrl) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'ar' });
  await context.addInitScript(watchInteractions);
  let taps;
  const baseline = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    await page.goto(appUrl);
    await page.getByTestId('match-row').first().waitFor({ timeout: 60_000 });
    // The other screens' code has come, as it has for a user a few seconds in.
    await page.waitForTimeout(8000);
    taps = await appTaps(page);

    const minimal = await context.newPage();
    const minimalCdp = await context.newCDPSession(minimal);
    await minimalCdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    await minimal.goto(minimalUrl);
    const button = minimal.getByRole('button', { name: 'تحديث' });
    await button.waitFor();
    await minimal.waitForTimeout(1000);
    for (let i = 0; i < kTapRounds * 5; i++) {
      baseline.push(await tapInp(minimal, button));
      await minimal.waitForTimeout(300);
    }
  } finally {
    await context.close();
  }
  const base = median(baseline);
  return [
    `INP of a tap on the minimal React page: ${ms(base)} (median of ${baseline.length})`,
    ...Object.entries(taps).map(([name, values]) => {
      const inp = median(values);
      const r = inp / base;
      return `INP of a tap on ${name}: ${ms(inp)} (median of ${values.length}, worst ${ms(Math.max(...values))}; minimal React page ${ms(base)}, ratio ${r.toFixed(2)}; goal: at most ${kInpGoal})${r > kInpGoal ? ' OVER GOAL' : ''}`;
    }),
  ];
}

function staticPage() {
  const rows = Array.from({ length: 20 }, (_, i) => `<li>الفريق ${i + 1} - الفريق ${i + 21}</li>`).join('\n');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>قائمة</title>
<style>body{font-family:sans-serif;margin:0}li{padding:12px 16px;border-bottom:1px solid #ddd}</style></head>
<body><main><h1>المباريات</h1><ul>${rows}</ul></main></body></html>`;
}

export async function run({ root, distDir }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROME_PATH.');
  const staticDir = mkdtempSync(path.join(tmpdir(), 'tamvel-bench-static-'));
  // Under node_modules, where the page finds React.
  const minimalDir = path.join(root, 'node_modules', '.cache', 'tamvel-bench', 'react-page');
  mkdirSync(minimalDir, { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), staticPage());
  const app = await startServer({ port: 0, staticDir: distDir });
  const baseline = await startServer({ port: 0, staticDir });
  const minimal = await startServer({ port: 0, staticDir: await buildMinimalReact(minimalDir) });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // BENCH_PHONE=start (or taps) runs only that part.
    const parts = (process.env.BENCH_PHONE ?? 'start,taps').split(',');
    const lines = [];
    if (parts.includes('start')) lines.push(...(await startLines(browser, app.url, baseline.url)));
    if (parts.includes('taps')) lines.push(...(await tapLines(browser, app.url, minimal.url)));
    return lines;
  } finally {
    await browser.close();
    await Promise.all([app.close(), baseline.close(), minimal.close()]);
    rmSync(staticDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}
