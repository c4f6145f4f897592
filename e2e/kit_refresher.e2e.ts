import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, newPhonePage, screenshot, settledValue, touchDrag } from './harness';

const x = 195;
/** Bottom of the fixture's top bar: where the list area starts. */
const listArea = 56;

async function openList(fixture: string, theme: 'dark' | 'light'): Promise<Page> {
  const page = await newPhonePage({ colorScheme: theme });
  await page.goto(`/?kit=${fixture}&theme=${theme}`);
  await page.getByTestId('refresh-row').first().waitFor();
  // Note every moment the header shows, so a test can tell whether a gesture opened it.
  await page.evaluate(() => {
    const header = document.querySelector<HTMLElement>('[data-refresh-header]')!;
    const seen: string[] = [];
    (window as unknown as { headerSeen: string[] }).headerSeen = seen;
    new MutationObserver(() => {
      if (header.style.visibility === 'visible') seen.push(header.dataset.refreshHeader ?? '');
    }).observe(header, { attributes: true });
  });
  return page;
}

/** Puts a finger down and moves it, leaving it down; answers how to lift it. */
async function holdPull(page: Page, fromY: number, toY: number, steps = 20): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 7, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * i) / steps) });
  }
  return async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  };
}

function header(page: Page) {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('[data-refresh-header]')!;
    const band = document.querySelector('[data-testid="bezier-band"]')!.getBoundingClientRect();
    const dot = document.querySelector('[data-testid="bezier-dot"]')!.getBoundingClientRect();
    return {
      visible: element.style.visibility === 'visible',
      mode: element.dataset.refreshHeader,
      top: element.getBoundingClientRect().top,
      band: { top: band.top, bottom: band.bottom, width: band.width },
      dot: { x: (dot.left + dot.right) / 2, bottom: dot.bottom },
      listTop: document.querySelector('[data-testid="refresh-list"]')!.getBoundingClientRect().top,
    };
  });
}

const refreshCount = async (page: Page) => Number(await page.getByTestId('refresh-count').textContent());
const headerSeen = (page: Page) => page.evaluate(() => (window as unknown as { headerSeen: string[] }).headerSeen);
const scrollTop = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="refresh-list"]')!.scrollTop);

/** Waits until the list's scroll offset holds still for ten frames, and answers it. */
function settledScrollTop(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.querySelector('[data-testid="refresh-list"]')!;
        let last = list.scrollTop;
        let still = 0;
        const frame = () => {
          still = list.scrollTop === last ? still + 1 : 0;
          last = list.scrollTop;
          if (still >= 10) resolve(last);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The list is back on its top with the header closed and dragging allowed. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const element = document.querySelector<HTMLElement>('[data-refresh-header]')!;
      const list = document.querySelector<HTMLElement>('[data-testid="refresh-list"]')!;
      return (
        element.dataset.refreshHeader === 'idle' &&
        element.style.visibility !== 'visible' &&
        list.style.transform === '' &&
        list.parentElement!.dataset.canDrag === 'true'
      );
    },
    undefined,
    { timeout: 10_000 },
  );
}

beforeEach(() => backend.reset());

describe('pull to refresh', () => {
  it.each([
    { fixture: 'refresher', theme: 'dark' },
    { fixture: 'refresher', theme: 'light' },
    { fixture: 'refresher-short', theme: 'dark' },
  ] as const)('$fixture ($theme): a pull past the trigger shows the band and dot, refreshes once and springs back', async ({ fixture, theme }) => {
    const page = await openList(fixture, theme);
    const lift = await holdPull(page, 200, 500);

    // The finger holds still: read the header once it has caught up with it.
    const pulled = await settledValue(() => header(page));
    expect(pulled.visible).toBe(true);
    expect(pulled.mode).toBe('canRefresh');
    // The band hangs from the top of the list area, its middle bulging 50 px below its 70 px edge.
    expect(pulled.top).toBeCloseTo(listArea, 0);
    expect(pulled.band.top).toBeCloseTo(listArea, 0);
    expect(pulled.band.bottom - listArea).toBeCloseTo(120, 0);
    expect(pulled.band.width).toBeCloseTo(390, 0);
    // The dot rides at the tip of the bulge, in the middle; the list stops 130 px down.
    expect(pulled.dot.x).toBeCloseTo(x, 0);
    expect(pulled.dot.bottom - listArea).toBeCloseTo(120, 0);
    expect(pulled.listTop - listArea).toBeCloseTo(130, 0);
    if (fixture === 'refresher') await screenshot(page, `refresher-mid-pull-${theme}`);

    await lift();
    await page.waitForFunction(() => document.querySelector('[data-testid="refresh-count"]')!.textContent === '1');
    await atRest(page);
    expect(await refreshCount(page)).toBe(1);
    expect(await settledScrollTop(page)).toBe(0);
  });

  it('a pull short of the trigger shows the header and refreshes nothing', async () => {
    const page = await openList('refresher', 'dark');
    const lift = await holdPull(page, 200, 260, 10);
    // The finger holds still: read the header once it has caught up with it.
    const pulled = await settledValue(() => header(page));
    expect(pulled.visible).toBe(true);
    expect(pulled.mode).toBe('idle');
    expect(pulled.listTop - listArea).toBeGreaterThan(10);
    expect(pulled.listTop - listArea).toBeLessThan(80);
    await lift();
    await atRest(page);
    expect(await refreshCount(page)).toBe(0);
    expect(await headerSeen(page)).not.toContain('canRefresh');
  });

  it('scrolling a long list up and down never opens the header', async () => {
    const page = await openList('refresher', 'dark');
    for (let i = 0; i < 3; i++) await touchDrag(page, { x, y: 700 }, { x, y: 250 }, 15);
    expect(await settledScrollTop(page)).toBeGreaterThan(600);
    // Back to the top with drags that each start while the list is scrolled down.
    for (let i = 0; i < 20 && (await settledScrollTop(page)) > 0; i++) {
      await touchDrag(page, { x, y: 250 }, { x, y: 700 }, 15);
    }
    expect(await scrollTop(page)).toBe(0);
    expect(await headerSeen(page)).toEqual([]);
    expect(await refreshCount(page)).toBe(0);
  });

  it.each([
    { from: 600, drag: 200 },
    // The drag outruns the offset: the list reaches its top, and the rest of the drag pulls nothing.
    { from: 100, drag: 350 },
  ])('pulling down $drag px while the list is scrolled $from px down only scrolls it', async ({ from, drag }) => {
    const page = await openList('refresher', 'dark');
    await page.evaluate((top) => (document.querySelector('[data-testid="refresh-list"]')!.scrollTop = top), from);
    await touchDrag(page, { x, y: 250 }, { x, y: 250 + drag }, 15);
    const after = await settledScrollTop(page);
    expect(after).toBeLessThan(from);
    expect(await headerSeen(page)).toEqual([]);
    expect(await refreshCount(page)).toBe(0);
  });
});
