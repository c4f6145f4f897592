// Live match rows' minute rings with the score above and the minute below.
import { useState, type CSSProperties } from 'react';
import { GaugeAppearance, InfoProperties } from '@/minute_gauge/src/appearance';
import { MinuteGauge } from '@/minute_gauge/src/circular_slider';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * Common to the labels above and below the ring, which each add their own colour.
 */
const roboto: CSSProperties = { fontFamily: 'Roboto', fontSize: 11, fontWeight: 700 };

/**
 * The top label puts the away score first, so home 1 and away 0 read "0 - 1". Below, minute 45
 * with 2 added reads '45+2. A missing or zero `added` leaves the suffix out.
 */
function LiveGauge({ minute, added, home, away }: { minute: number | null; added?: number; home: number; away: number }) {
  // A null minute leaves the ring at 0, but the label below falls back to 1 and the caption to a
  // dash, so the three differ on purpose for that case.
  const elapsed = minute ?? 0;
  const appearance = new GaugeAppearance({
    infoProperties: new InfoProperties({
      // An empty string keeps the main label blank, leaving only the labels above and below.
      modifier: () => '',
      mainLabelStyle: { color: 'transparent', fontSize: 5, fontFamily: 'Roboto' },
      topLabelStyle: { ...roboto, color: 'var(--color-secondary)' },
      bottomLabelStyle: { ...roboto, color: '#FF6E40' },
      topLabelText: `${away} - ${home}`,
      bottomLabelText: `'${minute ?? 1}${added ? `+${added}` : ''}`,
    }),
  });
  // The ring's value is held between 0 and 90 while the texts are not. At minute 91 the ring stays
  // full at 90 and the label reads '91.
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }} data-minute={minute ?? ''}>
      <MinuteGauge value={Math.min(90, Math.max(0, elapsed))} appearance={appearance} />
      <figcaption style={{ fontSize: 10, color: 'var(--color-hint)' }}>{minute ?? '—'}</figcaption>
    </figure>
  );
}

function GaugePage() {
  // Drives the third gauge only. The others have fixed minutes, so pressing the button shows one
  // ring moving beside still ones.
  const [minute, setMinute] = useState(67);
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        <LiveGauge minute={null} home={0} away={0} />
        <LiveGauge minute={45} added={2} home={1} away={0} />
        <LiveGauge minute={minute} home={2} away={1} />
        <LiveGauge minute={90} added={4} home={3} away={3} />
      </div>
      <button type="button" onClick={() => setMinute((m) => m + 1)} style={{ alignSelf: 'start' }}>
        next minute
      </button>
    </div>
  );
}

export const fixtures: KitFixtures = {
  gauge: () => <GaugePage />,
};
