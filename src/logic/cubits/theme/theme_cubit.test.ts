/*
 * Checks how ThemeCubit restores, stores and reports the chosen theme. Storage outlives a cubit,
 * so a second cubit stands for the next start of the app, and tests plant or remove raw entries to
 * control what it finds. A store that cannot keep the choice must not undo it on screen; it leads
 * to a toast instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { openStorage } from '@/core/storage';
import { kNotKeptOnDeviceText, Toast } from '@/toast/toast';
import { ThemeCubit } from './theme_cubit';
import { kTheme } from '@/repository/database/stored_keys';
import { fullStorage } from '@/testing/full_storage';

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

  it('says so when the device cannot keep the chosen theme, and starts as the device kept it', async () => {
    const full = fullStorage();
    openStorage(full);
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    const cubit = new ThemeCubit();
    cubit.changeThemeMode(true);
    expect(cubit.state.isDark).toBe(true);
    // The failed write may be reported after changeThemeMode has returned, hence the wait;
    // comparing the whole call list also rules out a second toast.
    await vi.waitFor(() => expect(toasts.mock.calls).toEqual([[kNotKeptOnDeviceText]]));
    openStorage(full);
    expect(new ThemeCubit().state.isDark).toBe(false);
  });

  it('says nothing when the device keeps the theme', async () => {
    const toasts = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    new ThemeCubit().changeThemeMode(true);
    // Two microtask turns let a late report arrive, since checking at once could pass before a
    // toast was due.
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('emits and writes again when the mode repeats', () => {
    const cubit = new ThemeCubit();
    const first = cubit.state;
    const listener = vi.fn();
    cubit.subscribe(listener);
    // With the entry gone, finding it again proves that the repeated light mode was written and
    // not skipped.
    window.localStorage.removeItem('state.ThemeCubit');
    cubit.changeThemeMode(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(cubit.state).not.toBe(first);
    expect(window.localStorage.getItem('state.ThemeCubit')).toBe('{"isDark":false}');
  });
});
