// The sign-in providers (Google, Facebook, Apple). The app only takes the
// token a provider hands over; the backend checks it. The browser has none of
// the native providers, so a local stand-in answers with test tokens, and
// end-to-end tests script it through window.__tamvel.signIn.
import { registerTestHook } from './test_hooks';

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

export type SignInProvider = 'google' | 'facebook' | 'apple';

/**
 * The scripted answer of one provider: success (with the test token or the
 * given one), cancel, failure, or for Google an account without authentication.
 */
export interface StandInAnswer {
  outcome: 'success' | 'cancel' | 'failure' | 'no-token';
  token?: string;
}

export const standInTokens: Record<SignInProvider, string> = {
  google: 'test-google-token',
  facebook: 'test-facebook-token',
  apple: 'test-apple-token',
};

export class StandInSignIn implements SignInService {
  private readonly scripted: Record<SignInProvider, StandInAnswer[]> = { google: [], facebook: [], apple: [] };
  /** Every provider call, in order, for tests to read. */
  readonly calls: Array<{ provider: SignInProvider; scopes: string[] }> = [];
  facebookInitializations = 0;

  /** Queues the answers of the next calls of `provider`; unscripted calls succeed. */
  script(provider: SignInProvider, ...answers: StandInAnswer[]): void {
    this.scripted[provider].push(...answers);
  }

  reset(): void {
    for (const list of Object.values(this.scripted)) list.length = 0;
    this.calls.length = 0;
    this.facebookInitializations = 0;
  }

  private next(provider: SignInProvider, scopes: string[]): StandInAnswer {
    this.calls.push({ provider, scopes: [...scopes] });
    return this.scripted[provider].shift() ?? { outcome: 'success' };
  }

  async googleSignIn(scopes: string[]): Promise<GoogleAccount | null> {
    const answer = this.next('google', scopes);
    switch (answer.outcome) {
      case 'success':
        return { accessToken: answer.token ?? standInTokens.google };
      case 'no-token':
        return { accessToken: null };
      case 'cancel':
        return null;
      case 'failure':
        throw new Error('google sign-in failed');
    }
  }

  async facebookInitialize(): Promise<void> {
    this.facebookInitializations += 1;
  }

  async facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    const answer = this.next('facebook', permissions);
    switch (answer.outcome) {
      case 'success':
        return { status: 'success', accessToken: answer.token ?? standInTokens.facebook };
      case 'cancel':
        return { status: 'cancelled', accessToken: null };
      case 'no-token':
      case 'failure':
        return { status: 'failed', accessToken: null };
    }
  }

  async appleSignIn(scopes: Array<'email' | 'fullName'>): Promise<AppleCredential> {
    const answer = this.next('apple', scopes);
    if (answer.outcome === 'cancel') throw new Error('apple sign-in cancelled');
    if (answer.outcome !== 'success') throw new Error('apple sign-in failed');
    return {
      userIdentifier: 'test-apple-user',
      givenName: 'مستخدم',
      familyName: 'تجريبي',
      email: 'apple-user@example.com',
      authorizationCode: 'test-apple-code',
      identityToken: answer.token ?? standInTokens.apple,
    };
  }
}

export const signInStandIn = new StandInSignIn();

let current: SignInService = signInStandIn;

export function signInService(): SignInService {
  return current;
}

export function setSignInService(service: SignInService | null): void {
  current = service ?? signInStandIn;
}

registerTestHook('signIn', signInStandIn);
