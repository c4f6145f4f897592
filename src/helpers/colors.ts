// Named colours of the app as CSS colour texts (opaque).
export const kBackgroundLightColor = '#FFFFFF';
export const kCardLightColor = '#FFFFFF';
export const kBackgroundDarkColor = '#111111';
export const kCardDarkColor = '#111111';
export const kFontPrimaryLightColor = '#111111';
export const kFontPrimaryDarkColor = '#DEDEDE';
export const kFontSecondaryLightColor = '#646464';
export const kFontSecondaryDarkColor = '#999999';
export const kPrimaryLightColor = '#393E59';
export const kUnselectedLightColor = '#C5CEE0';
export const kUnselectedDarkColor = '#C5CEE0';
export const kErrorDarkColor = '#CF6679';
/** The dark navy both themes use as their primary dark colour. */
export const kPrimaryDarkNavy = '#191C2C';
/** The live minute: deep orange on the dark page, a darker deep orange that reads on white. */
export const kLiveMinuteDarkColor = '#FF6E40';
export const kLiveMinuteLightColor = '#DD2C00';

function relativeLuminance(hex: string): number | null {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) return null;
  const channel = (i: number) => {
    const s = parseInt(m[1].slice(i, i + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/**
 * White, or the light theme's primary font colour when that reads better, on a
 * fill that comes from the backend (status pills, rating badges). Where neither
 * reaches 4.5:1 (a mid red such as #E53935), black does.
 */
export function readableTextOn(fill: string): string {
  const l = relativeLuminance(fill);
  if (l === null) return '#FFFFFF';
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / ((relativeLuminance(kFontPrimaryLightColor) ?? 0) + 0.05);
  if (onDark > onWhite && onDark >= 4.5) return kFontPrimaryLightColor;
  return onWhite >= 4.5 ? '#FFFFFF' : '#000000';
}
