// The string preferences ("user_id", "r").
import { appStorage } from '@/core/storage';

export class Prefs {
  static async getString(key: string): Promise<string | null> {
    return appStorage().prefs.getString(key);
  }

  /** False when the value could not be kept. */
  static async setString(key: string, value: string): Promise<boolean> {
    try {
      return appStorage().prefs.setString(key, value);
    } catch {
      return false;
    }
  }
}
