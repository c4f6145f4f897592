// The sign-in requests. Every answer that is not a JSON object with HTTP
// status 200 reads as null; nothing here throws.
import { isJsonMap, type JsonMap } from '@/core/json';
import { get, getAndForget, post, type HttpAnswer } from '@/network/http';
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
   * Closes the session on the backend, and with `deleteAccount` the account.
   * Either way the request is built with the token before this resolves, so
   * the caller may remove the local user right after. A logout does not wait
   * for the backend: true once the request is on its way (or no user is
   * stored). A deletion waits: true once the backend has deleted the account,
   * false when it could not be reached or refused.
   */
  static async logout(deleteAccount: boolean): Promise<boolean> {
    try {
      if (!(await UserApi.userData())) return true;
      if (!deleteAccount) return await getAndForget('users/logout');
      const answer = await get('users/logout', { delete: '1' });
      if (!answer || answer.status !== 200) return false;
      const json = parseOrNull(answer.text);
      return !isJsonMap(json) || json.error === undefined || json.error === 0;
    } catch {
      return false;
    }
  }
}
