// The sign-in providers (Google, Facebook, Apple). The app only takes the
// token a provider hands over; the backend checks it. The browser has none of
// the native providers: install_platform.ts sets a local stand-in.

export interface GoogleAccount {
  /** The access token of the account's authentication; null when it has none. */
  accessToken: string | null;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: string | null;
}

/** What Sign in with Apple hands over; any field may be missing. */
export interface AppleCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  authorizationCode: string | null;
  identityToken: string | null;
}

export interface SignInService {
  /** The chosen account, or null when the user closed the chooser. */
  googleSignIn(scopes: string[]): Promise<GoogleAccount | null>;
  facebookInitialize(): Promise<void>;
  facebookLogin(permissions: string[]): Promise<FacebookLoginResult>;
  /** Rejects when the user cancels or the request fails. */
  appleSignIn(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential>;
}

/** Until a sign-in service is installed: every provider fails, as on a device without it. */
class NoSignIn implements SignInService {
  async googleSignIn() {
    return null;
  }
  async facebookInitialize() {}
  async facebookLogin(): Promise<FacebookLoginResult> {
    return { status: 'failed', accessToken: null };
  }
  async appleSignIn(): Promise<AppleCredential> {
    throw new Error('no sign-in service');
  }
}

let current: SignInService | null = null;

export function signInService(): SignInService {
  current ??= new NoSignIn();
  return current;
}

export function setSignInService(service: SignInService | null): void {
  current = service;
}
