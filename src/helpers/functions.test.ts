/*
 * Pins the MD5 and SHA-1 hex digests to known values; the Arabic name shows that a text is hashed
 * as its UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsHelper, sha1Hex } from './functions';

describe('digests', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['hello', '5d41402abc4b2a76b9719d911017c592'],
    ['محمد', '9aab3ed9278fba8075c0d8424208b79e'],
  ])('md5 of %j', (text, hex) => {
    expect(FunctionsHelper.generateMd5(text)).toBe(hex);
  });

  it('sha1 of a text', () => {
    expect(sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });
});
