export abstract class AuthEvent {}

/** Read the stored user again and publish it. */
export class AuthUserEvent extends AuthEvent {}

export class UserLogoutEvent extends AuthEvent {
  /** Also delete the account on the backend. */
  readonly delete: boolean;
  /** The backend asked for this sign-out (every sign-out removes the local user whatever the backend answers). */
  readonly forced: boolean;

  constructor(deleteAccount: boolean, forced = false) {
    super();
    this.delete = deleteAccount;
    this.forced = forced;
  }
}

/** Replace the profile picture by the (already cropped) picture at `path`. */
export class UserUpdateImageProfile extends AuthEvent {
  readonly path: string;

  constructor(path: string) {
    super();
    this.path = path;
  }
}
