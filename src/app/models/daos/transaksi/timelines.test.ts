import { afterEach, describe, expect, it } from 'vitest';
import { insertRows, ME, openVisitDb, ROW_TIME } from '@/app/models/daos/kunjungan/visit_fixture';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { RawQuery } from '@/app/models/queries/raw_query';
import { delay } from '@/core/rx';
import type { AppDb } from '@/db/app_db';
import { TransactionsDao } from './transactions_dao';

const CUSTOMERS = [21n, 22n, 23n];

/** A cash sale of the day, `id` minutes after the fixtures' time. */
const sale = (id: bigint, customerId: bigint) =>
  new Penjualan({
    id,
    userId: ME,
    customerId,
    tanggalPenjualan: new Date(ROW_TIME.getTime() + Number(id) * 60_000),
    isKredit: false,
  });
const line = (id: bigint, penjualanId: bigint) =>
  new PenjualanDetail({ id, penjualanId, produkId: 1n, jumlah: 1, harga: 10000, diskon: 0 });

/** Each customer's timeline as its watch hands it over, and the timeline statements run. */
async function watchedDay(appDb: AppDb) {
  const statements: unknown[][] = [];
  const run = appDb.client.run.bind(appDb.client);
  appDb.client.run = (sql, params, mode) => {
    if (sql.includes('AS trx')) statements.push([...(params ?? [])]);
    return run(sql, params, mode);
  };
  const seen = new Map<bigint, TransactionSummary[][]>(CUSTOMERS.map((c) => [c, []]));
  const dao = appDb.dao(TransactionsDao);
  // every card subscribes in the same turn, as a list's first draw does
  const offs = CUSTOMERS.map((c) =>
    dao.watchTransactionByCustomerAndDate(c, ROW_TIME).subscribe((rows) => seen.get(c)!.push(rows)),
  );
  await delay(10);
  return {
    statements,
    seen,
    stop: () => {
      for (const off of offs) off();
    },
  };
}

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
});

describe('the timelines of a day', () => {
  it('are read for every card of a first draw in one statement', async () => {
    const { appDb } = await openVisitDb();
    await insertRows(
      appDb,
      sale(1n, 21n),
      line(11n, 1n),
      sale(2n, 23n),
      line(21n, 2n),
      sale(3n, 23n),
      line(31n, 3n),
    );
    const day = await watchedDay(appDb);
    stop = day.stop;
    expect(day.statements).toHaveLength(1);
    expect(CUSTOMERS.map((c) => day.seen.get(c)!.map((rows) => rows.map((r) => r.refId)))).toEqual([
      [[1n]],
      [[]],
      [[3n, 2n]],
    ]);
  });

  it('after a sale written for one customer, re-read for that customer alone', async () => {
    const { appDb } = await openVisitDb();
    await insertRows(appDb, sale(1n, 21n), line(11n, 1n));
    const day = await watchedDay(appDb);
    stop = day.stop;
    day.statements.length = 0;
    await appDb.dao(PaymentsDao).addTransactions([], sale(5n, 22n), [line(51n, 5n)], null, [], []);
    await delay(10);
    // one statement, bound to customer 22 alone (the one-customer form binds its id, the list none)
    expect(day.statements).toHaveLength(1);
    const { params } = RawQuery.generate(RawQuery.trxByCustomerIdAndDateWithOrigin, {
      customerId: 22n,
      date: ROW_TIME,
    });
    expect(day.statements[0]).toEqual(params);
    expect(CUSTOMERS.map((c) => day.seen.get(c)!.length)).toEqual([1, 2, 1]);
    expect(
      day.seen
        .get(22n)!
        .at(-1)!
        .map((r) => r.refId),
    ).toEqual([5n]);
  });

  it('after a write that names no customer, re-read for every card', async () => {
    const { appDb } = await openVisitDb();
    const day = await watchedDay(appDb);
    stop = day.stop;
    await appDb.execute(
      'INSERT INTO penjualans (id, user_id, customer_id, tanggal_penjualan) VALUES (6, ?, 23, ?)',
      [ME, Math.trunc(ROW_TIME.getTime() / 1000)],
    );
    await delay(10);
    expect(CUSTOMERS.map((c) => day.seen.get(c)!.length)).toEqual([2, 2, 2]);
    expect(
      day.seen
        .get(23n)!
        .at(-1)!
        .map((r) => r.refId),
    ).toEqual([6n]);
  });
});
