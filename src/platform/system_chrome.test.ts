/*
 * Runs the deferred status bar against a real BrowserSystemChrome whose loading is gated, and
 * reads the outcome from the theme-color meta tag. Each case asks for styles before the code is
 * there, lets the load succeed or fail, waits one timer turn and checks which colour is on top.
 * Releasing the top style must then uncover the one below it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deferredSystemChrome, type SystemChrome } from './system_chrome';
import { BrowserSystemChrome } from './system_chrome_browser';
import { gatedCode } from '@/testing/gated_code';

const barColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
/**
 * Promise callbacks run before a zero timer, so the load's handlers are done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.head.replaceChildren();
});

describe('status bar whose code comes at the first style', () => {
  it('shows the styles asked for meanwhile in their order, without those released before it came', async () => {
    const code = gatedCode<SystemChrome>(new BrowserSystemChrome());
    const chrome = deferredSystemChrome(code.load);
    chrome.setStatusBarStyle({ color: '#111111' });
    const top = chrome.setStatusBarStyle({ color: '#222222' });
    // Released while still waiting, so it leaves the queue and the later arrival doesn't paint it.
    chrome.setStatusBarStyle({ color: '#333333' })();
    code.arrive();
    await settle();
    expect(barColour()).toBe('#222222');
    top();
    expect(barColour()).toBe('#111111');
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('keeps the styles whose code failed to come, and shows them once the next request brings it', async () => {
    const code = gatedCode<SystemChrome>(new BrowserSystemChrome());
    const chrome = deferredSystemChrome(code.load);
    chrome.setStatusBarStyle({ color: '#111111' });
    code.fail();
    await settle();
    // Null rather than an empty string: with no code loaded, nothing has created the meta tag.
    expect(barColour()).toBeNull();
    const second = chrome.setStatusBarStyle({ color: '#222222' });
    code.arrive();
    await settle();
    expect(barColour()).toBe('#222222');
    second();
    expect(barColour()).toBe('#111111');
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});
