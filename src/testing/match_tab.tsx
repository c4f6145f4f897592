// Mounts one match centre tab inside the app's holders and a navigator, with
// a content read from a small answer.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppScope, ThemeCubitToken } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { MatchContent } from '@/models/match_content';

/** A loaded content: `fields` over the one key every answer carries. */
export function contentOf(fields: Record<string, unknown> = {}): MatchContent {
  return MatchContent.fromJson({ error: 0, match_datetime: Date.UTC(2026, 2, 14, 19, 30), ...fields });
}

export interface MountedTab {
  scope: HolderScope;
  navigator: NavigatorState;
}

export function mountTab(tab: () => ReactNode, { dark = false } = {}): MountedTab {
  const scope = createAppScope();
  act(() => scope.get(ThemeCubitToken).changeThemeMode(dark));
  const navigator = new NavigatorState({ initialPage: new PageRoute(() => <div style={{ height: 800 }}>{tab()}</div>) });
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  return { scope, navigator };
}

export const tabHooks = {
  isHeaderExpanded: () => true,
  onScroll: () => true,
  onRefresh: () => undefined,
};
