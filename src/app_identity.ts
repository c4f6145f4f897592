// Who the app's requests speak for: the signed-in user's token from the user
// store, the advertising id, the install id and the build. Set as the HTTP
// client's identity source at start (and by each test's set-up).
import type { RequestIdentitySource } from './network/http';
import { UserApi } from './repository/api/user';
import { ATTService } from './services/att';
import { getUserId, getVersionCode, getVersionName } from './utils/request_identity';

export const appIdentity: RequestIdentitySource = {
  accessToken: async () => (await UserApi.userData())?.accessToken ?? null,
  advertisingId: () => ATTService.getAdvertisingId(),
  installId: getUserId,
  versionCode: getVersionCode,
  versionName: getVersionName,
};
