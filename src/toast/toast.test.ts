/*
 * Follows a message from Toast.showToast through the toast channel to the page. The first group
 * puts its own handler on the channel, to see what is asked for and how failures come back. The
 * second sets no handler, so the channel's page host draws real elements, which the tests read
 * while moving a fake clock. Both groups share the channel and the document body, so these are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetToastChannel, toastChannel } from '@/platform/toast';
import { Toast } from './toast';

afterEach(() => {
  resetToastChannel();
  document.body.innerHTML = '';
});

describe('Toast.showToast', () => {
  it('asks the toast channel for "showToast" with the message', async () => {
    const handler = vi.fn(async () => true);
    toastChannel.setMethodCallHandler(handler);
    await expect(Toast.showToast('تم الحفظ')).resolves.toBe(true);
    expect(toastChannel.name).toBe('toast');
    expect(handler).toHaveBeenCalledWith('showToast', expect.objectContaining({ msg: 'تم الحفظ' }));
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no toast service'))],
    ['throws', () => {
      // Thrown before a promise exists, yet showToast still gives null: it calls invokeMethod
      // inside a then callback, where a throw becomes a rejection.
      throw new Error('bridge gone');
    }],
    ['answers no boolean', async () => 'yes'],
  ])('resolves to null when the platform %s', async (_name, handler) => {
    toastChannel.setMethodCallHandler(handler as () => Promise<unknown>);
    await expect(Toast.showToast('x')).resolves.toBeNull();
  });

  it('resolves to null when the channel’s code cannot be fetched', async () => {
    // Unlike vi.mock, doMock is not hoisted, so the static import above keeps the real channel and
    // only the import() inside showToast meets this error.
    vi.doMock('@/platform/toast', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await expect(Toast.showToast('x')).resolves.toBeNull();
    } finally {
      // In a finally, so that later tests import the real channel even when the expectation fails.
      vi.doUnmock('@/platform/toast');
    }
  });
});

describe('the page toast host', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('draws the message as text in one host and takes it away after the short length', async () => {
    await expect(Toast.showToast('<b>أهلا</b>')).resolves.toBe(true);
    await Toast.showToast('ثانية');
    // The second toast came while the first was still up, so a single host means that it was
    // reused.
    const hosts = document.querySelectorAll('[data-toast-host]');
    expect(hosts).toHaveLength(1);
    const [first, second] = Array.from(hosts[0].children);
    expect(first.textContent).toBe('<b>أهلا</b>');
    expect(first.querySelector('b')).toBeNull();
    expect(second.textContent).toBe('ثانية');
    // The fake clock stood still between the two calls, so both toasts count from the same moment:
    // present at 1900 ms, gone by 2400 ms.
    vi.advanceTimersByTime(1900);
    expect(hosts[0].children).toHaveLength(2);
    vi.advanceTimersByTime(500);
    expect(hosts[0].children).toHaveLength(0);
  });

  it('shows the message at the bottom on the right, white on the green gradient in 14 px, and fades it in', async () => {
    await Toast.showToast('تم الحفظ');
    const host = document.querySelector<HTMLElement>('[data-toast-host]')!;
    const toast = host.children[0] as HTMLElement;
    expect(host.style.bottom).not.toBe('');
    expect(host.style.top).toBe('');
    expect(host.style.alignItems).toBe('flex-end');
    // The style reads back as rgb(), so #00b09b appears as 0, 176, 155 and #96c93d as 150, 201,
    // 61.
    expect(toast.style.background).toContain('linear-gradient(to right, rgb(0, 176, 155), rgb(150, 201, 61))');
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.fontSize).toBe('14px');
    expect(toast.style.opacity).toBe('0');
    // Advancing by zero runs the timers already due, which is enough to start the fade.
    vi.advanceTimersByTime(0);
    expect(toast.style.opacity).toBe('1');
  });

  it.each([
    ['an unknown method', 'hideToast', { msg: 'x', length: 'short' }],
    ['no message', 'showToast', { length: 'short' }],
  ])('refuses %s and draws nothing', async (_name, method, args) => {
    // Calls the channel directly, because showToast would turn the refusal into null.
    await expect(toastChannel.invokeMethod(method, args)).rejects.toThrow();
    expect(document.querySelector('[data-toast-host]')?.children.length ?? 0).toBe(0);
  });
});
