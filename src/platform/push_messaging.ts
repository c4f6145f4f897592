// Push messaging: the device token, messages received while the app runs,
// the message that opened the app and those that bring it back.

export interface RemoteNotification {
  title: string | null;
  body: string | null;
}

export interface RemoteMessage {
  messageId: string | null;
  /** Push data values are always texts. */
  data: Record<string, string>;
  notification: RemoteNotification | null;
}

export interface PushMessaging {
  /** Prepares the service with the default application options. */
  initializeApp(): Promise<void>;
  getToken(): Promise<string | null>;
  /** The message whose tap started the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  /** Messages whose tap brought the app back from the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void;
}

/** Until a push service is installed: no token and no messages. */
class NoPushMessaging implements PushMessaging {
  async initializeApp() {}
  async getToken() {
    return null;
  }
  async getInitialMessage() {
    return null;
  }
  onMessage() {
    return () => {};
  }
  onMessageOpenedApp() {
    return () => {};
  }
}

let current: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  current ??= new NoPushMessaging();
  return current;
}

export function setPushMessaging(impl: PushMessaging | null): void {
  current = impl;
}
