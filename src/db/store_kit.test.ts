/*
 * Exercises the store functions built by `defineStore` against a test database. A store takes the
 * database, the rows, an optional parameter (a customer and day, or the versions an upload read)
 * and a replace flag that turns a download into a full refresh. The tests seed a table, call a
 * store and read the table back, mostly to see which rows were overwritten, deleted or spared.
 * Rows still waiting for upload are the recurring concern: no download may overwrite or delete
 * them. Each test gets a newly opened database, a fixed clock and user 42 from `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { insentifReports } from '@/app/models/queries/shared/insentif_reports';
import type { AppDb } from '@/db/app_db';
import { installFakePlatform } from '@/platform/fake';
import { dateTime, int64, text } from './columns';
import { rowClass } from './row';
import { noteRead, readRowsOf } from './row_versions';
import { defineStore, type RowArrays, type StoreFn, toRowArrays } from './store_kit';
import { dbTable } from './table';
import { customers, kunjunganLimits, kunjungans } from './test_tables';
import { openTestDb } from './testing';

// a master table: nothing uploads it
const areas = dbTable('areas', {
  id: int64('id'),
  name: text('name'),
  dtmUpd: dateTime('dtm_upd'),
  syncKey: dateTime('sync_key'),
});

class Area extends rowClass(areas) {}
class Customer extends rowClass(customers) {}
class Kunjungan extends rowClass(kunjungans) {}

/**
 * The guard column decides between a stored and an incoming row with the same id: the incoming one
 * is ignored when its date is older.
 */
const storeAreas = defineStore<Area>({ table: areas, guard: 'dtm_upd' });
const storeCustomers = defineStore<Customer>({ table: customers, guard: 'dtm_upd' });
/**
 * `customerScope` names the columns that limit a refresh for one customer to that customer, the
 * signed-in user and, if asked, today. The two stores above have no scope, so a customer refresh
 * deletes nothing from their tables.
 */
const storeKunjungans = defineStore<Kunjungan>({
  table: kunjungans,
  guard: 'dtm_upd',
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'tanggal' },
});

/**
 * T1 falls on the day of the fake clock and T0 one day before, so T1 serves both as the newer
 * guard and as a date of today.
 */
const T0 = new Date(2026, 11, 20, 10, 0, 0);
const T1 = new Date(2026, 11, 21, 10, 0, 0);
/**
 * A stored `sync_key` marks a row as uploaded; without one, a row of an uploading table counts as
 * waiting. Its exact date plays no part in these tests.
 */
const SYNCED = new Date(2026, 11, 1);

/**
 * Maps each id to its name, or to its note for `kunjungans`. The ids become object keys, and
 * JavaScript lists small integer keys in ascending order, so lists such as '7', '10' are in
 * numeric order.
 */
async function names(appDb: AppDb, table = 'customers'): Promise<Record<string, unknown>> {
  const rows = await appDb.values(
    `SELECT id, ${table === 'kunjungans' ? 'note' : 'name'} FROM ${table} ORDER BY id`,
  );
  return Object.fromEntries(rows.map((r) => [String(r[0]), r[1]]));
}

let appDb: AppDb;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: [areas, customers, kunjungans, kunjunganLimits, insentifReports] });
  // Must match the `userId` of the seeded visits, because a customer refresh deletes only rows of
  // the signed-in user.
  appDb.userIdSource = () => 42;
});

describe('guarded upsert', () => {
  // The two dates are the stored and the incoming guard. The last column is the name expected
  // afterwards: `baru` if the incoming row won, `lama` if the stored one stayed.
  it.each<[string, Date | null, Date | null, string]>([
    ['an equal guard overwrites', T0, T0, 'baru'],
    ['a newer incoming row overwrites', T0, T1, 'baru'],
    ['an older incoming row is ignored', T1, T0, 'lama'],
    ['a stored NULL guard takes the incoming row', null, T1, 'baru'],
    ['a NULL guard on both sides takes the incoming row', null, null, 'baru'],
    ['an incoming NULL guard keeps the stored row', T0, null, 'lama'],
  ])('%s', async (_, stored, incoming, expected) => {
    // Both rows carry a `sync_key`, so the protection of waiting rows stays out of play and the
    // guard alone decides.
    await storeCustomers(appDb, [new Customer({ id: 1n, name: 'lama', dtmUpd: stored, syncKey: SYNCED })]);
    await storeCustomers(appDb, [new Customer({ id: 1n, name: 'baru', dtmUpd: incoming, syncKey: SYNCED })]);
    expect(await names(appDb)).toEqual({ 1: expected });
  });

  it('a downloaded row replaces the stored columns as sent, NULL included', async () => {
    await storeCustomers(appDb, [
      new Customer({ id: 1n, name: 'Toko A', latitudeLongitude: [-6.2, 106.8], dtmUpd: T0, syncKey: SYNCED }),
    ]);
    // `latitudeLongitude` is not given here, so the row class holds it as null, and that null must
    // overwrite the stored pair. This is the opposite of a local write, which keeps stored values.
    await storeCustomers(appDb, [
      new Customer({ id: 1n, name: null, isActive: true, dtmUpd: T1, syncKey: SYNCED }),
    ]);
    const [row] = await appDb.db.select().from(customers);
    expect(row).toMatchObject({ name: null, latitudeLongitude: null, isActive: true, dtmUpd: T1 });
  });

  describe("the device's columns", () => {
    // `is_draft` belongs to the device and outlives every download. `sync_at` is bookkeeping,
    // which survives only while the guard date stays the same.
    const owned = dbTable(
      'owned',
      {
        id: int64('id'),
        name: text('name'),
        isDraft: int64('is_draft'),
        updatedAt: dateTime('updated_at'),
        syncAt: dateTime('sync_at'),
      },
      { deviceColumns: ['is_draft'], bookkeeping: ['sync_at'] },
    );
    class Owned extends rowClass(owned) {}
    const storeOwned = defineStore<Owned>({ table: owned, guard: 'updated_at' });

    // The incoming row has just an id and a date. Its null name replaces `lama` in both cases and
    // `isDraft` stays 1n; `syncAt` stays at T0, the stored version, and becomes null at T1.
    it.each<[string, Date, Record<string, unknown>]>([
      ['the same version keeps both', T0, { name: null, isDraft: 1n, syncAt: SYNCED }],
      ['a newer version replaces the bookkeeping as sent', T1, { name: null, isDraft: 1n, syncAt: null }],
    ])('%s', async (_, incoming, expected) => {
      // The shared database does not have the `owned` table, so each case opens its own.
      const local = await openTestDb({ tables: [owned] });
      await storeOwned(local, [
        new Owned({ id: 1n, name: 'lama', isDraft: 1n, updatedAt: T0, syncAt: SYNCED }),
      ]);
      await storeOwned(local, [new Owned({ id: 1n, updatedAt: incoming })]);
      const [row] = await local.db.select().from(owned);
      expect(row).toMatchObject(expected);
    });

    it('a name the table does not have fails its declaration', () => {
      // The throw comes from `dbTable` itself, so a misspelt column name shows up when the table
      // is declared, before any row is stored.
      expect(() => dbTable('bad', { id: int64('id') }, { deviceColumns: ['is_draft'] })).toThrow('is_draft');
    });
  });

  it("the device's own upsert keeps a stored value where its row has none, pending or not", async () => {
    const upsert = defineStore<Customer>({ table: customers, localWrite: true });
    await storeCustomers(appDb, [new Customer({ id: 1n, name: 'Toko A', dtmUpd: T0 })]);
    // The stored row has no `sync_key` and thus waits for upload, yet a local write may change it.
    // The null name leaves `Toko A` in place, where a download would have cleared it.
    await upsert(appDb, [new Customer({ id: 1n, isActive: true })]);
    const [row] = await appDb.db.select().from(customers);
    expect(row).toMatchObject({ name: 'Toko A', isActive: true, syncKey: null });
  });

  it('a row without an id is added under a new id and survives a full refresh', async () => {
    await storeCustomers(appDb, [new Customer({ id: 5n, name: 'lima', syncKey: SYNCED })]);
    // The refresh must not count the row it has just added as one that was not sent. Row 5 goes,
    // and only the name is compared because the new id is not the point here.
    await storeCustomers(appDb, [new Customer({ name: 'tanpa id', syncKey: SYNCED })], null, true);
    expect(Object.values(await names(appDb))).toEqual(['tanpa id']);
  });

  it('a four-column key updates on all four equal and never collides on NULL', async () => {
    const store = defineStore({ table: insentifReports });
    const row = { userId: 1n, dateStart: T0, dateEnd: T1, schemaDetailId: 7n };
    await store(appDb, [{ ...row, current: 1 }]);
    await store(appDb, [{ ...row, current: 2 }]);
    // SQLite treats NULLs in a unique key as distinct, so the rows with current 3 and 4 are both
    // added, while 2 replaced 1 under the complete key.
    await store(appDb, [{ ...row, schemaDetailId: null, current: 3 }]);
    await store(appDb, [{ ...row, schemaDetailId: null, current: 4 }]);
    const rows = await appDb.values('SELECT "current" FROM insentif_reports ORDER BY "current"');
    expect(rows.flat()).toEqual([2, 3, 4]);
  });

  it('an append-only table keeps the stored row and adds new ones', async () => {
    const store = defineStore<Customer>({ table: customers, appendOnly: true });
    await store(appDb, [new Customer({ id: 1n, name: 'pertama' })]);
    // Id 1 already exists, so `kedua` is dropped without an error and the rest of the same call
    // still goes in.
    await store(appDb, [new Customer({ id: 1n, name: 'kedua' }), new Customer({ id: 2n, name: 'dua' })]);
    expect(await names(appDb)).toEqual({ 1: 'pertama', 2: 'dua' });
  });
});

describe('refresh deletes', () => {
  async function seed(): Promise<void> {
    await storeCustomers(appDb, [
      new Customer({ id: 1n, name: 'dikirim lagi', syncKey: SYNCED }),
      new Customer({ id: 2n, name: 'tidak dikirim', syncKey: SYNCED }),
    ]);
    // Raw SQL leaves `sync_key` NULL, which makes row 3 wait for upload.
    await appDb.execute("INSERT INTO customers (id, name) VALUES (3, 'menunggu unggah')");
  }

  it('a full refresh deletes the rows no longer sent, never a pending one', async () => {
    await seed();
    await storeCustomers(
      appDb,
      [new Customer({ id: 1n, name: 'dikirim lagi', syncKey: SYNCED })],
      null,
      true,
    );
    expect(await names(appDb)).toEqual({ 1: 'dikirim lagi', 3: 'menunggu unggah' });
  });

  it('an empty full refresh empties the table but for pending rows', async () => {
    await seed();
    // An empty list with the replace flag set means that the server has no rows left; it is not
    // taken as nothing to do.
    await storeCustomers(appDb, [], null, true);
    expect(await names(appDb)).toEqual({ 3: 'menunggu unggah' });
  });

  it('binds the incoming ids as one JSON array, beyond the limit of SQL parameters', async () => {
    // 40,000 ids are more than the 32,766 parameters SQLite allows in one statement by default, so
    // binding each id by itself would fail.
    const many = Array.from(
      { length: 40_000 },
      (_, i) => new Customer({ id: BigInt(i + 1), syncKey: SYNCED }),
    );
    await storeCustomers(appDb, many);
    // This id lies above 2^53 and checks that long ids are compared exactly. The row has a
    // `sync_key`, so it is not protected.
    await appDb.execute('INSERT INTO customers (id, sync_key) VALUES (123456789012345678, 1)');
    await storeCustomers(appDb, many.slice(1), null, true);
    const [[n, min, max]] = await appDb.values('SELECT count(*), min(id), max(id) FROM customers');
    // Ids 1 and 123456789012345678 were not sent and must go: 40,001 rows less 2 leaves 39,999,
    // from 2 to 40,000.
    expect([n, min, max]).toEqual([39_999, 2, 40_000]);
  });

  it('without replace, or with a customer on a master table, nothing is deleted', async () => {
    await seed();
    await storeCustomers(appDb, [], null, false);
    // The replace flag is set, but `customers` has no customer scope. Deleting here would wipe all
    // customers because of a download for one.
    await storeCustomers(appDb, [], new CommonParam({ customerId: 1n, isToday: true }), true);
    expect(Object.keys(await names(appDb))).toEqual(['1', '2', '3']);
  });

  describe('of a master table', () => {
    // Row 3 has no `sync_key`, but nothing uploads `areas`, so a missing key does not mean waiting
    // and must not protect the row.
    async function seedAreas(): Promise<void> {
      await storeAreas(appDb, [
        new Area({ id: 1n, name: 'dikirim lagi', syncKey: SYNCED }),
        new Area({ id: 2n, name: 'tidak dikirim', syncKey: SYNCED }),
        new Area({ id: 3n, name: 'tanpa sync_key' }),
      ]);
    }

    it('a full refresh deletes every row not sent, with or without a sync_key', async () => {
      await seedAreas();
      await storeAreas(appDb, [new Area({ id: 1n, name: 'dikirim lagi' })], null, true);
      expect(await names(appDb, 'areas')).toEqual({ 1: 'dikirim lagi' });
    });

    it('an update download or a customer refresh deletes nothing', async () => {
      await seedAreas();
      await storeAreas(appDb, [], null, false);
      await storeAreas(appDb, [], new CommonParam({ customerId: 7n }), true);
      expect(Object.keys(await names(appDb, 'areas'))).toEqual(['1', '2', '3']);
    });

    it('a row without an id stands for id 0: a stored row 0 stays, and so does the new row', async () => {
      await storeAreas(appDb, [new Area({ id: 0n, name: 'nol' }), new Area({ id: 5n, name: 'lima' })]);
      // Among the ids sent, the row without an id counts as 0, which spares the stored row 0. The
      // new id is 6, one above the stored 5, even though the same refresh deletes row 5.
      await storeAreas(appDb, [new Area({ name: 'tanpa id' })], null, true);
      expect(await names(appDb, 'areas')).toEqual({ 0: 'nol', 6: 'tanpa id' });
    });

    it('without a row lacking an id, a stored row 0 goes like any other not sent', async () => {
      await storeAreas(appDb, [new Area({ id: 0n, name: 'nol' })]);
      // Nothing here lacks an id, so no 0 stands among the ids sent and row 0 is deleted.
      await storeAreas(appDb, [new Area({ id: 5n, name: 'lima' })], null, true);
      expect(await names(appDb, 'areas')).toEqual({ 5: 'lima' });
    });

    it('a row without an id never takes the id a later row of the same download brings', async () => {
      await storeAreas(appDb, [new Area({ id: 5n, name: 'lima' })]);
      // The row without an id comes first, and the next id after the stored 5 would be 6. It must
      // get 7, because ids brought by the whole download are taken into account; otherwise `enam`
      // would overwrite it.
      await storeAreas(appDb, [new Area({ name: 'tanpa id' }), new Area({ id: 6n, name: 'enam' })]);
      expect(await names(appDb, 'areas')).toEqual({ 5: 'lima', 6: 'enam', 7: 'tanpa id' });
    });
  });

  describe('scoped to one customer', () => {
    async function seedVisits(): Promise<void> {
      // `extra` is spread last, so a `syncKey` of null given there overrides the default and makes
      // the visit wait for upload.
      const visit = (id: bigint, customerId: bigint, userId: bigint, tanggal: Date, extra = {}) =>
        new Kunjungan({ id, customerId, userId, tanggal, note: `v${id}`, syncKey: SYNCED, ...extra });
      await storeKunjungans(appDb, [
        visit(1n, 7n, 42n, new Date(2026, 11, 21, 0, 0, 0)), // local midnight today
        visit(2n, 7n, 42n, new Date(2026, 11, 21, 6, 59, 0)), // today locally, yesterday in UTC
        visit(3n, 7n, 42n, new Date(2026, 11, 20, 23, 59, 0)), // yesterday
        visit(4n, 7n, 99n, new Date(2026, 11, 21, 8, 0, 0)), // another user
        visit(5n, 8n, 42n, new Date(2026, 11, 21, 8, 0, 0)), // another customer
        visit(6n, 7n, 42n, new Date(2026, 11, 21, 8, 0, 0), { syncKey: null }), // waits for upload
        visit(7n, 7n, 42n, new Date(2026, 11, 21, 8, 0, 0), { isDraft: true }), // visit in progress
      ]);
    }

    it("replaces the customer's rows of the signed-in user, keeping pending rows", async () => {
      await seedVisits();
      await storeKunjungans(
        appDb,
        [new Kunjungan({ id: 10n, customerId: 7n, userId: 42n, note: 'v10' })],
        new CommonParam({ customerId: 7n }),
        true,
      );
      // Visits 1 to 3 match customer 7 and user 42 and are deleted, the one of yesterday included
      // because no day was asked for. 4 and 5 are out of scope, 6 and 7 are protected, and 10 is
      // new.
      expect(Object.keys(await names(appDb, 'kunjungans'))).toEqual(['4', '5', '6', '7', '10']);
    });

    it("with isToday only today's rows, by the device's local day", async () => {
      await seedVisits();
      await storeKunjungans(appDb, [], new CommonParam({ customerId: 7n, isToday: true }), true);
      // Visit 3 now stays because it is from yesterday. At +07:00 the 06:59 of visit 2 is 23:59
      // UTC of the day before, so a day cut by UTC would wrongly keep it.
      expect(Object.keys(await names(appDb, 'kunjungans'))).toEqual(['3', '4', '5', '6', '7']);
    });

    it('deletes nothing when nobody is signed in', async () => {
      await seedVisits();
      appDb.userIdSource = () => null;
      // Without a user the scope cannot be filled in. The store then skips the delete instead of
      // widening it to the visits of all users.
      await storeKunjungans(appDb, [], new CommonParam({ customerId: 7n }), true);
      expect(Object.keys(await names(appDb, 'kunjungans'))).toHaveLength(7);
    });
  });

  it('a table replaced whole is emptied and refilled on every call', async () => {
    const store = defineStore({ table: kunjunganLimits, replaceWhole: true });
    await store(appDb, [
      { id: 1n, maxVisit: 3 },
      { id: 2n, maxVisit: 4 },
    ]);
    // No replace flag is passed; `replaceWhole` alone removes rows 1 and 2.
    await store(appDb, [{ id: 3n, maxVisit: 5 }]);
    expect(await appDb.values('SELECT id, max_visit FROM kunjungan_limits')).toEqual([[3, 5]]);
  });
});

describe('a pending row survives every download', () => {
  // The two ways in which a visit can wait: row 1 has no `sync_key`, and row 2 has one but is
  // still a draft.
  const pending = [
    new Kunjungan({ id: 1n, customerId: 7n, userId: 42n, tanggal: T1, note: 'belum diunggah' }),
    new Kunjungan({
      id: 2n,
      customerId: 7n,
      userId: 42n,
      tanggal: T1,
      note: 'draf',
      isDraft: true,
      syncKey: SYNCED,
    }),
  ];
  // Replacing a table whole must still spare waiting rows when the table is one that uploads.
  const wholeStore = defineStore<Kunjungan>({ table: kunjungans, replaceWhole: true });

  // Each download brings no rows, so a row missing afterwards was deleted by it. The calls are
  // wrapped in functions because this list is built before `beforeEach` has set `appDb`.
  it.each<[string, () => Promise<unknown>]>([
    ['an update download', () => storeKunjungans(appDb, [], null, false)],
    ['a full refresh', () => storeKunjungans(appDb, [], null, true)],
    ['a customer refresh', () => storeKunjungans(appDb, [], new CommonParam({ customerId: 7n }), true)],
    [
      "a customer refresh of today's rows",
      () => storeKunjungans(appDb, [], new CommonParam({ customerId: 7n, isToday: true }), true),
    ],
    ['a whole-table replacement', () => wholeStore(appDb, [])],
  ])('%s', async (_, download) => {
    await storeKunjungans(appDb, pending);
    await download();
    expect(await names(appDb, 'kunjungans')).toEqual({ 1: 'belum diunggah', 2: 'draf' });
  });
});

describe("a pending row keeps the device's copy", () => {
  // Neither this copy nor the stored rows have a `dtm_upd`. With both guards NULL the incoming row
  // would win, so a kept row shows the protection of waiting rows at work.
  const serverCopy = (id: bigint, note: string) =>
    new Kunjungan({ id, customerId: 7n, userId: 42n, tanggal: T1, note, syncKey: SYNCED });

  it("a download brings the server's copy of a row that waits: the device's stays, unstamped", async () => {
    await storeKunjungans(appDb, [
      new Kunjungan({ id: 1n, note: 'checkout di perangkat' }),
      new Kunjungan({ id: 2n, note: 'draf', isDraft: true, syncKey: SYNCED }),
      new Kunjungan({ id: 3n, note: 'lama', syncKey: SYNCED }),
    ]);
    await storeKunjungans(appDb, [
      serverCopy(1n, 'server'),
      serverCopy(2n, 'server'),
      serverCopy(3n, 'server'),
    ]);
    // The third value is 1 for a row still without a `sync_key`. Row 1 must keep it NULL: if it
    // took the server's stamp, its local changes would never be uploaded.
    expect(await appDb.values('SELECT id, note, sync_key IS NULL FROM kunjungans ORDER BY id')).toEqual([
      [1, 'checkout di perangkat', 1],
      [2, 'draf', 0],
      [3, 'server', 0],
    ]);
  });

  describe("an upload's reply", () => {
    /** Reads the rows as an upload does, remembering what it read. */
    async function readForUpload(...ids: bigint[]) {
      const raws = await appDb.select(`SELECT * FROM kunjungans WHERE id IN (${ids.join(',')}) ORDER BY id`);
      // `noteRead` ties the raw row to this very record object, and `readRowsOf` looks it up by
      // identity. A copy of the record would be left out and count as not read.
      return readRowsOf(raws.map((r) => noteRead(Kunjungan.fromRow(r) as Kunjungan, 'kunjungans', r)));
    }
    // The versions travel in place of a customer and day. No replace flag is given, so a reply
    // deletes nothing.
    const reply = (uploaded: ReturnType<typeof readRowsOf>, rows: Kunjungan[]) =>
      storeKunjungans(appDb, rows, { customerId: null, isToday: null, uploaded });

    it('stamps the rows still as read and leaves the ones changed since waiting, as the device has them', async () => {
      await storeKunjungans(appDb, [
        new Kunjungan({ id: 1n, note: 'buka', isDraft: true }),
        new Kunjungan({ id: 2n, note: 'buka', isDraft: true }),
      ]);
      // The versions must be taken before the update below, since the store compares them with
      // what is in the table when the reply arrives.
      const read = await readForUpload(1n, 2n);
      // the check-out commits while the reply is on its way, in the same second as the read
      await appDb.execute(
        "UPDATE kunjungans SET note = 'checkout', is_draft = 0, sync_key = NULL WHERE id = 2",
      );
      // Row 1 still equals its noted version, so it may take the stamp although it was waiting.
      // The content of row 2 has changed, so it is left as it is and goes out with a later upload.
      await reply(read, [serverCopy(1n, 'buka'), serverCopy(2n, 'buka')]);
      expect(
        await appDb.values('SELECT id, note, is_draft, sync_key IS NULL FROM kunjungans ORDER BY id'),
      ).toEqual([
        [1, 'buka', 1, 0],
        [2, 'checkout', 0, 1],
      ]);
    });

    it('takes a row it did not read as any download, and never brings back one removed since the read', async () => {
      await storeKunjungans(appDb, [
        new Kunjungan({ id: 1n, note: 'dihapus' }),
        new Kunjungan({ id: 2n, note: 'menunggu, tidak dibaca' }),
      ]);
      const read = await readForUpload(1n);
      await appDb.execute('DELETE FROM kunjungans WHERE id = 1');
      // Three different cases: row 1 was read and then deleted, so it must not return; row 2 waits
      // but was not read, so the device's copy stays; row 3 is unknown to the device and is added.
      await reply(read, [serverCopy(1n, 'server'), serverCopy(2n, 'server'), serverCopy(3n, 'baru')]);
      expect(await appDb.values('SELECT id, note FROM kunjungans ORDER BY id')).toEqual([
        [2, 'menunggu, tidak dibaca'],
        [3, 'baru'],
      ]);
    });
  });
});

describe('failure', () => {
  it('a failing row in the last part of a large store rolls back the parts before it', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => new Customer({ id: BigInt(i + 1), syncKey: SYNCED }));
    // Turning the rows into arrays first lets the test plant a bad value behind the row class and
    // its conversions.
    const arrays = toRowArrays(customers, many);
    // a value only the database refuses (its check on a boolean), in the last row
    const flag = arrays.columns.indexOf('is_active');
    arrays.rows[arrays.rows.length - 1][flag] = 2;
    await expect(storeCustomers(appDb, arrays)).rejects.toThrow();
    // An empty table shows that all parts share one transaction; with one per part, the earlier
    // rows would remain.
    expect(await names(appDb)).toEqual({});
    // The same rows without the planted value go in, so that value caused the failure and the
    // database is still usable after the rollback.
    await storeCustomers(appDb, many);
    expect(Object.keys(await names(appDb))).toHaveLength(5000);
  });

  it('a failing row rolls the whole store back', async () => {
    await storeCustomers(appDb, [new Customer({ id: 1n, name: 'lama', syncKey: SYNCED })]);
    // The cast gets a coordinate list past the type check that has one entry, and that one not a
    // number.
    const bad = { id: 2n, name: 'x', latitudeLongitude: [Number.NaN] } as unknown as Customer;
    await expect(
      storeCustomers(appDb, [new Customer({ id: 3n, syncKey: SYNCED }), bad], null, true),
    ).rejects.toThrow();
    // Row 3 was valid and the replace flag was set, so both the insert and the delete of row 1
    // must be undone or never happen.
    expect(await names(appDb)).toEqual({ 1: 'lama' });
  });
});

describe('row arrays, as the parse worker sends them', () => {
  const storeReports = defineStore({ table: insentifReports });
  const report = { userId: 1n, dateStart: T0, dateEnd: T1 };

  // Reads whole rows in rowid order, so two snapshots are equal only if every column agrees and
  // the rows stand in the same order.
  async function snapshot(table: string): Promise<unknown[][]> {
    return appDb.values(`SELECT * FROM ${table} ORDER BY rowid`);
  }

  // Each case gives the table to compare, its store, the rows and the replace flag. The rows are
  // stored once as objects and once as arrays, and both runs must leave the same table.
  it.each<[string, string, StoreFn<object>, object[], boolean]>([
    [
      'a full refresh with a row without an id and an 18-digit one',
      'customers',
      storeCustomers as StoreFn<object>,
      [
        new Customer({ id: 1n, name: 'satu', dtmUpd: T1, syncKey: SYNCED }),
        new Customer({ name: 'tanpa id', syncKey: SYNCED }),
        new Customer({ id: 923456789012345678n, name: 'panjang', latitudeLongitude: [-6.2, 106.8] }),
      ],
      true,
    ],
    [
      'an update download',
      'customers',
      storeCustomers as StoreFn<object>,
      [new Customer({ id: 2n, name: 'dua baru', dtmUpd: T1 })],
      false,
    ],
    [
      'a full refresh of a four-column key, one row lacking a part',
      'insentif_reports',
      storeReports,
      [
        { ...report, schemaDetailId: 7n, current: 5 },
        { ...report, schemaDetailId: null, current: 6 },
      ],
      true,
    ],
  ])('store what the rows would: %s', async (_, table, store, rows, replace) => {
    // Runs twice per case, so it empties both tables first; otherwise the second run would start
    // from the result of the first.
    const seed = async () => {
      await appDb.execute('DELETE FROM customers');
      await appDb.execute('DELETE FROM insentif_reports');
      await storeCustomers(appDb, [
        new Customer({ id: 2n, name: 'dua', dtmUpd: T0, syncKey: SYNCED }),
        new Customer({ id: 3n, name: 'tidak dikirim', syncKey: SYNCED }),
      ]);
      await appDb.execute("INSERT INTO customers (id, name) VALUES (4, 'menunggu unggah')");
      await storeReports(appDb, [{ ...report, schemaDetailId: 8n, current: 1 }]);
    };
    await seed();
    await store(appDb, rows, null, replace);
    const fromObjects = await snapshot(table);
    await seed();
    // a copy as postMessage makes it: plain data, no row class
    const arrays: RowArrays = structuredClone(toRowArrays(tableOf(table), rows));
    await store(appDb, arrays, null, replace);
    expect(await snapshot(table)).toEqual(fromObjects);
  });

  it("refuses another table's row arrays and stores nothing", async () => {
    const arrays = toRowArrays(areas, [new Area({ id: 1n, name: 'Barat' })]);
    // The four columns of `areas` also exist in `customers`, so matching column names alone would
    // not reveal the mix-up.
    await expect(storeCustomers(appDb, arrays)).rejects.toThrow('tidak dapat disimpan ke tabel "customers"');
    expect(await names(appDb)).toEqual({});
  });
});

/**
 * Knows just the two tables used in the cases above; a case for a third one needs a branch here.
 */
function tableOf(name: string) {
  return name === 'customers' ? customers : insentifReports;
}
