import type { ServerContext } from '../context';
import { json, type Handler } from '../router';

// Both posts are fire-and-forget for the app; the test-mode request log is
// where end-to-end tests read what arrived. Tokens are never printed.

const fcm: Handler = (req) => {
  const token = req.form.token;
  if (typeof token !== 'string' || token.trim() === '') return json({ error: 1 }, 400);
  return json({ error: 0 });
};

const feedback: Handler = (req) => {
  const text = req.form.rating;
  const rating = typeof text === 'string' && /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(rating >= 0 && rating <= 5)) return json({ error: 1 }, 400);
  return json({ error: 0 });
};

export function register({ router }: ServerContext): void {
  router.post('/v2/fcm', fcm);
  router.post('/v2/feedback', feedback);
}
