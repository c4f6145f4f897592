import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { securityHeaders } from './security_headers';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

// The build leaves .br and .gz copies beside its text files; the best one the browser takes is sent.
const precompressed = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header takes `coding` (a q of 0 refuses it; "*" stands for any). */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  let wildcard: boolean | undefined;
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const takes = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === coding) return takes;
    if (name.trim() === '*') wildcard = takes;
  }
  return wildcard ?? false;
}

async function regularFileSize(file: string): Promise<number | undefined> {
  const info = await stat(file).catch(() => undefined);
  return info?.isFile() ? info.size : undefined;
}

/** Streams a file, precompressed where the browser takes it; false when there is no such regular file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): Promise<boolean> {
  const size = await regularFileSize(file);
  if (size === undefined) return false;
  let body = { file, size };
  let encoding: string | undefined;
  let varies = false;
  for (const { coding, suffix } of precompressed) {
    const compressedSize = await regularFileSize(file + suffix);
    if (compressedSize === undefined) continue;
    varies = true;
    if (encoding === undefined && acceptsEncoding(req.headers['accept-encoding'], coding)) {
      body = { file: file + suffix, size: compressedSize };
      encoding = coding;
    }
  }
  res.writeHead(200, {
    ...securityHeaders,
    'content-type': contentTypeOf(file),
    'content-length': String(body.size),
    'cache-control': cacheControl,
    ...(varies ? { vary: 'accept-encoding' } : {}),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  // A client that goes away (an aborted download, a video player seeking) ends the file's stream too,
  // so its open file is closed at once; the one who went hears of no failure.
  await pipeline(createReadStream(body.file), res).catch(() => undefined);
  return true;
}

/**
 * The built app: its files, and index.html for any other page path so that a
 * reload on a deep link still opens the app. Paths that name a file (with an
 * extension) and are missing stay 404 unless the browser asks for a page.
 */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  urlPath: string,
): Promise<void> {
  const file = resolveInside(staticDir, urlPath);
  if (file && urlPath !== '/') {
    // Vite writes its files straight into /assets/, named by content hash, so they never change; the
    // app's own files in folders below it (pictures, translations) keep their names across builds.
    const cache = /^\/assets\/[^/]+$/.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (await sendFile(req, res, file, cache)) return;
  }
  const wantsPage = !path.posix.extname(urlPath) || (req.headers.accept ?? '').includes('text/html');
  if (wantsPage && (await sendFile(req, res, path.join(staticDir, 'index.html'), 'no-cache'))) return;
  const status = wantsPage ? 503 : 404;
  const text = wantsPage ? 'The app is not built yet: run `npm run build`.\n' : 'Not found\n';
  res.writeHead(status, { ...securityHeaders, 'content-type': 'text/plain; charset=utf-8' });
  res.end(req.method === 'HEAD' ? undefined : text);
}
