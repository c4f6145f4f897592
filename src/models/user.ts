// The signed-in user, and the author of a chat message.
import { ObjectReader, type JsonMap } from '@/core/json';

export interface UserFields {
  username: string;
  name?: string | null;
  image?: string | null;
  accessToken?: string | null;
  verified?: boolean | null;
  createdAt?: number | null;
}

export class User {
  username: string;
  name: string | null;
  /** For the stored user: the key of the downloaded profile picture. */
  image: string | null;
  accessToken: string | null;
  verified: boolean | null;
  /** Epoch milliseconds. */
  createdAt: number | null;

  constructor(fields: UserFields) {
    this.username = fields.username;
    this.name = fields.name ?? null;
    this.image = fields.image ?? null;
    this.accessToken = fields.accessToken ?? null;
    this.verified = fields.verified ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: unknown): User {
    const r = json instanceof ObjectReader ? json : ObjectReader.from(json);
    return new User({
      username: r.str('username'),
      name: r.strOrNull('name'),
      image: r.strOrNull('image'),
      accessToken: r.strOrNull('access_token'),
      verified: r.boolOrNull('verified'),
      createdAt: r.intOrNull('created_at'),
    });
  }

  /** "verified" is the backend's to say and is never written. */
  toJson(): JsonMap {
    return {
      username: this.username,
      name: this.name,
      image: this.image,
      access_token: this.accessToken,
      created_at: this.createdAt,
    };
  }
}
