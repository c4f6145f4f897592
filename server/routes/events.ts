import type { ServerContext } from '../context';
import { json, type Handler } from '../router';

// Reported events (a push message shown or opened); fire-and-forget for the
// app, read back by end-to-end tests from the request log.
const events: Handler = (req) => {
  const { name, type } = req.form;
  if (typeof name !== 'string' || name.trim() === '' || typeof type !== 'string' || !/^\d+$/.test(type)) {
    return json({ error: 1 }, 400);
  }
  return json({ error: 0 });
};

export function register({ router }: ServerContext): void {
  router.post('/v2/events', events);
}
