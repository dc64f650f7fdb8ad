/*
 * Exercises the SQL client, its transactions and its table watches against a database opened
 * afresh by each test. The first group interleaves statements from the locked client with those of
 * a running transaction, then reads back the surviving ids to see what committed. The watch group
 * subscribes, writes, and compares the values or query runs that followed. Short delays carry the
 * timing: they let queued statements try to cut in and let a watch finish its query before the
 * next write, so removing one can merge or hide the events being checked.
 */
import { count } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { delay } from '@/core/rx';
import type { AppDb } from './app_db';
import { DatabaseBusyError } from './errors';
import { customers, kunjungans } from './test_tables';
import { openTestDb } from './testing';
import type { WriteKeys } from './write_keys';

async function ids(appDb: Awaited<ReturnType<typeof openTestDb>>): Promise<number[]> {
  // This goes through the locked client, so it runs only once earlier holders and waiters are
  // done; the ORDER BY makes the result comparable whatever order the rows were inserted in.
  const rows = await appDb.values('SELECT id FROM customers ORDER BY id');
  // Ids may arrive as number or bigint, and `toEqual` does not treat 2n as 2, hence the
  // conversion.
  return rows.map((r) => Number(r[0]));
}

describe('transactions and the lock', () => {
  it('an outside write issued during a transaction that rolls back survives', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      appDb.transaction(async (tx) => {
        await tx.execute('INSERT INTO customers (id, name) VALUES (?, ?)', [1, 'di dalam']);
        // Started but not awaited: it queues behind the lock this callback holds, and awaiting it
        // here would block the transaction on itself.
        outside = appDb.execute('INSERT INTO customers (id, name) VALUES (?, ?)', [2, 'di luar']);
        // Leaves time for the outside insert to slip between the two inner ones; if it did, the
        // rollback would erase row 2 as well.
        await delay(10);
        await tx.execute('INSERT INTO customers (id, name) VALUES (?, ?)', [3, 'di dalam']);
        throw new Error('batal');
      }),
    ).rejects.toThrow('batal');
    await outside;
    expect(await ids(appDb)).toEqual([2]);
  });

  it('two concurrent transactions both commit', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    const write = (first: number) =>
      appDb.transaction(async (tx) => {
        await tx.execute('INSERT INTO customers (id) VALUES (?)', [first]);
        await delay(5);
        await tx.execute('INSERT INTO customers (id) VALUES (?)', [first + 1]);
      });
    // The second call must wait for the first COMMIT, since SQLite refuses a BEGIN inside an open
    // transaction. The pause in each callback gives the two a chance to overlap.
    await Promise.all([write(1), write(10)]);
    expect(await ids(appDb)).toEqual([1, 2, 10, 11]);
  });

  it("drizzle's own transaction takes the same lock", async () => {
    const appDb = await openTestDb({ tables: [customers] });
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      appDb.db.transaction(async (tx) => {
        await tx.insert(customers).values({ id: 1n });
        // `run()` sends the insert at once; a bare drizzle builder does nothing until it is
        // awaited, which would be after the transaction ended.
        outside = appDb.db.insert(customers).values({ id: 2n }).run();
        await delay(5);
        // Throws, so the callback rejects, ROLLBACK is sent and the same error reaches the caller.
        tx.rollback();
      }),
    ).rejects.toThrow();
    await outside;
    expect(await ids(appDb)).toEqual([2]);
  });

  it('a nested unit rolls back alone', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    await appDb.transaction(async (tx) => {
      await tx.execute('INSERT INTO customers (id) VALUES (1)');
      // The rejection is caught inside the outer callback. Left uncaught, it would fail the outer
      // transaction too and take rows 1 and 3 with it.
      await expect(
        tx.transaction(async (inner) => {
          await inner.execute('INSERT INTO customers (id) VALUES (2)');
          throw new Error('baris 2 ditolak');
        }),
      ).rejects.toThrow('baris 2 ditolak');
      await tx.execute('INSERT INTO customers (id) VALUES (3)');
    });
    expect(await ids(appDb)).toEqual([1, 3]);
  });

  it('an outer statement awaited inside a transaction fails instead of waiting forever', async () => {
    const appDb = await openTestDb({ tables: [customers], lockTimeoutMs: 50 });
    await expect(
      appDb.transaction(async (tx) => {
        await tx.execute('INSERT INTO customers (id) VALUES (1)');
        // Waits for the lock that its own transaction holds. After 50 ms the wait fails, the error
        // leaves the callback, and the rollback removes row 1, so no ids remain.
        await appDb.execute('INSERT INTO customers (id) VALUES (2)');
      }),
    ).rejects.toBeInstanceOf(DatabaseBusyError);
    expect(await ids(appDb)).toEqual([]);
  });

  it('a transaction handle cannot be used after its commit', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    let leaked: { execute(sql: string): Promise<unknown> } | null = null;
    await appDb.transaction(async (tx) => {
      leaked = tx;
    });
    // `execute` is async, so the closed check inside it surfaces as a rejected promise rather than
    // a synchronous throw.
    await expect(leaked!.execute('INSERT INTO customers (id) VALUES (1)')).rejects.toThrow(/sudah selesai/);
  });

  it('a bulk write is all or nothing', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    await appDb.client.bulk('INSERT INTO customers (id, name) VALUES (?, ?)', [
      [1, 'a'],
      [2, 'b'],
    ]);
    // Row 3 is valid and comes first, then id 1 collides; the final ids show that row 3 was undone
    // along with the failing one.
    await expect(
      appDb.client.bulk('INSERT INTO customers (id, name) VALUES (?, ?)', [
        [3, 'c'],
        [1, 'duplikat'],
      ]),
    ).rejects.toThrow(/UNIQUE|PRIMARY KEY/);
    expect(await ids(appDb)).toEqual([1, 2]);
  });
});

describe('watch', () => {
  // Subscribes to a row count of `customers` and waits for the first result, so callers start with
  // `seen` at [0]. The second table exists so that a write to an unwatched table can be tried.
  async function watched() {
    const appDb = await openTestDb({ tables: [customers, kunjungans] });
    const seen: number[] = [];
    const w = appDb.watch(async () => {
      const [row] = await appDb.db.select({ n: count() }).from(customers);
      return row.n;
    }, [customers]);
    const off = w.subscribe((n) => seen.push(n));
    await delay(5);
    return { appDb, seen, off };
  }

  it('emits the current value, then once per commit that wrote its table', async () => {
    const { appDb, seen, off } = await watched();
    await appDb.transaction(async (tx) => {
      // Five inserts share one commit, so the watch reports 5 once instead of counting up from 1.
      for (let i = 1; i <= 5; i++) await tx.execute('INSERT INTO customers (id) VALUES (?)', [i]);
    });
    await delay(5);
    // The count stays 5, yet it is emitted again: a watch reports each relevant commit, not just
    // changed results.
    await appDb.execute('UPDATE customers SET name = ? WHERE id = 1', ['x']);
    await delay(5);
    await appDb.execute('INSERT INTO kunjungans (id) VALUES (1)');
    // Matches no row, so like the write to the other table before it, this must add nothing to
    // `seen`.
    await appDb.execute('UPDATE customers SET name = ? WHERE id = 999', ['tidak ada']);
    await delay(5);
    // DELETE without WHERE skips the per-row hooks; it must still be seen
    await appDb.execute('DELETE FROM customers');
    await delay(5);
    // In order: the initial 0, 5 after the transaction, 5 after the update, 0 after the delete.
    expect(seen).toEqual([0, 5, 5, 0]);
    off();
  });

  it('a rolled-back transaction emits nothing, and an unsubscribed watch stops', async () => {
    const { appDb, seen, off } = await watched();
    await appDb
      .transaction(async (tx) => {
        await tx.execute('INSERT INTO customers (id) VALUES (1)');
        throw new Error('batal');
      })
      .catch(() => {});
    // Waiting before `off()` matters: unsubscribing at once could hide an emission wrongly caused
    // by the rollback.
    await delay(5);
    off();
    await appDb.execute('INSERT INTO customers (id) VALUES (2)');
    await delay(5);
    expect(seen).toEqual([0]);
  });

  it('first() of a watch that already holds a value answers that value, and later writes still reach the other subscriber', async () => {
    const { appDb, seen, off } = await watched();
    const w = appDb.watch(async () => {
      const [row] = await appDb.db.select({ n: count() }).from(customers);
      return row.n;
    }, [customers]);
    // Keeps this second watch subscribed, so it already holds a value when `first()` is called.
    const keep = w.subscribe(() => {});
    await delay(5);
    await expect(w.first()).resolves.toBe(0);
    await appDb.execute('INSERT INTO customers (id) VALUES (1)');
    await delay(5);
    // The held value has to follow the commit; a stale one would still answer 0.
    await expect(w.first()).resolves.toBe(1);
    expect(seen).toEqual([0, 1]);
    keep();
    off();
  });

  it('feeds an Rx', async () => {
    const { Rx } = await import('@/core/rx');
    const appDb = await openTestDb({ tables: [customers] });
    const names = new Rx<string[]>([]);
    // The table is given by name here, where the other watches pass the table object.
    const off = appDb
      .watch(async () => (await appDb.db.select().from(customers)).map((c) => c.name ?? ''), ['customers'])
      .bindTo(names);
    await appDb.execute("INSERT INTO customers (id, name) VALUES (1, 'Toko A')");
    await delay(10);
    expect(names.value).toEqual(['Toko A']);
    off();
  });

  describe('keys a write names', () => {
    type Watched = 'customer 1' | 'customer 2' | 'customers 2 and 3' | 'visit 9' | 'no keys';
    // Ids are written both as bigint and as number, because the two forms must match as the same
    // key. `visit 9` says nothing about customers, so a write naming only customers cannot rule it
    // out.
    const WATCHES: Record<Watched, WriteKeys | undefined> = {
      'customer 1': { customer: [1n] },
      'customer 2': { customer: [2] },
      'customers 2 and 3': { customer: [2n, 3n] },
      'visit 9': { visit: [9n] },
      'no keys': undefined,
    };
    // Expected `woken` lists must follow this declaration order, since the final comparison is
    // between arrays.
    const ALL = Object.keys(WATCHES) as Watched[];
    const cases: { name: string; write: (appDb: AppDb) => Promise<unknown>; woken: Watched[] }[] = [
      {
        name: 'a transaction naming customer 1 wakes only what may hold it',
        write: (appDb) =>
          appDb.transaction((tx) => tx.execute('INSERT INTO customers (id) VALUES (1)'), {
            keys: { customer: [1n] },
          }),
        woken: ['customer 1', 'visit 9', 'no keys'],
      },
      {
        name: 'keys named inside the transaction count like those given to it; 3 and 3n are one key',
        write: (appDb) =>
          appDb.transaction(async (tx) => {
            tx.touches({ customer: [3] });
            await tx.execute('INSERT INTO customers (id) VALUES (3)');
          }),
        woken: ['customers 2 and 3', 'visit 9', 'no keys'],
      },
      {
        name: 'two kinds named: a watch sharing none of one kind sleeps',
        // Customer 2 matches two watches. `visit 9` now sleeps because the write names visit 8,
        // whereas a write silent about visits would wake it.
        write: (appDb) =>
          appDb.transaction((tx) => tx.execute('INSERT INTO customers (id) VALUES (2)'), {
            keys: { customer: [2n], visit: [8n] },
          }),
        woken: ['customer 2', 'customers 2 and 3', 'no keys'],
      },
      {
        name: 'a write naming nothing wakes every watch of its table',
        write: (appDb) => appDb.execute('INSERT INTO customers (id) VALUES (4)'),
        woken: ALL,
      },
      {
        name: 'a kind named without a value counts as not named',
        // A null key identifies no row, so the write is treated as possibly touching any customer
        // and wakes everyone.
        write: (appDb) =>
          appDb.transaction((tx) => tx.execute('INSERT INTO customers (id) VALUES (5)'), {
            keys: { customer: [null] },
          }),
        woken: ALL,
      },
    ];
    it.each(cases)('$name', async ({ write, woken }) => {
      const appDb = await openTestDb({ tables: [customers] });
      const runs = new Map<Watched, number>();
      const offs = ALL.map((name) =>
        appDb
          .watch(
            async () => {
              // Counts query runs rather than emissions: one for subscribing, and a second only if
              // the write woke the watch.
              runs.set(name, (runs.get(name) ?? 0) + 1);
              return null;
            },
            [customers],
            { keys: WATCHES[name] },
          )
          .subscribe(() => {}),
      );
      // The initial runs must finish first, or the write could not be told apart from the
      // subscription.
      await delay(5);
      await write(appDb);
      await delay(5);
      expect(ALL.filter((name) => runs.get(name) === 2)).toEqual(woken);
      // The filter above looks for exactly two runs, so a watch that ran three times would pass
      // there as asleep; this bound catches it.
      expect(ALL.every((name) => (runs.get(name) ?? 0) <= 2)).toBe(true);
      for (const off of offs) off();
    });
  });
});
