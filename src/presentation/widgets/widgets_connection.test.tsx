/*
 * Flips the connection state under a mounted CardLoadFailure and checks which card it shows and
 * how often it retries. `mount` sets the state before the first render, because the card remembers
 * the connection a failure was met with. It returns `connection` to change that state later and
 * `fail` to hand the card a new failure object.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionAppCubitToken, createAppScope } from '@/app_holders';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { ConnectionAppState } from '@/logic/cubits/connection/connection_state';
import { CardLoadFailure } from './widgets_connection';

afterEach(cleanup);

/**
 * Waits one timer turn inside `act`, so promises already resolved and the renders they cause are
 * done before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function mount(connected: boolean) {
  const scope: HolderScope = createAppScope();
  // Made first, so its own check of the device has answered before the test sets the state.
  scope.get(ConnectionAppCubitToken);
  await settle();
  const connection = (on: boolean) => act(() => scope.get(ConnectionAppCubitToken).emit(new ConnectionAppState(on)));
  connection(connected);
  const onRetry = vi.fn();
  const card = (failure: object) => (
    <BlocProvider scope={scope}>
      <CardLoadFailure type={0} failure={failure} onRetry={onRetry} />
    </BlocProvider>
  );
  const view = render(card({}));
  // A failure is told apart by object identity, so each call needs a fresh object, even an empty
  // one.
  return { onRetry, connection, fail: (failure: object) => view.rerender(card(failure)) };
}

/**
 * `getByTestId` throws unless exactly one element matches, so this also proves that two cards are
 * never shown at once.
 */
const shown = () => screen.getByTestId(/^card-/).dataset.testid;

describe('CardLoadFailure', () => {
  it('keeps a failure met offline the offline card and loads again once when the connection returns', async () => {
    const { onRetry, connection } = await mount(false);
    expect(shown()).toBe('card-no-internet');
    connection(true);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('card-no-internet');
    // Lost and back again while the reload is under way: no second reload of the same failure.
    connection(false);
    connection(true);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a failure met online as the server failure, offline only while offline, and never reloads it', async () => {
    const { onRetry, connection } = await mount(true);
    expect(shown()).toBe('card-error-5xx');
    connection(false);
    expect(shown()).toBe('card-no-internet');
    connection(true);
    expect(shown()).toBe('card-error-5xx');
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('judges each new failure by the connection it was met with', async () => {
    const { onRetry, connection, fail } = await mount(false);
    connection(true);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The reload failed online: a server failure this time.
    fail({});
    expect(shown()).toBe('card-error-5xx');
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
