// Tracking authorisation and the advertising identifier sent with requests.
import { advertisingId } from '@/platform/advertising_id';

/** Sent in place of the identifier when asking for it fails. */
export const zeroAdvertisingId = '00000000-0000-0000-0000-000000000000';

export class ATTService {
  /** Does nothing in the browser; failures are the caller's to ignore. */
  static async ensureTrackingAuthorization(): Promise<void> {
    await advertisingId().requestTrackingAuthorization();
  }

  static async getAdvertisingId(): Promise<string> {
    try {
      return await advertisingId().advertisingIdentifier();
    } catch {
      return zeroAdvertisingId;
    }
  }
}
