// The article screen's header: it folds from its expanded height to the
// toolbar height as the page scrolls, its media held still at the top (the
// bottom is clipped away, nothing slides), and it stretches with its media
// zoomed when the page is pulled past its top. The header's CSS reads two
// properties: --collapse (px folded away) and --stretch (px pulled past the top).
import { AnimationController, Curves } from '@/core/clock';

export const kToolbarHeight = 56;
/** The page follows half of the finger's way past the top. */
const kStretchRatio = 0.5;
const kSettleMs = 300;

export function attachCollapsingHeader(scroller: HTMLElement, header: HTMLElement): () => void {
  const stretch = new AnimationController({ lowerBound: 0, upperBound: Infinity, value: 0 });
  const paintStretch = () => header.style.setProperty('--stretch', `${stretch.value}px`);
  const removeStretchListener = stretch.addListener(paintStretch);

  const onScroll = () => {
    const expanded = header.offsetHeight - stretch.value;
    const folded = Math.min(Math.max(scroller.scrollTop, 0), Math.max(expanded - kToolbarHeight, 0));
    header.style.setProperty('--collapse', `${folded}px`);
  };

  let finger: number | null = null;
  let pullFrom: number | null = null;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (finger !== null || !touch) return;
    finger = touch.identifier;
    stretch.stop();
    // A finger that catches the header springing back carries on from there.
    pullFrom = scroller.scrollTop <= 0 ? touch.clientY - stretch.value / kStretchRatio : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = [...event.changedTouches].find((t) => t.identifier === finger);
    if (!touch) return;
    if (scroller.scrollTop > 0 && stretch.value === 0) {
      // The page scrolls natively; a pull starts only from its top.
      pullFrom = null;
      return;
    }
    if (pullFrom === null) {
      pullFrom = touch.clientY;
      return;
    }
    const pulled = (touch.clientY - pullFrom) * kStretchRatio;
    if (pulled <= 0) {
      // Back above the top: the page scrolls natively again.
      stretch.value = 0;
      return;
    }
    if (event.cancelable) event.preventDefault();
    stretch.value = pulled;
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (![...event.changedTouches].some((t) => t.identifier === finger)) return;
    finger = null;
    pullFrom = null;
    if (stretch.value > 0) void stretch.animateTo(0, { duration: kSettleMs, curve: Curves.easeOut });
  };

  paintStretch();
  onScroll();
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('touchcancel', onTouchEnd);
  return () => {
    removeStretchListener();
    stretch.dispose();
    scroller.removeEventListener('scroll', onScroll);
    scroller.removeEventListener('touchstart', onTouchStart);
    scroller.removeEventListener('touchmove', onTouchMove);
    scroller.removeEventListener('touchend', onTouchEnd);
    scroller.removeEventListener('touchcancel', onTouchEnd);
  };
}
