// Version name and build number of this build.
import { settings } from '@/core/settings';

/**
 * Both fields are text, the build number too, so compare builds as numbers only after converting.
 */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface AppVersion {
  packageInfo(): Promise<PackageInfo>;
}

export class SettingsAppVersion implements AppVersion {
  async packageInfo(): Promise<PackageInfo> {
    // Read at each call, so creating the service touches no settings.
    const { versionName, buildNumber } = settings();
    return { versionName, buildNumber };
  }
}

let current: AppVersion | null = null;

export function appVersion(): AppVersion {
  current ??= new SettingsAppVersion();
  return current;
}

/**
 * Null drops the installed one, and the next appVersion() creates a SettingsAppVersion again.
 */
export function setAppVersion(impl: AppVersion | null): void {
  current = impl;
}
