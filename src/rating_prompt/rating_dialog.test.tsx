/*
 * Drives the rating dialog through a real navigator and simulated touches on its star bar. Each
 * test opens the dialog over a one-page shell, moves a finger along the bar, then looks at the
 * submit button or at the answer handed back. What the bar shows and what it has reported are
 * separate values, and the drag tests depend on that difference.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { RatingDialog, type RatingDialogResponse } from './rating_dialog';

describe('RatingDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    // Timers left by the dialog run while the fake clock is still in place; after the switch to
    // real timers they could no longer be advanced.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  function open() {
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <p>shell</p>, { name: '/' }) });
    render(<Navigator navigator={navigator} />);
    const answers: number[] = [];
    // The shell page is one route and the dialog a second, so a count of one proves the pop came
    // before the callback.
    const onSubmitted = vi.fn((response: RatingDialogResponse) => {
      // The dialog is already closed when the answer arrives.
      expect(navigator.routes).toHaveLength(1);
      // Reached only if the route check above passed; otherwise the answers stay empty and the
      // test's own comparison fails too.
      answers.push(response.rating);
    });
    act(() => {
      void navigator.showDialog(() => (
        <RatingDialog
          title={<h2>تقييمك لتطبيق تامفل</h2>}
          message={<p>اختر عدد النجوم من 1 إلى 5</p>}
          starColor="#393E59"
          submitButtonText="تم"
          onSubmitted={onSubmitted}
        />
      ));
    });
    return { navigator, answers, onSubmitted, bar: screen.getByRole('slider'), submit: screen.getByRole('button', { name: 'تم' }) };
  }

  // One pointer id throughout, so the down, move and up events read as a single finger. Only the
  // horizontal position varies between tests.
  const touch = (x: number) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
  const tap = (bar: HTMLElement, x: number) => {
    fireEvent.pointerDown(bar, touch(x));
    fireEvent.pointerUp(bar, touch(x));
  };

  it('opens with one star and the button enabled; emptying the bar disables it, three stars enable it', () => {
    const { bar, submit } = open();
    expect(bar.getAttribute('aria-valuenow')).toBe('1');
    expect((submit as HTMLButtonElement).disabled).toBe(false);
    tap(bar, 10);
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    tap(bar, 110);
    expect(bar.getAttribute('aria-valuenow')).toBe('3');
    expect((submit as HTMLButtonElement).disabled).toBe(false);
  });

  it('closes and answers the chosen stars', () => {
    const { bar, submit, answers, onSubmitted } = open();
    tap(bar, 110);
    fireEvent.click(submit);
    expect(onSubmitted).toHaveBeenCalledOnce();
    expect(answers).toEqual([3]);
  });

  // The tap reports 2. The drag then shows 5, but without a pointer-up nothing new reaches the
  // response, so submitting answers 2.
  it('answers the last reported rating when submitted during a drag', () => {
    const { bar, submit, answers } = open();
    tap(bar, 60);
    fireEvent.pointerDown(bar, touch(100));
    fireEvent.pointerMove(bar, touch(150));
    fireEvent.pointerMove(bar, touch(235));
    expect(bar.getAttribute('aria-valuenow')).toBe('5');
    fireEvent.click(submit);
    expect(answers).toEqual([2]);
  });

  it('disables the button after a drag that ends left of the first star', () => {
    const { bar, submit } = open();
    fireEvent.pointerDown(bar, touch(100));
    fireEvent.pointerMove(bar, touch(40));
    fireEvent.pointerMove(bar, touch(-5));
    fireEvent.pointerUp(bar, touch(-5));
    // The button is disabled only at a reported rating of 0, so lifting the finger at -5 must have
    // reported 0 and not just drawn an empty bar.
    expect((submit as HTMLButtonElement).disabled).toBe(true);
  });
});
