/*
 * Checks that texts are found by key and that the Arabic file is fetched from the right address.
 * The translations sit in one map shared by the whole module, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getTranslated, loadTranslations, setTranslations } from './localization_constants';

afterEach(() => {
  setTranslations({});
  vi.unstubAllGlobals();
});

describe('getTranslated', () => {
  it('answers the text of a key, and the key itself when it has none', () => {
    setTranslations({ privacy: 'سياسة الخصوصية', broken: 5 });
    expect(getTranslated('privacy')).toBe('سياسة الخصوصية');
    expect(getTranslated('broken')).toBe('broken');
    // Plain objects inherit a property of this name; it still reads as itself because the texts
    // are kept in a Map.
    expect(getTranslated('constructor')).toBe('constructor');
  });

  it('loads the Arabic file from the assets folder', async () => {
    const fetchMock = vi.fn(async () => new Response('{"logout":"تسجيل الخروج"}'));
    vi.stubGlobal('fetch', fetchMock);
    await loadTranslations('ar', 'https://app.test/');
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe('https://app.test/assets/languages/ar.json');
    expect(getTranslated('logout')).toBe('تسجيل الخروج');
  });

  it('ships a translation file that maps keys to texts', async () => {
    const { readFileSync } = await import('node:fs');
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const file = JSON.parse(readFileSync('public/assets/languages/ar.json', 'utf8')) as Record<string, unknown>;
    for (const value of Object.values(file)) expect(typeof value).toBe('string');
  });
});
