// Storing the user that a sign-in answer or the configuration carries. Apart
// from the user store, so that the picture download comes with the first user
// stored, not with the first load.
import { ObjectReader } from '@/core/json';
import { User } from '@/models/user';
import { Utils } from '@/utils/utils';
import { UserApi } from './user';

/** The default picture's address; null when its digest code could not be fetched. */
async function defaultPicture(username: string): Promise<string | null> {
  try {
    // The digest code comes with the first sign-in, not with the first load.
    return (await import('./user_picture')).defaultUserPicture(username);
  } catch {
    return null;
  }
}

/**
 * Stores the user that a sign-in answer or the configuration carries, its
 * picture downloaded first. A user object of the wrong form throws before
 * anything is downloaded or stored.
 */
export async function storeSignedInUser(json: unknown): Promise<void> {
  const r = ObjectReader.from(json);
  const username = r.str('username');
  const name = r.strOrNull('name');
  const imageAddress = r.strOrNull('image');
  const accessToken = r.strOrNull('access_token');
  const createdAt = r.intOrNull('created_at');
  // The download answers null on failure: the user is then stored without a picture.
  const picture = imageAddress ?? (await defaultPicture(username));
  const image = picture === null ? null : await Utils.downloadAndSaveImage(picture, { baseDir: 'documents' });
  await UserApi.createUserDB(new User({ username, name, image, accessToken, createdAt }));
}
