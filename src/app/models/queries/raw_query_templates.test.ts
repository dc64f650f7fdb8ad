/*
 * Runs the SQL templates of RawQuery against a test database and checks the rows, their order and
 * their columns. The tables are created and the fixture loaded once before the tests, which then
 * share that data, so a test that changes a row must put it back. Each query goes through
 * RawQuery.generate, which turns a template and its options into SQL text and parameters, and then
 * through a select on the database. Small helpers reduce the raw rows to comparable values such as
 * name and id pairs, plain numbers or sorted parts. The last group opens a database of its own,
 * because it inserts more rows than the fixture holds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { allTables } from '@/app/models/schema';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type GenerateOptions, RawQuery, type SqlFragment } from './raw_query';
import {
  at,
  COLLEAGUE,
  DAY,
  dayBefore,
  loadRawQueryFixture,
  ME,
  OTHER_OUTLET,
  OUTLET,
  PROFILE,
} from './raw_query_fixture';

/**
 * Columns stay unknown because an integer may arrive as a number or as a bigint; the tests convert
 * with num or BigInt before they compare ids.
 */
type Row = Record<string, unknown>;

let appDb: AppDb;
beforeAll(async () => {
  appDb = await openTestDb({ tables: allTables() });
  await loadRawQueryFixture(appDb);
});

/**
 * The options are spread after the default profile, so a profile given in them replaces PROFILE as
 * a whole and is not merged. That is why callers who change only the user write { ...PROFILE,
 * userId: ... }.
 */
const run = (template: string, options: GenerateOptions = {}): Promise<Row[]> => {
  const { sql, params } = RawQuery.generate(template, { profile: PROFILE, ...options });
  return appDb.select(sql, params);
};

/**
 * Timestamps are compared in whole seconds, while getTime gives milliseconds: 1500 ms becomes 1.
 */
const secs = (d: Date) => Math.trunc(d.getTime() / 1000);
/**
 * Null has to be caught first, since Number(null) is 0 and an empty sum or price would then look
 * like a real zero. A column absent from the row also ends up as null.
 */
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));
/** Group concatenation has no defined order. */
const parts = (v: unknown) => (typeof v === 'string' ? v.split(',').sort() : v);
/**
 * An id is unique only within its table, so the table name goes with it, as in 'payments:402'.
 */
const refs = (rows: Row[]) => rows.map((r) => `${r.ref_name}:${num(r.ref_id)}`);

describe('one customer on one day: trxByCustomerIdAndDate', () => {
  it('lists every kind of transaction of the day, newest first, of the signed-in user only', async () => {
    const rows = await run(RawQuery.trxByCustomerIdAndDateWithOrigin, { customerId: OUTLET, date: DAY });
    // The array comparison also fixes the order across tables: sales, payments and returns are
    // interleaved by time and not grouped by kind.
    expect(refs(rows)).toEqual([
      'pengembalians:202',
      'pengembalians:201',
      'customer_histories:901',
      // deleted by the server but not sent yet; 105 was deleted and held
      'penjualans:106',
      'transaction_programs:801',
      // selling-out to end users, listed under the outlet they were recorded at (by origin)
      'selling_outs:702',
      'selling_outs:701',
      'penjualans:104',
      'penjualans:103',
      'payments:503',
      'penjualans:102',
      // the receivable payments of the day in one row
      'payments:402',
      'transactions:301',
      // 06:30 local: still the 4th in UTC
      'penjualans:101',
    ]);
  });

  // Expected values per row, keyed as refs writes them. Only the columns listed for a row are
  // checked, so a later entry may name just those in which it differs. Subtitles are written in
  // sorted order because the actual ones are sorted before the comparison.
  const ROWS: [string, Row][] = [
    [
      'penjualans:101',
      {
        transaction_type_id: 6,
        user_id: ME,
        customer_type: 'Grosir',
        customer_id: OUTLET,
        label: 'Penjualan',
        created_at: secs(at(6, 30)),
        nominal: 19000,
        subtitle: ['Filter B -P2 (1)', 'Kretek A -P1 (2)'],
      },
    ],
    ['penjualans:102', { transaction_type_id: 7, label: 'Penjualan', nominal: 50000 }],
    ['penjualans:103', { transaction_type_id: 6, label: 'Bonus', nominal: 0 }],
    ['penjualans:104', { label: 'Penjualan', nominal: null, subtitle: null }],
    [
      'transactions:301',
      {
        transaction_type_id: 20,
        customer_type: 'Outlet',
        label: 'Display',
        nominal: null,
        subtitle: ['Korek (1)', 'Poster (2)'],
      },
    ],
    [
      'pengembalians:201',
      { transaction_type_id: 13, label: 'Pengembalian', nominal: 20000, subtitle: ['Kretek A (2)'] },
    ],
    [
      'payments:402',
      {
        transaction_type_id: 8,
        customer_type: 'Grosir',
        customer_id: OUTLET,
        label: 'Pembayaran Piutang',
        created_at: secs(at(9, 30)),
        // 30000 paid on two receivables counts once
        nominal: 35000,
        subtitle: ['Transfer', 'Tunai'],
      },
    ],
    [
      'payments:503',
      { transaction_type_id: 9, label: 'Pembayaran Piutang', nominal: 75000, subtitle: ['Bilyet Giro'] },
    ],
    [
      'selling_outs:701',
      {
        transaction_type_id: 6,
        customer_type: 'Smoker',
        customer_id: -501n,
        label: 'Selling Out',
        nominal: 10000,
        subtitle: ['Kretek A (1)'],
      },
    ],
    ['selling_outs:702', { label: 'Bonus', nominal: 0 }],
    [
      'transaction_programs:801',
      {
        transaction_type_id: 6,
        customer_type: 'Smoker',
        label: 'Transaksi Program',
        nominal: null,
        subtitle: ['Asbak (3)'],
      },
    ],
    [
      'customer_histories:901',
      {
        transaction_type_id: -1,
        customer_type: 'Customer',
        label: 'Update Customer',
        nominal: null,
        subtitle: ['Ganti nomor telepon'],
      },
    ],
  ];

  it.each(ROWS)('gives %s its columns', async (ref, expected) => {
    const rows = await run(RawQuery.trxByCustomerIdAndDateWithOrigin, { customerId: OUTLET, date: DAY });
    // If the row is absent, reading its first column below throws, so a lost row fails the test as
    // well.
    const row = rows.find((r) => `${r.ref_name}:${num(r.ref_id)}` === ref)!;
    // Builds an object with just the expected keys, so that toEqual ignores the other columns of
    // the row.
    const actual = Object.fromEntries(
      Object.keys(expected).map((k) => {
        const v = row[k];
        if (k === 'subtitle') return [k, parts(v)];
        // toEqual treats 12 and 12n as different, so both sides have to be bigint when either is.
        // An expected plain number, such as a type id of 6, therefore matches only if the column
        // arrives as a number.
        if (typeof v === 'bigint' || typeof expected[k] === 'bigint')
          return [k, v === null ? null : BigInt(v as number)];
        return [k, v];
      }),
    );
    expect(actual).toEqual(expected);
  });

  it('returns the ten columns in their order', async () => {
    const [row] = await run(RawQuery.trxByCustomerIdAndDate, { customerId: OUTLET, date: DAY });
    // Object.keys follows the order of the result columns, so this fails when a column is moved as
    // well as when one is added or dropped.
    expect(Object.keys(row)).toEqual([
      'ref_id',
      'transaction_type_id',
      'user_id',
      'customer_type',
      'customer_id',
      'ref_name',
      'label',
      'created_at',
      'nominal',
      'subtitle',
    ]);
  });

  const ORIGIN = RawQuery.trxByCustomerIdAndDateWithOrigin;
  const OWN = RawQuery.trxByCustomerIdAndDate;
  // Running both templates on the same customers shows how they differ. For OTHER_OUTLET the
  // origin form adds selling_outs:703, which its end user made. For the end user -501 it is the
  // reverse: the plain form finds 701, and the origin form finds nothing. Months in Date count
  // from 0, so new Date(2024, 0, 6, 9, 0) is 6 January.
  it.each([
    [
      'the day before: its late rows, not those of the next early morning',
      OWN,
      OUTLET,
      dayBefore(12),
      ['penjualans:108', 'payments:505', 'payments:407'],
    ],
    [
      'another outlet with its end users: their selling-out, its own sale',
      ORIGIN,
      OTHER_OUTLET,
      DAY,
      ['selling_outs:703', 'penjualans:109', 'transactions:303'],
    ],
    [
      'another outlet alone: no selling-out of its end users',
      OWN,
      OTHER_OUTLET,
      DAY,
      ['penjualans:109', 'transactions:303'],
    ],
    ['an end user: its own selling-out', OWN, -501n, DAY, ['selling_outs:701']],
    ['an end user by origin: nothing recorded under it', ORIGIN, -501n, DAY, []],
    ['a day without transactions', ORIGIN, OUTLET, new Date(2024, 0, 6, 9, 0), []],
  ])('lists %s', async (_, template, customerId, date, expected) => {
    expect(refs(await run(template, { customerId, date }))).toEqual(expected);
  });

  it('lists nothing with nobody signed in', async () => {
    // A null user must match no row at all; it must not lift the user condition and list the rows
    // of everyone.
    const rows = await run(RawQuery.trxByCustomerIdAndDate, {
      customerId: OUTLET,
      date: DAY,
      profile: { ...PROFILE, userId: null },
    });
    expect(rows).toEqual([]);
  });

  it("reads one day's sales of a customer on their own", async () => {
    const rows = await run(RawQuery.penjualanByCustomerIdAndDate, { customerId: OUTLET, date: DAY });
    // Sort without a comparator compares as text. That gives numeric order here because the ids
    // all have three digits; 1001 would come before 101.
    expect(rows.map((r) => num(r.ref_id)).sort()).toEqual([101, 102, 103, 104, 106]);
  });
});

describe('one customer of every user: trxByCustomerId', () => {
  // Asks for the rows of every user unless the options say otherwise, since they are spread last.
  // A page is a fragment of SQL put after the finished query.
  const history = (options: GenerateOptions = {}, page?: SqlFragment) => {
    const { sql, params } = RawQuery.generate(RawQuery.trxByCustomerId, {
      profile: PROFILE,
      customerId: OUTLET,
      ignoreUserId: true,
      ...options,
    });
    // Placeholders are filled by position. The text of the page comes last, so its parameters must
    // come after those of the query.
    return page ? appDb.select(`${sql} ${page.sql}`, [...params, ...page.params]) : appDb.select(sql, params);
  };

  it('holds sales, transactions, returns and one receivable row per local day, newest first', async () => {
    const rows = await history();
    // Both sides are sorted as text, so this checks only which rows are there; the time order is
    // checked on its own below. The many receivable payments appear as two rows, 406 and 407, one
    // for each local day.
    expect(refs(rows).sort()).toEqual(
      [
        ...[101, 102, 103, 104, 106, 107, 108, 110, 112].map((id) => `penjualans:${id}`),
        'transactions:301',
        'transactions:302',
        ...[201, 202, 203, 204].map((id) => `pengembalians:${id}`),
        'payments:406',
        'payments:407',
      ].sort(),
    );
    const times = rows.map((r) => Number(r.created_at));
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and pass for any order. Rows of equal time may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("names the recording user, and groups a day's receivable payments of every user", async () => {
    const rows = await history();
    const byRef = new Map(rows.map((r) => [`${r.ref_name}:${num(r.ref_id)}`, r]));
    expect(byRef.get('penjualans:101')?.user_name).toBe('Budi Santoso');
    // The row is kept though no name is found for its user. A missing row would give undefined
    // here, which toBeNull does not accept.
    expect(byRef.get('penjualans:107')?.user_name).toBeNull();
    // The signed-in user's payments of the day come to 30000 + 5000 = 35000, in a row with id 402.
    // With every user included, another 7000 joins the group, making 42000, and the row carries id
    // 406.
    expect(num(byRef.get('payments:406')?.nominal)).toBe(30000 + 5000 + 7000);
    expect(num(byRef.get('payments:407')?.nominal)).toBe(3000);
    expect(Object.keys(rows[0]).at(-1)).toBe('user_name');
  });

  it("keeps to the signed-in user's rows without ignoreUserId", async () => {
    const rows = await history({ ignoreUserId: false });
    // This check would also pass on an empty result; the next one, which needs payments:402 to be
    // present, rules that out.
    expect(rows.every((r) => BigInt(r.user_id as number) === ME)).toBe(true);
    expect(refs(rows)).toContain('payments:402');
    expect(num(rows.find((r) => num(r.ref_id) === 402)?.nominal)).toBe(35000);
  });

  it('ends with its ORDER BY, so that a page can follow', async () => {
    const all = await history();
    const page = await history({}, { sql: 'LIMIT ? OFFSET ?', params: [5, 5] });
    // LIMIT 5 OFFSET 5 skips rows one to five and gives six to ten, the same as slice(5, 10) of
    // the full list. It holds only while the query returns its rows in the same order on each run.
    expect(refs(page)).toEqual(refs(all).slice(5, 10));
  });
});

describe('visits', () => {
  const ids = (rows: Row[]) => rows.map((r) => num(r.kunjungan_id));

  // Each entry holds a title, a template, its options and the visit ids in the order expected. An
  // extra condition is raw SQL that names the template's own alias k, so renaming that alias in a
  // template breaks the callers that pass one. The two visitActive cases belong together: 1104 is
  // the newest, and once it is excluded the next draft, 1101, takes its place.
  it.each([
    ['visitByDate: the day, newest first', RawQuery.visitByDate, { date: DAY }, [1104, 1103, 1102, 1101]],
    [
      'visitByDate with an extra condition',
      RawQuery.visitByDate,
      { date: DAY, extraWhereClause: { sql: 'k.subject_type_id = ?', params: [3n] } },
      [1103],
    ],
    ['visitActive: the newest draft that is not a sub-visit', RawQuery.visitActive, {}, [1104]],
    [
      'visitActive once the spot visit is left aside',
      RawQuery.visitActive,
      { extraWhereClause: { sql: 'k.id <> ?', params: [1104n] } },
      [1101],
    ],
    ['visitById', RawQuery.visitById, { id: 1101n }, [1101]],
    ['visitById of a visit deleted and held by the server', RawQuery.visitById, { id: 1107n }, []],
    ['visitById of a colleague', RawQuery.visitById, { id: 1105n }, []],
    [
      'visitByDateAndCustomerId',
      RawQuery.visitByDateAndCustomerId,
      { date: DAY, customerId: OUTLET },
      [1101],
    ],
    [
      'visitByDateAndCustomerId the day before',
      RawQuery.visitByDateAndCustomerId,
      { date: dayBefore(9), customerId: OUTLET },
      [1106],
    ],
    ['visitByCustomerId: the newest', RawQuery.visitByCustomerId, { customerId: OUTLET }, [1101]],
    [
      'visitByDate with nobody signed in',
      RawQuery.visitByDate,
      { date: DAY, profile: { ...PROFILE, userId: null } },
      [],
    ],
  ] as [string, string, GenerateOptions, number[]][])('%s', async (_, template, options, expected) => {
    expect(ids(await run(template, options))).toEqual(expected);
  });

  it('joins the log checked in on the visit day, the customer and its type', async () => {
    const [row] = await run(RawQuery.visitById, { id: 1101n });
    expect(row).toMatchObject({
      customer_name: 'Pelanggan 12',
      store_name: 'Toko Makmur',
      store_images: '["a.jpg"]',
      customer_type_name: 'Grosir',
      checkin_at: secs(at(6, 35)),
      checkout_at: null,
      notes: 'Toko buka',
      date: secs(at(6, 30)),
      alamat: 'Cideng, Gambir, , DKI Jakarta',
      is_draft: 1,
    });
    // Checked apart from the object above because the id may arrive as a bigint, and toMatchObject
    // would not accept 2n for 2.
    expect(num(row.customer_type_id)).toBe(2);
  });

  it('leaves check-in and check-out empty when the log is of another day', async () => {
    const rows = await run(RawQuery.visitByDate, { date: DAY });
    // The visit itself must stay in the list; only the log columns are null. If the join dropped
    // the visit, find would give undefined and the match would fail.
    expect(rows.find((r) => num(r.kunjungan_id) === 1102)).toMatchObject({
      checkin_at: null,
      checkout_at: null,
    });
  });

  it("gives an end user's visit type -1 and the type stored on the visit", async () => {
    const rows = await run(RawQuery.visitByDate, { date: DAY });
    const row = rows.find((r) => num(r.kunjungan_id) === 1103)!;
    // An end user has no customer type of its own to join, so the id is -1 and the name comes from
    // the visit, while customer_id_origin still points to the outlet, 12.
    expect([num(row.customer_type_id), row.customer_type_name, num(row.customer_id_origin)]).toEqual([
      -1,
      'Konsumen',
      12,
    ]);
  });
});

describe('stock and products', () => {
  const stock = (rows: Row[]) => rows.map((r) => [r.product_name, num(r.stok_akhir), num(r.is_product)]);

  it('allStock: what pending sales took is off; empty rows last, products before items', async () => {
    // Stock of zero decides the order first, then product before item, then the name. Filter B is
    // a product but has 0 left, so it comes after Poster; Kretek A leads with 7, its 9 less the 2
    // of the pending sale 101.
    expect(stock(await run(RawQuery.allStock, { date: DAY }))).toEqual([
      ['Kretek A', 7, 1],
      ['Asbak', 2, 0],
      ['Korek', 3, 0],
      ['Poster', 5, 0],
      ['Filter B', 0, 1],
    ]);
  });

  it('allStock: a stock row of 06:00 belongs to its local day', async () => {
    expect(stock(await run(RawQuery.allStock, { date: dayBefore(12) }))).toEqual([
      ['Kretek A', 47, 1],
      ['Asbak', 9, 0],
    ]);
  });

  it('allStock: a sale no longer counts once the server holds it', async () => {
    // A filled sync_key marks sale 101 as held by the server. Its 2 Kretek A are then no longer
    // subtracted, and the stock goes from 7 back to 9.
    await appDb.execute('UPDATE penjualans SET sync_key = ? WHERE id = 101', [secs(at(18))]);
    try {
      const rows = await run(RawQuery.allStock, { date: DAY });
      expect(stock(rows).find((r) => r[0] === 'Kretek A')).toEqual(['Kretek A', 9, 1]);
    } finally {
      // The database is shared, so the key is cleared even when the check fails; otherwise later
      // tests would read a stock of 9 instead of 7.
      await appDb.execute('UPDATE penjualans SET sync_key = NULL WHERE id = 101');
    }
  });

  it('gives each stock row the nineteen columns, items with their type and brand code', async () => {
    const rows = await run(RawQuery.allStock, { date: DAY });
    expect(Object.keys(rows[0])).toHaveLength(19);
    expect(rows.find((r) => r.product_name === 'Poster')).toMatchObject({
      product_code: 'PO',
      product_photo: null,
      product_brand: 'MA',
    });
    expect(rows.find((r) => r.product_name === 'Kretek A')).toMatchObject({
      product_photo: 'ka.jpg',
      product_brand: 'Merek A',
      item_type_id: null,
    });
  });

  // The result is ordered by name, not by the order of the ids: types 4 and 3 still give Asbak
  // first. An empty list must give no rows, neither a syntax error nor the items of every type.
  // The keyword 'post' finds 'Poster', so the match ignores case.
  it.each([
    ['one type', [3n], undefined, ['Asbak', 'Poster']],
    ['two types', [4n, 3n], undefined, ['Asbak', 'Korek', 'Poster']],
    ['a keyword as well', [3n], { sql: "i.name LIKE '%' || ? || '%'", params: ['post'] }, ['Poster']],
    ['no type', [], undefined, []],
  ] as [string, bigint[], SqlFragment | undefined, string[]][])(
    'itemStockByTypeIds: %s',
    async (_, itemTypeIds, extraWhereClause, expected) => {
      const rows = await run(RawQuery.itemStockByTypeIds, { date: DAY, itemTypeIds, extraWhereClause });
      expect(rows.map((r) => r.product_name)).toEqual(expected);
    },
  );

  // Sorting arrays without a comparator compares their joined text, in effect the product name
  // first. The order in which the query returns its rows is thus left out of the check.
  const prices = (rows: Row[]) => rows.map((r) => [r.product_name, num(r.harga), num(r.diskon)]).sort();

  it('productStockWithPrice: the newest price of the customer type, branch and salesman type', async () => {
    const rows = await run(RawQuery.productStockWithPrice, { date: DAY, customerTypeId: 2n });
    // Filter B has no matching price and must still be listed, with null for price and discount
    // instead of 0.
    expect(prices(rows)).toEqual([
      ['Filter B', null, null],
      ['Kretek A', 11000, 500],
    ]);
  });

  // For customer type 2 the expected price is 9999, where productStockWithPrice gives 11000 for
  // the same product, because here the salesman type plays no part in the choice. A type without
  // prices keeps its products in the list with a null price.
  it.each([
    ['the newest of the branch, whatever the salesman type', 2n, 9999],
    ['none for customer type -1', -1n, null],
  ])('productBranchWithPrice: %s', async (_, customerTypeId, harga) => {
    const rows = await run(RawQuery.productBranchWithPrice, { customerTypeId });
    // The stock column is 9999 for both products in both cases; that the price of Kretek A is also
    // 9999 in the first case is a coincidence of the data.
    expect(rows.map((r) => [r.product_name, num(r.stok_akhir), num(r.harga)]).sort()).toEqual([
      ['Filter B', 9999, null],
      ['Kretek A', 9999, harga],
    ]);
  });

  it("productBranch: the branch's products", async () => {
    // Called without options, so the profile is the only input the template gets.
    const rows = await run(RawQuery.productBranch);
    expect(rows.map((r) => num(r.id))).toEqual([1, 2]);
  });

  it('allProducts: products, then items, each by name', async () => {
    const rows = await run(RawQuery.allProducts);
    expect(
      rows.map((r) => [r.product_name, num(r.is_product), r.product_brand, num(r.item_type_id)]),
    ).toEqual([
      ['Filter B', 1, 'Merek B', null],
      ['Kretek A', 1, 'Merek A', null],
      ['Asbak', 0, 'MA', 3],
      ['Korek', 0, 'MB', 4],
      ['Poster', 0, 'MA', 3],
    ]);
  });
});

describe('receivables and returns', () => {
  // The first sum is 150000 - 36000 = 114000. When more was paid than is owed, the sum stops at 0
  // while the receivable still counts. With nothing to add up the sum is null, not 0, which
  // callers have to handle. Only the keys listed are compared, so the second case leaves the
  // oldest date unchecked.
  it.each([
    [
      "the user's unpaid receivables less what was paid on them",
      ME,
      {
        sum_piutang: 150000 - 36000,
        count_piutang: 2,
        count_customer: 2,
        oldest: secs(new Date(2023, 10, 15, 9, 0)),
      },
    ],
    [
      'payments beyond the receivables: 0, not less',
      COLLEAGUE,
      { sum_piutang: 0, count_piutang: 1, count_customer: 1 },
    ],
    [
      'a user without receivables: counts of 0, no sum',
      77n,
      { sum_piutang: null, count_piutang: 0, count_customer: 0, oldest: null },
    ],
  ])('piutangSummaryByUserId: %s', async (_, userId, expected) => {
    // The user is set through the profile. One summary row is expected even for a user without
    // receivables, so taking the first row works in each case.
    const [row] = await run(RawQuery.piutangSummaryByUserId, { profile: { ...PROFILE, userId } });
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, num(row[k])]));
    expect(actual).toEqual(expected);
  });

  // Gives one entry per line of a sale: the quantity sold, the quantity returned so far and what
  // is left, which is qty less back.
  const lines = async (customerId: bigint) =>
    (await run(RawQuery.returListByCustomerId, { customerId })).map((r) => ({
      sale: num(r.penjualan_id),
      produk: num(r.produk_id),
      qty: num(r.qty),
      back: num(r.qty_kembali),
      left: num(r.qty_sisa),
    }));

  // Returns are spread over alike lines in order. In sale 112 two lines of 3 share 7 returned: the
  // first is filled with 3, and the last takes the remaining 4, so its rest is 3 - 4 = -1. The
  // rest can therefore be negative. In sale 110 the bonus line is kept apart from the normal one
  // though the product is the same. A sale without lines still gives one row, with null quantities
  // and 0 returned.
  it.each([
    ['a line returned in two returns: what both took back', 102, [{ qty: 5, back: 3, left: 2 }]],
    [
      'a normal and a bonus line of one product, each with its own returns',
      110,
      [
        { qty: 10, back: 4, left: 6 },
        { qty: 2, back: 2, left: 0 },
      ],
    ],
    [
      'two alike lines: the first filled first, the last taking what was returned beyond',
      112,
      [
        { qty: 3, back: 3, left: 0 },
        { qty: 3, back: 4, left: -1 },
      ],
    ],
    [
      'a line without returns',
      101,
      [
        { qty: 2, back: 0, left: 2 },
        { qty: 1, back: 0, left: 1 },
      ],
    ],
    ['a sale without lines', 104, [{ qty: null, back: 0, left: null }]],
  ])('returListByCustomerId: %s', async (_, sale, expected) => {
    const rows = (await lines(OUTLET)).filter((r) => r.sale === sale);
    // The product is dropped, but the order of the lines still counts: with two alike lines, only
    // the position tells which one was filled first.
    expect(rows.map(({ qty, back, left }) => ({ qty, back, left }))).toEqual(expected);
  });

  it('returListByCustomerId: every sale of the outlet, of any user and state, newest first', async () => {
    // A Set keeps the order of first appearance, so this folds the lines of a sale into one entry
    // and still shows the order of the sales. Sale 105, which the day list leaves out, is included
    // here.
    const sales = [...new Set((await lines(OUTLET)).map((r) => r.sale))];
    expect(sales).toEqual([106, 105, 104, 103, 102, 107, 101, 108, 110, 112]);
  });

  it("returListByCustomerId: never an end user's sale", async () => {
    expect(await lines(-501n)).toEqual([]);
  });
});

describe('many customers on one day: trxByCustomerIdsAndDateWithOrigin', () => {
  const CUSTOMERS = [OUTLET, OTHER_OUTLET, -501n, 99n];
  // rows on two timelines of one batch: an end user's transaction recorded under its outlet, and
  // receivable payments of two customers on one day (grouped per day and customer)
  let db: AppDb;
  // These inserts go into a separate database, since in the shared one they would change the
  // results expected above; transaction 399, for instance, would join the day's list of OUTLET.
  beforeAll(async () => {
    db = await openTestDb({ tables: allTables() });
    await loadRawQueryFixture(db);
    // The transaction belongs to end user -501 but has OUTLET as its origin, so it must appear on
    // the timeline of OUTLET, not on that of -501.
    await db.execute(
      'INSERT INTO transactions (id, user_id, customer_id, customer_id_origin, transaction_type_id, datetime) VALUES (?, ?, ?, ?, 20, ?)',
      [399n, ME, -501n, OUTLET, secs(at(10))],
    );
    await db.execute(
      "INSERT INTO payments (id, tipe, nominal, tanggal_transaksi, user_id, customer_id) VALUES (599, 'Tunai', 900, ?, ?, ?)",
      [secs(at(9, 50)), ME, OTHER_OUTLET],
    );
    // Joins payment 599 to a receivable payment of OTHER_OUTLET at 09:50, on the day on which
    // OUTLET has its own. Grouped by day alone, the 900 would be added to the row of OUTLET;
    // grouped by customer as well, the two stay apart.
    await db.execute(
      'INSERT INTO pembayaran_piutangs (id, payment_id, total_pembayaran, tanggal_pembayaran, tipe_pelunasan, user_id, customer_id) VALUES (499, 599, 900, ?, 0, ?, ?)',
      [secs(at(9, 50)), ME, OTHER_OUTLET],
    );
    await db.execute(
      'INSERT INTO pembayaran_piutang_details (id, pembayaran_piutang_id, piutang_id, nominal) VALUES (4991, 499, 1, 900)',
    );
  });
  // Hides the outer run within this group, so that both query forms read db with its added rows
  // and not appDb.
  const run = (template: string, options: GenerateOptions = {}): Promise<Row[]> => {
    const { sql, params } = RawQuery.generate(template, { profile: PROFILE, ...options });
    return db.select(sql, params);
  };
  /** Each row without the column naming its timeline, as the one-customer form gives it. */
  const plain = (rows: Row[]) =>
    rows.map(({ timeline_customer: _, ...r }) => ({ ...r, subtitle: parts(r.subtitle) }));
  it.each([
    ['the day', DAY],
    ['the day before', dayBefore(12)],
  ])('gives each customer, on %s, the rows the one-customer form gives it', async (_, date) => {
    const rows = await run(RawQuery.trxByCustomerIdsAndDateWithOrigin, { customerIds: CUSTOMERS, date });
    for (const customer of CUSTOMERS) {
      // The one-customer query serves as the reference, so no expected rows are written out here.
      // A change that affects both forms alike goes unnoticed by this test and has to be caught by
      // the ones above.
      const single = await run(RawQuery.trxByCustomerIdAndDateWithOrigin, { customerId: customer, date });
      // Rows are assigned by timeline_customer, not by customer_id: selling_outs:701 has
      // customer_id -501 but is listed under OUTLET.
      const mine = rows.filter((r) => BigInt(r.timeline_customer as number) === customer);
      // Filtering keeps the order of the batch, so the order within each customer must agree too;
      // how the customers are interleaved does not matter.
      expect(plain(mine)).toEqual(plain(single));
    }
    // nothing but the customers asked for
    expect(rows.every((r) => CUSTOMERS.includes(BigInt(r.timeline_customer as number)))).toBe(true);
  });
});
