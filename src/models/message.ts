// One chat message and the message it quotes. A message object carries its
// author's user keys beside its own, and a quoted parent has the same keys.
import { ObjectReader, ReadError, readInt, type ItemReader } from '@/core/json';
import { User } from './user';

// Epoch milliseconds as an instant that the views show on the device's clock.
// A value past the date range would give a date no view can format.
const readLocalTime: ItemReader<Date> = (value, path) => {
  const date = new Date(readInt(value, path));
  if (Number.isNaN(date.getTime())) throw new ReadError(path, 'outside the date range');
  return date;
};

export interface MessageFields {
  id: number;
  parent?: Message | null;
  user: User;
  text?: string | null;
  html?: string | null;
  replyable?: boolean | null;
  force?: boolean | null;
  createdAt: Date;
}

export class Message {
  // The views find, order, update and remove messages by id, so a message
  // without one is refused rather than held.
  id: number;
  parent: Message | null;
  user: User;
  text: string | null;
  /** Shown instead of `text` when present. */
  html: string | null;
  /** False forbids replying; null allows it. */
  replyable: boolean | null;
  /** Reveal the message as the chat target even when the reader scrolled away. */
  force: boolean | null;
  createdAt: Date;
  /** Set by the bubble's visibility reports. */
  visible = false;
  /** Cleared by the chat page for messages that arrive while the reader is away from the newest end. */
  seen = true;
  /** The reader's own message on its way: its id stands in until the server gives one. */
  pending = false;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.parent = fields.parent ?? null;
    this.user = fields.user;
    this.text = fields.text ?? null;
    this.html = fields.html ?? null;
    this.replyable = fields.replyable ?? null;
    this.force = fields.force ?? null;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): Message {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    const parent = r.objOrNull('parent');
    return new Message({
      id: r.int('id'),
      parent: parent && Message.fromJson(parent),
      user: User.fromJson(r),
      text: r.strOrNull('text'),
      html: r.strOrNull('html'),
      replyable: r.boolOrNull('replyable'),
      force: r.boolOrNull('force'),
      createdAt: r.required('created_at', readLocalTime),
    });
  }
}
