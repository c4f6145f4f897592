/*
 * Checks that assigning to a notifier reaches its listeners even for an equal value or after one
 * of them throws.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  it('notifies on every assignment, the same value included', () => {
    const notifier = new ValueNotifier(1);
    const heard: number[] = [];
    notifier.subscribe((v) => heard.push(v));
    notifier.value = 1;
    notifier.value = 2;
    expect(heard).toEqual([1, 2]);
  });

  it('lets every listener hear the value when one throws, then reports the failure', () => {
    const notifier = new ValueNotifier(0);
    const heard: number[] = [];
    notifier.subscribe(() => {
      throw new Error('broken listener');
    });
    notifier.subscribe((v) => heard.push(v));
    // The setter stores 5, calls the listeners in turn and throws the first error after the loop,
    // so the second listener has heard 5 by then.
    expect(() => {
      notifier.value = 5;
    }).toThrow('broken listener');
    expect(heard).toEqual([5]);
    expect(notifier.value).toBe(5);
  });
});
