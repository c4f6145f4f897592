/*
 * Drives small blocs and cubits to check when events are handled and when listeners are told. Each
 * `Started` event carries an id and a delay, and `Numbers` appends the id once the delay has
 * passed, so its final list records the order in which handlers finished, not the order of adding.
 * The cubit cases compare states by identity and count listener calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './bloc';

class Started {
  readonly id: number;
  readonly delay: number;
  constructor(id: number, delay: number) {
    this.id = id;
    this.delay = delay;
  }
}

class Numbers extends Bloc<Started, number[]> {
  constructor() {
    super([]);
    this.on(Started, async (event, emit) => {
      await new Promise((resolve) => setTimeout(resolve, event.delay));
      // The state is read after the wait, so ids that other handlers appended in the meantime are
      // kept.
      emit([...this.state, event.id]);
    });
  }
}

describe('Bloc', () => {
  it('runs the handler of a later event while an earlier one still waits', async () => {
    vi.useFakeTimers();
    const bloc = new Numbers();
    bloc.add(new Started(1, 100));
    bloc.add(new Started(2, 10));
    await vi.advanceTimersByTimeAsync(100);
    // Event 2 finishes at 10 ms and event 1 at 100 ms, hence the reversed order.
    expect(bloc.state).toEqual([2, 1]);
    vi.useRealTimers();
  });

  it('handles the event only after the caller returns', () => {
    const bloc = new Numbers();
    bloc.add(new Started(1, 0));
    expect(bloc.state).toEqual([]);
  });

  it('is settled once every handler has finished, those of events added meanwhile too', async () => {
    vi.useFakeTimers();
    const bloc = new Numbers();
    bloc.add(new Started(1, 100));
    let settled = false;
    const done = bloc.settled().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(50);
    bloc.add(new Started(2, 100));
    await vi.advanceTimersByTimeAsync(60);
    // At 110 ms event 1 is finished, but event 2, added at 50 ms, runs until 150 ms, so `settled`
    // has to wait for a second round.
    expect([bloc.state, settled]).toEqual([[1], false]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(bloc.state).toEqual([1, 2]);
    vi.useRealTimers();
  });
});

describe('Cubit state identity', () => {
  it('notifies for every emit, even of the object it already holds', () => {
    const state = { count: 0 };
    const cubit = new Cubit(state);
    const seen: unknown[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.emit(state);
    cubit.emit({ count: 0 });
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(state);
  });

  it('tells nobody about a field written in place', () => {
    const cubit = new Cubit({ count: 0 });
    const listener = vi.fn();
    cubit.subscribe(listener);
    cubit.state.count = 5;
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.state.count).toBe(5);
  });

  it('drops an emit after close', async () => {
    const cubit = new Cubit(1);
    await cubit.close();
    cubit.emit(2);
    expect(cubit.state).toBe(1);
  });
});
