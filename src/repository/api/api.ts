import { timeZone } from '../../platform/time_zone';

/** The device's IANA time-zone name, sent where a request asks for the zone. */
export async function currentTimeZone(): Promise<string> {
  return timeZone().getLocalTimezone();
}
