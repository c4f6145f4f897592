// Waits that follow the app's own steps rather than the wall clock, so a slow
// machine shifts nothing: a test waits for frames or task turns to pass, never
// for a number of milliseconds.
import { act } from '@testing-library/react';

/** Resolves after `count` animation frames, with what they render applied. */
export function nextFrames(count = 2): Promise<void> {
  return act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

/** Resolves after `count` turns of the task queue: answers, store operations and the renders they cause are through. */
export async function taskTurns(count = 5): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
