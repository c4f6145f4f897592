// A stand-in for the backend in unit tests: records every request the app
// sends through fetch and answers with what the test's handler returns.
import { vi } from 'vitest';

export interface SentRequest {
  method: string;
  url: URL;
  path: string;
  /** Query keys in the order they were sent. */
  queryKeys: string[];
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The fields of a form body, in order; null without one. */
  form: Array<[string, string]> | null;
  body: BodyInit | null | undefined;
}

export type Answer = Response | 'fail' | Promise<Response | 'fail'>;
export type Handler = (request: SentRequest) => Answer;

export function json(body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': contentType },
  });
}

function headersOf(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init).forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** Installs the fake as the global fetch; unanswered requests get `{}` with status 200. */
export function fakeFetch(handler: Handler = () => json({})) {
  const sent: SentRequest[] = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const body = init.body;
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: url.pathname,
      queryKeys: [...url.searchParams.keys()],
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(init.headers),
      form: body instanceof URLSearchParams ? [...body.entries()] : null,
      body,
    };
    sent.push(request);
    const answer = await handler(request);
    if (answer === 'fail') throw new TypeError('Failed to fetch');
    return answer;
  });
  vi.stubGlobal('fetch', fetchFake);
  return { sent, fetch: fetchFake };
}
