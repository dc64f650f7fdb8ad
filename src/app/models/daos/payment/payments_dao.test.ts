/*
 * Checks what PaymentsDao.store does with a download: which stored rows a refresh deletes, and how
 * an incoming row replaces the stored one. Before each test `start` sets the clock, opens a
 * database and signs in user 1002, so `appDb` and `dao` are shared names that get new values each
 * time. A test seeds rows with one store, runs another as the download, then compares what the
 * table holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { Payment, payments } from '@/app/models/queries/payment/payments';
import { parseJson } from '@/core/lossless_json';
import type { AppDb } from '@/db/app_db';
import { readRowsOf } from '@/db/row_versions';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PaymentsDao } from './payments_dao';

const ME = 1002n;
/**
 * Months count from zero, so 11 is December. A row with this sync key counts as uploaded, which
 * lets a refresh delete it; a test sets `syncKey: null` for a pending row.
 */
const SYNCED = new Date(2026, 11, 21, 0, 5);
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

let appDb: AppDb;
let dao: PaymentsDao;

async function start(now: string): Promise<void> {
  installFakePlatform({ now });
  appDb = await openTestDb({ tables: [payments] });
  appDb.userIdSource = () => ME;
  dao = appDb.dao(PaymentsDao);
}

async function ids(): Promise<bigint[]> {
  const rows = await appDb.db.select({ id: payments.id }).from(payments).orderBy(payments.id);
  return rows.map((r) => r.id!);
}

/**
 * `fields` is spread last, so an explicit null there beats the default: `syncKey: null` turns the
 * synced row into a pending one.
 */
const payment = (id: bigint, fields: Partial<Payment> = {}) =>
  new Payment({ id, customerId: 7n, userId: ME, nominal: 1000, syncKey: SYNCED, isDraft: false, ...fields });

describe('payments download: a refresh of one customer', () => {
  beforeEach(() => start('2026-12-21T06:30:00+07:00'));

  // at 06:30 local the UTC date is still the 20th: yesterday evening is "today" in UTC
  const seed = () =>
    dao.store([
      payment(1n, { dtmCrt: local(21, 6, 10) }), // today, synced
      payment(2n, { dtmCrt: local(21, 0, 0) }), // today from local midnight, synced
      payment(3n, { dtmCrt: local(20, 19, 0) }), // yesterday evening, synced
      payment(4n, { dtmCrt: local(20, 19, 30), syncKey: null }), // yesterday evening, not sent yet
      payment(5n, { dtmCrt: local(21, 6, 20), syncKey: null }), // today, not sent yet
      payment(6n, { dtmCrt: local(21, 6, 25), isDraft: true }), // in the open visit
      payment(7n, { dtmCrt: local(21, 6, 0), userId: 9999n }), // another user's
      payment(8n, { dtmCrt: local(21, 6, 0), customerId: 8n }), // another customer's
    ]);

  // A UTC day would run from 07:00 local on the 20th and wrongly take row 3 (19:00 on the 20th) as
  // today's. By the local day just rows 1 and 2 go; without `isToday` row 3 goes too, while row 4
  // stays because it is unsent.
  it.each<[string, CommonParam, bigint[]]>([
    [
      'of today: only synced rows of the local day go',
      new CommonParam({ customerId: 7n, isToday: true }),
      [3n, 4n, 5n, 6n, 7n, 8n],
    ],
    [
      'of every day: every synced row of the user goes',
      new CommonParam({ customerId: 7n }),
      [4n, 5n, 6n, 7n, 8n],
    ],
  ])('%s; unsent, draft and other rows stay', async (_, param, left) => {
    await seed();
    await dao.store([payment(9n, { dtmCrt: local(21, 6, 29) })], param, true);
    expect(await ids()).toEqual([...left, 9n].sort((a, b) => Number(a - b)));
  });

  it('without replace deletes nothing, whatever the scope', async () => {
    await seed();
    await dao.store([], new CommonParam({ customerId: 7n, isToday: true }), false);
    expect(await ids()).toHaveLength(8);
  });
});

describe('payments download: rows and refresh', () => {
  beforeEach(() => start('2026-12-21T09:00:00+07:00'));

  it('a full refresh deletes the synced rows not sent again and keeps every pending one', async () => {
    await dao.store([
      payment(1n),
      payment(2n),
      payment(3n, { syncKey: null }),
      payment(4n, { isDraft: true, syncKey: null }),
    ]);
    await dao.store([payment(1n)], null, true);
    expect(await ids()).toEqual([1n, 3n, 4n]);
    // An empty download still replaces: row 1 goes because it was not sent again, while rows 3 and
    // 4 have no sync key and stay.
    await dao.store([], undefined, true);
    expect(await ids()).toEqual([3n, 4n]);
  });

  it('an incoming row overwrites whatever its times, as sent: its null fields clear the stored values', async () => {
    await dao.store([payment(1n, { nominal: 5000, bank: 'BCA', dtmUpd: local(21, 8) })]);
    // The incoming change time is a day older than the stored one and still wins.
    await dao.store([new Payment({ id: 1n, nominal: 7000, dtmUpd: local(20, 8), syncKey: SYNCED })]);
    const [row] = await appDb.db.select().from(payments);
    expect(row).toMatchObject({ nominal: 7000, bank: null, customerId: null, dtmUpd: local(20, 8) });
  });

  it("an 18-digit id sent as a bare JSON number lands on the device's own row", async () => {
    // Above 2^53, where doubles are 16 apart at this size, so an odd id like this has no exact
    // double.
    const id = 100217665728912345n;
    await dao.store([payment(id, { syncKey: null, nominal: 150_000, bank: 'BCA' })]);
    // the reply to the upload that read the row
    const read = readRowsOf([(await dao.find(id))!]);
    const reply = `[{"id":${id},"nominal":150000,"tipe":"TRANSFER","bank":"BCA","sync_key":"2026-12-21 09:05:00"}]`;
    // a plain JSON.parse would round the id to another row's
    expect(BigInt(Math.round(JSON.parse(reply)[0].id))).not.toBe(id);

    const rows = (parseJson(reply) as Record<string, unknown>[]).map((m) => Payment.fromJson(m));
    await dao.store(rows, { customerId: null, isToday: null, uploaded: read });

    // One row proves the reply hit the pending payment; a rounded id would have added a second.
    const stored = await appDb.db.select().from(payments);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      id,
      tipe: 'TRANSFER',
      bank: 'BCA',
      syncKey: new Date(2026, 11, 21, 9, 5),
    });
  });
});
