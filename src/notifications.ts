// Push messages while the app runs: each foreground message becomes a local
// notification, and a tapped notification or a push that opened the app leads
// to its match or article. Messages with a tracking token have their showing
// and opening reported.
import { isJsonMap, type JsonMap } from './core/json';
import { appNavigator } from './core/navigator';
import { Article } from './models/articles';
import { MatchData } from './models/fixtures';
import { event, EventType } from './network/http';
import { consent } from './platform/consent';
import {
  localNotifications,
  notificationPriorities,
  type NotificationChannel,
  type NotificationDetails,
  type NotificationPriority,
} from './platform/local_notifications';
import { pushMessaging, type RemoteMessage } from './platform/push_messaging';
import { registerTestHook } from './platform/test_hooks';
import { Placement } from './types/placement';
import { Utils } from './utils/utils';

const kNotificationChannel: NotificationChannel = { id: 'tamvel', name: 'tamvel', importance: 'default' };
const kNotificationIcon = '@drawable/notification_icon';

type ShowInterstitial = (placements: readonly Placement[]) => Promise<boolean>;

// The app core's interstitial, handed over when it loads this module: the
// push handling below it knows no way up to it.
let showInterstitial: ShowInterstitial = async () => false;

export function setShowInterstitial(show: ShowInterstitial): void {
  showInterstitial = show;
}

let setupDone = false;
let setupRun: Promise<void> | null = null;

/** Tests start each case from a page that has not set up push messages. */
export function resetPushSetup(): void {
  setupDone = false;
  setupRun = null;
}

/** A push whose data does not read; its handling stops with nothing shown, opened or reported. */
class PushDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushDataError';
  }
}

/** A push data value that must be a text when present; null counts as absent. */
function text(data: JsonMap, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PushDataError(`"${key}" is not a text`);
  return value;
}

function priorityOf(data: JsonMap): NotificationPriority {
  const value = text(data, 'priority');
  if (value === null) return 'default';
  const index = /^\d+$/.test(value) ? Number(value) : NaN;
  const priority = notificationPriorities[index];
  if (priority === undefined) throw new PushDataError(`"priority" ${value} is not 0 to 4`);
  return priority;
}

// Every received message gets its own notification: the id follows the
// message object, as a hash code would.
const messageIds = new WeakMap<object, number>();
let lastMessageId = 0;

function notificationIdOf(message: RemoteMessage): number {
  let id = messageIds.get(message);
  if (id === undefined) {
    lastMessageId = (lastMessageId + 1) % 0x7fffffff;
    id = lastMessageId;
    messageIds.set(message, id);
  }
  return id;
}

function report(type: EventType, token: string): void {
  void event('notification', type, { token });
}

/** Shows one received push message as a local notification; a message that does not read shows nothing. */
export async function showNotification(message: RemoteMessage): Promise<void> {
  try {
    const data: unknown = message.data;
    if (!isJsonMap(data)) throw new PushDataError('the message has no data map');
    // Everything is read before the pictures are fetched, so a bad message costs no download.
    const image = text(data, 'image');
    const largeIconAddress = text(data, 'large_icon');
    const title = message.notification?.title ?? text(data, 'title');
    const body = message.notification?.body ?? text(data, 'body');
    const priority = priorityOf(data);
    const token = text(data, 'token');

    // A picture that cannot be fetched is left out; the notification still shows.
    const [bigPicture, largeIcon] = await Promise.all([
      image === null ? null : Utils.downloadAndSaveImage(image, { baseDir: 'temporary' }),
      largeIconAddress === null ? null : Utils.downloadAndSaveImage(largeIconAddress, { baseDir: 'temporary' }),
    ]);
    const details: NotificationDetails = {
      channel: kNotificationChannel,
      priority,
      bigPicture,
      largeIcon,
      ongoing: Object.prototype.hasOwnProperty.call(data, 'ongoing'),
    };
    await localNotifications().show(notificationIdOf(message), title, body, details, JSON.stringify(data));
    if (token !== null) report(EventType.notificationShown, token);
  } catch {
    // A message that cannot be shown is dropped, and so is its report.
  }
}

/** What a push's "data" text names: the screen to open, and whether an interstitial goes with it. */
function readTarget(value: string): { open: () => void; placements: Placement[] | null } | null {
  let target: unknown;
  try {
    target = JSON.parse(value);
  } catch {
    throw new PushDataError('"data" is not JSON');
  }
  if (!isJsonMap(target)) throw new PushDataError('"data" is not an object');
  const withAd = target.ad === true;
  if (target.match_id !== undefined && target.match_id !== null) {
    const matchData = MatchData.fromJson(target);
    return {
      open: () => void appNavigator().pushScreen('match_details', matchData),
      placements: withAd ? [Placement.GENERAL, Placement.MATCH] : null,
    };
  }
  if (target.article_id !== undefined && target.article_id !== null) {
    const article = Article.fromJson(target);
    return {
      open: () => void appNavigator().pushScreen('article_details', article),
      placements: withAd ? [Placement.GENERAL, Placement.ARTICLE] : null,
    };
  }
  return null;
}

/**
 * Opens what a message's data map points at (a match or an article, pushed
 * even over the same screen) and reports the opening. A map that does not
 * read opens nothing and reports nothing.
 */
export function handleNotification(data: unknown): void {
  try {
    if (!isJsonMap(data)) throw new PushDataError('the message has no data map');
    const targetText = text(data, 'data');
    const token = text(data, 'token');
    const target = targetText === null ? null : readTarget(targetText);
    if (target) {
      // The interstitial runs beside the screen and shows over it when it is ready.
      if (target.placements) void showInterstitial(target.placements);
      target.open();
    }
    if (token !== null) report(EventType.notificationOpened, token);
  } catch {
    // A bad push must never take the app down; it simply opens nothing.
  }
}

/** A notification's payload is the JSON text of its message's data map. */
function handlePayload(payload: string | null): void {
  if (payload === null) return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    return;
  }
  handleNotification(data);
}

/** Readies the local notifications with their tap handler, then opens the notification that launched the app. */
export async function setupNotifications(): Promise<void> {
  const service = localNotifications();
  await service.initialize({ defaultIcon: kNotificationIcon, onTap: handlePayload });
  const launch = await service.getLaunchDetails();
  if (launch?.didLaunchFromNotification) handlePayload(launch.payload);
}

async function offerConsentForm(): Promise<void> {
  const service = consent();
  await service.requestConsentInfoUpdate();
  if (!(await service.isConsentFormAvailable())) return;
  if ((await service.getConsentStatus()) !== 'required') return;
  const form = await service.loadConsentForm();
  await form.show();
}

/**
 * Runs once per page, after the first configuration: notifications and their
 * taps, the push that opened the app, pushes that bring it back, foreground
 * pushes, and the consent form when the configuration has "cmp".
 */
export function setup(configuration: JsonMap): Promise<void> {
  if (setupDone) return Promise.resolve();
  setupDone = true;
  setupRun = runSetup(configuration);
  return setupRun;
}

async function runSetup(configuration: JsonMap): Promise<void> {
  try {
    await setupNotifications();
  } catch {
    // Without local notifications, pushes that open the app still lead to their screens.
  }
  const push = pushMessaging();
  try {
    const initial = await push.getInitialMessage();
    if (initial) handleNotification(initial.data);
  } catch {
    // no message to open
  }
  push.onMessageOpenedApp((message) => handleNotification(message.data));
  push.onMessage((message) => void showNotification(message));
  if ('cmp' in configuration) offerConsentForm().catch(() => undefined);
}

// End-to-end tests inject pushes once the listeners are in place.
registerTestHook('pushSetup', { ready: () => setupRun });
