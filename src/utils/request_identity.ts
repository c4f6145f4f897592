// The identity values of requests: the install id and the build's version.
import { Prefs } from '@/prefs/prefs';
import { appVersion } from '@/platform/app_version';
import { kInstallId, readStored } from '@/repository/database/stored_keys';

/** A random UUID version 4; getRandomValues, unlike randomUUID, works outside secure contexts too. */
export function newInstallId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let creating: Promise<string | null> | null = null;

async function readOrCreateUserId(): Promise<string | null> {
  try {
    const stored = readStored(kInstallId, await Prefs.getString(kInstallId.key));
    if (stored !== null) return stored;
    const made = newInstallId();
    await Prefs.setString(kInstallId.key, made);
    return made;
  } catch {
    return null;
  }
}

/** The install id, made at the first request; concurrent first requests share one. */
export function getUserId(): Promise<string | null> {
  creating ??= readOrCreateUserId().finally(() => {
    creating = null;
  });
  return creating;
}

export async function getVersionName(): Promise<string> {
  return (await appVersion().packageInfo()).versionName;
}

/** The build number as a whole number; any other text fails, and with it every request. */
export async function getVersionCode(): Promise<number> {
  const { buildNumber } = await appVersion().packageInfo();
  const text = buildNumber.trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`build number is not a whole number: ${buildNumber}`);
  return Number.parseInt(text, 10);
}
