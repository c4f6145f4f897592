// The chat room of one match centre visit. The connection and the chat page
// change it in place; nothing else owns it.
import type { Messages } from './messages';

/** 0 loading, -1 the first connection failed, 1 ready. */
export type ChatStatus = -1 | 0 | 1;

export class Chat {
  /** Newest group first. */
  messages: Messages[] = [];
  /** Sent with the next request for older messages; null when none are left. */
  offset: number | null = 0;
  status: ChatStatus = 0;
  /** A message the view must page back to and reveal. */
  targetId: number | null = null;
}
