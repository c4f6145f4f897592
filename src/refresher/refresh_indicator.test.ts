/*
 * Runs the header's state machine, the refresher state and the controller together on fake timers,
 * with a scroll host object in place of a real element. A test sets offsets while the position is
 * in its drag activity, lets go with endDrag, then steps the clock through the 300 ms opening
 * wait, the 500 ms end wait and the spring back. The recorded calls show the order in which the
 * state machine speaks to the header. Two smaller groups cover a settle stopped at the pull limit
 * and nested notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryScrollHost } from './memory_scroll_host';
import { PullRefresherState } from './pull_refresher_state';
import { RefreshController, RefreshNotifier, RefreshStatus } from './refresh_controller';
import { RefreshIndicatorState } from './refresh_indicator';

/** A header that records what the state machine tells it. */
class RecordingHeader extends RefreshIndicatorState {
  readonly told: string[] = [];
  /**
   * Waits 300 ms where the base class resolves at once, so a test can look at the open header
   * before the mode turns to refreshing.
   */
  override readyToRefresh(): Promise<void> {
    this.told.push('ready');
    return new Promise((resolve) => setTimeout(resolve, 300));
  }
  /**
   * Keeps the base class's timer, so the header stays open for completeDuration after the refresh
   * has completed.
   */
  override endRefresh(): Promise<void> {
    this.told.push('end');
    return super.endRefresh();
  }
  /**
   * Runs on canRefresh as well as on idle, so the full-sequence test filters these entries out.
   */
  override resetValue(): void {
    this.told.push('reset');
  }
  override onModeChange(mode: RefreshStatus): void {
    this.told.push(mode);
  }
}

const mounted: RecordingHeader[] = [];

/** A refresher whose action completes at once and then "reloads", as every screen's does. */
function setup({ maxScrollTop = 2000 } = {}) {
  const controller = new RefreshController();
  const refreshes = { count: 0 };
  const refresher = new PullRefresherState(
    {
      controller,
      enablePullDown: true,
      onRefresh: () => {
        // Looked up through the refresher at call time, so after a controller swap the current
        // controller is completed and not the one created above.
        refresher.controller.refreshCompleted();
        refreshes.count++;
      },
    },
    new MemoryScrollHost({ maxScrollTop }),
  );
  refresher.initState();
  const header = new RecordingHeader({ refreshStyle: 'UnFollow', height: 70, paintOffset: 0, completeDuration: 500 });
  // Must be set before mount(), which subscribes to the mode and the position only if it finds a
  // refresher.
  header.refresherState = refresher;
  header.mount();
  mounted.push(header);
  const position = refresher.position;
  // Writes offsets straight into the position, without the damping of applyUserOffset, so 79 and
  // 80 land exactly on either side of the trigger. beginDrag comes first because the offset cannot
  // arm the header while the list is idle or settling.
  const drag = (...offsets: number[]) => {
    position.beginDrag();
    for (const offset of offsets) position.setPixels(-offset);
  };
  return { controller, refresher, header, position, refreshes, drag };
}

/**
 * Outlasts the 300 ms wait, the 500 ms end and the springs. The async form also runs promise
 * callbacks between timers; without them the mode would never move on after readyToRefresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(5000);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // splice(0) empties the array as it hands over the headers, so none leaks into the next test.
  // Unmounting comes first, to take the header's listeners off the position before that is
  // disposed.
  for (const header of mounted.splice(0)) {
    header.unmount();
    header.refresherState?.dispose();
  }
  // Let the shared frame loop drain before the real timers come back.
  await vi.advanceTimersByTimeAsync(100);
  vi.useRealTimers();
});

describe('header state machine', () => {
  // The trigger distance is inclusive: 80 arms the header, 79 does not. The mode follows the
  // latest offset, so 90 then 79 disarms it and 85 after 30 arms it again.
  it.each([
    { offsets: [0], mode: 'idle' },
    { offsets: [40], mode: 'idle' },
    { offsets: [79], mode: 'idle' },
    { offsets: [80], mode: 'canRefresh' },
    { offsets: [125], mode: 'canRefresh' },
    { offsets: [90, 79], mode: 'idle' },
    { offsets: [90, 30, 85], mode: 'canRefresh' },
    { offsets: [90, 0], mode: 'idle' },
  ])('dragging through $offsets leaves the header $mode', ({ offsets, mode }) => {
    const { controller, drag } = setup();
    drag(...offsets);
    expect(controller.headerMode.value).toBe(mode);
  });

  it.each([79, 40])('letting go at %i px refreshes nothing and settles back to idle', async (offset) => {
    const { controller, position, refreshes, header, drag } = setup();
    drag(offset);
    position.endDrag(0);
    await settle();
    expect(refreshes.count).toBe(0);
    expect(header.told).not.toContain('ready');
    expect(controller.headerMode.value).toBe('idle');
    expect(position.pixels).toBe(0);
  });

  it('pulling past the trigger and back under it before letting go refreshes nothing', async () => {
    const { position, refreshes, drag } = setup();
    // 100 arms the header and 60 disarms it while the finger is still down, so the release finds
    // idle and does not open it.
    drag(100, 60);
    position.endDrag(0);
    await settle();
    expect(refreshes.count).toBe(0);
  });

  it('letting go past the trigger refreshes once, holds the header open, ends it and springs back', async () => {
    const { controller, refresher, header, position, refreshes, drag } = setup();
    drag(95);
    position.endDrag(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(header.floating).toBe(true);
    // The header's 70 px became room in the list without moving what is on screen.
    expect(position.layoutExtent).toBe(70);
    // With 70 px of room added, an unmoved pull of 95 reads as pixels -25, since 25 + 70 = 95. The
    // settle may already have made it smaller.
    expect(-position.pixels + 70).toBeLessThanOrEqual(95);

    // Now 350 ms after the release: the opening wait is over and the action has completed the
    // refresh within its own call.
    await vi.advanceTimersByTimeAsync(300);
    expect(refreshes.count).toBe(1);
    expect(controller.headerMode.value).toBe('completed');

    await vi.advanceTimersByTimeAsync(300);
    // The list is settling on its top with the header open above it.
    expect(header.floating).toBe(true);
    expect(Math.abs(position.pull - 70)).toBeLessThan(2);

    // Now 900 ms after the release, past 300 + 500: the header has closed, and dragging stays off
    // until the list is back at its top.
    await vi.advanceTimersByTimeAsync(250);
    expect(header.floating).toBe(false);
    expect(refresher.canDrag).toBe(false);
    expect(position.acceptsUserOffset()).toBe(false);

    await settle();
    expect(controller.headerMode.value).toBe('idle');
    expect(position.pixels).toBe(0);
    expect(refresher.canDrag).toBe(true);
    expect(refreshes.count).toBe(1);
    // The screen completes inside its action, so the header hears completed twice and never refreshing.
    expect(header.told.filter((entry) => entry !== 'reset')).toEqual(['canRefresh', 'ready', 'end', 'completed', 'completed', 'idle']);
  });

  it('becomes idle at once when the list is scrolled past the open header by the end of the refresh', async () => {
    const { controller, header, position, drag } = setup();
    drag(95);
    position.endDrag(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(header.floating).toBe(true);
    // Scroll up through the open header into the list.
    position.beginDrag();
    position.applyUserOffset(-300);
    position.endDrag(0);
    // Closing the header removes its 70 px of room, so pixels must drop by that much for the same
    // rows to stay in view.
    const scrolled = position.pixels - position.layoutExtent;
    await vi.advanceTimersByTimeAsync(1200);
    expect(controller.headerMode.value).toBe('idle');
    expect(position.pixels).toBe(scrolled);
  });

  it('keeps showing the old controller’s mode when the refresher gets a new controller', async () => {
    const { controller, refresher, header, position, drag } = setup();
    drag(95);
    position.endDrag(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.headerMode.value).toBe('completed');

    const replacement = new RefreshController();
    // The mode is copied while the header still listens to the old controller, so the copy does
    // not start a second end animation.
    refresher.didUpdateWidget({ ...refresher.widget, controller: replacement });
    // Called by hand, as no view is there to do it; this moves the header's listener to the
    // replacement.
    header._updateListener();
    expect(replacement.headerMode.value).toBe('completed');
    expect(header.mode).toBe('completed');

    await settle();
    expect(replacement.headerMode.value).toBe('idle');
    expect(refresher.canDrag).toBe(true);
  });

  it('an unmounted header leaves the list alone when its end animation finishes', async () => {
    const { controller, refresher, header, position, drag } = setup();
    drag(95);
    position.endDrag(0);
    await vi.advanceTimersByTimeAsync(400);
    // The end timer is still pending here. When it fires, closeAfterEnd sees the header unmounted
    // and returns before it touches the mode or dragging.
    header.unmount();
    await settle();
    expect(controller.headerMode.value).toBe('completed');
    expect(refresher.canDrag).toBe(true);
  });
});

describe('scroll end', () => {
  it('restarts a settle that a fast release stopped at the pull limit', async () => {
    const { position, refreshes, drag } = setup();
    let deepest = 0;
    position.addListener(() => (deepest = Math.min(deepest, position.pixels)));
    drag(75);
    // Still moving down fast: the settle runs into the limit first and stops there.
    position.endDrag(8000);
    await settle();
    // The limit is 130, and the list would rest there if the controller did not call
    // applyNewDimensions when scrolling stops out of range.
    expect(deepest).toBe(-130);
    expect(position.pixels).toBe(0);
    // Only a finger past the trigger refreshes, not the settle's overshoot.
    expect(refreshes.count).toBe(0);
  });
});

describe('RefreshNotifier', () => {
  it('notifies only on a change, and a listener that sets it again is heard in full first', () => {
    const notifier = new RefreshNotifier<RefreshStatus>(RefreshStatus.idle);
    const heard: string[] = [];
    notifier.addListener(() => {
      heard.push(`a:${notifier.value}`);
      if (notifier.value === 'refreshing') notifier.value = RefreshStatus.completed;
    });
    notifier.addListener(() => heard.push(`b:${notifier.value}`));
    // Sets the value it already has, so nothing is heard.
    notifier.value = RefreshStatus.idle;
    notifier.value = RefreshStatus.refreshing;
    // The first listener's change runs a whole nested round before the outer round reaches the
    // second listener, which therefore hears completed twice and never refreshing.
    expect(heard).toEqual(['a:refreshing', 'a:completed', 'b:completed', 'b:completed']);
  });
});
