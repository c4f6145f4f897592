// The match centre's information, statistics and line-ups tabs on the
// component page, each with the sample backend's content of one match
// (`&match=<id>`). A stand-in header of 50 to 200 px takes swipes as the
// match centre's does, so the pull-to-refresh gating can be checked.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { MatchContent } from '@/models/match_content';
import { FixturesApi } from '@/repository/api/fixtures_api';
import { InfoPage } from '@/presentation/screens/details/events/info';
import { LineupsPage } from '@/presentation/screens/details/events/lineups';
import { MatchStatsPage } from '@/presentation/screens/details/events/stats';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * Hiding the overflow keeps the page itself from scrolling, which leaves scrolling to the tab
 * inside.
 */
const column: CSSProperties = { height: '100vh', display: 'flex', flexDirection: 'column', overflow: 'hidden' };

interface TabHooks {
  content: MatchContent;
  /**
   * True only at the full 200 px. A header shrunk by a single pixel already counts as not
   * expanded.
   */
  isHeaderExpanded: () => boolean;
  /**
   * `pixels` is the present offset and `value` the proposed one. False means that the header took
   * the move, true that it did not.
   */
  onScroll: (pixels: number, value: number) => boolean;
  onRefresh: () => void;
}

/**
 * Without `match` the id is 0, and text that isn't a number gives NaN. Neither is caught here.
 */
function matchId(): number {
  return Number(new URLSearchParams(window.location.search).get('match') ?? '0');
}

function TabHost({ tab }: { tab: (hooks: TabHooks) => ReactNode }) {
  // Null while the request is running, when the area below the header stays empty. Content with a
  // non-zero `error` shows the failure text, and the tab is built only for content with error 0.
  const [content, setContent] = useState<MatchContent | null>(null);
  const [refreshes, setRefreshes] = useState(0);
  // A ref and not state, so a drag doesn't render the tab again at each step. The new height is
  // written straight to the element. It survives later renders because the height in the JSX stays
  // 200 and React rewrites only style values that changed.
  const height = useRef(200);
  const header = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void FixturesApi.getFixtureById(matchId()).then(setContent);
  }, []);

  const onScroll = (pixels: number, value: number) => {
    // A negative offset means the content is already pulled past its top, so the header stays out
    // of it.
    if (pixels < 0) return true;
    const delta = value - pixels;
    const h = height.current;
    // Moving on through the content shrinks the header until it reaches 50. Moving back grows it
    // only when the content is at its very top. From 200, offset 0 to 30 gives 170. From 60, a
    // step of 30 would give 30 and is held at 50. A backward move at the top is taken even when
    // the header is already at 200.
    if ((h > 50 && delta > 0) || (h >= 50 && h <= 200 && delta < 0 && pixels === 0)) {
      height.current = Math.min(200, Math.max(50, h - delta));
      if (header.current) header.current.style.height = `${height.current}px`;
      return false;
    }
    return true;
  };

  return (
    <div style={column}>
      <div ref={header} data-testid="kit-header" style={{ flex: 'none', height: 200, background: 'var(--color-primary-dark)', color: '#fff' }}>
        <output data-testid="refresh-count">{refreshes}</output>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content === null ? null : content.error !== 0 ? (
          <p data-testid="kit-failed">فشل التحميل</p>
        ) : (
          tab({ content, isHeaderExpanded: () => height.current === 200, onScroll, onRefresh: () => setRefreshes((n) => n + 1) })
        )}
      </div>
    </div>
  );
}

export const fixtures: KitFixtures = {
  'match-info': () => <TabHost tab={(hooks) => <InfoPage {...hooks} getAd={() => hooks.content.ad} />} />,
  'match-stats': () => <TabHost tab={(hooks) => <MatchStatsPage {...hooks} />} />,
  'match-lineups': () => <TabHost tab={(hooks) => <LineupsPage {...hooks} homeTeamName="الهلال" awayTeamName="النصر" />} />,
};
