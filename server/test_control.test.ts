// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { clockOffset, setClockOffset } from './clock';
import { TestControl } from './test_control';

// The offset is kept outside any TestControl, so a test that failed before its own reset would
// otherwise hand a shifted clock to the next one.
afterEach(() => setClockOffset(0));

describe('TestControl.reset', () => {
  it('puts back the sample state of every route module and the clock', () => {
    const control = new TestControl();
    const resets: string[] = [];
    control.onReset(() => resets.push('users'));
    control.onReset(() => resets.push('chat'));
    control.script({ method: 'GET', path: '/v2/matches', status: 500 });
    control.record({ method: 'GET', path: '/v2/matches', query: {}, headers: {} });
    setClockOffset(3_600_000);

    control.reset();

    // Hooks run in the order they were registered.
    expect(resets).toEqual(['users', 'chat']);
    // Without the reset this take would hand out the scripted 500 answer.
    expect(control.take('GET', '/v2/matches')).toBeUndefined();
    expect(control.log()).toEqual([]);
    expect(clockOffset()).toBe(0);
  });
});
