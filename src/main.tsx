import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './helpers/fonts.css';
import './helpers/theme.css';
import { createAppScope, ThemeCubitToken } from './app_holders';
import { setHydratedStorage } from './core/bloc';
import { attachBrowserHistory, NavigatorState, PageRoute, setAppNavigator } from './core/navigator';
import { setAppScope } from './core/provider';
import { settings } from './core/settings';
import { openStorage } from './core/storage';
import { loadTranslations } from './localizations/localization_constants';
import { createAppNavigator, MyApp, routeObserver, RoutesApp } from './my_app';
import { bannerCode } from './presentation/widgets/banner_slot';
import { chunk } from './presentation/widgets/lazy_chunks';
import { mobileAds } from './platform/mobile_ads';
import { pushMessaging } from './platform/push_messaging';
import { installPlatform, laterServicesCode, localNotificationsCode } from './platform/install_platform';
import { browserLocalStorage } from './platform/web_storage';
import { setRequestIdentitySource } from './network/http';
import { appIdentity } from './app_identity';
import { loadFirstScreenFonts } from './helpers/fonts';

const kFontsAfterMs = 500;

/** A service that fails to start leaves the app running without it, never blank. */
async function step(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // the app goes on without that service
  }
}

async function main(): Promise<void> {
  // 1. The page the app draws into.
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  installPlatform();
  setRequestIdentitySource(appIdentity);
  // 2. The translations. Push messaging and the ads service start once the first frame is up (below).
  await step(() => loadTranslations());
  // 3-4. The JSON store, then the persisted-state store the theme holder reads at creation.
  const storage = openStorage(browserLocalStorage());
  setHydratedStorage(storage.state);
  // 5. The app.
  const scope = createAppScope();
  setAppScope(scope);
  const root = createRoot(container);

  const params = new URLSearchParams(window.location.search);
  const kit = params.get('kit');
  if (__TEST_BUILD__ && settings().testHooks && kit !== null) {
    // Test builds: one component fixture as the only page, in the asked theme.
    scope.get(ThemeCubitToken).changeThemeMode(params.get('theme') === 'dark');
    const { KitPage } = await import('./testing/kit_page');
    const navigator = new NavigatorState({
      initialPage: new PageRoute(() => <KitPage name={kit} />, { name: '/' }),
      onGenerateRoute: RoutesApp.appRoutes,
      onGenerateScreen: RoutesApp.appScreens,
      observers: [routeObserver],
    });
    setAppNavigator(navigator);
    (await import('./testing/app_test_hooks')).registerAppTestHooks(scope, navigator);
    root.render(
      <StrictMode>
        <MyApp scope={scope} navigator={navigator} />
      </StrictMode>,
    );
    return;
  }

  const navigator = createAppNavigator();
  setAppNavigator(navigator);
  attachBrowserHistory(navigator);
  // Test builds only: the flag is known at build time, so other builds leave the hooks out.
  if (__TEST_BUILD__) (await import('./testing/app_test_hooks')).registerAppTestHooks(scope, navigator);
  root.render(
    <StrictMode>
      <MyApp scope={scope} navigator={navigator} />
    </StrictMode>,
  );
  // Push messaging, the ads service and the banner pool serve the hand-over and the matches page's slots, and the
  // splash asks for the notification permission when it hands over: their code is fetched once the first frame is up.
  // Every call made before has waited for its service.
  requestAnimationFrame(() =>
    setTimeout(() => {
      void step(() => pushMessaging().initializeApp());
      void step(() => mobileAds().initialize());
      void localNotificationsCode().catch(() => undefined);
      void bannerCode().catch(() => undefined);
    }),
  );
  // Sign-in, the picture cache and the status bar come later still, with the screens' chunks once the first rows are on screen.
  for (const code of laterServicesCode) chunk(code);
  // The fonts of the screens after the splash come once its logo has shown, well before it hands over.
  setTimeout(loadFirstScreenFonts, kFontsAfterMs);
}

void main();
