// The browser offers no push service this app can reach (Web Push needs a
// push server of the backend's own), so a stand-in gives each install one
// stable token and delivers the messages that end-to-end tests inject
// through window.__tamvel.push.
import type { PushMessaging, RemoteMessage, RemoteNotification } from './push_messaging';
import { registerTestHook } from './test_hooks';
import type { StorageLike } from '@/core/storage';
import { browserLocalStorage } from './web_storage';

const tokenKey = 'push.token';

export interface PushStandInScript {
  /** The next token requests answer this; null is a device without a token. */
  setToken(token: string | null): void;
  /** The next token requests fail while true. */
  failTokenRequests(fail: boolean): void;
  /** A message arriving while the app is in the foreground. */
  sendMessage(message: PushMessageInput): void;
  /** The message whose tap starts the app; handed out once. */
  setInitialMessage(message: PushMessageInput | null): void;
  /** A system-shown message tapped while the app was in the background. */
  openMessage(message: PushMessageInput): void;
}

/** A message as a test writes it; the data values are passed on as given. */
export interface PushMessageInput {
  messageId?: string | null;
  data?: Record<string, unknown>;
  notification?: Partial<RemoteNotification> | null;
}

let lastMessageId = 0;

/** A new message object for every delivery, as the service hands out. */
function toMessage(input: PushMessageInput): RemoteMessage {
  if (typeof input !== 'object' || input === null) throw new TypeError('a push message is an object');
  const data = input.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('push data is a map');
  const notification = input.notification ? { title: input.notification.title ?? null, body: input.notification.body ?? null } : null;
  lastMessageId += 1;
  return {
    messageId: input.messageId ?? `stand-in-message-${lastMessageId}`,
    data: { ...data } as Record<string, string>,
    notification,
  };
}

/** Each listener on its own, so one that throws does not keep the message from the others. */
function deliver(listeners: Set<(message: RemoteMessage) => void>, message: RemoteMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch {
      // the service goes on delivering
    }
  }
}

export class StandInPushMessaging implements PushMessaging, PushStandInScript {
  private readonly storage: StorageLike | null;
  private scripted: { token: string | null } | null = null;
  private failing = false;
  private initialMessage: RemoteMessage | null = null;
  private readonly foreground = new Set<(message: RemoteMessage) => void>();
  private readonly opened = new Set<(message: RemoteMessage) => void>();

  constructor(storage: StorageLike | null = browserLocalStorage()) {
    this.storage = storage;
  }

  async initializeApp(): Promise<void> {}

  async getToken(): Promise<string | null> {
    if (this.failing) throw new Error('the push service is unavailable');
    if (this.scripted) return this.scripted.token;
    let token: string | null = null;
    try {
      token = this.storage?.getItem(tokenKey) ?? null;
      if (token === null) {
        token = `stand-in-${crypto.randomUUID()}`;
        this.storage?.setItem(tokenKey, token);
      }
    } catch {
      token ??= `stand-in-${crypto.randomUUID()}`;
    }
    return token;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  // Like the service's streams: a message that arrives with nobody listening is lost.
  onMessage(listener: (message: RemoteMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  sendMessage(message: PushMessageInput): void {
    deliver(this.foreground, toMessage(message));
  }

  setInitialMessage(message: PushMessageInput | null): void {
    this.initialMessage = message === null ? null : toMessage(message);
  }

  openMessage(message: PushMessageInput): void {
    deliver(this.opened, toMessage(message));
  }

  setToken(token: string | null): void {
    this.scripted = { token };
  }

  failTokenRequests(fail: boolean): void {
    this.failing = fail;
  }
}

export function createStandInPushMessaging(): StandInPushMessaging {
  const standIn = new StandInPushMessaging();
  registerTestHook('push', {
    setToken: standIn.setToken.bind(standIn),
    failTokenRequests: standIn.failTokenRequests.bind(standIn),
    sendMessage: standIn.sendMessage.bind(standIn),
    setInitialMessage: standIn.setInitialMessage.bind(standIn),
    openMessage: standIn.openMessage.bind(standIn),
  });
  return standIn;
}
