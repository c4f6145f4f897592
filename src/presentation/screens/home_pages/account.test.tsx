/*
 * Runs the account tab against the real auth holder, user store and navigator, while the network,
 * the link launcher and toasts are faked. A test prepares what the tab reads at the start (enabled
 * sign-in methods, a stored user, links), then calls mount, which fakes fetch, renders the tab and
 * waits for the first auth state. Later changes are awaited with authState, because the holder
 * publishes them asynchronously. Results are read from the rows, the route names, the recorded
 * requests and launches, and the store. The platform fakes live in module-level setters, so they
 * are undone after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBlocToken, ThemeCubitToken, createAppScope } from '@/app_holders';
import { Navigator, NavigatorState, PageRoute, setAppNavigator, type RouteSettings } from '@/core/navigator';
import { BlocProvider, type HolderScope } from '@/core/provider';
import { settings } from '@/core/settings';
import { getTranslated } from '@/localizations/localization_constants';
import { genericErrorText, pictureFailedText } from '@/logic/blocs/auth/auth_bloc';
import { AuthUserEvent } from '@/logic/blocs/auth/auth_event';
import { AuthInitial, UserAuthenticated, UserUnAuthenticated } from '@/logic/blocs/auth/auth_state';
import { Link } from '@/models/link';
import { LinkIcon } from '@/models/link_icon';
import { User } from '@/models/user';
import { setImagePicker, type ImagePicker } from '@/platform/image_picker';
import { pictureCache, setPictureCache } from '@/platform/picture_cache';
import { StoredPictureCache } from '@/platform/picture_cache_browser';
import { LaunchMode, setUrlLauncher } from '@/platform/url_launcher';
import { UserApi } from '@/repository/api/user';
import { Tamvel } from '@/tamvel';
import { setAppLinks } from '@/config_links';
import { fakeFetch, json, type Handler, type SentRequest } from '@/testing/fake_fetch';
import { Toast } from '@/toast/toast';
import { LinkIconType } from '@/types/link_icon';
import { AccountPage, linkEntranceMs } from './account';
import { RoutesApp } from '@/my_app';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const kDay = 86_400_000;

let navigator: NavigatorState;
let scope: HolderScope;
let sent: SentRequest[];
let launched: Array<{ address: string; mode: LaunchMode | undefined }>;

const names = () => navigator.routes.map((route) => route.settings.name);
/**
 * Gives null for a missing row instead of throwing, so tests can assert absence. Two buttons with
 * the same name would still throw.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const signInRows = () => [button('تسجيل الدخول'), button('إنشاء حساب')];
const sessionRows = () => [button(getTranslated('logout')), button('حذف الحساب')];

/**
 * Writes straight to the device store, without a sign-in request. `fields` is spread last and so
 * overrides the defaults; the default creation time lies three days back, which the profile shows
 * as "3 أيام".
 */
function storedUser(fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  return UserApi.createUserDB(new User({ username: 'sami', accessToken: 'tok-1', createdAt: Date.now() - 3 * kDay, ...fields }));
}

/** The tab on the home route, after the stored user was read. */
async function mount(handler: Handler = () => json({ error: 0 })) {
  // Fetch is faked before the tab renders, so that no request escapes the handler. `sent` keeps
  // filling as requests go out, which lets tests read it long after mount.
  ({ sent } = fakeFetch(handler));
  scope = createAppScope();
  navigator = new NavigatorState({
    initialPage: new PageRoute(() => <AccountPage />, { name: '/home' }),
    onGenerateScreen: RoutesApp.appScreens,
    // A route built here is just a paragraph with its own name, enough for tests that compare
    // route names.
    onGenerateRoute: (routeSettings: RouteSettings) => new PageRoute(() => <p>{routeSettings.name}</p>, routeSettings),
  });
  // The app-wide navigator is the same instance as the rendered one, so navigation through either
  // changes the stack that `names` reads.
  setAppNavigator(navigator);
  render(
    <BlocProvider scope={scope}>
      <Navigator navigator={navigator} />
    </BlocProvider>,
  );
  await settle();
}

/**
 * Asks the auth holder to read the stored user and waits for it to leave AuthInitial. That makes
 * it fit for the first read alone: afterwards the state is no longer initial and the wait ends at
 * once, so later changes need authState.
 */
async function settle() {
  await act(async () => {
    scope.get(AuthBlocToken).add(new AuthUserEvent());
    await vi.waitFor(() => expect(scope.get(AuthBlocToken).state).not.toBeInstanceOf(AuthInitial));
  });
}

/** Waits until the auth holder publishes a state of `kind`. */
async function authState(kind: typeof UserAuthenticated | typeof UserUnAuthenticated, check: (state: unknown) => boolean = () => true) {
  await act(async () => {
    // The state is read anew on each attempt; a failing expect makes waitFor try again, and the
    // surrounding `act` applies the resulting render before the test goes on.
    await vi.waitFor(() => {
      const state = scope.get(AuthBlocToken).state;
      expect(state instanceof kind && check(state)).toBe(true);
    });
  });
}

beforeEach(() => {
  // The enabled sign-in methods are a shared list that tests push onto, so it has to be emptied
  // first or methods would pile up from test to test.
  Tamvel.reset();
  launched = [];
  // Records each launch and reports success; `mode` stays undefined when the caller passes no
  // options.
  setUrlLauncher({
    launchUrl: async (address, options) => {
      launched.push({ address, mode: options?.mode });
      return true;
    },
  });
  vi.spyOn(Toast, 'showToast').mockResolvedValue(true);
});

// Clearing the setters by hand is needed because they hold plain module state, which restoring
// mocks and globals does not touch.
afterEach(() => {
  setAppNavigator(null);
  setUrlLauncher(null);
  setImagePicker(null);
  setPictureCache(null);
  setAppLinks(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('rows per sign-in state', () => {
  // The first case shows that the enabled methods come before the stored user: with none enabled,
  // even a signed-in user gets neither session rows nor profile.
  it.each([
    ['no method enabled, a user stored', [], true, { signIn: false, session: false, profile: false }],
    ['methods enabled, nobody stored', [0, 2], false, { signIn: true, session: false, profile: false }],
    ['methods enabled, a user stored', [1], true, { signIn: false, session: true, profile: true }],
  ])('%s', async (_case, methods, stored, shown) => {
    Tamvel.auth.push(...methods);
    if (stored) await storedUser();
    await mount();
    // Both rows of a pair are compared with the same flag, so a tab showing just one of them
    // fails.
    for (const row of signInRows()) expect(row !== null).toBe(shown.signIn);
    for (const row of sessionRows()) expect(row !== null).toBe(shown.session);
    expect(screen.queryByText('sami') !== null).toBe(shown.profile);
    // The rows every state has.
    expect(screen.getByRole('switch')).toBeTruthy();
    expect(button('المفضلة')).not.toBeNull();
  });

  it('gives the sign-in rows way to the profile once a user signs in', async () => {
    Tamvel.auth.push(0);
    await mount();
    // The user is stored after mount, then the holder is told to look again. It has already left
    // AuthInitial by now, hence the wait for UserAuthenticated that follows.
    await act(async () => {
      await storedUser();
      scope.get(AuthBlocToken).add(new AuthUserEvent());
    });
    await authState(UserAuthenticated);
    expect(signInRows()).toEqual([null, null]);
    expect(screen.getByText('sami')).toBeTruthy();
    expect(screen.getByText('3 أيام')).toBeTruthy();
    expect(sessionRows().every((row) => row !== null)).toBe(true);
  });

  it('shows "none" for a user without a creation time', async () => {
    Tamvel.auth.push(0);
    await storedUser({ createdAt: null });
    await mount();
    // Label and value are separate nodes, so the text is compared on their parent.
    expect(screen.getByText(getTranslated('joined')).parentElement?.textContent).toBe(`${getTranslated('joined')} none`);
  });

  it.each([
    ['sign-in', 'تسجيل الدخول', 'login-screen'],
    ['registration', 'إنشاء حساب', 'register-screen'],
  ])('opens the %s screen', async (_screen, row, testId) => {
    Tamvel.auth.push(0);
    await mount();
    act(() => fireEvent.click(button(row)!));
    // The stack changes with the click, while the screen's content may come later; that is why the
    // next check waits for it. The opened screen's route has no name.
    expect(names()).toEqual(['/home', null]);
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });
});

describe('links and pages', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><title>نجمة</title></svg>';
  // btoa accepts only characters up to code 255 and would throw on the Arabic title. The text is
  // therefore encoded as UTF-8 first and turned into one character per byte.
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(svg)));

  it('draws one row per link in order, with its icon, and a divider after them', async () => {
    // One link per way of drawing an icon: inline picture data, a tinted asset, and data that
    // cannot be decoded because "%" is not a base64 character.
    setAppLinks([
      new Link({ id: 'a', title: 'موقعنا', target: 'https://tamvel.com/a', icon: new LinkIcon(LinkIconType.STRING, base64, false) }),
      new Link({ id: 'b', title: 'قناتنا', target: 'https://tamvel.com/b', icon: new LinkIcon(LinkIconType.ASSET, 'assets/images/youtube.svg', true) }),
      new Link({ id: 'c', title: 'رابط معطوب', target: 'https://tamvel.com/c', icon: new LinkIcon(LinkIconType.STRING, '%%%', false) }),
    ]);
    await mount();
    const rows = screen.getAllByRole('button');
    // The link rows are the last buttons of the tab, so the final three must be these, in the
    // given order.
    expect(rows.slice(-3)).toEqual(['موقعنا', 'قناتنا', 'رابط معطوب'].map(button));
    // Two dividers are there without links, as the next test shows; the third belongs to the
    // links.
    expect(screen.getAllByRole('separator')).toHaveLength(3);

    const picture = button('موقعنا')!.querySelector('img')!;
    // The picture's text is percent-encoded in the address, so it is decoded before comparing.
    expect(decodeURIComponent(picture.getAttribute('src')!)).toBe(`data:image/svg+xml;charset=utf-8,${svg}`);
    // A tinted icon is drawn as a CSS mask instead of an img element. Either the standard or the
    // prefixed property may hold it.
    const tinted = button('قناتنا')!.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(tinted.style.mask || tinted.style.webkitMask).toContain('/assets/images/youtube.svg');
    // Undecodable data shows the plain chevron rather than breaking the tab.
    expect(button('رابط معطوب')!.querySelector('img')).toBeNull();

    act(() => fireEvent.click(button('قناتنا')!));
    expect(launched).toEqual([{ address: 'https://tamvel.com/b', mode: undefined }]);
  });

  it('shows no link rows and no third divider without links', async () => {
    setAppLinks([]);
    await mount();
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });

  it('refuses asset icons outside the app assets', async () => {
    setAppLinks([new Link({ id: 'x', title: 'غريب', target: 'https://tamvel.com/x', icon: new LinkIcon(LinkIconType.ASSET, 'https://evil.example/a.svg', false) })]);
    await mount();
    // The row itself must still be there; only its picture is left out when an asset icon names a
    // full web address.
    expect(button('غريب')!.querySelector('img')).toBeNull();
  });

  it('times eight link entrances one after another up to 2800 ms', () => {
    // Each link starts 100 ms after the one before it: index 0 gives 2200 and index 6 gives 2800.
    // Index 7 would reach 2900 and is held at 2800.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(linkEntranceMs)).toEqual([2200, 2300, 2400, 2500, 2600, 2700, 2800, 2800]);
  });

  // Columns: the row's label, the launch it should cause (null for none), and the route names
  // afterwards. Favourites adds a route, while the other two leave the app's stack alone.
  it.each([
    ['المفضلة', null, ['/home', '/favorite']],
    [getTranslated('privacy'), { address: `${settings().siteBaseUrl}/privacy-policy.html`, mode: LaunchMode.externalApplication }, ['/home']],
    [getTranslated('rate_app'), { address: `${settings().siteBaseUrl}/links/review-app`, mode: undefined }, ['/home']],
  ])('"%s" opens its page', async (row, launch, routes) => {
    await mount();
    act(() => fireEvent.click(button(row)!));
    expect(launched).toEqual(launch ? [launch] : []);
    expect(names()).toEqual(routes);
  });

  it('switches and keeps the theme', async () => {
    await mount();
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect(scope.get(ThemeCubitToken).state.isDark).toBe(true);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    // Holder and switch could agree without anything being kept, so the stored entry is checked as
    // well.
    expect(JSON.parse(localStorage.getItem('state.ThemeCubit')!)).toEqual({ isDark: true });
  });
});

describe('logout and deletion', () => {
  // Deletion goes to the same path as logout and differs by its `delete` query value, so this list
  // covers both.
  const logoutRequests = () => sent.filter((request) => request.path === '/v2/users/logout');

  // Runs after the outer beforeEach, so the reset there does not wipe the method pushed here.
  beforeEach(async () => {
    Tamvel.auth.push(0);
    await storedUser();
  });

  it('logs out at once and shows the sign-in rows', async () => {
    await mount();
    act(() => fireEvent.click(button(getTranslated('logout'))!));
    await authState(UserUnAuthenticated);
    // Exactly one request, without the `delete` value that would turn it into a deletion.
    expect(logoutRequests().map((request) => request.query.delete)).toEqual([undefined]);
    expect(signInRows().every((row) => row !== null)).toBe(true);
    expect(sessionRows()).toEqual([null, null]);
    expect(await UserApi.userData()).toBeNull();
  });

  it('signs out on the device even when the backend refuses the logout', async () => {
    // Only the logout is refused; other requests succeed, so a failure elsewhere cannot explain
    // the result.
    await mount((request) => (request.path === '/v2/users/logout' ? json({}, 500) : json({ error: 0 })));
    act(() => fireEvent.click(button(getTranslated('logout'))!));
    await authState(UserUnAuthenticated);
    expect(signInRows().every((row) => row !== null)).toBe(true);
    expect(Toast.showToast).not.toHaveBeenCalledWith(genericErrorText);
  });

  it('asks before deleting; a tap outside keeps the account', async () => {
    await mount();
    act(() => fireEvent.click(button('حذف الحساب')!));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('هل أنت متأكد أنك تريد حذف حسابك بصفة نهائية؟');
    // The dialog offers no button for declining, so closing it from outside is the way to keep the
    // account.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['نعم']);

    // The async `act` lets work that follows the closing run first; a deletion started by mistake
    // would then show up in the request list.
    await act(async () => fireEvent.click(screen.getByLabelText('إغلاق')));
    expect(names()).toEqual(['/home']);
    expect(logoutRequests()).toEqual([]);
  });

  it('deletes the account on "نعم" and closes the dialog', async () => {
    await mount();
    act(() => fireEvent.click(button('حذف الحساب')!));
    act(() => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'نعم' })));
    // The dialog closes at once, before the deletion has been answered.
    expect(names()).toEqual(['/home']);
    await authState(UserUnAuthenticated);
    // The token in the header shows that the request was built while the user was still stored;
    // signing out first would have lost it.
    expect(logoutRequests().map((request) => [request.query.delete, request.headers.authorization])).toEqual([['1', 'tok-1']]);
  });
});

describe('changing the profile picture', () => {
  let picker: { pickFromGallery: ReturnType<typeof vi.fn>; crop: ReturnType<typeof vi.fn> };
  // Set by uploadHandler when an upload request arrives, so a test must see the request in
  // `uploads` before calling it.
  let answerUpload: (response: Response) => void;
  const uploads = () => sent.filter((request) => request.path === '/v2/users/profile');
  const avatar = () => screen.getByRole('button', { name: 'تغيير الصورة' });

  beforeEach(async () => {
    // The cache has to be installed before the pictures are put in and before `objectUrl` is spied
    // on, since both act on the current instance.
    setPictureCache(new StoredPictureCache());
    Tamvel.auth.push(0);
    await storedUser();
    await pictureCache().put('picked', { type: 'image/png', bytes: new Uint8Array([1]) });
    await pictureCache().put('cropped', { type: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0]) });
    // The paths are keys of the pictures stored above, so what the picker returns can be looked up
    // in the cache.
    picker = { pickFromGallery: vi.fn(async () => ({ path: 'picked' })), crop: vi.fn(async () => ({ path: 'cropped' })) };
    setImagePicker(picker as ImagePicker);
    vi.spyOn(pictureCache(), 'objectUrl').mockImplementation(async (key) => `blob:${key}`);
  });
  const shownPicture = () => avatar().querySelector('img')!.getAttribute('src');

  // The upload stays unanswered until the test calls answerUpload, which makes the state during an
  // upload observable. Other requests are answered at once.
  const uploadHandler: Handler = (request) =>
    request.path === '/v2/users/profile' ? new Promise((resolve) => (answerUpload = resolve)) : json({ error: 0 });

  // The table holds functions because `picker` is created in beforeEach, after the table itself
  // has been built.
  it.each([
    ['the pick', () => picker.pickFromGallery.mockResolvedValue(null)],
    ['the crop', () => picker.crop.mockResolvedValue(null)],
  ])('does nothing when %s is cancelled', async (_step, cancel) => {
    cancel();
    await mount(uploadHandler);
    // Spied on after mount, so the event that mount itself adds is not counted.
    const add = vi.spyOn(scope.get(AuthBlocToken), 'add');
    await act(async () => {
      fireEvent.click(avatar());
      await vi.waitFor(() => expect(picker.pickFromGallery).toHaveBeenCalled());
      // One more timer turn lets the steps after the pick finish; without it the checks below
      // could pass before anything had a chance to go wrong.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(add).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    expect(avatar().getAttribute('aria-busy')).toBeNull();
  });

  it('crops square, uploads, and spins the ring over the new picture while it uploads', async () => {
    await mount(uploadHandler);
    // The stored user has no image yet, so the default picture is shown.
    expect(shownPicture()).toBe('/assets/images/tamvel.png');
    await act(async () => {
      fireEvent.click(avatar());
      await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    });
    // The resolved picture shows once its lookup has settled.
    await act(async () => {
      await vi.waitFor(() => expect(pictureCache().objectUrl).toHaveBeenCalledWith('cropped'));
    });
    expect(shownPicture()).toBe('blob:cropped');
    // The crop receives the path returned by the pick, with a 1:1 ratio for the square.
    expect(picker.crop).toHaveBeenCalledWith('picked', expect.objectContaining({ aspectRatio: { x: 1, y: 1 }, maxWidth: 512, quality: 90 }));
    expect(avatar().getAttribute('aria-busy')).toBe('true');
    expect(avatar().querySelector('svg')!.getAttribute('class')).toMatch(/spinning/);

    answerUpload(json({ error: 0 }));
    // The user stays authenticated throughout the upload, so the state's kind alone would match at
    // once; `uploading` becoming null marks the end.
    await authState(UserAuthenticated, (state) => (state as UserAuthenticated).uploading === null);
    expect(avatar().getAttribute('aria-busy')).toBeNull();
    expect(avatar().querySelector('svg')!.getAttribute('class')).not.toMatch(/spinning/);
    // What is stored is the cache key of the cropped picture, not the blob address shown on
    // screen.
    expect((await UserApi.userData())?.image).toBe('cropped');
  });

  it('tells a failed upload and keeps the old picture', async () => {
    await mount(uploadHandler);
    await act(async () => {
      fireEvent.click(avatar());
      await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    });
    answerUpload(json({ error: 1 }, 500));
    await act(async () => {
      await vi.waitFor(() => expect(Toast.showToast).toHaveBeenCalledWith(pictureFailedText));
    });
    // Waits for the upload to be over before reading the store, so a late write of the new picture
    // would be noticed.
    await authState(UserAuthenticated, (state) => (state as UserAuthenticated).uploading === null);
    // Null is the value the user was stored with, so the failed picture left no trace there.
    expect((await UserApi.userData())?.image).toBeNull();
  });
});
