/*
 * Checks the local database object on an in-memory engine: ids made on the device, emptying and
 * purging tables, and what an opening does to files of an older, equal or newer schema version.
 * The later groups cover declared indexes, the trip of a long id to the wire and back, and the
 * data-access objects. Data lives in the transport, not in the `AppDb`, so the lifecycle tests
 * prepare a file through one instance and open it again through a second one on the same
 * transport. Work that follows an upgrade runs on a timer after the opening, which is why those
 * tests wait a few milliseconds before they look at the hook.
 */
import { getTableName } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachments } from '@/app/models/queries/shared/attachments';
import { printerSettings } from '@/app/models/queries/shared/printer_setting';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { delay } from '@/core/rx';
import { dateTime, int64, text } from '@/db/columns';
import { createMemoryTransport } from '@/db/memory_transport';
import { rowClass } from '@/db/row';
import { noteRead, readRowsOf } from '@/db/row_versions';
import { defineStore } from '@/db/store_kit';
import { dbTable, tableInfo } from '@/db/table';
import { customers, kunjungans, purgeTable } from '@/db/test_tables';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { AppDb, CLEAN_DELETED_TABLES, Dao } from './app_db';

// The spy on `performance.now` would otherwise stay in force for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('generateID', () => {
  // the example of the id rule: user 1234 at microsecond 1734567890123456
  beforeEach(() => {
    // Both time sources are needed: the clock gives 1734567890123 ms, which becomes
    // 1734567890123000 microseconds, and the 0.456 ms of `performance.now` adds the last three
    // digits, 456.
    installFakePlatform({ now: new Date(1_734_567_890_123) });
    vi.spyOn(performance, 'now').mockReturnValue(0.456);
  });

  // The microsecond count has 16 digits and the joined text is cut to 18. User 12 fills exactly 18
  // digits; user 1234 makes 20, so the final 56 falls away and that user's time part advances by
  // one only every 100 microseconds.
  it.each<[string, bigint | number | null, bigint]>([
    ['no user: the microsecond count itself', null, 1734567890123456n],
    ['a two-digit user keeps every microsecond digit', 12, 121734567890123456n],
    ['a four-digit user drops the last two digits', 1234, 123417345678901234n],
    ['a bigint user id', 1234n, 123417345678901234n],
  ])('%s', async (_, user, expected) => {
    // Issuing an id touches no table and does not open the database, so an empty table list is
    // enough here.
    const appDb = new AppDb(createMemoryTransport(), { tables: [] });
    appDb.userIdSource = () => user;
    expect(appDb.generateID()).toBe(expected);
  });

  it('10,000 ids in a loop are all distinct and increasing, and keep the user prefix', () => {
    // Puts the real `performance.now` back. Many calls still fall into the same 100-microsecond
    // step, and the sub-millisecond part can jump from 999 back to 0, so the order of the ids
    // rests on the rule that replaces a value not above the last one with last plus one.
    vi.restoreAllMocks();
    const appDb = new AppDb(createMemoryTransport(), { tables: [] });
    appDb.userIdSource = () => 1234;
    const ids = Array.from({ length: 10_000 }, () => appDb.generateID());
    for (let i = 1; i < ids.length; i++) expect(ids[i] > ids[i - 1]).toBe(true);
    expect(new Set(ids).size).toBe(10_000);
    expect(ids.every((id) => id.toString().startsWith('1234') && id.toString().length === 18)).toBe(true);
  });

  it('a reserved span of lines is never issued again, under a clock that stands still', () => {
    const appDb = new AppDb(createMemoryTransport(), { tables: [] });
    appDb.userIdSource = () => 1234;
    const header = appDb.generateID();
    const firstLine = appDb.generateID(3);
    const lines = [0n, 1n, 2n].map((i) => firstLine + i);
    const nextHeader = appDb.generateID();
    const nextLine = appDb.generateID(2);
    const all = [header, ...lines, nextHeader, nextLine, nextLine + 1n];
    expect(new Set(all).size).toBe(all.length);
    // The comparator returns plain numbers because the difference of two bigints is a bigint,
    // which `sort` cannot take as a result. Equal values need no case, as the line above has ruled
    // them out.
    expect(all).toEqual([...all].sort((a, b) => (a < b ? -1 : 1)));
    expect(nextHeader).toBe(lines[2] + 1n);
  });

  // A count of 0 would record a last id one below the id just returned, so the next call at the
  // same instant would issue that id again. Fractions and NaN fail the safe-integer test.
  it.each([0, -1, 1.5, Number.NaN])('refuses a span of %s ids', (count) => {
    const appDb = new AppDb(createMemoryTransport(), { tables: [] });
    expect(() => appDb.generateID(count)).toThrow(RangeError);
  });

  // The last id is remembered per prefix. Under one shared value, user 1234, whose ids start with
  // 1234, would be lifted above 991734567890123456 and get an id with the prefix 99. On the return
  // to user 99 the same instant gives the same value again, so the id becomes 991734567890123457.
  it('another user signing in keeps their own prefix', () => {
    const appDb = new AppDb(createMemoryTransport(), { tables: [] });
    appDb.userIdSource = () => 99;
    appDb.generateID();
    appDb.userIdSource = () => 1234;
    appDb.generateID();
    appDb.userIdSource = () => 99;
    expect(appDb.generateID().toString().startsWith('99')).toBe(true);
  });
});

describe('resetDb', () => {
  // The rows are of the kinds an upgrade would carry over, such as a customer without a `sync_key`
  // and a draft visit, together with a printer setting. Emptying makes no such exception: it
  // deletes without a condition and leaves the tables in place.
  it('leaves every table existing and empty, pending rows included', async () => {
    const tables = [customers, kunjungans, attachments, printerSettings];
    const appDb = await openTestDb({ tables });
    await appDb.execute("INSERT INTO customers (id, name) VALUES (1, 'menunggu unggah')");
    await appDb.execute('INSERT INTO kunjungans (id, is_draft) VALUES (1, 1)');
    await appDb.execute("INSERT INTO attachments (name, path, full_path) VALUES ('a', 'p', 'f')");
    await appDb.execute('INSERT INTO printer_setting (id) VALUES (1)');
    expect(await appDb.resetDb()).toBe(true);
    for (const name of ['customers', 'kunjungans', 'attachments', 'printer_setting']) {
      expect(await appDb.values(`SELECT count(*) FROM "${name}"`)).toEqual([[0]]);
    }
  });

  // No owner was claimed, so this also needs the drop of the owner's table to succeed when that
  // table was never made.
  it('on an empty database completes with true', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    expect(await appDb.resetDb()).toBe(true);
  });
});

describe('cleanDeleted', () => {
  // The values are id, `deleted_at` and `sync_key`; the four rows cover each combination of the
  // two columns being set or null.
  const rows = [
    [1, 1, 1], // deleted on the server and held by it: purged
    [2, 1, null], // deleted but not yet held by the server: kept
    [3, null, 1], // held, not deleted: kept
    [4, null, null], // neither: kept
  ];

  async function seeded(tables = CLEAN_DELETED_TABLES.map(purgeTable)) {
    // This table has the same columns and rows but is not on the purge list. Its row 1 meets the
    // delete condition, so its survival shows that the list limits the purge, not the condition
    // alone.
    const other = purgeTable('piutangs');
    const appDb = await openTestDb({ tables: [...tables, other] });
    for (const t of [...tables, other]) {
      const name = getTableName(t);
      for (const [id, deleted, synced] of rows) {
        await appDb.execute(`INSERT INTO "${name}" (id, deleted_at, sync_key) VALUES (?, ?, ?)`, [
          id,
          deleted,
          synced,
        ]);
      }
    }
    return appDb;
  }

  async function idsOf(appDb: AppDb, name: string): Promise<number[]> {
    return (await appDb.values(`SELECT id FROM "${name}" ORDER BY id`)).map((r) => Number(r[0]));
  }

  it('purges only rows both deleted and held by the server, from its twelve tables only', async () => {
    const appDb = await seeded();
    expect(await appDb.cleanDeleted()).toBe(true);
    for (const name of CLEAN_DELETED_TABLES) expect(await idsOf(appDb, name)).toEqual([2, 3, 4]);
    expect(await idsOf(appDb, 'piutangs')).toEqual([1, 2, 3, 4]);
  });

  // Only two of the names on the list are declared here. A delete on a missing table would fail
  // and roll back the whole purge, including the tables that do exist.
  it('skips a table that is not declared yet', async () => {
    const appDb = await seeded([purgeTable('customers'), purgeTable('payments')]);
    await appDb.cleanDeleted();
    expect(await idsOf(appDb, 'customers')).toEqual([2, 3, 4]);
    expect(await idsOf(appDb, 'payments')).toEqual([2, 3, 4]);
  });

  it('a failure of the eighth delete leaves all twelve tables as they were', async () => {
    const tables = CLEAN_DELETED_TABLES.map(purgeTable);
    const appDb = await seeded(tables);
    // This table is eighth on the list, so seven deletes have already run when its statement
    // fails. The statement puts the column name in double quotes, so the test also relies on the
    // engine rejecting an unknown quoted name; SQLite can be built to read such a name as a string
    // instead.
    await appDb.execute('ALTER TABLE pengembalian_details RENAME COLUMN deleted_at TO dihapus');
    await expect(appDb.cleanDeleted()).rejects.toThrow(/deleted_at/);
    // The helper reads only `id`, so it still works on the table whose column was renamed.
    for (const name of CLEAN_DELETED_TABLES) expect(await idsOf(appDb, name)).toEqual([1, 2, 3, 4]);
  });
});

describe('schema lifecycle', () => {
  // the previous version: customers had a column since dropped and lacked `is_active`
  async function version20File() {
    const transport = createMemoryTransport();
    // No tables are declared, so the old shapes come from the script alone. The first statement
    // also opens the file, so the version the script sets at its end is the one the next opening
    // reads.
    const old = new AppDb(transport, { tables: [] });
    await old.execute(
      'CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT, old_note TEXT, sync_key INTEGER, dtm_upd INTEGER);' +
        'CREATE TABLE kunjungans (id INTEGER PRIMARY KEY, note TEXT, is_draft INTEGER, sync_key INTEGER);' +
        'CREATE TABLE attachments (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, path TEXT NOT NULL, ' +
        'full_path TEXT NOT NULL UNIQUE, sync_key INTEGER);' +
        'CREATE TABLE printer_setting (id INTEGER PRIMARY KEY, use_printer INTEGER);' +
        'CREATE TABLE areas (id INTEGER PRIMARY KEY, deleted_at INTEGER, sync_key INTEGER);' +
        "INSERT INTO customers VALUES (1, 'dikirim', 'x', 100, 5), (2, 'menunggu unggah', 'y', NULL, 6);" +
        "INSERT INTO kunjungans VALUES (1, 'selesai', 0, 100), (2, 'draf', 1, 100), (3, 'belum diunggah', 0, NULL);" +
        "INSERT INTO attachments (name, path, full_path, sync_key) VALUES ('foto.jpg', 'p', 'f1', NULL);" +
        'INSERT INTO printer_setting VALUES (1, 1);' +
        // a master row the server sent without a sync_key: nothing uploads it, it is downloaded again
        'INSERT INTO areas VALUES (1, NULL, NULL);' +
        'PRAGMA user_version = 20;',
    );
    return transport;
  }

  const tables = [customers, kunjungans, attachments, printerSettings, purgeTable('areas')];

  // Customer 1 has a `sync_key` and goes, while customer 2 has none and stays, with null in the
  // new `is_active`. Visit 1 is uploaded and finished and goes; visit 2 stays as a draft although
  // it has a `sync_key`, and visit 3 stays because it has none. The photo row is carried and gets
  // 0 in `index`, a column the old table lacked.
  it('an upgrade from version 20 rebuilds the tables and keeps every row waiting for upload', async () => {
    const appDb = new AppDb(await version20File(), { tables });
    const hook = vi.fn();
    appDb.onSchemaUpgraded = hook;
    await appDb.open();
    expect(appDb.schemaResult).toMatchObject({ outcome: 'upgraded', storedVersion: 20 });
    expect(await appDb.values('PRAGMA user_version')).toEqual([[21]]);
    expect(await appDb.values('SELECT id, name, is_active, dtm_upd FROM customers')).toEqual([
      [2, 'menunggu unggah', null, 6],
    ]);
    expect(await appDb.values('SELECT id, note FROM kunjungans ORDER BY id')).toEqual([
      [2, 'draf'],
      [3, 'belum diunggah'],
    ]);
    expect(await appDb.values('SELECT name, "index" FROM attachments')).toEqual([['foto.jpg', 0]]);
    expect(await appDb.values('SELECT count(*) FROM printer_setting')).toEqual([[0]]);
    expect(await appDb.values('SELECT count(*) FROM areas')).toEqual([[0]]);
    const columns = await appDb.values("SELECT name FROM pragma_table_info('customers')");
    expect(columns.flat()).not.toContain('old_note');
    // The hook is started by a zero-delay timer once the opening has released its lock, so it may
    // not have run yet when `open` resolves.
    await delay(5);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // If the opening's timer fires while no hook is set, the upgrade stays marked as waiting and the
  // setter starts a timer of its own. If both timers find the hook, the first clears the mark and
  // the second does nothing, so the count is still one.
  it('asks for the download even when the hook is set after the opening', async () => {
    const appDb = new AppDb(await version20File(), { tables });
    await appDb.open();
    const hook = vi.fn();
    appDb.onSchemaUpgraded = hook;
    await delay(5);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // The hook runs after the opening has finished, so its rejection goes to `Registry.onError` and
  // cannot undo the rebuild. The final count of 2 is customer 2, carried over by the upgrade, and
  // the new customer 9.
  it('a failed download after an upgrade leaves a usable database', async () => {
    const errors: unknown[] = [];
    Registry.onError = (e) => errors.push(e);
    const appDb = new AppDb(await version20File(), { tables });
    appDb.onSchemaUpgraded = () => Promise.reject(new Error('Tidak ada koneksi internet'));
    await appDb.open();
    await delay(5);
    expect(errors).toHaveLength(1);
    await appDb.execute("INSERT INTO customers (id, name) VALUES (9, 'baru')");
    expect(await appDb.values('SELECT count(*) FROM customers')).toEqual([[2]]);
  });

  it('a version above the current one is rebuilt the same way', async () => {
    const transport = createMemoryTransport();
    const first = new AppDb(transport, { tables });
    await first.open();
    await first.execute("INSERT INTO customers (id, name, sync_key) VALUES (1, 'dikirim', 1)");
    // One above `AppDb.schemaVersion`. The schema is checked at an opening, so a second `AppDb` on
    // the same transport is needed to see the change.
    await first.execute('PRAGMA user_version = 22');
    const appDb = new AppDb(transport, { tables });
    await appDb.open();
    expect(appDb.schemaResult?.outcome).toBe('upgraded');
    // The customer had a `sync_key`, so nothing was waiting for upload and the rebuild did not
    // carry the row over.
    expect(await appDb.values('SELECT count(*) FROM customers')).toEqual([[0]]);
  });

  it('a new file gets every table and version 21 and asks for no download', async () => {
    const appDb = new AppDb(createMemoryTransport(), { tables });
    const hook = vi.fn();
    appDb.onSchemaUpgraded = hook;
    await appDb.open();
    expect(appDb.schemaResult?.outcome).toBe('created');
    expect(await appDb.values('PRAGMA user_version')).toEqual([[21]]);
    const names = await appDb.values(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // The query has no ORDER BY, so the expected list relies on SQLite returning the tables in the
    // order they were created, which is the declared order. The owner's table is absent because it
    // is made only at the first claim.
    expect(names.flat()).toEqual(['customers', 'kunjungans', 'attachments', 'printer_setting', 'areas']);
    // Without the wait the next check would pass even if a call had been scheduled.
    await delay(5);
    expect(hook).not.toHaveBeenCalled();
  });

  // The row has a `sync_key`, so a rebuild would have removed it, as in the test above. Its
  // survival shows that the tables were left alone and the missing ones only added.
  it('the current version keeps its rows and only gains the tables it lacks', async () => {
    const transport = createMemoryTransport();
    const first = new AppDb(transport, { tables: [customers] });
    await first.execute("INSERT INTO customers (id, name, sync_key) VALUES (1, 'tetap', 1)");
    const appDb = new AppDb(transport, { tables });
    await appDb.open();
    expect(appDb.schemaResult?.outcome).toBe('current');
    expect(await appDb.values('SELECT name FROM customers')).toEqual([['tetap']]);
    expect(await appDb.values('SELECT count(*) FROM kunjungans')).toEqual([[0]]);
  });
});

describe('declared indexes', () => {
  // SQLite also makes indexes of its own for UNIQUE and primary key constraints and stores them
  // without SQL text; the condition on `sql` leaves those out.
  const indexesOf = async (appDb: AppDb) =>
    appDb.values(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
  const villages = dbTable(
    'villages',
    { id: int64('id'), idKec: int64('id_kec'), nama: text('nama'), syncKey: dateTime('sync_key') },
    // declared as uploaded so that an upgrade carries a row without a sync_key over
    { indexes: [['id_kec', 'nama']], uploads: 'unsynced' },
  );
  const OWN = [['villages_id_kec_nama_idx', 'villages']];

  it.each([
    ['a new file', 0, [], 'created'],
    // an older file of this version, made before the index was declared
    ['the current version without the index', 21, [], 'current'],
    // the renamed table keeps its index under the same name until it is dropped with it
    ['an upgrade carrying a pending village', 20, [[7, null]], 'upgraded'],
  ] as const)('exist after opening %s', async (_, version, rows, outcome) => {
    const transport = createMemoryTransport();
    const old = new AppDb(transport, { tables: [] });
    await old.execute(
      'CREATE TABLE villages (id INTEGER PRIMARY KEY, id_kec INTEGER, nama TEXT, sync_key INTEGER);' +
        (version === 20 ? 'CREATE INDEX villages_id_kec_nama_idx ON villages (id_kec, nama);' : '') +
        `PRAGMA user_version = ${version};`,
    );
    // Leaves an empty file at version 0, which the next opening takes for a new one.
    if (version === 0) await old.execute('DROP TABLE villages');
    for (const row of rows) await old.execute('INSERT INTO villages (id, sync_key) VALUES (?, ?)', row);
    const appDb = new AppDb(transport, { tables: [villages] });
    await appDb.open();
    expect(appDb.schemaResult?.outcome).toBe(outcome);
    // Index names are unique within a SQLite database. In the upgrade case the old table still
    // holds this name after its renaming, so the index on the new table can be made only once the
    // old table has been dropped.
    expect(await indexesOf(appDb)).toEqual(OWN);
    expect(await appDb.values('SELECT id FROM villages')).toEqual(rows.map(([id]) => [id]));
  });
});

describe('a caseless index column', () => {
  it('orders the column without regard to case, and a caseless lookup goes through it', async () => {
    // The second word of the entry sets the collation of the index and also becomes part of its
    // name; the column itself keeps its ordinary, case-sensitive comparison.
    const places = dbTable('places', { id: int64('id'), nama: text('nama') }, { indexes: [['nama nocase']] });
    const appDb = await openTestDb({ tables: [places] });
    const [[sql]] = await appDb.values("SELECT sql FROM sqlite_master WHERE name = 'places_nama_nocase_idx'");
    expect(sql).toBe('CREATE INDEX "places_nama_nocase_idx" ON "places" ("nama" COLLATE NOCASE)');
    await appDb.execute(
      "INSERT INTO places (id, nama) VALUES (1, 'Sukamaju'), (2, 'SUKAMAJU'), (3, 'Sukamaju Baru')",
    );
    // The query has to name the collation too. Without it, 'sukamaju' would be compared exactly
    // and match none of the three rows, and SQLite could not use the caseless index for the
    // comparison.
    const lookup = 'SELECT id FROM places WHERE nama = ? COLLATE NOCASE ORDER BY id';
    expect(await appDb.values(lookup, ['sukamaju'])).toEqual([[1], [2]]);
    const plan = await appDb.values(`EXPLAIN QUERY PLAN ${lookup}`, ['sukamaju']);
    // The fourth column of a query plan row is its readable detail, which names the index used.
    expect(plan.map((r) => String(r[3])).join(' ')).toContain('places_nama_nocase_idx');
  });

  it('refuses a column word it does not know', () => {
    // The table is declared inside the callback, so the refusal counts whether it comes from the
    // declaration or from reading the table's info.
    expect(() =>
      tableInfo(
        dbTable('bad_places', { id: int64('id'), nama: text('nama') }, { indexes: [['nama binary']] }),
      ),
    ).toThrow(/nocase/);
  });
});

describe('ids from the database to the wire and back', () => {
  class Customer extends rowClass(customers) {}
  const store = defineStore<Customer>({ table: customers, guard: 'dtm_upd' });

  it('an 18-digit id survives SQLite, row JSON text and a server reply with a bare number', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    // Above 9007199254740991, the largest integer a JavaScript number holds safely. As a number
    // this id would turn into 123456789012345680, so it has to stay a bigint or text at each step.
    const id = 123456789012345678n;
    await appDb.db.insert(customers).values({ id, name: 'Toko Baru', dtmUpd: new Date(2026, 11, 21, 8) });

    const [raw] = await appDb.select('SELECT * FROM customers');
    const stored = noteRead(Customer.fromRow(raw) as Customer, 'customers', raw);
    expect(stored.id).toBe(id);
    const body = stringifyJson({ customer: [stored.toJson()] });
    // The id goes out as a quoted string, while the reply below carries it as a bare number. Plain
    // `JSON.parse` would round that number, and the row would then no longer be found by its id.
    expect(body).toContain('"id":"123456789012345678"');

    const reply =
      '{"data":{"customer":[{"id":123456789012345678,"name":"Toko Baru Jaya",' +
      '"dtm_upd":"2026-12-21 09:00:00","sync_key":"2026-12-21 09:00:01"}]}}';
    const parsed = parseJson(reply) as { data: { customer: Record<string, unknown>[] } };
    // the reply to the upload that read the row: it lands on that row and stamps it
    await store(
      appDb,
      parsed.data.customer.map((m) => Customer.fromJson(m)),
      { customerId: null, isToday: null, uploaded: readRowsOf([stored]) },
    );

    // Asking only whether `sync_key` is set keeps the check independent of how the time is stored.
    expect(await appDb.values('SELECT id, name, sync_key IS NOT NULL FROM customers')).toEqual([
      [id, 'Toko Baru Jaya', 1],
    ]);
  });
});

describe('data-access objects', () => {
  class CustomersDao extends Dao {
    static get to(): CustomersDao {
      return AppDb.to.dao(CustomersDao);
    }
    count(): Promise<number> {
      return this.appDb.values('SELECT count(*) FROM customers').then((r) => Number(r[0][0]));
    }
  }

  // The static `to` looks up the registered `AppDb`, so registration has to come before its first
  // use. The objects are kept in a map keyed by class, so both routes give the same instance and
  // not merely an equal one.
  it('are built once per class, bound to their AppDb and reachable through the registry', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    Registry.put(AppDb, appDb, { permanent: true });
    expect(appDb.dao(CustomersDao)).toBe(appDb.dao(CustomersDao));
    expect(CustomersDao.to).toBe(appDb.dao(CustomersDao));
    expect(CustomersDao.to.appDb).toBe(appDb);
    expect(await CustomersDao.to.count()).toBe(0);
  });

  it('table names from outside are checked against the declared schema', async () => {
    const appDb = await openTestDb({ tables: [customers] });
    expect(appDb.table('customers')).toBe(customers);
    // The name is looked up whole among the declared tables and is not parsed or escaped, so any
    // text that is not exactly a declared name gives undefined.
    expect(appDb.table('customers; DROP TABLE customers')).toBeUndefined();
  });
});
