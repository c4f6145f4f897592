// The backend's REST client. Every request names the build, the install, the
// advertising identity and the signed-in user; the answer is handed back raw
// and each repository decodes it.
import { settings } from '../core/settings';
import { UserApi } from '../repository/api/user';
import { ATTService } from '../services/att';
import { getUserId, getVersionCode, getVersionName } from '../utils/request_identity';

export interface HttpAnswer {
  status: number;
  /** The body decoded with the charset of the content type, UTF-8 when none is named. */
  text: string;
  bytes: Uint8Array;
}

/** The kind of a reported event; its text form is its code. */
export class EventType {
  static readonly notificationShown = new EventType(0);
  static readonly notificationOpened = new EventType(1);

  readonly code: number;

  constructor(code: number) {
    this.code = code;
  }

  toString(): string {
    return String(this.code);
  }
}

type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number | boolean>;

interface Identity {
  headers: Record<string, string>;
  query: Array<[string, string]>;
}

async function identity(): Promise<Identity> {
  const headers: Record<string, string> = {};
  const user = await UserApi.userData();
  if (user?.accessToken) headers.authorization = user.accessToken;
  headers['advertiser-id'] = await ATTService.getAdvertisingId();
  const userId = await getUserId();
  if (userId !== null) headers['user-id'] = userId;
  const query: Array<[string, string]> = [
    ['version_code', String(await getVersionCode())],
    ['version_name', await getVersionName()],
    ['platform', '0'],
  ];
  return { headers, query };
}

function address(path: string, queryParameters: Record<string, unknown> | undefined, common: Array<[string, string]>): URL {
  const url = new URL(`/v2/${path}`, settings().apiBaseUrl);
  for (const [key, value] of Object.entries(queryParameters ?? {}) as Array<[string, QueryValue]>) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) url.searchParams.append(key, String(item));
    } else {
      url.searchParams.append(key, String(value));
    }
  }
  for (const [key, value] of common) url.searchParams.set(key, value);
  return url;
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    // A charset the platform does not know: the backend writes UTF-8.
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export async function toAnswer(response: Response): Promise<HttpAnswer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')), bytes };
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  queryParameters: Record<string, unknown> | undefined,
  body: Record<string, string> | undefined,
): Promise<HttpAnswer | null> {
  let url: URL;
  let headers: Record<string, string>;
  try {
    const id = await identity();
    url = address(path, queryParameters, id.query);
    headers = id.headers;
  } catch {
    // Nothing is sent when the request cannot even be made.
    return null;
  }
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : new URLSearchParams(body),
  });
  return toAnswer(response);
}

/** GET "/v2/" + path; resolves null when the request could not be built, rejects when it failed. */
export function get(path: string, queryParameters?: Record<string, unknown>): Promise<HttpAnswer | null> {
  return send('GET', path, queryParameters, undefined);
}

/** POST "/v2/" + path with a form body; null and rejection as for `get`. */
export function post(path: string, body: Record<string, string>): Promise<HttpAnswer | null> {
  return send('POST', path, undefined, body);
}

/** Reports an event; nobody reads the answer, and a failed report is dropped. */
export async function event(name: string, type: EventType, extra: Record<string, string>): Promise<void> {
  try {
    await post('events', { name, type: type.toString(), ...extra });
  } catch {
    // Reports are best effort.
  }
}
