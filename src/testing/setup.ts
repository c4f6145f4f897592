import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { openStorage } from '@/core/storage';
import { resetSettings } from '@/core/settings';
import { resetSecureStore } from '@/platform/secure_store';
import { browserLocalStorage } from '@/platform/web_storage';
import { setRequestIdentitySource } from '@/network/http';
import { appIdentity } from '@/app_identity';

// jsdom lays nothing out. A windowed list measures its viewport and its items
// through this observer: the viewport reports a phone's screen and each item
// 20 px, so the list draws its first 50 or so items, visible.
globalThis.ResizeObserver ??= class {
  private readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
  }
  observe(target: Element): void {
    const item = target instanceof HTMLElement && target.style.position === 'absolute';
    const entry = { target, contentRect: { width: 390, height: item ? 20 : 844 } } as unknown as ResizeObserverEntry;
    queueMicrotask(() => this.callback([entry], this));
  }
  unobserve(): void {}
  disconnect(): void {}
};
// Items count as laid out only inside a laid-out parent.
if (!Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get?.call(document.createElement('div'))) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null;
    },
  });
}

// Screens past the first load come through a dynamic import, which the test
// runner compiles on first use: on a busy machine that takes over the default
// second that the find queries wait.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  window.localStorage.clear();
  resetSettings();
  openStorage(browserLocalStorage());
  setRequestIdentitySource(appIdentity);
  // Each test starts with empty databases and the secure store opened afresh on them.
  globalThis.indexedDB = new IDBFactory();
  resetSecureStore();
});

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
