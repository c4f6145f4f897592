// A username's default picture, apart from the user store so that its digest
// code stays out of the first load.
import { settings } from '@/core/settings';
import { FunctionsHelper } from '@/helpers/functions';

/** The content server's default picture of a username. */
export function defaultUserPicture(username: string): string {
  return `${settings().contentBaseUrl}/images/users/${FunctionsHelper.generateMd5(username)}.jpg`;
}
