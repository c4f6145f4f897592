/*
 * Renders a favourite tile inside a provider scope and checks which picture addresses it shows as
 * its image loads, fails, is refused or meets a theme change. Load and error events are fired by
 * hand on the picture's element, so the outcome doesn't wait on a real download. Each render
 * builds its own app scope by default, which keeps a theme change in one test out of the others.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppScope, ThemeCubitToken } from '@/app_holders';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { kPlaceholderDark, kPlaceholderLight } from './network_image';
import { CardFavoriteLeagueAndTeam } from './widgets_favorites';

function renderTile(image: string | null, scope: HolderScope = createAppScope()) {
  const view = render(
    <BlocProvider scope={scope}>
      <CardFavoriteLeagueAndTeam image={image} name="الدوري الإسباني" />
    </BlocProvider>,
  );
  // Leaves out pictures under a span whose class contains "kept": the loading picture is already
  // in the container, where the tests find it to fire events, but must not count as shown.
  const visible = () =>
    [...view.container.querySelectorAll('img')]
      .filter((img) => !img.parentElement?.closest('span[class*="kept"]'))
      .map((img) => img.getAttribute('src'));
  return { ...view, visible, scope };
}

describe('CardFavoriteLeagueAndTeam', () => {
  it('shows the theme placeholder until the picture has loaded, then the picture alone', () => {
    const { container, visible } = renderTile('https://tamvel.com/leagues/140.png');
    expect(visible()).toEqual([kPlaceholderLight]);
    fireEvent.load(container.querySelector('img[src="https://tamvel.com/leagues/140.png"]')!);
    expect(visible()).toEqual(['https://tamvel.com/leagues/140.png']);
  });

  it('shows the placeholder in place of a picture that fails', () => {
    const { container, visible } = renderTile('https://tamvel.com/leagues/140.png');
    fireEvent.error(container.querySelector('img[src="https://tamvel.com/leagues/140.png"]')!);
    expect(visible()).toEqual([kPlaceholderLight]);
  });

  // Reads the container's pictures directly instead of through `visible`, so even a hidden element
  // for a refused address would fail the test.
  it.each([null, '', 'javascript:alert(1)'])('shows only the placeholder for the picture %j', (image) => {
    const { container } = renderTile(image);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([kPlaceholderLight]);
  });

  it('draws later placeholders with the asset of the new theme', () => {
    const { scope, visible } = renderTile(null);
    act(() => scope.get(ThemeCubitToken).changeThemeMode(true));
    expect(visible()).toEqual([kPlaceholderDark]);
  });
});
