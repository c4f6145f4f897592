// Build-time settings, read and checked once. Nothing else reads import.meta.env.

export interface Settings {
  /** Origin of the backend API; the app adds "/v2". */
  apiBaseUrl: string;
  /** Origin of the content server (user pictures). */
  contentBaseUrl: string;
  /** Origin of the product site (privacy, terms, get-app and social pages). */
  siteBaseUrl: string;
  versionName: string;
  /** Held as text: a build number that is not whole makes every request fail. */
  buildNumber: string;
  /** How long one request to the backend may take, answer included, before it counts as failed. */
  requestTimeoutMs: number;
  /** Test builds expose scripting handles of the local stand-ins and the component page. */
  testHooks: boolean;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function origin(name: string, value: string | undefined, pageOrigin: string): string {
  const text = (value ?? '').trim();
  if (text === '') return pageOrigin;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} is not an address: ${text}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError(`${name} must use https (http only on loopback): ${text}`);
  }
  return url.origin;
}

const kDefaultRequestTimeoutMs = 15000;

function duration(name: string, value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) <= 0) throw new SettingsError(`${name} must be a whole number of milliseconds above 0: ${text}`);
  return Number(text);
}

export function readSettings(env: Record<string, unknown>, pageOrigin: string): Settings {
  const text = (key: string): string | undefined => (typeof env[key] === 'string' ? (env[key] as string) : undefined);
  return {
    apiBaseUrl: origin('VITE_API_BASE_URL', text('VITE_API_BASE_URL'), pageOrigin),
    contentBaseUrl: origin('VITE_CONTENT_BASE_URL', text('VITE_CONTENT_BASE_URL'), pageOrigin),
    siteBaseUrl: origin('VITE_SITE_BASE_URL', text('VITE_SITE_BASE_URL') ?? 'https://tamvel.com', pageOrigin),
    versionName: text('VITE_VERSION_NAME')?.trim() || '1.0.0',
    buildNumber: text('VITE_BUILD_NUMBER')?.trim() || '1',
    requestTimeoutMs: duration('VITE_REQUEST_TIMEOUT_MS', text('VITE_REQUEST_TIMEOUT_MS'), kDefaultRequestTimeoutMs),
    testHooks: text('VITE_TEST_HOOKS') === 'true',
  };
}

/** Known when the app is built, so test-only code is left out of other builds. */
export const kTestBuild: boolean = __TEST_BUILD__;

let current: Settings | null = null;

export function settings(): Settings {
  if (!current) {
    const pageOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
    current = readSettings(import.meta.env as Record<string, unknown>, pageOrigin);
  }
  return current;
}

/** Tests replace settings here. */
export function overrideSettings(patch: Partial<Settings>): void {
  current = { ...settings(), ...patch };
}

export function resetSettings(): void {
  current = null;
}
