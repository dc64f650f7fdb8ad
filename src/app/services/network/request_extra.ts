import type { AxiosRequestConfig } from 'axios';

/** A caller's handle to cancel its request while it is in flight. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/**
 * The per-request values beside axios's own options. A class instance, not a plain object: axios
 * deep-copies plain objects when it merges options, and the steps must share this one.
 */
export class RequestExtra {
  /** The error step does nothing for this request (no log row, toast or presence report). */
  silentOnError = false;
  /** The caller tells the user itself: the error step logs and reports the failure, without a toast. */
  callerToasts = false;
  /** Set once the error log has written the failure, so the screen's handler does not again. */
  errorLogged = false;
  /** The request went quiet for longer than its time-out and was aborted. */
  timedOut = false;
  /** Milliseconds without any progress after which the request is given up. */
  timeoutMs: number;
  cancelToken: CancelToken | null = null;
  /** The reply is handed on as text, not decoded (CSV downloads). */
  rawText = false;
  /**
   * The reply is handed on as its bytes (a JSON download to be stored): they move to the parse
   * worker without a copy, and the main thread never holds the text of a large reply.
   */
  rawBytes = false;
  /** The body with the common parameters, before it was written as JSON (what the log shows). */
  sentBody: unknown = undefined;
  /** The reply text could not be decoded as JSON and is kept as text. */
  undecodable = false;
  /**
   * A 429 of this request is the server's own lockout after too many wrong tries (a sign-in, the
   * warehouse admin's code): its message says how long to wait and is shown as sent.
   */
  showRateLimitMessage = false;

  constructor(
    options: {
      silentOnError?: boolean;
      callerToasts?: boolean;
      timeoutMs?: number;
      cancelToken?: CancelToken | null;
    } = {},
  ) {
    this.silentOnError = options.silentOnError ?? false;
    this.callerToasts = options.callerToasts ?? false;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.cancelToken = options.cancelToken ?? null;
  }

  /** The "extra options" view of the error log and the crash reporter. */
  toMap(): Record<string, unknown> {
    return { silentOnError: this.silentOnError, __errorLogged: this.errorLogged };
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export function extraOf(config: AxiosRequestConfig | undefined | null): RequestExtra | undefined {
  const extra = config?.extra;
  return extra instanceof RequestExtra ? extra : undefined;
}
