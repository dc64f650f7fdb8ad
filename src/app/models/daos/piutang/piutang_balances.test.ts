/*
 * Checks what is still owed on receivables, as given by the receivable list, the summary and the
 * customer queries, and which rows the upload and history look-ups return. ROWS is loaded into a
 * new database before each test, with the clock at 06:30 on 21 December 2026. The user is set in
 * two places, appDb.userIdSource and the AuthService in the Registry; summary() follows the
 * second. The block about one rule for all figures opens a database of its own after this common
 * setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { customerTypes } from '@/app/models/queries/customer/customer_types';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { Payment, payments } from '@/app/models/queries/payment/payments';
import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openSeededDb, type SeedRows } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { CustomersDao } from '../customer/customers_dao';
import { PembayaranPiutangDetailsDao } from './pembayaran_piutang_details_dao';
import { PembayaranPiutangsDao } from './pembayaran_piutangs_dao';
import { PiutangsDao } from './piutangs_dao';

const ME = 1002n;
const OUTLET = 12n;
/** A local (Jakarta) time in December 2026; the clock stands at 06:30 on the 21st (UTC: the 20th). */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
/**
 * Used for deletedAt and syncKey together, it marks a row whose deletion the server already knows;
 * such rows must not count in a balance.
 */
const SENT = at(21, 5);

/**
 * The id is also the sale id, so details (by receivable) and giros (by sale) meet on the same
 * number. It sets the times too: receivable 3 is dated 06:03 today and created at 03:00 on 1
 * December, so a higher id is newer. An hour above 23 rolls over: id 50 gives 02:00 on 3 December.
 */
const piutang = (id: bigint, totalPiutang: number, isLunas: boolean | null, fields: Partial<Piutang> = {}) =>
  new Piutang({
    id,
    penjualanId: id,
    customerId: OUTLET,
    totalPiutang,
    isLunas,
    tanggalPiutang: at(21, 6, Number(id)),
    dtmCrt: at(1, Number(id)),
    ...fields,
  });
/**
 * The detail's id is also its header id. ROWS holds header 11 alone, so the balances have to count
 * details such as 12 without a header row.
 */
const detail = (
  id: bigint,
  piutangId: bigint,
  nominal: number,
  fields: Partial<PembayaranPiutangDetail> = {},
) => new PembayaranPiutangDetail({ id, pembayaranPiutangId: id, piutangId, nominal, ...fields });
const payment = (
  id: bigint,
  penjualanId: bigint,
  tipe: string,
  nominal: number,
  due: Date,
  fields: Partial<Payment> = {},
) => new Payment({ id, penjualanId, tipe, nominal, tanggalJatuhTempo: due, customerId: OUTLET, ...fields });

/**
 * The rows cover the edges of the balance: receivable 1 has details, 2 has giros around the due
 * limit, 3 has both, 4 is settled and overpaid, and 5 has an unknown settled flag. Receivable 7
 * belongs to a customer held by another user.
 */
const ROWS: SeedRows = [
  [
    customers,
    [
      new Customer({ id: OUTLET, name: 'Toko Makmur', userIdHolder: ME }),
      new Customer({ id: 13n, name: 'Toko Sinar', userIdHolder: 9n }),
    ],
  ],
  [
    piutangs,
    [
      piutang(1n, 1000, false),
      piutang(2n, 1000, false),
      piutang(3n, 1000, false),
      piutang(4n, 500, true),
      piutang(5n, 100, null),
      piutang(6n, 800, false, { deletedAt: SENT, syncKey: SENT }), // deleted by the server
      piutang(7n, 300, false, { customerId: 13n }),
    ],
  ],
  [
    pembayaranPiutangs,
    [new PembayaranPiutang({ id: 11n, customerId: OUTLET, tanggalPembayaran: at(21, 0, 30) })],
  ],
  [
    pembayaranPiutangDetails,
    [
      detail(11n, 1n, 300),
      detail(12n, 1n, 200),
      detail(13n, 1n, 1000, { deletedAt: SENT, syncKey: SENT }), // deleted by the server
      detail(31n, 3n, 50),
      detail(32n, 3n, 50),
      detail(41n, 4n, 400),
      detail(42n, 4n, 300),
    ],
  ],
  [
    payments,
    [
      payment(21n, 2n, 'BILYET GIRO', 100, at(28, 23)), // due on today + 7 local days
      payment(22n, 2n, 'BILYET GIRO', 50, at(29, 0)), // today + 8
      payment(23n, 2n, 'CEK', 70, at(22, 0)), // a cheque never counts here
      payment(33n, 3n, 'bilyet giro', 100, at(21, 0)),
      payment(34n, 3n, 'BILYET GIRO', 200, at(25, 0)),
      payment(43n, 4n, 'BILYET GIRO', 999, at(22, 0)), // its receivable is settled
    ],
  ],
];

let appDb: AppDb;
let dao: PiutangsDao;
let auth: AuthService;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openSeededDb(ROWS);
  appDb.userIdSource = () => ME;
  dao = appDb.dao(PiutangsDao);
  // The variable keeps the registered instance itself, so a test can switch the user later by
  // setting auth.userId.
  auth = Object.assign(Registry.put(AuthService, new AuthService()), { userId: ME });
});
afterEach(() => Registry.reset());

/**
 * Gives id → [still owed, number of payments, payment ids], with bigints turned into numbers for
 * short literals. An object keyed by id loses the order of the list, so the order needs a check of
 * its own.
 */
const balances = (list: readonly PiutangCustomer[]) =>
  Object.fromEntries(
    list.map((p) => [Number(p.id), [p.sisaPiutang, p.paymentsCount, p.paymentsIds.map(Number)]]),
  );

describe('receivable balances', () => {
  // The count covers details and giros, the id list details alone: receivable 2 has a count of 1
  // and no ids. On receivable 3 a plain join of two giros with two details makes four rows and
  // would subtract 800 instead of 400, leaving 200 rather than 600. The giro type is matched in
  // either letter case.
  it('total less booked details less giros due within seven local days, each counted once, no floor', async () => {
    const list = await dao.getPiutangCustomer(OUTLET, null);
    expect(balances(list)).toEqual({
      1: [1000 - 300 - 200, 2, [11, 12]], // the server-deleted detail of 1,000 counts nowhere
      2: [1000 - 100, 1, []], // the giro of today + 8 and the cheque do not count
      3: [1000 - 50 - 50 - 100 - 200, 4, [31, 32]], // two giros and two details, none twice
      4: [500 - 400 - 300, 2, [41, 42]], // settled: no giro, and overpaid goes below 0
      5: [100, 0, []],
    });
    // newest first, with the customer's name; the server-deleted receivable is absent
    expect(list.map((p) => Number(p.id))).toEqual([5, 4, 3, 2, 1]);
    expect(list[0].customerName).toBe('Toko Makmur');
  });

  // Both options together are combined with "and", which no receivable can meet. The null flag of
  // receivable 5 counts neither as paid nor as unpaid, so it appears only when no option is set.
  it.each<[string, { paidOnly?: boolean; unPaidOnly?: boolean }, number[]]>([
    ['all', {}, [5, 4, 3, 2, 1]],
    ['paid only', { paidOnly: true }, [4]],
    ['unpaid only: an unknown settled flag is in neither', { unPaidOnly: true }, [3, 2, 1]],
    ['both', { paidOnly: true, unPaidOnly: true }, []],
  ])('piutangCustomer, %s', async (_, options, ids) => {
    const list = await dao.piutangCustomer(OUTLET, options).first();
    expect(list.map((p) => Number(p.id))).toEqual(ids);
  });

  it('finds one receivable by id and sale, and none when given neither', async () => {
    expect(await dao.findPiutangCustomer()).toBeNull();
    expect(await dao.findPiutangCustomer({ id: null, penjualanId: null })).toBeNull();
    // Receivable 2 again: 1000 less the giro of 100 that is due in time.
    expect((await dao.findPiutangCustomer({ penjualanId: 2n }))?.sisaPiutang).toBe(900);
    // Both keys have to match the same row; receivable 2 belongs to sale 2, not sale 3.
    expect(await dao.findPiutangCustomer({ id: 2n, penjualanId: 3n })).toBeNull();
    // This look-up is not bound to the user's own customers: user 9 holds customer 13.
    expect((await dao.getPiutangCustomer(null, 7n)).map((p) => p.customerName)).toEqual(['Toko Sinar']);
    expect(await dao.findByPenjualanId(null)).toBeNull();
    expect((await dao.findByPenjualanId(3n))?.totalPiutang).toBe(1000);
  });

  it('without a customer the stream ends at once', async () => {
    const watch = dao.piutangCustomer(null);
    const values: unknown[] = [];
    // The third callback is the end of the stream; if it never came, the promise would stay open
    // and the test would time out. With no value before the end, first() has nothing to give and
    // rejects.
    await new Promise<void>((done) => watch.subscribe((v) => values.push(v), undefined, done));
    expect(values).toEqual([]);
    await expect(watch.first()).rejects.toThrow();
  });

  it('reads again after a receivable payment detail is written, not after a payment alone', async () => {
    const seen: (number | null)[] = [];
    const off = dao
      .piutangCustomer(OUTLET)
      .subscribe((l) => seen.push(l.find((p) => p.id === 1n)!.sisaPiutang));
    await expect.poll(() => seen).toEqual([500]);
    await appDb.db.insert(payments).values(payment(90n, 1n, 'BILYET GIRO', 100, at(22, 0)).toColumns());
    // Nothing is expected to happen here, so there is no change to poll for; the short wait gives
    // an unwanted second run time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([500]);
    // This write triggers the new read, which then finds both rows: 500 − 100 for the giro − 50
    // for this detail = 350.
    await appDb.db.insert(pembayaranPiutangDetails).values(detail(14n, 1n, 50).toColumns());
    // the giro written before is counted now too
    await expect.poll(() => seen).toEqual([500, 350]);
    off();
  });
});

describe('receivables summary', () => {
  it("sums the unpaid receivables of the user's customers less their details, never below 0", async () => {
    const summary = await dao.summary().first();
    // 500 + 1000 + 900 = 2400 for receivables 1, 2 and 3. Giros are not taken off here: receivable
    // 2 counts in full, though the list shows 900 for it. Receivable 4 is settled, 5 has no flag,
    // 6 was deleted by the server and 7 belongs to another user's customer. The oldest date is the
    // creation time of receivable 1.
    expect([summary?.sumPiutang, summary?.countPiutang, summary?.countCustomer, summary?.oldest]).toEqual([
      500 + 1000 + 950 - 50,
      3,
      1,
      at(1, 1),
    ]);
  });

  it('with nothing owed: counts 0 and no sum', async () => {
    // User 77 holds no customer, so no receivable is left to add up. An SQL sum over no rows is
    // null while a count is 0, and callers have to expect that null.
    auth.userId = 77n;
    const summary = await dao.summary().first();
    expect([summary?.sumPiutang, summary?.countPiutang, summary?.countCustomer, summary?.oldest]).toEqual([
      null,
      0,
      0,
      null,
    ]);
  });
});

describe('one rule for every receivable figure', () => {
  // customer 14 owes 1,000 with 300 paid, plus what the server deleted: a payment line of 200 on
  // that receivable and a receivable of 800 whose sale has a giro due tomorrow
  const HELD = 14n;
  let db: AppDb;
  beforeEach(async () => {
    // Customer types, visits and visit logs are seeded empty here and missing from ROWS; this
    // block is the one that calls CustomersDao.
    db = await openSeededDb([
      [customers, [new Customer({ id: HELD, name: 'Toko Abadi', userIdHolder: ME })]],
      [customerTypes, []],
      [kunjungans, []],
      [kunjunganLogs, []],
      [
        piutangs,
        [
          piutang(50n, 1000, false, { customerId: HELD }),
          piutang(51n, 800, false, { customerId: HELD, deletedAt: SENT, syncKey: SENT }),
        ],
      ],
      [pembayaranPiutangs, []],
      [
        pembayaranPiutangDetails,
        [detail(60n, 50n, 300), detail(61n, 50n, 200, { deletedAt: SENT, syncKey: SENT })],
      ],
      [payments, [payment(62n, 51n, 'BILYET GIRO', 100, at(22, 0), { customerId: HELD })]],
    ]);
    db.userIdSource = () => ME;
  });

  // Each figure comes from a different query, and all must give 1000 − 300 = 700. Counting the
  // deleted payment line would give 500; counting the deleted receivable less its giro would give
  // 1400.
  it.each<[string, () => Promise<number | null | undefined>]>([
    [
      'the receivable screen',
      async () => {
        const list = await db.dao(PiutangsDao).getPiutangCustomer(HELD, null);
        return list.reduce((sum, p) => sum + (p.sisaPiutang ?? 0), 0);
      },
    ],
    ["the user's receivables summary", async () => (await db.dao(PiutangsDao).summary().first())?.sumPiutang],
    [
      'the customer list',
      async () =>
        (await db.dao(CustomersDao).paginate({ wPiutang: true, ids: [HELD] })).items[0]?.piutangNominal,
    ],
    ['the customer summary', async () => (await db.dao(CustomersDao).findSummary(HELD))?.piutangNominal],
  ])('%s shows 700 owed: what the server deleted counts nowhere', async (_, owed) => {
    expect(await owed()).toBe(700);
  });
});

describe('receivable payments for the upload and the history', () => {
  it("selects the customer's receivables and receivable payments of the local day", async () => {
    // Marks receivable 2 as uploaded; any value that is not null would do.
    await appDb.execute('UPDATE piutangs SET sync_key = ? WHERE id = 2', [1766270000]);
    const ids = async (force: boolean) =>
      (await dao.getPendings(OUTLET, at(21, 12), force)).map((p) => Number(p.id));
    // Without force, receivable 2 and the deleted receivable 6 are left out because they have a
    // sync key. With force the key no longer matters and both come back; receivable 7 stays out,
    // being another customer's.
    expect((await ids(false)).sort()).toEqual([1, 3, 4, 5]);
    expect((await ids(true)).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await dao.getPendings(OUTLET, at(20, 12))).toEqual([]);
    // Header 11 is dated 00:30 on the 21st, which is 17:30 UTC on the 20th, so it is found only
    // when the day is taken as a local one.
    const headers = await appDb.dao(PembayaranPiutangsDao).getPendings(OUTLET, at(21, 12));
    expect(headers.map((h) => h.id)).toEqual([11n]);
  });

  it('details by header ids, bound as one list; an empty list runs nothing', async () => {
    const details = appDb.dao(PembayaranPiutangDetailsDao);
    expect(await details.getPendings([])).toEqual([]);
    // An id without a row, such as 99, is passed over without an error.
    expect((await details.byParentIds([31n, 32n, 99n])).map((d) => d.id).sort()).toEqual([31n, 32n]);
    // Detail 13 is deleted and already synced, yet it is returned: the choice is made by header
    // alone.
    expect((await details.getPendings([13n])).map((d) => d.id)).toEqual([13n]);
    const headers = appDb.dao(PembayaranPiutangsDao);
    await appDb.db
      .insert(pembayaranPiutangs)
      .values(new PembayaranPiutang({ id: 50n, paymentId: 21n }).toColumns());
    expect((await headers.byPaymentIds([21n])).map((h) => h.id)).toEqual([50n]);
    expect(await headers.byPaymentIds([])).toEqual([]);
    expect(await headers.find(null)).toBeNull();
  });
});
