import type { Rx } from '@/core/rx';
import type { SqlClient } from './client';
import { type KeyBag, mayTouch } from './write_keys';

export type Unsubscribe = () => void;

interface Listener<T> {
  onValue: (value: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * A query that runs when first subscribed and again after every commit that wrote one of its
 * tables: once per commit, never once per statement. Commits that arrive while it runs are
 * covered by one more run. A watch that declares keys (the rows it reads belong to them) skips a
 * commit whose writer named keys of the same kind that it does not share (see `WriteKeys`).
 */
export class Watch<T> {
  private readonly listeners = new Set<Listener<T>>();
  private stopListening: Unsubscribe | null = null;
  private running = false;
  private dirty = false;
  private latest: { value: T } | null = null;

  constructor(
    private readonly client: SqlClient,
    private readonly query: () => Promise<T>,
    readonly tables: ReadonlySet<string>,
    readonly keys?: KeyBag,
  ) {}

  /** A stream that ends at once without a value: a query with nothing to read (no customer). */
  static ended<T>(): Watch<T> {
    return new EndedWatch<T>();
  }

  /**
   * Starts watching; `onValue` gets the current result and each later one. A watch runs until it
   * is unsubscribed; only an ended one calls `onDone` (at once, without a value).
   */
  subscribe(
    onValue: (value: T) => void,
    onError?: (error: unknown) => void,
    _onDone?: () => void,
  ): Unsubscribe {
    const listener: Listener<T> = { onValue, onError };
    this.listeners.add(listener);
    if (!this.stopListening) {
      this.stopListening = this.client.onCommit((written, named) => {
        if (!mayTouch(named, this.keys)) return;
        for (const t of written) {
          if (this.tables.has(t)) {
            this.trigger();
            return;
          }
        }
      });
      this.trigger();
    } else if (this.latest && !this.running) {
      onValue(this.latest.value);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /** Feeds an `Rx` with every result; returns the disposer. */
  bindTo(target: Rx<T>, onError?: (error: unknown) => void): Unsubscribe {
    return this.subscribe((value) => target.set(value), onError);
  }

  /** The next result (the current one for a first subscriber). */
  first(): Promise<T> {
    return new Promise((resolve, reject) => {
      // the value may arrive inside `subscribe` itself (a watch that already holds one), before
      // `off` exists: the unsubscribe then runs once `subscribe` has returned
      let off: Unsubscribe | null = null;
      let done = false;
      const finish = () => {
        done = true;
        queueMicrotask(() => off?.());
      };
      off = this.subscribe(
        (v) => {
          if (done) return;
          finish();
          resolve(v);
        },
        (e) => {
          if (done) return;
          finish();
          reject(e);
        },
      );
    });
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.latest = null;
  }

  private async trigger(): Promise<void> {
    if (this.running) {
      this.dirty = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.dirty = false;
        try {
          const value = await this.query();
          if (!this.stopListening) return;
          this.latest = { value };
          for (const l of [...this.listeners]) l.onValue(value);
        } catch (e) {
          if (!this.stopListening) return;
          const handlers = [...this.listeners].filter((l) => l.onError);
          if (handlers.length === 0) console.error(e);
          for (const l of handlers) l.onError!(e);
        }
      } while (this.dirty && this.stopListening);
    } finally {
      this.running = false;
    }
  }
}

/** The error of `first()` on a stream that ended without a value. */
export class NoValueError extends Error {
  override name = 'NoValueError';
  constructor() {
    super('Tidak ada data.');
  }
}

class EndedWatch<T> extends Watch<T> {
  constructor() {
    super(null as unknown as SqlClient, () => Promise.reject(new NoValueError()), new Set());
  }

  override subscribe(_onValue: (value: T) => void, _onError?: (error: unknown) => void, onDone?: () => void) {
    if (onDone) queueMicrotask(onDone);
    return () => {};
  }

  override first(): Promise<T> {
    return Promise.reject(new NoValueError());
  }
}
