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

// Checked against when there is no usable hash (an unknown name): the same work, never a match.
const NO_ACCOUNT = hashPassword(randomBytes(16).toString('hex'));

/**
 * Whether the password matches the stored hash (compared in constant time). Without a usable hash
 * it costs the same as with one, so that the time of a refusal does not tell which names exist.
 */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  const usable = scheme === 'scrypt' && !!salt && /^(?:[0-9a-f]{2})+$/i.test(hash ?? '');
  const [, usedSalt, usedHash] = (usable ? stored! : NO_ACCOUNT).split('$');
  const expected = Buffer.from(usedHash, 'hex');
  const actual = scryptSync(password, usedSalt, expected.length, COST);
  return usable && timingSafeEqual(actual, expected);
}
