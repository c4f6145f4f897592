/*
 * Checks the chat page's decisions on plain models: the unseen badge, the day chip, sending with
 * the server's answer, and the rows of the list. Groups are held newest first while the messages
 * inside a group run oldest first, and the expected orders rest on both. The functions under test
 * change the chat and its messages in place, so each sending case starts from a chat of its own.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { addTemporaryMessage, applySendAck, chatRows, countUnseenMessages, oldestDateLabel, sameRow, unseenBadge } from './chat_page_logic';

/**
 * Months count from zero: 11 is December, and the 10 in the day chip cases is November.
 */
const now = new Date(2026, 11, 21, 18, 0);
/**
 * Runs on across the tests without a reset, so messages built by the helper never share an id.
 */
let id = 1;
/**
 * Messages are seen and off screen unless a case says otherwise, which keeps filler groups out of
 * the badge and the chip.
 */
function group(username: string, count: number, extra: { seen?: boolean; visible?: boolean; at?: Date } = {}): Messages {
  const user = new User({ username });
  const messages = Array.from({ length: count }, () => {
    const m = new Message({ id: id++, user, text: 't', createdAt: extra.at ?? now });
    m.seen = extra.seen ?? true;
    m.visible = extra.visible ?? false;
    return m;
  });
  return new Messages(user, messages);
}

describe('the unseen badge', () => {
  it.each([
    [150, 100, '99+'],
    [100, 100, '99+'],
    [99, 99, '99'],
    [0, 0, null],
  ])('%d unseen messages count %d and read %s', (unseen, count, badge) => {
    // The limit is tested between groups, so 150 are all counted in the first group and then cut
    // to 100. With 99 the loop goes on into the second group, whose three seen messages add
    // nothing.
    const groups = [group('a', unseen, { seen: false }), group('b', 3)];
    expect(countUnseenMessages(groups)).toBe(count);
    expect(unseenBadge(countUnseenMessages(groups))).toBe(badge);
  });
});

describe('the day chip', () => {
  it.each([
    ['today', now, null],
    ['yesterday', new Date(2026, 11, 20, 9), 'أمس'],
    ['an older day', new Date(2026, 10, 2, 9), '2 نونبر 2026'],
  ])('for an oldest visible message of %s reads %s', (_case, at, label) => {
    // The search starts at the last group: c is skipped because it is not visible, so b decides
    // and a is not reached.
    const groups = [group('a', 1, { visible: true }), group('b', 1, { visible: true, at }), group('c', 1, { at: new Date(2026, 0, 1) })];
    expect(oldestDateLabel(groups, now)).toBe(label);
  });
});

describe('sending', () => {
  const me = new User({ username: 'fan', accessToken: 't' });

  it('shows the message at once in the reader\'s newest group, not repliable', () => {
    const chat = new Chat();
    // The newest group already carries the reader's username, so the message joins it instead of
    // opening a second group.
    chat.messages = [group('fan', 1)];
    const { group: target, message } = addTemporaryMessage(chat, me, 'hi', null);
    expect(chat.messages).toHaveLength(1);
    expect(target.messages.at(-1)).toBe(message);
    expect([message.replyable, message.seen, message.visible]).toEqual([false, true, false]);
  });

  it('takes the server\'s id, time and reply permission on acceptance', () => {
    const chat = new Chat();
    const { group: target, message } = addTemporaryMessage(chat, me, 'hi', null);
    // The answer has no replyable flag, and an accepted message then becomes repliable.
    const result = applySendAck(chat, target, message, JSON.stringify({ id: 77, created_at: now.getTime() }));
    expect(result).toEqual({ refused: false, toast: null });
    expect([message.id, message.createdAt.getTime(), message.replyable]).toEqual([77, now.getTime(), true]);
  });

  it('withdraws a refused message, with its group when it was alone, and passes the toast on', () => {
    const chat = new Chat();
    chat.messages = [group('other', 1)];
    // The newest group belongs to someone else, so a new group goes in front holding just this
    // message. Refusal empties that group, and an empty group is dropped.
    const { group: target, message } = addTemporaryMessage(chat, me, 'hi', null);
    const result = applySendAck(chat, target, message, JSON.stringify({ error: 1, toast: { text: 'ممنوع' } }));
    expect(result).toEqual({ refused: true, toast: 'ممنوع' });
    expect(chat.messages.map((g) => g.user.username)).toEqual(['other']);
  });

  // Null fails the string check, the second answer fails to parse, and the third has an id that is
  // not a whole number. All three return before the message is touched.
  it.each([null, 'not json', JSON.stringify({ id: 'x', created_at: 1 })])('changes nothing on the answer %s', (answer) => {
    const chat = new Chat();
    const { group: target, message } = addTemporaryMessage(chat, me, 'hi', null);
    const before = message.id;
    expect(applySendAck(chat, target, message, answer)).toBeNull();
    expect([message.id, chat.messages.length]).toEqual([before, 1]);
  });
});

describe('the rows of the windowed list', () => {
  it('runs from the oldest message to the newest, each knowing its group, place and owner', () => {
    const newest = group('me', 2);
    const oldest = group('sara', 1);
    const rows = chatRows([newest, oldest], new User({ username: 'me' }));
    expect(rows.map((r) => [r.key, r.mine, r.index, r.last])).toEqual([
      [oldest.messages[0].id, false, 0, true],
      [newest.messages[0].id, true, 0, false],
      [newest.messages[1].id, true, 1, true],
    ]);
    // The link to the previous message stops at the group's edge: the first message of the newest
    // group gets null although sara's row stands before it.
    expect(rows.map((r) => r.before)).toEqual([null, null, newest.messages[0]]);
  });

  it.each([
    ['an edit of its text', (g: Messages) => (g.messages[0].text = 'نص جديد'), false],
    ['an edit of the message it quotes', (g: Messages) => (g.messages[0].parent = new Message({ id: 1, user: g.user, text: 'أ', createdAt: now })), false],
    ['a new author profile', (g: Messages) => (g.user = new User({ username: g.user.username, name: 'اسم' })), false],
    ['the server\'s id for a sent message', (g: Messages) => (g.messages[0].id = 987654), false],
    ['nothing', () => {}, true],
  ])('tells a row changed by %s apart from the one before', (_name, change, same) => {
    const held = [group('sara', 1)];
    // The row copies its values here. The edit that follows changes the same objects in place, so
    // the message reference alone would show no difference.
    const [before] = chatRows(held, null);
    change(held[0]);
    expect(sameRow(before, chatRows(held, null)[0])).toBe(same);
  });
});
