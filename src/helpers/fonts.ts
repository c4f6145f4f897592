// The fonts the first screens draw are fetched once the splash, which draws
// no text, is up: asked for with the page, they shared a slow network with
// the app's own code and held up its first paint.

/** Each face as the style sheets name it, with text from every range it is cut into. */
const kFirstScreenFaces: ReadonlyArray<[font: string, text: string]> = [
  ['400 16px IBMPlexSansArabic', 'ب1'],
  ['700 16px IBMPlexSansArabic', 'ب1'],
  ['900 16px "Font Awesome 7 Free"', String.fromCodePoint(0xf0c8)],
  ['400 16px "Font Awesome 7 Free"', String.fromCodePoint(0xf1e3)],
];

export function loadFirstScreenFonts(): void {
  for (const [font, text] of kFirstScreenFaces) void document.fonts?.load(font, text).catch(() => undefined);
}
