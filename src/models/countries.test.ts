/*
 * Checks how Countries, Country and CountryLeagues turn a decoded JSON answer into model objects,
 * and that a wrong value ends in a ReadError instead of a half-read list. Small builders make a
 * valid answer, a test overrides or damages one part of it, and the readers work down from
 * countries to leagues. The second describe swaps the hand-picked damage for values drawn by
 * fast-check, read alone or placed inside the sample backend's answer. The builders return new
 * objects on each call, so a test may mutate its answer without affecting another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countriesAnswer } from '../../server/data/countries';
import { ReadError } from '@/core/json';
import { failsOnlyWithReadError, placesIn, replaceAt } from '@/testing/sample_answers';
import { Countries } from './countries';
import { Country } from './country';
import { CountryLeagues } from './country_leagues';

type Json = Record<string, unknown>;

/**
 * The extra keys are spread last and win over the defaults: league({ league_id: 308 }) would keep
 * the name and image of 307.
 */
const league = (extra: Json = {}): Json => ({ league_id: 307, league_name: 'دوري روشن السعودي', league_image: 'https://img/307.svg', ...extra });

/**
 * The second league overrides only id and name, so both leagues carry the image 307.svg, which the
 * ordering test expects.
 */
const country = (extra: Json = {}): Json => ({
  country_name: 'السعودية',
  country_code: 'SA',
  country_image: 'https://img/sa.svg',
  country_leagues: [league(), league({ league_id: 308, league_name: 'كأس الملك' })],
  ...extra,
});

const answer = (extra: Json = {}): Json => ({ error: 0, data: [country(), country({ country_name: 'مصر', country_code: 'EG', country_image: 'https://img/eg.svg' })], ...extra });

/**
 * Returns the object inside the answer, not a copy, so setting or deleting a key on it damages the
 * answer itself.
 */
const firstCountry = (a: Json) => (a.data as Json[])[0];
const firstLeague = (a: Json) => (firstCountry(a).country_leagues as Json[])[0];

describe('Countries', () => {
  it('reads the countries in order with their leagues, all closed', () => {
    const read = Countries.fromJson(answer());
    expect(read.error).toBe(0);
    expect(read.data.map((c) => [c.countryName, c.countryImage, c.expanded])).toEqual([
      ['السعودية', 'https://img/sa.svg', false],
      ['مصر', 'https://img/eg.svg', false],
    ]);
    expect(read.data[0].countryLeagues.map((l) => [l.leagueId, l.leagueName, l.leagueImage])).toEqual([
      [307, 'دوري روشن السعودي', 'https://img/307.svg'],
      [308, 'كأس الملك', 'https://img/307.svg'],
    ]);
  });

  it('reads empty lists of countries and of leagues', () => {
    expect(Countries.fromJson({ error: 0, data: [] }).data).toEqual([]);
    expect(Country.fromJson(country({ country_leagues: [] })).countryLeagues).toEqual([]);
  });

  // One fault per row, so a row that stops throwing points at one missing check. The text country
  // sits at index 1: a good first country does not save the list. "country_code" has rows although
  // Country never stores it, because its type is still checked.
  it.each([
    ['"error" missing', (a: Json) => delete a.error],
    ['"error" as text', (a: Json) => (a.error = '0')],
    ['"error" with a fraction', (a: Json) => (a.error = 0.5)],
    ['"data" missing', (a: Json) => delete a.data],
    ['"data" null', (a: Json) => (a.data = null)],
    ['"data" an object', (a: Json) => (a.data = country())],
    ['a country that is a text', (a: Json) => ((a.data as unknown[])[1] = 'مصر')],
    ['a country without "country_code"', (a: Json) => delete firstCountry(a).country_code],
    ['a numeric "country_code"', (a: Json) => (firstCountry(a).country_code = 966)],
    ['a country without "country_name"', (a: Json) => delete firstCountry(a).country_name],
    ['a null "country_image"', (a: Json) => (firstCountry(a).country_image = null)],
    ['a country without "country_leagues"', (a: Json) => delete firstCountry(a).country_leagues],
    ['"country_leagues" null', (a: Json) => (firstCountry(a).country_leagues = null)],
    ['a league without "league_id"', (a: Json) => delete firstLeague(a).league_id],
    ['a "league_id" as text', (a: Json) => (firstLeague(a).league_id = '307')],
    ['a "league_id" with a fraction', (a: Json) => (firstLeague(a).league_id = 307.5)],
    ['a numeric "league_name"', (a: Json) => (firstLeague(a).league_name = 307)],
    ['a league without "league_image"', (a: Json) => delete firstLeague(a).league_image],
  ])('fails the whole answer with %s', (_, change) => {
    // Built anew for each row, since the change works in place.
    const a = answer();
    change(a);
    expect(() => Countries.fromJson(a)).toThrow(ReadError);
  });

  it('names the place of the fault', () => {
    const a = answer();
    // Path indexes count from zero, so the second league of the first country is reported as
    // data[0] and country_leagues[1].
    (firstCountry(a).country_leagues as Json[])[1].league_id = '308';
    expect(() => Countries.fromJson(a)).toThrow('$.data[0].country_leagues[1].league_id');
  });

  it('reads the sample backend answer whole', () => {
    const sample = countriesAnswer('http://127.0.0.1:8080');
    const read = Countries.fromJson(sample);
    expect(read.data).toHaveLength((sample.data as unknown[]).length);
    expect(read.data.every((c) => c.countryLeagues.length > 0)).toBe(true);
  });
});

describe('reading any countries answer', () => {
  const readers: [string, (json: unknown) => unknown][] = [
    ['Countries', (j) => Countries.fromJson(j)],
    ['Country', (j) => Country.fromJson(j)],
    ['CountryLeagues', (j) => CountryLeagues.fromJson(j)],
  ];

  // The drawn values include null, numbers, texts and lists, so the readers also meet input that
  // is not an object.
  it.each(readers)('%s throws nothing but ReadError on any JSON value', (_, read) => {
    fc.assert(fc.property(fc.jsonValue(), (json) => failsOnlyWithReadError(read, json)));
  });

  it('throws nothing but ReadError on any change to the sample answer', () => {
    const sample = countriesAnswer('http://127.0.0.1:8080');
    const places = placesIn(sample);
    fc.assert(
      fc.property(fc.nat(places.length - 1), fc.option(fc.jsonValue(), { nil: undefined }), (at, value) => {
        // The sample is built once and shared by all runs; changing a clone keeps the damage of
        // one run out of the next.
        const changed = structuredClone(sample);
        replaceAt(changed, places[at], value);
        failsOnlyWithReadError((j) => Countries.fromJson(j), changed);
      }),
    );
  });
});
