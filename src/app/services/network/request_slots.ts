/**
 * The browser serves only a few requests to one host at a time and queues the others, and a
 * request's time-out would run while it waits in that queue: with the day's downloads and the
 * uploads together, an upload could time out before it was ever sent. So every request to a host
 * takes one of a fixed number of slots here first, and its time-out starts once it has one.
 *
 * A slot is held only while one request is on the wire: nothing that holds a slot waits for
 * another request, so the slots can never all wait on each other.
 */

/** The browser's limit of requests per host (HTTP/1.1 in Chromium). */
export const REQUESTS_PER_HOST = 6;

interface Host {
  busy: number;
  waiting: (() => void)[];
}

export class RequestSlots {
  private readonly hosts = new Map<string, Host>();

  constructor(readonly limit: number = REQUESTS_PER_HOST) {}

  /** Requests to `host` holding a slot now. */
  busy(host: string): number {
    return this.hosts.get(host)?.busy ?? 0;
  }

  /**
   * Waits, in the order asked, for a slot of `host`; answers the slot's release (once). A request
   * given up while it waits (its signal aborts) stops waiting without a slot: it is never sent.
   */
  take(host: string, signal?: AbortSignal): Promise<() => void> {
    let entry = this.hosts.get(host);
    if (!entry) {
      entry = { busy: 0, waiting: [] };
      this.hosts.set(host, entry);
    }
    const slots = entry;
    const granted = (): (() => void) => {
      slots.busy += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        slots.busy -= 1;
        slots.waiting.shift()?.();
      };
    };
    if (slots.busy < this.limit && slots.waiting.length === 0) return Promise.resolve(granted());
    if (signal?.aborted) return Promise.resolve(() => undefined);
    return new Promise((resolve) => {
      const next = () => {
        signal?.removeEventListener('abort', onAbort);
        resolve(granted());
      };
      const onAbort = () => {
        const at = slots.waiting.indexOf(next);
        if (at >= 0) slots.waiting.splice(at, 1);
        resolve(() => undefined);
      };
      slots.waiting.push(next);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
