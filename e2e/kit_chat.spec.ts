/*
 * Opens the chat fixture once per colour theme, checks that the labels for "you", "yesterday" and
 * "today" each occur exactly once, and takes a picture.
 */
import { describe, expect, it } from 'vitest';
import { newPhonePage, screenshot } from './harness';

describe('chat message views', () => {
  it.each(['light', 'dark'] as const)('draw a conversation and the input bar in the %s theme', async (theme) => {
    const page = await newPhonePage({ colorScheme: theme });
    try {
      await page.goto(`/?${new URLSearchParams({ kit: 'chat', theme })}`);
      await page.getByTestId('kit-root').waitFor({ state: 'attached' });
      // Text changes shape when a web font arrives, so the picture waits until the fonts are
      // loaded.
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByText('أنت', { exact: true }).count()).resolves.toBe(1);
      await expect(page.getByText('أمس', { exact: true }).count()).resolves.toBe(1);
      await expect(page.getByText('اليوم', { exact: true }).count()).resolves.toBe(1);
      await screenshot(page, `kit-chat-${theme}`);
    } finally {
      await page.close();
    }
  });
});
