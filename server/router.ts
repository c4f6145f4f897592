import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { UploadedFile } from './body';
import { compress, isCompressible, preferredCoding } from './compression';

export interface ApiRequest {
  method: string;
  path: string;
  /** Values of `:name` segments of the route pattern. */
  params: Record<string, string>;
  /** Query keys; a repeated key keeps its last value (see `url.searchParams` for all). */
  query: Record<string, string>;
  url: URL;
  headers: IncomingHttpHeaders;
  /** The decoded body of a JSON request. */
  body: unknown;
  /** Fields of a form-urlencoded or multipart request. */
  form: Record<string, string>;
  files: UploadedFile[];
  rawBody: Buffer;
  raw: IncomingMessage;
  /** One header as text; names are case-insensitive. */
  header(name: string): string | undefined;
}

/**
 * What a handler answers. A string body is sent as it is (JSON unless the
 * headers say otherwise), a Buffer as bytes, anything else as JSON.
 */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export type Handler = (req: ApiRequest) => Reply | Promise<Reply>;

export const jsonType = 'application/json; charset=utf-8';

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): void {
    const upper = method.toUpperCase();
    const segments = pattern.split('/');
    if (this.routes.some((r) => r.method === upper && r.segments.join('/') === segments.join('/'))) {
      throw new Error(`route ${upper} ${pattern} registered twice`);
    }
    this.routes.push({ method: upper, segments, handler });
  }

  /** A handler for the method and path, `'method'` when only other methods match, or undefined. */
  match(method: string, path: string): RouteMatch | 'method' | undefined {
    const parts = path.split('/');
    let otherMethod = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // HEAD is answered by the GET handler; Node drops the body itself.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { handler: route.handler, params };
      }
      otherMethod = true;
    }
    return otherMethod ? 'method' : undefined;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':') && parts[i] !== '') {
      try {
        params[p.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return undefined;
      }
    } else if (p !== parts[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * The request target as a URL on this server, or undefined when it is none.
 * A target that starts with "/" is a path (origin-form), also "//x": read as
 * a relative URL it would name a host. A full URL (absolute-form) keeps its
 * path and query only.
 */
export function requestTarget(target: string | undefined): URL | undefined {
  const text = target ?? '/';
  const origin = 'http://localhost';
  if (text.startsWith('/')) return parsedUrl(origin + text);
  const absolute = /^https?:\/\//i.test(text) ? parsedUrl(text) : undefined;
  return absolute && parsedUrl(origin + absolute.pathname + absolute.search);
}

// URL.parse needs Node 20.18; the server runs on any Node 20.
function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  let payload: Buffer | undefined;
  if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    headers['content-type'] ??= 'application/octet-stream';
  } else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8');
    headers['content-type'] ??= jsonType;
  } else if (reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    headers['content-type'] ??= jsonType;
  }
  // Answers are made anew for each request, so they are compressed here, quickly.
  if (payload && headers['content-encoding'] === undefined && isCompressible(headers['content-type'] ?? '')) {
    const coding = preferredCoding(res.req?.headers['accept-encoding']);
    const packed = coding && compress(payload, coding, 'fast');
    if (coding && packed) {
      payload = packed;
      headers['content-encoding'] = coding;
    }
    headers.vary = headers.vary ? `${headers.vary}, accept-encoding` : 'accept-encoding';
  }
  headers['content-length'] = String(payload?.length ?? 0);
  headers['cache-control'] ??= 'no-store';
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}
