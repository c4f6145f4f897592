// Real answers of the sample backend for reader tests, and a way to change
// one value anywhere inside them.
import { dayAnswer } from '../../server/data/matches';
import { ReadError } from '@/core/json';

type Json = Record<string, unknown>;

/** A busy sample day, small enough for property runs: its first four groups. */
export function sampleDay(): Json {
  const day = dayAnswer({
    date: '2026-03-14',
    timeZone: 'UTC',
    now: Date.UTC(2026, 2, 14, 19, 30),
    imageBase: 'http://127.0.0.1:8080',
  });
  const matches = day.matches as { data: unknown[] };
  return { ...day, matches: { ...matches, data: matches.data.slice(0, 4) } };
}

/** A key or index inside a JSON tree, as the steps from its root. */
export type Place = (string | number)[];

export function placesIn(value: unknown, at: Place = []): Place[] {
  if (Array.isArray(value)) return value.flatMap((item, i) => [[...at, i], ...placesIn(item, [...at, i])]);
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => [[...at, key], ...placesIn(item, [...at, key])]);
  }
  return [];
}

/** Puts `value` at `place`; undefined removes the key. */
export function replaceAt(root: unknown, place: Place, value: unknown): void {
  let parent = root as Record<string | number, unknown>;
  for (const step of place.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = place[place.length - 1];
  if (value === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = value === undefined ? null : value;
}

/** Runs a reader and lets through nothing but its own read error. */
export function failsOnlyWithReadError(read: (json: unknown) => unknown, json: unknown): void {
  try {
    read(json);
  } catch (error) {
    if (!(error instanceof ReadError)) throw error;
  }
}
