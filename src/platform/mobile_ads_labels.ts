// What the ads stand-in's creatives say, shared by the banner drawn at once and
// the interstitial whose drawing comes with its first showing.
export const kTestCreativeLabel = 'إعلان تجريبي';
export const kCloseAdLabel = 'إغلاق الإعلان';
