// Lighthouse's mobile preset (a mid-range phone: 4x CPU slowdown, slow 4G) on
// the home page as `npm start` serves it, against a minimal static page of 20
// rows served by the same server in the same run; the median of 3 of each.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/ensure.mjs';
import { startServer } from '../server/index.ts';

/**
 * Odd, so the median is a figure that was really measured. The report labels in run() spell out
 * "median of 3" and do not follow this number.
 */
const runs = 3;
/**
 * Lowest passing scores on Lighthouse's 0 to 1 scale; only the home page is held to them, not the
 * static page.
 */
const goals = { performance: 0.95, accessibility: 0.95 };

/**
 * Sorts a copy by number, leaving the caller's array in its order. Three values give index 1, the
 * middle one; an even count gives the upper of the two middle ones, and an empty list gives
 * undefined.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Everything is inline and there is no script, so the page costs one document request. The rows
 * pair 1 with 21 up to 20 with 40.
 */
function baselinePage() {
  const rows = Array.from({ length: 20 }, (_, i) => `<li>الفريق ${i + 1} - الفريق ${i + 21}</li>`).join('\n');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>قائمة</title>
<style>body{font-family:sans-serif;margin:0}li{padding:12px 16px;border-bottom:1px solid #ddd}</style></head>
<body><main><h1>المباريات</h1><ul>${rows}</ul></main></body></html>`;
}

/**
 * The port is Chrome's debugging port, which Lighthouse drives, not the port of the server under
 * test. Scores come back from 0 to 1, the four timings in milliseconds.
 */
async function audit(port, url) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
  const { categories, audits } = result.lhr;
  return {
    performance: categories.performance.score,
    accessibility: categories.accessibility.score,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    si: audits['speed-index'].numericValue,
  };
}

/**
 * Each figure gets its own median, so the six may come from different runs and need not describe
 * any single one.
 */
function summary(results) {
  const pick = (key) => median(results.map((r) => r[key]));
  return { performance: pick('performance'), accessibility: pick('accessibility'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), si: pick('si') };
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export async function run({ distDir }) {
  // Looked up before the folder and the servers exist, so this failure leaves nothing to clean up.
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium: set CHROME_PATH');
  const baselineDir = mkdtempSync(path.join(tmpdir(), 'tamvel-lh-baseline-'));
  writeFileSync(path.join(baselineDir, 'index.html'), baselinePage());
  // Port 0 has the system pick a free port for each server, so the two can run side by side;
  // audits read the address from url.
  const app = await startServer({ port: 0, host: '127.0.0.1', staticDir: distDir });
  const baseline = await startServer({ port: 0, host: '127.0.0.1', staticDir: baselineDir });
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'] });
  try {
    const appRuns = [];
    const baseRuns = [];
    // Interleaved, so that a busy patch of the machine weighs on both alike.
    for (let i = 0; i < runs; i++) {
      // Awaited one at a time, since audits running together would compete for the CPU and slow
      // each other's timings.
      appRuns.push(await audit(chrome.port, app.url));
      baseRuns.push(await audit(chrome.port, baseline.url));
    }
    const a = summary(appRuns);
    const b = summary(baseRuns);
    const line = (name, s) =>
      `lighthouse ${name}: performance ${s.performance.toFixed(2)}, accessibility ${s.accessibility.toFixed(2)} (first paint ${seconds(s.fcp)}, largest paint ${seconds(s.lcp)}, blocking ${Math.round(s.tbt)} ms, speed index ${seconds(s.si)})`;
    // The mark depends on the home page's own score, not on the printed ratio: 0.93 against 1.00
    // is marked, while exactly 0.95 passes. Here OVER GOAL means the score fell below the minimum.
    return [
      line('home page (median of 3)', a),
      line('static page of 20 rows (median of 3)', b),
      `lighthouse performance, home / static: ${(a.performance / b.performance).toFixed(2)} (goal: home at least ${goals.performance})${a.performance < goals.performance ? ' OVER GOAL' : ''}`,
      `lighthouse accessibility, home / static: ${(a.accessibility / b.accessibility).toFixed(2)} (goal: home at least ${goals.accessibility})${a.accessibility < goals.accessibility ? ' OVER GOAL' : ''}`,
    ];
  } finally {
    // Runs after a failed audit too. Chrome goes before the servers it was loading from, and the
    // folder goes once its server has closed.
    chrome.kill();
    await app.close();
    await baseline.close();
    rmSync(baselineDir, { recursive: true, force: true });
  }
}
