import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../core/storage';
import { StandInPushMessaging } from './push_messaging_stand_in';

describe('StandInPushMessaging', () => {
  it('keeps one token per install across starts', async () => {
    const storage = new MemoryStorage();
    const first = await new StandInPushMessaging(storage).getToken();
    const again = await new StandInPushMessaging(storage).getToken();
    const otherInstall = await new StandInPushMessaging(new MemoryStorage()).getToken();
    expect(first).toMatch(/^stand-in-/);
    expect(again).toBe(first);
    expect(otherInstall).not.toBe(first);
  });

  it('answers what a test scripts: no token, or a failure', async () => {
    const push = new StandInPushMessaging(new MemoryStorage());
    push.setToken(null);
    await expect(push.getToken()).resolves.toBeNull();
    push.failTokenRequests(true);
    await expect(push.getToken()).rejects.toThrow();
  });
});
