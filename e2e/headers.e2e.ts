// The app runs under the content security policy its server sends, without
// a single violation, through its main screens.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { articlesAnswer } from '../server/data/articles';
import { backend, newPhonePage, shownInList } from './harness';

beforeEach(() => backend.reset());

/** Every violation report of the page, kept from before its first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in documents loaded after this call, so call it before page.goto. Each new
  // document starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  // The reader fetches the list afresh at each call, so it can be polled.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

describe('security headers', () => {
  it('come with the page: a policy, no type sniffing and a referrer policy', async () => {
    const res = await fetch(new URL('/', backend.url));
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('let the app run its main screens with no violation', async () => {
    const page = await newPhonePage();
    const violations = await recordViolations(page);
    await page.goto('/');
    await page.getByTestId('league-card').first().waitFor({ timeout: 15_000 });

    // The match centre, its tabs and the live chat's socket.
    await (await shownInList(page, page.getByTestId('match-row').first())).click();
    const centre = page.getByTestId('match-centre');
    await centre.getByRole('tablist').waitFor();
    await centre.getByRole('tab', { name: 'الدردشة' }).click();
    // The socket connects some time after the tab opens, hence the poll. The reset before each
    // test emptied the log, so an entry comes from this test's own page.
    await expect.poll(async () => (await backend.log({ path: '/socket.io/' })).length).toBeGreaterThan(0);
    await page.goBack();
    await centre.waitFor({ state: 'detached' });

    // A video article: its player is a frame.
    const heads = (articlesAnswer({ categoryId: null, offset: null, imageBase: 'http://sample' }) as { articles: { data: Record<string, unknown>[] } }).articles.data;
    // The feed is built here with the server's own function to learn the title of a video article,
    // which the tap below finds by exact text.
    const video = heads.find((a) => a.article_type === 1)!;
    await page.getByRole('tab', { name: 'الأخبار' }).click();
    await page.getByText(video.article_title as string, { exact: true }).click();
    await page.getByTestId('video-widget').waitFor();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByTestId('article-details').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'الإعدادات' }).click();
    await page.getByRole('switch', { name: 'الوضع الداكن' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Font loads fall under the policy too; waiting for them lets a refusal land in the list
    // before it is read.
    await page.evaluate(() => document.fonts.ready);
    expect(await violations()).toEqual([]);

    // The policy is in force: a script from text is refused, and reported.
    expect(await page.evaluate(() => document.querySelector('script:not([src])') === null)).toBe(true);
    // An allowed inline script runs during append, so window.__inline would already be 1 at the
    // return; null means it was refused.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.head.append(script);
      return (window as unknown as { __inline?: number }).__inline ?? null;
    });
    expect(ran).toBeNull();
    // Violation events arrive after the append, hence the poll. The list was empty above, so it
    // must now hold exactly one entry: the directive and the blocked URI, as in "script-src-elem
    // inline".
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src-elem inline/)]);
  });
});
