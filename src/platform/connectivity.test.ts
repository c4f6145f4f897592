/*
 * Drives BrowserConnectivity through a fake window whose onLine flag and events the test controls,
 * and checks the results delivered to a listener.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivityResult } from './connectivity';

/**
 * A bare EventTarget is enough, as the class uses only the two listener methods and
 * navigator.onLine.
 */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine };
  return target;
}

describe('BrowserConnectivity', () => {
  it('reports online as Wi-Fi and offline as none, each change once', async () => {
    const win = fakeWindow(true);
    const connectivity = new BrowserConnectivity(win as unknown as Window);
    expect([...(await connectivity.checkConnectivity())]).toEqual(['wifi']);
    const seen: ConnectivityResult[][] = [];
    const stop = connectivity.onConnectivityChanged((result) => seen.push([...result]));
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // The repeated event finds the state unchanged and must deliver nothing.
    win.dispatchEvent(new Event('offline'));
    win.navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    stop();
    // A real change after stop(), which the listener must not see.
    win.navigator.onLine = false;
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['wifi']]);
  });
});
