/**
 * Helpers for e2e/*.e2e.ts. Importing this file closes the file's browser
 * after its tests; each page closes after the test that opened it, with a
 * screenshot test-results/screens/failed-FILE-TEST.png when that test failed.
 * An uncaught error in a page fails the test that opened it, unless the test
 * says it expects one (expectPageErrors).
 *
 *   beforeEach(() => backend.reset());
 *
 *   it('asks again after a failed configuration', async () => {
 *     await backend.script({ method: 'POST', path: '/v2/', status: 500 });
 *     const page = await newPhonePage({ colorScheme: 'dark' });
 *     await page.goto('/');
 *     await expect.poll(async () => (await backend.log({ path: '/v2/' })).length).toBe(2);
 *   });
 */
import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { afterAll, expect, inject, onTestFinished } from 'vitest';
import type { LogEntry, ScriptedAnswer } from '../server/test_control';

export type { LogEntry, ScriptedAnswer };

const screensDir = fileURLToPath(new URL('../test-results/screens/', import.meta.url));

const launchFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The sample backend of this worker (an origin with a trailing slash). */
export const backendURL: string = (() => {
  const backends = inject('backends');
  const slot = Number(process.env.VITEST_POOL_ID ?? '1') - 1;
  return backends[slot % backends.length];
})();

function chromiumPath(): string {
  const candidates = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? '').split(path.delimiter).filter(Boolean).map((dir) => path.join(dir, 'chromium'));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH.');
}

let browser: Promise<Browser> | undefined;

/** The browser of this end-to-end file, launched on first use. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: launchFlags });
  return browser;
}

afterAll(async () => {
  const open = browser;
  browser = undefined;
  await (await open)?.close();
});

// How far this worker's backend clock stands from the machine's, as last set or read through the harness.
let backendOffset = inject('testNow') - Date.now();

/**
 * The time on this worker's backend clock: the run's pinned instant at each
 * reset, moved on as real time passes. Pages opened by newPhonePage read the same.
 */
export function testNow(): Date {
  return new Date(Date.now() + backendOffset);
}

/**
 * 20:30 UTC on the Wednesday of the week the run is pinned in: the sample
 * schedule then has finished, live and coming matches, and rooms with
 * messages, which a late hour or another weekday may not. Tests that need
 * such a day set both clocks to it.
 */
export function sampleEvening(): Date {
  const at = testNow();
  at.setUTCDate(at.getUTCDate() - ((at.getUTCDay() + 6) % 7) + 2);
  at.setUTCHours(20, 30, 0, 0);
  return at;
}

// Shifts the page's Date by `offset`; `realDate` keeps the machine's for a fake clock installed later.
function shiftDate(offset: number): void {
  const scope = globalThis as unknown as { Date: DateConstructor; __realDate?: DateConstructor };
  if (scope.__realDate) return;
  const Real = Date;
  const Shifted = function (this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length === 0 ? new Real(Real.now() + offset) : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
  } as unknown as DateConstructor;
  Object.defineProperties(Shifted, Object.getOwnPropertyDescriptors(Real));
  Object.defineProperty(Shifted, 'now', { value: () => Real.now() + offset, writable: true, configurable: true });
  scope.__realDate = Real;
  scope.Date = Shifted;
}

function unshiftDate(): void {
  const scope = globalThis as unknown as { Date: DateConstructor; __realDate?: DateConstructor };
  if (!scope.__realDate) return;
  scope.Date = scope.__realDate;
}

/**
 * Pins the page's clock to the backend's: its Date reads the backend's time.
 * Playwright's clock, once a test uses it, takes over from the same time
 * rather than from the machine's.
 */
async function pinClock(page: Page): Promise<void> {
  const offset = backendOffset;
  await page.addInitScript(shiftDate, offset);
  const clock = page.clock;
  const methods = Object.getPrototypeOf(clock) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  let installed = false;
  const install = async (time?: number | string | Date) => {
    installed = true;
    await page.addInitScript(unshiftDate);
    await page.evaluate(unshiftDate);
    await methods.install.call(clock, { time: time ?? Date.now() + offset });
  };
  for (const name of Object.getOwnPropertyNames(methods)) {
    if (name === 'constructor' || typeof methods[name] !== 'function') continue;
    Object.defineProperty(clock, name, {
      value: async (...args: unknown[]) => {
        if (name === 'install') return install((args[0] as { time?: number | string | Date } | undefined)?.time);
        if (!installed) await install();
        return methods[name].apply(clock, args);
      },
    });
  }
}

/** A fresh phone-sized context and page; `page.goto('/')` opens the app on this worker's backend, its clock pinned to the backend's. */
export async function newPhonePage(opts: { colorScheme?: 'light' | 'dark'; timeZone?: string } = {}): Promise<Page> {
  const context = await (await launchBrowser()).newContext({
    baseURL: backendURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: opts.timeZone ?? 'UTC',
    colorScheme: opts.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  await syncClock();
  await pinClock(page);
  const errors: string[] = [];
  pageErrors.set(page, { errors, expected: [] });
  page.on('pageerror', (error) => {
    console.error(`[page error] ${error.message}`);
    errors.push(error.message);
  });
  try {
    onTestFinished(async ({ task }) => {
      const unexpected = errors.filter((message) => !pageErrors.get(page)!.expected.some((pattern) => pattern.test(message)));
      const failed = task.result?.state === 'fail' || unexpected.length > 0;
      if (failed) {
        const file = path.basename(task.file.name).replace(/\.e2e\.ts$/, '');
        await screenshot(page, `failed-${file}-${task.name}`).catch(() => undefined);
      }
      await context.close();
      if (unexpected.length) throw new Error(`uncaught page error(s):\n${unexpected.join('\n')}`);
    });
  } catch {
    // Opened outside a test (beforeAll): it lives until the browser closes.
  }
  return page;
}

/** Saturday 10 January 2026, noon: where a component page's paused clock starts. */
export const kKitTime = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * Opens one component fixture (?kit=name) on a fresh phone page, its fonts in.
 * With `clock`, time is paused a second after kKitTime and moves only through
 * runFor. It answers once the page has been through a rendering step: what its
 * resize observers decide (how much a skeleton draws, where a strip stands) is
 * in place, which a paused clock and a busy machine can otherwise hold back
 * past the test's first reads.
 */
export async function openKit(
  name: string,
  opts: { theme?: 'light' | 'dark'; params?: Record<string, string>; width?: number; clock?: boolean } = {},
): Promise<Page> {
  const theme = opts.theme ?? 'light';
  const page = await newPhonePage({ colorScheme: theme });
  if (opts.width) await page.setViewportSize({ width: opts.width, height: 844 });
  if (opts.clock) {
    await page.clock.install({ time: kKitTime });
    await page.clock.pauseAt(kKitTime + 1000);
  }
  await page.goto(`/?${new URLSearchParams({ kit: name, theme, ...opts.params })}`);
  await page.getByTestId('kit-root').waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
  await renderingStep(page);
  return page;
}

/** Resolves after the page's next rendering step, whose resize observers have been told; rAF would wait on a paused clock. */
export function renderingStep(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(document.documentElement);
      }),
  );
}

const pageErrors = new WeakMap<Page, { errors: string[]; expected: RegExp[] }>();

/** Lets the page throw uncaught errors matching `pattern` without failing the test. */
export function expectPageErrors(page: Page, pattern: RegExp): void {
  pageErrors.get(page)?.expected.push(pattern);
}

/**
 * Writes `entries` into localStorage before the app's first load in this page;
 * later loads see what the app wrote. Other documents (about:blank) are left alone.
 */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ origin, entries }: { origin: string; entries: Record<string, string> }) => {
      if (location.origin !== origin) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { origin: new URL(backendURL).origin, entries },
  );
}

/**
 * `target` once its windowed list has drawn it: lists draw only the items near
 * their view, so every read or tap of a row, card, banner slot or message goes
 * through here. The list (the day list by default, or the one `list` is or
 * stands in) is swept half a screen at a time, round from its end to its top,
 * until the target is drawn.
 */
export async function shownInList(page: Page, target: Locator, opts: { list?: Locator } = {}): Promise<Locator> {
  // Any piece of the day list will do: a long card's first piece may be off it.
  const list = opts.list ?? page.locator('[data-piece]').first();
  await list.waitFor({ timeout: 15_000 });
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await list.evaluate((inside) => {
          let scroller: HTMLElement | null = inside as HTMLElement;
          while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
          if (!scroller) return;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          scroller.scrollTop = atEnd ? 0 : scroller.scrollTop + scroller.clientHeight / 2;
        });
        return false;
      },
      { timeout: 30_000, interval: 100 },
    )
    .toBe(true);
  return target;
}

/** The day list's row of a match, once drawn. */
export function shownMatchRow(page: Page, matchId: unknown): Promise<Locator> {
  return shownInList(page, page.locator(`[data-testid="match-row"][data-match-id="${matchId}"]`).first());
}

/**
 * Waits until every piece of the day list has finished its entrance. A piece
 * (a card's header, some of its rows, a banner slot) sits in its entrance
 * wrapper, in the list's item.
 */
export async function dayListSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const card = document.querySelector('[data-testid="league-card"]');
    const items = card ? [...card.parentElement!.parentElement!.parentElement!.children] : [];
    return items.length > 0 && items.every((item) => getComputedStyle(item.firstElementChild!).transform === 'none');
  });
}

/** Stores the theme choice before the app's first load in this page, as the theme switch would have. */
export function seedTheme(page: Page, isDark: boolean): Promise<void> {
  return seedStorage(page, { 'state.ThemeCubit': JSON.stringify({ isDark }) });
}

/**
 * Waits until `read` answers the same value for `reads` reads in a row, 50 ms
 * apart (a few frames), and answers it: an entrance, spring or load has stopped moving it.
 */
export async function settledValue<T>(read: () => Promise<T>, opts: { reads?: number; timeout?: number } = {}): Promise<T> {
  const reads = opts.reads ?? 4;
  const deadline = Date.now() + (opts.timeout ?? 10_000);
  let last = JSON.stringify(await read());
  let same = 1;
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const value = await read();
    const text = JSON.stringify(value);
    same = text === last ? same + 1 : 1;
    last = text;
    if (same >= reads) return value;
    if (Date.now() > deadline) throw new Error(`still changing after ${opts.timeout ?? 10_000} ms: ${text}`);
  }
}

/** The bounding box of `locator` once it holds still. */
export async function settledBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await settledValue(() => locator.boundingBox());
  if (!box) throw new Error('the element is not shown');
  return box;
}

/** Waits until the items with `testId` are shown and every one's entrance wrapper has come to rest. */
export async function itemsSettled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const items = [...document.querySelectorAll(`[data-testid="${id}"]`)];
      return items.length > 0 && items.every((item) => getComputedStyle(item.parentElement!).transform === 'none');
    },
    testId,
    { timeout: 10_000 },
  );
}

/** Resolves once no entrance (a slide set as an inline translateX/Y) runs inside `scope`, itself included. */
export async function entrancesDone(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        [root, ...root.querySelectorAll<HTMLElement>('[style*="transform"]')].every((node) => !/^translate[XY]\(/.test((node as HTMLElement).style.transform)),
      ),
    )
    .toBe(true);
}

/**
 * The error-card flow: waits for the failure card with a retry (server error
 * or offline; inside `scope`, the page by default) to finish its entrance,
 * saves a screenshot when named, taps its retry and waits for `until`, with the card gone.
 */
export async function retryFromCard(page: Page, opts: { scope?: Locator; screenshot?: string; until: Locator }): Promise<void> {
  const scope = opts.scope ?? page.locator('body');
  // Back online, an offline card may already have become the server-error card.
  const card = scope.locator('[data-testid="card-error-5xx"], [data-testid="card-no-internet"]');
  await card.waitFor({ timeout: 15_000 });
  await entrancesDone(card);
  if (opts.screenshot) await screenshot(page, opts.screenshot);
  await card.getByRole('button', { name: 'إعادة التحميل' }).click();
  await opts.until.waitFor({ timeout: 15_000 });
  await expect.poll(() => card.count()).toBe(0);
}

/** Saves a PNG of the page as test-results/screens/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const file = path.join(screensDir, `${name.replace(/[^\p{L}\p{N}._-]+/gu, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * One finger from `from` to `to` in CSS pixels, as real touch events
 * (page.touchscreen only taps). More steps make a slower drag.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const session = await cdp(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function control(method: 'GET' | 'POST', urlPath: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(urlPath, backendURL), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json();
  if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The sample backend's control API (test mode only). */
export const backend = {
  url: backendURL,
  /** Scripts the next answer(s) of an endpoint; see ScriptedAnswer. */
  async script(...answers: ScriptedAnswer[]): Promise<void> {
    await control('POST', '/__test/script', answers);
  },
  /** Clears scripts, the log and every sample state, and sets the clock back to the run's pinned instant. */
  async reset(): Promise<void> {
    await control('POST', '/__test/reset');
    await syncClock();
  },
  /** Requests received under "/v2" and chat handshakes, oldest first. */
  async log(filter: { method?: string; path?: string } = {}): Promise<LogEntry[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return (await control('GET', `/__test/log${query ? `?${query}` : ''}`)) as LogEntry[];
  },
  /** Moves the server clock (the sample days follow it) by `offset` ms, or to `now`. */
  async clock(to: { offset?: number; now?: number }): Promise<{ now: number; offset: number }> {
    const answer = (await control('POST', '/__test/clock', to)) as { now: number; offset: number };
    backendOffset = answer.offset;
    return answer;
  },
};

async function syncClock(): Promise<void> {
  backendOffset = ((await control('GET', '/__test/clock')) as { offset: number }).offset;
}

// The backend's answers and the app's common steps, for the end-to-end files.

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

/** The app on its matches tab; answers the id of the first match row. */
export async function openApp(page: Page, theme: Theme = 'light'): Promise<number> {
  await seedTheme(page, theme === 'dark');
  await page.goto('/');
  const row = await shownInList(page, page.getByTestId('match-row').first());
  return Number(await row.getAttribute('data-match-id'));
}

/** The toast that shows `text`. */
export function toast(page: Page, text: string) {
  return page.locator('[data-toast-host]').getByText(text, { exact: true });
}
