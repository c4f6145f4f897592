// Touch input of a refreshable list. A gesture that starts at the top of the
// list and first moves down is ours: its moves are cancelled for the browser,
// kept from other handlers, and drive the pull. Every other gesture scrolls
// natively; one that starts lower down never turns into a pull.
import type { PullRefresherState } from './pull_refresher_state';

/** Finger samples older than this do not count towards the release speed, ms. */
const kVelocityWindow = 100;

interface Sample {
  time: number;
  y: number;
}

/** Finger speed at release, px/s, positive downwards. */
export function releaseVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const sample of samples) {
    if (last.time - sample.time <= kVelocityWindow) {
      first = sample;
      break;
    }
  }
  const elapsed = last.time - first.time;
  return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
}

export function attachPullGestures(root: HTMLElement, scroller: HTMLElement, state: PullRefresherState): () => void {
  const position = state.position;
  let finger: number | null = null;
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let decision: 'undecided' | 'pull' | 'native' | 'blocked' = 'undecided';
  let samples: Sample[] = [];
  // The finger came down on a list that was moving: lifting it is no tap.
  let caught = false;

  const track = (event: TouchEvent): Touch | null => {
    if (finger === null) return null;
    for (const touch of Array.from(event.changedTouches)) if (touch.identifier === finger) return touch;
    return null;
  };

  const onTouchStart = (event: TouchEvent) => {
    if (finger !== null) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    finger = touch.identifier;
    startX = touch.clientX;
    startY = lastY = touch.clientY;
    samples = [{ time: event.timeStamp, y: touch.clientY }];
    caught = position.pull !== 0 || position.activity === 'ballistic';
    if (!position.acceptsUserOffset()) {
      // Dragging is off while the header closes: the list ignores the finger.
      decision = 'blocked';
      return;
    }
    decision = 'undecided';
    // A finger on a settling list catches it.
    if (position.activity === 'ballistic') position.hold();
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = track(event);
    if (!touch) return;
    if (decision === 'blocked') {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (decision === 'undecided') {
      const dy = touch.clientY - startY;
      const dx = touch.clientX - startX;
      const atTop = position.pull === 0 && scroller.scrollTop <= 0;
      const pullsDown = dy > 0 && Math.abs(dy) >= Math.abs(dx) && position.viewport.firstChild !== null;
      if (position.pull !== 0 || (atTop && pullsDown)) {
        decision = 'pull';
        position.beginDrag();
      } else {
        decision = 'native';
        if (position.activity === 'hold') position.goBallistic(0);
      }
    }
    if (decision !== 'pull') return;
    if (event.cancelable) event.preventDefault();
    // The pull is ours alone: move tests and drag handlers below or above see none of it.
    event.stopPropagation();
    const delta = touch.clientY - lastY;
    lastY = touch.clientY;
    samples.push({ time: event.timeStamp, y: touch.clientY });
    if (samples.length > 20) samples.shift();
    if (delta !== 0) position.applyUserOffset(delta);
  };

  const onTouchEnd = (event: TouchEvent) => {
    const touch = track(event);
    if (!touch) return;
    finger = null;
    // As a tap that stops a fling: no click reaches what lies under the finger.
    if (caught && decision !== 'native' && event.cancelable) event.preventDefault();
    caught = false;
    if (decision === 'pull') {
      position.endDrag(event.type === 'touchcancel' ? 0 : releaseVelocity(samples));
    } else if (position.activity === 'hold') {
      position.goBallistic(0);
    }
    decision = 'undecided';
    samples = [];
  };

  const onScroll = () => position.didScrollNatively();

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false, capture: true });
  root.addEventListener('touchend', onTouchEnd, { passive: false });
  root.addEventListener('touchcancel', onTouchEnd);
  // Heard before the list's own listeners, which may draw new items at once:
  // reading the offset after them would lay the list out twice in a frame.
  scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
  return () => {
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove, { capture: true });
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    scroller.removeEventListener('scroll', onScroll, { capture: true });
  };
}
