// The browser offers no push service this app can reach (Web Push needs a
// push server of the backend's own), so a stand-in gives each install one
// stable token. End-to-end tests script it through window.__tamvel.push.
import type { PushMessaging, RemoteMessage } from './push_messaging';
import { registerTestHook } from './test_hooks';
import { browserLocalStorage, type StorageLike } from './web_storage';

const tokenKey = 'push.token';

export interface PushStandInScript {
  /** The next token requests answer this; null is a device without a token. */
  setToken(token: string | null): void;
  /** The next token requests fail while true. */
  failTokenRequests(fail: boolean): void;
}

export class StandInPushMessaging implements PushMessaging, PushStandInScript {
  private readonly storage: StorageLike | null;
  private scripted: { token: string | null } | null = null;
  private failing = false;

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
    return null;
  }

  onMessage(): () => void {
    return () => {};
  }

  onMessageOpenedApp(): () => void {
    return () => {};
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
  registerTestHook('push', { setToken: standIn.setToken.bind(standIn), failTokenRequests: standIn.failTokenRequests.bind(standIn) });
  return standIn;
}
