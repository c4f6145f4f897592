// Consecutive chat messages by one author, oldest first.
import { ObjectReader, objectOf } from '@/core/json';
import { Message } from './message';
import { User } from './user';

export class Messages {
  user: User;
  messages: Message[];

  constructor(user: User, messages: Message[]) {
    this.user = user;
    this.messages = messages;
  }

  static fromJson(json: unknown): Messages {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    const user = User.fromJson(r);
    const messages = r.list('messages', objectOf(Message.fromJson));
    // The group's author is the one the views and the updates go by.
    for (const message of messages) message.user = user;
    return new Messages(user, messages);
  }
}
