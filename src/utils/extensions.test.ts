/*
 * Checks that HexColor.fromHex moves a leading alpha pair to the end, as 80FF0000 becomes
 * #ff000080, and refuses malformed text.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './extensions';

describe('HexColor.fromHex', () => {
  it.each([
    ['#FF0000', '#ff0000ff'],
    ['FF0000', '#ff0000ff'],
    ['80FF0000', '#ff000080'],
    ['#80FF0000', '#ff000080'],
    ['#1a2B3c', '#1a2b3cff'],
  ])('reads %s', (text, css) => {
    expect(HexColor.fromHex(text)).toBe(css);
  });

  // Only one "#" is dropped, so "##FF0000" keeps seven characters and fails.
  it.each(['#FFF', 'FFF', '', '#', '1234567', '#GG0000', 'red', '#FF00000', '#FF0000FF00', '##FF0000', ' FF0000'])(
    'gives no colour for %j',
    (text) => {
      expect(HexColor.fromHex(text)).toBeNull();
    },
  );
});
