// The text of an answer's body, as the charset of its content type names it.
// Kept apart from the REST client so that the JSON worker can take it alone.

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
