// Text answers go out compressed as the client accepts: the build's files
// from their .br and .gz copies, anything else (the API's JSON, files
// written without copies) compressed here.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** The codings this server sends, best first, with the suffix of the build's copies. */
export const codings: readonly { coding: Coding; suffix: string }[] = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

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

/** The best coding the client takes, or undefined for the plain bytes. */
export function preferredCoding(header: string | undefined): Coding | undefined {
  return codings.find(({ coding }) => acceptsEncoding(header, coding))?.coding;
}

/** Whether a content type is text that compresses (pictures and fonts are compressed already). */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/([\w.+-]*\+)?json\b|image\/svg\+xml\b)/i.test(contentType);
}

/** The bytes in `coding`, or undefined when that would not make them smaller. */
export function compress(plain: Buffer, coding: Coding, quality: 'fast' | 'best'): Buffer | undefined {
  const packed =
    coding === 'br'
      ? brotliCompressSync(plain, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: quality === 'best' ? zlib.BROTLI_MAX_QUALITY : 5, [zlib.BROTLI_PARAM_SIZE_HINT]: plain.length },
        })
      : gzipSync(plain, { level: quality === 'best' ? 9 : 6 });
  return packed.length < plain.length ? packed : undefined;
}
