import { describe, expect, it, vi } from 'vitest';
import { openStorage } from '../../../core/storage';
import { ThemeCubit } from './theme_cubit';
import { kTheme } from '../../../repository/database/stored_keys';

describe('ThemeCubit', () => {
  it('starts light on a first start', () => {
    expect(new ThemeCubit().state.isDark).toBe(false);
  });

  it('starts dark after dark was chosen by an earlier holder', () => {
    new ThemeCubit().changeThemeMode(true);
    expect(new ThemeCubit().state.isDark).toBe(true);
    expect(JSON.parse(window.localStorage.getItem('state.ThemeCubit')!)).toEqual({ isDark: true });
  });

  it.each([['not json', '{'], ['wrong type', '{"isDark":"yes"}'], ['not a map', '[true]']])(
    'starts light when the stored entry is %s',
    (_, text) => {
      window.localStorage.setItem(`state.${kTheme.key}`, text);
      openStorage(window.localStorage);
      expect(new ThemeCubit().state.isDark).toBe(false);
    },
  );

  it('emits and writes again when the mode repeats', () => {
    const cubit = new ThemeCubit();
    const first = cubit.state;
    const listener = vi.fn();
    cubit.subscribe(listener);
    window.localStorage.removeItem('state.ThemeCubit');
    cubit.changeThemeMode(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cubit.state).not.toBe(first);
    expect(window.localStorage.getItem('state.ThemeCubit')).toBe('{"isDark":false}');
  });
});
