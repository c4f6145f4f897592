// What the sign-in and registration screens do with a provider, outside any
// view: ask the provider for a token, send it, and store what the answer
// carries. The screens only show the outcome.
import { ObjectReader, type JsonMap } from '@/core/json';
import { readDataLeague, type DataLeague } from '@/models/league_model';
import { readDataTeam, type DataTeam } from '@/models/team_model';
import { AuthApi } from '@/repository/api/auth_api';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { storeSignedInUser } from '@/repository/api/signed_in_user';
import { appleLogin, facebookLogin, googleLogin } from '@/utils/provider_login';
import { genericErrorText, type AuthBloc } from './auth_bloc';
import { AuthUserEvent } from './auth_event';

/** 0 Google, 1 Facebook, 2 Apple. */
export type SignInMethod = 0 | 1 | 2;

const providers: Record<SignInMethod, () => Promise<string | null>> = {
  0: googleLogin,
  1: facebookLogin,
  2: appleLogin,
};

export interface AnswerFavorites {
  leagues: DataLeague[] | null;
  teams: DataTeam[] | null;
}

/** Reads the favourites a sign-in answer carries (an absent key: null); a malformed list throws. */
export function readAnswerFavorites(answer: JsonMap): AnswerFavorites {
  const r = ObjectReader.from(answer);
  return {
    leagues: r.has('favorite_leagues') ? r.list('favorite_leagues', readDataLeague) : null,
    teams: r.has('favorite_teams') ? r.list('favorite_teams', readDataTeam) : null,
  };
}

async function saveAnswerFavorites(favorites: AnswerFavorites): Promise<void> {
  if (favorites.leagues) await FavoriteDB.saveLeagues(favorites.leagues);
  if (favorites.teams) await FavoriteDB.saveTeams(favorites.teams);
}

/** Saves the favourites of a sign-in answer; an absent key leaves that list as it was. */
export async function storeAnswerFavorites(answer: JsonMap): Promise<void> {
  await saveAnswerFavorites(readAnswerFavorites(answer));
}

export type ProviderOutcome =
  /** Show `message` as a toast; the buttons come back. */
  | { kind: 'failed'; message: string }
  /** A new account: it needs a username, sent with this token. */
  | { kind: 'username'; accessToken: string }
  /** The user is stored and AuthBloc told. */
  | { kind: 'signedIn'; status: number };

interface ProviderAnswer {
  answer: JsonMap;
  status: number | null;
}

const failed = (message = genericErrorText): ProviderOutcome => ({ kind: 'failed', message });

/** Token from the provider, then the backend's answer; a failure becomes its outcome. */
async function askProvider(method: SignInMethod, onLoading: () => void): Promise<ProviderAnswer | ProviderOutcome> {
  const token = await providers[method]();
  if (token === null) return failed();
  onLoading();
  const answer = await AuthApi.userAuth(method, token);
  if (!answer) return failed();
  const r = ObjectReader.from(answer);
  const status = r.intOrNull('status');
  if (status === -1) {
    const message = answer.message;
    return failed(typeof message === 'string' ? message : genericErrorText);
  }
  if (status === 0) {
    const accessToken = answer.access_token;
    // Without a token there is no way on to the username: a failure like any other.
    return typeof accessToken === 'string' ? { kind: 'username', accessToken } : failed();
  }
  return { answer, status };
}

function isOutcome(value: ProviderAnswer | ProviderOutcome): value is ProviderOutcome {
  return 'kind' in value;
}

export interface SignInHooks {
  authBloc: AuthBloc;
  /** The provider gave a token: the screen shows its spinner. */
  onLoading: () => void;
}

/** The sign-in screen's provider buttons: only status 2 signs in here. */
export async function loginWithProvider(method: SignInMethod, hooks: SignInHooks): Promise<ProviderOutcome> {
  try {
    const asked = await askProvider(method, hooks.onLoading);
    if (isOutcome(asked)) return asked;
    if (asked.status !== 2) return failed();
    // Everything is read first, so a malformed answer stores nothing at all.
    const favorites = readAnswerFavorites(asked.answer);
    await storeSignedInUser(asked.answer);
    await saveAnswerFavorites(favorites);
    hooks.authBloc.add(new AuthUserEvent());
    return { kind: 'signedIn', status: 2 };
  } catch {
    return failed();
  }
}

export interface RegisterHooks extends SignInHooks {
  /** The user is stored: the screen closes, and on status 1 opens the league picker. */
  onSignedIn: (status: 1 | 2) => void;
}

/** The registration screen's provider buttons: statuses 1 and 2 sign in, the favourites saved last. */
export async function registerWithProvider(method: SignInMethod, hooks: RegisterHooks): Promise<ProviderOutcome> {
  let favorites: AnswerFavorites;
  let status: 1 | 2;
  try {
    const asked = await askProvider(method, hooks.onLoading);
    if (isOutcome(asked)) return asked;
    if (asked.status !== 1 && asked.status !== 2) return failed();
    status = asked.status;
    favorites = readAnswerFavorites(asked.answer);
    await storeSignedInUser(asked.answer);
  } catch (error) {
    if (method === 1) console.error('facebook registration failed', error);
    return failed();
  }
  hooks.authBloc.add(new AuthUserEvent());
  hooks.onSignedIn(status);
  try {
    await saveAnswerFavorites(favorites);
  } catch {
    // The store keeps running in memory; nothing left to tell the user.
  }
  return { kind: 'signedIn', status };
}
