import { randomBytes } from 'node:crypto';

export interface IssuedToken {
  token: string;
  userId: bigint;
  issuedAt: Date;
}

/** The sessions the server has handed out; a token is valid until revoked or the server stops. */
export class TokenStore {
  private readonly byToken = new Map<string, IssuedToken>();

  issueToken(userId: bigint, now: Date = new Date()): string {
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { token, userId, issuedAt: now });
    return token;
  }

  /** The user a token belongs to, or null for an unknown token. */
  userFor(token: string): bigint | null {
    return this.byToken.get(token)?.userId ?? null;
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
