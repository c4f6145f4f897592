/*
 * Checks the two start-up steps against fakes: a mocked post, and push and notification objects
 * handed in through their setters. fcm returns nothing to await, so its cases start it and then
 * poll the mocks until the token request or the upload shows up. requestPermissions returns a
 * promise, so its cases await the answer directly. After each case the setters get null and the
 * calls recorded by post are cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { post } from './network/http';
import { setLocalNotifications, type LocalNotifications } from './platform/local_notifications';
import { setPushMessaging, type PushMessaging } from './platform/push_messaging';
import { fcm, requestPermissions } from './start_up_permissions';

vi.mock('./network/http', () => ({ post: vi.fn() }));

function pushWith(getToken: () => Promise<string | null>): PushMessaging {
  return {
    initializeApp: async () => {},
    getToken,
    getInitialMessage: async () => null,
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
  };
}

function notificationsAnswering(requestPermission: () => Promise<boolean | null>): LocalNotifications {
  return {
    initialize: async () => {},
    getLaunchDetails: async () => null,
    show: async () => {},
    requestPermission,
  };
}

afterEach(() => {
  vi.mocked(post).mockReset();
  setPushMessaging(null);
  setLocalNotifications(null);
});

describe('fcm', () => {
  it('posts the token once per call, also when it did not change', async () => {
    vi.mocked(post).mockResolvedValue(null);
    setPushMessaging(pushWith(async () => 'device-token'));
    fcm();
    fcm();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post).toHaveBeenNthCalledWith(1, 'fcm', { token: 'device-token' });
    expect(post).toHaveBeenNthCalledWith(2, 'fcm', { token: 'device-token' });
  });

  it.each([
    ['no token', () => Promise.resolve(null)],
    ['a failing token request', () => Promise.reject(new Error('no service'))],
  ])('sends nothing for %s', async (_name, getToken) => {
    const asked = vi.fn(getToken);
    setPushMessaging(pushWith(asked));
    fcm();
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    // getToken having been called is not enough: its promise settles later, and only then could
    // post run. A zero-delay timer fires after the pending promise callbacks, so a wrong upload
    // would be recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(post).not.toHaveBeenCalled();
  });

  it('swallows a failing upload', async () => {
    const rejections = vi.fn();
    process.on('unhandledRejection', rejections);
    vi.mocked(post).mockRejectedValue(new Error('offline'));
    setPushMessaging(pushWith(async () => 'device-token'));
    fcm();
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    // Node reports an unhandled rejection only once the promise callbacks have drained, so the
    // listener must stay on for one timer turn before it is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', rejections);
    expect(rejections).not.toHaveBeenCalled();
  });
});

describe('requestPermissions', () => {
  // Null stands for no answer, which the ?? in requestPermissions turns into false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('answers %s as %s', async (answer, granted) => {
    setLocalNotifications(notificationsAnswering(async () => answer));
    await expect(requestPermissions()).resolves.toBe(granted);
  });

  it('passes a failure on to the caller', async () => {
    setLocalNotifications(notificationsAnswering(() => Promise.reject(new Error('denied by policy'))));
    await expect(requestPermissions()).rejects.toThrow('denied by policy');
  });
});
