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
