// The backend's REST client. Every request names the build, the install, the
// advertising identity and the signed-in user; the answer is handed back raw
// and each repository decodes it.
import { settings } from '@/core/settings';
import { decodeBody } from '@/core/body_text';

export { decodeBody };

export interface HttpAnswer {
  status: number;
  /** The body decoded with the charset of the content type, UTF-8 when none is named; decoded when first read. */
  readonly text: string;
  bytes: Uint8Array;
  /** The answer's content type header, which names the body's charset. */
  contentType?: string | null;
}

/** An answer whose text is decoded only when asked for: a large body read off the main thread is never decoded here. */
function httpAnswer(status: number, bytes: Uint8Array, contentType: string | null): HttpAnswer {
  let text: string | undefined;
  return {
    status,
    bytes,
    contentType,
    get text() {
      text ??= decodeBody(bytes, contentType);
      return text;
    },
  };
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

/**
 * Where each request's identity comes from: the signed-in user's token, the
 * advertising id, the install id and the build. The app sets it once at
 * start, so the client knows no store or service of its own.
 */
export interface RequestIdentitySource {
  accessToken(): Promise<string | null>;
  advertisingId(): Promise<string>;
  installId(): Promise<string | null>;
  versionCode(): Promise<number>;
  versionName(): Promise<string>;
}

let identitySource: RequestIdentitySource | null = null;

export function setRequestIdentitySource(source: RequestIdentitySource): void {
  identitySource = source;
}

interface Identity {
  headers: Record<string, string>;
  query: Array<[string, string]>;
}

async function identity(): Promise<Identity> {
  // A request made before the app has said who asks cannot be made at all.
  if (!identitySource) throw new Error('no request identity source');
  const source = identitySource;
  const headers: Record<string, string> = {};
  const token = await source.accessToken();
  if (token) headers.authorization = token;
  headers['advertiser-id'] = await source.advertisingId();
  const userId = await source.installId();
  if (userId !== null) headers['user-id'] = userId;
  const query: Array<[string, string]> = [
    ['version_code', String(await source.versionCode())],
    ['version_name', await source.versionName()],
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

/** A request that outlived the time limit; callers treat it as any failed request. */
export class RequestTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** The time limit of one request, from its first step to the last byte of its answer. */
class Deadline {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(limitMs: number) {
    this.timer = setTimeout(() => this.controller.abort(new RequestTimeoutError(limitMs)), limitMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** `work`, or the timeout once the limit has passed, whichever comes first. */
  race<T>(work: Promise<T>): Promise<T> {
    const signal = this.signal;
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise<T>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      work.then(resolve, reject);
    });
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

/** fetch with its body read, ending in a RequestTimeoutError once the request time limit has passed. */
export async function fetchBytes(
  input: URL | string,
  init: RequestInit = {},
  deadline: Deadline = new Deadline(settings().requestTimeoutMs),
): Promise<{ response: Response; bytes: Uint8Array }> {
  try {
    const response = await deadline.race(fetch(input, { ...init, signal: deadline.signal }));
    const bytes = new Uint8Array(await deadline.race(response.arrayBuffer()));
    return { response, bytes };
  } finally {
    deadline.end();
  }
}

/** Builds the request now, with the identity of this moment, and sends it; null when it could not be built. */
async function start(
  method: 'GET' | 'POST',
  path: string,
  queryParameters: Record<string, unknown> | undefined,
  body: Record<string, string> | undefined,
): Promise<{ answer: Promise<HttpAnswer> } | null> {
  const deadline = new Deadline(settings().requestTimeoutMs);
  let url: URL;
  let headers: Record<string, string>;
  try {
    const id = await deadline.race(identity());
    url = address(path, queryParameters, id.query);
    headers = id.headers;
  } catch {
    deadline.end();
    // Nothing is sent when the request cannot even be made.
    return null;
  }
  const init = { method, headers, body: body === undefined ? undefined : new URLSearchParams(body) };
  // fetch is called right here, so the request carries these headers whatever changes next.
  const answer = fetchBytes(url, init, deadline).then(({ response, bytes }) =>
    httpAnswer(response.status, bytes, response.headers.get('content-type')),
  );
  return { answer };
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  queryParameters: Record<string, unknown> | undefined,
  body: Record<string, string> | undefined,
): Promise<HttpAnswer | null> {
  const started = await start(method, path, queryParameters, body);
  return started ? started.answer : null;
}

/** A GET whose answer nobody reads: resolves once the request is on its way; false when it could not be built. */
export async function getAndForget(path: string, queryParameters?: Record<string, unknown>): Promise<boolean> {
  const started = await start('GET', path, queryParameters, undefined);
  started?.answer.catch(() => {
    // Nobody waits for this answer, a failure included.
  });
  return started !== null;
}

/** GET "/v2/" + path; resolves null when the request could not be built, rejects when it failed or timed out. */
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
