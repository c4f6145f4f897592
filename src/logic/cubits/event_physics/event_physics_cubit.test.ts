/*
 * Checks that each change method of the two cubits replaces only the fields it is meant to and
 * carries the rest over from the current state. Each test first puts non-default values into a
 * cubit, then makes one change and compares the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { EventPhysicCubit } from './event_physics_cubit';
import { EventPhysicInitial } from './event_physics_state';
import { LiveButtonCubit } from './live_button_cubit';

/**
 * Every field differs from its default, so a field that a method forgets to copy falls back to the
 * default and fails the comparison.
 */
const chosen = { leagueId: 7, leagueImage: 'https://img/7', leagueName: 'الدوري', barEvent: true, search: true };

describe('EventPhysicCubit', () => {
  it('starts on all leagues with the strip and the search closed', () => {
    expect(new EventPhysicCubit().state).toEqual(new EventPhysicInitial({ leagueId: 0, barEvent: false, search: false }));
  });

  // Only null keeps the current value. In the second row the id 0 is a real choice, all leagues,
  // and replaces 7, while the null image and name stay.
  it.each<[[number | null, string | null, string | null], object]>([
    [[null, null, 'الكل'], { leagueId: 7, leagueImage: 'https://img/7', leagueName: 'الكل' }],
    [[0, null, null], { leagueId: 0, leagueImage: 'https://img/7', leagueName: 'الدوري' }],
    [[3, 'https://img/3', 'الكأس'], { leagueId: 3, leagueImage: 'https://img/3', leagueName: 'الكأس' }],
  ])('selectedLeague(%j) keeps what is null, closes the strip and keeps the search', (args, expected) => {
    const cubit = new EventPhysicCubit();
    // Emitting directly sets all five fields at once, including the open strip that selectedLeague
    // must close.
    cubit.emit(new EventPhysicInitial(chosen));
    cubit.selectedLeague(...args);
    expect(cubit.state).toEqual(new EventPhysicInitial({ ...expected, barEvent: false, search: true }));
  });

  it.each([
    ['changeBarEvent', (c: EventPhysicCubit) => c.changeBarEvent(false), { ...chosen, barEvent: false }],
    ['changeSearch', (c: EventPhysicCubit) => c.changeSearch(false), { ...chosen, search: false }],
  ])('%s changes only its own field, in a new state', (_, change, expected) => {
    const cubit = new EventPhysicCubit();
    const before = new EventPhysicInitial(chosen);
    cubit.emit(before);
    change(cubit);
    expect(cubit.state).toEqual(new EventPhysicInitial(expected));
    // A changed copy is required here, not an edit of the object that was emitted before.
    expect(cubit.state).not.toBe(before);
  });
});

describe('LiveButtonCubit', () => {
  it.each([
    ['changeSearch keeps live', (c: LiveButtonCubit) => c.changeSearch(''), { live: true, searchText: '' }],
    ['changeLiveButton keeps the search text', (c: LiveButtonCubit) => c.changeLiveButton(false), { live: false, searchText: 'هلال' }],
  ])('%s', (_, change, expected) => {
    const cubit = new LiveButtonCubit();
    // Both fields are set first, so the one the change leaves alone has something to lose.
    cubit.changeLiveButton(true);
    cubit.changeSearch('هلال');
    change(cubit);
    expect(cubit.state).toMatchObject(expected);
  });
});
