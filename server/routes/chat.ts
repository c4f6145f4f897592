// The chat rooms outside the socket: put back on reset, and, for end-to-end
// tests, another user's post or a moderator's removal, which the socket chat
// passes on to the room like any other.
import { now } from '../clock';
import type { ServerContext } from '../context';
import { chatRooms, chatUserByName } from '../data/chat';
import { json, type Handler } from '../router';

const matchIdOf = (text: string): number | null => (/^\d{1,16}$/.test(text) ? Number(text) : null);

const post: Handler = (req) => {
  const matchId = matchIdOf(req.params.matchId);
  const body = (req.body ?? {}) as { username?: unknown; text?: unknown; parent_id?: unknown; html?: unknown };
  const author = typeof body.username === 'string' ? chatUserByName(body.username) : undefined;
  if (matchId === null) return json({ error: 'the match id must be a whole number' }, 400);
  if (!author) return json({ error: 'username must name a user of the sample rooms' }, 400);
  if (typeof body.text !== 'string') return json({ error: 'text must be a text' }, 400);
  if (body.parent_id !== undefined && body.parent_id !== null && !Number.isSafeInteger(body.parent_id)) {
    return json({ error: 'parent_id must be a whole number' }, 400);
  }
  if (body.html !== undefined && body.html !== null && typeof body.html !== 'string') return json({ error: 'html must be a text' }, 400);
  const html = typeof body.html === 'string' ? body.html : null;
  const posted = chatRooms.post(matchId, author, body.text, (body.parent_id as number | null | undefined) ?? null, now(), html);
  if (typeof posted === 'string') return json({ error: posted }, 400);
  return json({ id: posted.id, created_at: posted.createdAt });
};

const remove: Handler = (req) => {
  const matchId = matchIdOf(req.params.matchId);
  const ids = (req.body as { ids?: unknown } | undefined)?.ids;
  if (matchId === null) return json({ error: 'the match id must be a whole number' }, 400);
  if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) return json({ error: 'ids must be a list of whole numbers' }, 400);
  return json({ removed: chatRooms.remove(matchId, ids as number[], now()) });
};

export function register({ router, onReset, testMode }: ServerContext): void {
  onReset(() => chatRooms.reset());
  if (!testMode) return;
  router.post('/__test/chat/:matchId/messages', post);
  router.post('/__test/chat/:matchId/remove', remove);
}
