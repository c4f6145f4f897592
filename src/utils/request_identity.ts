// The identity values of requests: the install id and the build's version.
import { Prefs } from '../prefs/prefs';
import { appVersion } from '../platform/app_version';

const kUserId = 'user_id';

let creating: Promise<string | null> | null = null;

async function readOrCreateUserId(): Promise<string | null> {
  try {
    const stored = await Prefs.getString(kUserId);
    if (stored) return stored;
    const made = crypto.randomUUID();
    await Prefs.setString(kUserId, made);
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
