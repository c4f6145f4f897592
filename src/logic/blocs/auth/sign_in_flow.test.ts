/*
 * Runs the sign-in and registration flows from a scripted provider, through a faked backend, into
 * the app's own stores, and compares the returned outcome with what was stored. Each test that
 * needs the backend installs its answers first, then starts a flow with hooks that count the
 * loading call. The bloc's add is replaced by a recorder, so an event shows that the flow asked
 * for a re-read while no handler runs. Bloc, recorder and counter are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStorage } from '@/core/storage';
import { DataTeam } from '@/models/team_model';
import { setSignInService } from '@/platform/sign_in';
import { signInStandIn } from '@/platform/sign_in_stand_in';
import { UserApi } from '@/repository/api/user';
import { FavoriteDB } from '@/repository/database/favorite_db';
import { Tamvel } from '@/tamvel';
import { fakeFetch, json, type SentRequest } from '@/testing/fake_fetch';
import { Utils } from '@/utils/utils';
import { AuthBloc, genericErrorText } from './auth_bloc';
import { AuthUserEvent } from './auth_event';
import { loginWithProvider, registerWithProvider, storeAnswerFavorites, type SignInMethod } from './sign_in_flow';

/**
 * Status 2 is accepted by both screens, so tests spread this answer and override just the field
 * they are about. The ids 39 and 7 are what the stores must hand back.
 */
const signedIn = {
  status: 2,
  username: 'sami',
  name: 'سامي',
  access_token: 'tok-1',
  created_at: 1700000000000,
  favorite_leagues: [{ league_id: 39, league_name: 'الدوري', league_image: null }],
  favorite_teams: [{ team_id: 7, team_name: 'الهلال', team_image: null }],
};

let bloc: AuthBloc;
let added: unknown[];
let loading: number;
/**
 * A function, not a constant: it must pick up the bloc that beforeEach has just built.
 */
const hooks = () => ({ authBloc: bloc, onLoading: () => (loading += 1) });
const authRequests = (sent: SentRequest[]) => sent.filter((r) => r.path === '/v2/users/auth');

beforeEach(() => {
  setSignInService(signInStandIn);
  Tamvel.reset();
  bloc = new AuthBloc();
  added = [];
  // Replacing add keeps the AuthUserEvent handler from running, so a test sees the request for a
  // re-read and not its effect.
  vi.spyOn(bloc, 'add').mockImplementation((event) => added.push(event));
  loading = 0;
  vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue(null);
});

// Closing the bloc ends its subscription to Tamvel.data; otherwise blocs of earlier tests would go
// on reacting to configurations.
afterEach(async () => {
  await bloc.close();
  vi.unstubAllGlobals();
  signInStandIn.reset();
  setSignInService(null);
});

describe('provider tokens', () => {
  // The form is compared as ordered pairs, so the type, sent as text, must come before the token.
  it.each([
    [0 as SignInMethod, 'google', [['type', '0'], ['access_token', 'test-google-token']]],
    [1 as SignInMethod, 'facebook', [['type', '1'], ['access_token', 'test-facebook-token']]],
  ])('method %i sends the %s token', async (method, _provider, form) => {
    const backend = fakeFetch(() => json(signedIn));
    await loginWithProvider(method, hooks());
    expect(authRequests(backend.sent)[0].form).toEqual(form);
  });

  // The Apple login also yields a single string, but it travels under "data" instead of
  // "access_token". It is parsed before comparing, so key order and further fields do not matter.
  it('method 2 sends the Apple credential as a JSON text in "data"', async () => {
    const backend = fakeFetch(() => json(signedIn));
    await loginWithProvider(2, hooks());
    const [type, data] = authRequests(backend.sent)[0].form!;
    expect(type).toEqual(['type', '2']);
    expect(data[0]).toBe('data');
    expect(JSON.parse(data[1])).toMatchObject({ user_identifier: 'test-apple-user', identity_token: 'test-apple-token' });
  });

  // A null token and a throwing provider end alike: askProvider returns the failure, or the catch
  // of loginWithProvider makes it. The loading hook runs after the token check, so the count stays
  // 0.
  it.each([
    ['google', 0 as SignInMethod, 'cancel'],
    ['google', 0 as SignInMethod, 'failure'],
    ['google', 0 as SignInMethod, 'no-token'],
    ['facebook', 1 as SignInMethod, 'cancel'],
    ['facebook', 1 as SignInMethod, 'failure'],
    ['apple', 2 as SignInMethod, 'cancel'],
    ['apple', 2 as SignInMethod, 'failure'],
  ] as const)('a %s sign-in ending in %s shows the error and sends nothing', async (provider, method, outcome) => {
    signInStandIn.script(provider, { outcome: outcome as 'cancel' });
    const backend = fakeFetch();
    expect(await loginWithProvider(method, hooks())).toEqual({ kind: 'failed', message: genericErrorText });
    expect(loading).toBe(0);
    expect(backend.sent).toHaveLength(0);
  });
});

describe('the answer of a sign-in', () => {
  // The rows fail at different depths. Status -1 and 0 are settled in askProvider, status 1 is
  // turned down by loginWithProvider itself, and status 2 without a username passes both and fails
  // only when the user is stored.
  it.each([
    ['no answer', () => json({}, 500), { kind: 'failed', message: genericErrorText }],
    ['-1 with a message', () => json({ status: -1, message: 'محظور' }), { kind: 'failed', message: 'محظور' }],
    ['-1 without a message', () => json({ status: -1 }), { kind: 'failed', message: genericErrorText }],
    ['-1 with a message that is not text', () => json({ status: -1, message: 5 }), { kind: 'failed', message: genericErrorText }],
    ['0 with a token', () => json({ status: 0, access_token: 'new-tok' }), { kind: 'username', accessToken: 'new-tok' }],
    ['0 without a token', () => json({ status: 0 }), { kind: 'failed', message: genericErrorText }],
    ['1, which signs in only on registration', () => json({ ...signedIn, status: 1 }), { kind: 'failed', message: genericErrorText }],
    ['no status', () => json({ username: 'sami' }), { kind: 'failed', message: genericErrorText }],
    ['a text status', () => json({ ...signedIn, status: '2' }), { kind: 'failed', message: genericErrorText }],
    ['2 without a username', () => json({ status: 2, access_token: 't' }), { kind: 'failed', message: genericErrorText }],
  ])('to the sign-in screen: %s', async (_name, answer, outcome) => {
    fakeFetch(answer);
    expect(await loginWithProvider(0, hooks())).toEqual(outcome);
    // The provider did give a token here, so the spinner was shown once even though the sign-in
    // came to nothing.
    expect(loading).toBe(1);
    expect(await UserApi.userData()).toBeNull();
    expect(added).toEqual([]);
  });

  it('status 2 stores the user and its favourites, then re-reads the user state', async () => {
    fakeFetch(() => json(signedIn));
    expect(await loginWithProvider(0, hooks())).toEqual({ kind: 'signedIn', status: 2 });
    expect(await UserApi.userData()).toMatchObject({ username: 'sami', accessToken: 'tok-1' });
    expect((await FavoriteDB.savedLeagues).map((l) => l.leagueId)).toEqual([39]);
    expect((await FavoriteDB.savedTeams).map((t) => t.teamId)).toEqual([7]);
    expect(added).toEqual([new AuthUserEvent()]);
  });

  // Both lists are read before the first write. In the teams row the leagues are well formed, yet
  // league 39 must not be saved either, because the object in place of a team list throws first.
  it.each([
    ['leagues', { favorite_leagues: [{ league_id: 'x', league_name: 'y' }] }],
    ['teams', { favorite_teams: { team_id: 1 } }],
  ])('stores nothing at all when the favourite %s do not read', async (_name, favourites) => {
    // A team saved beforehand shows that the failed sign-in did not overwrite the list: it would
    // otherwise hold team 7.
    await FavoriteDB.saveTeams([new DataTeam(1, 'kept', null)]);
    fakeFetch(() => json({ ...signedIn, ...favourites }));
    expect(await loginWithProvider(0, hooks())).toEqual({ kind: 'failed', message: genericErrorText });
    expect(appStorage().json.read('user')).toBeNull();
    expect((await FavoriteDB.savedTeams).map((t) => t.teamName)).toEqual(['kept']);
    expect(await FavoriteDB.savedLeagues).toEqual([]);
  });

  // An absent key reads as null and skips the save, while an empty list is truthy and is written.
  // So the teams keep "kept" and the leagues become "[]".
  it('leaves a saved list as it was when the answer does not carry it', async () => {
    await FavoriteDB.saveTeams([new DataTeam(1, 'kept', null)]);
    await storeAnswerFavorites({ favorite_leagues: [] });
    expect((await FavoriteDB.savedTeams).map((t) => t.teamName)).toEqual(['kept']);
    expect(appStorage().json.read('leagues')).toBe('[]');
  });

  // Registration calls onSignedIn before it saves the favourites, unlike the sign-in screen, which
  // saves them before it tells the bloc.
  it.each([1, 2])('to the registration screen: status %i closes the screen before the favourites are saved', async (status) => {
    fakeFetch(() => json({ ...signedIn, status }));
    const order: string[] = [];
    const outcome = await registerWithProvider(0, {
      ...hooks(),
      onSignedIn: (s) => {
        order.push(`signed in ${s}`);
        // Read synchronously inside the hook: nothing is saved yet, so the null turns into the
        // text "null" that is expected below. League 39 is there once the flow has resolved.
        order.push(`leagues then: ${appStorage().json.read('leagues')}`);
      },
    });
    order.push('done');
    expect(outcome).toEqual({ kind: 'signedIn', status });
    expect(order[0]).toBe(`signed in ${status}`);
    expect(order).toContain('leagues then: null');
    expect((await FavoriteDB.savedLeagues).map((l) => l.leagueId)).toEqual([39]);
    expect(added).toEqual([new AuthUserEvent()]);
  });

  // Status 0 leaves askProvider as a finished outcome, so registerWithProvider returns it before
  // reaching the store, the bloc or the hook.
  it('to the registration screen: status 0 asks for a username, nothing stored', async () => {
    fakeFetch(() => json({ status: 0, access_token: 'new-tok' }));
    const onSignedIn = vi.fn();
    expect(await registerWithProvider(1, { ...hooks(), onSignedIn })).toEqual({ kind: 'username', accessToken: 'new-tok' });
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(await UserApi.userData()).toBeNull();
  });

  // Status 1 is accepted for registration, but the answer has no user to store, so storing throws
  // and the catch prints, which it does for method 1 alone. The spy counts the call and keeps the
  // output quiet.
  it('prints a failed Facebook registration', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakeFetch(() => json({ status: 1 }));
    expect(await registerWithProvider(1, { ...hooks(), onSignedIn: () => undefined })).toEqual({ kind: 'failed', message: genericErrorText });
    expect(printed).toHaveBeenCalledTimes(1);
  });
});
