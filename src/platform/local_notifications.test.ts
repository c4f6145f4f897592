/*
 * Checks which surface BrowserLocalNotifications picks for a notification and what a tap on it
 * does. A fake Notification constructor records the system notifications, while page cards are
 * looked up in the real test DOM. Most cases go through ready(), which builds the service and sets
 * its tap handler before show() is called. The cards live outside anything the testing library
 * rendered, so they are cleared by hand after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationDetails, NotificationPriority } from './local_notifications';
import { BrowserLocalNotifications, type SystemNotifications } from './local_notifications_browser';
import type { PictureCache } from './picture_cache';

/**
 * `answer` is what the prompt returns and defaults to `permission`. The `permission` property
 * stays as given even after the prompt has been answered.
 */
function fakeSystem(permission: NotificationPermission, answer: NotificationPermission = permission, failConstructor = false) {
  const made: Array<{ title: string; options: NotificationOptions & { image?: string }; closed: boolean; onclick: (() => void) | null }> = [];
  const requestPermission = vi.fn(async () => answer);
  // Called with `new`, a function that returns an object yields that object. So `made` holds the
  // very notification on which the service sets onclick, and a test can click it from there.
  const System = function (this: unknown, title: string, options: NotificationOptions = {}) {
    // Stands for browsers that grant permission but refuse the constructor on a page; showSystem
    // catches the error and returns false, which leads to a card.
    if (failConstructor) throw new TypeError('Illegal constructor');
    const notification = { title, options, closed: false, onclick: null, close: () => (notification.closed = true) };
    made.push(notification);
    return notification;
  } as unknown as SystemNotifications;
  Object.assign(System, { permission, requestPermission });
  return { System, made, requestPermission };
}

/**
 * Only keys under 'temporary/' count as stored: 'temporary/big' gives 'blob:temporary/big', while
 * 'documents/gone' gives null.
 */
const pictures = {
  objectUrl: async (key: string) => (key.startsWith('temporary/') ? `blob:${key}` : null),
} as PictureCache;

function details(extra: Partial<NotificationDetails> = {}): NotificationDetails {
  return {
    channel: { id: 'tamvel', name: 'tamvel', importance: 'default' },
    priority: 'default',
    bigPicture: null,
    largeIcon: null,
    ongoing: false,
    ...extra,
  };
}

async function ready(system: SystemNotifications | null) {
  const service = new BrowserLocalNotifications(system, () => pictures);
  const onTap = vi.fn();
  await service.initialize({ defaultIcon: '@drawable/notification_icon', onTap });
  return { service, onTap };
}

// Each service makes its own host under document.body. One left behind would let the next test's
// role queries find old cards.
afterEach(() => {
  document.querySelector('[data-notification-host]')?.remove();
});

describe('the notification permission', () => {
  // The columns are the case name, the fake, the expected result and whether the prompt is opened.
  // Only the permission 'default' leads to a prompt, and closing that prompt leaves 'default',
  // reported as null.
  it.each<[string, ReturnType<typeof fakeSystem> | null, boolean | null, boolean]>([
    ['no Notification API gives no answer', null, null, false],
    ['granted before answers true without asking', fakeSystem('granted'), true, false],
    ['denied before answers false without asking', fakeSystem('denied'), false, false],
    ['granted in the prompt', fakeSystem('default', 'granted'), true, true],
    ['denied in the prompt', fakeSystem('default', 'denied'), false, true],
    ['a prompt closed without answer', fakeSystem('default', 'default'), null, true],
  ])('%s', async (_name, system, expected, asked) => {
    // The null must be explicit: undefined would bring in the constructor's default, the
    // environment's own Notification API.
    const service = new BrowserLocalNotifications(system?.System ?? null, () => pictures);
    await expect(service.requestPermission()).resolves.toBe(expected);
    if (system) expect(system.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('never reports a launch from a notification', async () => {
    const { service } = await ready(null);
    await expect(service.getLaunchDetails()).resolves.toEqual({ didLaunchFromNotification: false, payload: null });
  });
});

describe('system notifications where granted', () => {
  it.each<[NotificationPriority, boolean]>([
    ['min', true],
    ['low', true],
    ['default', false],
    ['max', false],
  ])('shows priority %s with its pictures, silent: %s, and a click hands back the payload', async (priority, silent) => {
    // The notification's click handler focuses the window before it closes the notification and
    // calls the tap handler, so focus is stubbed here.
    vi.spyOn(window, 'focus').mockImplementation(() => {});
    const { System, made } = fakeSystem('granted');
    const { service, onTap } = await ready(System);
    await service.show(5, 'هدف!', 'الأهلي 1 - 0', details({ priority, bigPicture: 'temporary/big', largeIcon: 'temporary/icon', ongoing: true }), '{"a":"1"}');
    expect(made).toHaveLength(1);
    // The tag joins the channel id from details() with the notification's id, 'tamvel' and 5, and
    // ongoing becomes requireInteraction.
    expect(made[0]).toMatchObject({
      title: 'هدف!',
      options: { body: 'الأهلي 1 - 0', tag: 'tamvel:5', image: 'blob:temporary/big', icon: 'blob:temporary/icon', requireInteraction: true, silent },
    });
    // The host is created when the first card is drawn, so its absence shows that no card was
    // drawn as well.
    expect(document.querySelector('[data-notification-host]')).toBeNull();
    made[0].onclick!();
    expect(onTap).toHaveBeenCalledWith('{"a":"1"}');
    expect(made[0].closed).toBe(true);
  });
});

describe("the page's own notifications", () => {
  // The first three rows never reach the constructor, since permission is not 'granted'; the last
  // one reaches it and falls back when it throws.
  it.each([
    ['without a Notification API', null],
    ['when the permission is denied', fakeSystem('denied').System],
    ['when the permission was never given', fakeSystem('default').System],
    ['when the browser shows them only from a service worker', fakeSystem('granted', 'granted', true).System],
  ])('draws a card %s; a tap hands back the payload and removes it', async (_name, system) => {
    const { service, onTap } = await ready(system);
    await service.show(1, 'هدف!', 'الأهلي 1 - 0', details({ largeIcon: 'temporary/icon' }), '{"token":"t"}');
    // This is the card's inner button, whose name is made of all its text, app name and body
    // included; hence a pattern rather than the exact title.
    const card = screen.getByRole('button', { name: /هدف!/ });
    expect(within(card).getByText('الأهلي 1 - 0')).toBeTruthy();
    expect(card.querySelector('img[src="blob:temporary/icon"]')).not.toBeNull();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledWith('{"token":"t"}');
    expect(screen.queryByRole('button', { name: /هدف!/ })).toBeNull();
    // The record of shown notifications outlives the card: a tap removes the element only.
    expect(service.shown.map((n) => n.surface)).toEqual(['page']);
  });

  it('can close a card without opening it, except an ongoing one', async () => {
    const { service, onTap } = await ready(null);
    await service.show(1, 'عادي', null, details(), '{}');
    await service.show(2, 'مستمر', null, details({ ongoing: true }), '{}');
    // Two cards are up but there is one close button, because draw() leaves it out for ongoing
    // details.
    expect(screen.getAllByRole('button', { name: 'إغلاق الإشعار' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق الإشعار' }));
    expect(screen.queryByRole('button', { name: /عادي/ })).toBeNull();
    expect(screen.getByRole('button', { name: /مستمر/ })).toBeTruthy();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('replaces the card of the same id and leaves out a picture that is not stored', async () => {
    const { service } = await ready(null);
    await service.show(3, 'الأول', null, details(), '{}');
    // The same id 3 makes draw() remove the first card before it adds this one.
    await service.show(3, 'الثاني', null, details({ bigPicture: 'documents/gone' }), '{}');
    expect(screen.queryByRole('button', { name: /الأول/ })).toBeNull();
    const card = screen.getByRole('button', { name: /الثاني/ });
    expect([...card.querySelectorAll('img')].map((img) => img.getAttribute('src'))).not.toContain('blob:documents/gone');
    // The one image left is the app icon in the header.
    expect(card.querySelectorAll('img')).toHaveLength(1);
  });

  it('answers no tap before the app has set up its handler', async () => {
    // Built without ready(), so initialize() has not run and the service holds no tap handler to
    // call.
    const service = new BrowserLocalNotifications(null, () => pictures);
    await service.show(1, 'مبكر', null, details(), '{}');
    expect(() => fireEvent.click(screen.getByRole('button', { name: /مبكر/ }))).not.toThrow();
  });
});
