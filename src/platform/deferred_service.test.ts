/*
 * Checks that a deferred service calls its loader at the first method call, shares that one load
 * among later calls, and retries after a failed load. The loader is a mock whose calls are
 * counted, and the service behind it is a small in-memory one.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredService } from './deferred_service';

interface Greeter {
  greet(name: string, times: number): Promise<string>;
  count(): Promise<number>;
}

/**
 * The counter belongs to one loaded instance, so a count of 2 shows that both greetings reached
 * the same one.
 */
function loadedGreeter() {
  let calls = 0;
  const impl: Greeter = {
    async greet(name, times) {
      calls += 1;
      return `${name}×${times}`;
    },
    async count() {
      return calls;
    },
  };
  return impl;
}

/**
 * Without `as const` the values would widen to boolean, which ServiceMethods refuses.
 */
const methods = { greet: true, count: true } as const;

describe('deferredService', () => {
  it('loads nothing until the first call, then loads once for every call and hands each its arguments', async () => {
    const load = vi.fn(async () => loadedGreeter());
    const service = deferredService<Greeter>(load, methods);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share it.
    const answers = await Promise.all([service.greet('a', 1), service.greet('b', 2)]);
    expect(answers).toEqual(['a×1', 'b×2']);
    expect(await service.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again at the next call', async () => {
    const load = vi.fn<() => Promise<Greeter>>().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => loadedGreeter());
    const service = deferredService<Greeter>(load, methods);
    await expect(service.greet('a', 1)).rejects.toThrow('offline');
    await expect(service.greet('a', 1)).resolves.toBe('a×1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
