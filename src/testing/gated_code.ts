// A chunk fetch held open until the test lets its code arrive, or fails it:
// a deferred service meets the code exactly when the test says.
import { vi } from 'vitest';

export function gatedCode<T>(loaded: T) {
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        arrive = () => resolve(loaded);
        fail = () => reject(new Error('offline'));
      }),
  );
  return { load, arrive: () => arrive(), fail: () => fail() };
}
