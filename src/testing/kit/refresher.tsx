// Pull-to-refresh lists on the component page. The refresh action completes
// at once, as every screen's does, and counts itself.
// `refresher`: a long list whose controller is replaced after each refresh
// (as the matches page does); `refresher-short`: three rows, shorter than the screen.
import { useRef, useState, type CSSProperties } from 'react';
import { BezierCircleHeader } from '@/refresher/bezier_circle_header';
import { PullRefresher } from '@/refresher/pull_refresher';
import { RefreshController } from '@/refresher/refresh_controller';
import type { KitFixtures } from '@/testing/kit_page';

const page: CSSProperties = {
  height: '100vh',
  display: 'flex',
  flexDirection: 'column',
  background: 'var(--color-background)',
  color: 'var(--color-font-primary)',
  fontFamily: 'var(--font-family)',
};

/**
 * `flex: none` holds the bar at its height, and the list area takes the rest of the screen.
 */
const bar: CSSProperties = {
  flex: 'none',
  height: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 16px',
  background: 'var(--color-primary-dark)',
  color: '#fff',
};

const row: CSSProperties = {
  height: 64,
  margin: '8px 10px',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  padding: '0 16px',
  background: 'var(--color-card)',
  borderBottom: '1px solid var(--color-unselected)',
};

/**
 * The scrolling element belongs to PullRefresher, so its test id has to be set through a ref
 * callback. The optional call covers the null that a ref callback gets on detaching. Defined
 * outside the component, it keeps one identity across renders.
 */
const markList = (element: HTMLDivElement | null) => element?.setAttribute('data-testid', 'refresh-list');

/**
 * With rows of 64 px, 40 rows make 2560 px before margins and have to scroll, while 3 rows make
 * only 192 px.
 */
function RefreshList({ rows, replaceController }: { rows: number; replaceController: boolean }) {
  const [controller, setController] = useState(() => new RefreshController());
  const [refreshes, setRefreshes] = useState(0);
  const current = useRef(controller);
  // Updated in every render, so even an `onRefresh` closure from an earlier render reaches the
  // controller now in use.
  current.current = controller;

  const onRefresh = () => {
    // Completion goes to the controller that was pulled. The replacement set below reaches the ref
    // only with the next render, and it never began a refresh that could be completed.
    current.current.refreshCompleted();
    // Gives the mounted list a different controller right after a refresh, so a second pull checks
    // that the list works with the new one.
    if (replaceController) setController(new RefreshController());
    // Counts in both modes, so a pull that triggers the action twice shows up as a jump of two.
    setRefreshes((n) => n + 1);
  };

  return (
    <div style={page}>
      <div style={bar}>
        <span>المباريات</span>
        <output data-testid="refresh-count">{refreshes}</output>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <PullRefresher
          controller={controller}
          header={<BezierCircleHeader />}
          enablePullDown
          onRefresh={onRefresh}
          onLoading={() => undefined}
          scrollRef={markList}
        >
          {Array.from({ length: rows }, (_, i) => (
            <div key={i} style={row} data-testid="refresh-row">
              مباراة {i + 1}
            </div>
          ))}
        </PullRefresher>
      </div>
    </div>
  );
}

export const fixtures: KitFixtures = {
  refresher: () => <RefreshList rows={40} replaceController />,
  'refresher-short': () => <RefreshList rows={3} replaceController={false} />,
};
