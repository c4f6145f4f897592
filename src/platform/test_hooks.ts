// Scripting handles of the local stand-ins, reachable from end-to-end tests
// as window.__tamvel.<name>. Production builds register nothing.
import { kTestBuild, settings } from '@/core/settings';

declare global {
  interface Window {
    __tamvel?: Record<string, unknown>;
  }
}

export function registerTestHook(name: string, handle: unknown): void {
  if (!kTestBuild || !settings().testHooks || typeof window === 'undefined') return;
  window.__tamvel ??= {};
  window.__tamvel[name] = handle;
}
