// Status cards, offline bar, tab icon, clipper and toast on the component page.
// `&type=N` picks a card's entrance type (default 1).
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Clipper } from '@/presentation/widgets/clipper';
import { regularIcon, solidIcon } from '@/presentation/widgets/icon_glyph';
import { TabBottomMain } from '@/presentation/widgets/tab_bottom_main';
import { CardBarCheckInternet } from '@/presentation/widgets/widgets_connection';
import { CardError5xx, CardNoData, CardNoInternet } from '@/presentation/widgets/widgets_cards';
import { Toast } from '@/toast/toast';
import type { KitFixtures } from '@/testing/kit_page';

/**
 * Reads `type` from the page's query at each call. Without the key the default '1' gives 1, and
 * `&type=3` gives 3. `&type=abc` becomes NaN and `&type=1.5` is a fraction, so both fall back to
 * 1. There is no range check: `&type=-2` passes through as -2, and an empty `&type=` becomes 0.
 */
function entranceType(): number {
  const type = Number(new URLSearchParams(window.location.search).get('type') ?? '1');
  return Number.isInteger(type) ? type : 1;
}

/**
 * Full viewport height in a flex column, so a card has a whole screen to lay itself out in and
 * whatever follows it is stacked below.
 */
const column: CSSProperties = { height: '100vh', display: 'flex', flexDirection: 'column' };

/**
 * Takes the card as a function so that it can hand over its own retry callback. Each retry adds
 * one to the count in the output below the card, where a test can read it. The updater form counts
 * two retries that come before the next render as two.
 */
function WithRetry({ card }: { card: (onRetry: () => void) => ReactNode }) {
  const [retries, setRetries] = useState(0);
  return (
    <div style={column}>
      {card(() => setRetries((n) => n + 1))}
      <output data-testid="retries">{retries}</output>
    </div>
  );
}

function OfflineBarPage() {
  return (
    <div style={column}>
      <CardBarCheckInternet />
      <p data-testid="below-bar" style={{ margin: 0 }}>
        المحتوى
      </p>
    </div>
  );
}

/**
 * A position in this array is the tab's index in TabIcons, which uses it as key and compares it
 * with the selected index, starting at 0.
 */
const tabIcons = [regularIcon(0xf1e3), regularIcon(0xf1ea), solidIcon(0xf06d), solidIcon(0xf013)];

/**
 * One index holds the selection, so exactly one button is pressed at a time. `aria-pressed` and
 * the icon's own `selected` come from the same comparison and can't disagree.
 */
function TabIcons() {
  const [selected, setSelected] = useState(0);
  return (
    <div
      style={{
        direction: 'ltr',
        height: 55,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
        borderRadius: '10px 10px 0 0',
        background: 'linear-gradient(var(--color-primary), var(--color-primary-dark))',
      }}
    >
      {tabIcons.map((icon, i) => (
        <button
          key={i}
          type="button"
          aria-pressed={i === selected}
          onClick={() => setSelected(i)}
          style={{ background: 'none', border: 'none', padding: 10 }}
        >
          <TabBottomMain selected={i === selected} icon={icon} />
        </button>
      ))}
    </div>
  );
}

/**
 * The clip path sits on the image alone. The dashed outline belongs to the wrapper of the same 150
 * px size, so it stays whole and shows how much of the square the clip cuts away.
 */
function ClippedLogo() {
  return (
    <div style={{ width: 150, height: 150, margin: 40, outline: '1px dashed var(--color-hint)' }}>
      <img
        src="/assets/images/tamvel_2.svg"
        alt=""
        data-testid="clipped"
        style={{ width: 150, height: 150, clipPath: new Clipper().clipPath(), background: 'var(--color-primary)' }}
      />
    </div>
  );
}

function ToastButton() {
  return (
    <button type="button" onClick={() => void Toast.showToast('إضغط مرة اخرى للخروج')} style={{ margin: 40 }}>
      toast
    </button>
  );
}

/**
 * The entries are functions, so a card is built, and the query read, only when the page asks for
 * that name. The variant without retry leaves `onRetry` out altogether instead of passing an empty
 * callback.
 */
export const fixtures: KitFixtures = {
  'card-no-internet': () => <WithRetry card={(onRetry) => <CardNoInternet type={entranceType()} onRetry={onRetry} />} />,
  'card-error-5xx': () => <WithRetry card={(onRetry) => <CardError5xx type={entranceType()} onRetry={onRetry} />} />,
  'card-error-5xx-no-retry': () => (
    <div style={column}>
      <CardError5xx type={entranceType()} />
    </div>
  ),
  'card-no-data': () => (
    <div style={column}>
      <CardNoData type={entranceType()} />
    </div>
  ),
  'offline-bar': () => <OfflineBarPage />,
  'tab-bottom-main': () => <TabIcons />,
  clipper: () => <ClippedLogo />,
  toast: () => <ToastButton />,
};
