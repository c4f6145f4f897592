/*
 * Checks the address filter as a table of accepted and refused inputs, then the launcher built on
 * it against a fake window that records where each address went.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, checkLaunchableUrl, LaunchMode } from './url_launcher';

describe('checkLaunchableUrl', () => {
  // Relative and empty text fail because URL parsing has no base to resolve them against. The
  // upper-case row matters because parsing lower-cases the scheme before it is compared.
  it.each([
    ['https://tamvel.com/get-app', [], true],
    ['http://example.com', [], true],
    ['mailto:a@b.c', [], false],
    ['mailto:a@b.c', ['mailto'], true],
    ['tel:+212600000000', ['tel'], true],
    ['tel:+212600000000', ['mailto'], false],
    ['javascript:alert(1)', ['mailto', 'tel'], false],
    ['JAVASCRIPT:alert(1)', [], false],
    ['data:text/html,<script>', [], false],
    ['file:///etc/passwd', [], false],
    ['intent://scan#Intent;end', [], false],
    ['/privacy-policy.html', [], false],
    ['', [], false],
  ] as const)('%s with %j: %s', (address, allow, ok) => {
    expect(checkLaunchableUrl(address, allow) !== null).toBe(ok);
  });
});

describe('BrowserUrlLauncher', () => {
  function fakeWindow() {
    // Answers null, as a real open() does under noopener, so success cannot be judged by the
    // returned window.
    return { open: vi.fn(() => null), location: { assign: vi.fn() } };
  }

  it('opens web addresses in a separate context cut off from the app', async () => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher(win as unknown as Window);
    expect(await launcher.launchUrl('https://tamvel.com/x', { mode: LaunchMode.inAppBrowserView })).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://tamvel.com/x', '_blank', 'noopener,noreferrer');
  });

  it('hands an allowed mail address to the mail app and refuses anything else', async () => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher(win as unknown as Window);
    expect(await launcher.launchUrl('mailto:a@b.c', { allow: ['mailto'] })).toBe(true);
    expect(await launcher.launchUrl('javascript:alert(1)')).toBe(false);
    // The single call is the mail address; the refused one returned false before touching either
    // way out.
    expect(win.location.assign).toHaveBeenCalledTimes(1);
    expect(win.open).not.toHaveBeenCalled();
  });
});
