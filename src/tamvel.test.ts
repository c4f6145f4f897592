/*
 * Runs Tamvel's configuration load against a faked fetch and checks what different answers leave
 * behind: the published map, the stored user, the links, the interstitial settings and the
 * initialised services. A failed load shows as a _lastConfigTime still at 0 and one pending retry
 * timer, a successful one as the current time and no timer. Timeouts and Date are faked, so delays
 * can be stepped to the millisecond and load times compared exactly. The state under test is
 * static and shared, so it is reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from './core/settings';
import { appStorage } from './core/storage';
import { interstitialSettings, setInterstitialSettings } from './interstitial_settings';
import { analyticsStandIn } from './platform/analytics';
import { setSignInService } from './platform/sign_in';
import { signInStandIn } from './platform/sign_in_stand_in';
import { appLinks, setAppLinks } from './config_links';
import { Tamvel } from './tamvel';
import { fakeFetch, json, type Answer } from './testing/fake_fetch';
import { Utils } from './utils/utils';

/** Answers the configuration requests in turn; after the list, every load succeeds with `{}`. */
function configurations(...answers: Answer[]) {
  return fakeFetch(() => answers.shift() ?? json({}));
}

/**
 * Counts by path, so requests to other endpoints do not disturb the number of loads.
 */
const configRequests = (sent: { path: string }[]) => sent.filter((r) => r.path === '/v2/').length;

/** Timers still waiting, once those of zero delay (the page's storage events) have run. */
async function pendingTimers(): Promise<number> {
  // Without this step a zero-delay timer would be counted as if it were a pending retry.
  await vi.advanceTimersByTimeAsync(0);
  return vi.getTimerCount();
}

beforeEach(() => {
  setSignInService(signInStandIn);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  overrideSettings({ siteBaseUrl: 'https://tamvel.example' });
  Tamvel.reset();
  setAppLinks(null);
  setInterstitialSettings(null);
  vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue(null);
});

// Tamvel is reset while the fake clock is still installed, because a pending retry's handle
// belongs to that clock and has to be cleared there.
afterEach(() => {
  Tamvel.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  analyticsStandIn.inits.length = 0;
  signInStandIn.reset();
  setSignInService(null);
});

describe('loading the configuration', () => {
  it('posts to the API root and notifies the listeners at every load, also of an equal map', async () => {
    const backend = configurations(json({ ttl: 5 }), json({ ttl: 5 }));
    // Collects one entry per notification; two equal maps must give two entries, since listeners
    // are told of a load and not of a difference.
    const seen: unknown[] = [];
    const stop = Tamvel.data.subscribe((value) => seen.push(value));
    await Tamvel.initialize();
    await Tamvel.initialize();
    stop();
    expect(backend.sent[0]).toMatchObject({ method: 'POST', path: '/v2/', form: [] });
    expect(seen).toEqual([{ ttl: 5 }, { ttl: 5 }]);
    expect(Tamvel.configLoaded).toBe(true);
    expect(await pendingTimers()).toBe(0);
  });

  // The rows follow the order of the load. No answer or status 500 fails before configLoaded is
  // set; an unusable body fails after that but before the map is published. In the remaining rows
  // the map is already published when a later step throws, so the data stays visible although the
  // load counts as failed.
  it.each([
    ['no answer', 'fail' as const, { loaded: false, data: {} }],
    ['status 500', json({ ttl: 1 }, 500), { loaded: false, data: {} }],
    ['a body that is not JSON', json('<html>'), { loaded: true, data: {} }],
    ['a list', json([1]), { loaded: true, data: {} }],
    ['a user without username', json({ user: { name: 'x' } }), { loaded: true, data: { user: { name: 'x' } } }],
    ['an interstitial that does not read', json({ interstitial: { units: null } }), { loaded: true, data: { interstitial: { units: null } } }],
    ['links of the wrong form', json({ links: { include: [{ id: 'x' }] } }), { loaded: true, data: { links: { include: [{ id: 'x' }] } } }],
    ['tiktok without its ids', json({ tiktok: {} }), { loaded: true, data: { tiktok: {} } }],
  ])('after %s asks again in 3000 ms, the whole load from the request on', async (_name, answer, kept) => {
    const backend = configurations(answer);
    await Tamvel.initialize();
    expect(Tamvel.configLoaded).toBe(kept.loaded);
    expect(Tamvel.data.value).toEqual(kept.data);
    // The load time is set only after every step has succeeded, so a failure leaves the 0 from the
    // reset.
    expect(Tamvel._lastConfigTime).toBe(0);
    expect(await pendingTimers()).toBe(1);

    // One millisecond short of the delay nothing may have been sent; the next one fires the retry,
    // which receives the default empty map and succeeds.
    await vi.advanceTimersByTimeAsync(2999);
    expect(configRequests(backend.sent)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(configRequests(backend.sent)).toBe(2);
    expect(Tamvel._lastConfigTime).toBe(Date.now());
    expect(await pendingTimers()).toBe(0);
  });

  // Both modules are imported dynamically during the load, so a failed code fetch has to end in
  // the same retry as a failed request.
  it.each([
    ['a user', './repository/api/signed_in_user', { user: { username: 'sami' } }],
    ['links', './config_links', { links: [] }],
  ])('asks again in 3000 ms when the code that reads %s cannot be fetched', async (_name, code, config) => {
    const backend = configurations(json(config), json({}));
    vi.doMock(code, () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      await Tamvel.initialize();
    } finally {
      // Removed even when the load throws, since the mock registration would otherwise carry over
      // into later tests.
      vi.doUnmock(code);
    }
    expect(Tamvel._lastConfigTime).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(configRequests(backend.sent)).toBe(2);
    expect(Tamvel._lastConfigTime).toBe(Date.now());
  });

  it('counts a load that never answers as failed at the time limit, and asks again 3 s later', async () => {
    overrideSettings({ requestTimeoutMs: 15000 });
    const answers: Answer[] = [new Promise<Response>(() => {})];
    const backend = fakeFetch(() => answers.shift() ?? json({ ttl: 5 }));
    const load = Tamvel.initialize();
    await vi.advanceTimersByTimeAsync(15000);
    await load;
    // If this flag stayed true, the retry's call to initialize would return at once and no second
    // request would follow.
    expect(Tamvel._initializing).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(configRequests(backend.sent)).toBe(2);
    expect(Tamvel.data.value).toEqual({ ttl: 5 });
  });

  // Null entries are filtered out before any reader sees the map, so only "extra" is published,
  // the built-in links stay and no step can fail on the null.
  it.each(['user', 'links', 'interstitial', 'facebook', 'tiktok', 'ttl', 'cmp', 'auth', 'logout', 'share', 'update', 'feedback'])(
    'takes "%s": null as absent: one load, no retry',
    async (key) => {
      const backend = configurations(json({ [key]: null, extra: 1 }));
      await Tamvel.initialize();
      expect(Tamvel.data.value).toEqual({ extra: 1 });
      expect(appLinks().map((link) => link.id)).toEqual(['instagram', 'facebook', 'youtube', 'tiktok']);
      expect(Tamvel._lastConfigTime).toBe(Date.now());
      expect(await pendingTimers()).toBe(0);
      expect(configRequests(backend.sent)).toBe(1);
    },
  );

  it('while offline asks every 3 s with one retry pending at a time, also when a resume starts a load', async () => {
    const backend = fakeFetch(() => 'fail');
    await Tamvel.initialize();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(configRequests(backend.sent)).toBe(3);
    expect(await pendingTimers()).toBe(1);

    // No load has succeeded, so the last load time is still 0 and the configuration counts as
    // expired. The load started here clears the waiting retry before its own failure sets a new
    // one, which keeps the count at one.
    Tamvel.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(configRequests(backend.sent)).toBe(4);
    expect(await pendingTimers()).toBe(1);
  });

  it('returns at once and sends nothing when called while a load runs', async () => {
    let answer!: (response: Response) => void;
    const backend = fakeFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const first = Tamvel.initialize();
    await vi.advanceTimersByTimeAsync(0);
    await Tamvel.initialize();
    expect(configRequests(backend.sent)).toBe(1);
    answer(json({}));
    await first;
    expect(Tamvel._initializing).toBe(false);
  });

  it('stores a delivered user before the listeners run', async () => {
    configurations(json({ user: { username: 'sami', access_token: 'tok' } }));
    // The starting text tells a listener that never ran from one that found no stored record.
    let recordSeen: unknown = 'not called';
    const stop = Tamvel.data.subscribe(() => {
      recordSeen = appStorage().json.read('user');
    });
    await Tamvel.initialize();
    stop();
    expect(recordSeen).toMatchObject({ username: 'sami' });
  });

  it('hands the interstitial settings over', async () => {
    configurations(json({ interstitial: { units: [{ network: 0, ad_unit: 'u1' }], frequencies: [{ placement: 5, count: 2 }] } }));
    await Tamvel.initialize();
    // The answer carries no delay, so the 60000 has to be filled in on the way to the settings.
    expect(interstitialSettings()).toMatchObject({ delayMs: 60000, units: [{ adUnit: 'u1' }], frequencies: [{ placement: 5, count: 2 }] });
  });

  // The text 'yes' is truthy but not the boolean true, so the first load skips Facebook. Both
  // loads carry the same tiktok ids, yet only the first may initialise analytics.
  it('initialises Facebook on "facebook" true only, and analytics once per process', async () => {
    const tiktok = { app_id: 'app', tiktok_app_id: 'tt' };
    configurations(json({ facebook: 'yes', tiktok }), json({ facebook: true, tiktok }));
    await Tamvel.initialize();
    expect(signInStandIn.facebookInitializations).toBe(0);
    await Tamvel.initialize();
    expect(signInStandIn.facebookInitializations).toBe(1);
    expect(analyticsStandIn.inits).toEqual([{ appId: 'app', tiktokAppId: 'tt', debug: false }]);
  });
});

describe('reloading on resume', () => {
  it('always loads at the first return to the foreground', async () => {
    const backend = configurations();
    // With a last load time of 0 the elapsed time is the whole clock value, far beyond the default
    // 900000 ms.
    Tamvel.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(configRequests(backend.sent)).toBe(1);
  });

  // The counts include the first load. A reload needs more than "ttl" ms: 61000 exceeds 60000,
  // 59000 does not. A missing or null "ttl" falls back to 900000, while a text such as 'soon'
  // stops reloading on resume however long it has been.
  it.each([
    [60000, 61000, 2],
    [60000, 59000, 1],
    [undefined, 900001, 2],
    [undefined, 899000, 1],
    [null, 900001, 2],
    ['soon', 10 ** 9, 1],
  ])('with "ttl" %j, %i ms after the last load, has loaded %i times', async (ttl, elapsed, loads) => {
    const backend = configurations(json(ttl === undefined ? {} : { ttl }));
    await Tamvel.initialize();
    // Moves the clock without firing timers, so a second request can only come from the resume.
    vi.setSystemTime(Date.now() + elapsed);
    Tamvel.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(configRequests(backend.sent)).toBe(loads);
  });
});

describe('links', () => {
  const ids = () => appLinks().map((link) => link.id);
  const extra = { id: 'site', title: 'الموقع', target: 'https://tamvel.example/site', icon: { type: 1, data: 'PHN2Zy8+' } };

  it('starts with the four built-in links, kept by a configuration without "links"', async () => {
    configurations(json({}));
    await Tamvel.initialize();
    expect(appLinks().map((l) => [l.id, l.target, l.icon?.data, l.icon?.fillable])).toEqual([
      ['instagram', 'https://tamvel.example/links/instagram', 'assets/images/instagram.svg', true],
      ['facebook', 'https://tamvel.example/links/facebook', 'assets/images/facebook.svg', true],
      ['youtube', 'https://tamvel.example/links/youtube', 'assets/images/youtube.svg', true],
      ['tiktok', 'https://tamvel.example/links/tiktok', 'assets/images/tiktok.svg', true],
    ]);
  });

  // A list replaces the links, and an empty one clears them. An edit drops the excluded ids and
  // appends the included links; an unknown id such as 'nothing' has no effect. Loading twice shows
  // that an edit does not add up: 'site' must appear once.
  it.each([
    ['an empty list', [], []],
    ['a list', [extra], ['site']],
    ['an edit', { exclude: ['tiktok'], include: [extra] }, ['instagram', 'facebook', 'youtube', 'site']],
    ['an edit without "exclude"', { include: [extra] }, ['instagram', 'facebook', 'youtube', 'tiktok', 'site']],
    ['an edit without "include"', { exclude: ['facebook', 'nothing'] }, ['instagram', 'youtube', 'tiktok']],
  ])('"links" as %s, loaded twice, gives the same rows', async (_name, links, expected) => {
    configurations(json({ links }), json({ links }));
    await Tamvel.initialize();
    await Tamvel.initialize();
    expect(ids()).toEqual(expected);
  });

  it('keeps the links as they were when "links" does not read', async () => {
    // The second list starts with a valid link, but the numeric title of the next makes the
    // reading throw before setAppLinks is called, so no part of that list is applied.
    configurations(json({ links: [extra] }), json({ links: [extra, { id: 'broken', title: 1, target: 'x' }] }));
    await Tamvel.initialize();
    await Tamvel.initialize();
    expect(ids()).toEqual(['site']);
    expect(appLinks()[0].icon?.type).toBe(1);
  });
});
