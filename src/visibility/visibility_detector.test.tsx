/*
 * Tests how detectors measure and report their visible part, first on bare VisibilityDetectorLayer
 * objects and then through the React component. Elements get made-up rectangles, a change is
 * recorded by attach, detach, addToScene or a scroll event, and fake time is advanced until the
 * batch is processed and the reports can be compared. The layers keep their batch and last reports
 * in static maps, and the interval sits on a single controller, so both are set afresh before each
 * test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisibilityDetector } from './visibility_detector';
import { VisibilityDetectorController } from './visibility_detector_controller';
import { VisibilityDetectorLayer } from './visibility_detector_layer';
import type { Rect, VisibilityInfo } from './visibility_info';

/** Gives an element a place on the page (jsdom lays nothing out). */
function place(element: Element, { left, top, right, bottom }: Rect): void {
  // The rectangle stays fixed until the next call, and changing it notifies nobody: a test must
  // also record the layer again for the move to be measured.
  element.getBoundingClientRect = () => ({ left, top, right, bottom, x: left, y: top, width: right - left, height: bottom - top, toJSON: () => ({}) });
}

/**
 * Takes a width and height, not a right and bottom edge: box(0, 50, 400, 50) spans 50 to 100
 * downwards.
 */
function box(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

/** A detector element inside a clipping panel, both placed, with its reports. */
function detectorIn(panel: Rect | null, detector: Rect, key = 'box') {
  // Without a panel the parent clips nothing and only the window does. The layer is returned
  // unattached, so the caller decides when the first change is recorded.
  const parent = document.createElement('div');
  if (panel) {
    // Longhands: jsdom does not expand the shorthand.
    parent.style.overflowX = 'hidden';
    parent.style.overflowY = 'hidden';
    place(parent, panel);
  }
  const element = document.createElement('div');
  parent.append(element);
  document.body.append(parent);
  place(element, detector);
  const reports: VisibilityInfo[] = [];
  const layer = new VisibilityDetectorLayer(key, element, (info) => reports.push(info));
  return { layer, element, reports, move: (rect: Rect) => place(element, rect) };
}

/**
 * Longer than the 500 ms interval, so a batch begun just before is processed.
 */
const flush = () => vi.advanceTimersByTimeAsync(600);

beforeEach(() => {
  vi.useFakeTimers();
  VisibilityDetectorLayer._reset();
  // Some tests set the interval to zero on this one shared instance.
  VisibilityDetectorController.instance.updateInterval = 500;
});

afterEach(async () => {
  cleanup();
  document.body.replaceChildren();
  // Unmounting records a removal. With a zero interval that waits on afterNextFrame, which _reset
  // cannot cancel, so it gets time to run while the timers are still fake. A batch waiting on the
  // 500 ms timer is cancelled by _reset instead.
  await vi.advanceTimersByTimeAsync(100);
  VisibilityDetectorLayer._reset();
  vi.useRealTimers();
});

// Visible rectangles are relative to the detector's own corner, not the page. For the top edge
// case the detector spans 50 to 150 and the panel starts at 100, so the visible part runs from 100
// - 50 = 50 to 150 - 50 = 100.
describe('visible part', () => {
  // jsdom's screen is 1024 × 768.
  it.each([
    { case: 'wholly inside its panel', panel: box(0, 100, 400, 400), detector: box(0, 200, 400, 100), visible: box(0, 0, 400, 100) },
    { case: 'cut by the panel’s top edge', panel: box(0, 100, 400, 400), detector: box(0, 50, 400, 100), visible: box(0, 50, 400, 50) },
    { case: 'cut by the panel’s bottom edge', panel: box(0, 100, 400, 400), detector: box(0, 450, 400, 100), visible: box(0, 0, 400, 50) },
    { case: 'cut by the panel’s side', panel: box(100, 0, 200, 768), detector: box(50, 10, 100, 40), visible: box(50, 0, 50, 40) },
    { case: 'cut by the screen’s bottom', panel: null, detector: box(0, 700, 300, 100), visible: box(0, 0, 300, 68) },
    { case: 'in a panel that is itself off screen', panel: box(0, 900, 400, 400), detector: box(0, 950, 400, 100), visible: null },
  ])('$case', async ({ panel, detector, visible }) => {
    const { layer, reports } = detectorIn(panel, detector);
    layer.attach();
    await flush();
    if (visible === null) {
      // A key without an earlier report gets its first one only once something is visible.
      expect(reports).toEqual([]);
      return;
    }
    expect(reports).toHaveLength(1);
    // The size is that of the whole detector, however much of it is cut off.
    expect(reports[0].size).toEqual({ width: detector.right - detector.left, height: detector.bottom - detector.top });
    expect(reports[0].visibleBounds).toEqual(visible);
  });
});

describe('reports', () => {
  it('reports a detector that scrolls out once, then nothing until it is back', async () => {
    const { layer, reports, move } = detectorIn(box(0, 0, 400, 400), box(0, 0, 400, 100));
    layer.attach();
    await flush();
    // At -200 the detector ends at -100, above the panel, so an empty report goes out and the
    // key's last report is deleted. At -300 it is still hidden and there is nothing left to differ
    // from, so no report follows.
    for (const top of [-200, -300]) {
      move(box(0, top, 400, 100));
      layer.addToScene();
      await flush();
    }
    move(box(0, -50, 400, 100));
    layer.addToScene();
    await flush();
    expect(reports.map((r) => r.visibleBounds)).toEqual([box(0, 0, 400, 100), box(0, 0, 0, 0), box(0, 50, 400, 50)]);
  });

  it('reports nothing while the visible part stays the same', async () => {
    const { layer, reports, move } = detectorIn(box(0, 0, 400, 400), box(0, 0, 400, 100));
    layer.attach();
    await flush();
    // The position on the page is not part of a report: at 200 the detector still lies wholly in
    // the panel, so size and visible part match the last ones.
    move(box(0, 200, 400, 100));
    layer.addToScene();
    await flush();
    expect(reports).toHaveLength(1);
  });

  it('reports the removal of a visible detector with its last size, and nothing for one never seen', async () => {
    const seen = detectorIn(null, box(0, 0, 400, 100), 'seen');
    // At 2000 it lies below the 768 px screen, so no report is ever stored for it and its removal
    // has nothing to end.
    const unseen = detectorIn(null, box(0, 2000, 400, 100), 'unseen');
    seen.layer.attach();
    unseen.layer.attach();
    await flush();
    seen.layer.detach();
    unseen.layer.detach();
    await flush();
    expect(seen.reports.map(String)).toEqual([
      'VisibilityInfo(size: Size(400.0, 100.0) visibleBounds: Rect.fromLTRB(0.0, 0.0, 400.0, 100.0))',
      'VisibilityInfo(size: Size(400.0, 100.0) visibleBounds: Rect.fromLTRB(0.0, 0.0, 0.0, 0.0))',
    ]);
    expect(unseen.reports).toEqual([]);
  });

  // The batch is a map by key, so the second attach replaces the first layer before either is
  // measured.
  it('processes only the last layer recorded for a key', async () => {
    const first = detectorIn(null, box(0, 0, 400, 100), 'same');
    const second = detectorIn(null, box(0, 0, 400, 50), 'same');
    first.layer.attach();
    second.layer.attach();
    await flush();
    expect(first.reports).toEqual([]);
    expect(second.reports.map((r) => r.size)).toEqual([{ width: 400, height: 50 }]);
  });
});

describe('batching', () => {
  it('gathers changes for the interval after the first one', async () => {
    const a = detectorIn(null, box(0, 0, 100, 100), 'a');
    const b = detectorIn(null, box(0, 100, 100, 100), 'b');
    a.layer.attach();
    await vi.advanceTimersByTimeAsync(100);
    b.layer.attach();
    // The first change starts the timer and the second does not restart it. At 490 ms both still
    // wait; at 510 ms one batch has reported both, though b was recorded 100 ms later.
    await vi.advanceTimersByTimeAsync(390);
    expect([a.reports.length, b.reports.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(20);
    expect([a.reports.length, b.reports.length]).toEqual([1, 1]);
  });

  it('reports right after the frame when the interval is zero', async () => {
    VisibilityDetectorController.instance.updateInterval = 0;
    const a = detectorIn(null, box(0, 0, 100, 100));
    a.layer.attach();
    await vi.advanceTimersByTimeAsync(5);
    // A zero interval is still not immediate: the report waits for the frame, which has not come
    // after 5 ms but has by 20 ms.
    expect(a.reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(15);
    expect(a.reports).toHaveLength(1);
  });
});

describe('VisibilityDetector', () => {
  it('reports what becomes visible as its panel scrolls, and its removal', async () => {
    // Must precede render, because the interval is read when mounting records the detector.
    VisibilityDetectorController.instance.updateInterval = 0;
    const reports: Array<[number, number]> = [];
    const onVisibilityChanged = (info: VisibilityInfo) => reports.push([info.visibleBounds.top, info.visibleBounds.bottom]);
    const { container, unmount } = render(
      <div data-testid="panel" style={{ overflowX: 'hidden', overflowY: 'auto' }}>
        <VisibilityDetector detectorKey="row" onVisibilityChanged={onVisibilityChanged}>
          row
        </VisibilityDetector>
      </div>,
    );
    const panel = container.firstElementChild!;
    const detector = panel.firstElementChild!;
    // Placing after render is early enough, since mounting only records the layer and it is
    // measured when the batch runs. The detector spans 250 to 350 in a panel ending at 300, which
    // leaves 0 to 50 visible.
    place(panel, box(0, 0, 400, 300));
    place(detector, box(0, 250, 400, 100));
    await vi.advanceTimersByTimeAsync(20);

    place(detector, box(0, 150, 400, 100));
    act(() => {
      // This event does not bubble; the component hears it because it listens on the document in
      // the capture phase. The panel contains the detector, so its layer is recorded again and now
      // shows 0 to 100.
      panel.dispatchEvent(new Event('scroll'));
    });
    await vi.advanceTimersByTimeAsync(20);
    // The effect's cleanup detaches the layer, which yields the final empty report. It still
    // reaches the callback after the component is gone.
    unmount();
    await vi.advanceTimersByTimeAsync(20);
    expect(reports).toEqual([
      [0, 50],
      [0, 100],
      [0, 0],
    ]);
  });
});
