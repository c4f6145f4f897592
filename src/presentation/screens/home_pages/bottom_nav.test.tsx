/*
 * Tests the home shell with its four pages replaced by stubs, so that start-up, tab changes and
 * the back button are seen on their own. `mountShell` builds a new scope and navigator and
 * registers the latter as the app's navigator; `systemBack` then plays the device's back button.
 * Leaving the app shows up as a call of `exits`, and an open dialog as a second entry in the
 * navigator's routes. The mocks of the page modules and of the network call hold for the whole
 * file.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ArticlesBlocToken, AuthBlocToken, CountriesBlocToken, createAppScope, EventPhysicCubitToken } from '@/app_holders';
import { GetArticles } from '@/logic/blocs/articles/articles_event';
import { AuthUserEvent } from '@/logic/blocs/auth/auth_event';
import { GetCountries } from '@/logic/blocs/countries/countries_event';
import { Navigator, NavigatorState, PageRoute, setAppNavigator } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { post } from '@/network/http';
import { Prefs } from '@/prefs/prefs';
import { Toast } from '@/toast/toast';
import { BottomNavScreen } from './bottom_nav';

/**
 * Vitest moves `vi.mock` calls above the imports, so a variable used by a factory has to be
 * hoisted as well.
 */
const matchesMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./matches', async () => {
  const { useEffect } = await import('react');
  return {
    MatchesPage: () => {
      // Mounts, not renders: the page stays drawn, behind the bar, until the next one is ready.
      useEffect(() => void matchesMounts.count++, []);
      return <p>صفحة المباريات</p>;
    },
  };
});
// The other tabs are screens of their own; the shell only has to show them.
vi.mock('./articles', () => ({ ArticlesPage: () => <h1>الأخبار</h1> }));
vi.mock('./countries', () => ({ CountriesPage: () => <h1>البطولات</h1> }));
vi.mock('./account', () => ({ AccountPage: () => <h1>الإعدادات</h1> }));
// Resolves to null without touching the network; the rating test reads the recorded calls.
vi.mock('@/network/http', () => ({ post: vi.fn(async () => null) }));

let scope: HolderScope;
let navigator: NavigatorState;
let exits: Mock<() => void>;

function mountShell() {
  scope = createAppScope();
  navigator = new NavigatorState({ initialPage: new PageRoute(() => <BottomNavScreen />, { name: '/home' }) });
  exits = vi.fn<() => void>();
  navigator.onExit = exits;
  setAppNavigator(navigator);
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
}

async function systemBack() {
  // Waits inside `act`, so the redraws caused by the back press are done when the helper returns.
  await act(() => navigator.handleSystemBack());
}

beforeEach(() => {
  // The counter belongs to the module and would otherwise carry its mounts over into the next
  // test.
  matchesMounts.count = 0;
  vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
});

afterEach(() => {
  cleanup();
  // The app navigator is global, so it is taken back after each test. `mockClear` forgets the
  // calls of `post` but keeps its null answer.
  setAppNavigator(null);
  vi.mocked(post).mockClear();
});

describe('BottomNavScreen', () => {
  it('asks for the countries, the articles and the user once when it starts', () => {
    const added: string[] = [];
    const record = (event: object) => void added.push(event.constructor.name);
    scope = createAppScope();
    // The spies must be in place before rendering, because the shell adds its events in its first
    // effect. That is why this test builds the scope itself and does not call `mountShell`. The
    // replaced `add` only records, so no bloc starts working.
    vi.spyOn(scope.get(CountriesBlocToken), 'add').mockImplementation(record);
    vi.spyOn(scope.get(ArticlesBlocToken), 'add').mockImplementation(record);
    vi.spyOn(scope.get(AuthBlocToken), 'add').mockImplementation(record);
    navigator = new NavigatorState({ initialPage: new PageRoute(() => <BottomNavScreen />, { name: '/home' }) });
    setAppNavigator(navigator);
    render(
      <BlocProvider scope={scope}>
        <Navigator navigator={navigator} />
      </BlocProvider>,
    );
    expect(added).toEqual([GetCountries.name, GetArticles.name, AuthUserEvent.name]);
  });

  it('opens on the matches tab and makes a page anew on each tab change, after the frame that selects the tab, resetting the league', async () => {
    mountShell();
    expect(screen.getByRole('tab', { name: 'المباريات', selected: true })).toBeTruthy();
    expect(matchesMounts.count).toBe(1);
    const eventPhysic = scope.get(EventPhysicCubitToken);
    // Picks a league first, so that the return to the default name after the tab change can be
    // seen.
    act(() => eventPhysic.selectedLeague(39, 'https://tamvel.com/l.png', 'الدوري الإنجليزي'));

    fireEvent.click(screen.getByRole('tab', { name: 'الأخبار' }));
    expect(screen.getByRole('tab', { name: 'الأخبار', selected: true })).toBeTruthy();
    // Checked right after the click: the bar has already moved, while the old page stays until the
    // frame after it.
    expect(screen.getByText('صفحة المباريات')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'الأخبار' })).toBeTruthy();
    expect(screen.queryByText('صفحة المباريات')).toBeNull();
    expect(eventPhysic.state.leagueName).toBe('الكل');

    fireEvent.click(screen.getByRole('tab', { name: 'المباريات' }));
    expect(await screen.findByText('صفحة المباريات')).toBeTruthy();
    // A second mount shows that the matches page was made anew and not kept hidden.
    expect(matchesMounts.count).toBe(2);
  });

  it('keeps the app on back until the press-again window, then lets it close', async () => {
    await Prefs.setString('r', '1');
    mountShell();
    await systemBack();
    // The way out's code comes at the first back press.
    await vi.waitFor(() => expect(Toast.showToast).toHaveBeenCalledWith('إضغط مرة اخرى للخروج'));
    expect(exits).not.toHaveBeenCalled();
    // The first press opened the window in which the shell lets the pop through, so this one
    // reaches `onExit`.
    await systemBack();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it('shows the rating dialog on back; its submit closes it and posts a low rating', async () => {
    mountShell();
    await systemBack();
    const dialog = await screen.findByRole('dialog');
    // The dialog's code comes on first use.
    await screen.findByText('تقييمك لتطبيق تامفل');
    expect(dialog.textContent).toContain('اختر عدد النجوم من 1 إلى 5');
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'تم' }));
    // No star was tapped, so the dialog's initial rating of 1 is sent, written as '1.0'.
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith('feedback', { rating: '1.0' }));
    expect(navigator.routes).toHaveLength(1);
    expect(exits).not.toHaveBeenCalled();
  });
});
