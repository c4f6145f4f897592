import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { openStorage } from '../core/storage';
import { resetSettings } from '../core/settings';
import { resetSecureStore } from '../platform/secure_store';

beforeEach(() => {
  window.localStorage.clear();
  resetSettings();
  openStorage();
  // Each test starts with empty databases and the secure store opened afresh on them.
  globalThis.indexedDB = new IDBFactory();
  resetSecureStore();
});

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
