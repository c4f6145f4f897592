// Push messaging with its code fetched at the first call, so that code stays
// out of the first load. A listener added before the code has come is handed
// to the service as soon as it has, so it hears every message delivered from then on.
import { loadOnce } from '@/core/load_once';
import type { PushMessaging, RemoteMessage } from './push_messaging';

type Listen = (service: PushMessaging, listener: (message: RemoteMessage) => void) => () => void;

/** `load` answers the service, initialised at its first call. */
export function deferredPushMessaging(load: () => Promise<PushMessaging>): PushMessaging {
  const service = loadOnce(async () => {
    const loaded = await load();
    await loaded.initializeApp();
    return loaded;
  });
  const subscribe = (listen: Listen, listener: (message: RemoteMessage) => void): (() => void) => {
    let stop: (() => void) | null = null;
    let stopped = false;
    const attach = () =>
      service().then(
        (loaded) => {
          if (!stopped) stop = listen(loaded, listener);
        },
        // A failed fetch is tried again until the listener has its service or leaves.
        () => setTimeout(() => !stopped && void attach(), kRetryMs),
      );
    void attach();
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    initializeApp: async () => {
      await service();
    },
    getToken: async () => (await service()).getToken(),
    getInitialMessage: async () => (await service()).getInitialMessage(),
    onMessage: (listener) => subscribe((loaded, l) => loaded.onMessage(l), listener),
    onMessageOpenedApp: (listener) => subscribe((loaded, l) => loaded.onMessageOpenedApp(l), listener),
  };
}

const kRetryMs = 3000;
