/*
 * Runs BrowserLifecycle on bare EventTargets standing for the document and the window, so that
 * each case sends the page events by hand and compares the states its listener collected.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type AppLifecycleState } from './lifecycle';

describe('BrowserLifecycle', () => {
  it('reports the page becoming visible again as resumed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const states: AppLifecycleState[] = [];
    const stop = new BrowserLifecycle(doc as unknown as Document, new EventTarget() as unknown as Window).subscribe((state) => states.push(state));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Sent after stop(): a handler still on the document would add a second 'resumed' to the list.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['hidden', 'resumed']);
  });

  it('reports a page restored from the back-forward cache as resumed, and a first show not', () => {
    const win = new EventTarget();
    const states: AppLifecycleState[] = [];
    const stop = new BrowserLifecycle(new EventTarget() as unknown as Document, win as unknown as Window).subscribe((state) => states.push(state));
    const show = (persisted: boolean) => win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    // A first load fires pageshow too, with persisted false. Of the three shows only the second
    // counts, as the third comes after stop().
    show(false);
    show(true);
    stop();
    show(true);
    expect(states).toEqual(['resumed']);
  });
});
