import { randomBytes } from 'node:crypto';

/** Seconds a session token lasts from its issue, as the sign-in reply announces ("expired"). */
export const TOKEN_LIFETIME_S = 86_400;

export interface IssuedToken {
  token: string;
  userId: bigint;
  issuedAt: Date;
}

/** Why a token is not accepted. */
export type TokenRefusal = 'unknown' | 'expired' | 'disabled';

export interface TokenStoreOptions {
  /** The server's clock: a token's age is told by it (tests move it). */
  now?: () => Date;
  /** Whether the account may still work: a disabled account's tokens stop at once. */
  isActive?: (userId: bigint) => boolean;
}

/**
 * The sessions the server has handed out: a token is valid for `TOKEN_LIFETIME_S` on the server's
 * clock, while its account is active, until revoked or the server stops.
 */
export class TokenStore {
  private readonly byToken = new Map<string, IssuedToken>();

  constructor(private readonly options: TokenStoreOptions = {}) {}

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  issueToken(userId: bigint, now: Date = this.now()): string {
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { token, userId, issuedAt: now });
    return token;
  }

  /** The user of a token that is still valid, or why it is not. */
  check(token: string): { userId: bigint } | { refused: TokenRefusal } {
    const issued = this.byToken.get(token);
    if (!issued) return { refused: 'unknown' };
    if (this.now().getTime() >= issued.issuedAt.getTime() + TOKEN_LIFETIME_S * 1000) {
      return { refused: 'expired' };
    }
    if (this.options.isActive && !this.options.isActive(issued.userId)) return { refused: 'disabled' };
    return { userId: issued.userId };
  }

  /** The user a token belongs to, or null for a token unknown, expired or of a disabled account. */
  userFor(token: string): bigint | null {
    const checked = this.check(token);
    return 'userId' in checked ? checked.userId : null;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null when the header has another form. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
