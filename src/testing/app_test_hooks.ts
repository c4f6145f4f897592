// Test builds only: scripting handles on the app's root, its configuration and
// its sign-in state, reachable from end-to-end tests. Loaded by the entry point
// behind the test-build flag, so other builds leave this module out.
import { AuthBlocToken, ConnectionAppCubitToken, ThemeCubitToken } from '@/app_holders';
import type { NavigatorState } from '@/core/navigator';
import type { HolderScope } from '@/core/provider';
import { UserAuthenticated, UserUnAuthenticated } from '@/logic/blocs/auth/auth_state';
import { registerTestHook } from '@/platform/test_hooks';
import { UserApi } from '@/repository/api/user';
import { Tamvel } from '@/tamvel';
import { appLinks } from '@/config_links';

/** The theme, connectivity, route stack and configuration. */
export function registerAppTestHooks(scope: HolderScope, navigator: NavigatorState): void {
  registerTestHook('theme', {
    isDark: () => scope.get(ThemeCubitToken).state.isDark,
    changeThemeMode: (isDark: boolean) => scope.get(ThemeCubitToken).changeThemeMode(isDark),
  });
  registerTestHook('connection', {
    isConnected: () => scope.get(ConnectionAppCubitToken).state.isConnected,
  });
  registerTestHook('navigator', {
    routes: () => navigator.routes.map((route) => route.settings.name),
    pushNamed: (name: string) => void navigator.pushNamed(name),
  });
  registerTestHook('tamvel', {
    initialize: () => Tamvel.initialize(),
    resume: () => Tamvel.resume(),
    loading: () => Tamvel._initializing,
    data: () => Tamvel.data.value,
    auth: () => [...Tamvel.auth],
    links: () => appLinks().map((link) => ({ id: link.id, title: link.title, target: link.target })),
    /** The stored user without its token, or null. */
    user: async () => {
      const user = await UserApi.userData();
      return user && { username: user.username, name: user.name, image: user.image, hasToken: user.accessToken !== null };
    },
    /** Makes the app's AuthBloc if need be (it listens to the configuration) and tells its state. */
    authState: () => {
      const state = scope.get(AuthBlocToken).state;
      if (state instanceof UserAuthenticated) return { signedIn: state.user.username };
      return { signedIn: null, initial: !(state instanceof UserUnAuthenticated) };
    },
  });
}
