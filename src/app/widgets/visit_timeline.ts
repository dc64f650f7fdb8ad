import { useEffect, useRef, useState } from 'react';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { AppDb } from '@/db/app_db';
import type { Watch } from '@/db/watch';

type Id = bigint | number;
type Source = (customerId: Id, day: Date) => Watch<TransactionSummary[]>;

/** The local calendar day of `date` as a key part; the time of day does not change a timeline. */
function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Which timeline a card shows: none without a customer or a check-in. */
export function timelineKey(customerId: Id | null | undefined, date: Date | null | undefined): string | null {
  if (customerId === null || customerId === undefined || !date) return null;
  return `${customerId}|${dayKey(date)}`;
}

interface Entry {
  watch: Watch<TransactionSummary[]>;
  users: number;
}

/**
 * One watched timeline per (customer, day), shared by every card showing it: a card drawn again
 * after the history list moved reads nothing, and the timeline is read again only after a write
 * to one of its own tables. The entry goes when its last card does.
 */
export class VisitTimelines {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly source: Source) {}

  /** Feeds `onValue` with the timeline now and after each change; returns the disposer. */
  take(
    customerId: Id,
    date: Date,
    onValue: (rows: TransactionSummary[]) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const key = timelineKey(customerId, date)!;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { watch: this.source(customerId, date), users: 0 };
      this.entries.set(key, entry);
    }
    entry.users += 1;
    const off = entry.watch.subscribe(onValue, onError);
    const held = entry;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      off();
      held.users -= 1;
      if (held.users === 0 && this.entries.get(key) === held) this.entries.delete(key);
    };
  }

  /** How many timelines are being watched (for tests and the bench). */
  get size(): number {
    return this.entries.size;
  }
}

let shared: VisitTimelines | null = null;
let sharedDb: AppDb | null = null;

/** The timelines of the open database; a new database (another user) starts a new set. */
export function visitTimelines(): VisitTimelines {
  const db = AppDb.to;
  if (!shared || sharedDb !== db) {
    sharedDb = db;
    shared = new VisitTimelines((customerId, day) =>
      db.dao(TransactionsDao).watchTransactionByCustomerAndDate(customerId, day),
    );
  }
  return shared;
}

/**
 * The timeline of one customer's day, newest first: empty until it arrives and when it fails,
 * read once per (customer, day) and again when its tables change, never per render.
 */
export function useVisitTimeline(customerId: Id | null | undefined, date: Date | null | undefined) {
  const key = timelineKey(customerId, date);
  const [state, setState] = useState<{ key: string | null; rows: TransactionSummary[] }>({ key, rows: [] });
  // the key names the customer and day; the date object itself is new with every list
  const args = useRef({ customerId, date });
  args.current = { customerId, date };
  useEffect(() => {
    const { customerId: id, date: day } = args.current;
    if (key === null || id === null || id === undefined || !day) return undefined;
    return visitTimelines().take(
      id,
      day,
      (rows) => setState({ key, rows }),
      () => setState({ key, rows: [] }),
    );
  }, [key]);
  return state.key === key ? state.rows : [];
}
