// The start-up steps the splash runs before handing over: the notification
// permission and the upload of this device's push token.
import { post } from './network/http';
import { localNotifications } from './platform/local_notifications';
import { pushMessaging } from './platform/push_messaging';

/** True when granted; no answer counts as refused. Failures reach the caller. */
export async function requestPermissions(): Promise<boolean> {
  return (await localNotifications().requestPermission()) ?? false;
}

/** Posts the current push token, once per start; nothing is waited for or retried. */
export function fcm(): void {
  pushMessaging()
    .getToken()
    .then(
      (token) => {
        if (token) post('fcm', { token }).catch(() => undefined);
      },
      () => undefined,
    );
}
