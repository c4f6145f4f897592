// Sign-in with a provider: each call answers the provider's token, or null
// when the user cancelled or the provider failed.
import { signInService } from '@/platform/sign_in';

export async function googleLogin(): Promise<string | null> {
  try {
    const account = await signInService().googleSignIn([
      'https://www.googleapis.com/auth/userinfo.email',
      'https://www.googleapis.com/auth/userinfo.profile',
    ]);
    return account?.accessToken ?? null;
  } catch {
    return null;
  }
}

export async function facebookLogin(): Promise<string | null> {
  try {
    const result = await signInService().facebookLogin(['public_profile', 'email']);
    return result.status === 'success' ? result.accessToken : null;
  } catch {
    return null;
  }
}

/** The Apple credential as the JSON text the backend reads from "data". */
export async function appleLogin(): Promise<string | null> {
  try {
    const credential = await signInService().appleSignIn(['email', 'fullName']);
    return JSON.stringify({
      user_identifier: credential.userIdentifier,
      given_name: credential.givenName,
      family_name: credential.familyName,
      email: credential.email,
      authorization_code: credential.authorizationCode,
      identity_token: credential.identityToken,
    });
  } catch {
    return null;
  }
}

export async function initializeFacebookLogin(): Promise<void> {
  await signInService().facebookInitialize();
}
