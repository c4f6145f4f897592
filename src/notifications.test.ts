import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, setAppNavigator } from './core/navigator';
import { MemoryStorage } from './core/storage';
import { showInterstitial } from './interstitial';
import type { MatchData } from './models/fixtures';
import { event } from './network/http';
import { setConsent, type Consent, type ConsentStatus } from './platform/consent';
import {
  setLocalNotifications,
  type LocalNotifications,
  type LocalNotificationsOptions,
  type NotificationDetails,
  type NotificationLaunchDetails,
} from './platform/local_notifications';
import { setPushMessaging, type RemoteMessage } from './platform/push_messaging';
import { StandInPushMessaging } from './platform/push_messaging_stand_in';
import { ArticleDetails, MatchDetails } from './presentation/screens/lazy_screens';
import { RoutesApp } from './my_app';
import { handleNotification, showNotification, setShowInterstitial } from './notifications';
import { Tamvel } from './tamvel';
import { Placement } from './types/placement';
import { Utils } from './utils/utils';

// Vitest hoists vi.mock above the imports, so the modules loaded below already receive these
// replacements.
vi.mock('./interstitial', () => ({ showInterstitial: vi.fn(async () => false) }));
// A plain factory: the real module would load this file's subject through its own imports first.
vi.mock('./network/http', () => ({
  event: vi.fn(async () => {}),
  post: vi.fn(async () => null),
  EventType: { notificationShown: { code: 0 }, notificationOpened: { code: 1 } },
}));

/**
 * One recorded call of show. The payload is kept because tap hands that same text back, as a
 * device would.
 */
interface Shown {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

/**
 * Records what is shown in place of a device's notification service. The options stay null until
 * initialize succeeds, so tap works after Tamvel.setup and throws before it.
 */
class FakeNotifications implements LocalNotifications {
  options: LocalNotificationsOptions | null = null;
  launch: NotificationLaunchDetails | null = null;
  readonly shown: Shown[] = [];
  failInitialize = false;

  async initialize(options: LocalNotificationsOptions) {
    // Throws before the options are stored, so a failed start leaves no tap handler behind.
    if (this.failInitialize) throw new Error('no notification service');
    this.options = options;
  }
  async getLaunchDetails() {
    return this.launch;
  }
  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string) {
    this.shown.push({ id, title, body, details, payload });
  }
  async requestPermission() {
    return true;
  }
  /** The user taps the notification shown at `index`. */
  tap(index: number) {
    this.options!.onTap(this.shown[index].payload);
  }
}

/**
 * Fields as they stand in a push's target, with the time in epoch milliseconds. Months in Date.UTC
 * count from zero, so 4 is May and the match starts on 2 May 2026 at 18:00 UTC.
 */
const match = {
  match_id: 77,
  match_league: { league_id: 4, league_name: 'الدوري المصري' },
  match_datetime: Date.UTC(2026, 4, 2, 18, 0),
  match_home_team_name: 'الأهلي',
  match_away_team_name: 'الزمالك',
};
const article = { article_id: 9, article_title: 'الأهلي يتوج باللقب', article_type: 0, article_categories: [] };

/**
 * The cast lets a case carry values the message type forbids, such as null or the number 7, which
 * the handlers must cope with at run time. With no notification part, title and body come from the
 * data.
 */
function message(data: Record<string, unknown>, notification: RemoteMessage['notification'] = null): RemoteMessage {
  return { messageId: null, data: data as Record<string, string>, notification };
}

let notifications: FakeNotifications;
let push: StandInPushMessaging;
let navigator: NavigatorState;

/** The screens opened over the first route, as the elements their routes build. */
function opened(): ReactElement<Record<string, unknown>>[] {
  // The first route is the home page from beforeEach, so it is skipped. Building a route gives a
  // React element without rendering it, which is enough to compare its type and props.
  return navigator.routes.slice(1).map((route) => route.build() as ReactElement<Record<string, unknown>>);
}

/**
 * Turns the mocked event calls into pairs of type code and token, so [0, 'tk-1'] is a showing and
 * [1, 'tk-2'] an opening. The log must be cleared before each case or earlier reports would be
 * counted too.
 */
function reports(): Array<[number, string]> {
  return vi.mocked(event).mock.calls.map(([name, type, extra]) => {
    expect(name).toBe('notification');
    return [type.code, extra.token];
  });
}

/** Lets the awaited steps of a push (picture downloads, the showing) run out. */
async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run. Ten are enough here because the mocks resolve
  // without timers or input and output; a step that waited on a real timer would not be finished
  // by this.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  Tamvel.reset();
  notifications = new FakeNotifications();
  setLocalNotifications(notifications);
  push = new StandInPushMessaging(new MemoryStorage());
  setPushMessaging(push);
  setConsent(null);
  // Handlers push screens by name, such as 'match_details'; the app's own screen table turns that
  // name into the element the cases compare.
  navigator = new NavigatorState({ initialPage: new PageRoute(() => null, { name: '/home' }), onGenerateScreen: RoutesApp.appScreens });
  setAppNavigator(navigator);
  // By default every picture counts as one that could not be fetched, so no case touches the
  // network and both picture fields are null.
  vi.spyOn(Utils, 'downloadAndSaveImage').mockResolvedValue(null);
  vi.mocked(event).mockClear();
  vi.mocked(showInterstitial).mockClear();
  // The notifications module calls whichever function was last handed to it, so the mock has to be
  // passed in for its calls to be recorded.
  setShowInterstitial(showInterstitial);
});

afterEach(() => {
  Tamvel.reset();
  setLocalNotifications(null);
  setPushMessaging(null);
  setConsent(null);
  setAppNavigator(null);
});

describe('showing a push message', () => {
  // Each row lists just the fields it is about. The priority text is an index into the ordered
  // list of priorities: '0' gives 'min', '3' 'high' and '4' 'max', while null counts as absent and
  // gives 'default'. For "ongoing" the key's presence decides, so even the text 'false' turns it
  // on.
  it.each<[string, RemoteMessage, Partial<Omit<Shown, 'details'>> & { details?: Partial<NotificationDetails> }]>([
    [
      'texts from the data without a notification part',
      message({ title: 'هدف!', body: 'الأهلي 1 - 0' }),
      { title: 'هدف!', body: 'الأهلي 1 - 0', details: { priority: 'default', ongoing: false, bigPicture: null, largeIcon: null } },
    ],
    ['texts of the notification part first', message({ title: 'data', body: 'data' }, { title: 'عنوان', body: 'نص' }), { title: 'عنوان', body: 'نص' }],
    ['a notification part without texts falls back to the data', message({ title: 't', body: 'b' }, { title: null, body: null }), { title: 't', body: 'b' }],
    ['no texts at all', message({}), { title: null, body: null }],
    ['priority 4 is maximum', message({ priority: '4' }), { details: { priority: 'max' } }],
    ['priority 0 is minimum', message({ priority: '0' }), { details: { priority: 'min' } }],
    ['priority 3 is high', message({ priority: '3' }), { details: { priority: 'high' } }],
    ['a null priority is the default', message({ priority: null }), { details: { priority: 'default' } }],
    ['"ongoing" with an empty value', message({ ongoing: '' }), { details: { ongoing: true } }],
    ['"ongoing" with any value', message({ ongoing: 'false' }), { details: { ongoing: true } }],
  ])('%s', async (_name, received, expected) => {
    await showNotification(received);
    expect(notifications.shown).toHaveLength(1);
    const [shown] = notifications.shown;
    // The details are merged last so that every row also checks the channel; toMatchObject ignores
    // fields a row does not name.
    expect(shown).toMatchObject({ ...expected, details: { channel: { id: 'tamvel', name: 'tamvel' }, ...expected.details } });
    // The whole data map must survive the round trip, because a later tap has nothing but this
    // payload to find the target and the token.
    expect(JSON.parse(shown.payload)).toEqual(received.data);
  });

  it('fetches the picture and the large icon into the temporary pictures, leaving out one that fails', async () => {
    const download = vi
      .mocked(Utils.downloadAndSaveImage)
      .mockImplementation(async (address) => (address.includes('big') ? `temporary/images/${address}` : null));
    await showNotification(message({ image: 'https://cdn.test/big.jpg', large_icon: 'https://cdn.test/icon.png' }));
    // The order is fixed: the picture's download is started before the icon's, and both are
    // started before either is awaited.
    expect(download.mock.calls).toEqual([
      ['https://cdn.test/big.jpg', { baseDir: 'temporary' }],
      ['https://cdn.test/icon.png', { baseDir: 'temporary' }],
    ]);
    expect(notifications.shown[0].details).toMatchObject({ bigPicture: 'temporary/images/https://cdn.test/big.jpg', largeIcon: null });
  });

  it('reports a shown message with a token once, as type 0', async () => {
    await showNotification(message({ title: 'هدف!', token: 'tk-1' }));
    await showNotification(message({ title: 'بلا تتبع' }));
    expect(reports()).toEqual([[0, 'tk-1']]);
  });

  // Ids follow the message object, not its contents: two calls of message make two objects, which
  // take consecutive numbers. Showing one object twice would reuse its id and so replace the
  // notification.
  it('gives two messages with the same texts their own notifications', async () => {
    await showNotification(message({ title: 'هدف!' }));
    await showNotification(message({ title: 'هدف!' }));
    const [first, second] = notifications.shown;
    expect(first.id).not.toBe(second.id);
  });

  // '5' is a whole number but lies past the end of the priority list; '-1', '1.5', 'high' and the
  // empty text fail the digits check. The other rows hold a value of the wrong type under a key
  // that must be a text.
  it.each([
    ['priority 5', { priority: '5' }],
    ['priority -1', { priority: '-1' }],
    ['a priority that is a word', { priority: 'high' }],
    ['a priority with a fraction', { priority: '1.5' }],
    ['an empty priority', { priority: '' }],
    ['a title that is not a text', { title: 3 }],
    ['an image that is not a text', { image: ['https://cdn.test/a.png'] }],
    ['a token that is not a text', { token: 7 }],
  ])('shows and reports nothing for %s', async (_name, data) => {
    // The token is there so that a wrongly sent report would be noticed; the row's data is spread
    // after it, so the last row can replace it with a number.
    await expect(showNotification(message({ token: 'tk', ...data }))).resolves.toBeUndefined();
    expect(notifications.shown).toEqual([]);
    expect(reports()).toEqual([]);
    // All values are read before the downloads start, so a message that does not read costs no
    // traffic.
    expect(Utils.downloadAndSaveImage).not.toHaveBeenCalled();
  });

  // The report comes after the awaited show, so a rejection there skips it, and the error is
  // swallowed instead of reaching the caller.
  it('does not report a message whose notification could not be shown', async () => {
    vi.spyOn(notifications, 'show').mockRejectedValue(new Error('blocked'));
    await expect(showNotification(message({ token: 'tk' }))).resolves.toBeUndefined();
    expect(reports()).toEqual([]);
  });
});

describe('opening a push message', () => {
  it('opens the match centre with the pushed tab and chat message, asks for an interstitial and reports the opening', () => {
    const target = { ...match, match_tab_index: 4, match_chat: { chat_target_id: 12 }, ad: true };
    // The target is JSON text inside the data map, while the token sits beside it in the map
    // itself. Opening finishes within the call, so the checks need no await.
    handleNotification({ data: JSON.stringify(target), token: 'tk-2' });
    const [screen] = opened();
    expect(screen.type).toBe(MatchDetails);
    const matchData = screen.props.matchData as MatchData;
    expect(matchData.matchId).toBe(77);
    expect(matchData.matchDatetime.getTime()).toBe(match.match_datetime);
    expect([matchData.getTabIndex(), matchData.getChatTargetId()]).toEqual([4, 12]);
    expect(showInterstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.MATCH]);
    expect(reports()).toEqual([[1, 'tk-2']]);
  });

  it('opens the article screen, with an interstitial when asked', () => {
    handleNotification({ data: JSON.stringify({ ...article, ad: true }) });
    const [screen] = opened();
    expect(screen.type).toBe(ArticleDetails);
    expect(screen.props.article).toMatchObject({ articleId: 9, articleTitle: 'الأهلي يتوج باللقب' });
    expect(showInterstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.ARTICLE]);
    expect(reports()).toEqual([]);
  });

  // The flag must be the boolean true; the text 'true' does not count, and the match still opens
  // in all three rows.
  it.each([
    ['no "ad"', {}],
    ['"ad" false', { ad: false }],
    ['"ad" as a text', { ad: 'true' }],
  ])('asks for no interstitial with %s', (_name, extra) => {
    handleNotification({ data: JSON.stringify({ ...match, ...extra }) });
    expect(opened()).toHaveLength(1);
    expect(showInterstitial).not.toHaveBeenCalled();
  });

  // The match id is tested first, so an article id in the same target is ignored.
  it('opens the match centre when the target names both a match and an article', () => {
    handleNotification({ data: JSON.stringify({ ...article, ...match }) });
    expect(opened().map((screen) => screen.type)).toEqual([MatchDetails]);
  });

  it('opens the same match again over its own screen', () => {
    const data = { data: JSON.stringify(match) };
    handleNotification(data);
    handleNotification(data);
    expect(opened().map((screen) => screen.type)).toEqual([MatchDetails, MatchDetails]);
  });

  // A target without an id reads correctly but leads nowhere. That differs from one that does not
  // read: the opening is still reported.
  it.each([
    ['no target', { token: 'tk' }],
    ['a target that names neither a match nor an article', { data: JSON.stringify({ ad: true }), token: 'tk' }],
  ])('opens nothing for %s and still reports the opening', (_name, data) => {
    handleNotification(data);
    expect(opened()).toEqual([]);
    expect(showInterstitial).not.toHaveBeenCalled();
    expect(reports()).toEqual([[1, 'tk']]);
  });

  // Target and token are both read before anything opens, so the last row opens nothing although
  // its match is valid. A bad part stops the whole handling, report included.
  it.each([
    ['a "data" text that is not JSON', { data: '{match_id: 1' }],
    ['a "data" list', { data: '[1, 2]' }],
    ['a "data" that is not a text', { data: { ...match } }],
    ['a match without its teams', { data: JSON.stringify({ match_id: 1, match_league: match.match_league }) }],
    ['a match id that is a text', { data: JSON.stringify({ ...match, match_id: '77' }) }],
    ['an article without its title', { data: JSON.stringify({ ...article, article_title: undefined }) }],
    ['a token that is not a text', { data: JSON.stringify(match), token: 5 }],
  ])('opens and reports nothing for %s, without failing', (_name, data) => {
    expect(() => handleNotification({ token: 'tk', ...data, ad: true })).not.toThrow();
    expect(opened()).toEqual([]);
    expect(showInterstitial).not.toHaveBeenCalled();
    expect(reports()).toEqual([]);
  });
});

describe('setting up push messages', () => {
  it('shows foreground messages only once set up, and a tap opens the target and reports it', async () => {
    // No listener exists yet, so this message is dropped and does not turn up after the set-up.
    push.sendMessage({ data: { title: 'قبل الإعداد' } });
    await Tamvel.setup();
    expect(notifications.options?.defaultIcon).toBe('@drawable/notification_icon');

    push.sendMessage({ data: { title: 'هدف!', body: 'الأهلي 1 - 0', token: 'tk-3', data: JSON.stringify(match) } });
    // The foreground listener starts showNotification without waiting for it, so its steps have to
    // run out before the notification and its report can be seen.
    await settle();
    expect(notifications.shown.map((n) => n.title)).toEqual(['هدف!']);
    expect(reports()).toEqual([[0, 'tk-3']]);

    // The tap sends the recorded payload through the handler given at initialize, which parses it
    // back into the data map, token included. Hence the second report carries the same token with
    // code 1.
    notifications.tap(0);
    expect(opened().map((screen) => screen.type)).toEqual([MatchDetails]);
    expect(reports()).toEqual([
      [0, 'tk-3'],
      [1, 'tk-3'],
    ]);
  });

  it('runs once per page', async () => {
    const initialize = vi.spyOn(notifications, 'initialize');
    await Tamvel.setup();
    await Tamvel.setup();
    // A second set of listeners would show this message twice, so one notification proves they
    // were registered once.
    push.sendMessage({ data: { title: 'مرة واحدة' } });
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(notifications.shown).toHaveLength(1);
  });

  it.each([
    ['no payload', null],
    ['a payload that is not JSON', 'not json'],
  ])('ignores a tap with %s', async (_name, payload) => {
    await Tamvel.setup();
    expect(() => notifications.options!.onTap(payload)).not.toThrow();
    expect(opened()).toEqual([]);
  });

  // The number is how many screens must open. A payload by itself is not enough: the third row has
  // a valid one, but the app was not launched from it.
  it.each<[string, NotificationLaunchDetails | null, number]>([
    ['launched from a notification', { didLaunchFromNotification: true, payload: JSON.stringify({ data: JSON.stringify(match) }) }, 1],
    ['launched from a notification without payload', { didLaunchFromNotification: true, payload: null }, 0],
    ['started normally', { didLaunchFromNotification: false, payload: JSON.stringify({ data: JSON.stringify(match) }) }, 0],
    ['no launch details', null, 0],
  ])('opens the launching notification when %s', async (_name, launch, screens) => {
    // Must be in place before the set-up, which reads the launch details once.
    notifications.launch = launch;
    await Tamvel.setup();
    expect(opened()).toHaveLength(screens);
  });

  it('opens the push that started the app once the set-up runs, and only once', async () => {
    push.setInitialMessage({ data: { data: JSON.stringify({ ...article, ad: true }), token: 'tk-4' } });
    expect(opened()).toEqual([]);
    await Tamvel.setup();
    expect(opened().map((screen) => screen.type)).toEqual([ArticleDetails]);
    expect(showInterstitial).toHaveBeenCalledWith([Placement.GENERAL, Placement.ARTICLE]);
    expect(reports()).toEqual([[1, 'tk-4']]);
    // The set-up has already taken the message, so asking again yields null and the same push
    // cannot open a second time.
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  // These pushes were already shown outside the app, so they go straight to their target and
  // create no local notification.
  it('opens each push that brings the app back', async () => {
    await Tamvel.setup();
    push.openMessage({ data: { data: JSON.stringify(match) } });
    push.openMessage({ data: { data: JSON.stringify(article) } });
    expect(opened().map((screen) => screen.type)).toEqual([MatchDetails, ArticleDetails]);
    expect(notifications.shown).toEqual([]);
  });

  // The set-up catches the failed start and goes on to register the push listeners, which do not
  // depend on local notifications.
  it('still opens pushes when the notification service fails to start', async () => {
    notifications.failInitialize = true;
    await expect(Tamvel.setup()).resolves.toBeUndefined();
    push.openMessage({ data: { data: JSON.stringify(match) } });
    expect(opened()).toHaveLength(1);
  });
});

describe('the consent form', () => {
  // Builds a consent service whose defaults lead to the form being shown; each answer given blocks
  // one step on that path. The returned spy stands for the form's show call.
  function consentWith(answers: { status?: ConsentStatus; available?: boolean; failUpdate?: boolean }) {
    const shown = vi.fn(async () => {});
    const service: Consent = {
      requestConsentInfoUpdate: vi.fn(async () => {
        if (answers.failUpdate) throw new Error('offline');
      }),
      isConsentFormAvailable: async () => answers.available ?? true,
      getConsentStatus: async () => answers.status ?? 'required',
      loadConsentForm: async () => ({ show: shown }),
    };
    setConsent(service);
    return { service, shown };
  }

  // The key alone triggers the request, so "cmp" with null still asks. After that the update must
  // succeed, a form must be available and the status must be 'required'; the first step that fails
  // ends it.
  it.each<[string, Record<string, unknown>, Parameters<typeof consentWith>[0], boolean]>([
    ['shown when the configuration has "cmp" and consent is required', { cmp: true }, {}, true],
    ['asked for whatever the value of "cmp"', { cmp: null }, {}, true],
    ['not shown when consent is not required', { cmp: true }, { status: 'notRequired' }, false],
    ['not shown when consent was obtained', { cmp: true }, { status: 'obtained' }, false],
    ['not shown when no form is available', { cmp: true }, { available: false }, false],
    ['not shown when the update fails', { cmp: true }, { failUpdate: true }, false],
  ])('is %s', async (_name, configuration, answers, expected) => {
    const { shown } = consentWith(answers);
    // Set before the set-up, which takes the configuration from here when deciding whether to ask.
    Tamvel.data.value = configuration;
    await expect(Tamvel.setup()).resolves.toBeUndefined();
    // The form is offered beside the set-up, not awaited by it, so its chain of awaited answers is
    // still running when setup resolves. Without this wait the count could be read too early.
    await settle();
    expect(shown).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('is not asked for without "cmp"', async () => {
    const { service } = consentWith({});
    Tamvel.data.value = { ttl: 1 };
    await Tamvel.setup();
    await settle();
    // The update is the first step of the offer, so its absence shows that nothing of the consent
    // flow was started.
    expect(service.requestConsentInfoUpdate).not.toHaveBeenCalled();
  });
});
