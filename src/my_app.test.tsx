/*
 * Checks the two route tables, and the app root mounted with a holder scope of its own.
 * Connectivity and lifecycle are faked before each test, and the fakes leave the app's listeners
 * in two module variables. A test mounts the app first, then plays a platform change by calling
 * one of them inside act, and reads the result from the navigator's routes, the document or the
 * drawn page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ConnectionAppCubitToken, createAppScope, ThemeCubitToken } from './app_holders';
import { NavigatorState, PageRoute } from './core/navigator';
import type { HolderScope } from './core/provider';
import { setConnectivity, type Connectivity, type ConnectivityResult } from './platform/connectivity';
import { setAppLifecycle, type AppLifecycleState } from './platform/lifecycle';
import { createAppNavigator, MyApp, RoutesApp } from './my_app';
import { Tamvel } from './tamvel';

let emitConnectivity: (kinds: ConnectivityResult[]) => void = () => {};
let emitLifecycle: (state: AppLifecycleState) => void = () => {};

beforeEach(() => {
  const connectivity: Connectivity = {
    checkConnectivity: async () => new Set<ConnectivityResult>(['wifi']),
    onConnectivityChanged: (listener) => {
      emitConnectivity = (kinds) => listener(new Set(kinds));
      return () => {};
    },
  };
  setConnectivity(connectivity);
  setAppLifecycle({
    subscribe: (listener) => {
      emitLifecycle = listener;
      // MyApp hands this function to React as the cleanup of its effect, so after an unmount an
      // emit reaches nobody.
      return () => {
        emitLifecycle = () => {};
      };
    },
  });
});

afterEach(() => {
  setConnectivity(null);
  setAppLifecycle(null);
});

function mount(navigator: NavigatorState = createAppNavigator()): { scope: HolderScope; navigator: NavigatorState } {
  const scope = createAppScope();
  render(<MyApp scope={scope} navigator={navigator} />);
  return { scope, navigator };
}

describe('RoutesApp.appRoutes', () => {
  it.each(['/', '/login', '/register', '/home', '/favorite_teams', '/favorite_leagues', '/favorite'])('builds a new page for %s', (name) => {
    const first = RoutesApp.appRoutes({ name });
    expect(first).toBeInstanceOf(PageRoute);
    expect(RoutesApp.appRoutes({ name })).not.toBe(first);
  });

  // Names must match exactly, case and slashes included. 'constructor' and '__proto__' would be
  // found on a plain object through its prototype; the Map lookup finds only entries that were put
  // in.
  it.each(['/Home', 'home', '/home/', '', 'constructor', '__proto__'])('fails on %j with "No Route!!"', (name) => {
    expect(() => RoutesApp.appRoutes({ name })).toThrow('No Route!!');
  });
  it.each(['match_details', 'article_details', 'standings_details', 'login', 'register'])('builds the screen %s as a page without a name', (screen) => {
    const route = RoutesApp.appScreens(screen, undefined);
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.settings.name).toBeNull();
  });

  // The two tables are separate: '/login' is a route name, while the key of the screen is 'login'.
  it.each(['/login', 'Login', 'match', '', 'constructor', '__proto__'])('fails on the screen %j with "No Route!!"', (screen) => {
    expect(() => RoutesApp.appScreens(screen, undefined)).toThrow('No Route!!');
  });
});

describe('MyApp', () => {
  it('starts at "/" under the title تامفل in the light theme', () => {
    const { navigator } = mount();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(document.title).toBe('تامفل');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('switches the theme without touching the pages', () => {
    const { scope, navigator } = mount();
    // void keeps the result of pushNamed from act, which would take a promise for asynchronous
    // work.
    act(() => void navigator.pushNamed('/favorite'));
    act(() => scope.get(ThemeCubitToken).changeThemeMode(true));
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--color-scaffold')).toBe('#111111');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/favorite']);
  });

  it('redraws every page, covered ones too, on each connectivity state', () => {
    const draws = { under: 0, top: 0 };
    function Counted({ name }: { name: 'under' | 'top' }) {
      draws[name] += 1;
      return <p>{name}</p>;
    }
    const navigator = new NavigatorState({ initialPage: new PageRoute(() => <Counted name="under" />) });
    const { scope } = mount(navigator);
    act(() => void navigator.push(() => <Counted name="top" />));
    // A copy, because draws goes on changing in place; it holds the counts after the mount and the
    // push, so only later draws can exceed them.
    const before = { ...draws };
    act(() => emitConnectivity(['wifi']));
    expect(scope.get(ConnectionAppCubitToken).state.isConnected).toBe(true);
    expect(draws.under).toBeGreaterThan(before.under);
    expect(draws.top).toBeGreaterThan(before.top);
  });

  it('calls Tamvel.resume once per return to the foreground', () => {
    const resume = vi.spyOn(Tamvel, 'resume').mockImplementation(() => {});
    mount();
    // Only 'resumed' may lead to a call: four states with two returns give two calls, where a
    // listener that ignored the state would give four.
    act(() => {
      emitLifecycle('hidden');
      emitLifecycle('resumed');
      emitLifecycle('hidden');
      emitLifecycle('resumed');
    });
    expect(resume).toHaveBeenCalledTimes(2);
  });

  it('shows the server-error card when a screen fails to draw', () => {
    // React reports an error thrown while drawing through console.error, which would fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('bad');
    }
    mount(new NavigatorState({ initialPage: new PageRoute(() => <Broken />) }));
    expect(screen.getByTestId('card-error-5xx')).toBeTruthy();
  });
});
