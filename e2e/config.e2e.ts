/*
 * Checks how the app loads its remote configuration and acts on it, by calling the app's test
 * handle inside the page and then reading the requests the backend logged. Backend answers are
 * scripted to fail, to deliver a user or to force a logout, and the page's clock is moved by hand
 * to reach retries and expiry quickly. Scripts and the clock have to be in place before the load
 * they are meant to affect.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../server/data/configuration';
import { backend, newPhonePage } from './harness';

/**
 * Members are called from the test process through `page.evaluate`, so what they answer must
 * survive serialisation, and even the synchronous ones come back as promises.
 */
interface TamvelHandle {
  initialize(): Promise<void>;
  resume(): void;
  loading(): boolean;
  data(): Record<string, unknown>;
  auth(): number[];
  user(): Promise<{ username: string; hasToken: boolean } | null>;
  authState(): Promise<{ signedIn: string | null; initial?: boolean }>;
}

declare global {
  interface Window {
    __tamvel?: Record<string, unknown>;
  }
}

/**
 * Lower-case version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The whole app, or with `quiet` its core under an empty test page, so that no screen starts loads of its own. */
async function openApp(page: Page, { quiet = false } = {}): Promise<void> {
  await page.goto(quiet ? '/?kit=none' : '/');
  // Navigation can finish before the app has set up its handle, and calling a member earlier would
  // throw.
  await page.waitForFunction(() => window.__tamvel?.tamvel !== undefined);
}

/** Calls a member of the app's test handle of its configuration. */
function tamvel<K extends keyof TamvelHandle>(page: Page, member: K): Promise<Awaited<ReturnType<TamvelHandle[K]>>> {
  // The callback runs in the browser and can't see this function's variables, so the member's name
  // is passed in as an argument. A promise answered by the member is awaited before the value
  // returns.
  return page.evaluate(
    (name) => (window.__tamvel!.tamvel as Record<string, () => unknown>)[name](),
    member as string,
  ) as Promise<Awaited<ReturnType<TamvelHandle[K]>>>;
}

/** Signs the sample account in at the backend, as the app's sign-in would, and answers its token. */
async function sampleToken(): Promise<string> {
  // `fetch` sets the form content type by itself for a `URLSearchParams` body.
  const res = await fetch(new URL('/v2/users/auth', backend.url), {
    method: 'POST',
    body: new URLSearchParams({ type: '0', access_token: 'test-google-token' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

beforeEach(() => backend.reset());

describe('remote configuration', () => {
  it('loads at start with the identity of the build, the install and the advertising id', async () => {
    const page = await newPhonePage();
    await openApp(page);
    await tamvel(page, 'initialize');
    await expect.poll(() => tamvel(page, 'auth')).toEqual([0, 1, 2]);

    const [request] = await backend.log({ method: 'POST', path: '/v2/' });
    // Compared as a list, so the order of the query parameters counts as well as their names.
    expect(Object.keys(request.query)).toEqual(['version_code', 'version_name', 'platform']);
    expect(request.query.version_code).toMatch(/^\d+$/);
    expect(request.query.platform).toBe('0');
    expect(request.headers['advertiser-id']).toBe('');
    expect(request.headers['user-id']).toMatch(uuid);
    expect(request.headers).not.toHaveProperty('authorization');
    expect(await tamvel(page, 'data')).toEqual(defaultConfiguration);
  });

  it('asks again every 3 s while the backend fails', async () => {
    // Two failures, then the normal answer: the third load is the one that succeeds.
    await backend.script({ method: 'POST', path: '/v2/', status: 503, times: 2 });
    const page = await newPhonePage();
    // Installed before the app loads, so the app's timers are set on the clock that `runFor`
    // moves.
    await page.clock.install();
    await openApp(page, { quiet: true });
    void tamvel(page, 'initialize');
    const loads = async () => (await backend.log({ method: 'POST', path: '/v2/' })).length;
    // Each retry is counted from the failure, once the app has taken the answer in.
    const failed = async (count: number) => {
      // The count rises when the request reaches the backend, which is before the page has handled
      // the 503. Moving the clock between the two would start the 3 s from the wrong moment.
      await expect.poll(loads).toBe(count);
      await expect.poll(() => tamvel(page, 'loading')).toBe(false);
    };
    await failed(1);
    // 2900 ms brings no second load; the next 100 ms complete the 3000 and do.
    await page.clock.runFor(2900);
    expect(await loads()).toBe(1);
    await page.clock.runFor(100);
    await failed(2);
    await page.clock.runFor(3000);
    await expect.poll(() => tamvel(page, 'data')).toEqual(defaultConfiguration);
    expect(await loads()).toBe(3);
  });

  it('stores the user a configuration delivers, and signs it out when a later one says "logout"', async () => {
    // A real session is needed, because the test ends by checking that the backend no longer
    // accepts this token.
    const token = await sampleToken();
    await backend.script({
      method: 'POST',
      path: '/v2/',
      body: { ...defaultConfiguration, user: { username: 'tamvel.fan', name: 'مشجع تامفل', access_token: token } },
    });
    const page = await newPhonePage();
    await page.clock.install();
    await openApp(page, { quiet: true });
    await tamvel(page, 'authState');
    await tamvel(page, 'initialize');
    await expect.poll(() => tamvel(page, 'user')).toMatchObject({ username: 'tamvel.fan', hasToken: true });
    await expect.poll(() => tamvel(page, 'authState')).toEqual({ signedIn: 'tamvel.fan' });
    // The token must not lie readable in local storage; `hasToken` above shows that the app holds
    // it without handing it out.
    expect(await page.evaluate(() => JSON.stringify(window.localStorage))).not.toContain(token);

    // Back in the foreground once the configuration has expired: the next one forces a logout.
    await backend.script({ method: 'POST', path: '/v2/', body: { ...defaultConfiguration, logout: true } });
    // Counted from the page's own time, as its clock is separate from the test's. 901 s is one
    // second over 15 minutes, and `setSystemTime` moves the date without firing timers, so it is
    // `resume` that prompts the new load.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 901_000);
    await tamvel(page, 'resume');
    await expect.poll(() => tamvel(page, 'user')).toBeNull();
    await expect.poll(() => tamvel(page, 'authState')).toEqual({ signedIn: null, initial: false });

    const loads = await backend.log({ method: 'POST', path: '/v2/' });
    // The first load goes out before any user is known, the second with the token the first one
    // delivered.
    expect(loads.map((entry) => entry.headers.authorization)).toEqual([undefined, token]);
    const logouts = await backend.log({ method: 'GET', path: '/v2/users/logout' });
    // Exactly one logout, sent with the user's token and without the `delete` parameter.
    expect(logouts.map((entry) => [entry.headers.authorization, entry.query.delete])).toEqual([[token, undefined]]);
    // The backend closed that session.
    const again = await fetch(new URL('/v2/users/logout', backend.url), { headers: { authorization: token } });
    expect(again.status).toBe(401);
  });
});
