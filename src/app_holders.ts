// The ten app-wide state holders, in provision order. Each is made on its
// first lookup and lives as long as the app.
import { Cubit } from './core/bloc';
import { HolderScope, HolderToken } from './core/provider';
import { AuthBloc } from './logic/blocs/auth/auth_bloc';
import { MatchesBloc } from './logic/blocs/matches/matches_bloc';
import { ConnectionAppCubit } from './logic/cubits/connection/connection_cubit';
import { EventPhysicCubit } from './logic/cubits/event_physics/event_physics_cubit';
import { LiveButtonCubit } from './logic/cubits/event_physics/live_button_cubit';
import { ThemeCubit } from './logic/cubits/theme/theme_cubit';

/** Holds a slot whose holder arrives with a later feature. */
class PendingHolder extends Cubit<null> {
  constructor() {
    super(null);
  }
}

export const ConnectionAppCubitToken = new HolderToken('ConnectionAppCubit', () => new ConnectionAppCubit());
export const AuthBlocToken = new HolderToken('AuthBloc', () => new AuthBloc());
export const MatchesBlocToken = new HolderToken('MatchesBloc', () => new MatchesBloc());
export const ChatBlocToken = new HolderToken('ChatBloc', () => new PendingHolder());
export const EventPhysicCubitToken = new HolderToken('EventPhysicCubit', () => new EventPhysicCubit());
export const ThemeCubitToken = new HolderToken('ThemeCubit', () => new ThemeCubit());
export const CategoriesCubitToken = new HolderToken('CategoriesCubit', () => new PendingHolder());
export const ArticlesBlocToken = new HolderToken('ArticlesBloc', (lookup) => {
  // The articles holder is given the categories holder, made first if need be.
  lookup(CategoriesCubitToken);
  return new PendingHolder();
});
export const CountriesBlocToken = new HolderToken('CountriesBloc', () => new PendingHolder());
export const LiveButtonCubitToken = new HolderToken('LiveButtonCubit', () => new LiveButtonCubit());

export const appHolderTokens: ReadonlyArray<HolderToken<unknown>> = [
  ConnectionAppCubitToken,
  AuthBlocToken,
  MatchesBlocToken,
  ChatBlocToken,
  EventPhysicCubitToken,
  ThemeCubitToken,
  CategoriesCubitToken,
  ArticlesBlocToken,
  CountriesBlocToken,
  LiveButtonCubitToken,
];

export function createAppScope(): HolderScope {
  return new HolderScope(appHolderTokens);
}
