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
  type AppRoute,
  type RouteErrorFallback,
  type RouteSettings,
} from './core/navigator';
import { applyTheme, darkThemeData, themeData } from './helpers/theme';
import { appLifecycle } from './platform/lifecycle';
import { BottomNavScreen } from './presentation/screens/home_pages/bottom_nav';
import { SplashScreen } from './presentation/screens/home_pages/splash';
import {
  ArticleDetails,
  FavoriteLeagues,
  FavoritePage,
  FavoriteTeams,
  LoginScreen,
  MatchDetails,
  RegisterScreen,
  StandingsDetails,
} from './presentation/screens/lazy_screens';
import type { Article } from './models/articles';
import type { MatchData } from './models/fixtures';
import type { RegisterScreenProps } from './presentation/screens/user/register';

interface StandingsArguments {
  leagueId: number;
  leagueName: string;
}
import { CardError5xx } from './presentation/widgets/widgets_cards';
import { routeObserver } from './route_observer';
import { Tamvel } from './tamvel';

export const kAppTitle = 'تامفل';

export { routeObserver };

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

// Screens pushed as unnamed pages. The code that opens them (a push message,
// a match row, a league, an article card) names them here instead of
// importing them, so no screen's chunk reaches back into the code it opens from.
const kScreens = new Map<string, (args: unknown) => ReactNode>([
  ['match_details', (matchData) => <MatchDetails matchData={matchData as MatchData} />],
  ['article_details', (article) => <ArticleDetails article={article as Article} />],
  ['standings_details', (league) => <StandingsDetails {...(league as StandingsArguments)} />],
  ['login', () => <LoginScreen />],
  ['register', (props) => <RegisterScreen {...((props as RegisterScreenProps | undefined) ?? { complete: false })} />],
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

  /** An unnamed page route of the screen table; any other key throws "No Route!!". */
  static appScreens(screen: string, args: unknown): AppRoute {
    const builder = kScreens.get(screen);
    if (!builder) throw new Error('No Route!!');
    return new PageRoute(() => builder(args));
  }
}

/** The app's navigator; the app always starts at "/". */
export function createAppNavigator(): NavigatorState {
  return new NavigatorState({
    onGenerateRoute: RoutesApp.appRoutes,
    onGenerateScreen: RoutesApp.appScreens,
    initialRoute: '/',
    observers: [routeObserver],
  });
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
