import type { TransactionSummary } from '@/app/models/joined/transaction_summary';

type Id = bigint | number;

interface Waiting {
  id: Id;
  resolve: ((rows: TransactionSummary[]) => void)[];
  reject: ((error: unknown) => void)[];
}

/** The local calendar day of `date`, as a key. */
const dayOf = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * Customer-day timeline reads asked for in one go (a list drawing its cards, each with its own
 * watch) are read together: one statement per day for all of them, instead of one statement, one
 * worker round trip and one draw per card. A read asked for alone takes the one-customer form.
 */
export class TimelineReads {
  private readonly waiting = new Map<string, { date: Date; customers: Map<string, Waiting> }>();
  private scheduled = false;

  constructor(
    private readonly one: (customerId: Id, date: Date) => Promise<TransactionSummary[]>,
    /** Each customer's rows by its id as decimal text. */
    private readonly many: (customerIds: Id[], date: Date) => Promise<Map<string, TransactionSummary[]>>,
  ) {}

  read(customerId: Id, date: Date): Promise<TransactionSummary[]> {
    return new Promise((resolve, reject) => {
      const day = dayOf(date);
      let group = this.waiting.get(day);
      if (!group) {
        group = { date, customers: new Map() };
        this.waiting.set(day, group);
      }
      const key = String(customerId);
      let entry = group.customers.get(key);
      if (!entry) {
        entry = { id: customerId, resolve: [], reject: [] };
        group.customers.set(key, entry);
      }
      entry.resolve.push(resolve);
      entry.reject.push(reject);
      if (!this.scheduled) {
        this.scheduled = true;
        // the reads asked for in the same turn (every card's effect of one draw) go together
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const groups = [...this.waiting.values()];
    this.waiting.clear();
    for (const { date, customers } of groups) void this.readGroup(date, customers);
  }

  private async readGroup(date: Date, customers: Map<string, Waiting>): Promise<void> {
    const entries = [...customers.entries()];
    try {
      const rows =
        entries.length === 1
          ? new Map([[entries[0][0], await this.one(entries[0][1].id, date)]])
          : await this.many(
              entries.map(([, e]) => e.id),
              date,
            );
      for (const [key, entry] of entries) for (const done of entry.resolve) done(rows.get(key) ?? []);
    } catch (e) {
      for (const [, entry] of entries) for (const fail of entry.reject) fail(e);
    }
  }
}
