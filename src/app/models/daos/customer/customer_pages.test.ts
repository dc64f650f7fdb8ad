/**
 * The customer lists' pages (`CustomersDao.paginate`) give the same rows in the same order as the
 * single statement they were read with before the customers index and the page-first reads,
 * whose text is kept here as the reference. Both run on one database of sample outlets (the
 * stand-in server's generator, as the benches use it) with their receivables, payments and
 * today's visits, and with ties added on purpose: outlets at one position, of one store name, of
 * one receivable date, and positions that are no JSON, an empty array or missing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Customer, customers } from '@/app/models/queries/customer/customers';
import { stringifyJson } from '@/core/lossless_json';
import type { AppDb } from '@/db/app_db';
import { toUnixSeconds } from '@/db/columns';
import { indexName, tableInfo } from '@/db/table';
import { installFakePlatform } from '@/platform/fake';
import { generateSampleData } from '../../../../../server/sample/registry';
import { resolveSizes } from '../../../../../server/sample/sizes';
import { branchs } from '../../../../../server/sample/tables/branchs';
import { customerTables } from '../../../../../server/sample/tables/customer';
import { orgTables } from '../../../../../server/sample/tables/org';
import { piutangTables } from '../../../../../server/sample/tables/piutang';
import { users } from '../../../../../server/sample/tables/users';
import { wilayahTables } from '../../../../../server/sample/tables/wilayah';
import { openVisitDb } from '../kunjungan/visit_fixture';
import { PaymentsDao } from '../payment/payments_dao';
import { PembayaranPiutangDetailsDao } from '../piutang/pembayaran_piutang_details_dao';
import { PiutangsDao } from '../piutang/piutangs_dao';
import {
  type CreditListArgs,
  creditListArgs,
  creditListHeadSql,
  type PaginateArgs,
  paginateSql,
  type QueryContext,
} from './customer_summary_sql';
import { CustomersDao } from './customers_dao';

// ---- the reference: the page statement as it was, text for text ----

const OLD_COMMON_COLUMNS = `c.id AS id, c.name AS name, c.outlet_name AS store_name, c.phone AS store_phone,
 c.alamat AS store_address, c.is_verifikasi AS is_verifikasi, c.is_aktif AS is_aktif,
 ct.id AS store_type_id, ct.name AS store_type_name,
 COALESCE(k.tanggal_kunjungan, c.date_last_visit_by_salesman) AS last_visit_at,
 c.kelurahan AS kelurahan, c.kecamatan AS kecamatan, c.kabupaten AS kabupaten, c.provinsi AS provinsi,
 c.akses_double_kredit AS akses_double_kredit, c.plafond AS plafond,
 c.latitude_longitude AS latitude_longitude, c.dtm_crt AS join_at,
 c.date_last_transaction AS last_transaction_at, c.outlet_photo AS images`;
/**
 * Reads one element of the stored position, 0 for the latitude and 1 for the longitude. The
 * json_valid test must come first: json_extract raises an error on malformed text, so a single bad
 * row would fail the whole statement. Malformed text, an empty array and a missing position all
 * give NULL.
 */
const oldCoordinate = (i: number) =>
  `CASE WHEN json_valid(c.latitude_longitude) THEN CAST(json_extract(c.latitude_longitude, '$[${i}]') AS REAL) END`;
/**
 * Holds two placeholders, latitude then longitude, so each use in the statement needs its own pair
 * of parameters.
 */
const OLD_DISTANCE = `calculateDistance(${oldCoordinate(0)}, ${oldCoordinate(1)}, ?, ?)`;
/**
 * The COALESCE calls keep a customer without payments from getting a NULL balance, since
 * subtracting NULL gives NULL. Without open receivables the total itself is NULL, and so is the
 * balance.
 */
const OLD_BALANCE = 'pr.total_piutang - COALESCE(pr.paid, 0) - COALESCE(pm.total_bayar, 0)';
/**
 * Local midnight, `offset` days away, in Unix seconds. From 21 December, -14 gives 7 December and
 * 8 gives 29 December. Shifting the calendar day instead of adding 86400 seconds stays right
 * across clock changes.
 */
const dayStart = (now: Date, offset = 0) =>
  toUnixSeconds(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));

/**
 * Builds the text and its positional parameters side by side. Placeholders are bound in order of
 * appearance, so a fragment with a `?` must push its values in the same order as its text: select
 * list, joins, conditions, then limit and offset.
 */
function oldPageSql(args: PaginateArgs, ctx: QueryContext, limit: number, offset: number) {
  const { latLng = null, wPiutang = false, visited = null } = args;
  const text: string[] = [];
  const params: unknown[] = [];
  const add = (t: string, ...p: unknown[]) => {
    text.push(t);
    params.push(...p);
  };
  const at = latLng ? [latLng.latitude, latLng.longitude] : [];
  add(`SELECT ${OLD_COMMON_COLUMNS}`);
  if (latLng) add(`, ${OLD_DISTANCE} AS distance`, ...at);
  if (wPiutang) {
    // MAX with two arguments is SQLite's scalar maximum, not an aggregate: with 5000 owed and 6000
    // paid the customer shows 0, not -1000.
    add(`, MAX(${OLD_BALANCE}, 0) AS piutang_nominal, pr.piutang_date AS piutang_date,
 COALESCE(pr.piutang_count, 0) AS piutang_count`);
  }
  add('FROM customers c LEFT JOIN customer_types ct ON ct.id = c.tipe');
  // A half-open window, here from 21 December 00:00 up to but not including 22 December 00:00;
  // both joins below use it.
  const today = [dayStart(ctx.now), dayStart(ctx.now, 1)];
  // Grouping leaves one row per customer; joining the visits directly would list a customer twice
  // after two visits in a day.
  add(
    `LEFT JOIN (SELECT customer_id, MAX(tanggal_kunjungan) AS tanggal_kunjungan FROM kunjungans
  WHERE tanggal_kunjungan >= ? AND tanggal_kunjungan < ? AND deleted_at IS NULL AND sync_key IS NOT NULL
  AND user_id = ? GROUP BY customer_id) k ON k.customer_id = c.id`,
    ...today,
    ctx.userId,
  );
  // The log is chosen by its check-in time. MAX skips NULLs, so one checked-out log today is
  // enough even if another is still open.
  add(
    `LEFT JOIN (SELECT customer_id, MAX(checkout_at) AS checkout_at FROM kunjungan_logs
  WHERE checkin_at >= ? AND checkin_at < ? AND user_id = ? GROUP BY customer_id) kl ON kl.customer_id = c.id`,
    ...today,
    ctx.userId,
  );
  if (wPiutang) {
    // Overdue means dated before midnight 14 days ago: with this clock, before 7 December.
    const overdueBefore = args.jatuhTempo ? dayStart(ctx.now, -14) : null;
    // Payment lines are summed per receivable first and receivables per customer after that.
    // Joining the lines directly would count a receivable of 10000 with two lines as 20000.
    add(
      `LEFT JOIN (SELECT pi.customer_id AS customer_id, SUM(pi.total_piutang) AS total_piutang,
  SUM(COALESCE(paid.paid, 0)) AS paid, MAX(pi.tanggal_piutang) AS piutang_date, COUNT(*) AS piutang_count
  FROM piutangs pi LEFT JOIN (SELECT ppd.piutang_id, SUM(ppd.nominal) AS paid
  FROM pembayaran_piutang_details ppd WHERE (ppd.deleted_at IS NULL OR ppd.sync_key IS NULL) GROUP BY ppd.piutang_id) paid
  ON paid.piutang_id = pi.id
  WHERE pi.is_lunas != 1 AND (pi.deleted_at IS NULL OR pi.sync_key IS NULL)${overdueBefore === null ? '' : ' AND pi.tanggal_piutang < ?'}
  GROUP BY pi.customer_id) pr ON pr.customer_id = c.id`,
      ...(overdueBefore === null ? [] : [overdueBefore]),
    );
    // Cheques count whatever their due date, giros only when due before midnight eight days ahead.
    // EXISTS instead of a join counts a payment once even when several open receivables share its
    // penjualan_id.
    add(
      `LEFT JOIN (SELECT pm.customer_id AS customer_id, SUM(pm.nominal) AS total_bayar FROM payments pm
  WHERE (LOWER(pm.tipe) = 'cek' OR (LOWER(pm.tipe) = 'bilyet giro' AND pm.tanggal_jatuh_tempo < ?))
  AND EXISTS (SELECT 1 FROM piutangs opi WHERE opi.penjualan_id = pm.penjualan_id AND opi.is_lunas != 1
   AND (opi.deleted_at IS NULL OR opi.sync_key IS NULL))
  GROUP BY pm.customer_id) pm ON pm.customer_id = c.id`,
      dayStart(ctx.now, 8),
    );
  }
  const where: string[] = [];
  // Pushes its parameters at once, though its text joins the statement later. That works because
  // no other fragment with placeholders is added before the WHERE clause.
  const condition = (t: string, ...p: unknown[]) => {
    where.push(t);
    params.push(...p);
  };
  // The ids travel as one JSON parameter, so the list's length does not change the number of
  // placeholders.
  if (args.excludeIds?.length)
    condition('c.id NOT IN (SELECT value FROM json_each(?))', stringifyJson(args.excludeIds));
  // A column name cannot be bound as a parameter, so it goes into the text; the value is bound.
  if (ctx.scope) condition(`c.${ctx.scope.column} = ?`, ctx.scope.value);
  // Visited takes both a visit and a checkout today, and the false branch is the exact complement:
  // a customer checked in but not yet out counts as not visited. Null sets no condition.
  if (visited === true) where.push('k.tanggal_kunjungan IS NOT NULL AND kl.checkout_at IS NOT NULL');
  else if (visited === false) where.push('(k.tanggal_kunjungan IS NULL OR kl.checkout_at IS NULL)');
  // Tested against null and undefined instead of for truthiness, so that a limit of 0 still
  // limits.
  if (latLng && args.maxDistance !== null && args.maxDistance !== undefined) {
    condition(`${OLD_DISTANCE} <= ?`, ...at, args.maxDistance);
  }
  if (args.keyword) {
    const pattern = `%${args.keyword}%`;
    condition('(c.name LIKE ? OR c.outlet_name LIKE ? OR c.phone LIKE ?)', pattern, pattern, pattern);
  }
  // A customer without a joined receivables row has a NULL count, and NULL > 0 is not true, so the
  // row drops out.
  if (wPiutang && (args.piutangOnly || args.jatuhTempo)) where.push('pr.piutang_count > 0');
  // An empty list sets no condition; it does not mean "none of them".
  if (args.ids?.length) condition('c.id IN (SELECT value FROM json_each(?))', stringifyJson(args.ids));
  if (where.length > 0) text.push(`WHERE ${where.join(' AND ')}`);
  // Each order ends in the id, which makes it total: without that, rows that tie could swap
  // between two reads and a page could repeat or miss one. `distance IS NULL` is 0 for known
  // distances and 1 for missing ones, which puts the missing ones last.
  if (!wPiutang || args.sortByDistance) {
    if (visited === true) text.push('ORDER BY last_visit_at DESC, c.id');
    else if (!latLng) text.push('ORDER BY c.outlet_name, c.id');
    else text.push('ORDER BY distance IS NULL, distance, c.id');
  } else {
    // SQLite sorts NULL first in ascending order, so unless a filter removes them, customers
    // without receivables lead this list.
    text.push('ORDER BY piutang_date ASC, c.id');
  }
  add('LIMIT ? OFFSET ?', limit, offset);
  return { text: text.join('\n'), params };
}

// ---- the data ----

const NOW = new Date(2026, 11, 21, 9, 0);
/**
 * The same point as the position the setup gives to the tied outlets.
 */
const HERE = { latitude: -6.2, longitude: 106.8 };
/**
 * At the default 30 a page, page 100 starts at offset 2970 and is the last one. The last-page case
 * relies on this number to reach customers without a distance.
 */
const CUSTOMERS = 3000;

/**
 * Filled once by the setup; the cases only read the database, so they do not depend on one
 * another's order.
 */
let appDb: AppDb;
let ctxUser: bigint;
let someIds: bigint[];

// The order of steps matters: rows are stored through the DAOs first, then altered in place, and
// payment lines are added before some of them are marked deleted.
beforeAll(async () => {
  ({ appDb } = await openVisitDb(NOW));
  installFakePlatform({ now: NOW });
  const data = generateSampleData(
    [branchs, users, ...wilayahTables, ...orgTables, ...customerTables, ...piutangTables],
    1,
    resolveSizes({ customers: CUSTOMERS, villages: 100 }),
  );
  const rows = (name: string) => (data.get(name) ?? []) as Record<string, unknown>[];
  await appDb.dao(CustomersDao).store(rows('customers').map((r) => Customer.fromJson(r)));
  const stored = async (
    dao: { store(rows: never[]): Promise<unknown> },
    of: { fromJson(r: object): unknown },
    name: string,
  ) => dao.store(rows(name).map((r) => of.fromJson(r)) as never[]);
  const { Piutang } = await import('@/app/models/queries/piutang/piutangs');
  const { Payment } = await import('@/app/models/queries/payment/payments');
  const { PembayaranPiutangDetail } = await import('@/app/models/queries/piutang/pembayaran_piutang_details');
  await stored(appDb.dao(PiutangsDao), Piutang, 'piutangs');
  await stored(appDb.dao(PaymentsDao), Payment, 'payments');
  await stored(appDb.dao(PembayaranPiutangDetailsDao), PembayaranPiutangDetail, 'pembayaran_piutang_details');
  // ties and odd positions: outlets moved onto one another's position and name, receivables onto one date
  await appDb.execute(
    `UPDATE customers SET latitude_longitude = '[-6.2,106.8]', outlet_name = 'Toko Kembar Makmur' WHERE id % 17 = 0`,
  );
  // Runs after the ties, so an id divisible by both 17 and 23, such as 391, keeps the shared name
  // but loses the shared position. The last form, `[-6.2]`, has a latitude and no longitude.
  await appDb.execute(`UPDATE customers SET latitude_longitude = CASE id % 4 WHEN 0 THEN 'bukan json' WHEN 1 THEN '[]'
    WHEN 2 THEN NULL ELSE '[-6.2]' END WHERE id % 23 = 0`);
  // 1 December lies before the overdue limit of 7 December, so these open receivables appear in
  // the overdue lists as well.
  await appDb.execute('UPDATE piutangs SET tanggal_piutang = ?, is_lunas = 0 WHERE id % 3 = 0', [
    toUnixSeconds(new Date(2026, 11, 1, 10)),
  ]);
  // small payment lines on every fourth receivable, so the balances of open ones differ from their totals
  await appDb.execute(
    `INSERT INTO pembayaran_piutang_details (id, pembayaran_piutang_id, piutang_id, nominal)
     SELECT 900000 + id, 900000 + id, id, 1000 FROM piutangs WHERE id % 4 = 0`,
  );
  // payment lines the server deleted (count nowhere) and deleted ones still held for upload (count)
  const stamp = toUnixSeconds(new Date(2026, 11, 20, 10));
  // The CASE has no ELSE: an odd id ends with a NULL sync_key and its line still counts, while an
  // even one such as 900020 gets a key and drops out of the sums.
  await appDb.execute(
    'UPDATE pembayaran_piutang_details SET deleted_at = ?, sync_key = CASE WHEN id % 2 = 0 THEN ? END WHERE id % 5 = 0',
    [stamp, stamp],
  );
  // today's visits back from the server, some checked out, for the visited lists
  const [[holder]] = await appDb.values(
    'SELECT user_id_holder FROM customers GROUP BY user_id_holder ORDER BY count(*) DESC LIMIT 1',
  );
  // The user holding the most customers, which gives the holder scope enough rows for cases that
  // must not come back empty.
  ctxUser = BigInt(holder as number);
  const today = toUnixSeconds(new Date(2026, 11, 21, 8, 0));
  // The sync_key is filled because the visit join skips rows without one. `id % 5` spreads the
  // visits over 8:00:00 to 8:00:04, so many share a time and the id has to order them.
  await appDb.execute(
    `INSERT INTO kunjungans (id, customer_id, user_id, tanggal_kunjungan, sync_key)
     SELECT id, id, ?, ? + id % 5, ? FROM customers WHERE id % 7 = 0`,
    [ctxUser, today, today],
  );
  // Only every second visited customer gets a checkout: 14 counts as visited, 7 has a visit but
  // counts as not visited.
  await appDb.execute(
    `INSERT INTO kunjungan_logs (id, customer_id, user_id, checkin_at, checkout_at)
     SELECT id, id, ?, ?, ? FROM customers WHERE id % 14 = 0`,
    [ctxUser, today, today + 600],
  );
  someIds = (await appDb.values('SELECT id FROM customers WHERE id % 9 = 0')).map((r) =>
    BigInt(r[0] as number),
  );
  // Guards the data itself: with hardly any receivables the credit cases would compare next to
  // nothing.
  expect(Number((await appDb.values('SELECT count(*) FROM piutangs'))[0][0])).toBeGreaterThan(100);
}, 60_000);

// The third element names the scope that limits the customers. Where a page holds 10_000 rows,
// more than there are customers, the whole list is compared at once.
describe('customer pages against the single statement they were read with', () => {
  // ids are known once the data is stored: a case may be a function of them
  const cases: [string, PaginateArgs | (() => PaginateArgs), 'none' | 'branch' | 'holder'][] = [
    ['keyword, nearest first (the visit list search)', { keyword: 'makmur', latLng: HERE }, 'none'],
    ['keyword, store-name order', { keyword: 'makmur' }, 'none'],
    ['every customer by store name, page 3', { page: 3 }, 'holder'],
    ['nearest first, page 2 of 50', { latLng: HERE, page: 2, perPage: 50 }, 'branch'],
    ['nearest first, the last page (no distance last)', { latLng: HERE, page: 100 }, 'none'],
    ['within 5 km', { latLng: HERE, maxDistance: 5000, perPage: 500 }, 'none'],
    ['a phone keyword', { keyword: '08', latLng: HERE }, 'holder'],
    [
      'not visited, with receivables, nearest first',
      { latLng: HERE, wPiutang: true, sortByDistance: true, visited: false },
      'holder',
    ],
    [
      'visited, with receivables, by last visit',
      { latLng: HERE, wPiutang: true, sortByDistance: true, visited: true },
      'holder',
    ],
    ['visited, no position', { visited: true, keyword: 'a' }, 'none'],
    [
      'among ids, some left out',
      () => ({ ids: someIds, excludeIds: someIds.slice(0, 20), latLng: HERE }),
      'none',
    ],
    [
      'overdue receivables only, nearest first',
      { latLng: HERE, wPiutang: true, sortByDistance: true, jatuhTempo: true },
      'none',
    ],
    [
      'the receivables list, overdue',
      { perPage: 10_000, wPiutang: true, piutangOnly: true, keyword: '', jatuhTempo: true },
      'holder',
    ],
    [
      'the receivables list, all',
      { perPage: 10_000, wPiutang: true, piutangOnly: true, keyword: '', jatuhTempo: false },
      'none',
    ],
    [
      'the receivables list, a keyword',
      { perPage: 10_000, wPiutang: true, piutangOnly: true, keyword: 'jaya', jatuhTempo: false },
      'none',
    ],
    ['with receivables, no filter, by date, page 2', { wPiutang: true, page: 2, perPage: 100 }, 'branch'],
  ];

  it.each(cases)('%s', async (_, argsOf, scopeKind) => {
    const args = typeof argsOf === 'function' ? argsOf() : argsOf;
    // Built inside the case because the branch and the user are known only after the setup has
    // run.
    const scope: QueryContext['scope'] =
      scopeKind === 'none'
        ? null
        : scopeKind === 'branch'
          ? {
              column: 'branch_id',
              value: BigInt((await appDb.values('SELECT branch_id FROM customers LIMIT 1'))[0][0] as number),
            }
          : { column: 'user_id_holder', value: ctxUser };
    const ctx: QueryContext = { now: NOW, userId: ctxUser, scope };
    const perPage = args.perPage ?? 30;
    const page = args.page ?? 1;
    const old = oldPageSql(args, ctx, perPage, (page - 1) * perPage);
    const now = paginateSql(args, ctx, perPage, (page - 1) * perPage);
    const want = await appDb.select(old.text, old.params);
    const got = await appDb.select(now.text, now.params);
    // Two empty results would be equal too, so a case that matches no customer must fail here.
    expect(want.length).toBeGreaterThan(0);
    // Arrays are compared position by position, so the same rows in another order fail as well.
    expect(got).toEqual(want);
  });
});

describe("the receivables list's head against the first rows of the single statement", () => {
  // the bench's list: every customer owes; a 10-row head cuts inside the receivables of one date
  const cases: [string, CreditListArgs, 'none' | 'holder', number][] = [
    ['overdue, a screenful', { keyword: '', jatuhTempo: true }, 'holder', 30],
    ['overdue, cut among equal dates', { keyword: '', jatuhTempo: true }, 'none', 10],
    ['all, a screenful', { keyword: '', jatuhTempo: false }, 'none', 30],
    ['a keyword', { keyword: 'jaya', jatuhTempo: false }, 'none', 30],
    ['a head longer than the list', { keyword: 'jaya', jatuhTempo: true }, 'holder', 10_000],
    // every customer who owes, so every payment line the list sums is in the head
    ['a head of the whole list', { keyword: '', jatuhTempo: false }, 'none', 10_000],
  ];

  it.each(cases)('%s', async (_, args, scopeKind, limit) => {
    const scope: QueryContext['scope'] =
      scopeKind === 'none' ? null : { column: 'user_id_holder', value: ctxUser };
    const ctx: QueryContext = { now: NOW, userId: ctxUser, scope };
    // The 10_000 does not cut the reference, since oldPageSql never reads perPage; the `limit`
    // argument does, to the same length as the head.
    const old = oldPageSql(creditListArgs(args, 10_000), ctx, limit, 0);
    const head = creditListHeadSql(args, ctx, limit);
    const want = await appDb.select(old.text, old.params);
    const got = await appDb.select(head.text, head.params);
    expect(want.length).toBeGreaterThan(0);
    expect(got).toEqual(want);
  });
});

describe('the page by distance with a keyword', () => {
  it('picks its customers from the customers index alone, the coordinates included', async () => {
    const sql = paginateSql(
      { keyword: 'makmur', latLng: HERE },
      { now: NOW, userId: ctxUser, scope: null },
      30,
      0,
    );
    // EXPLAIN QUERY PLAN gives the plan's steps instead of customers; the fourth column holds the
    // readable description.
    const plan = (await appDb.values(`EXPLAIN QUERY PLAN ${sql.text}`, sql.params)).map((r) => String(r[3]));
    // COVERING means SQLite takes what it needs from the index without visiting the table. A
    // column read in this step but absent from the index would break the match, as would another
    // index placed first in the table's list.
    expect(plan).toContain(
      `SCAN c USING COVERING INDEX ${indexName('customers', tableInfo(customers).indexes[0].columns)}`,
    );
  });
});
