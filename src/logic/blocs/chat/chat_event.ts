// Events of the chat holder. A connection or page that passes its `Chat` marks
// what follows as belonging to that room, so a second match centre open at
// the same time leaves it alone.
import type { Chat } from '@/models/chat';
import type { Messages } from '@/models/messages';
import type { ChatSocket } from '@/repository/api/chat_api';

export abstract class ChatEvent {}

/** The chat page wants older messages. */
export class LoadMore extends ChatEvent {
  readonly socket: ChatSocket | null;
  readonly chat: Chat;

  constructor(socket: ChatSocket | null, chat: Chat) {
    super();
    this.socket = socket;
    this.chat = chat;
  }
}

/** The answer to "getMessages", while the chat page is mounted. */
export class GetMessages extends ChatEvent {
  readonly messages: Messages[];
  readonly offset: number | null;
  readonly chat: Chat | null;

  constructor(messages: Messages[], offset: number | null = null, chat: Chat | null = null) {
    super();
    this.messages = messages;
    this.offset = offset;
    this.chat = chat;
  }
}

/** A "newMessage" batch, while the chat page is mounted. */
export class NewMessages extends ChatEvent {
  readonly messages: Messages[];
  readonly chat: Chat | null;

  constructor(messages: Messages[], chat: Chat | null = null) {
    super();
    this.messages = messages;
    this.chat = chat;
  }
}

/** Rebuild the message list, keeping the page's paging flag. */
export class RenderChat extends ChatEvent {
  readonly isLoadingMore: boolean;
  readonly chat: Chat | null;

  constructor(isLoadingMore: boolean, chat: Chat | null = null) {
    super();
    this.isLoadingMore = isLoadingMore;
    this.chat = chat;
  }
}
