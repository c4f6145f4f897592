import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessaging, RemoteMessage } from './push_messaging';
import { deferredPushMessaging } from './push_messaging_deferred';
import { StandInPushMessaging } from './push_messaging_stand_in';
import { gatedCode } from '@/testing/gated_code';

/** The stand-in as the service whose code arrives when the test says, or fails to. */
function gated() {
  const standIn = new StandInPushMessaging(null);
  // The spy still calls the real method; it only adds the count.
  const initializeApp = vi.spyOn(standIn, 'initializeApp');
  return { standIn, initializeApp, ...gatedCode<PushMessaging>(standIn) };
}

const heard = (into: string[]) => (message: RemoteMessage) => into.push(message.data.id);

beforeEach(() => {
  // Only the timeouts are faked, since the retry delay is all that the tests need to control;
  // promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deferred push messaging', () => {
  it('hands listeners added before the code came to the service, except those that left meanwhile', async () => {
    const code = gated();
    const push = deferredPushMessaging(code.load);
    const foreground: string[] = [];
    const opened: string[] = [];
    const gone: string[] = [];
    push.onMessage(heard(foreground));
    push.onMessageOpenedApp(heard(opened));
    // Subscribes and leaves at once, so the stopped flag is set before the service comes and the
    // listener is never attached.
    push.onMessage(heard(gone))();
    code.arrive();
    await vi.advanceTimersByTimeAsync(0);
    code.standIn.sendMessage({ data: { id: 'a' } });
    code.standIn.openMessage({ data: { id: 'b' } });
    expect([foreground, opened, gone]).toEqual([['a'], ['b'], []]);
  });

  it('answers the token and the starting message only from the initialised service', async () => {
    const code = gated();
    const push = deferredPushMessaging(code.load);
    code.standIn.setToken('device-1');
    code.standIn.setInitialMessage({ data: { id: 'start' } });
    const token = push.getToken();
    const initial = push.getInitialMessage();
    code.arrive();
    expect(await token).toBe('device-1');
    expect((await initial)?.data).toEqual({ id: 'start' });
    // Both questions were asked before the code came, yet they share one load and one
    // initialisation.
    expect(code.initializeApp).toHaveBeenCalledTimes(1);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('keeps a listener whose code failed to come and hands it over once a later fetch brings it', async () => {
    const code = gated();
    const push = deferredPushMessaging(code.load);
    const foreground: string[] = [];
    push.onMessage(heard(foreground));
    code.fail();
    // The rejection has to be handled first, because that is what starts the retry timer; the next
    // step then covers its full 3000 ms.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(3000);
    code.arrive();
    await vi.advanceTimersByTimeAsync(0);
    code.standIn.sendMessage({ data: { id: 'late' } });
    expect(foreground).toEqual(['late']);
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});
