/*
 * Checks that storeSignedInUser fetches the picture first and then stores the user, and what is
 * left when either the picture or the user object is unusable. The download is replaced by a spy,
 * while the result is read back through the real UserApi, so the tests cover the whole path from
 * the answer's JSON to the stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '@/core/settings';
import { md5Hex } from '@/helpers/functions';
import { User } from '@/models/user';
import { Utils } from '@/utils/utils';
import { storeSignedInUser } from './signed_in_user';
import { UserApi } from './user';

beforeEach(() => {
  overrideSettings({ contentBaseUrl: 'https://content.example.com' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('storeSignedInUser', () => {
  // A missing "image" and a null one both lead to the default address built from the username's
  // digest; a given address is used as it stands.
  it.each([
    ['without "image"', {}, `https://content.example.com/images/users/${md5Hex('sami')}.jpg`],
    ['with "image" null', { image: null }, `https://content.example.com/images/users/${md5Hex('sami')}.jpg`],
    ['with its own picture', { image: 'https://cdn.example.com/me.png' }, 'https://cdn.example.com/me.png'],
  ])('downloads the picture of a user %s first', async (_name, extra, address) => {
    const download = vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue('documents/images/key');
    await storeSignedInUser({ username: 'sami', name: 'سامي', access_token: 'tok', created_at: 3, ...extra });
    expect(download).toHaveBeenCalledWith(address, { baseDir: 'documents' });
    // The stored image is the path the download returned, not the address it was fetched from.
    expect(await UserApi.userData()).toMatchObject({
      username: 'sami',
      name: 'سامي',
      image: 'documents/images/key',
      accessToken: 'tok',
      createdAt: 3,
      verified: null,
    });
  });

  it('stores the user without a picture when the download fails', async () => {
    vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue(null);
    await storeSignedInUser({ username: 'sami' });
    expect(await UserApi.userData()).toMatchObject({ username: 'sami', image: null });
  });

  it('stores the user without a picture when the default picture’s code cannot be fetched', async () => {
    // Unlike vi.mock, doMock is not hoisted: it takes effect for the dynamic import that runs
    // inside the call below.
    vi.doMock('./user_picture', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const download = vi.spyOn(Utils, 'downloadAndSaveImage');
      await storeSignedInUser({ username: 'sami', access_token: 'tok' });
      // Without an address there is nothing to download, so the step is skipped and the image
      // stays null.
      expect(download).not.toHaveBeenCalled();
      expect(await UserApi.userData()).toMatchObject({ username: 'sami', image: null, accessToken: 'tok' });
    } finally {
      // Runs even when an expectation fails, so that later tests get the real module again.
      vi.doUnmock('./user_picture');
    }
  });

  it.each([
    ['no object', null],
    ['no username', { name: 'x' }],
    ['a number as name', { username: 'a', name: 3 }],
    ['a text as creation time', { username: 'a', created_at: '3' }],
  ])('stores nothing and downloads nothing for %s', async (_name, json) => {
    // Storing begins by deleting the previous user, so this one survives only if the bad object is
    // rejected before createUserDB is reached.
    await UserApi.createUserDB(new User({ username: 'kept' }));
    const download = vi.spyOn(Utils, 'downloadAndSaveImage');
    await expect(storeSignedInUser(json)).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
    expect((await UserApi.userData())?.username).toBe('kept');
  });
});
