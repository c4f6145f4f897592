// The backend's REST client. (Identity headers and query keys arrive with the request work.)

export interface HttpAnswer {
  status: number;
  /** The body decoded with the charset of the content type, UTF-8 when none is named. */
  text: string;
  bytes: Uint8Array;
}

/** GET "/v2/" + path; resolves null when the request could not be built, rejects when it failed. */
export async function get(_path: string, _queryParameters?: Record<string, unknown>): Promise<HttpAnswer | null> {
  return null;
}

/** POST "/v2/" + path with a form body. */
export async function post(_path: string, _body: Record<string, string>): Promise<HttpAnswer | null> {
  return null;
}
