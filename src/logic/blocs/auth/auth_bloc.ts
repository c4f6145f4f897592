// Publishes whether a user is signed in: it mirrors the stored user, and
// follows the configuration's sign-in methods and forced logouts. The sign-out
// and upload requests come with their first use; a failed fetch of their code
// is a failed request.
import { Bloc, type Emitter } from '@/core/bloc';
import { readInt, type JsonMap } from '@/core/json';
import { pictureCache } from '@/platform/picture_cache';
import { UserApi } from '@/repository/api/user';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { AuthUserEvent, UserLogoutEvent, UserUpdateImageProfile, type AuthEvent } from './auth_event';
import { AuthInitial, UserAuthenticated, UserUnAuthenticated, type AuthState } from './auth_state';

/** The one text of every failed sign-in, sign-out or send without a message of the backend. */
export const genericErrorText = 'حدث خطأ، يرجى المحاولة مرة أخرى';
export const pictureFailedText = 'فشل تغيير الصورة، يرجى المحاولة مرة أخرى';

async function storedUserState(): Promise<AuthState> {
  const user = await UserApi.userData();
  return user ? new UserAuthenticated(user) : new UserUnAuthenticated();
}

function methodList(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  try {
    return value.map((item, index) => readInt(item, `$.auth[${index}]`));
  } catch {
    return null;
  }
}

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly stopListening: () => void;
  /** Moves at each sign-out, so that a read of the stored user begun before it is not published after it. */
  private signOutVersion = 0;
  /** The configuration load whose "logout" was acted on: the matches page re-announces the same load. */
  private logoutLoad = -1;

  constructor() {
    super(new AuthInitial());
    this.stopListening = Tamvel.data.subscribe((config) => this.onConfiguration(config));
    this.on(AuthUserEvent, (_event, emit) => this.publishStoredUser(emit));
    this.on(UserLogoutEvent, (event, emit) => this.logout(event, emit));
    this.on(UserUpdateImageProfile, (event, emit) => this.updateImage(event, emit));
  }

  private onConfiguration(config: JsonMap): void {
    const methods = methodList(config.auth);
    if (methods) {
      Tamvel.auth.length = 0;
      Tamvel.auth.push(...methods);
      this.add(new AuthUserEvent());
    }
    if ('logout' in config && this.logoutLoad !== Tamvel.loadCount) {
      this.logoutLoad = Tamvel.loadCount;
      this.add(new UserLogoutEvent(false, true));
    }
  }

  private async publishStoredUser(emit: Emitter<AuthState>): Promise<void> {
    const version = this.signOutVersion;
    const state = await storedUserState();
    if (version === this.signOutVersion) emit(state);
  }

  private async logout(event: UserLogoutEvent, emit: Emitter<AuthState>): Promise<void> {
    this.signOutVersion += 1;
    // The request goes out with the token before the local user is removed.
    // Signing out never depends on the backend; deleting the account does.
    const done = await import('@/repository/api/auth_api').then(({ AuthApi }) => AuthApi.logout(event.delete), () => false);
    if (done || !event.delete) {
      await UserApi.deleteUserDatabase();
      this.signOutVersion += 1;
      emit(new UserUnAuthenticated());
      return;
    }
    void Toast.showToast(genericErrorText);
    emit(await storedUserState());
  }

  private async updateImage(event: UserUpdateImageProfile, emit: Emitter<AuthState>): Promise<void> {
    const current = this.state;
    if (!(current instanceof UserAuthenticated)) return;
    emit(new UserAuthenticated(current.user, event.path));
    const uploaded = await import('@/repository/api/upload_api').then(({ UploadApi }) => UploadApi.uploadUserProfile(event.path), () => null);
    if (uploaded === null) {
      void Toast.showToast(pictureFailedText);
    } else {
      const previous = current.user.image;
      if (previous !== null && previous !== uploaded) await removePicture(previous);
      await UserApi.updateUserImage(uploaded);
    }
    await this.publishStoredUser(emit);
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }
}

async function removePicture(key: string): Promise<void> {
  try {
    await pictureCache().remove(key);
  } catch {
    // A picture that is gone already is no error.
  }
}
