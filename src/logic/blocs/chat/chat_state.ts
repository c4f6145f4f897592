// States of the chat holder. They are replaced, never edited, except that the
// chat page takes a state's batch once so that a rebuild on the same state
// does not apply it again.
import type { Chat } from '@/models/chat';
import type { Messages } from '@/models/messages';

export abstract class ChatState {
  readonly isLoadingMore: boolean;
  /** The room this state is about; null: whichever chat page reads it. */
  readonly chat: Chat | null;

  protected constructor(isLoadingMore: boolean, chat: Chat | null) {
    this.isLoadingMore = isLoadingMore;
    this.chat = chat;
  }

  /** Whether the page of `chat` should act on this state. */
  belongsTo(chat: Chat): boolean {
    return this.chat === null || this.chat === chat;
  }
}

export class ChatInitial extends ChatState {
  constructor(isLoadingMore = false, chat: Chat | null = null) {
    super(isLoadingMore, chat);
  }
}

export class ChatLoadingMore extends ChatState {
  constructor(chat: Chat | null = null) {
    super(true, chat);
  }
}

abstract class ChatBatchState extends ChatState {
  /** Emptied by `takeMessages`. */
  messages: Messages[] | null;

  protected constructor(messages: Messages[] | null, chat: Chat | null) {
    super(false, chat);
    this.messages = messages;
  }

  /** The batch for the page of `chat`, handed out once; null when taken or not for that room. */
  takeMessages(chat: Chat): Messages[] | null {
    if (!this.belongsTo(chat)) return null;
    const batch = this.messages;
    this.messages = null;
    return batch;
  }
}

export class ChatNewMessages extends ChatBatchState {
  constructor(messages: Messages[] | null, chat: Chat | null = null) {
    super(messages, chat);
  }
}

export class ChatGetMessages extends ChatBatchState {
  /** Older pages start here next; null when nothing older is left. */
  readonly offset: number | null;

  constructor(messages: Messages[] | null, offset: number | null, chat: Chat | null = null) {
    super(messages, chat);
    this.offset = offset;
  }
}
