/*
 * Takes accounts through their whole life over HTTP: sign-in, sign-up, logout, deletion, profile
 * picture and favourites, then checks the default configuration. call sends each request with an
 * optional token and either a form or a multipart body, and signIn builds on it for the provider
 * tokens. Most tests carry the access token of one answer into the next request. One test deletes
 * the sample account that later tests sign in to, so the accounts have to be back in their first
 * state by then.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../auth_store';
import { startTestServer } from '../test_server';

const server = startTestServer();

type Body = Record<string, unknown>;

async function call(method: string, urlPath: string, init: { form?: Record<string, string>; token?: string; body?: FormData } = {}) {
  const headers: Record<string, string> = {};
  // The token is the whole header value, without a scheme such as "Bearer" in front.
  if (init.token) headers.authorization = init.token;
  // No content type is set here because fetch derives it from the body: a URL-encoded form, or
  // multipart with the boundary that only fetch knows.
  const res = await fetch(new URL(urlPath, server.url), {
    method,
    headers,
    body: init.form ? new URLSearchParams(init.form) : init.body,
  });
  const type = res.headers.get('content-type') ?? '';
  // Anything that is not JSON comes back as raw bytes under the same type, so the picture test has
  // to cast it back.
  return { status: res.status, type, body: (type.includes('json') ? await res.json() : await res.arrayBuffer()) as Body };
}

/**
 * The field differs by provider: "data" for type 2, "access_token" for the other two.
 */
const signIn = (type: string, field: string, value: string) => call('POST', '/v2/users/auth', { form: { type, [field]: value } });

describe('signing in and up', () => {
  it.each([
    ['Google', '0', 'access_token', 'test-google-token'],
    ['Facebook', '1', 'access_token', 'test-facebook-token'],
    ['Apple', '2', 'data', JSON.stringify({ user_identifier: 'test-apple-user' })],
  ])('signs the sample account in with the %s stand-in token', async (_name, type, field, value) => {
    const { body } = await signIn(type, field, value);
    expect(body).toMatchObject({ status: 2, username: 'tamvel.fan', favorite_leagues: [], favorite_teams: [] });
    // The picture is named by the MD5 of the username, so its address can be worked out from the
    // name alone.
    expect(body.image).toMatch(new RegExp(`/images/users/${md5Hex('tamvel.fan')}\\.jpg$`));
    expect(typeof body.access_token).toBe('string');
  });

  it('asks an unknown provider account for a username, then creates it once', async () => {
    const first = await signIn('0', 'access_token', 'someone-new');
    // Status 0 means that no account exists yet. The access token of this answer serves to finish
    // the sign-up, not as a session.
    expect(first.body).toMatchObject({ status: 0 });
    const signUp = first.body.access_token as string;

    expect((await call('GET', '/v2/users/validity?username=new.fan')).body).toEqual({ error: 0, message: 'اسم المستخدم متاح' });
    const made = await call('POST', '/v2/users/auth', { form: { access_token: signUp, username: 'new.fan' } });
    expect(made.body).toMatchObject({ status: 1, username: 'new.fan' });
    // The same name in capitals counts as taken, so names are compared without regard to case.
    expect((await call('GET', '/v2/users/validity?username=NEW.fan')).body).toMatchObject({ error: 1 });
    // The sign-up token is used up by the first account; a second try with it gets -1.
    expect((await call('POST', '/v2/users/auth', { form: { access_token: signUp, username: 'other' } })).body).toMatchObject({ status: -1 });
    // The provider account that got status 0 above now leads to the new user with status 2.
    expect((await signIn('0', 'access_token', 'someone-new')).body).toMatchObject({ status: 2, username: 'new.fan' });
  });

  // Too short, 13 letters long, two dots in a row, and letters outside the accepted alphabet.
  it.each(['ab', 'abcdefghijklm', 'a..b', 'اسم'])('refuses the username %j', async (username) => {
    expect((await call('GET', `/v2/users/validity?username=${encodeURIComponent(username)}`)).body).toMatchObject({ error: 1 });
  });

  it('fails a sign-in without a provider token', async () => {
    // Type 2 expects JSON in "data", so plain text yields no user and the answer carries a message
    // for it.
    expect((await signIn('2', 'data', 'not json')).body).toMatchObject({ status: -1, message: expect.any(String) });
  });
});

describe('sessions', () => {
  it('closes a session on logout; the token then names nobody', async () => {
    const token = (await signIn('0', 'access_token', 'test-google-token')).body.access_token as string;
    expect((await call('GET', '/v2/users/logout', { token })).body).toEqual({ error: 0 });
    // The second logout with the same token shows that the first one ended the session; it is
    // treated like a request with no token.
    expect((await call('GET', '/v2/users/logout', { token })).status).toBe(401);
    expect((await call('GET', '/v2/users/logout')).status).toBe(401);
  });

  it('deletes the account with "delete" 1', async () => {
    const token = (await signIn('0', 'access_token', 'test-google-token')).body.access_token as string;
    expect((await call('GET', '/v2/users/logout?delete=1', { token })).body).toEqual({ error: 0 });
    // Both provider tokens belong to the same sample account, so after a deletion through one, the
    // other finds no account and gets status 0.
    expect((await signIn('1', 'access_token', 'test-facebook-token')).body).toMatchObject({ status: 0 });
  });

  it('takes a JPEG profile picture only from a signed-in request and serves it under the default name', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // The blob is declared as image/jpeg whatever its bytes are, so the refusal of 1, 2, 3, 4
    // below shows that the server looks at the content and not at the declared type.
    const upload = (token?: string, bytes: Uint8Array = jpeg) => {
      const form = new FormData();
      form.append('image', new Blob([bytes], { type: 'image/jpeg' }), 'image.jpg');
      return call('POST', '/v2/users/profile?version_code=1&version_name=1.0.0', { token, body: form });
    };
    expect((await upload()).status).toBe(401);
    expect((await upload('made-up-token')).status).toBe(401);
    const token = (await signIn('0', 'access_token', 'test-google-token')).body.access_token as string;
    expect((await upload(token, new Uint8Array([1, 2, 3, 4]))).body).toMatchObject({ error: 1, message: expect.any(String) });
    expect((await upload(token)).body).toEqual({ error: 0 });

    const mine = await call('GET', `/images/users/${md5Hex('tamvel.fan')}.jpg`);
    expect(new Uint8Array(mine.body as unknown as ArrayBuffer)).toEqual(jpeg);
    // A name without an uploaded picture still answers 200 with a JPEG, so an image address never
    // has to be checked first.
    const other = await call('GET', `/images/users/${md5Hex('anyone')}.jpg`);
    expect([other.status, other.type]).toEqual([200, 'image/jpeg']);
    expect((await call('GET', '/images/users/../secret.jpg')).status).not.toBe(200);
  });
});

describe('favourites', () => {
  it('pages through the teams and finds them by name', async () => {
    const first = (await call('GET', '/v2/teams')).body as { data: Body[]; offset: number | null };
    expect(first.data).toHaveLength(24);
    // The offset is the position of the next team: after the 24 teams 0 to 23 it is 24.
    expect(first.offset).toBe(24);
    const name = first.data[3].team_name as string;
    // The name is encoded because it may hold spaces or letters that cannot stand in a query. The
    // matches fit on one page, hence the null offset.
    const found = (await call('GET', `/v2/teams?query=${encodeURIComponent(name)}`)).body as { data: Body[]; offset: number | null };
    expect(found.data.map((t) => t.team_name)).toContain(name);
    expect(found.offset).toBeNull();
  });

  it('keeps the ids of a signed-in request with the account', async () => {
    const token = (await signIn('0', 'access_token', 'test-google-token')).body.access_token as string;
    const leagues = (await call('GET', '/v2/leagues')).body as { data: Array<{ league_id: number }> };
    const id = leagues.data[0].league_id;
    // The ids travel as JSON text inside form fields, so a league with id 307 is sent as "[307]".
    expect((await call('POST', '/v2/favorite', { token, form: { leagues: `[${id}]`, teams: '[]' } })).body).toEqual({ error: 0 });
    // The ids are checked even without a token, and a fraction is refused.
    expect((await call('POST', '/v2/favorite', { form: { leagues: '[1.5]', teams: '[]' } })).status).toBe(400);
    // A new sign-in reads the favourites back, which shows that they belong to the account and not
    // to the session that sent them.
    const again = await signIn('0', 'access_token', 'test-google-token');
    expect((again.body.favorite_leagues as Body[]).map((l) => l.league_id)).toEqual([id]);
  });
});

describe('the configuration', () => {
  it('lists every sign-in method and no update or logout by default', async () => {
    const { body } = await call('POST', '/v2/', { form: {} });
    expect(body).toMatchObject({ auth: [0, 1, 2], ttl: 900000 });
    // These keys must be absent altogether; a null value would fail the check too.
    expect(body).not.toHaveProperty('update');
    expect(body).not.toHaveProperty('logout');
    expect(body).not.toHaveProperty('feedback');
  });
});
