import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CustomerSummary, CustomerSummaryUtils } from '@/app/models/joined/customer_summary';
import { CustomerType, customerTypes } from '@/app/models/queries/customer/customer_types';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { KunjunganLog, kunjunganLogs } from '@/app/models/queries/kunjungan/kunjungan_logs';
import { Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { Payment, payments } from '@/app/models/queries/payment/payments';
import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import { AuthService } from '@/app/services/auth_service';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { readRowsOf } from '@/db/row_versions';
import type { TableEntry } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { CustomerTypesDao } from './customer_types_dao';
import { CustomersDao, type PaginateArgs } from './customers_dao';

/**
 * Seven outlets seen at 06:30 on 21 December 2026, Jakarta time, when the UTC date is still the
 * 20th. The user is 1002 of branch 101; the position asked from is outlet 1's.
 *   1 ANGGREK  at the point; three open receivables of 100, a payment line of 50 on one, a cheque
 *              of 100 on another's sale, one paid-off receivable; two sent visits and two
 *              checked-out logs today
 *   2 Bambu    1.1 km; two receivables of one sale (300 + 200), giros on that sale due in 7 and
 *              in 8 local days; a sent visit yesterday at 23:00
 *   3 Cempaka D'%Jaya  11 km; a receivable of 15 days ago
 *   4 Dahlia   no position; a receivable of 14 days ago
 *   5 Edelweis position "[]"; a draft visit of 06:15 with its open log
 *   6 Flamboyan 5.6 km, branch 102
 *   7 Gardenia 2.2 km; a visit of 06:15 not sent yet, checked out
 */
const ME = 1002n;
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
const SENT = at(21, 6, 20);
const HERE = { latitude: -6.2, longitude: 106.8 };

const outlet = (
  id: bigint,
  outletName: string,
  latitudeLongitude: number[] | null,
  extra: Partial<Customer> = {},
) =>
  new Customer({
    id,
    outletName,
    name: `Pemilik ${id}`,
    phone: `08130000000${id}`,
    tipe: 1n,
    branchId: 101n,
    userIdHolder: ME,
    latitudeLongitude,
    dtmCrt: at(1, 10),
    syncKey: at(1, 23),
    ...extra,
  });

const OUTLETS = [
  outlet(1n, 'Toko ANGGREK', [-6.2, 106.8]),
  outlet(2n, 'Toko Bambu', [-6.21, 106.8], { userIdHolder: 9n }),
  outlet(3n, "Toko Cempaka D'%Jaya", [-6.3, 106.8]),
  outlet(4n, 'Toko Dahlia', null),
  outlet(5n, 'Toko Edelweis', []),
  outlet(6n, 'Toko Flamboyan', [-6.25, 106.8], { branchId: 102n }),
  outlet(7n, 'Toko Gardenia', [-6.22, 106.8]),
];

const receivable = (
  id: bigint,
  customerId: bigint,
  penjualanId: bigint,
  total: number,
  date: Date,
  lunas = false,
) => new Piutang({ id, customerId, penjualanId, totalPiutang: total, tanggalPiutang: date, isLunas: lunas });
const payment = (
  id: bigint,
  customerId: bigint,
  penjualanId: bigint,
  tipe: string,
  nominal: number,
  due: Date,
) => new Payment({ id, customerId, penjualanId, tipe, nominal, tanggalJatuhTempo: due });
const visit = (id: bigint, customerId: bigint, tanggalKunjungan: Date, extra: Partial<Kunjungan> = {}) =>
  new Kunjungan({ id, customerId, userId: ME, tanggalKunjungan, syncKey: SENT, isDraft: false, ...extra });
const log = (id: bigint, customerId: bigint, checkinAt: Date, checkoutAt: Date | null) =>
  new KunjunganLog({ id, customerId, userId: ME, checkinAt, checkoutAt });

const ROWS: [TableEntry, { toColumns(): object }[]][] = [
  [customerTypes, [new CustomerType({ id: 1n, name: 'Retail' })]],
  [customers, OUTLETS],
  [
    piutangs,
    [
      receivable(11n, 1n, 101n, 100, at(10, 9)),
      receivable(12n, 1n, 102n, 100, at(11, 9)),
      receivable(13n, 1n, 103n, 100, at(12, 9)),
      receivable(14n, 1n, 104n, 999, at(1, 9), true),
      receivable(21n, 2n, 201n, 300, at(15, 9)),
      receivable(22n, 2n, 201n, 200, at(16, 9)),
      receivable(31n, 3n, 301n, 100, at(6, 10)), // 15 local days ago
      receivable(41n, 4n, 401n, 100, at(7, 6)), // 14 local days ago, the 6th in UTC
    ],
  ],
  [pembayaranPiutangDetails, [new PembayaranPiutangDetail({ id: 1n, piutangId: 11n, nominal: 50 })]],
  [
    payments,
    [
      payment(1n, 1n, 102n, 'CEK', 100, new Date(2027, 0, 21)),
      payment(2n, 2n, 201n, 'Bilyet Giro', 200, at(28, 23, 59)), // today + 7 local days
      payment(3n, 2n, 201n, 'bilyet giro', 100, at(29, 0, 1)), // today + 8
      payment(4n, 1n, 104n, 'cek', 500, new Date(2027, 0, 21)), // on a paid-off sale
    ],
  ],
  [
    kunjungans,
    [
      visit(1n, 1n, at(21, 0, 30)),
      visit(2n, 1n, at(21, 6, 10)),
      visit(3n, 2n, at(20, 23, 0)),
      visit(4n, 5n, at(21, 6, 15), { syncKey: null, isDraft: true }),
      visit(5n, 7n, at(21, 6, 15), { syncKey: null }),
    ],
  ],
  [
    kunjunganLogs,
    [
      log(1n, 1n, at(21, 0, 30), at(21, 0, 50)),
      log(2n, 1n, at(21, 6, 10), at(21, 6, 25)),
      log(3n, 2n, at(20, 23, 0), at(20, 23, 20)),
      log(4n, 5n, at(21, 6, 15), null),
      log(5n, 7n, at(21, 6, 15), at(21, 6, 25)),
    ],
  ],
];

/** The session: `topAccessCustomer` comes from the profile, so a test subclass answers it. */
class TestAuth extends AuthService {
  scope: string | null = null;
  override get topAccessCustomer(): string | null {
    return this.scope;
  }
}

let appDb: AppDb;
let dao: CustomersDao;
let auth: TestAuth;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  appDb = await openTestDb({
    tables: [
      customers,
      customerTypes,
      kunjungans,
      kunjunganLogs,
      piutangs,
      pembayaranPiutangDetails,
      payments,
    ],
  });
  for (const [table, rows] of ROWS) {
    await appDb.db.insert(table as typeof customers).values(rows.map((r) => r.toColumns()) as never);
  }
  dao = appDb.dao(CustomersDao);
  auth = Object.assign(Registry.put(AuthService, new TestAuth()) as TestAuth, { userId: ME, branchId: 101n });
});
afterEach(() => Registry.reset());

const idsOf = (list: readonly CustomerSummary[]) => list.map((s) => Number(s.id));
const page = async (args: PaginateArgs) => (await dao.paginate(args)).items;

describe('CustomersDao.paginate: which customers, in which order', () => {
  it.each<[string, PaginateArgs, number[]]>([
    ['no arguments: store-name order', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['the keyword "%" matches every customer', { keyword: '%' }, [1, 2, 3, 4, 5, 6, 7]],
    ['a lower-case keyword finds a name in capitals', { keyword: 'anggrek' }, [1]],
    ["a keyword holding ' and % is bound, its % a wildcard", { keyword: "D'%J" }, [3]],
    ['the owner name and the phone are searched too', { keyword: '081300000006' }, [6]],
    // SQLite refuses a LIKE pattern past 50,000 bytes: the keyword's first 100 characters are searched
    [
      'a keyword of 100,000 characters, its first 100 searched',
      { keyword: `cempaka${'%'.repeat(100_000)}` },
      [3],
    ],
    ['the 100th character searched, the 101st not', { keyword: `${'%'.repeat(99)}Fzz` }, [6]],
    ['from a position: nearest first, no position last', { latLng: HERE }, [1, 2, 7, 6, 3, 4, 5]],
    [
      'maxDistance leaves out those farther and those without a position',
      { latLng: HERE, maxDistance: 3000 },
      [1, 2, 7],
    ],
    ['maxDistance without a position changes nothing', { maxDistance: 10 }, [1, 2, 3, 4, 5, 6, 7]],
    ['visited: a sent visit and a checked-out log of today', { visited: true }, [1]],
    [
      'not visited: a draft or an unsent visit of 06:15 does not count',
      { visited: false },
      [2, 3, 4, 5, 6, 7],
    ],
    ['ids and excludeIds, bound as JSON arrays', { ids: [1n, 3n, 5n, 99n], excludeIds: [3n] }, [1, 5]],
    [
      'receivables order by their newest date, those without first',
      { wPiutang: true },
      [5, 6, 7, 3, 4, 1, 2],
    ],
    [
      'with sortByDistance the receivable list keeps the distance order',
      { wPiutang: true, sortByDistance: true, latLng: HERE },
      [1, 2, 7, 6, 3, 4, 5],
    ],
    ['piutangOnly: customers with an open receivable', { wPiutang: true, piutangOnly: true }, [3, 4, 1, 2]],
    ['jatuhTempo: overdue from 15 local days, not 14', { wPiutang: true, jatuhTempo: true }, [3]],
    [
      'piutangOnly and jatuhTempo change nothing without wPiutang',
      { piutangOnly: true, jatuhTempo: true },
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['page 2 of 3', { page: 2, perPage: 3 }, [4, 5, 6]],
  ])('%s', async (_, args, expected) => {
    expect(idsOf(await page(args))).toEqual(expected);
  });

  it('distance in metres from the position, null without one; figures only with wPiutang', async () => {
    const rows = await page({ latLng: HERE });
    expect(rows[0].distance).toBe(0);
    expect(rows[1].distance).toBeCloseTo(1112, 0);
    expect(rows.slice(-2).map((r) => r.distance)).toEqual([null, null]);
    expect(rows[0].latitudeLongitude).toEqual([-6.2, 106.8]);
    expect(rows[0]).toMatchObject({ piutangNominal: null, piutangCount: null, storeTypeName: 'Retail' });
    expect((await page({}))[0].distance).toBeNull();
  });

  it("the last visit is today's latest sent visit, else the stored one", async () => {
    const [first, second] = await page({ ids: [1n, 2n] });
    expect(first.lastVisitAt).toEqual(at(21, 6, 10));
    expect(second.lastVisitAt).toBeNull();
  });
});

describe('receivable figures', () => {
  it.each<[string, bigint, PaginateArgs, number | null, number]>([
    ['payment line and cheque subtracted once, despite two visits and two logs today', 1n, {}, 150, 3],
    ['two receivables of one sale: its giro of today + 7 once, the one of + 8 not', 2n, {}, 300, 2],
    ['overdue only: the 15-day-old receivable', 3n, { jatuhTempo: true }, 100, 1],
    ['no open receivable: no amount, count 0', 7n, {}, null, 0],
  ])('%s', async (_, id, args, nominal, count) => {
    const [row] = await page({ ...args, wPiutang: true, ids: [id] });
    expect([row?.piutangNominal ?? null, row?.piutangCount]).toEqual([nominal, count]);
  });

  it.each<[bigint, number, number | null, Date | null]>([
    [1n, 150, 3, at(12, 9)],
    [2n, 300, 2, at(16, 9)],
    [7n, 0, null, null],
  ])('findSummary of %s: amount %s, count %s', async (id, nominal, count, date) => {
    const found = await dao.findSummary(id);
    expect([found?.piutangNominal, found?.piutangCount, found?.piutangDate]).toEqual([nominal, count, date]);
  });

  it('a balance paid beyond its amount is 0', async () => {
    await appDb.db.insert(payments).values(payment(9n, 3n, 301n, 'cek', 400, at(21, 9)).toColumns());
    expect((await dao.findSummary(3n))?.piutangNominal).toBe(0);
    expect((await page({ wPiutang: true, ids: [3n] }))[0].piutangNominal).toBe(0);
  });
});

describe('the overdue cut: before the local day today − 14, to the second', () => {
  it('lists and tags a receivable of the last second before the cut, not one dated on it', async () => {
    // seen at 06:30, when the UTC date is still yesterday's
    await appDb.db
      .insert(piutangs)
      .values([
        receivable(42n, 4n, 402n, 100, new Date(2026, 11, 7, 0, 0, 0)).toColumns(),
        receivable(51n, 5n, 501n, 100, new Date(2026, 11, 6, 23, 59, 59)).toColumns(),
      ] as never);
    await appDb.db.delete(piutangs).where(eq(piutangs.id, 41n));
    const overdue = await page({ wPiutang: true, jatuhTempo: true });
    expect(idsOf(overdue).sort()).toEqual([3, 5]);
    const all = await page({ wPiutang: true, piutangOnly: true, ids: [3n, 4n, 5n] });
    expect(all.map((c) => [Number(c.id), CustomerSummaryUtils.isJatuhTempo(c)])).toEqual(
      expect.arrayContaining([
        [3, true],
        [4, false],
        [5, true],
      ]),
    );
  });
});

describe('the customer scope of the profile', () => {
  it.each<[string, string | null, bigint | null, number[]]>([
    ['"branch_id": the branch of the profile', 'branch_id', 101n, [1, 2, 3, 4, 5, 7]],
    ['"branch_id" without a branch: none', 'branch_id', null, []],
    ['"user_id": the customers the user holds', 'user_id', 101n, [1, 3, 4, 5, 6, 7]],
    ['any other value: every customer', 'area_id', 101n, [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', async (_, scope, branchId, expected) => {
    Object.assign(auth, { scope, branchId });
    expect(idsOf(await page({}))).toEqual(expected);
    expect(idsOf(await dao.getCustomers())).toEqual(expected);
  });
});

describe('CustomersDao.getCustomers', () => {
  it.each<[string, Parameters<CustomersDao['getCustomers']>[0], number[]]>([
    ['by store name', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['nearest first, without a position last', { latLng: HERE }, [1, 2, 7, 6, 3, 4, 5]],
    ['notVisited: any visit of today counts, drafts and unsent ones too', { notVisited: true }, [2, 3, 4, 6]],
    ['the ids given', { ids: [6n, 2n] }, [2, 6]],
  ])('%s', async (_, args, expected) => {
    expect(idsOf(await dao.getCustomers(args))).toEqual(expected);
  });
});

describe('one customer', () => {
  it('findSummary without an id is null, not the customer with the highest id', async () => {
    expect(await dao.findSummary(null)).toBeNull();
    expect(await dao.findSummary(99n)).toBeNull();
  });

  it('find: the row, null for no id', async () => {
    expect((await dao.find(3n))?.outletName).toBe("Toko Cempaka D'%Jaya");
    expect(await dao.find(null)).toBeNull();
  });

  it('add stores a new outlet unchanged and answers its summary; a stored id fails', async () => {
    const noo = outlet(123456789012345678n, 'Toko Baru', [-6.2, 106.81], {
      dtmCrt: at(21, 6, 29),
      syncKey: null,
    });
    const summary = await dao.add(noo);
    expect(summary).toMatchObject({ id: 123456789012345678n, storeName: 'Toko Baru', piutangNominal: 0 });
    expect((await dao.find(noo.id))?.equals(noo)).toBe(true);
    await expect(dao.add(noo)).rejects.toThrow();
  });

  it('CustomerTypesDao.gets: every store type', async () => {
    const types = await appDb.dao(CustomerTypesDao).gets();
    expect(types.map((t) => t.name)).toEqual(['Retail']);
    expect(types[0]).toBeInstanceOf(CustomerType);
  });
});

describe('paging', () => {
  it('page 3 of 30 skips the first 60', async () => {
    const many = Array.from({ length: 70 }, (_, i) =>
      outlet(BigInt(100 + i), `Toko Z${String(i).padStart(2, '0')}`, null),
    );
    await appDb.db.insert(customers).values(many.map((c) => c.toColumns()));
    const third = await page({ page: 3 });
    // 7 fixture outlets come first by name, then Z00…
    expect(third.map((s) => s.storeName)).toEqual(
      Array.from({ length: 17 }, (_, i) => `Toko Z${String(i + 53).padStart(2, '0')}`),
    );
  });
});

describe('the download store', () => {
  it('a new outlet without a change time takes the upload reply that confirms it', async () => {
    const noo = outlet(50n, 'Toko Baru', [-6.2, 106.81], { dtmCrt: at(21, 6, 29), syncKey: null });
    await dao.add(noo);
    const read = readRowsOf([(await dao.find(50n))!]);
    await dao.store([outlet(50n, 'Toko Baru', [-6.2, 106.81], { dtmCrt: at(21, 6, 29), syncKey: SENT })], {
      customerId: null,
      isToday: null,
      uploaded: read,
    });
    expect((await dao.find(50n))?.syncKey).toEqual(SENT);
  });
});
