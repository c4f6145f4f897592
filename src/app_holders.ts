// The ten app-wide state holders, in provision order. Each is made on its
// first lookup and lives as long as the app.
import { HolderScope, HolderToken } from './core/provider';
import { ArticlesBloc } from './logic/blocs/articles/articles_bloc';
import { AuthBloc } from './logic/blocs/auth/auth_bloc';
import { ChatBloc } from './logic/blocs/chat/chat_bloc';
import { CountriesBloc } from './logic/blocs/countries/countries_bloc';
import { MatchesBloc } from './logic/blocs/matches/matches_bloc';
import { CategoriesCubit } from './logic/cubits/categories/categories_cubit';
import { ConnectionAppCubit } from './logic/cubits/connection/connection_cubit';
import { EventPhysicCubit } from './logic/cubits/event_physics/event_physics_cubit';
import { LiveButtonCubit } from './logic/cubits/event_physics/live_button_cubit';
import { ThemeCubit } from './logic/cubits/theme/theme_cubit';

export const ConnectionAppCubitToken = new HolderToken('ConnectionAppCubit', () => new ConnectionAppCubit());
export const AuthBlocToken = new HolderToken('AuthBloc', () => new AuthBloc());
export const MatchesBlocToken = new HolderToken('MatchesBloc', () => new MatchesBloc());
export const ChatBlocToken = new HolderToken('ChatBloc', () => new ChatBloc());
export const EventPhysicCubitToken = new HolderToken('EventPhysicCubit', () => new EventPhysicCubit());
export const ThemeCubitToken = new HolderToken('ThemeCubit', () => new ThemeCubit());
/**
 * The articles factory looks this token up as well, so the articles holder works with the same
 * instance that other lookups in the scope get.
 */
export const CategoriesCubitToken = new HolderToken('CategoriesCubit', () => new CategoriesCubit());
// The articles holder is given the categories holder, made first if need be.
export const ArticlesBlocToken = new HolderToken('ArticlesBloc', (lookup) => new ArticlesBloc(lookup(CategoriesCubitToken)));
export const CountriesBlocToken = new HolderToken('CountriesBloc', () => new CountriesBloc());
export const LiveButtonCubitToken = new HolderToken('LiveButtonCubit', () => new LiveButtonCubit());

/**
 * The scope is built from this list, so a new holder needs an entry here as well as its constant
 * above. Categories stands before articles, which depends on it. The `unknown` type argument lets
 * tokens of different holder types share one list, and ReadonlyArray keeps importing code from
 * changing it, at compile time only.
 */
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

/**
 * Each call returns a new scope over the same tokens, not a shared one, so the caller has to keep
 * the scope it gets and pass that one on.
 */
export function createAppScope(): HolderScope {
  return new HolderScope(appHolderTokens);
}
