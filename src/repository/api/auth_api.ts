// The sign-in requests. Every answer that is not a JSON object with HTTP
// status 200 reads as null; nothing here throws.
import { isJsonMap, type JsonMap } from '../../core/json';
import { get, post, type HttpAnswer } from '../../network/http';
import { UserApi } from './user';

function decode(answer: HttpAnswer | null): JsonMap | null {
  if (!answer || answer.status !== 200) return null;
  const json: unknown = JSON.parse(answer.text);
  return isJsonMap(json) ? json : null;
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function attempt(request: () => Promise<HttpAnswer | null>): Promise<JsonMap | null> {
  try {
    return decode(await request());
  } catch {
    return null;
  }
}

export class AuthApi {
  /** Provider sign-in: "access_token" for Google (0) and Facebook (1), "data" for Apple (2). */
  static userAuth(type: number, value: string): Promise<JsonMap | null> {
    const field = type === 2 ? 'data' : 'access_token';
    return attempt(() => post('users/auth', { type: String(type), [field]: value }));
  }

  static registerUsername(accessToken: string, username: string): Promise<JsonMap | null> {
    return attempt(() => post('users/auth', { access_token: accessToken, username }));
  }

  static checkUsernameValidity(username: string): Promise<JsonMap | null> {
    return attempt(() => get('users/validity', { username }));
  }

  /**
   * Closes the session (and with `deleteAccount` the account) on the backend.
   * Waits for the answer, so the request carries the token before anyone
   * removes the local user. True once the backend has done it, or when no
   * user is stored; false when it could not be reached or refused.
   */
  static async logout(deleteAccount: boolean): Promise<boolean> {
    try {
      if (!(await UserApi.userData())) return true;
      const answer = await get('users/logout', deleteAccount ? { delete: '1' } : {});
      if (!answer) return false;
      // A session the backend no longer knows is closed already; an account is only gone when it says so.
      if (answer.status === 401 && !deleteAccount) return true;
      if (answer.status !== 200) return false;
      const json = parseOrNull(answer.text);
      return !isJsonMap(json) || json.error === undefined || json.error === 0;
    } catch {
      return false;
    }
  }
}
