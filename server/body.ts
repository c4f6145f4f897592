/*
 * Turns an HTTP request body into a JSON value, form fields and uploaded files, held wholly in
 * memory. readBody gathers the bytes up to a size limit; parseBody then picks a decoder from the
 * content type, and for multipart it takes the boundary through headerParams and passes the bytes
 * to parseMultipart. Input that breaks a format's rules is reported as a BodyError carrying an
 * HTTP status.
 */
import type { IncomingMessage } from 'node:http';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface ParsedBody {
  /** The decoded JSON value of a JSON request, otherwise undefined. */
  json: unknown;
  /** Fields of a form-urlencoded or multipart request. */
  form: Record<string, string>;
  files: UploadedFile[];
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Well above a phone photo; anything larger is a fault of the client.
const maxBodyBytes = 20 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so an oversized body is dropped while it is still
    // arriving. A body of exactly the limit passes.
    if (size > maxBodyBytes) throw new BodyError(413, 'body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  const parsed: ParsedBody = { json: undefined, form: {}, files: [] };
  // An empty body is no error, even when it is declared as JSON; a content type with no branch
  // below gives the same empty result.
  if (raw.length === 0 || !contentType) return parsed;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      parsed.json = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new BodyError(400, 'malformed JSON body');
    }
  } else if (type === 'application/x-www-form-urlencoded') {
    // When a field is repeated, the last value wins.
    parsed.form = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  } else if (type === 'multipart/form-data') {
    // Reads the untouched header, not the lower-cased type, because the boundary must match the
    // body's bytes exactly.
    const boundary = headerParams(contentType).boundary;
    if (!boundary) throw new BodyError(400, 'multipart body without boundary');
    Object.assign(parsed, parseMultipart(raw, boundary));
  }
  return parsed;
}

/** Reads `key=value` and `key="quoted value"` parameters after the first `;` of a header. */
export function headerParams(header: string): Record<string, string> {
  const params: Record<string, string> = {};
  // The quoted form is tried first, so a semicolon inside quotes does not end the value:
  // name="a;b" gives a;b. Group 2 is undefined only for an unquoted value; empty quotes give an
  // empty string.
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const m of header.matchAll(re)) {
    params[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
  }
  return params;
}

export function parseMultipart(
  raw: Buffer,
  boundary: string,
): { form: Record<string, string>; files: UploadedFile[] } {
  const form: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  const malformed = () => new BodyError(400, 'malformed multipart body');

  // Anything before the first delimiter is ignored.
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw malformed();
  for (;;) {
    // On each pass pos stands at the start of a delimiter. Two dashes after it close the body; a
    // line break opens another part.
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    if (raw.subarray(pos, pos + 2).toString() !== '\r\n') throw malformed();
    pos += 2;
    const headerEnd = raw.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw malformed();
    const headers = new Map<string, string>();
    for (const line of raw.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const contentStart = headerEnd + 4;
    // The line break before a delimiter belongs to the delimiter, not the content, so the search
    // includes it and delimiter text elsewhere in a file does not cut it short.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart);
    if (next < 0) throw malformed();
    const content = raw.subarray(contentStart, next);
    const disposition = headerParams(headers.get('content-disposition') ?? '');
    // A part without a name is skipped; a filename, even an empty one, makes a part a file instead
    // of a field.
    if (disposition.name !== undefined) {
      if (disposition.filename !== undefined) {
        files.push({
          field: disposition.name,
          filename: disposition.filename,
          contentType: headers.get('content-type') ?? 'application/octet-stream',
          data: Buffer.from(content),
        });
      } else {
        form[disposition.name] = content.toString('utf8');
      }
    }
    // Steps over the line break only: with next at 120, pos becomes 122, where the delimiter
    // starts.
    pos = next + 2;
  }
  return { form, files };
}
