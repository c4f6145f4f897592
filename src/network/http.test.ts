/*
 * Checks what the request functions send and what they give back, with fetch replaced by a fake
 * that records the requests in order in backend.sent. The base address and app version are set
 * before each test, and a test prepares any stored user, install id or advertising source before
 * it sends. The groups follow a request along its way: identity headers, query and form fields,
 * the decoded answer, and the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/core/settings';
import { appStorage } from '@/core/storage';
import { User } from '@/models/user';
import { setAdvertisingId } from '@/platform/advertising_id';
import { UserApi } from '@/repository/api/user';
import { fakeFetch, json } from '@/testing/fake_fetch';
import { EventType, event, get, post } from './http';
import { kInstallId } from '@/repository/database/stored_keys';

/**
 * A version 4 UUID in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'https://api.example.com', versionName: '2.4.1', buildNumber: '57' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAdvertisingId(null);
});

describe('identity of every request', () => {
  it('without a stored user sends the install and advertising ids but no authorization', async () => {
    const backend = fakeFetch();
    await get('countries');
    const [request] = backend.sent;
    expect(request.url.origin + request.path).toBe('https://api.example.com/v2/countries');
    // The keys are checked as a list as well, since comparing the query object says nothing about
    // their order.
    expect(request.queryKeys).toEqual(['version_code', 'version_name', 'platform']);
    expect(request.query).toEqual({ version_code: '57', version_name: '2.4.1', platform: '0' });
    expect(request.headers['advertiser-id']).toBe('');
    expect(request.headers['user-id']).toMatch(uuid);
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['a token', 'tok-1', 'tok-1'],
    ['no token', null, undefined],
  ])('with a stored user holding %s', async (_name, token, header) => {
    await UserApi.createUserDB(new User({ username: 'sami', accessToken: token }));
    const backend = fakeFetch();
    await post('fcm', { token: 'x' });
    // The token goes out as it is, with no scheme before it; without a token the header is absent,
    // which reads as undefined.
    expect(backend.sent[0].headers.authorization).toBe(header);
  });

  it('sends the zero advertising id when asking for it fails', async () => {
    setAdvertisingId({
      requestTrackingAuthorization: async () => undefined,
      advertisingIdentifier: async () => {
        throw new Error('no tracking');
      },
    });
    const backend = fakeFetch();
    await get('countries');
    expect(backend.sent[0].headers['advertiser-id']).toBe('00000000-0000-0000-0000-000000000000');
  });

  it('keeps one install id across requests, concurrent first ones included, until the preferences are cleared', async () => {
    const backend = fakeFetch();
    // The first three start before any of them has finished, so an id made separately by each
    // would leave three in the set instead of one.
    await Promise.all([get('a'), get('b'), post('c', {})]);
    await get('d');
    const ids = new Set(backend.sent.map((r) => r.headers['user-id']));
    expect(ids.size).toBe(1);
    expect(appStorage().prefs.getString('user_id')).toBe([...ids][0]);

    appStorage().prefs.remove('user_id');
    await get('e');
    expect(backend.sent[4].headers['user-id']).toMatch(uuid);
    expect(ids.has(backend.sent[4].headers['user-id'])).toBe(false);
  });

  // The second text starts with a well-formed id, so a check that looks only at the start would
  // let it through, and fetch refuses a header value with a line break inside it.
  it.each([
    ['a control character', 'a\u0001b'],
    ['a header-breaking line', '0e7c1c3a-3b5e-4a8f-9c1d-2f6b7a8e9d0c\r\nx: y'],
    ['a text of another form', 'not-an-id'],
    ['an empty text', ''],
  ])('replaces a stored install id holding %s by a new one, and the request goes out', async (_name, damaged) => {
    appStorage().prefs.setString(kInstallId.key, damaged);
    const backend = fakeFetch();
    await expect(get('matches')).resolves.toMatchObject({ status: 200 });
    const sent = backend.sent[0].headers['user-id'];
    expect(sent).toMatch(uuid);
    expect(appStorage().prefs.getString(kInstallId.key)).toBe(sent);
  });

  it('makes the install id where randomUUID is missing, as outside a secure context', async () => {
    appStorage().prefs.remove('user_id');
    const real = globalThis.crypto;
    // The real object is taken before the stub replaces the global. With random bytes alone, the
    // version and variant digits have to be set in code for the id to match the pattern.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(array: T) => real.getRandomValues(array as never) });
    const backend = fakeFetch();
    await get('countries');
    expect(backend.sent[0].headers['user-id']).toMatch(uuid);
  });

  it('leaves "user-id" out when the install id cannot be read', async () => {
    vi.spyOn(appStorage().prefs, 'getString').mockImplementation(() => {
      throw new Error('storage gone');
    });
    const backend = fakeFetch();
    await get('countries');
    expect(backend.sent[0].headers).not.toHaveProperty('user-id');
  });

  // null means that nothing was sent, and it comes as a normal result; a request that fails on the
  // network rejects instead. Callers have to handle both.
  it.each(['57.5', 'beta', ''])('sends nothing and answers null with the build number %j', async (buildNumber) => {
    overrideSettings({ buildNumber });
    const backend = fakeFetch();
    await expect(get('countries')).resolves.toBeNull();
    await expect(post('', {})).resolves.toBeNull();
    expect(backend.sent).toHaveLength(0);
  });
});

describe('requests', () => {
  it('adds the caller\'s query keys before the common ones', async () => {
    const backend = fakeFetch();
    // null drops its key from the query, and the number 39 arrives as the text '39'.
    await get('matches', { date: '2026-12-21', league_id: 39, live: '1', skipped: null });
    expect(backend.sent[0].queryKeys).toEqual(['date', 'league_id', 'live', 'version_code', 'version_name', 'platform']);
    expect(backend.sent[0].query.league_id).toBe('39');
  });

  it('posts an empty body to the bare prefix path with only the common query keys', async () => {
    const backend = fakeFetch();
    await post('', {});
    const [request] = backend.sent;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v2/');
    expect(request.queryKeys).toEqual(['version_code', 'version_name', 'platform']);
    expect(request.form).toEqual([]);
  });

  it('reports an event with name and type first, then the extra fields unchanged', async () => {
    const backend = fakeFetch();
    await event('notification', EventType.notificationOpened, { token: 'abc', at: '12' });
    expect(backend.sent[0].path).toBe('/v2/events');
    expect(backend.sent[0].form).toEqual([
      ['name', 'notification'],
      ['type', '1'],
      ['token', 'abc'],
      ['at', '12'],
    ]);
  });

  it('passes a failed request on to the caller, but an event swallows it', async () => {
    fakeFetch(() => 'fail');
    await expect(get('countries')).rejects.toThrow();
    await expect(event('notification', new EventType(0), {})).resolves.toBeUndefined();
  });
});

describe('decoding answers', () => {
  const arabic = 'تامفل';
  // 0xe9 alone is é in ISO-8859-1 but not valid UTF-8, and the charset stands in quotes there, so
  // that row passes only if the name is unquoted and followed. An unknown name falls back to
  // UTF-8.
  it.each([
    ['no charset', 'application/json', new TextEncoder().encode(arabic), arabic],
    ['UTF-8', 'application/json; charset=UTF-8', new TextEncoder().encode(arabic), arabic],
    ['ISO-8859-1', 'text/plain; charset="ISO-8859-1"', new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['an unknown charset', 'text/plain; charset=x-nothing', new TextEncoder().encode(arabic), arabic],
  ])('with %s in the content type', async (_name, contentType, bytes, text) => {
    fakeFetch(() => new Response(bytes, { status: 201, headers: { 'content-type': contentType } }));
    const answer = await get('x');
    expect(answer).toMatchObject({ status: 201, text });
    expect([...answer!.bytes]).toEqual([...bytes]);
  });

  // A 500 resolves like any other answer, so callers must look at the status themselves.
  it('hands back error statuses as answers', async () => {
    fakeFetch(() => json({ error: 1 }, 500));
    await expect(get('x')).resolves.toMatchObject({ status: 500, text: '{"error":1}' });
  });
});

describe('time limit', () => {
  afterEach(() => vi.useRealTimers());

  /** An answer whose head comes at once and whose body never ends. */
  const endlessBody = () => new Response(new ReadableStream({ start() {} }), { status: 200 });

  it.each([
    ['no answer comes', () => new Promise<Response>(() => {})],
    ['the body never ends', endlessBody],
  ])('fails the request after the set time when %s', async (_name, answer) => {
    // Has to come before get, so that the request's timer runs on the fake clock.
    vi.useFakeTimers();
    overrideSettings({ requestTimeoutMs: 15000 });
    fakeFetch(answer);
    const request = get('matches');
    // Both handlers are attached at once, so the rejection is already handled when it comes during
    // the timer steps below.
    const outcome = request.then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(14999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 lets waiting promise callbacks run, so settled would be true by now if the
    // request had ended by 14999 ms. One more millisecond reaches the limit of 15000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('RequestTimeoutError');
  });
});
