// The username form of a new account: each name is checked with the backend
// once typing has paused for a second, then submitted with the sign-up token.
import { Cubit } from '@/core/bloc';
import type { JsonMap } from '@/core/json';
import { AuthApi } from '@/repository/api/auth_api';
import { storeSignedInUser } from '@/repository/api/signed_in_user';
import { genericErrorText, type AuthBloc } from './auth_bloc';
import { AuthUserEvent } from './auth_event';

export const shortUsernameText = 'اسم المستخدم لا يجب أن يقل على 3 أحرف، أرقام.';
export const checkingUsernameText = 'جاري التحقق من توفر اسم المستخدم...';
const kCheckDelayMs = 1000;

/** How the text under the field is coloured: red, the checking colour of the theme, green, or not shown. */
export type MessageTone = 'error' | 'checking' | 'success' | 'none';

export class UsernameFormState {
  readonly message: string;
  readonly tone: MessageTone;
  /** The last name the validator took in: the one checked and submitted. */
  readonly lastUsername: string | null;
  readonly valid: boolean;
  readonly submitting: boolean;

  constructor(fields: { message: string; tone: MessageTone; lastUsername: string | null; valid: boolean; submitting: boolean }) {
    this.message = fields.message;
    this.tone = fields.tone;
    this.lastUsername = fields.lastUsername;
    this.valid = fields.valid;
    this.submitting = fields.submitting;
  }

  copyWith(patch: Partial<UsernameFormState>): UsernameFormState {
    return new UsernameFormState({ ...this, ...patch });
  }
}

function textOf(answer: JsonMap | null, key: string): string | null {
  const value = answer?.[key];
  return typeof value === 'string' ? value : null;
}

export interface UsernameFormHooks {
  authBloc: AuthBloc;
  /** The account exists and the user is stored: the screen closes and opens the league picker. */
  onRegistered: () => void;
}

export class UsernameFormCubit extends Cubit<UsernameFormState> {
  private readonly accessToken: string;
  private readonly hooks: UsernameFormHooks;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(accessToken: string, hooks: UsernameFormHooks) {
    super(new UsernameFormState({ message: '', tone: 'none', lastUsername: null, valid: false, submitting: false }));
    this.accessToken = accessToken;
    this.hooks = hooks;
  }

  validateUsername(value: string): void {
    if (value.length < 3) {
      this.emit(this.state.copyWith({ message: shortUsernameText, tone: 'error' }));
      return;
    }
    if (value === this.state.lastUsername) return;
    this.emit(this.state.copyWith({ lastUsername: value, valid: false, message: checkingUsernameText, tone: 'checking' }));
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.checkUsernameAvailability(value);
    }, kCheckDelayMs);
  }

  async checkUsernameAvailability(value: string): Promise<void> {
    if (this.state.lastUsername !== value) return;
    const answer = await AuthApi.checkUsernameValidity(value);
    // An answer about a name the user has already changed says nothing about the new one.
    if (this.state.lastUsername !== value) return;
    if (!answer || answer.error === 1) {
      this.emit(this.state.copyWith({ message: textOf(answer, 'message') ?? genericErrorText, tone: 'error' }));
      return;
    }
    if (this.state.valid) return;
    this.emit(this.state.copyWith({ valid: true, message: textOf(answer, 'message') ?? '', tone: 'success' }));
  }

  async submitUsername(): Promise<void> {
    const username = this.state.lastUsername;
    if (!this.state.valid || username === null) {
      this.validateUsername(username ?? '');
      return;
    }
    if (this.state.submitting) return;
    this.emit(this.state.copyWith({ submitting: true, message: '', tone: 'none' }));
    const answer = await AuthApi.registerUsername(this.accessToken, username);
    if (answer && answer.status !== -1) {
      try {
        await storeSignedInUser(answer);
      } catch {
        // An answer that carries no user to store is a failed registration.
        this.emit(this.state.copyWith({ submitting: false, message: genericErrorText, tone: 'error' }));
        return;
      }
      this.hooks.authBloc.add(new AuthUserEvent());
      this.hooks.onRegistered();
      return;
    }
    this.emit(this.state.copyWith({ submitting: false, message: textOf(answer, 'message') ?? genericErrorText, tone: 'error' }));
  }

  override async close(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    await super.close();
  }
}
