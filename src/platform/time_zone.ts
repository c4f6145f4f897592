// The device's IANA time-zone name.

export interface TimeZoneService {
  getLocalTimezone(): Promise<string>;
}

export class IntlTimeZone implements TimeZoneService {
  async getLocalTimezone(): Promise<string> {
    try {
      // The fallback after || covers an empty or undefined zone name, and the catch covers an Intl
      // that throws, so callers get a non-empty name either way.
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  }
}

let current: TimeZoneService | null = null;

export function timeZone(): TimeZoneService {
  current ??= new IntlTimeZone();
  return current;
}

export function setTimeZone(impl: TimeZoneService | null): void {
  current = impl;
}
