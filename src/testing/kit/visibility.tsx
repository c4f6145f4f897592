// Visibility detectors on the component page: a 600 px panel of 200 px boxes,
// each showing the visible fraction it was last told, reported after every
// frame as the chat sets it up.
import { useState, type CSSProperties } from 'react';
import { VisibilityDetector } from '@/visibility/visibility_detector';
import { VisibilityDetectorController } from '@/visibility/visibility_detector_controller';
import type { VisibilityInfo } from '@/visibility/visibility_info';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * Twelve boxes of 200 px make 2400 px in a 600 px panel. At the top, boxes 0 to 2 fill it and the
 * other nine lie out of sight.
 */
const kBoxes = 12;

/**
 * The fixed height with its own scrolling makes the panel the area that cuts the boxes off.
 */
const panel: CSSProperties = {
  height: 600,
  overflowY: 'auto',
  overscrollBehaviorY: 'none',
  background: 'var(--color-background)',
};

/**
 * Visible area divided by full area. A box 300 wide and 200 high with 50 px showing gives 300 * 50
 * / 60000 = 0.25. A box without area gives 0, since dividing by zero would yield NaN.
 */
function fraction(info: VisibilityInfo): number {
  const { size, visibleBounds: v } = info;
  const area = size.width * size.height;
  return area > 0 ? ((v.right - v.left) * (v.bottom - v.top)) / area : 0;
}

function Box({ index }: { index: number }) {
  // Null means that nothing has been reported yet. It shows as a dash and leaves `data-fraction`
  // off, which keeps it apart from a reported 0.00.
  const [seen, setSeen] = useState<number | null>(null);
  return (
    <VisibilityDetector detectorKey={`box-${index}`} onVisibilityChanged={(info) => setSeen(fraction(info))}>
      <div
        data-testid={`box-${index}`}
        data-fraction={seen ?? undefined}
        style={{
          height: 200,
          boxSizing: 'border-box',
          borderBottom: '1px solid var(--color-unselected)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--color-font-primary)',
          fontFamily: 'var(--font-family)',
        }}
      >
        {index}: {seen === null ? '-' : seen.toFixed(2)}
      </div>
    </VisibilityDetector>
  );
}

function VisibilityBoxes() {
  // State is used here only for its initialiser, which runs during this component's first render,
  // before the boxes below are rendered. An effect would come after the detectors had mounted. The
  // setting is made on the shared controller instance, and nothing here puts it back on unmount.
  useState(() => {
    VisibilityDetectorController.instance.updateInterval = 0;
    return null;
  });
  return (
    <div style={{ paddingTop: 44, background: 'var(--color-scaffold)' }}>
      <div data-testid="visibility-panel" style={panel}>
        {Array.from({ length: kBoxes }, (_, i) => (
          <Box key={i} index={i} />
        ))}
      </div>
    </div>
  );
}

export const fixtures: KitFixtures = {
  visibility: () => <VisibilityBoxes />,
};
