/*
 * Exercises the scroll rule at two levels. The class is called directly with made-up metrics to
 * check how much of a move it refuses and when it reports a lock change; the hook is mounted on a
 * real element and fed synthetic wheel and touch events. Both levels go through the same move
 * test, so a refusal shows up as a returned pixel count in the first case and as a cancelled event
 * in the second.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomScrollPhysics, useCustomScrollPhysics, type ScrollMetrics } from './custom_scroll_physics';

afterEach(cleanup);

const at = (pixels: number, minScrollExtent = 0, maxScrollExtent = 1000): ScrollMetrics => ({ pixels, minScrollExtent, maxScrollExtent });

describe('CustomScrollPhysics.applyBoundaryConditions', () => {
  // The move test allows everything here, so the result comes from edge clamping alone, and its
  // sign follows the direction of the move. From 980 to 1030 with the end at 1000, the first 20 px
  // are accepted and 30 refused; from 20 to -30 the list may reach 0 and -30 is refused.
  it.each([
    // pixels, value, refused
    [100, 150, 0],
    [0, -30, -30], // pulling down at the top
    [0, 20, 0],
    [1000, 1040, 40], // pushing up at the end
    [1000, 960, 0],
    [20, -30, -30], // crosses the top edge: refuses the part beyond it
    [980, 1030, 30], // crosses the end
  ])('an allowed move from %d to %d refuses %d', (pixels, value, refused) => {
    const physics = new CustomScrollPhysics({ canMove: () => true });
    expect(physics.applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  // Moves such as 0 to 25 and 300 to 320 stay inside the edges, where clamping would refuse
  // nothing, so the full refusal must come from the move test.
  it.each([
    [0, -40],
    [0, 25],
    [300, 320],
  ])('a move the test refuses, %d to %d, is refused whole', (pixels, value) => {
    const physics = new CustomScrollPhysics({ canMove: () => false });
    expect(physics.applyBoundaryConditions(at(pixels), value)).toBe(value - pixels);
  });

  // The second argument is an absolute offset, not a distance: a 15 px move from 120 arrives as
  // 135.
  it('hands the move test the current and the proposed offset', () => {
    const canMove = vi.fn(() => true);
    new CustomScrollPhysics({ canMove }).applyBoundaryConditions(at(120), 135);
    expect(canMove).toHaveBeenCalledWith(120, 135);
  });
});

describe('the lock flag', () => {
  // The physics object stores no lock state of its own, so onLock writes back to the flag that
  // isLocked reads, as an owning screen would have to.
  function lockedPhysics(locked: boolean, canMove: boolean) {
    const flag = { locked };
    const onLock = vi.fn((value: boolean) => {
      flag.locked = value;
    });
    const physics = new CustomScrollPhysics({ isLocked: () => flag.locked, onLock, canMove: () => canMove });
    return { flag, onLock, physics };
  }

  // onLock fires on a change of state, not on every move: a refusal while already locked stays
  // silent. Releasing also needs an offset above 0, which is why the same allowed move releases at
  // 100 but not at 0.
  it.each([
    // locked before, move allowed, pixels, onLock calls
    [false, false, 100, [[true]]],
    [true, false, 100, []],
    [true, true, 100, [[false]]],
    [true, true, 0, []], // at the top the list keeps the flag
    [false, true, 100, []],
  ])('locked %s, move allowed %s at %d: onLock %j', (locked, allowed, pixels, calls) => {
    const { onLock, physics } = lockedPhysics(locked, allowed);
    physics.applyBoundaryConditions(at(pixels), pixels + 10);
    expect(onLock.mock.calls).toEqual(calls);
  });

  it('the next allowed move above the top clears the flag a refused move set', () => {
    let allowed = false;
    const flag = { locked: false };
    const physics = new CustomScrollPhysics({
      isLocked: () => flag.locked,
      onLock: (value) => {
        flag.locked = value;
      },
      canMove: () => allowed,
    });
    physics.applyBoundaryConditions(at(50), 60);
    expect(flag.locked).toBe(true);
    allowed = true;
    physics.applyBoundaryConditions(at(50), 60);
    expect(flag.locked).toBe(false);
  });

  // Locking needs both callbacks. With one missing, the refusal still covers the whole 10 px, but
  // no lock change is reported.
  it.each([
    ['only isLocked', { isLocked: () => false }],
    ['only onLock', { onLock: vi.fn() }],
  ])('with %s nothing is locked', (_name, options) => {
    const onLock = 'onLock' in options ? options.onLock : undefined;
    const physics = new CustomScrollPhysics({ ...options, canMove: () => false });
    expect(physics.applyBoundaryConditions(at(10), 20)).toBe(10);
    if (onLock) expect(onLock).not.toHaveBeenCalled();
  });
});

describe('applyTo', () => {
  // The argument becomes the copy's parent, while the copy keeps its own move test even though the
  // parent's would answer differently.
  it('copies the three functions under a new parent', () => {
    const options = { isLocked: () => true, onLock: vi.fn(), canMove: () => false };
    const parent = new CustomScrollPhysics({ canMove: () => true });
    const copy = new CustomScrollPhysics(options).applyTo(parent);
    expect(copy.parent).toBe(parent);
    expect([copy.isLocked, copy.onLock, copy.canMove]).toEqual([options.isLocked, options.onLock, options.canMove]);
  });
});

describe('useCustomScrollPhysics', () => {
  function Scroller({ canMove }: { canMove: (p: number, v: number) => boolean }) {
    const ref = useRef<HTMLDivElement>(null);
    // A new physics on every render, as screens make them.
    useCustomScrollPhysics(ref, new CustomScrollPhysics({ canMove }));
    return <div ref={ref} data-testid="list" />;
  }

  // Builds a plain cancelable Event and attaches the touch list by hand. A touchend carries an
  // empty list, because no finger is left on the surface.
  function touch(type: string, y: number): Event {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
    return event;
  }

  it('cancels the touch moves the test refuses and lets the others scroll', () => {
    const canMove = vi.fn((_p: number, v: number) => v > 120);
    const { getByTestId } = render(<Scroller canMove={canMove} />);
    const list = getByTestId('list');
    list.scrollTop = 0;
    list.dispatchEvent(touch('touchstart', 500));
    const refused = touch('touchmove', 400);
    list.dispatchEvent(refused);
    // The finger moved up by 100: the list would go 100 further.
    expect(canMove).toHaveBeenLastCalledWith(0, 100);
    expect(refused.defaultPrevented).toBe(true);
    // Each delta is measured from the previous touch, even a refused one: 400 - 250 = 150, not 250
    // from the start. Dispatched events scroll nothing themselves, so the offset is still 0.
    const allowed = touch('touchmove', 250);
    list.dispatchEvent(allowed);
    expect(canMove).toHaveBeenLastCalledWith(0, 150);
    expect(allowed.defaultPrevented).toBe(false);
  });

  // The second render brings a new physics object, but the listeners and the last finger position
  // belong to an effect that depends on the ref alone. If that effect ran again mid-gesture, the
  // start at 500 would be lost and the move to 480 ignored.
  it('keeps following a gesture across renders', () => {
    const canMove = vi.fn(() => false);
    const { getByTestId, rerender } = render(<Scroller canMove={canMove} />);
    const list = getByTestId('list');
    list.dispatchEvent(touch('touchstart', 500));
    rerender(<Scroller canMove={canMove} />);
    const move = touch('touchmove', 480);
    list.dispatchEvent(move);
    expect(canMove).toHaveBeenLastCalledWith(0, 20);
    expect(move.defaultPrevented).toBe(true);
  });

  it('offers wheel moves too', () => {
    const canMove = vi.fn(() => false);
    const { getByTestId } = render(<Scroller canMove={canMove} />);
    const wheel = new WheelEvent('wheel', { deltaY: -60, cancelable: true, bubbles: true });
    getByTestId('list').dispatchEvent(wheel);
    expect(canMove).toHaveBeenLastCalledWith(0, -60);
    expect(wheel.defaultPrevented).toBe(true);
  });
});
