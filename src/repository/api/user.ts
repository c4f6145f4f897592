// The signed-in user kept on the device: the record in the JSON store under
// "user" and its access token, apart, in the secure credential store.
import { isJsonMap } from '@/core/json';
import { appStorage } from '@/core/storage';
import { User } from '@/models/user';
import { secureStore } from '@/platform/secure_store';
import { kAccessToken, kUser, readStored, type TokenEntry } from '@/repository/database/stored_keys';

async function readToken(username: string): Promise<string | null> {
  const entry = readStored(kAccessToken, await secureStore().read(kAccessToken.key));
  return entry?.username === username ? entry.token : null;
}

async function writeToken(username: string, token: string): Promise<void> {
  await secureStore().write(kAccessToken.key, JSON.stringify({ username, token } satisfies TokenEntry));
}

function recordOf(user: User) {
  const { access_token: _token, ...record } = user.toJson();
  return record;
}

export class UserApi {
  /** The stored user with its token, or null when none is stored. */
  static async userData(): Promise<User | null> {
    const record = appStorage().json.read(kUser.key);
    if (record === null) return null;
    let user: User;
    try {
      user = kUser.read(record);
    } catch {
      // A record nobody can read signs nobody in; drop it so it stops failing.
      await UserApi.deleteUserDatabase();
      return null;
    }
    if (isJsonMap(record) && typeof record.access_token === 'string') {
      // Records of earlier versions held the token in plain: move it.
      try {
        await writeToken(user.username, record.access_token);
        appStorage().json.write(kUser.key, recordOf(user));
      } catch {
        // Left in the record until a later read moves it.
      }
      return user;
    }
    try {
      user.accessToken = await readToken(user.username);
    } catch {
      user.accessToken = null;
    }
    return user;
  }

  /** Replaces the stored user; false when it could not be stored. */
  static async createUserDB(user: User): Promise<boolean> {
    try {
      await UserApi.deleteUserDatabase();
      if (user.accessToken !== null) await writeToken(user.username, user.accessToken);
      return appStorage().json.write(kUser.key, recordOf(user));
    } catch {
      return false;
    }
  }

  static async deleteUserDatabase(): Promise<void> {
    appStorage().json.remove(kUser.key);
    try {
      await secureStore().remove(kAccessToken.key);
    } catch {
      // The entry names its user, so a leftover is never read for another one.
    }
  }

  static async updateUserImage(path: string): Promise<void> {
    const user = await UserApi.userData();
    if (!user) return;
    user.image = path;
    await UserApi.createUserDB(user);
  }
}
