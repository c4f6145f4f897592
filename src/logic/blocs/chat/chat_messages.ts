// How messages that come from the room join the ones held: in the order of
// their ids, each once, whether they come one by one or as what was said
// while the connection was down.
import type { Chat } from '@/models/chat';
import type { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import type { User } from '@/models/user';

// The reader's messages on their way carry stand-in ids: nothing older goes after them.
const order = (m: Message) => (m.pending ? Infinity : m.id);

/** The id of the newest message the server gave, or 0: what a request for newer messages starts from. */
export function newestHeldId(chat: Chat): number {
  for (const group of chat.messages) {
    for (let i = group.messages.length - 1; i >= 0; i--) if (!group.messages[i].pending) return group.messages[i].id;
  }
  return 0;
}

/** Groups in the order they came (each following one newer) join the held ones; messages already held are left out. */
export function mergeNewGroups(chat: Chat, groups: Messages[]): void {
  const held = new Set<number>();
  for (const group of chat.messages) for (const m of group.messages) held.add(m.id);
  for (const group of groups) {
    for (const m of group.messages) {
      if (held.has(m.id)) continue;
      held.add(m.id);
      place(chat, group.user, m);
    }
  }
}

function place(chat: Chat, user: User, m: Message): void {
  const groups = chat.messages;
  const newest = groups[0];
  if (!newest || newestHeldId(chat) < m.id) {
    if (newest && newest.user.username === user.username) newest.messages.push(m);
    else groups.unshift(new Messages(user, [m]));
    return;
  }
  // Older than what is held at the newest end (it was said while the connection was down).
  for (let g = 0; g < groups.length; g++) {
    const messages = groups[g].messages;
    if (messages.length === 0 || order(messages[0]) > m.id) continue;
    let at = messages.length;
    while (order(messages[at - 1]) > m.id) at--;
    if (groups[g].user.username === user.username) {
      messages.splice(at, 0, m);
    } else if (at === messages.length) {
      const newer = groups[g - 1];
      if (newer && newer.user.username === user.username) newer.messages.unshift(m);
      else groups.splice(g, 0, new Messages(user, [m]));
    } else {
      // Inside another author's group: it is split around the message.
      const later = new Messages(groups[g].user, messages.splice(at));
      groups.splice(g, 0, later, new Messages(user, [m]));
    }
    return;
  }
  const oldest = groups.at(-1)!;
  if (oldest.user.username === user.username) oldest.messages.unshift(m);
  else groups.push(new Messages(user, [m]));
}
