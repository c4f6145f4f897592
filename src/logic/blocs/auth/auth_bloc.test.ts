/*
 * Feeds AuthBloc events and configuration values, then checks what comes out: published states,
 * the stored user, requests sent and toasts shown. Users are written and read through UserApi,
 * while the network, the toast and the picture cache are replaced by fakes. The bloc listens to
 * the shared Tamvel, so that is reset before a bloc is built and again after it is closed. Most
 * checks follow `settle`; the cases that hold a read or follow an upload wait for a particular
 * state instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/user';
import { setPictureCache, type PictureCache } from '@/platform/picture_cache';
import { UserApi } from '@/repository/api/user';
import { Tamvel } from '@/tamvel';
import { fakeFetch, json, type Answer, type SentRequest } from '@/testing/fake_fetch';
import { Toast } from '@/toast/toast';
import { AuthBloc, genericErrorText, pictureFailedText } from './auth_bloc';
import { AuthUserEvent, UserLogoutEvent, UserUpdateImageProfile } from './auth_event';
import { AuthInitial, UserAuthenticated, UserUnAuthenticated, type AuthState } from './auth_state';

let bloc: AuthBloc;
let states: AuthState[];
let toasts: string[];

/**
 * Only stores the user; the bloc publishes nothing for it. A case that needs the bloc itself to be
 * signed in must add an AuthUserEvent afterwards.
 */
const signIn = (image: string | null = null) => UserApi.createUserDB(new User({ username: 'sami', image, accessToken: 'tok-1' }));
/**
 * Keeps the counts below to sign-out requests, whatever else went through the fake.
 */
const logoutRequests = (sent: SentRequest[]) => sent.filter((r) => r.path === '/v2/users/logout');

/** Lets every pending handler, with the store operations and answers it waits for, finish. */
const settle = () => bloc.settled();

beforeEach(() => {
  Tamvel.reset();
  bloc = new AuthBloc();
  states = [];
  bloc.subscribe((state) => states.push(state));
  toasts = [];
  vi.spyOn(Toast, 'showToast').mockImplementation(async (text) => {
    toasts.push(text);
    return true;
  });
});

afterEach(async () => {
  // Closing comes first so that the reset of Tamvel no longer reaches this bloc. For the case that
  // closes the bloc itself this is a second close.
  await bloc.close();
  Tamvel.reset();
  vi.unstubAllGlobals();
  setPictureCache(null);
});

describe('AuthUserEvent', () => {
  it('publishes the stored user, or that there is none', async () => {
    // AuthInitial means the store has not been read yet, which differs from having read it and
    // found nobody.
    expect(bloc.state).toBeInstanceOf(AuthInitial);
    bloc.add(new AuthUserEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(UserUnAuthenticated);

    await signIn();
    bloc.add(new AuthUserEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(UserAuthenticated);
    expect((bloc.state as UserAuthenticated).user).toMatchObject({ username: 'sami', accessToken: 'tok-1' });
    expect(bloc.state.uploading).toBeNull();
  });
});

describe('UserLogoutEvent', () => {
  // The last column is the `delete` query value expected: '1' for a deletion, undefined when the
  // parameter must be absent.
  it.each([
    ['logout', false, undefined],
    ['account deletion', true, '1'],
  ])('%s tells the backend with the token, then removes the user', async (_name, deleteAccount, deleteKey) => {
    await signIn();
    const backend = fakeFetch(() => json({ error: 0 }));
    bloc.add(new UserLogoutEvent(deleteAccount));
    await settle();
    const [request] = logoutRequests(backend.sent);
    // The token is part of the stored user, so the request has to take it before the user is
    // removed.
    expect(request.headers.authorization).toBe('tok-1');
    expect(request.query.delete).toBe(deleteKey);
    expect(await UserApi.userData()).toBeNull();
    // Exactly one state is published, with no step in between.
    expect(states.map((s) => s.constructor)).toEqual([UserUnAuthenticated]);
  });

  // A plain sign-out succeeds locally whatever the backend does. In the last row the answer never
  // settles, yet `settle` must return, so the handler may not wait for it without end.
  it.each([
    ['the backend cannot be reached', (): Answer => 'fail'],
    ['the backend fails', (): Answer => json({ error: 0 }, 500)],
    ['the backend refuses', (): Answer => json({ error: 1 })],
    ['the backend never answers', (): Answer => new Promise<Response>(() => {})],
  ])('signs out on the device when %s', async (_name, answer) => {
    await signIn();
    const backend = fakeFetch(answer);
    bloc.add(new UserLogoutEvent(false));
    await settle();
    expect(await UserApi.userData()).toBeNull();
    expect(bloc.state).toBeInstanceOf(UserUnAuthenticated);
    // One entry also means that a failed request is not sent again.
    expect(logoutRequests(backend.sent).map((r) => r.headers.authorization)).toEqual(['tok-1']);
    expect(toasts).toEqual([]);
  });

  // Deletion needs the backend's consent, so each failure keeps the user. In the second row the
  // body reports error 0, and the status 500 alone makes it a failure.
  it.each([
    ['the backend cannot be reached', 'fail' as const],
    ['the backend fails', json({ error: 0 }, 500)],
    ['the backend refuses', json({ error: 1 })],
  ])('keeps the user signed in with the error toast when deleting and %s', async (_name, answer) => {
    await signIn();
    fakeFetch(() => answer);
    bloc.add(new UserLogoutEvent(true));
    await settle();
    expect((await UserApi.userData())?.username).toBe('sami');
    // No AuthUserEvent was added here, so the bloc publishes the kept user as part of handling the
    // failed deletion.
    expect(bloc.state).toBeInstanceOf(UserAuthenticated);
    expect(toasts).toEqual([genericErrorText]);
  });

  it.each([
    ['signs out on the device', false, UserUnAuthenticated, null, []],
    ['keeps the user signed in with the error toast when deleting', true, UserAuthenticated, 'sami', [genericErrorText]],
  ])('%s when the sign-out request’s code cannot be fetched', async (_name, deleteAccount, state, kept, shown) => {
    await signIn();
    const backend = fakeFetch(() => json({ error: 0 }));
    // doMock is not hoisted and acts on the next import() of the module; the throwing factory
    // makes that import fail, like a chunk that cannot be downloaded.
    vi.doMock('@/repository/api/auth_api', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      bloc.add(new UserLogoutEvent(deleteAccount));
      await settle();
    } finally {
      // Undone even when a check throws, or later cases would import the failing module.
      vi.doUnmock('@/repository/api/auth_api');
    }
    expect(bloc.state).toBeInstanceOf(state);
    expect((await UserApi.userData())?.username ?? null).toBe(kept);
    expect(logoutRequests(backend.sent)).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it('does not publish a read of the user that a sign-out overtook', async () => {
    await signIn();
    // Read before the spy is installed, so this is the real signed-in user, which is out of date
    // once the sign-out has run.
    const stale = await UserApi.userData();
    const backend = fakeFetch(() => json({ error: 0 }));
    let release!: () => void;
    const read = vi.spyOn(UserApi, 'userData');
    // Only the first userData call, the one made for AuthUserEvent, is held; later calls, such as
    // those of the sign-out, reach the real store.
    read.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(stale))));
    bloc.add(new AuthUserEvent());
    bloc.add(new UserLogoutEvent(false));
    // The sign-out goes through while the read is held.
    await vi.waitFor(() => expect(logoutRequests(backend.sent)).toHaveLength(1));
    // Waits for the state itself, because `settle` would also wait for the held read.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UserUnAuthenticated));
    release();
    await settle();
    // Publishing the stale read would bring back UserAuthenticated for a user who is no longer
    // stored.
    expect(bloc.state).toBeInstanceOf(UserUnAuthenticated);
  });
});

describe('listening to the configuration', () => {
  // The presence of the key counts, not its value: false signs out just like true.
  it.each([
    ['a value true', true],
    ['the value false', false],
  ])('"logout" with %s signs the stored user out once per load, also when the backend fails', async (_name, value) => {
    await signIn();
    // Only the first request fails; a repeated one would succeed and be seen as a second entry.
    const answers: Answer[] = ['fail'];
    const backend = fakeFetch(() => answers.shift() ?? json({ error: 0 }));
    Tamvel.data.value = { logout: value };
    await settle();
    expect(await UserApi.userData()).toBeNull();
    expect(bloc.state).toBeInstanceOf(UserUnAuthenticated);
    expect(logoutRequests(backend.sent).map((r) => [r.headers.authorization, r.query.delete])).toEqual([['tok-1', undefined]]);

    // The user is already gone at the second load, so the count stays at 1.
    Tamvel.data.value = { logout: value };
    await settle();
    expect(logoutRequests(backend.sent)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  // Columns: the value sent, the methods expected afterwards, and whether the user is read again.
  // One text among the numbers rejects the whole list.
  it.each([
    ['[2, 0]', [2, 0], [2, 0], true],
    ['an empty list', [], [1], false],
    ['a list with a text', [0, '1'], [1], false],
    ['no list', 0, [1], false],
  ])('"auth" as %s', async (_name, auth, methods, reread) => {
    // The method 1 set beforehand tells the outcomes apart: a valid list replaces it, giving [2,
    // 0] and not [1, 2, 0], while a rejected value leaves [1].
    Tamvel.auth.push(1);
    Tamvel.data.value = { auth };
    await settle();
    expect(Tamvel.auth).toEqual(methods);
    // Nobody is stored, so a new read shows as UserUnAuthenticated; without one the bloc stays at
    // AuthInitial.
    expect(bloc.state).toBeInstanceOf(reread ? UserUnAuthenticated : AuthInitial);
  });

  // The list starts a read of the user while the logout removes the same user; the read must not
  // have the last word.
  it('ends signed out when one configuration lists methods and forces a logout', async () => {
    await signIn();
    fakeFetch(() => json({ error: 0 }));
    Tamvel.data.value = { auth: [0], logout: 1 };
    await settle();
    expect(bloc.state).toBeInstanceOf(UserUnAuthenticated);
    expect(Tamvel.auth).toEqual([0]);
  });

  it('stops listening once closed', async () => {
    await bloc.close();
    Tamvel.data.value = { auth: [2] };
    expect(Tamvel.auth).toEqual([]);
  });
});

describe('UserUpdateImageProfile', () => {
  const removed: string[] = [];
  beforeEach(() => {
    removed.length = 0;
    // Every key yields a one-byte JPEG, so the upload finds a picture to send; `remove` only notes
    // which keys are forgotten.
    setPictureCache({
      get: async () => ({ type: 'image/jpeg', bytes: new Uint8Array([1]) }),
      remove: async (key: string) => {
        removed.push(key);
      },
    } as unknown as PictureCache);
  });

  it.each([
    ['before the first read', false],
    ['while signed out', true],
  ])('does nothing %s', async (_name, read) => {
    if (read) {
      bloc.add(new AuthUserEvent());
      await settle();
    }
    const before = bloc.state;
    const backend = fakeFetch();
    bloc.add(new UserUpdateImageProfile('documents/images/new'));
    await settle();
    // The same object, not just an equal one: no new state was published.
    expect(bloc.state).toBe(before);
    expect(backend.sent).toHaveLength(0);
  });

  it('shows the new picture while uploading, then keeps it and forgets the old one', async () => {
    await signIn('documents/images/old');
    // Without this read the bloc knows no user and would ignore the picture, as in the cases
    // above.
    bloc.add(new AuthUserEvent());
    await settle();
    fakeFetch(() => json({ error: 0 }));
    // The first recorded state comes from the read and is skipped. Of the two that follow, the
    // first has `uploading` set to the new key while the user still has the old image; the second
    // clears it and swaps the image.
    bloc.add(new UserUpdateImageProfile('documents/images/new'));
    // The upload's store and picture steps take more task turns on a busy machine: wait for the second state.
    await vi.waitFor(() =>
      expect(states.slice(1).map((s) => [s.uploading, (s as UserAuthenticated).user.image])).toEqual([
        ['documents/images/new', 'documents/images/old'],
        [null, 'documents/images/new'],
      ]),
    );
    expect(removed).toEqual(['documents/images/old']);
    expect((await UserApi.userData())?.image).toBe('documents/images/new');
  });

  it('keeps the old picture with the failure text when the upload’s code cannot be fetched', async () => {
    await signIn('documents/images/old');
    bloc.add(new AuthUserEvent());
    await settle();
    const backend = fakeFetch(() => json({ error: 0 }));
    vi.doMock('@/repository/api/upload_api', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      bloc.add(new UserUpdateImageProfile('documents/images/new'));
      await settle();
    } finally {
      vi.doUnmock('@/repository/api/upload_api');
    }
    expect(toasts).toEqual([pictureFailedText]);
    expect(backend.sent).toEqual([]);
    expect((await UserApi.userData())?.image).toBe('documents/images/old');
    // The upload mark is taken back, so the old picture shows again.
    expect(bloc.state.uploading).toBeNull();
  });

  it('keeps the old picture and shows the backend\'s message, then the failure text', async () => {
    await signIn('documents/images/old');
    bloc.add(new AuthUserEvent());
    await settle();
    fakeFetch(() => json({ error: 1, message: 'x' }));
    bloc.add(new UserUpdateImageProfile('documents/images/new'));
    await settle();
    expect(toasts).toEqual(['x', pictureFailedText]);
    // The old picture stays the user's picture, so its cached copy must not be removed.
    expect(removed).toEqual([]);
    expect((await UserApi.userData())?.image).toBe('documents/images/old');
    expect(bloc.state.uploading).toBeNull();
  });
});
