/*
 * Runs the sign-in, logout and profile picture requests through the real user store and network
 * code, with only `fetch` faked. `fakeFetch` takes the function that answers and records each
 * request in `sent`, where the tests look at the path, form, query and headers. Logout and upload
 * take their token from the stored user, so their tests call `signIn` first unless the missing
 * user is the point. Settings are fixed before each test, and the faked globals and picture cache
 * are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/core/settings';
import { User } from '@/models/user';
import { setPictureCache, type PictureCache } from '@/platform/picture_cache';
import { fakeFetch, json, type SentRequest } from '@/testing/fake_fetch';
import { Toast } from '@/toast/toast';
import { AuthApi } from './auth_api';
import { UploadApi } from './upload_api';
import { UserApi } from './user';

/**
 * Stores the user whose token the logout and upload tests expect in the "authorization" header.
 */
const signIn = () => UserApi.createUserDB(new User({ username: 'sami', accessToken: 'tok-1' }));
/**
 * The query without the three keys that describe the app, leaving what the call itself added. A
 * username check thus compares as just `{ username: 'sami' }`.
 */
const own = (request: SentRequest) => {
  const { version_code: _c, version_name: _n, platform: _p, ...rest } = request.query;
  return rest;
};

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'https://api.example.com', versionName: '2.4.1', buildNumber: '57' });
});

// The fake `fetch` and the picture cache are global state and would otherwise reach into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  setPictureCache(null);
});

describe('AuthApi', () => {
  // The form is compared as a list of pairs, so the order and the absence of further fields count
  // too. Type 2 sends its value as "data"; types 0 and 1 send theirs as "access_token".
  it.each([
    [0, 'g-tok', [['type', '0'], ['access_token', 'g-tok']]],
    [1, 'f-tok', [['type', '1'], ['access_token', 'f-tok']]],
    [2, '{"identity_token":"a"}', [['type', '2'], ['data', '{"identity_token":"a"}']]],
  ])('signs in with method %i', async (type, value, form) => {
    const backend = fakeFetch(() => json({ status: 2, username: 'sami' }));
    expect(await AuthApi.userAuth(type, value)).toEqual({ status: 2, username: 'sami' });
    expect(backend.sent[0]).toMatchObject({ method: 'POST', path: '/v2/users/auth', form });
  });

  it('registers a username and checks one', async () => {
    const backend = fakeFetch(() => json({ error: 0, message: 'متاح' }));
    await AuthApi.registerUsername('new-tok', 'sami');
    await AuthApi.checkUsernameValidity('sami');
    // Registration posts to the same path as the provider sign-in but without a "type" field,
    // which this exact list confirms.
    expect(backend.sent[0].form).toEqual([
      ['access_token', 'new-tok'],
      ['username', 'sami'],
    ]);
    expect(backend.sent[1]).toMatchObject({ method: 'GET', path: '/v2/users/validity' });
    expect(own(backend.sent[1])).toEqual({ username: 'sami' });
  });

  // The 201 answer has a readable body and still gives null, as only 200 is accepted. The list and
  // the JSON text do parse, but they are not objects.
  it.each([
    ['status 500', () => json({ status: 2 }, 500)],
    ['status 201', () => json({ status: 2 }, 201)],
    ['a failed request', () => 'fail' as const],
    ['a body that is not JSON', () => json('<html>')],
    ['a list', () => json([{ status: 2 }])],
    ['a JSON text', () => json('"ok"')],
  ] as Array<[string, () => Response | 'fail']>)('answers null for %s', async (_name, answer) => {
    // The table holds functions instead of ready responses, because a `Response` body can be read
    // only once and this test makes three requests.
    fakeFetch(answer);
    await expect(AuthApi.userAuth(0, 't')).resolves.toBeNull();
    await expect(AuthApi.registerUsername('t', 'u')).resolves.toBeNull();
    await expect(AuthApi.checkUsernameValidity('u')).resolves.toBeNull();
  });

  // A plain logout has no "delete" key at all, not one with the value 0.
  it.each([
    [false, {}],
    [true, { delete: '1' }],
  ])('logs out (delete %s) with the stored token', async (deleteAccount, keys) => {
    await signIn();
    const backend = fakeFetch(() => json({ error: 0 }));
    expect(await AuthApi.logout(deleteAccount)).toBe(true);
    expect(backend.sent[0]).toMatchObject({ method: 'GET', path: '/v2/users/logout', headers: { authorization: 'tok-1' } });
    expect(own(backend.sent[0])).toEqual(keys);
  });

  // Even a deletion counts as done here: with no user stored there is no session to close, so
  // `logout` gives true before it builds a request.
  it('sends no logout without a stored user', async () => {
    const backend = fakeFetch();
    expect(await AuthApi.logout(true)).toBe(true);
    expect(backend.sent).toHaveLength(0);
  });

  // The last column is what `logout` returns. A plain logout gives true whatever the backend says,
  // while a deletion needs status 200 and no "error" other than 0. An empty 200 answer parses to
  // null, which is not an object, and so counts as deleted.
  it.each([
    ['a logout answered 200', false, () => json({ error: 0 }), true],
    ['a logout refused with "error" 1', false, () => json({ error: 1 }), true],
    ['a logout answered 500', false, () => json({ error: 0 }, 500), true],
    ['a logout that cannot reach the backend', false, () => 'fail' as const, true],
    ['a deletion answered 200', true, () => json({ error: 0 }), true],
    ['a deletion answered 200 without a body', true, () => new Response(null), true],
    ['a deletion refused with "error" 1', true, () => json({ error: 1 }), false],
    ['a deletion answered 401', true, () => json({ error: 1 }, 401), false],
    ['a deletion answered 500', true, () => json({ error: 0 }, 500), false],
    ['a deletion that cannot reach the backend', true, () => 'fail' as const, false],
  ] as Array<[string, boolean, () => Response | 'fail', boolean]>)('tells whether the user may go: %s', async (_name, deleteAccount, answer, done) => {
    await signIn();
    fakeFetch(answer);
    expect(await AuthApi.logout(deleteAccount)).toBe(done);
  });

  it('does not wait for the logout answer, and the request keeps the token of the user removed right after', async () => {
    await signIn();
    // This answer never settles, so a `logout` that waited for it would hang until the test times
    // out.
    const backend = fakeFetch(() => new Promise<Response>(() => {}));
    expect(await AuthApi.logout(false)).toBe(true);
    // Removing the user straight away shows that the token was read before `logout` resolved; a
    // later read would find no user.
    await UserApi.deleteUserDatabase();
    expect(backend.sent.map((r) => r.headers.authorization)).toEqual(['tok-1']);
  });
});

describe('UploadApi', () => {
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  // Knows a single key and gives null for others, which is how the missing picture case arises.
  // Only `get` is provided, hence the cast where the cache is set.
  const cache = { get: async (key: string) => (key === 'documents/images/new' ? { type: 'image/jpeg', bytes: picture } : null) };

  beforeEach(() => {
    setPictureCache(cache as unknown as PictureCache);
  });

  it('posts the picture as one multipart file with only the version keys and "Authorization"', async () => {
    await signIn();
    const backend = fakeFetch(() => json({ error: 0 }));
    expect(await UploadApi.uploadUserProfile('documents/images/new')).toBe('documents/images/new');
    const [request] = backend.sent;
    expect(request.url.origin + request.path).toBe('https://api.example.com/v2/users/profile');
    // Unlike the other requests, the upload carries no "platform" key.
    expect(request.queryKeys).toEqual(['version_code', 'version_name']);
    // No content type is set by hand: for a `FormData` body `fetch` writes it itself, together
    // with the boundary that separates the parts.
    expect(request.headers).toEqual({ authorization: 'tok-1' });
    const form = request.body as FormData;
    const file = form.get('image') as File;
    expect([...form.keys()]).toEqual(['image']);
    expect([file.name, file.type]).toEqual(['image.jpg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
  });

  // The last column lists the toasts expected. A message is shown only from an answer with status
  // 200; the same body with status 500 stays silent.
  it.each([
    ['"error" 1 with a message', () => json({ error: 1, message: 'x' }), ['x']],
    ['"error" 1 without one', () => json({ error: 1 }), []],
    ['status 500', () => json({ error: 1, message: 'x' }, 500), []],
    ['a failed request', () => 'fail' as const, []],
    ['a body that is not JSON', () => json('oops'), []],
  ] as Array<[string, () => Response | 'fail', string[]]>)('answers null for %s, with the backend\'s message only', async (_name, answer, toasts) => {
    await signIn();
    const toast = vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
    fakeFetch(answer);
    expect(await UploadApi.uploadUserProfile('documents/images/new')).toBeNull();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  // Each case breaks one condition and keeps the other: the first path is in the cache but nobody
  // is signed in, the second has a user but no picture.
  it.each([
    ['no user is stored', false, 'documents/images/new'],
    ['the picture is gone', true, 'documents/images/missing'],
  ])('sends nothing when %s', async (_name, signedIn, path) => {
    if (signedIn) await signIn();
    const backend = fakeFetch();
    expect(await UploadApi.uploadUserProfile(path)).toBeNull();
    expect(backend.sent).toHaveLength(0);
  });
});
