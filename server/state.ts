import type { SqlDb } from './db/sqlite';
import { Messages } from './http/envelope';
import type { TokenStore } from './http/tokens';
import type { PresenceLog } from './presence';
import type { SampleDay } from './sample/day';
import type { SampleSizes } from './sample/sizes';

/**
 * Switches that make the server misbehave on purpose. `only` limits them to the named endpoints;
 * null means every request.
 */
export interface Faults {
  /** "fail": every request gets a failure reply; "down": no reply at all, until the client gives up. */
  mode: 'up' | 'fail' | 'down';
  failStatus: number;
  failMessage: string;
  /** Holds each reply back this long after it was produced (its work is already done). */
  delayMs: number;
  only: Set<string> | null;
  /** Flags whose data ("getData") fails with `failStatus` and `failMessage`, whatever `mode` says. */
  failFlagIds: Set<bigint>;
  /**
   * Flags whose data ("getData") is held back while their id is in here (or this switch is
   * replaced): the reply goes once the id is removed, never if the client went away meanwhile.
   */
  holdFlagIds: Set<bigint>;
  /**
   * Replies of status 200 (of the endpoints `only` names) stop halfway: the announced length is
   * the whole body's, the connection closes after half of it.
   */
  cutBodies: boolean;
  /**
   * The work of each request (of the endpoints `only` names) is done and committed, then the
   * connection closes without a reply: the client cannot tell whether it arrived.
   */
  loseReplies: boolean;
}

export function defaultFaults(): Faults {
  return {
    mode: 'up',
    failStatus: 500,
    failMessage: Messages.outage,
    delayMs: 0,
    only: null,
    failFlagIds: new Set(),
    holdFlagIds: new Set(),
    cutBodies: false,
    loseReplies: false,
  };
}

/** Everything a running stand-in server holds; tests read and change it directly. */
export interface ServerState {
  db: SqlDb;
  tokens: TokenStore;
  faults: Faults;
  /** The server's clock ("getUtcTime" and every server-side stamp); tests may replace it. */
  now: () => Date;
  presence: PresenceLog;
  seed: number;
  sizes: SampleSizes;
  /** The day the sample data describes. */
  sampleDay: SampleDay;
}
