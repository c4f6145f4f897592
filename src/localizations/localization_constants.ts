// Translations looked up by key. Arabic is the only locale; its texts live
// in public/assets/languages/ar.json and are loaded once at start-up.

export const kFallbackLocale = 'ar';
export const kTranslationsPath = 'assets/languages';

let translations = new Map<string, string>();

/** Keeps the texts of a parsed translation file; values that are not texts are left out. */
export function setTranslations(json: unknown): void {
  const next = new Map<string, string>();
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    for (const [key, value] of Object.entries(json)) if (typeof value === 'string') next.set(key, value);
  }
  translations = next;
}

/** Loads the locale's translation file from the app's assets. */
export async function loadTranslations(locale: string = kFallbackLocale, baseUrl: string = document.baseURI): Promise<void> {
  const response = await fetch(new URL(`${kTranslationsPath}/${locale}.json`, baseUrl));
  if (!response.ok) throw new Error(`translations ${locale}: HTTP ${response.status}`);
  setTranslations(await response.json());
}

/** The translation of `key`; a key without one reads as itself. */
export function getTranslated(key: string): string {
  return translations.get(key) ?? key;
}
