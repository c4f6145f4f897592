/*
 * Opens the chat fixture in each theme with the page's time fixed at noon, checks that three
 * labels each appear exactly once, and takes a screenshot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, newPhonePage, screenshot } from './harness';

// The fixture's messages are minutes to days old: a fixed noon keeps "today" and "yesterday" apart at any real hour.
const kNoon = Date.UTC(2026, 0, 10, 12, 0, 0);

describe('chat message views', () => {
  beforeEach(() => backend.reset());

  it.each(['light', 'dark'] as const)('draw a conversation and the input bar in the %s theme', async (theme) => {
    const page = await newPhonePage({ colorScheme: theme });
    try {
      // Fixed before goto, so the first render already reads noon.
      await page.clock.setFixedTime(kNoon);
      await page.goto(`/?${new URLSearchParams({ kit: 'chat', theme })}`);
      await page.getByTestId('kit-root').waitFor({ state: 'attached' });
      await page.evaluate(() => document.fonts.ready);
      await expect.poll(() => page.getByText('أنت', { exact: true }).count()).toBe(1);
      await expect.poll(() => page.getByText('أمس', { exact: true }).count()).toBe(1);
      await expect.poll(() => page.getByText('اليوم', { exact: true }).count()).toBe(1);
      await screenshot(page, `kit-chat-${theme}`);
    } finally {
      // Runs even when an expectation throws, so a failing theme leaves no page open.
      await page.close();
    }
  });
});
