// The browser's local notifications: system notifications where the page may
// show them, else cards on the page itself. Loaded at the first use of the
// service, so the first load leaves this code out.
import type { LocalNotifications, NotificationDetails, NotificationLaunchDetails, LocalNotificationsOptions } from './local_notifications';
import { pictureCache, type PictureCache } from './picture_cache';
import { registerTestHook } from './test_hooks';

/** What a shown notification was given, for the scripting handle of test builds. */
export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
  surface: 'system' | 'page';
}

/** The part of the browser's Notification API used here. */
export interface SystemNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions & { image?: string }): Notification;
}

function browserNotificationApi(): SystemNotifications | null {
  return typeof Notification === 'function' ? (Notification as unknown as SystemNotifications) : null;
}

const kAppName = 'تامفل';
/** Enough for a test to read back; a long session keeps no more. */
const kShownKept = 50;
const kAppIcon = 'assets/images/tamvel.png';

function appIconUrl(): string {
  return new URL(kAppIcon, document.baseURI).href;
}

/**
 * The page's own notification shade: used where the browser will not show
 * system notifications (no Notification API, permission not granted, or a
 * browser that only shows them from a service worker). Cards stay until they
 * are tapped or closed; an ongoing card has no close button.
 */
class PageNotificationSurface {
  private host: HTMLElement | null = null;

  private container(): HTMLElement {
    if (this.host && this.host.isConnected) return this.host;
    const host = document.createElement('div');
    host.setAttribute('data-notification-host', '');
    host.setAttribute('role', 'region');
    host.setAttribute('aria-label', 'الإشعارات');
    Object.assign(host.style, {
      position: 'fixed',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      left: '8px',
      right: '8px',
      zIndex: '2147483646',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(host);
    this.host = host;
    return host;
  }

  remove(id: number): void {
    this.host?.querySelector(`[data-notification-id="${id}"]`)?.remove();
  }

  draw(shown: ShownNotification, pictures: { bigPicture: string | null; largeIcon: string | null }, onTap: () => void): void {
    const { id, title, body, details } = shown;
    this.remove(id);
    const card = element('div', {
      display: 'flex',
      alignItems: 'flex-start',
      gap: '4px',
      padding: '12px',
      borderRadius: '20px',
      background: 'var(--color-card, #ffffff)',
      color: 'var(--color-font-primary, #1f1f1f)',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
      pointerEvents: 'auto',
      fontFamily: 'inherit',
    });
    card.dataset.notificationId = String(id);
    card.dataset.priority = details.priority;
    if (details.ongoing) card.dataset.ongoing = '';

    const open = element('button', {
      flex: '1 1 auto',
      minWidth: '0',
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      padding: '0',
      border: 'none',
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
    });
    open.type = 'button';
    open.addEventListener('click', () => {
      // Tapping removes the notification, as the platform does by default.
      card.remove();
      onTap();
    });

    const header = element('span', { display: 'flex', alignItems: 'center', gap: '6px', fontSize: '12px', opacity: '0.7' });
    const appIcon = element('img', { width: '16px', height: '16px', borderRadius: '50%' });
    appIcon.src = appIconUrl();
    appIcon.alt = '';
    header.append(appIcon, text('span', kAppName, {}));

    const row = element('span', { display: 'flex', alignItems: 'center', gap: '12px' });
    const texts = element('span', { flex: '1 1 auto', minWidth: '0', display: 'flex', flexDirection: 'column', gap: '2px' });
    if (title) texts.append(text('strong', title, { fontSize: '15px', fontWeight: '700' }));
    if (body) texts.append(text('span', body, { fontSize: '14px', opacity: '0.85' }));
    row.append(texts);
    if (pictures.largeIcon) {
      const icon = element('img', { width: '40px', height: '40px', borderRadius: '50%', objectFit: 'cover', flex: 'none' });
      icon.src = pictures.largeIcon;
      icon.alt = '';
      row.append(icon);
    }
    open.append(header, row);
    if (pictures.bigPicture) {
      // The expanded picture area is twice as wide as it is high.
      const picture = element('img', { display: 'block', width: '100%', aspectRatio: '2 / 1', objectFit: 'cover', borderRadius: '12px', marginTop: '6px' });
      picture.src = pictures.bigPicture;
      picture.alt = '';
      open.append(picture);
    }
    card.append(open);

    if (!details.ongoing) {
      const close = element('button', {
        flex: 'none',
        width: '28px',
        height: '28px',
        padding: '0',
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        color: 'inherit',
        fontSize: '18px',
        lineHeight: '28px',
        cursor: 'pointer',
      });
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'إغلاق الإشعار');
      close.addEventListener('click', () => card.remove());
      card.append(close);
    }
    // The newest notification on top.
    this.container().prepend(card);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  return node;
}

function text(tag: 'span' | 'strong', content: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const node = element(tag, style);
  node.dir = 'auto';
  node.textContent = content;
  return node;
}

/**
 * System notifications where the browser grants them, the page's own shade
 * otherwise. A page is never started by one of its notifications, so there
 * are no launch details to hand back.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly system: SystemNotifications | null;
  private readonly pictures: () => PictureCache;
  private readonly surface = new PageNotificationSurface();
  private onTap: ((payload: string | null) => void) | null = null;
  /** The latest notifications shown, oldest first. */
  readonly shown: ShownNotification[] = [];

  constructor(system: SystemNotifications | null = browserNotificationApi(), pictures: () => PictureCache = pictureCache) {
    this.system = system;
    this.pictures = pictures;
  }

  async initialize(options: LocalNotificationsOptions): Promise<void> {
    this.onTap = options.onTap;
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails> {
    return { didLaunchFromNotification: false, payload: null };
  }

  async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string): Promise<void> {
    const pictures = {
      bigPicture: details.bigPicture === null ? null : await this.pictureUrl(details.bigPicture),
      largeIcon: details.largeIcon === null ? null : await this.pictureUrl(details.largeIcon),
    };
    // Taps before the app set up its handler go unanswered.
    const tap = () => this.onTap?.(payload);
    const surface = this.system?.permission === 'granted' && this.showSystem(id, title, body, details, pictures, tap) ? 'system' : 'page';
    if (surface === 'page') this.surface.draw({ id, title, body, details, payload, surface }, pictures, tap);
    this.shown.push({ id, title, body, details, payload, surface });
    if (this.shown.length > kShownKept) this.shown.shift();
  }

  async requestPermission(): Promise<boolean | null> {
    if (!this.system) return null;
    if (this.system.permission !== 'default') return this.system.permission === 'granted';
    const answer = await this.system.requestPermission();
    return answer === 'default' ? null : answer === 'granted';
  }

  private async pictureUrl(key: string): Promise<string | null> {
    try {
      return await this.pictures().objectUrl(key);
    } catch {
      return null;
    }
  }

  private showSystem(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    pictures: { bigPicture: string | null; largeIcon: string | null },
    tap: () => void,
  ): boolean {
    try {
      const notification = new this.system!(title ?? '', {
        body: body ?? undefined,
        // The same id replaces the earlier notification.
        tag: `${details.channel.id}:${id}`,
        dir: 'rtl',
        lang: 'ar',
        icon: pictures.largeIcon ?? appIconUrl(),
        badge: appIconUrl(),
        image: pictures.bigPicture ?? undefined,
        requireInteraction: details.ongoing,
        silent: details.priority === 'min' || details.priority === 'low',
      });
      notification.onclick = () => {
        window.focus();
        notification.close();
        tap();
      };
      return true;
    } catch {
      // Some browsers show notifications only from a service worker.
      return false;
    }
  }
}

/** The browser's notifications, with a handle for end-to-end tests in test builds. */
export function createBrowserLocalNotifications(): BrowserLocalNotifications {
  const notifications = new BrowserLocalNotifications();
  registerTestHook('notifications', {
    shown: () => notifications.shown.map((n) => ({ ...n, details: { ...n.details } })),
  });
  return notifications;
}
