import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { ServerState } from '../state';
import { type Answer, answer } from './envelope';

/** Wrong tries allowed per user within the window; the next try is refused until one ages out. */
export const ATTEMPT_LIMIT = 10;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
/** Keys a limiter keeps failures of at most. */
export const ATTEMPT_KEYS = 10_000;

/**
 * Wrong tries per key (a user) within a sliding window, on an injected clock. A key with `limit`
 * failures in the window is locked until the oldest of them leaves it; a success forgets the key.
 * A try while locked is not checked and not counted. Each key is kept as a digest of a fixed size,
 * and at most `capacity` of them: beyond it the key that failed longest ago is forgotten first.
 */
export class AttemptLimiter {
  /** By the time of each key's latest failure, oldest first: the keys to forget lead. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limit = ATTEMPT_LIMIT,
    private readonly windowMs = ATTEMPT_WINDOW_MS,
    public capacity = ATTEMPT_KEYS,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  lockedFor(key: string): number {
    const now = this.now();
    const recent = this.recent(digestOf(key), now);
    if (recent.length < this.limit) return 0;
    return recent[recent.length - this.limit] + this.windowMs - now;
  }

  fail(key: string): void {
    const now = this.now();
    const kept = digestOf(key);
    const recent = this.recent(kept, now);
    recent.push(now);
    // moved to the end, so that the keys whose failures have all left the window lead; only those
    // are visited, however many keys are kept
    this.failures.delete(kept);
    this.failures.set(kept, recent);
    for (const [k, times] of this.failures) {
      if (times[times.length - 1] > now - this.windowMs && this.failures.size <= this.capacity) break;
      this.failures.delete(k);
    }
  }

  /** How many keys have failures kept. */
  get size(): number {
    return this.failures.size;
  }

  succeed(key: string): void {
    this.failures.delete(digestOf(key));
  }

  private recent(kept: string, now: number): number[] {
    return (this.failures.get(kept) ?? []).filter((at) => at > now - this.windowMs);
  }
}

/** A key as kept: its digest, the same size however long the name it came from. */
const digestOf = (key: string) => createHash('sha256').update(key).digest('base64url');

export const LockoutMessages = {
  signIn: (minutes: number) =>
    `Terlalu banyak percobaan masuk yang salah. Akun dikunci sementara, coba lagi dalam ${minutes} menit.`,
  adminCode: (minutes: number) =>
    `Terlalu banyak kode konfirmasi yang salah. Coba lagi dalam ${minutes} menit.`,
} as const;

/**
 * The limiters of a running server: sign-in per account and per unknown name (apart, so that a
 * flood of names never pushes an account's count out), the warehouse admin's code per user.
 */
export interface AttemptLimits {
  signIn: AttemptLimiter;
  signInNames: AttemptLimiter;
  adminCode: AttemptLimiter;
}

const limits = new WeakMap<ServerState, AttemptLimits>();

/** The server's limiters, on its own clock (`state.now`, which tests replace to move time on). */
export function attemptLimits(state: ServerState): AttemptLimits {
  let found = limits.get(state);
  if (!found) {
    const now = () => state.now().getTime();
    found = {
      signIn: new AttemptLimiter(now),
      signInNames: new AttemptLimiter(now),
      adminCode: new AttemptLimiter(now),
    };
    limits.set(state, found);
  }
  return found;
}

/**
 * The refusal of a locked key: 429 with the message and the seconds to wait in "Retry-After"; null
 * when the key may try.
 */
export function lockedOut(
  limiter: AttemptLimiter,
  key: string,
  reply: FastifyReply,
  message: (minutes: number) => string,
): Answer | null {
  const ms = limiter.lockedFor(key);
  if (ms <= 0) return null;
  reply.header('Retry-After', String(Math.ceil(ms / 1000)));
  return answer({ status: 429, success: false, message: message(Math.ceil(ms / 60_000)) });
}
