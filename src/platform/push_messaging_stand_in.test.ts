import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@/core/storage';
import type { RemoteMessage } from './push_messaging';
import { StandInPushMessaging } from './push_messaging_stand_in';

describe('StandInPushMessaging', () => {
  it('keeps one token per install across starts', async () => {
    // Sharing this storage is what makes two instances count as the same install.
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
    // A scripted null is an answer in itself, so no token is generated or read from storage.
    push.setToken(null);
    await expect(push.getToken()).resolves.toBeNull();
    // Failure is checked before the scripted token, so it wins over the null set above.
    push.failTokenRequests(true);
    await expect(push.getToken()).rejects.toThrow();
  });
});

describe('StandInPushMessaging messages', () => {
  it('delivers foreground and opened messages to their listeners only, each as a new message', () => {
    const push = new StandInPushMessaging(new MemoryStorage());
    // Nobody listens yet, so this message is lost and must not appear in the lists below.
    push.sendMessage({ data: { title: 'لا أحد يسمع' } });
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    // Added first, so it throws before the recording listener has its turn.
    push.onMessage(() => {
      throw new Error('a broken listener');
    });
    const stop = push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    const input = { data: { title: 'هدف!' }, notification: { title: 'عنوان' } };
    push.sendMessage(input);
    push.sendMessage(input);
    push.openMessage({ data: { data: '{}' } });
    stop();
    push.sendMessage(input);
    // Two of the four sends are expected: the first had no listener and the last came after stop.
    // The absent body is filled in as null.
    expect(foreground.map((m) => [m.data.title, m.notification])).toEqual([
      ['هدف!', { title: 'عنوان', body: null }],
      ['هدف!', { title: 'عنوان', body: null }],
    ]);
    expect(foreground[0]).not.toBe(foreground[1]);
    expect(opened.map((m) => m.data)).toEqual([{ data: '{}' }]);
  });

  it('hands out the message that opened the app once', async () => {
    const push = new StandInPushMessaging(new MemoryStorage());
    await expect(push.getInitialMessage()).resolves.toBeNull();
    push.setInitialMessage({ data: { data: '{"article_id":1}' } });
    await expect(push.getInitialMessage()).resolves.toMatchObject({ data: { data: '{"article_id":1}' }, notification: null });
    // Reading the message clears it, so the second read finds nothing.
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
