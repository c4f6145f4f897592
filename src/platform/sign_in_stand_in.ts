// The browser has none of the native sign-in providers, so a local stand-in
// answers with test tokens, and end-to-end tests script it through
// window.__tamvel.signIn.
import type { AppleCredential, FacebookLoginResult, GoogleAccount, SignInService } from './sign_in';
import { registerTestHook } from './test_hooks';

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

registerTestHook('signIn', signInStandIn);
