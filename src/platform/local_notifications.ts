// Local notifications: a channel, an optional big picture and large icon,
// priority, ongoing, a payload handed back on tap, and how the app was launched.

/** Index order is the one push data's "priority" uses (0 minimum .. 4 maximum). */
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

export const notificationPriorities: readonly NotificationPriority[] = ['min', 'low', 'default', 'high', 'max'];

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default';
}

export interface NotificationDetails {
  /** Created with the first notification that names it. */
  channel: NotificationChannel;
  priority: NotificationPriority;
  /** Picture keys of the picture cache. */
  bigPicture: string | null;
  largeIcon: string | null;
  ongoing: boolean;
}

export interface NotificationLaunchDetails {
  didLaunchFromNotification: boolean;
  payload: string | null;
}

export interface LocalNotificationsOptions {
  defaultIcon: string;
  onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  initialize(options: LocalNotificationsOptions): Promise<void>;
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload: string): Promise<void>;
  /** True when granted; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
}

/** Until a notification service is installed: nothing is shown, nothing is granted. */
class NoLocalNotifications implements LocalNotifications {
  async initialize() {}
  async getLaunchDetails() {
    return null;
  }
  async show() {}
  async requestPermission() {
    return false;
  }
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= new NoLocalNotifications();
  return current;
}

export function setLocalNotifications(impl: LocalNotifications | null): void {
  current = impl;
}
