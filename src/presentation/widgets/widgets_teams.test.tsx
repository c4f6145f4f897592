/*
 * Checks which placeholder picture a cell shows for combinations of theme, selection and image
 * state. Each case sets the theme on a new scope, renders the cell within it, triggers a load
 * error where the phase asks for one, and compares the sources of the images that count as shown.
 * A null picture is expected to give the same result as a failed one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppScope, ThemeCubitToken } from '@/app_holders';
import { BlocProvider } from '@/core/provider';
import { kPlaceholderDark, kPlaceholderLight } from './network_image';
import { CardLeagueAndTeam } from './widgets_teams';

const picture = 'https://tamvel.com/clubs/1001.png';

describe('CardLeagueAndTeam', () => {
  it.each([
    { dark: true, selected: true, phase: 'loading', asset: kPlaceholderDark },
    { dark: true, selected: false, phase: 'error', asset: kPlaceholderDark },
    { dark: false, selected: true, phase: 'loading', asset: kPlaceholderLight },
    { dark: false, selected: false, phase: 'loading', asset: kPlaceholderDark },
    { dark: false, selected: true, phase: 'error', asset: kPlaceholderDark },
    { dark: false, selected: false, phase: 'error', asset: kPlaceholderLight },
    { dark: false, selected: false, phase: 'no picture', asset: kPlaceholderLight },
  ])('draws the $asset placeholder while $phase (dark $dark, selected $selected)', ({ dark, selected, phase, asset }) => {
    const scope = createAppScope();
    // Set before rendering, so the first draw already uses the theme under test.
    act(() => scope.get(ThemeCubitToken).changeThemeMode(dark));
    const { container } = render(
      <BlocProvider scope={scope}>
        <CardLeagueAndTeam name="مانشستر سيتي" image={phase === 'no picture' ? null : picture} selected={selected} onTap={() => {}} />
      </BlocProvider>,
    );
    if (phase === 'error') fireEvent.error(container.querySelector(`img[src="${picture}"]`)!);
    // Images inside a "kept" span are left out; exactly one source must remain, so an extra
    // placeholder fails too.
    const shown = [...container.querySelectorAll('img')].filter((img) => !img.parentElement?.closest('span[class*="kept"]'));
    expect(shown.map((img) => img.getAttribute('src'))).toEqual([asset]);
  });
});
