/*
 * Covers the order and gaps of the provider buttons, the username filters, and the field that
 * applies those filters. The first two are plain functions checked through tables; the field is
 * rendered and driven with change events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { solidIcon } from './icon_glyph';
import { applyFormatters, InputUser, providerButtonSlots, usernameInputFilters } from './widgets_user';

describe('providerButtonSlots', () => {
  it.each([
    ['only Apple: one button, no gap', [2], [[2, false]]],
    ['Google and Apple: a gap above Apple', [0, 2], [[0, false], [2, true]]],
    ['Facebook and Apple: a gap above Apple', [1, 2], [[1, false], [2, true]]],
    ['any listed order: Google, Facebook, Apple', [2, 0, 1], [[0, false], [1, true], [2, true]]],
    ['unknown and repeated methods are left out', [1, 7, 1], [[1, false]]],
    ['none enabled', [], []],
  ])('%s', (_case, enabled, expected) => {
    // Slots are flattened to pairs of method and gap, so the tables compare both order and
    // spacing.
    expect(providerButtonSlots(enabled).map((slot) => [slot.method, slot.gapAbove])).toEqual(expected);
  });
});

describe('the username filters', () => {
  it.each([
    ['letters and digits stay', '', 'Fan2024', 'Fan2024'],
    ['one dot between them stays', '', 'tamvel.fan', 'tamvel.fan'],
    ['a second dot goes', '', 'ab.c.d', 'ab.cd'],
    ['two dots in a row become one', '', 'a..b', 'a.b'],
    ['a leading dot goes', '', '.ab', 'ab'],
    ['spaces and signs go', '', 'new fan!', 'newfan'],
    ['Arabic letters go', '', 'سامي', ''],
    ['a long paste is cut at 12', '', 'abcdefghijklmnop', 'abcdefghijkl'],
    ['a full field refuses one more', 'abcdefghijkl', 'abcdefXghijkl', 'abcdefghijkl'],
    ['an edit past 12 from a shorter text is cut', 'abcdefghijk', 'abcdefghijkXY', 'abcdefghijkX'],
  ])('%s', (_case, oldText, typed, expected) => {
    // For "ab.c.d" the pattern matches "ab.c", skips the dot that cannot start a match, then takes
    // "d", giving "ab.cd". The old text matters only to the length limit: 12 characters already
    // present refuse the edit, 11 let it be cut to 12.
    expect(applyFormatters(usernameInputFilters, oldText, typed)).toBe(expected);
  });
});

describe('InputUser', () => {
  it('hands on the filtered text, and nothing for an edit the filters undo', () => {
    const onChanged = vi.fn();
    render(
      <InputUser hint="اسم المستخدم" icon={solidIcon(0xf406)} readOnly={false} inputFilters={usernameInputFilters} onChanged={onChanged} messageColor="red" />,
    );
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'اسم المستخدم' });
    fireEvent.change(field, { target: { value: 'ab$' } });
    expect(field.value).toBe('ab');
    // The filters bring "ab!" back to "ab", which equals the text last handed on, so onChanged
    // must stay silent here.
    fireEvent.change(field, { target: { value: 'ab!' } });
    expect(field.value).toBe('ab');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(onChanged.mock.calls).toEqual([['ab'], ['abc']]);
  });
});
