// The chat rooms outside the socket: put back on reset, and, for end-to-end
// tests, another user's post, a moderator's edit or removal, a ban and a
// changed profile, which the socket chat passes on to the room like any other.
import { now } from '../clock';
import type { ServerContext } from '../context';
import { chatRooms, chatUserByName } from '../data/chat';
import { json, type Handler, type Reply } from '../router';

type Body = Record<string, unknown>;

/**
 * Takes 1 to 16 digits and nothing else: "12" gives 12, while "-12", "1.5" and "abc" give null.
 * "0" gives 0, so callers must compare with null and not test for a falsy value.
 */
const matchIdOf = (text: string): number | null => (/^\d{1,16}$/.test(text) ? Number(text) : null);

// Every control names its room the same way; a bad one answers 400.
function roomRoute(handle: (matchId: number, body: Body) => Reply): Handler {
  return (req) => {
    const matchId = matchIdOf(req.params.matchId);
    if (matchId === null) return json({ error: 'the match id must be a whole number' }, 400);
    // A request without a body becomes an empty object, so the field checks of each control answer
    // 400 where reading a field of null would throw.
    return handle(matchId, (req.body ?? {}) as Body);
  };
}

/**
 * An empty list passes, since "every" holds for it; 1.5, "3" and numbers too large to be exact do
 * not.
 */
const isIdList = (ids: unknown): ids is number[] => Array.isArray(ids) && ids.every((id) => Number.isSafeInteger(id));

const post = roomRoute((where, body) => {
  // A username that is not a text is treated like an unknown one and gets the same answer.
  const author = typeof body.username === 'string' ? chatUserByName(body.username) : undefined;
  if (!author) return json({ error: 'username must name a user of the sample rooms' }, 400);
  if (typeof body.text !== 'string') return json({ error: 'text must be a text' }, 400);
  // Undefined and null both mean a message without a parent. 7 passes, while 1.5 and "7" are
  // refused.
  if (body.parent_id !== undefined && body.parent_id !== null && !Number.isSafeInteger(body.parent_id)) {
    return json({ error: 'parent_id must be a whole number' }, 400);
  }
  if (body.html !== undefined && body.html !== null && typeof body.html !== 'string') return json({ error: 'html must be a text' }, 400);
  const html = typeof body.html === 'string' ? body.html : null;
  // Gives back the stored message, or a text with the reason for refusing it, told apart by type
  // below. A blank text such as "  " passes the checks above and is refused this way.
  const posted = chatRooms.post(where, author, body.text, (body.parent_id as number | null | undefined) ?? null, now(), html);
  if (typeof posted === 'string') return json({ error: posted }, 400);
  return json({ id: posted.id, created_at: posted.createdAt });
});

const remove = roomRoute((where, body) => {
  if (!isIdList(body.ids)) return json({ error: 'ids must be a list of whole numbers' }, 400);
  // The answer carries what chatRooms reports as removed, not the list that was sent.
  return json({ removed: chatRooms.remove(where, body.ids, now()) });
});

const update = roomRoute((where, body) => {
  // The id is required here, as undefined is no integer either.
  if (!Number.isSafeInteger(body.id)) return json({ error: 'id must be a whole number' }, 400);
  if (body.text !== undefined && typeof body.text !== 'string') return json({ error: 'text must be a text' }, 400);
  if (body.html !== undefined && body.html !== null && typeof body.html !== 'string') return json({ error: 'html must be a text or null' }, 400);
  // A field that was not sent stays undefined while an html of null is passed on as null, so
  // chatRooms.update can tell the two apart.
  const change = { text: body.text as string | undefined, html: body.html as string | null | undefined };
  return json({ updated: chatRooms.update(where, body.id as number, change, now()) });
});

const removeUsers = roomRoute((where, body) => {
  const names = body.usernames;
  // Unlike the author of a post, these names are not looked up among the sample users, and an
  // empty list is accepted.
  if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) return json({ error: 'usernames must be a list of texts' }, 400);
  return json({ removed: chatRooms.removeUsers(where, names as string[], now()) });
});

const updateUser = roomRoute((where, body) => {
  const known = typeof body.username === 'string' ? chatUserByName(body.username) : undefined;
  if (!known) return json({ error: 'username must name a user of the sample rooms' }, 400);
  if (body.name !== undefined && typeof body.name !== 'string') return json({ error: 'name must be a text' }, 400);
  if (body.verified !== undefined && typeof body.verified !== 'boolean') return json({ error: 'verified must be true or false' }, 400);
  // The known value stays only where a field was not sent, so a "verified" of false and an empty
  // name do replace it. The spread builds a new object, which leaves the looked-up user as it was.
  const author = { ...known, name: (body.name as string | undefined) ?? known.name, verified: (body.verified as boolean | undefined) ?? known.verified };
  return json({ updated: chatRooms.updateUser(where, author, now()) });
});

export function register({ router, onReset, testMode }: ServerContext): void {
  // Registered ahead of the test mode check, so a reset restores the rooms in either mode.
  onReset(() => chatRooms.reset());
  // Without test mode the control routes are not added at all, and a request to them ends as a
  // 404.
  if (!testMode) return;
  router.post('/__test/chat/:matchId/messages', post);
  router.post('/__test/chat/:matchId/remove', remove);
  router.post('/__test/chat/:matchId/update', update);
  router.post('/__test/chat/:matchId/remove-users', removeUsers);
  router.post('/__test/chat/:matchId/update-user', updateUser);
}
