import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A light scrypt: the stand-in server hashes every sample account at start-up.
const COST = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/**
 * "scrypt$<salt>$<hash>" of a password. Without a salt a random one is used; sample data passes
 * one derived from the account, so that the same seed gives the same rows.
 */
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): string {
  const hash = scryptSync(password, salt, KEY_LENGTH, COST).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

/** A fixed salt for a sample account. */
export function sampleSalt(username: string): string {
  return createHash('sha256').update(`zuvra-sample:${username}`).digest('hex').slice(0, 32);
}

/** Whether the password matches the stored hash (compared in constant time). */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, expected.length, COST);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
