import type { IncomingHttpHeaders } from 'node:http';
import { clockOffset, now, setClockOffset } from './clock';
import { json, type Router } from './router';

/**
 * The next answer(s) of one endpoint. With neither `status` nor `body` the
 * route's own handler answers (after `delay`); `abort` drops the connection
 * without an answer, as a network failure would.
 */
export interface ScriptedAnswer {
  method: string;
  /** Matched exactly against the request path, without the query. */
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to hold the request before answering. */
  delay?: number;
  /** How many requests this answer serves; 1 when absent. */
  times?: number;
  abort?: boolean;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body?: unknown;
  form?: Record<string, string>;
  files?: { field: string; filename: string; contentType: string; size: number }[];
  /** The server clock's time when the request arrived. */
  time: number;
}

// Keeps a runaway polling loop in a test from eating the memory.
const maxLogEntries = 5000;

export class TestControl {
  private readonly scripts = new Map<string, { answer: ScriptedAnswer; left: number }[]>();
  private readonly entries: LogEntry[] = [];
  private readonly resetHooks: (() => void)[] = [];

  private readonly startAt: number | undefined;

  /** `startAt` pins the server clock to that time at start and at every reset, so a test run meets the same sample days. */
  constructor(startAt?: number) {
    this.startAt = startAt;
    this.homeClock();
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.scripts.clear();
    this.entries.length = 0;
    this.homeClock();
    for (const hook of this.resetHooks) hook();
  }

  private homeClock(): void {
    setClockOffset(this.startAt === undefined ? 0 : this.startAt - Date.now());
  }

  script(answer: ScriptedAnswer): void {
    const key = scriptKey(answer.method, answer.path);
    const queue = this.scripts.get(key) ?? [];
    queue.push({ answer, left: answer.times ?? 1 });
    this.scripts.set(key, queue);
  }

  /** Takes the next scripted answer of the endpoint, if any is left. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const key = scriptKey(method, path);
    const queue = this.scripts.get(key);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    if (queue.length === 0) this.scripts.delete(key);
    return head.answer;
  }

  record(entry: Omit<LogEntry, 'time'>): void {
    if (this.entries.length >= maxLogEntries) this.entries.shift();
    this.entries.push({ ...entry, time: now() });
  }

  log(filter: { method?: string; path?: string } = {}): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || e.path === filter.path),
    );
  }

  /** The control API; only mounted in test mode. */
  mount(router: Router): void {
    router.post('/__test/script', (req) => {
      const answers = Array.isArray(req.body) ? req.body : [req.body];
      const problem = answers.map(validateAnswer).find((p) => p !== undefined);
      if (problem) return json({ error: problem }, 400);
      for (const answer of answers as ScriptedAnswer[]) this.script(answer);
      return json({ ok: true });
    });
    router.post('/__test/reset', () => {
      this.reset();
      return json({ ok: true });
    });
    router.get('/__test/log', (req) => json(this.log({ method: req.query.method, path: req.query.path })));
    router.get('/__test/clock', () => json({ now: now(), offset: clockOffset() }));
    router.post('/__test/clock', (req) => {
      const body = (req.body ?? {}) as { offset?: unknown; now?: unknown };
      if (body.now !== undefined && typeof body.now !== 'number') return json({ error: 'now must be a number' }, 400);
      if (body.offset !== undefined && typeof body.offset !== 'number') {
        return json({ error: 'offset must be a number' }, 400);
      }
      setClockOffset(typeof body.now === 'number' ? body.now - Date.now() : (body.offset ?? 0));
      return json({ now: now(), offset: clockOffset() });
    });
  }
}

function scriptKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function validateAnswer(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return 'an answer must be an object';
  const a = value as Record<string, unknown>;
  if (typeof a.method !== 'string' || !a.method) return 'method must be a text';
  if (typeof a.path !== 'string' || !a.path.startsWith('/') || a.path.includes('?')) {
    return 'path must start with "/" and have no query';
  }
  if (a.status !== undefined && !(Number.isInteger(a.status) && (a.status as number) >= 100 && (a.status as number) <= 599)) {
    return 'status must be an HTTP status';
  }
  if (a.delay !== undefined && !(typeof a.delay === 'number' && a.delay >= 0)) return 'delay must be >= 0';
  if (a.times !== undefined && !(Number.isInteger(a.times) && (a.times as number) >= 1)) {
    return 'times must be a whole number >= 1';
  }
  if (a.headers !== undefined && (typeof a.headers !== 'object' || a.headers === null)) {
    return 'headers must be an object';
  }
  return undefined;
}
