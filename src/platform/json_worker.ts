// The JSON worker: decodes and parses answer bodies away from the page, and
// sends each back in pieces (see json_pieces.ts).
import { decodeBody } from '@/core/body_text';
import { piecesOf, type JsonPiece } from './json_pieces';

export interface JsonRequest {
  id: number;
  bytes: Uint8Array;
  contentType: string | null;
}

export type JsonReply = JsonPiece & { id: number };

/** Answers one request, handing each reply to `post`. */
export function serve(request: JsonRequest, post: (reply: JsonReply) => void): void {
  let body: unknown;
  try {
    body = JSON.parse(decodeBody(request.bytes, request.contentType));
  } catch {
    post({ id: request.id, kind: 'bad' });
    return;
  }
  for (const piece of piecesOf(body)) post({ ...piece, id: request.id });
}

// Only when this file runs as a worker: the tests import `serve` alone.
const scope = globalThis as unknown as { WorkerGlobalScope?: unknown; postMessage(message: unknown): void; onmessage: ((event: MessageEvent<JsonRequest>) => void) | null };
if (typeof scope.WorkerGlobalScope !== 'undefined') {
  scope.onmessage = (event) => serve(event.data, (reply) => scope.postMessage(reply));
  scope.postMessage({ id: 0, kind: 'ready' });
}
