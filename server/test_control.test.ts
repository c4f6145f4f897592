// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockOffset, now, setClockOffset } from './clock';
import { TestControl } from './test_control';

// The clock offset and the faked Date outlast a test, so both are put back even after a failure.
afterEach(() => {
  setClockOffset(0);
  vi.useRealTimers();
});

describe('TestControl.reset', () => {
  it('puts back the sample state of every route module and the clock', () => {
    const control = new TestControl();
    const resets: string[] = [];
    control.onReset(() => resets.push('users'));
    control.onReset(() => resets.push('chat'));
    // Scripted once and not taken before the reset, so a queue that survived would make take
    // return this answer.
    control.script({ method: 'GET', path: '/v2/matches', status: 500 });
    control.record({ method: 'GET', path: '/v2/matches', query: {}, headers: {} });
    setClockOffset(3_600_000);

    control.reset();

    expect(resets).toEqual(['users', 'chat']);
    expect(control.take('GET', '/v2/matches')).toBeUndefined();
    expect(control.log()).toEqual([]);
    expect(clockOffset()).toBe(0);
  });
});

describe('TestControl with a pinned start', () => {
  it('reads the pinned time at start and again after each reset, whatever the machine clock says', () => {
    const pinned = Date.UTC(2027, 2, 28, 0, 30);
    // Only Date is faked, and it stands still between calls, so the exact comparison with pinned
    // can hold.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2031, 6, 1, 18, 0));
    const control = new TestControl(pinned);
    expect(now()).toBe(pinned);

    // The machine clock moves five minutes on, so reset has to work out a new offset, 300,000 ms
    // lower than the first.
    vi.setSystemTime(Date.UTC(2031, 6, 1, 18, 5));
    setClockOffset(86_400_000);
    control.reset();
    expect(now()).toBe(pinned);
  });
});
