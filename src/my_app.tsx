// The app root: the app-wide holders, the theme, the route table and the
// navigator, and the return to the foreground.
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { ConnectionAppCubitToken, ThemeCubitToken } from './app_holders';
import type { HolderScope } from './core/provider';
import { BlocProvider, useBlocState, useHolder } from './core/provider';
import {
  Navigator,
  NavigatorState,
  PageRoute,
  RouteObserver,
  type AppRoute,
  type RouteErrorFallback,
  type RouteSettings,
} from './core/navigator';
import { applyTheme, darkThemeData, themeData } from './helpers/theme';
import { appLifecycle } from './platform/lifecycle';
import { registerTestHook } from './platform/test_hooks';
import { FavoriteLeagues } from './presentation/screens/favorite/favorite_leagues';
import { FavoritePage } from './presentation/screens/favorite/favorite_page';
import { FavoriteTeams } from './presentation/screens/favorite/favorite_teams';
import { BottomNavScreen } from './presentation/screens/home_pages/bottom_nav';
import { SplashScreen } from './presentation/screens/home_pages/splash';
import { LoginScreen } from './presentation/screens/user/login';
import { RegisterScreen } from './presentation/screens/user/register';
import { CardError5xx } from './presentation/widgets/widgets_cards';
import { Tamvel } from './tamvel';

export const kAppTitle = 'تامفل';

/** Every modal route, dialogs included, is reported to the views that subscribe. */
export const routeObserver = new RouteObserver();

/**
 * Names are matched exactly: "/home" is found, "/Home" and "/home/" are not. A Map has no
 * inherited keys, so a name such as "constructor" finds nothing. The values are functions, so an
 * element is made when a page is built, not when the table is.
 */
const kRoutes = new Map<string, () => ReactNode>([
  ['/', () => <SplashScreen />],
  ['/login', () => <LoginScreen />],
  ['/register', () => <RegisterScreen complete={false} />],
  ['/home', () => <BottomNavScreen />],
  ['/favorite_teams', () => <FavoriteTeams />],
  ['/favorite_leagues', () => <FavoriteLeagues />],
  ['/favorite', () => <FavoritePage />],
]);

export class RoutesApp {
  /** A new page route for a name of the table; any other name throws "No Route!!". */
  static appRoutes(settings: RouteSettings): AppRoute {
    // An unnamed route skips the lookup and ends in the same error as an unknown name.
    const builder = settings.name === null ? undefined : kRoutes.get(settings.name);
    if (!builder) throw new Error('No Route!!');
    // The settings travel with the route, so its name can be read back from the navigator's stack.
    return new PageRoute(builder, settings);
  }
}

/** The app's navigator; the app always starts at "/". */
export function createAppNavigator(): NavigatorState {
  return new NavigatorState({ onGenerateRoute: RoutesApp.appRoutes, initialRoute: '/', observers: [routeObserver] });
}

/**
 * Kept outside the components so that a redraw passes the same function again.
 */
const routeErrorFallback: RouteErrorFallback = (retry) => <CardError5xx type={0} onRetry={retry} />;

/** Every connectivity state redraws every page, covered ones included. */
function ConnectionRebuild({ navigator }: { navigator: NavigatorState }) {
  // The returned state is dropped; reading it subscribes this component, and a new state then
  // draws it and the Navigator again.
  useBlocState(useHolder(ConnectionAppCubitToken));
  return <Navigator navigator={navigator} errorFallback={routeErrorFallback} />;
}

function ThemedApp({ navigator }: { navigator: NavigatorState }) {
  const theme = useBlocState(useHolder(ThemeCubitToken));
  // A layout effect runs before the browser paints, so a theme change doesn't first show a frame
  // in the old colours.
  useLayoutEffect(() => {
    applyTheme(document.documentElement, theme.isDark ? darkThemeData() : themeData());
  }, [theme]);
  useLayoutEffect(() => {
    document.title = kAppTitle;
  }, []);
  return <ConnectionRebuild navigator={navigator} />;
}

/**
 * The scope must hold the theme and connection holders, since the components below look them up
 * through the provider. Scope and navigator belong to the caller, so the page stack is not tied to
 * this component's life.
 */
export function MyApp({ scope, navigator }: { scope: HolderScope; navigator: NavigatorState }) {
  // The effect returns what subscribe gives back, so React ends the subscription on unmount; the
  // empty list keeps redraws from subscribing again.
  useEffect(
    () =>
      appLifecycle().subscribe((state) => {
        if (state === 'resumed') Tamvel.resume();
      }),
    [],
  );
  return (
    <BlocProvider scope={scope}>
      <ThemedApp navigator={navigator} />
    </BlocProvider>
  );
}

/** Test builds: the theme, connectivity and route stack, scriptable from end-to-end tests. */
export function registerAppTestHooks(scope: HolderScope, navigator: NavigatorState): void {
  // The hooks look the holder up at each call, so a script sees the current state, not the one at
  // registration.
  registerTestHook('theme', {
    isDark: () => scope.get(ThemeCubitToken).state.isDark,
    changeThemeMode: (isDark: boolean) => scope.get(ThemeCubitToken).changeThemeMode(isDark),
  });
  registerTestHook('connection', {
    isConnected: () => scope.get(ConnectionAppCubitToken).state.isConnected,
  });
  registerTestHook('navigator', {
    routes: () => navigator.routes.map((route) => route.settings.name),
    // void drops the result of the push, so the script gets undefined and doesn't wait for it.
    pushNamed: (name: string) => void navigator.pushNamed(name),
  });
}
