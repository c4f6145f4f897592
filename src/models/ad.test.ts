/*
 * Checks how the ad settings are read from JSON: which keys may be left out, which defaults then
 * apply, and which malformed values end in a ReadError. The cases call the static fromJson readers
 * directly with plain objects, so no server or screen is involved. Nested units and frequencies
 * are tested through their parents as well, since one bad entry fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { ReadError } from '@/core/json';
import { Placement } from '@/types/placement';
import { Ad, AdUnit, Interstitial } from './ad';

const unit = { network: 0, ad_unit: 'banner-1' };

describe('Ad', () => {
  // Neither row sends "units" as null: for that key only absence gives the empty list, and null is
  // among the failures below.
  it.each([
    ['left out', {}],
    ['null', { position: null, width: null, height: null, margin_top: null, margin_bottom: null }],
  ])('gives the defaults when the keys are %s', (_, json) => {
    expect(Ad.fromJson(json)).toMatchObject({ units: [], position: 0, width: 0, height: 0, marginTop: 0, marginBottom: 0 });
  });

  it('reads its units in order and takes whole numbers and fractions for sizes', () => {
    const ad = Ad.fromJson({ units: [unit, { ...unit, ad_unit: 'banner-2' }], position: 1, width: 320, height: 50.5, margin_top: 8 });
    expect(ad.units.map((u) => u.adUnit)).toEqual(['banner-1', 'banner-2']);
    expect(ad).toMatchObject({ position: 1, width: 320, height: 50.5, marginTop: 8, marginBottom: 0 });
  });

  // A fraction fails for position, which is read as an integer, while height accepts 50.5 above.
  it.each([
    ['units null', { units: null }],
    ['units an object', { units: unit }],
    ['a unit without ad_unit', { units: [{ network: 0 }] }],
    ['position with a fraction', { position: 0.5 }],
    ['width as text', { width: '320' }],
  ])('fails with %s', (_, json) => {
    expect(() => Ad.fromJson(json)).toThrow(ReadError);
  });
});

describe('AdUnit', () => {
  // The retries counter is not read from the JSON; it starts at 0 on each new unit.
  it('is never retried and waits 1000 ms when the retry keys are missing', () => {
    expect(AdUnit.fromJson(unit)).toMatchObject({ network: 0, adUnit: 'banner-1', maxRetries: 0, retryDelayMs: 1000, retries: 0 });
  });

  it.each([
    ['no network', { ad_unit: 'x' }],
    ['no ad_unit', { network: 0 }],
    ['network as text', { network: '0', ad_unit: 'x' }],
    ['ad_unit as number', { network: 0, ad_unit: 7 }],
    ['retry_delay_ms with a fraction', { ...unit, retry_delay_ms: 1.5 }],
  ])('fails with %s', (_, json) => {
    expect(() => AdUnit.fromJson(json)).toThrow(ReadError);
  });
});

describe('Interstitial', () => {
  it('keeps 60000 ms between interstitials and has no units or frequencies by default', () => {
    expect(Interstitial.fromJson({})).toMatchObject({ units: [], frequencies: [], delayMs: 60000 });
    expect(Interstitial.fromJson({ delay_ms: null }).delayMs).toBe(60000);
  });

  // The placement numbers are indexes: 5 gives EXIT and 1 gives MATCH. A count of 0 is kept as an
  // entry, not dropped.
  it('reads its frequencies in order', () => {
    const read = Interstitial.fromJson({ units: [unit], frequencies: [{ placement: 5, count: 2 }, { placement: 1, count: 0 }], delay_ms: 30000 });
    expect(read.frequencies.map((f) => [f.placement, f.count])).toEqual([[Placement.EXIT, 2], [Placement.MATCH, 0]]);
    expect(read.delayMs).toBe(30000);
  });

  // Indexes 6 and -1 are valid integers, so they fail only at the placement lookup, which finds
  // nothing and leads to a ReadError.
  it.each([
    ['units null', { units: null }],
    ['frequencies null', { frequencies: null }],
    ['a placement past EXIT', { frequencies: [{ placement: 6, count: 1 }] }],
    ['a negative placement', { frequencies: [{ placement: -1, count: 1 }] }],
    ['a frequency without count', { frequencies: [{ placement: 0 }] }],
  ])('fails with %s', (_, json) => {
    expect(() => Interstitial.fromJson(json)).toThrow(ReadError);
  });
});
