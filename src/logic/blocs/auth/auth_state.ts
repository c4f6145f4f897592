import type { User } from '@/models/user';

export abstract class AuthState {
  /** The path of a picture being uploaded, null otherwise. */
  readonly uploading: string | null;

  constructor(uploading: string | null = null) {
    this.uploading = uploading;
  }
}

/** Before the stored user was first read. */
export class AuthInitial extends AuthState {}

export class UserAuthenticated extends AuthState {
  readonly user: User;

  constructor(user: User, uploading: string | null = null) {
    super(uploading);
    this.user = user;
  }
}

export class UserUnAuthenticated extends AuthState {}
