import { count } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { delay } from '@/core/rx';
import { DatabaseBusyError } from './errors';
import { customers, kunjungans } from './test_tables';
import { openTestDb } from './testing';

async function ids(appDb: Awaited<ReturnType<typeof openTestDb>>): Promise<number[]> {
  const rows = await appDb.values('SELECT id FROM customers ORDER BY id');
  return rows.map((r) => Number(r[0]));
}

describe('transactions and the lock', () => {
  it('an outside write issued during a transaction that rolls back survives', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      appDb.transaction(async (tx) => {
        await tx.execute('INSERT INTO customers (id, name) VALUES (?, ?)', [1, 'di dalam']);
        outside = appDb.execute('INSERT INTO customers (id, name) VALUES (?, ?)', [2, 'di luar']);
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
    await Promise.all([write(1), write(10)]);
    expect(await ids(appDb)).toEqual([1, 2, 10, 11]);
  });

  it("drizzle's own transaction takes the same lock", async () => {
    const appDb = await openTestDb({ tables: [customers] });
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      appDb.db.transaction(async (tx) => {
        await tx.insert(customers).values({ id: 1n });
        outside = appDb.db.insert(customers).values({ id: 2n }).run();
        await delay(5);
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
    await expect(leaked!.execute('INSERT INTO customers (id) VALUES (1)')).rejects.toThrow(/sudah selesai/);
  });

  it('a bulk write is all or nothing', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    await appDb.client.bulk('INSERT INTO customers (id, name) VALUES (?, ?)', [
      [1, 'a'],
      [2, 'b'],
    ]);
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
      for (let i = 1; i <= 5; i++) await tx.execute('INSERT INTO customers (id) VALUES (?)', [i]);
    });
    await delay(5);
    await appDb.execute('UPDATE customers SET name = ? WHERE id = 1', ['x']);
    await delay(5);
    await appDb.execute('INSERT INTO kunjungans (id) VALUES (1)');
    await appDb.execute('UPDATE customers SET name = ? WHERE id = 999', ['tidak ada']);
    await delay(5);
    // DELETE without WHERE skips the per-row hooks; it must still be seen
    await appDb.execute('DELETE FROM customers');
    await delay(5);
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
    const keep = w.subscribe(() => {});
    await delay(5);
    await expect(w.first()).resolves.toBe(0);
    await appDb.execute('INSERT INTO customers (id) VALUES (1)');
    await delay(5);
    await expect(w.first()).resolves.toBe(1);
    expect(seen).toEqual([0, 1]);
    keep();
    off();
  });

  it('feeds an Rx', async () => {
    const { Rx } = await import('@/core/rx');
    const appDb = await openTestDb({ tables: [customers] });
    const names = new Rx<string[]>([]);
    const off = appDb
      .watch(async () => (await appDb.db.select().from(customers)).map((c) => c.name ?? ''), ['customers'])
      .bindTo(names);
    await appDb.execute("INSERT INTO customers (id, name) VALUES (1, 'Toko A')");
    await delay(10);
    expect(names.value).toEqual(['Toko A']);
    off();
  });
});
