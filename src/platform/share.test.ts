/*
 * Checks which result the share sheet reports for each mix of working, refusing and absent browser
 * features, using fake navigators handed to the constructor so that nothing global is patched.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './share';

/**
 * An omitted argument leaves that feature undefined, which is how a browser lacking it looks to
 * the code under test. The cast is needed because the fake has just these two members.
 */
function nav(share?: () => Promise<void>, writeText?: () => Promise<void>): Navigator {
  return { share, clipboard: writeText ? { writeText } : undefined } as unknown as Navigator;
}

describe('BrowserShareSheet', () => {
  it.each([
    ['the share sheet', nav(async () => {}), 'shared'],
    ['a dismissed sheet', nav(() => Promise.reject(new DOMException('', 'AbortError')), async () => {}), 'dismissed'],
    ['a refused sheet, then the clipboard', nav(() => Promise.reject(new DOMException('', 'NotAllowedError')), async () => {}), 'copied'],
    ['the clipboard alone', nav(undefined, async () => {}), 'copied'],
    ['neither', nav(undefined, () => Promise.reject(new Error('denied'))), 'unavailable'],
  ])('uses %s', async (_, navigator, result) => {
    expect(await new BrowserShareSheet(navigator).share('text')).toBe(result);
  });

  it('gives the sheet the text', async () => {
    const share = vi.fn(async () => {});
    await new BrowserShareSheet(nav(share)).share('نص');
    expect(share).toHaveBeenCalledWith({ text: 'نص' });
  });
});
