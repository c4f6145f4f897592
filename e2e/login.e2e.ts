/*
 * Drives the sign-in and registration screens in a phone page of a real browser, against a backend
 * whose answers can be scripted. Each test starts with `open`, which loads the home shell and
 * pushes a route over it; provider answers are scripted after that, because the hook for them
 * lives in the loaded page. Outcomes are read from three sides: the text on screen, the route
 * stack and stored user reached through `window.__tamvel`, and the backend's request log. That log
 * is shared state, so it is reset before each test, and the tests count on its order.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../server/data/configuration';
import { backend, newPhonePage, screenshot, seedTheme, settledBox, toast } from './harness';

type Theme = 'light' | 'dark';
type Provider = 'google' | 'facebook' | 'apple';

/**
 * Expected whenever a sign-in fails without a message of its own from the backend.
 */
const generic = 'حدث خطأ، يرجى المحاولة مرة أخرى';
const shortName = 'اسم المستخدم لا يجب أن يقل على 3 أحرف، أرقام.';
const checking = 'جاري التحقق من توفر اسم المستخدم...';
/**
 * Written as `rgb(...)` because `getComputedStyle` reports colours in that form, whatever notation
 * the style sheet uses.
 */
const red = 'rgb(244, 67, 54)';
const green = 'rgb(76, 175, 80)';

// Assertions on the request log use exact counts and positions, so entries left by an earlier test
// would break them.
beforeEach(() => backend.reset());

/** The app on its home shell with the configuration's sign-in methods, then `route` pushed over it. */
async function open(opts: { theme?: Theme; route?: string; clock?: boolean } = {}): Promise<Page> {
  // The browser's preferred colour scheme and the stored theme are both set from this one value,
  // so they cannot disagree.
  const theme = opts.theme ?? 'light';
  const page = await newPhonePage({ colorScheme: theme });
  // The fake clock has to be in place before the page loads; timers the app had already started on
  // the real clock could not be stepped later.
  if (opts.clock) await page.clock.install();
  await seedTheme(page, theme === 'dark');
  await page.goto('/');
  // The push below must land on a finished home shell. Tests compare the whole stack, for example
  // `['/home', '/login']`, so a start-up route still on it would show up there.
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  // An empty list means that no sign-in method is known yet. Waiting for at least one keeps the
  // pushed screen from being tested before the configuration has arrived.
  await expect.poll(() => page.evaluate(() => (window.__tamvel?.tamvel as { auth(): number[] }).auth())).not.toEqual([]);
  await page.evaluate((name) => (window.__tamvel?.navigator as { pushNamed(n: string): void }).pushNamed(name), opts.route ?? '/login');
  return page;
}

/**
 * Gives the stack bottom first. A route pushed without a name appears as `null`, which is how
 * registration reached from the sign-in screen shows up.
 */
function routes(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => (window.__tamvel?.navigator as { routes(): (string | null)[] }).routes());
}

/**
 * Resolves to `null` when nobody is signed in. The token itself stays in the page; the test learns
 * only whether there is one.
 */
function storedUser(page: Page): Promise<{ username: string; hasToken: boolean } | null> {
  return page.evaluate(() => (window.__tamvel?.tamvel as { user(): Promise<{ username: string; hasToken: boolean } | null> }).user());
}

/** Queues the next answer of a sign-in provider's stand-in. */
async function scriptProvider(page: Page, provider: Provider, answer: { outcome: 'success' | 'cancel' | 'failure'; token?: string }): Promise<void> {
  // The stand-in comes with the sign-in code, which may still be on its way.
  await expect.poll(() => page.evaluate(() => window.__tamvel?.signIn !== undefined)).toBe(true);
  // The callback runs in the browser and cannot see the test's variables, and `evaluate` passes on
  // a single argument, so provider and answer travel as one pair.
  return page.evaluate(
    ([p, a]) => (window.__tamvel?.signIn as { script(p: string, a: unknown): void }).script(p as string, a),
    [provider, answer] as const,
  );
}


/**
 * `exact` matters here: role names otherwise match on substrings, and the label 'تسجيل' is also
 * contained in the registration screen's link back to sign-in, so a click could meet two buttons.
 */
function button(within: Page | Locator, name: string) {
  return within.getByRole('button', { name, exact: true });
}

/**
 * The provider buttons carry the same labels on both screens. Scoping each lookup to one screen
 * keeps a button of the other from being matched.
 */
const loginScreen = (page: Page) => page.getByTestId('login-screen');
const registerScreen = (page: Page) => page.getByTestId('register-screen');

/**
 * Returns the sign-in requests in the order of the log, so index 0 is the first attempt. A request
 * without a form becomes an empty record: it still counts towards the length and fails a field
 * comparison instead of throwing.
 */
async function authRequests(): Promise<Record<string, string>[]> {
  return (await backend.log({ method: 'POST', path: '/v2/users/auth' })).map((entry) => entry.form ?? {});
}

describe('sign-in screen', () => {
  it.each<[Provider, string, Record<string, string>]>([
    ['google', 'جوجل', { type: '0', access_token: 'test-google-token' }],
    ['facebook', 'فيسبوك', { type: '1', access_token: 'test-facebook-token' }],
    ['apple', 'أبل', { type: '2' }],
  ])('signs the account in with %s and closes', async (_provider, text, form) => {
    const page = await open();
    await button(loginScreen(page), text).click();
    // The click returns before the provider and the backend have answered, so the stack is polled.
    // Once only `/home` is left, the user has been stored and the request logged.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect(await storedUser(page)).toMatchObject({ username: 'tamvel.fan', hasToken: true });
    const [sent] = await authRequests();
    expect(sent).toMatchObject(form);
    // Apple's details are sent as a JSON string inside the form, so they have to be parsed before
    // they can be matched.
    if (form.type === '2') expect(JSON.parse(sent.data)).toMatchObject({ user_identifier: 'test-apple-user' });
  });

  // The last column is the number of sign-in requests expected. It is 0 when the provider itself
  // ends the attempt, since there is nothing to send yet, and 1 when the backend turns it down.
  // The status 1 row carries a username and a token on purpose: even with both present, this
  // screen must not store a user.
  it.each<[string, (page: Page) => Promise<void>, string, number]>([
    ['a cancelled provider', (page) => scriptProvider(page, 'google', { outcome: 'cancel' }), generic, 0],
    ['a failed provider', (page) => scriptProvider(page, 'google', { outcome: 'failure' }), generic, 0],
    ['a failed request', () => backend.script({ method: 'POST', path: '/v2/users/auth', status: 500 }), generic, 1],
    ['a refusal with a message', () => backend.script({ method: 'POST', path: '/v2/users/auth', body: { status: -1, message: 'الحساب موقوف' } }), 'الحساب موقوف', 1],
    ['a refusal without a message', () => backend.script({ method: 'POST', path: '/v2/users/auth', body: { status: -1 } }), generic, 1],
    ['status 1, which only registration takes', () => backend.script({ method: 'POST', path: '/v2/users/auth', body: { status: 1, username: 'x1', access_token: 't' } }), generic, 1],
  ])('%s shows its toast and the buttons again, storing nobody', async (_case, arrange, text, requests) => {
    const page = await open();
    // Arranging comes after `open` because the provider cases need the loaded page, and before the
    // click because that is what uses up the queued answer.
    await arrange(page);
    await button(loginScreen(page), 'جوجل').click();
    await toast(page, text).waitFor();
    await button(loginScreen(page), 'جوجل').waitFor();
    // A failed attempt must leave the sign-in screen on the stack, so that the user can try again.
    expect(await routes(page)).toEqual(['/home', '/login']);
    expect(await authRequests()).toHaveLength(requests);
    expect(await storedUser(page)).toBeNull();
  });

  it('draws only the enabled methods, Google above Apple with a gap of 20', async () => {
    // Scripted before `open`, since the app reads its configuration while loading; `times: 5`
    // covers repeated reads. Apple (2) is listed ahead of Google (0) on purpose: Google is still
    // expected on top, so the drawn order does not follow the list.
    await backend.script({ method: 'POST', path: '/v2/', body: { ...defaultConfiguration, auth: [2, 0] }, times: 5 });
    const page = await open();
    // The tops of the two buttons must lie 70 apart: Google's height of 50 plus the gap of 20.
    const google = await settledBox(button(loginScreen(page), 'جوجل'));
    const apple = await settledBox(button(loginScreen(page), 'أبل'));
    expect(await button(loginScreen(page), 'فيسبوك').count()).toBe(0);
    // Layout can land on fractions of a pixel at a device scale of 3.
    await expect.poll(async () => Math.round((await button(loginScreen(page), 'أبل').boundingBox())!.y - (await button(loginScreen(page), 'جوجل').boundingBox())!.y)).toBe(70);
    expect([google.width, google.height, apple.height].map(Math.round)).toEqual([370, 50, 50]);
  });
});

describe('new account', () => {
  it('goes from a first sign-in through the username form, checked while typed, to the league picker', async () => {
    const page = await open({ clock: true });
    // The backend answers this token with the username form instead of signing an account in,
    // unlike the default test token.
    await scriptProvider(page, 'google', { outcome: 'success', token: 'google-token-of-a-newcomer' });
    await button(loginScreen(page), 'جوجل').click();
    const field = registerScreen(page).getByRole('textbox', { name: 'اسم المستخدم' });
    await field.waitFor();
    // The stack is still two deep and `/login` is gone, so the form has replaced the sign-in
    // screen instead of covering it.
    expect(await routes(page)).toEqual(['/home', null]);
    await registerScreen(page).getByText('أكمل', { exact: true }).waitFor();
    expect(await authRequests()).toEqual([{ type: '0', access_token: 'google-token-of-a-newcomer' }]);
    expect(await button(registerScreen(page), 'جوجل').count()).toBe(0);

    // Time stands still from here, so that the second before each check is stepped.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const message = (text: string) => registerScreen(page).getByText(text, { exact: true });
    const colorOf = (text: string) => message(text).evaluate((el) => getComputedStyle(el).color);
    // A function, not a value, so that every use reads the log afresh. It lists the usernames sent
    // for checking, in order.
    const checks = async () => (await backend.log({ path: '/v2/users/validity' })).map((entry) => entry.query.username);

    // Two characters are one short of the minimum of 3. The refusal appears without any step of
    // the clock, so it does not wait for the backend.
    await field.pressSequentially('ab');
    expect(await colorOf(shortName)).toBe(red);
    await field.pressSequentially('c');
    await message(checking).waitFor();
    // One millisecond short of the delay, so 'abc' has not been sent. The next key must restart
    // the wait: if the first timer survived, 'abc' would go out a millisecond into the following
    // step and the list would not be just 'abcd'.
    await page.clock.runFor(999);
    expect(await checks()).toEqual([]);
    await field.pressSequentially('d');
    await page.clock.runFor(1000);
    // Only the page's timers are stepped. The request itself takes real time, hence the poll.
    await expect.poll(checks).toEqual(['abcd']);
    await message('اسم المستخدم متاح').waitFor();
    expect(await colorOf('اسم المستخدم متاح')).toBe(green);

    // A taken name is refused under the field, and the button then sends nothing.
    await field.fill('');
    // The clock is stopped while all ten characters are typed, so they lead to a single check of
    // the full name.
    await field.pressSequentially('tamvel.fan');
    await page.clock.runFor(1000);
    await message('اسم المستخدم محجوز').waitFor();
    expect(await colorOf('اسم المستخدم محجوز')).toBe(red);
    await button(registerScreen(page), 'تسجيل').click();
    // The one request is still the provider sign-in from the start of the test.
    expect(await authRequests()).toHaveLength(1);

    // What the field cannot hold never reaches it.
    await field.fill('');
    await field.pressSequentially('new fan!');
    // The space and the exclamation mark are dropped, which leaves 6 of the 8 typed characters.
    // The dot in the taken name above was accepted.
    expect(await field.inputValue()).toBe('newfan');
    await page.clock.runFor(1000);
    await message('اسم المستخدم متاح').waitFor();
    await screenshot(page, 'login-username-form');
    await button(registerScreen(page), 'تسجيل').click();

    // The league picker takes the form's place, so going back from it leads home and not to a
    // finished registration.
    await expect.poll(() => routes(page)).toEqual(['/home', '/favorite_leagues']);
    expect(await storedUser(page)).toMatchObject({ username: 'newfan', hasToken: true });
    const sent = await authRequests();
    // `toEqual` also rules out extra fields: the second request identifies the newcomer by access
    // token and carries no provider `type`.
    expect(sent[1]).toEqual({ access_token: expect.any(String), username: 'newfan' });
    // The complete list shows that 'ab', 'abc' and the emptied field were never sent, and that
    // pressing the button caused no further check.
    expect(await checks()).toEqual(['abcd', 'tamvel.fan', 'newfan']);
  });

  it('from the sign-up link: a first provider sign-in turns the screen into the username form, the sign-in link stays', async () => {
    const page = await open();
    await button(loginScreen(page), 'ليس لديك حساب؟ إنشاء حساب').click();
    await registerScreen(page).getByText('لنبدأ', { exact: true }).waitFor();
    // Registration replaces the sign-in screen; were it pushed on top, three entries would be
    // listed.
    await expect.poll(() => routes(page)).toEqual(['/home', null]);

    await scriptProvider(page, 'facebook', { outcome: 'success', token: 'facebook-token-of-a-newcomer' });
    await button(registerScreen(page), 'فيسبوك').click();
    await registerScreen(page).getByRole('textbox', { name: 'اسم المستخدم' }).waitFor();
    await registerScreen(page).getByText('أكمل', { exact: true }).waitFor();
    expect(await button(registerScreen(page), 'فيسبوك').count()).toBe(0);

    await button(registerScreen(page), 'لديك حساب بالفعل؟ تسجيل الدخول').click();
    // Must come before the stack is read. Sign-in reached through this link has no name either, so
    // `['/home', null]` alone cannot tell the two screens apart.
    await button(loginScreen(page), 'جوجل').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/home', null]);
  });

  it('registering a known account with a provider signs it in and closes', async () => {
    const page = await open({ route: '/register' });
    await button(registerScreen(page), 'أبل').click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    expect(await storedUser(page)).toMatchObject({ username: 'tamvel.fan' });
  });

  it('opens the terms of use in the browser', async () => {
    const page = await open({ route: '/register' });
    // Replaced before the click, so that the address is recorded and no real tab opens. It returns
    // `null`, as a browser does when it opens no window.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    await registerScreen(page).getByRole('button', { name: /الشروط والأحكام/ }).click();
    // Comparing the whole array also proves that a single tap opens the page once.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://tamvel.com/terms-and-conditions.html',
    ]);
  });
});

/** Steps the stopped clock until no entrance moves inside `scope`. */
async function stepUntilEntrancesEnd(page: Page, scope: Locator): Promise<void> {
  // Looks at inline styles, because computed ones turn a translation into a matrix.
  // `translateY(12px)` counts as moving and `translateY(0px)` does not. The root is added by hand
  // since `querySelectorAll` returns only descendants.
  const moving = () =>
    scope.evaluate((root) => [root, ...root.querySelectorAll<HTMLElement>('[style*="transform"]')].some((node) => /^translate[XY]\((?!0px\))/.test((node as HTMLElement).style.transform)));
  // At most 20 steps of 500 ms, ten seconds of page time. An entrance that never ends therefore
  // fails the check below instead of looping forever.
  for (let i = 0; i < 20 && (await moving()); i++) await page.clock.runFor(500);
  expect(await moving()).toBe(false);
}

describe('looks', () => {
  it.each<Theme>(['light', 'dark'])('sign-in and registration screens (%s)', async (theme) => {
    const page = await open({ theme, clock: true });
    await button(loginScreen(page), 'أبل').waitFor();
    // Every entrance has settled once the last one (2800 ms) has; blocks that came in after the first step get theirs too.
    await page.clock.runFor(3000);
    await stepUntilEntrancesEnd(page, loginScreen(page));
    await screenshot(page, `login-${theme}`);
    // The browser's own bars take their colour from this tag, so it has to follow the app's theme.
    expect(await page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'))).toBe(
      theme === 'dark' ? '#111111' : '#FFFFFF',
    );

    await button(loginScreen(page), 'ليس لديك حساب؟ إنشاء حساب').click();
    await button(registerScreen(page), 'أبل').waitFor();
    await page.clock.runFor(3200);
    await stepUntilEntrancesEnd(page, registerScreen(page));
    await screenshot(page, `register-${theme}`);

    await scriptProvider(page, 'google', { outcome: 'success', token: `newcomer-${theme}` });
    // Only a delay is given; the username form that follows shows that the regular answer still
    // comes. The 1.5 seconds hold the spinner long enough for the checks and the screenshot.
    await backend.script({ method: 'POST', path: '/v2/users/auth', delay: 1500 });
    await button(registerScreen(page), 'جوجل').click();
    // While the backend answers, the screen holds only its spinner.
    await registerScreen(page).getByRole('progressbar').waitFor();
    expect(await button(registerScreen(page), 'أبل').count()).toBe(0);
    await screenshot(page, `register-loading-${theme}`);
    const field = registerScreen(page).getByRole('textbox', { name: 'اسم المستخدم' });
    // Typing waits for the field to appear, which bridges the rest of the delayed answer.
    await field.pressSequentially('ab');
    await registerScreen(page).getByText(shortName).waitFor();
    await screenshot(page, `register-username-${theme}`);
  });
});
