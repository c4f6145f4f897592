/*
 * Drives the visibility listener with a bare EventTarget in place of the document, flipping its
 * state by hand and collecting what the subscriber hears.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type AppLifecycleState } from './lifecycle';

describe('BrowserLifecycle', () => {
  it('reports the page becoming visible again as resumed', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const states: AppLifecycleState[] = [];
    const stop = new BrowserLifecycle(doc as unknown as Document).subscribe((state) => states.push(state));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is still visible here, so a listener left behind would add a third entry,
    // 'resumed'.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['hidden', 'resumed']);
  });
});
