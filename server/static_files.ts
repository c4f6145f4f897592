import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { acceptsEncoding, codings, compress, isCompressible, type Coding } from './compression';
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

interface FileInfo {
  size: number;
  mtimeMs: number;
}

async function regularFile(file: string): Promise<FileInfo | undefined> {
  const info = await stat(file).catch(() => undefined);
  return info?.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : undefined;
}

// Text files the build left without copies, compressed once per version of the file.
const packedFiles = new Map<string, Buffer | null>();
const kPackedFilesHeld = 200;

async function packedFile(file: string, info: FileInfo, coding: Coding): Promise<Buffer | undefined> {
  const key = `${coding}:${info.mtimeMs}:${info.size}:${file}`;
  let packed = packedFiles.get(key);
  if (packed === undefined) {
    const plain = await readFile(file).catch(() => undefined);
    if (!plain) return undefined;
    packed = compress(plain, coding, 'best') ?? null;
    packedFiles.set(key, packed);
    if (packedFiles.size > kPackedFilesHeld) packedFiles.delete(packedFiles.keys().next().value as string);
  }
  return packed ?? undefined;
}

/** Whether an If-None-Match header names `etag` (compared weakly, as for a GET). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Streams a file, compressed where the browser takes it (from the build's .br
 * and .gz copies, or compressed here for a text file without them), and
 * answers 304 to a request that already holds this version; false when
 * there is no such regular file.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): Promise<boolean> {
  const info = await regularFile(file);
  if (!info) return false;
  const type = contentTypeOf(file);
  const accepted = req.headers['accept-encoding'];
  let body: { file: string; size: number } | { bytes: Buffer } = { file, size: info.size };
  let encoding: Coding | undefined;
  let varies = isCompressible(type);
  for (const { coding, suffix } of codings) {
    const copy = await regularFile(file + suffix);
    if (copy) varies = true;
    if (encoding !== undefined || !acceptsEncoding(accepted, coding)) continue;
    if (copy) {
      body = { file: file + suffix, size: copy.size };
      encoding = coding;
    } else if (isCompressible(type)) {
      const packed = await packedFile(file, info, coding);
      if (packed) {
        body = { bytes: packed };
        encoding = coding;
      }
    }
  }
  // One tag per version of the file and per coding, as each coding is other bytes.
  const etag = `"${Math.floor(info.mtimeMs).toString(36)}-${info.size.toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    ...securityHeaders,
    'content-type': type,
    'cache-control': cacheControl,
    etag,
    ...(varies ? { vary: 'accept-encoding' } : {}),
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, {
    ...headers,
    'content-length': String('bytes' in body ? body.bytes.length : body.size),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  if ('bytes' in body) {
    res.end(body.bytes);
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
