/**
 * The rows of a large download go from the parse worker straight to the database worker, over a
 * port of their own, instead of crossing the main thread twice (each crossing copies every row and
 * holds the thread that reads it). The parse worker sends a batch's rows in parts as soon as it
 * has read the whole reply, under a number; the database worker keeps them until a store asks for
 * that number (or drops it), and binds each part as it comes. The main thread only hands out the
 * number, inside the store's own transaction.
 */
import type { SqlValue } from './protocol';

const PART = 'part';
const END = 'end';

/** How long a store waits for the next part of its rows before it fails. */
const PART_WAIT_MS = 60_000;

/** Rows per part: a message of a few milliseconds' reading, as the bulk writes take them. */
export const HELD_ROWS_PER_PART = 2000;

/** Ports may keep a Node process alive; the app's own never should. */
function unref(port: MessagePort): void {
  (port as unknown as { unref?: () => void }).unref?.();
}

/** The parse worker's side: sends a batch's rows in parts and gives the number they go under. */
export class HeldRowsSender {
  private next = 1;

  constructor(private readonly port: MessagePort) {
    unref(port);
  }

  send(rows: readonly SqlValue[][]): number {
    const id = this.next++;
    for (let i = 0; i < rows.length; i += HELD_ROWS_PER_PART) {
      this.port.postMessage([PART, id, rows.slice(i, i + HELD_ROWS_PER_PART)]);
    }
    this.port.postMessage([END, id]);
    return id;
  }
}

interface Batch {
  parts: SqlValue[][][];
  ended: boolean;
  wake: (() => void) | null;
}

/** The database worker's side: the batches received, until a store takes or drops them. */
export class HeldRowsStore {
  private readonly batches = new Map<number, Batch>();
  /** Batches given up before all their parts arrived: the late parts are thrown away. */
  private readonly dropped = new Set<number>();

  constructor(port: MessagePort) {
    port.onmessage = (event: MessageEvent) => this.receive(event.data as unknown[]);
    unref(port);
  }

  private entry(id: number): Batch {
    let batch = this.batches.get(id);
    if (!batch) {
      batch = { parts: [], ended: false, wake: null };
      this.batches.set(id, batch);
    }
    return batch;
  }

  private receive(message: unknown[]): void {
    const id = message[1] as number;
    if (this.dropped.has(id)) {
      if (message[0] === END) this.dropped.delete(id);
      return;
    }
    const batch = this.entry(id);
    if (message[0] === PART) batch.parts.push(message[2] as SqlValue[][]);
    else batch.ended = true;
    batch.wake?.();
  }

  /**
   * Hands each part of batch `id` to `use` in order, as the parts arrive, and forgets the batch.
   * A failure of `use` ends the take; the parts still to come are thrown away.
   */
  async take(id: number, use: (rows: SqlValue[][]) => void): Promise<void> {
    const batch = this.entry(id);
    try {
      for (;;) {
        while (batch.parts.length > 0) use(batch.parts.shift()!);
        if (batch.ended) return;
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('Data unduhan tidak sampai ke basis data; coba unduh lagi.')),
            PART_WAIT_MS,
          );
          batch.wake = () => {
            clearTimeout(timer);
            batch.wake = null;
            resolve();
          };
        });
      }
    } finally {
      this.forget(id, batch);
    }
  }

  /** Forgets batch `id` without writing it (its store never came to it). */
  drop(id: number): void {
    const batch = this.batches.get(id);
    if (batch) this.forget(id, batch);
    else this.dropped.add(id);
  }

  private forget(id: number, batch: Batch): void {
    this.batches.delete(id);
    if (!batch.ended) this.dropped.add(id);
  }

  /** Batches kept now (tests: nothing is left behind). */
  get size(): number {
    return this.batches.size;
  }
}
