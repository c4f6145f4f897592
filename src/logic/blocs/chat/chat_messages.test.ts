/*
 * Checks how incoming messages are merged into a chat and which held id counts as the newest. Both
 * sides of a merge case use one compact notation: the text is parsed into groups, the merge
 * changes the chat in place, and the chat is written back as text to compare. In a chat, groups
 * read newest first, while the ids inside a group run oldest first.
 */
import { describe, expect, it } from 'vitest';
import { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import { User } from '@/models/user';
import { mergeNewGroups, newestHeldId } from './chat_messages';

const users = new Map<string, User>();
const userOf = (username: string) => users.get(username) ?? users.set(username, new User({ username })).get(username)!;

/** Groups from a compact text, newest group first: "b:5,6 a:3,4" (a `*` marks a message on its way). */
function groups(text: string): Messages[] {
  // Splitting an empty string still gives one part, with no ids after a colon, so the empty room
  // needs its own answer.
  if (text === '') return [];
  return text.split(' ').map((part) => {
    const [name, ids] = part.split(':');
    const user = userOf(name);
    return new Messages(
      user,
      ids.split(',').map((id) => {
        // The star has to go before the conversion, or `Number` would give NaN.
        const m = new Message({ id: Number(id.replace('*', '')), user, createdAt: new Date(0) });
        m.pending = id.endsWith('*');
        return m;
      }),
    );
  });
}

const chatOf = (text: string) => Object.assign(new Chat(), { messages: groups(text) });
const shown = (chat: Chat) => chat.messages.map((g) => `${g.user.username}:${g.messages.map((m) => `${m.id}${m.pending ? "*" : ""}`).join(',')}`).join(' ');

describe('merging messages that come from the room', () => {
  // Incoming groups are given in the order they came, each following one newer.
  it.each([
    ['a message by the newest author joins that group', 'a:1,2', 'a:3', 'a:1,2,3'],
    ['a message by anyone else opens a new group', 'a:1,2', 'a:3 b:4', 'b:4 a:1,2,3'],
    ['messages already held are left out', 'b:3 a:1,2', 'a:2 b:3 b:4', 'b:3,4 a:1,2'],
    ['an empty room takes the groups as they come', '', 'a:1 b:2', 'b:2 a:1'],
    ['what was said meanwhile goes below newer messages, by the same author', 'b:9 a:1,2', 'a:3', 'b:9 a:1,2,3'],
    ['what was said meanwhile goes above older messages of the newer author', 'b:9 a:1,2', 'b:4', 'b:4,9 a:1,2'],
    ['what was said meanwhile between two authors makes its own group', 'b:9 a:1,2', 'c:4', 'b:9 c:4 a:1,2'],
    ['what was said meanwhile splits another author\'s group', 'b:5,9 a:1', 'c:7', 'b:9 c:7 b:5 a:1'],
    ['a new message comes after the reader\'s message on its way', 'me:1,900000* a:2', 'b:3', 'b:3 me:1,900000* a:2'],
    ['what was said meanwhile goes before the reader\'s message on its way', 'me:5,900000* a:2', 'a:3', 'me:5,900000* a:2,3'],
  ])('%s', (_case, held, incoming, after) => {
    const chat = chatOf(held);
    // For example, with `b:5,9 a:1` held, 7 is below the newest id 9; b's group starts at 5, so it
    // is cut before 9 and c's group goes between the halves.
    mergeNewGroups(chat, groups(incoming));
    expect(shown(chat)).toBe(after);
  });
});

describe('the newest message held', () => {
  it.each([
    ['nothing held', '', 0],
    ['the last of the newest group', 'b:7,8 a:1', 8],
    ['past the reader\'s messages on their way', 'me:900000* b:5,6', 6],
  ])('is %s', (_case, held, id) => {
    // In the last case 900000 is pending, so the search moves on to b's group and its last id, 6.
    expect(newestHeldId(chatOf(held))).toBe(id);
  });
});
