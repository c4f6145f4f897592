/*
 * Checks the User model's JSON form and how UserApi splits a user over two stores: the record in
 * the JSON store, the token in the secure store. Several tests write a store directly to set up
 * states that createUserDB would not leave behind, such as an old record with a plain token or a
 * token belonging to someone else. They then read through userData, which joins, moves or clears
 * the two parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/core/settings';
import { appStorage } from '@/core/storage';
import { User } from '@/models/user';
import { secureStore } from '@/platform/secure_store';
import { UserApi } from './user';
import { kAccessToken, kUser } from '@/repository/database/stored_keys';

/**
 * Reads past UserApi, to show what is really stored rather than what userData makes of it.
 */
const storedRecord = () => appStorage().json.read(kUser.key);

beforeEach(() => {
  overrideSettings({ contentBaseUrl: 'https://content.example.com' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('User', () => {
  it('writes every field but "verified", nulls included', () => {
    const user = User.fromJson({ username: 'sami', verified: true, created_at: 5 });
    expect(user.toJson()).toEqual({ username: 'sami', name: null, image: null, access_token: null, created_at: 5 });
  });

  it.each([
    ['no username', {}],
    ['a number as username', { username: 7 }],
    ['a text as creation time', { username: 'a', created_at: '5' }],
    ['a text as verified flag', { username: 'a', verified: 'yes' }],
  ])('fails to read with %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('UserApi', () => {
  it('keeps the token apart from the record, in the secure store', async () => {
    await UserApi.createUserDB(new User({ username: 'sami', name: 'سامي', accessToken: 'tok-1', createdAt: 9 }));
    expect(storedRecord()).toEqual({ username: 'sami', name: 'سامي', image: null, created_at: 9 });
    // Looks through the whole of localStorage, so a token kept in plain under any other key would
    // be found too.
    expect(JSON.stringify(window.localStorage)).not.toContain('tok-1');
    expect(await UserApi.userData()).toMatchObject({ username: 'sami', accessToken: 'tok-1', createdAt: 9 });
  });

  it('moves the plain token of an old record into the secure store on first read', async () => {
    // The older form, with the token inside the record.
    appStorage().json.write('user', { username: 'old', access_token: 'plain-tok' });
    expect((await UserApi.userData())?.accessToken).toBe('plain-tok');
    expect(storedRecord()).not.toHaveProperty('access_token');
    expect(JSON.stringify(window.localStorage)).not.toContain('plain-tok');
    // The first read took the token from the record; this one finds none there and must get it
    // from the secure store.
    expect((await UserApi.userData())?.accessToken).toBe('plain-tok');
  });

  it('replaces a stored user: exactly one remains, with its own token or none', async () => {
    await UserApi.createUserDB(new User({ username: 'first', accessToken: 'tok-1' }));
    // Carries no token, so nothing overwrites the first user's entry; it is gone because
    // createUserDB deletes before it writes.
    await UserApi.createUserDB(new User({ username: 'second' }));
    expect(await UserApi.userData()).toMatchObject({ username: 'second', accessToken: null });
  });

  it('never joins a token left by another user to the record', async () => {
    await UserApi.createUserDB(new User({ username: 'first', accessToken: 'tok-1' }));
    // Swaps the record alone, leaving the token entry of "first" in place. The usernames differ,
    // so the token is not handed out.
    appStorage().json.write('user', { username: 'second' });
    expect((await UserApi.userData())?.accessToken).toBeNull();
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'sami'],
    ['a record without username', { name: 'x' }],
    ['a record with a wrong-typed field', { username: 'sami', created_at: 'yesterday' }],
  ])('treats %s under "user" as signed out and removes it with its token', async (_name, record) => {
    // The entry names "sami", as the last case's record does, so its absence afterwards comes from
    // removal and not from a mismatch of names.
    await secureStore().write(kAccessToken.key, JSON.stringify({ username: 'sami', token: 't' }));
    appStorage().json.write(kUser.key, record);
    expect(await UserApi.userData()).toBeNull();
    expect(storedRecord()).toBeNull();
    expect(await secureStore().read(kAccessToken.key)).toBeNull();
  });

  it('removes record and token on logout', async () => {
    await UserApi.createUserDB(new User({ username: 'sami', accessToken: 'tok-1' }));
    await UserApi.deleteUserDatabase();
    expect(await UserApi.userData()).toBeNull();
    // Puts back a record of the same username: a token that outlived the logout would match it and
    // show up here.
    appStorage().json.write('user', { username: 'sami' });
    expect((await UserApi.userData())?.accessToken).toBeNull();
  });

  it('updates the picture of the stored user only', async () => {
    // With nobody stored the update returns early and must not create a record.
    await UserApi.updateUserImage('documents/images/x.jpg');
    expect(await UserApi.userData()).toBeNull();

    await UserApi.createUserDB(new User({ username: 'sami', accessToken: 'tok-1' }));
    await UserApi.updateUserImage('documents/images/x.jpg');
    // The update stores the user anew, deleting the old token entry on the way. The token survives
    // because userData had put it on the user that is written back.
    expect(await UserApi.userData()).toMatchObject({ image: 'documents/images/x.jpg', accessToken: 'tok-1' });
  });
});
