// Lighthouse's accessibility audit over the main screens in both themes, on
// the e2e build (npm run test:e2e builds dist-e2e) served by the sample backend.
//   CHROME_PATH=/usr/bin/chromium node scripts/lighthouse_a11y.mjs
// Lighthouse runs pinned (lighthouse@12.2.3, fetched by npx into its cache);
// each screen is reached by taps and audited as a snapshot of the page.
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
const chrome = process.env.CHROME_PATH ?? '/usr/bin/chromium';

/**
 * Has npx put the pinned package's commands on PATH and print where lighthouse lies. Two levels up
 * from that path is the node_modules folder from which both lighthouse and puppeteer-core are then
 * resolved.
 */
function lighthouseModules() {
  const bin = execFileSync('npx', ['-y', '-p', 'lighthouse@12.2.3', 'sh', '-c', 'command -v lighthouse'], { encoding: 'utf8' }).trim();
  // .../node_modules/.bin/lighthouse -> .../node_modules
  return path.resolve(path.dirname(bin), '..');
}

/**
 * PORT 0 lets the system pick a free port, so the address is known only from what the server
 * prints. The promise settles on that line, or rejects if the process exits first.
 */
function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: 'dist-e2e', TAMVEL_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output is gathered because a chunk need not hold the whole phrase; later matches resolve a
      // settled promise, which does nothing.
      out += chunk;
      const found = /running at (http:\/\/\S+)/.exec(out);
      if (found) resolve({ url: found[1], child });
    });
    child.once('exit', (code) => reject(new Error(`backend exited ${code}`)));
  });
}

const modules = lighthouseModules();
/**
 * The named file need not exist: only its folder matters, as the place where module lookup starts.
 */
const require = createRequire(path.join(modules, 'noop.js'));
const { snapshot } = await import(pathToFileURL(require.resolve('lighthouse')).href);
const puppeteer = (await import(pathToFileURL(require.resolve('puppeteer-core')).href)).default;

const { url, child } = await startBackend();
const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
// Chromium refuses to run as root with its sandbox.
if (process.getuid?.() === 0) flags.push('--no-sandbox');
/**
 * The touch viewport is set here because Lighthouse's own screen emulation is turned off below,
 * and tap needs touch.
 */
const browser = await puppeteer
  .launch({ executablePath: chrome, args: flags, defaultViewport: { width: 390, height: 844, deviceScaleFactor: 3, isMobile: true, hasTouch: true } })
  .catch((error) => {
    // A failed launch happens before the try block, so its finally would not stop the backend.
    child.kill('SIGTERM');
    throw error;
  });

const pause = (ms) => new Promise((r) => setTimeout(r, ms));
const tap = async (page, selector) => {
  const element = await page.waitForSelector(selector, { visible: true, timeout: 15000 });
  await element.tap();
  await pause(2500);
};
const back = async (page) => {
  await page.evaluate(() => history.back());
  await pause(1500);
};
/**
 * Order matters: each step starts from the screen the one before it left open. For example, news
 * goes back out of the match that match-info opened before tapping its tab. The Arabic names must
 * equal the accessible names on the page.
 */
const screens = [
  ['matches', async () => {}],
  ['match-info', (p) => tap(p, '[data-testid="match-row"]')],
  ['match-stats', (p) => tap(p, '::-p-aria([name="الإحصائيات"][role="tab"])')],
  ['match-lineups', (p) => tap(p, '::-p-aria([name="التشكيلة"][role="tab"])')],
  ['match-history', (p) => tap(p, '[data-testid="match-centre"] ::-p-aria([name="المباريات"][role="tab"])')],
  ['match-chat', (p) => tap(p, '::-p-aria([name="الدردشة"][role="tab"])')],
  ['news', async (p) => { await back(p); await tap(p, '::-p-aria([name="الأخبار"][role="tab"])'); }],
  ['article', (p) => tap(p, '[data-testid="card-latest-article"]')],
  ['championships', async (p) => { await back(p); await tap(p, '::-p-aria([name="البطولات"][role="tab"])'); }],
  ['settings', (p) => tap(p, '::-p-aria([name="الإعدادات"][role="tab"])')],
  ['favorites', (p) => tap(p, '[data-testid="account-page"] ::-p-aria([name="المفضلة"][role="button"])')],
  ['login', async (p) => { await back(p); await tap(p, '[data-testid="account-page"] ::-p-aria([name="تسجيل الدخول"][role="button"])'); }],
];

let failures = 0;
try {
  for (const theme of ['light', 'dark']) {
    const page = await browser.newPage();
    // Runs before the page's own scripts on every document load. The session flag limits seeding
    // to the first load of each tab, so a later load keeps the theme stored by then.
    await page.evaluateOnNewDocument((isDark) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('state.ThemeCubit', JSON.stringify({ isDark }));
    }, theme === 'dark');
    await page.goto(url);
    await page.waitForSelector('[data-testid="league-card"]', { timeout: 20000 });
    await pause(2500);
    for (const [name, reach] of screens) {
      await reach(page);
      const result = await snapshot(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'], screenEmulation: { disabled: true } } },
      });
      const lhr = result.lhr;
      // Audits that don't apply have a null score, so the strict comparison leaves them out.
      const failed = Object.values(lhr.audits).filter((a) => a.score === 0);
      // A score of 0.93 prints as 93; a null one prints as 0.
      const score = Math.round((lhr.categories.accessibility.score ?? 0) * 100);
      console.log(`${theme} ${name}: accessibility ${score}${failed.length ? `; failing: ${failed.map((a) => a.id).join(', ')}` : ''}`);
      for (const audit of failed) {
        // Counts audits per screen and theme, so one failing on the same screen in both themes
        // adds 2.
        failures += 1;
        for (const item of audit.details?.items ?? []) console.log(`   ${audit.id}: ${item.node?.snippet ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`.slice(0, 300));
      }
    }
    await page.close();
  }
} finally {
  await browser.close();
  child.kill('SIGTERM');
}
process.exit(failures > 0 ? 1 : 0);
