/*
 * Checks ConnectionAppCubit against a scripted connectivity service whose first answer is set in
 * its constructor and whose later results come from change. The cubit handles both the same way,
 * but the first answer arrives a microtask late and the changes synchronously, so tests wait one
 * turn before they push a result.
 */
import { describe, expect, it } from 'vitest';
import type { Connectivity, ConnectivityResult } from '@/platform/connectivity';
import { ConnectionAppCubit } from './connection_cubit';

class ScriptedConnectivity implements Connectivity {
  listeners = new Set<(result: Set<ConnectivityResult>) => void>();
  current: Set<ConnectivityResult>;
  constructor(current: ConnectivityResult[]) {
    this.current = new Set(current);
  }
  async checkConnectivity() {
    return this.current;
  }
  onConnectivityChanged(listener: (result: Set<ConnectivityResult>) => void) {
    this.listeners.add(listener);
    // The cubit keeps this function and calls it in close, which empties the set.
    return () => this.listeners.delete(listener);
  }
  change(kinds: ConnectivityResult[]) {
    for (const listener of this.listeners) listener(new Set(kinds));
  }
}

describe('ConnectionAppCubit', () => {
  it('starts connected, then takes the platform answer', async () => {
    const cubit = new ConnectionAppCubit(new ScriptedConnectivity(['none']));
    expect(cubit.state.isConnected).toBe(true);
    // The cubit queued its callback during construction, so one microtask turn is enough for the
    // answer to be applied first.
    await Promise.resolve();
    expect(cubit.state.isConnected).toBe(false);
  });

  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
  ] as [ConnectivityResult[], boolean][])('counts %j as connected: %s', async (kinds, connected) => {
    const service = new ScriptedConnectivity(['wifi']);
    const cubit = new ConnectionAppCubit(service);
    await Promise.resolve();
    service.change(kinds);
    expect(cubit.state.isConnected).toBe(connected);
  });

  it('emits a new state for every result, also a repeated one, until closed', async () => {
    const service = new ScriptedConnectivity(['wifi']);
    const cubit = new ConnectionAppCubit(service);
    await Promise.resolve();
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    service.change(['wifi']);
    service.change(['wifi']);
    expect(states).toHaveLength(2);
    // Both states say connected, so comparing identity shows that a repeated result makes a new
    // object.
    expect(states[0]).not.toBe(states[1]);
    await cubit.close();
    expect(service.listeners.size).toBe(0);
  });
});
