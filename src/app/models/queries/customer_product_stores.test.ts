/*
 * Checks what a download does to rows already stored: which copy wins, which rows a refresh
 * deletes and which must survive. Each test stores a first state through the table's download
 * target, stores a second download over it and reads the table back with plain SQL. The outcome
 * turns on three things: the guard date of a row, its `sync_key`, and the scope and replace flag
 * passed with the download. A fresh in-memory database and a fake clock are set up before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { tableInfo } from '@/db/table';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { Customer } from './customer/customers';
import { filledRow, openCustomerProductDb, tableNamed, targetOf } from './customer_product_fixtures';

/**
 * T0 and T1 are the older and the newer guard date, one day apart.
 */
const T0 = new Date(2026, 11, 20, 10, 0, 0);
const T1 = new Date(2026, 11, 21, 10, 0, 0);
/**
 * Any non-null stamp would do here: it marks a row as already known to the server, so a refresh
 * may delete it.
 */
const SYNCED = new Date(2026, 11, 1, 8, 0, 0);
const ME = 1002n;

let platform: FakePlatform;
let appDb: AppDb;
beforeEach(async () => {
  // The `+07:00` clock and the dates built from local parts agree only when the tests run in a
  // UTC+7 time zone.
  platform = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openCustomerProductDb(ME);
});
afterEach(() => Registry.reset());

/**
 * Sorted in SQL so results compare with plain lists; the ids used here are small, so turning them
 * into numbers loses nothing.
 */
async function ids(table: string): Promise<number[]> {
  const rows = await appDb.values(`SELECT id FROM "${table}" ORDER BY id`);
  return rows.map((r) => Number(r[0]));
}

/**
 * Goes through the same target the download path looks up, so the guard and the delete rules under
 * test are the table's own.
 */
const store = (table: string, rows: unknown[], param?: CommonParam, replace = false) =>
  targetOf(table).store(appDb, rows, param, replace);

describe('guarded overwrite of customers (dtm_upd)', () => {
  // The id is fixed at 1, so a second store meets the first row by key instead of adding another.
  const customer = (outletName: string | null, dtmUpd: Date | null, more: Partial<Customer> = {}) =>
    new Customer({ id: 1n, outletName, dtmUpd, syncKey: SYNCED, ...more });

  async function outletName(): Promise<unknown> {
    return (await appDb.values('SELECT outlet_name FROM customers'))[0][0];
  }

  // Each case gives the stored date, the incoming date and the name that must remain: 'lama' means
  // the stored row was kept, 'baru' that the incoming one replaced it.
  it.each<[string, Date | null, Date | null, string]>([
    ['an equal dtm_upd overwrites', T0, T0, 'baru'],
    ['a newer dtm_upd overwrites', T0, T1, 'baru'],
    ['an older dtm_upd is ignored', T1, T0, 'lama'],
    ['a second earlier is ignored', T0, new Date(T0.getTime() - 1000), 'lama'],
    ['a fraction of a second later counts as the same second', T0, new Date(T0.getTime() + 700), 'baru'],
    ['a stored NULL dtm_upd takes the incoming row', null, T1, 'baru'],
    ['an incoming NULL dtm_upd keeps the stored row', T0, null, 'lama'],
  ])('%s', async (_, stored, incoming, expected) => {
    await store('customers', [customer('lama', stored)]);
    await store('customers', [customer('baru', incoming)]);
    expect(await outletName()).toBe(expected);
  });

  // An update takes the whole row, not just its filled fields. The second copy doesn't even name
  // `aksesDoubleKredit` and `plafonOverAccess`, yet both must end up NULL.
  it('a newer copy replaces the stored row as sent: its NULLs clear the credit ceiling and access', async () => {
    await store('customers', [
      customer('lama', T0, {
        plafond: 5_000_000,
        aksesDoubleKredit: T0,
        plafonOverAccess: T0,
        latitudeLongitude: [-6.2, 106.8],
      }),
    ]);
    // T1 is later than T0, so this copy passes the guard; with an older date the old values would
    // stay and the test would prove nothing about NULLs.
    await store('customers', [customer('baru', T1, { plafond: null, latitudeLongitude: null })]);
    const [row] = await appDb.db.select().from(tableNamed('customers'));
    expect(row).toMatchObject({
      outletName: 'baru',
      plafond: null,
      aksesDoubleKredit: null,
      plafonOverAccess: null,
      latitudeLongitude: null,
    });
  });

  it('a second copy in one download meets the row the first one left', async () => {
    // Rows are applied in order: 'pertama' (T1) is inserted, 'kedua' (T0) is older and refused,
    // 'ketiga' (T1) is as old as the stored row and replaces it.
    await store('customers', [customer('pertama', T1), customer('kedua', T0), customer('ketiga', T1)]);
    expect(await outletName()).toBe('ketiga');
  });
});

// the guard column of every other guarded table: a copy that is older by it is refused, one that
// is as old is taken
const GUARDS: [string, string][] = [
  ['customer_types', 'updatedAt'],
  ['customer_histories', 'updatedAt'],
  ['customer_ktps', 'updatedAt'],
  ['customer_sundrels', 'updatedAt'],
  ['outlets', 'updatedAt'],
  ['rutes', 'dtmUpd'],
  ['rute_customers', 'dtmUpd'],
  ['rute_branchs', 'dtmUpd'],
  ['items', 'updatedAt'],
  ['item_categories', 'updatedAt'],
  ['item_types', 'updatedAt'],
  ['item_units', 'updatedAt'],
  ['item_unit_conversions', 'updatedAt'],
  ['produk_brands', 'updatedAt'],
  ['transaction_types', 'updatedAt'],
  ['produks', 'dtmUpd'],
  ['produk_satuans', 'dtmUpd'],
  ['produk_branchs', 'dtmUpd'],
  ['kompetitors', 'updatedAt'],
  ['produk_kompetitors', 'updatedAt'],
  ['produk_kompetitor_types', 'updatedAt'],
  ['produk_kompetitor_brands', 'updatedAt'],
];

describe('guard column of each table', () => {
  it.each(GUARDS)('%s is guarded by %s', async (table, guard) => {
    // A different `n` changes the sample values of the other columns, so an overwrite shows even
    // when the guard date is the same.
    const row = (n: number, at: Date) => filledRow(table, n, { id: 1n, [guard]: at });
    const read = async () => {
      const [stored] = await appDb.select(`SELECT * FROM "${table}"`);
      return stored;
    };
    await store(table, [row(1, T1)]);
    const first = await read();
    await store(table, [row(2, T0)]);
    // The whole row is compared, so a refused copy may not change even one column.
    expect(await read()).toEqual(first);
    await store(table, [row(3, T1)]);
    // Row 3 carries the same date as row 1, which shows that the guard refuses only older copies,
    // not equal ones.
    expect(await read()).not.toEqual(first);
  });
});

describe('full refresh', () => {
  // stored: three downloaded rows and one without a sync_key: on the device's own customers it waits
  // for upload; nothing uploads outlets, so there it is only a row the server sent without one
  async function seed(table: string): Promise<void> {
    // Rows 1 to 3 are stamped, so a refresh may remove them when they are not sent.
    await store(
      table,
      [1n, 2n, 3n].map((id) => filledRow(table, Number(id), { id, syncKey: SYNCED })),
    );
    await store(table, [filledRow(table, 9, { id: 9n, syncKey: null })]);
  }

  // The last two lists are the ids expected in customers and then in outlets. They differ by row 9
  // in the cases that delete: its null `sync_key` protects it in customers but not in outlets.
  it.each<[string, CommonParam | undefined, boolean, bigint[], number[], number[]]>([
    ['without a scope deletes what is not sent', undefined, true, [1n, 2n], [1, 2, 9], [1, 2]],
    [
      'with a scope that names no customer deletes too',
      new CommonParam({}),
      true,
      [1n, 2n],
      [1, 2, 9],
      [1, 2],
    ],
    ['with nothing sent empties the table but for pending rows', undefined, true, [], [9], []],
    [
      'scoped to a customer deletes nothing',
      new CommonParam({ customerId: 7n }),
      true,
      [1n],
      [1, 2, 3, 9],
      [1, 2, 3, 9],
    ],
    ['not asked for deletes nothing', undefined, false, [1n], [1, 2, 3, 9], [1, 2, 3, 9]],
  ])('%s (customers, outlets)', async (_, param, replace, sent, customers, outlets) => {
    for (const [table, expected] of [
      ['customers', customers],
      ['outlets', outlets],
    ] as const) {
      // The loop runs both tables in one database, so each is seeded just before its own refresh.
      await seed(table);
      const rows = sent.map((id) => filledRow(table, Number(id), { id, syncKey: SYNCED }));
      await store(table, rows, param, replace);
      // The table name is the failure message, since both tables share one test title.
      expect(await ids(table), table).toEqual(expected);
    }
  });

  // Deleting goes by the ids sent, not by the rows written. Id 1 is sent with an older date, so
  // its stored copy stays unchanged, while id 2 is not sent and goes.
  it('of a master table keeps a row the guard refused, since its id was sent', async () => {
    await store(
      'produks',
      [1n, 2n].map((id) => filledRow('produks', 1, { id, dtmUpd: T1 })),
    );
    await store('produks', [filledRow('produks', 2, { id: 1n, dtmUpd: T0 })], undefined, true);
    expect(await ids('produks')).toEqual([1]);
    // Dates are stored as seconds since the epoch, hence the division of the milliseconds; T1 here
    // means the refused copy left no trace.
    expect((await appDb.values('SELECT dtm_upd FROM produks'))[0][0]).toBe(T1.getTime() / 1000);
  });
});

// created_at of the rows of customer 7 around the local day 2026-12-21 (UTC+7)
const MIDNIGHT = new Date(2026, 11, 21, 0, 0, 0);
/**
 * At UTC+7, 06:10 is 23:10 UTC of the day before, so a day boundary taken in UTC would put this
 * row on the wrong day.
 */
const EARLY = new Date(2026, 11, 21, 6, 10, 0); // still 2026-12-20 in UTC
/**
 * One second before local midnight: a refresh of today must keep this row, a refresh of every day
 * must delete it.
 */
const LAST_NIGHT = new Date(2026, 11, 20, 23, 59, 59);

describe.each(['customer_histories', 'customer_ktps', 'customer_sundrels'])(
  '%s refreshed for one customer',
  (table) => {
    // `sync_key` is a text column in customer_histories and a date in the other two, so the stamp
    // has to match the column's kind.
    const synced = table === 'customer_histories' ? '2026-12-01 08:00:00' : SYNCED;
    const row = (
      id: bigint,
      customerId: bigint,
      userId: bigint,
      createdAt: Date,
      syncKey: unknown = synced,
    ) => filledRow(table, Number(id), { id, customerId, userId, createdAt, syncKey });

    // Rows 1 and 2 are today's, row 3 is yesterday's, and rows 4 to 6 each break one condition for
    // deletion: the user, the customer or the stamp.
    async function seed(): Promise<void> {
      await store(table, [
        row(1n, 7n, ME, MIDNIGHT),
        row(2n, 7n, ME, EARLY),
        row(3n, 7n, ME, LAST_NIGHT),
        row(4n, 7n, 1003n, EARLY), // another user's
        row(5n, 8n, ME, EARLY), // another customer's
      ]);
      // a request made on this device today, not uploaded yet
      await store(table, [row(6n, 7n, ME, EARLY, null)]);
    }

    // With today only, rows 1 and 2 go and 3 stays; with every day, 3 goes as well. Row 10 is the
    // one just downloaded. The clock times lie on both sides of 07:00, where the UTC date changes,
    // and must not alter the result.
    it.each<[string, string, boolean, number[]]>([
      ['at local midnight', '2026-12-21T00:00:00+07:00', true, [3, 4, 5, 6, 10]],
      ['at 06:30, before the UTC date changes', '2026-12-21T06:30:00+07:00', true, [3, 4, 5, 6, 10]],
      ['at 07:00, as the UTC date changes', '2026-12-21T07:00:00+07:00', true, [3, 4, 5, 6, 10]],
      ['late in the evening', '2026-12-21T23:59:00+07:00', true, [3, 4, 5, 6, 10]],
      ['of every day', '2026-12-21T06:30:00+07:00', false, [4, 5, 6, 10]],
    ])(
      '%s (clock %s, today only: %s): the signed-in user’s rows of that customer go, a pending one stays',
      async (_, now, isToday, expected) => {
        await seed();
        // Set after seeding and before the refresh, so that the refresh runs at the time under
        // test.
        platform.clock.setWall(now);
        await store(table, [row(10n, 7n, ME, EARLY)], new CommonParam({ customerId: 7n, isToday }), true);
        expect(await ids(table)).toEqual(expected);
      },
    );

    it('without a signed-in user deletes nothing', async () => {
      await seed();
      // Replaced only after the seed, so the refresh is the one step that finds no user. Without a
      // user it can't tell whose rows to delete, and all six stay.
      appDb.userIdSource = () => null;
      await store(table, [], new CommonParam({ customerId: 7n }), true);
      expect(await ids(table)).toEqual([1, 2, 3, 4, 5, 6]);
    });

    // Without a scope neither user nor customer matters: rows 2 to 5 go, row 1 was sent and row 6
    // is unstamped.
    it('a full refresh deletes only the stamped rows not sent', async () => {
      await seed();
      await store(table, [row(1n, 7n, ME, MIDNIGHT)], undefined, true);
      expect(await ids(table)).toEqual([1, 6]);
    });
  },
);

describe('a row that waits for upload survives every download', () => {
  // The tables here that declare `uploads: 'unsynced'`; a pending row lost from one of them would
  // never reach the server.
  const TABLES = ['customers', 'customer_histories', 'customer_ktps', 'customer_sundrels'];
  const DOWNLOADS: [string, CommonParam | undefined, boolean][] = [
    ['a full refresh', undefined, true],
    ['a customer refresh', new CommonParam({ customerId: 7n }), true],
    ['a customer refresh of today', new CommonParam({ customerId: 7n, isToday: true }), true],
    ['a plain download', undefined, false],
  ];
  // Crosses the four tables with the four kinds of download, which gives 16 cases.
  const cases = TABLES.flatMap((t) =>
    DOWNLOADS.map(([what, param, replace]) => [t, what, param, replace] as const),
  );

  it.each(cases)('%s: %s', async (table, _, param, replace) => {
    // customers has no `customer_id` column, so the scope fields are added only where the table
    // can hold them.
    const scoped = tableInfo(tableNamed(table)).byName.has('customer_id')
      ? { customerId: 7n, userId: ME }
      : {};
    // Carries the refresh's own customer and user, so a scoped delete can't miss it merely because
    // it belongs to someone else.
    const pending = filledRow(table, 1, { id: 9n, ...scoped, createdAt: new Date(), syncKey: null });
    await store(table, [pending]);
    // the download sends another row only
    await store(table, [filledRow(table, 2, { id: 5n, ...scoped })], param, replace);
    expect(await ids(table)).toContain(9);
  });
});

describe('tables without a key', () => {
  // Rows differ only in `harga`, so two calls with the same price give fully equal rows.
  const price = (harga: number) => filledRow('ref_hargas', 1, { harga, syncKey: SYNCED });

  // The scope and the replace flag make no difference here: even a plain download clears the old
  // prices first.
  it.each<[string, CommonParam | undefined, boolean]>([
    ['a plain download', undefined, false],
    ['a full refresh', undefined, true],
    ['a customer refresh', new CommonParam({ customerId: 7n, isToday: true }), true],
  ])('the price list is replaced whole by %s, equal rows kept side by side', async (_, param, replace) => {
    await store('ref_hargas', [price(100), price(200), price(300)]);
    // Both equal rows must remain, so this table may not drop duplicates.
    await store('ref_hargas', [price(500), price(500)], param, replace);
    expect((await appDb.values('SELECT harga FROM ref_hargas')).flat()).toEqual([500, 500]);
    // An empty download also replaces the list, leaving no prices at all.
    await store('ref_hargas', [], param, replace);
    expect(await appDb.values('SELECT harga FROM ref_hargas')).toEqual([]);
  });

  // The null `id` and null `kecamatan` matter: a comparison that never counts NULL as equal to
  // NULL would store these rows again at each download.
  it('recommendations are only appended, whatever the download asks, and never twice', async () => {
    const rows = [
      filledRow('customer_recomendations', 1),
      filledRow('customer_recomendations', 2, { id: null }),
      filledRow('customer_recomendations', 3, { kecamatan: null }),
    ];
    await store('customer_recomendations', rows);
    await store('customer_recomendations', rows, undefined, true);
    await store('customer_recomendations', [], new CommonParam({ customerId: 7n }), true);
    // a new score for a known suggestion is a row of its own: the table has no key to update by
    const rescored = filledRow('customer_recomendations', 1, { score: 99 });
    // The new score is sent twice in one download but may be added once, and the three known rows
    // add nothing.
    await store('customer_recomendations', [rescored, rescored, ...rows]);
    const stored = await appDb.values('SELECT score FROM customer_recomendations ORDER BY score');
    // Sample integers are 7 + n, so rows 1 to 3 score 8, 9 and 10; 99 is the one added row.
    expect(stored.flat()).toEqual([8, 9, 10, 99]);
  });
});
