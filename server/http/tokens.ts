import { randomBytes } from 'node:crypto';

/** Seconds a session token lasts from its issue, as the sign-in reply announces ("expired"). */
export const TOKEN_LIFETIME_S = 86_400;

export interface IssuedToken {
  token: string;
  userId: bigint;
  issuedAt: Date;
  /** The account's `epoch` when the token was issued. */
  epoch: number;
}

/**
 * Why a token is not accepted: unknown, past its day, its account disabled, or ended by a disabling
 * of its account since (which enabling the account again does not undo).
 */
export type TokenRefusal = 'unknown' | 'expired' | 'disabled' | 'ended';

/** An account as it stands: whether it may work, and how many times it has been disabled. */
export interface AccountStanding {
  active: boolean;
  epoch: number;
}

export interface TokenStoreOptions {
  /** The server's clock: a token's age is told by it (tests move it). */
  now?: () => Date;
  /** The account of a user: a disabled account's tokens stop at once, and for good. */
  account?: (userId: bigint) => AccountStanding;
}

/**
 * The sessions the server has handed out: a token is valid for `TOKEN_LIFETIME_S` on the server's
 * clock, while its account is active, until revoked or the server stops. The tokens past their day
 * are forgotten as new ones are issued, so that the sessions of a long run do not pile up.
 */
export class TokenStore {
  /** In the order of issue: the expired ones lead. */
  private readonly byToken = new Map<string, IssuedToken>();

  constructor(private readonly options: TokenStoreOptions = {}) {}

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** How many tokens are kept. */
  get size(): number {
    return this.byToken.size;
  }

  issueToken(userId: bigint, now: Date = this.now()): string {
    // only the leading expired ones are visited, however many are kept
    const expiredBefore = this.now().getTime() - TOKEN_LIFETIME_S * 1000;
    for (const [kept, issued] of this.byToken) {
      if (issued.issuedAt.getTime() > expiredBefore) break;
      this.byToken.delete(kept);
    }
    const token = randomBytes(32).toString('base64url');
    const epoch = this.options.account?.(userId).epoch ?? 0;
    this.byToken.set(token, { token, userId, issuedAt: now, epoch });
    return token;
  }

  /** The user of a token that is still valid, or why it is not. */
  check(token: string): { userId: bigint } | { refused: TokenRefusal } {
    const issued = this.byToken.get(token);
    if (!issued) return { refused: 'unknown' };
    if (this.now().getTime() >= issued.issuedAt.getTime() + TOKEN_LIFETIME_S * 1000) {
      return { refused: 'expired' };
    }
    const account = this.options.account?.(issued.userId);
    if (account && !account.active) return { refused: 'disabled' };
    if (account && account.epoch !== issued.epoch) return { refused: 'ended' };
    return { userId: issued.userId };
  }

  /** The user a token belongs to, or null for a token unknown, expired or cut off with its account. */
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
