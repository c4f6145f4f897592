// A repository call held open until the test answers it: the holder under
// test meets each answer exactly when the test gives it, and the test reads
// what each call asked for.
export interface PendingCall<A extends unknown[], R> {
  args: A;
  /** Resolves the call, then lets the holder's handlers run. */
  answer(value: R): Promise<void>;
}

/** Lets every handler that the last step set off run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Holds every call of the spied function; the list fills as calls are made. */
export function holdCalls<A extends unknown[], R>(spy: { mockImplementation(fn: (...args: A) => Promise<R>): unknown }): PendingCall<A, R>[] {
  const calls: PendingCall<A, R>[] = [];
  spy.mockImplementation(
    (...args) =>
      new Promise<R>((resolve) => {
        calls.push({
          args,
          answer: async (value) => {
            resolve(value);
            await settle();
          },
        });
      }),
  );
  return calls;
}
