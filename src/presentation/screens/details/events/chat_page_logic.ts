// What the chat page decides about the held messages, kept apart from the
// view so that each rule is checked on plain data.
import { calculateDaysDifference } from '@/helpers/date_formate';
import type { Chat } from '@/models/chat';
import { Message } from '@/models/message';
import { Messages } from '@/models/messages';
import type { User } from '@/models/user';
import { chatDayText } from '@/presentation/widgets/widgets_chats';

/** Unseen held messages from the newest group on, capped at 100. */
export function countUnseenMessages(groups: Messages[]): number {
  let count = 0;
  for (const group of groups) {
    for (const m of group.messages) if (m.seen !== true) count++;
    if (count >= 100) break;
  }
  return Math.min(count, 100);
}

/** The floating day chip for the oldest visible message; null hides it. */
export function oldestDateLabel(groups: Messages[], now: Date = new Date(Date.now())): string | null {
  for (let g = groups.length - 1; g >= 0; g--) {
    for (const m of groups[g].messages) {
      if (!m.visible) continue;
      if (calculateDaysDifference(m.createdAt, now) === 0) return null;
      return chatDayText(m.createdAt, now);
    }
  }
  return null;
}

/** The badge text of the scroll-down button. */
export function unseenBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

export function olderSameDay(groups: Messages[], index: number): boolean {
  const older = groups[index + 1];
  const first = groups[index]?.messages[0];
  if (!older || !first) return false;
  return older.messages.some((m) => calculateDaysDifference(m.createdAt, first.createdAt) === 0);
}

/** The reader's message shown at once, before the server confirms it. */
export function addTemporaryMessage(chat: Chat, user: User, text: string, replyTo: Message | null): { group: Messages; message: Message } {
  let group = chat.messages[0];
  if (!group || group.user.username !== user.username) {
    group = new Messages(user, []);
    chat.messages.unshift(group);
  }
  const message = new Message({
    id: Math.floor(Math.random() * 999999999),
    parent: replyTo,
    text,
    user,
    replyable: false,
    force: false,
    createdAt: new Date(Date.now()),
  });
  message.visible = false;
  message.seen = true;
  message.pending = true;
  group.messages.push(message);
  return { group, message };
}

/** Takes a temporary message back out, and its group when it is left empty. */
export function withdrawMessage(chat: Chat, group: Messages, message: Message): void {
  group.messages = group.messages.filter((m) => m !== message);
  if (group.messages.length === 0) chat.messages = chat.messages.filter((g) => g !== group);
}

/** Confirms or withdraws a temporary message; answers whether it was refused and the toast text to show, if any. */
export function applySendAck(chat: Chat, group: Messages, message: Message, text: unknown): { refused: boolean; toast: string | null } | null {
  if (typeof text !== 'string') return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const answer = body as Record<string, unknown>;
  const refused = answer.error !== undefined && answer.error !== null;
  if (!refused) {
    // An accepted answer without a whole-number id and time cannot confirm the message.
    if (!Number.isSafeInteger(answer.id) || !Number.isSafeInteger(answer.created_at)) return null;
    message.id = answer.id as number;
    message.pending = false;
    message.createdAt = new Date(answer.created_at as number);
    message.replyable = typeof answer.replyable === 'boolean' ? answer.replyable : true;
  } else {
    withdrawMessage(chat, group, message);
  }
  const toast = answer.toast as { text?: unknown } | null | undefined;
  return { refused, toast: toast && typeof toast.text === 'string' ? toast.text : null };
}

/**
 * One message of the list, oldest first, with what its drawing depends on
 * taken when the row is made: the chat edits messages in place, so a row
 * compares with the one before it by these values.
 */
export interface ChatRow {
  key: number;
  group: Messages;
  index: number;
  message: Message;
  mine: boolean;
  olderSameDay: boolean;
  last: boolean;
  before: Message | null;
  author: User;
  text: string | null;
  html: string | null;
  parentText: string | null;
  parentHtml: string | null;
  parentId: number | null;
  replyable: boolean | null;
  time: number;
}

export function chatRows(groups: Messages[], user: User | null): ChatRow[] {
  const rows: ChatRow[] = [];
  for (let g = groups.length - 1; g >= 0; g--) {
    const group = groups[g];
    const mine = user !== null && user.username === group.user.username;
    const sameDay = olderSameDay(groups, g);
    const messages = group.messages;
    for (let i = 0; i < messages.length; i++) {
      const m = messages[i];
      rows.push({
        key: m.id,
        group,
        index: i,
        message: m,
        mine,
        olderSameDay: sameDay,
        last: i === messages.length - 1,
        before: i > 0 ? messages[i - 1] : null,
        author: group.user,
        text: m.text,
        html: m.html,
        parentText: m.parent?.text ?? null,
        parentHtml: m.parent?.html ?? null,
        parentId: m.parent?.id ?? null,
        replyable: m.replyable,
        time: m.createdAt.getTime(),
      });
    }
  }
  return rows;
}

const kRowFields = ['key', 'group', 'index', 'message', 'mine', 'olderSameDay', 'last', 'before', 'author', 'text', 'html', 'parentText', 'parentHtml', 'parentId', 'replyable', 'time'] as const;

export function sameRow(a: ChatRow, b: ChatRow): boolean {
  return kRowFields.every((field) => a[field] === b[field]);
}
