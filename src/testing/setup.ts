import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { openStorage } from '../core/storage';
import { resetSettings } from '../core/settings';

beforeEach(() => {
  window.localStorage.clear();
  resetSettings();
  openStorage();
});

afterEach(() => {
  window.localStorage.clear();
});
