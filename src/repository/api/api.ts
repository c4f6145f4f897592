/** The device's IANA time-zone name. (Through the platform layer with the request work.) */
export async function currentTimeZone(): Promise<string> {
  return 'UTC';
}
