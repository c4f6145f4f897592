/*
 * Checks the guard around backend patterns from both sides: costly ones must be refused without
 * running, and ordinary ones must keep the result RegExp gives. The last test pins patternCost
 * itself, whose figure decides between the two.
 */
import { describe, expect, it } from 'vitest';
import { kMaxPatternInput, matchesOutsidePattern, patternCost } from './outside_pattern';

const a = (n: number) => 'a'.repeat(n);

describe('matchesOutsidePattern', () => {
  // Each of these backtracks for seconds to hours when it runs.
  it.each([
    ['a repeated group that repeats', String.raw`^https://video\.example/(a+)+$`, `https://video.example/${a(31)}!`],
    ['a starred group of stars', '^(a*)*$', `${a(31)}!`],
    ['a repeated choice of the same letter', '^(a|a)*$', `${a(31)}!`],
    ['a repeated choice that overlaps', '^(a|aa)+$', `${a(40)}!`],
    ['a counted group that repeats', '^(a+){2,}$', `${a(31)}!`],
    ['a group in a repeated group', '^((a+))+$', `${a(31)}!`],
    ['optional letters in a row', `^${'a?'.repeat(30)}${a(30)}$`, a(29)],
    ['choices in a row', `^${'(a|a)'.repeat(30)}!$`, a(30)],
    ['stars in a row on a long address', 'a*a*a*!', a(2048)],
    ['an address too long to look at', '^https://', `https://${a(kMaxPatternInput)}`],
  ])('refuses %s at once and counts it as no match', (_name, pattern, text) => {
    const started = performance.now();
    // Apart from the overlong address, these texts would not match even after a full run, so false
    // alone proves little and the clock below shows the refusal. Thirty optional letters cost 2^30
    // tries, far over the budget of 1e7.
    expect(matchesOutsidePattern(pattern, text)).toBe(false);
    // Generous: a pattern that ran would take seconds at least.
    expect(performance.now() - started).toBeLessThan(500);
  });

  it.each([
    ['the embedded player', String.raw`^https://www.youtube.com/embed/`, 'https://www.youtube.com/embed/abc?autoplay=1', true],
    ['an optional host prefix', String.raw`^https://(www\.)?youtube\.com/watch`, 'https://youtube.com/watch?v=1', true],
    ['a path of any length', String.raw`^https://video\.example/.*$`, `https://video.example/${a(3000)}`, true],
    ['an unanchored search with a class', String.raw`v=[\w-]+`, `https://x/watch?${a(2000)}&v=abc`, true],
    ['a lazy repeat', String.raw`^https://x/(?:[a-z]+?)/y`, 'https://x/abc/y', true],
    ['a pattern that is not an expression', '(', 'https://x/(', false],
    ['a case that differs', '^https://x/watch', 'https://x/WATCH', false],
  ])('still matches as before: %s', (_name, pattern, text, matched) => {
    // The unanchored class search comes nearest to the limit: 2022 characters give 2023 choices
    // times 2023 starts, about 4.1 million. The lone "(" passes the cost check and fails in the
    // RegExp constructor.
    expect(matchesOutsidePattern(pattern, text)).toBe(matched);
  });

  it('weighs a pattern by the text it runs on', () => {
    expect(patternCost('^abc$', 100)).toBe(1);
    // 100 lengths for a*, from 0 to 99, times 100 starting points. Costs are summed as logarithms,
    // hence toBeCloseTo.
    expect(patternCost('a*b', 99)).toBeCloseTo(100 * 100);
    // Three branches; the signs inside the class are literal, and {2} leaves one choice.
    expect(patternCost('^(x|y|z)[*+?]{2}', 99)).toBeCloseTo(3);
    // 100 choices for a+ times 2 for the "?", which cannot repeat the group and so is not refused.
    expect(patternCost('^(a+)?b', 99)).toBeCloseTo(200);
  });
});
