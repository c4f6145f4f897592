// The stand-in interstitial's full-screen test creative. Loaded when the
// first interstitial is shown.
import type { AdNetworkKind } from './mobile_ads';
import { kCloseAdLabel, kTestCreativeLabel } from './mobile_ads_labels';

/** The overlay of one interstitial; `onClose` runs when its close button is pressed. */
export function drawInterstitial(adUnitId: string, network: AdNetworkKind, onClose: () => void): HTMLElement {
  // Returned detached: the caller appends it to the page and removes it again.
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', kTestCreativeLabel);
  overlay.dataset.adUnit = adUnitId;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483646',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: 'linear-gradient(160deg, #1d2b3a, #0d141c)',
    color: '#ffffff',
    fontFamily: "'IBMPlexSansArabic', sans-serif",
  } satisfies Partial<CSSStyleDeclaration>);

  // Must stay the first button in the overlay, because `show()` focuses whichever button
  // `querySelector` finds first.
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  // Gives the button a spoken name in place of the bare glyph; the tests find it by this name.
  close.setAttribute('aria-label', kCloseAdLabel);
  // Placed against the fixed overlay, below any screen cutout: a 47px inset puts the button 59px
  // from the top, and no inset leaves it at 12px.
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    left: '12px',
    width: '36px',
    height: '36px',
    border: 'none',
    borderRadius: '18px',
    background: 'rgba(255, 255, 255, 0.18)',
    color: '#ffffff',
    fontSize: '18px',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  // Nothing is removed here; the ad's `close()` takes the overlay away and then reports the
  // dismissal.
  close.addEventListener('click', onClose);

  const label = document.createElement('span');
  label.textContent = kTestCreativeLabel;
  Object.assign(label.style, { fontSize: '28px', fontWeight: '700' });
  const kind = document.createElement('span');
  // This line of text is the only thing that differs between the two networks.
  kind.textContent = network === 'adManager' ? 'إعلان بملء الشاشة · Ad Manager' : 'إعلان بملء الشاشة';
  Object.assign(kind.style, { fontSize: '14px', opacity: '0.7' });
  overlay.append(close, label, kind);
  return overlay;
}
