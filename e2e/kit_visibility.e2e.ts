/*
 * Scrolls a panel of boxes through several offsets and compares the fraction each box reports with
 * one computed from plain geometry. The page writes its reports to data attributes, which are
 * polled until they match. The offsets run in order on one page, because whether a box out of view
 * should report 0 or nothing depends on what was shown before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot } from './harness';

const kBoxes = 12;
const kBox = 200;
const kPanel = 600;

/** The fraction of box i inside the panel at scroll offset `top`. */
function expectedFraction(i: number, top: number): number {
  // Box 1 at offset 250 spans -50 to 150 in the panel, cut to 0 to 150, which gives 150 / 200 =
  // 0.75.
  const from = Math.max(i * kBox - top, 0);
  const to = Math.min((i + 1) * kBox - top, kPanel);
  return Math.max(to - from, 0) / kBox;
}

/**
 * Runs inside the page, where kBoxes doesn't exist, so the 12 is written out and must change with
 * it.
 */
function readFractions() {
  return Array.from({ length: 12 }, (_, i) => {
    const value = document.querySelector<HTMLElement>(`[data-testid="box-${i}"]`)!.dataset.fraction;
    return value === undefined ? null : Number(value);
  });
}

beforeEach(() => backend.reset());

describe('visibility detector', () => {
  it('reports each box’s visible fraction as the panel scrolls', async () => {
    const page = await newPhonePage();
    await page.goto('/?kit=visibility&theme=dark');
    await page.getByTestId('box-0').waitFor();

    // A box reports once it is seen and reports 0 when it leaves; one never seen has no report.
    const seen = new Set<number>();
    for (const top of [0, 100, 250, 700, 1800, 50]) {
      await page.evaluate((offset) => {
        document.querySelector('[data-testid="visibility-panel"]')!.scrollTop = offset;
      }, top);
      const expected = Array.from({ length: kBoxes }, (_, i) => {
        const fraction = expectedFraction(i, top);
        // Recorded before the return below, and kept across offsets: box 0 is expected to report 0
        // at 700, not null.
        if (fraction > 0) seen.add(i);
        return seen.has(i) ? fraction : null;
      });
      await expect
        .poll(() => page.evaluate(readFractions), { timeout: 5000 })
        .toSatisfy((actual: Array<number | null>) =>
          actual.every((value, i) => (value === null ? expected[i] === null : expected[i] !== null && Math.abs(value - expected[i]!) < 0.01)),
        );
      if (top === 250) await screenshot(page, 'visibility-250');
    }
  });
});
