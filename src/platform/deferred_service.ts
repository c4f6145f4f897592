// A platform service whose code is fetched at its first call, so that code
// stays out of the first load. Only for services whose every method answers a
// promise: a caller then cannot tell the stand-in from the service itself.
import { loadOnce } from '@/core/load_once';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** Every method of `T`, each marked `true`, so a method added to the service cannot be left out here. */
export type ServiceMethods<T> = { [K in keyof T]-?: T[K] extends AsyncMethod ? true : never };

/**
 * Answers `T` at once; the first call loads it with `load` and every call goes
 * to what was loaded. A failed load fails that call and is tried again at the next.
 */
export function deferredService<T extends object>(load: () => Promise<T>, methods: ServiceMethods<T>): T {
  const loaded = loadOnce(load);
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    service[name] = async (...args) => {
      const impl = (await loaded()) as Record<string, (...args: unknown[]) => Promise<unknown>>;
      return impl[name](...args);
    };
  }
  return service as unknown as T;
}
