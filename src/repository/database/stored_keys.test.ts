/*
 * Checks the table of stored entries: distinct names, a fallback for missing or malformed values,
 * and the values accepted as sound. The tests go through readStored with plain values, so no store
 * is touched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kAccessToken, kInstallId, kLeagues, kRated, kStoredEntries, kTeams, kTheme, kUser, readStored, type StoredEntry } from './stored_keys';

/**
 * The same key may occur in two stores, so the store is part of the name.
 */
const entry = (e: StoredEntry<unknown>) => `${e.store}.${e.key}`;

describe('stored entries', () => {
  it('have one key each in their store', () => {
    const names = kStoredEntries.map(entry);
    // A set drops duplicates, so two entries sharing a name would make it smaller than the list.
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(kStoredEntries.map((e) => [entry(e), e] as const))('%s reads as its fallback when missing', (_name, e) => {
    expect(readStored(e, null)).toEqual(e.fallback);
    expect(readStored(e, undefined)).toEqual(e.fallback);
  });

  // The second install id starts with the very id accepted as sound further down; only the line
  // break and the text after it make it unacceptable, so the whole value has to be matched.
  it.each([
    ['an install id of another form', kInstallId, 'not-an-id'],
    ['an install id breaking a header', kInstallId, '0e7c1c3a-3b5e-4a8f-9c1d-2f6b7a8e9d0c\r\nx: y'],
    ['a user record without username', kUser, { name: 'x' }],
    ['a user record that is a list', kUser, [1, 2]],
    ['teams that are not JSON', kTeams, '[{'],
    ['teams that are not text', kTeams, [{ team_id: 1, team_name: 'x' }]],
    ['a league without its name', kLeagues, '[{"league_id":1}]'],
    ['a theme that is not a map', kTheme, [true]],
    ['a theme of the wrong type', kTheme, { isDark: 'yes' }],
    ['a token entry that is not JSON', kAccessToken, '{'],
    ['a token entry without its user', kAccessToken, '{"token":"t"}'],
  ])('reads %s as its fallback', (_name, e, stored) => {
    expect(readStored(e as StoredEntry<unknown>, stored)).toEqual(e.fallback);
  });

  // The stored form differs by entry: the theme is a map, the token entry is JSON text, and '1'
  // reads as true.
  it.each([
    [kInstallId, '0e7c1c3a-3b5e-4a8f-9c1d-2f6b7a8e9d0c', '0e7c1c3a-3b5e-4a8f-9c1d-2f6b7a8e9d0c'],
    [kRated, '1', true],
    [kTheme, { isDark: true }, { isDark: true }],
    [kAccessToken, '{"username":"sami","token":"t"}', { username: 'sami', token: 't' }],
  ])('reads a sound %o', (e, stored, value) => {
    expect(readStored(e as StoredEntry<unknown>, stored)).toEqual(value);
  });

  it('names the theme the way the script that paints before the app does', () => {
    // The boot script spells the storage name out itself, so renaming the theme's store or key
    // means changing both. The path is relative to the working directory of the test run.
    const boot = readFileSync('public/theme_boot.js', 'utf8');
    expect(boot).toContain(`localStorage.getItem('${entry(kTheme)}')`);
  });
});
