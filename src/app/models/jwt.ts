import { Fields, recordClass } from './session_record';

/** The session's access token; the app never checks its expiry itself (the server refuses it). */
export class JWT extends recordClass(
  'JWT',
  {
    type: Fields.text('type'),
    token: Fields.text('token'),
    expired: Fields.int('expired'),
    /** When the device received it (sign-in or refresh), device clock. */
    createdAt: Fields.dateTime('created_at'),
  },
  { secret: ['token'] },
) {
  /** The "Authorization" header value: the scheme word ("Bearer" when none) and the token. */
  get authorization(): string {
    return `${this.type ?? 'Bearer'} ${this.token ?? ''}`;
  }
}
