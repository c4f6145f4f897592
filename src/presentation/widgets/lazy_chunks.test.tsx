/*
 * Checks that a screen loaded on demand shows its skeleton first and its content afterwards, and
 * that a failed fetch can be retried. Each fetch is held open in a list and settled by hand, so
 * the waiting state can be asserted as well as the finished one. An error boundary with a retry
 * button plays the part of the page's error card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_chunks';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean; round: number }> {
  override state = { failed: false, round: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (this.state.failed) {
      return (
        <button type="button" onClick={() => this.setState((s) => ({ failed: false, round: s.round + 1 }))}>
          إعادة التحميل
        </button>
      );
    }
    // Raising the round changes the key, so React drops the old subtree and mounts the children
    // afresh.
    return <div key={this.state.round}>{this.props.children}</div>;
  }
}

function Screen({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/** A screen module whose fetches the test answers one by one. */
function scriptedChunk() {
  const pending: Array<{ resolve: (c: typeof Screen) => void; reject: (e: Error) => void }> = [];
  // Each call adds one entry, so the length of the list counts the fetches.
  const load = () => new Promise<typeof Screen>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

describe('lazyScreen', () => {
  it('shows the skeleton until the code arrives, then the screen with its props', async () => {
    const chunk = scriptedChunk();
    const Lazy = lazyScreen(chunk.load, () => <p>skeleton</p>);
    render(<Lazy name="المباريات" />);
    expect(screen.getByText('skeleton')).toBeTruthy();
    await act(async () => chunk.pending[0].resolve(Screen));
    expect(screen.getByRole('heading', { name: 'المباريات' })).toBeTruthy();
    expect(screen.queryByText('skeleton')).toBeNull();
    expect(chunk.pending).toHaveLength(1);
  });

  it('fetches again from the error card after a failed fetch', async () => {
    const chunk = scriptedChunk();
    const Lazy = lazyScreen(chunk.load, () => <p>skeleton</p>);
    // React logs errors that a boundary catches; the log is muted and put back in the finally
    // block, even when an assertion fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <Boundary>
          <Lazy name="الأخبار" />
        </Boundary>,
      );
      await act(async () => chunk.pending[0].reject(new Error('offline')));
      fireEvent.click(screen.getByRole('button', { name: 'إعادة التحميل' }));
      expect(screen.getByText('skeleton')).toBeTruthy();
      // A second entry shows that the retry called load again instead of reusing the rejected
      // promise.
      expect(chunk.pending).toHaveLength(2);
      await act(async () => chunk.pending[1].resolve(Screen));
      expect(screen.getByRole('heading', { name: 'الأخبار' })).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });
});
