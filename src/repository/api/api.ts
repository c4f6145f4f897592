import { ObjectReader, ReadError } from '@/core/json';
import type { HttpAnswer } from '@/network/http';
import { parseJsonBody } from '@/platform/json_off_thread';
import { timeZone } from '@/platform/time_zone';

/** The device's IANA time-zone name, sent where a request asks for the zone. */
export async function currentTimeZone(): Promise<string> {
  return timeZone().getLocalTimezone();
}

/**
 * The body of an answer as an object to read, a large one parsed off the main
 * thread; throws ReadError when it is not a JSON object. Read a large answer's
 * model with `readInSlices`.
 */
export async function answerBody(answer: HttpAnswer): Promise<ObjectReader> {
  let value: unknown;
  try {
    value = await parseJsonBody(answer.bytes, answer.contentType ?? null);
  } catch {
    throw new ReadError('$', 'not JSON');
  }
  return ObjectReader.from(value);
}
