// Accounts and sessions of the sample backend. A request is someone only
// through an access token this store issued; nothing the client says about
// itself (a username, a user id header) is taken for identity.
import { createHash, randomBytes } from 'node:crypto';

export interface Account {
  username: string;
  name: string | null;
  createdAt: number;
  /** An uploaded profile picture (JPEG bytes); null: the default one. */
  picture: Buffer | null;
  favoriteLeagues: number[];
  favoriteTeams: number[];
}

export const usernamePattern = /^[A-Za-z0-9]+\.?[A-Za-z0-9]*$/;

/** Why a username cannot be taken, or null when it can. */
export function usernameProblem(username: string, taken: boolean): string | null {
  if (username.length < 3 || username.length > 12 || !usernamePattern.test(username)) return 'اسم المستخدم غير صالح';
  if (taken) return 'اسم المستخدم محجوز';
  return null;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The provider tokens of the app's sign-in stand-ins belong to this sample account. */
export const sampleAccount = {
  username: 'tamvel.fan',
  name: 'مشجع تامفل',
  createdAt: Date.UTC(2024, 0, 15),
  providerKeys: ['0:test-google-token', '1:test-facebook-token', '2:test-apple-user'],
  favoriteLeagues: [] as number[],
  favoriteTeams: [] as number[],
};

export type ProviderSignIn = { kind: 'signedIn'; account: Account; accessToken: string } | { kind: 'signUp'; signUpToken: string };

export class AuthStore {
  private readonly accounts = new Map<string, Account>();
  /** Provider identity ("type:token") to username. */
  private readonly providerLinks = new Map<string, string>();
  /** Access token to username. */
  private readonly sessions = new Map<string, string>();
  /** Sign-up token to the provider identity waiting for a username. */
  private readonly signUps = new Map<string, string>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.accounts.clear();
    this.providerLinks.clear();
    this.sessions.clear();
    this.signUps.clear();
    this.accounts.set(sampleAccount.username.toLowerCase(), {
      username: sampleAccount.username,
      name: sampleAccount.name,
      createdAt: sampleAccount.createdAt,
      picture: null,
      favoriteLeagues: [...sampleAccount.favoriteLeagues],
      favoriteTeams: [...sampleAccount.favoriteTeams],
    });
    for (const key of sampleAccount.providerKeys) this.providerLinks.set(key, sampleAccount.username.toLowerCase());
  }

  private token(): string {
    return randomBytes(24).toString('base64url');
  }

  /** The account of an access token, if this store issued it and it is still open. */
  accountOf(accessToken: string | undefined): Account | undefined {
    if (!accessToken) return undefined;
    const username = this.sessions.get(accessToken);
    return username === undefined ? undefined : this.accounts.get(username);
  }

  accountByPictureName(md5: string): Account | undefined {
    for (const account of this.accounts.values()) if (md5Hex(account.username) === md5) return account;
    return undefined;
  }

  isTaken(username: string): boolean {
    return this.accounts.has(username.toLowerCase());
  }

  signInWithProvider(providerKey: string): ProviderSignIn {
    const username = this.providerLinks.get(providerKey);
    const account = username === undefined ? undefined : this.accounts.get(username);
    if (account) return { kind: 'signedIn', account, accessToken: this.openSession(account) };
    const signUpToken = this.token();
    this.signUps.set(signUpToken, providerKey);
    return { kind: 'signUp', signUpToken };
  }

  /** Creates the account of a sign-up token; a text explains a refusal. */
  register(signUpToken: string, username: string, now: number): { account: Account; accessToken: string } | string {
    const providerKey = this.signUps.get(signUpToken);
    if (providerKey === undefined) return 'انتهت صلاحية التسجيل، يرجى المحاولة مرة أخرى';
    const problem = usernameProblem(username, this.isTaken(username));
    if (problem) return problem;
    this.signUps.delete(signUpToken);
    const account: Account = { username, name: null, createdAt: now, picture: null, favoriteLeagues: [], favoriteTeams: [] };
    this.accounts.set(username.toLowerCase(), account);
    this.providerLinks.set(providerKey, username.toLowerCase());
    return { account, accessToken: this.openSession(account) };
  }

  private openSession(account: Account): string {
    const accessToken = this.token();
    this.sessions.set(accessToken, account.username.toLowerCase());
    return accessToken;
  }

  closeSession(accessToken: string): void {
    this.sessions.delete(accessToken);
  }

  /** Removes the account with every session and provider link it had. */
  deleteAccount(account: Account): void {
    const key = account.username.toLowerCase();
    this.accounts.delete(key);
    for (const [token, username] of this.sessions) if (username === key) this.sessions.delete(token);
    for (const [provider, username] of this.providerLinks) if (username === key) this.providerLinks.delete(provider);
  }
}

export const authStore = new AuthStore();
