/*
 * Runs the pending-upload controller against a database opened anew for each test, and checks what
 * it lists, in what order, and what copying or sending a row does. Rows go in through raw SQL,
 * loadData reads them, and the assertions look at the controller's public state, the fake
 * clipboard and the snackbar list. A row is pending while its sync_key is null, so setting that
 * column plays a finished upload. A change in the database shows after the next loadData, not
 * before. The send tests register their own services before the controller asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allTables } from '@/app/models/schema';
import { StorageService } from '@/app/services/storage_service';
import { SyncService } from '@/app/services/sync_service';
import { snackbars } from '@/app/widgets/snackbar';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { tableInfo } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { ageText, EXCLUDED_TABLES, PendingData, SortDirection, SortField } from '../models/pending_data';
import { PendingManagementController, PendingMessages } from './pending_management_controller';

const NOW = new Date(2026, 11, 21, 6, 30);
/**
 * Dates go into the tables as whole epoch seconds. Flooring loses nothing here, because NOW falls
 * on a full minute and the offsets are whole minutes.
 */
const secs = (d: Date) => Math.floor(d.getTime() / 1000);
const minutesAgo = (m: number) => secs(new Date(NOW.getTime() - m * 60_000));

let appDb: AppDb;
let fakes: FakePlatform;
let controller: PendingManagementController;

beforeEach(async () => {
  // loadData ends with a 250 ms setTimeout. With shouldAdvanceTime the faked timer moves on by
  // itself in 50 ms steps, so a plain await on loadData finishes; without it each such await would
  // hang until a test advanced the clock. Date is not faked here: the current time comes from the
  // platform clock set on the next line.
  vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true, advanceTimeDelta: 50 });
  fakes = installFakePlatform({ now: NOW.toISOString() });
  appDb = await openTestDb({ tables: allTables() });
  // The controller reads the database through AppDb.to, so it must be registered before the first
  // loadData.
  Registry.put(AppDb, appDb);
  controller = new PendingManagementController();
});

afterEach(() => {
  Registry.reset();
  snackbars.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sql = (text: string, params: unknown[] = []) => appDb.execute(text, params as never);
const listed = () => controller.tables.map((t) => t.tableName);
const ids = () => controller.sortedAndFilteredItems.map((r) => r.id);

/**
 * Inserts one sale. With syncKey left null the row is pending, any number makes it uploaded; a
 * null createdMinutesAgo stores no time at all. The customer matters to the send tests, where
 * uploads go by customer.
 */
async function sale(
  id: bigint,
  createdMinutesAgo: number | null,
  syncKey: number | null = null,
  customer = 7n,
) {
  await sql('INSERT INTO penjualans (id, customer_id, dtm_crt, sync_key) VALUES (?, ?, ?, ?)', [
    id,
    customer,
    createdMinutesAgo === null ? null : minutesAgo(createdMinutesAgo),
    syncKey,
  ]);
}

/**
 * animateTo ignores an index of -1 and the index already selected, so the expectation does the
 * real checking: it fails for a table that is not listed and still passes when the table was
 * current from the start.
 */
async function selectTable(name: string): Promise<void> {
  const at = listed().indexOf(name);
  controller.tabController?.animateTo(at);
  expect(controller.currentTable?.tableName).toBe(name);
}

describe('which rows are pending', () => {
  it('an empty database, and one whose only pending rows lie in master tables, list nothing', async () => {
    await controller.loadData();
    expect(controller.hasTables).toBe(false);
    // Both tables are in EXCLUDED_TABLES, which filters the names before a table is read, so these
    // null sync_key rows never become PendingData.
    await sql('INSERT INTO customers (id) VALUES (1)');
    await sql('INSERT INTO rute_customers (id) VALUES (2)');
    await controller.loadData();
    expect(controller.hasTables).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  it('lists the unsent rows of the uploaded tables in name order, outlets and photos too', async () => {
    await sale(10n, 5);
    await sale(11n, 5, secs(NOW)); // uploaded already
    await sql('INSERT INTO outlets (id) VALUES (3)');
    await sql('INSERT INTO attachments (name, path, full_path, data) VALUES (?, ?, ?, ?)', [
      'a.jpg',
      'kunjungan',
      'kunjungan/a.jpg',
      new Uint8Array(5000),
    ]);
    await controller.loadData();
    expect(listed()).toEqual(['attachments', 'outlets', 'penjualans']);
    expect(controller.tables[2].items.map((r) => r.id)).toEqual(['10']);
    // a photo's bytes are never read: its size stands in their place
    expect(controller.tables[0].items[0].data.data).toBe('BLOB 5000 byte');
  });

  it('never lists a table without "sync_key", nor one the schema does not declare', async () => {
    // Skipping the excluded tables matters: otherwise the exclusion list, not the absent sync_key
    // column, could be what keeps the table out.
    const noSyncKey = allTables()
      .map((t) => tableInfo(t))
      .find((i) => !i.byName.has('sync_key') && !EXCLUDED_TABLES.includes(i.name))!;
    // The insert may break a constraint of whichever table was picked; the failure is swallowed
    // because the table has to stay unlisted with or without a row.
    await sql(`INSERT INTO "${noSyncKey.name}" DEFAULT VALUES`).catch(() => undefined);
    // This table has a sync_key and a pending row, so its undeclared name is the one thing that
    // keeps it out. The name itself contains SQL; penjualans still being listed at the end shows
    // that it was not run.
    await sql('CREATE TABLE "stray; DROP TABLE penjualans" (id INTEGER, sync_key INTEGER)');
    await sql('INSERT INTO "stray; DROP TABLE penjualans" (id) VALUES (1)');
    await sale(10n, 5);
    await controller.loadData();
    expect(listed()).toEqual(['penjualans']);
  });

  it('reads an 18-digit id exactly', async () => {
    // The id is far above 2^53, where a JavaScript number can no longer hold each integer, so a
    // read through number would change its last digits.
    await sale(923456789012345678n, 5);
    await controller.loadData();
    expect(ids()).toEqual(['923456789012345678']);
  });
});

describe('order and age', () => {
  beforeEach(async () => {
    await sale(9n, 90);
    await sale(10n, 30);
    await sale(100n, null);
    await controller.loadData();
  });

  it('is newest first; "Time" gives oldest first; "ID" compares ids as text, descending first', () => {
    // a row without a time counts as made now
    expect(ids()).toEqual(['100', '10', '9']);
    // Time is already the sort field, so this call flips the direction from desc to asc. The next
    // one picks a new field, which starts at desc again.
    controller.toggleSort(SortField.timestamp);
    expect(controller.sortDirection).toBe(SortDirection.asc);
    expect(ids()).toEqual(['9', '10', '100']);
    controller.toggleSort(SortField.id);
    expect(controller.sortDirection).toBe(SortDirection.desc);
    // As text '10' < '100' < '9', so descending gives 9, 100, 10, where a numeric order would give
    // 100, 10, 9.
    expect(ids()).toEqual(['9', '100', '10']);
    controller.toggleSort(SortField.id);
    expect(ids()).toEqual(['10', '100', '9']);
  });

  // Units are floored and the largest non-zero one wins: 90 minutes is 1.5 hours and reads 1h, 25
  // hours reads 1d, and 59,999 ms is still 0 minutes. A time one hour ahead gives negative units,
  // which fall through to "Just now".
  it.each([
    { ago: 90 * 60_000, text: '1h ago' },
    { ago: 25 * 3_600_000, text: '1d ago' },
    { ago: 30_000, text: 'Just now' },
    { ago: 59_999, text: 'Just now' },
    { ago: 5 * 60_000, text: '5m ago' },
    { ago: -3_600_000, text: 'Just now' },
  ])('a row $ago ms old reads $text', ({ ago, text }) => {
    expect(ageText(new Date(NOW.getTime() - ago), NOW)).toBe(text);
  });

  it('a row without a time reads "Just now"', () => {
    expect(ageText(null, NOW)).toBe('Just now');
  });
});

describe('tabs and expansion', () => {
  // The selection is clamped to the new table count. With outlets and penjualans, penjualans is
  // index 1; once outlets alone is left, min(1, 0) gives 0. With no tables the index stays 0, so
  // the first table to return is selected.
  it('after a reload with fewer tables the last one is selected, and the first once tables return', async () => {
    await sale(10n, 5);
    await sql('INSERT INTO outlets (id) VALUES (3)');
    await controller.loadData();
    await selectTable('penjualans');
    await sql('UPDATE penjualans SET sync_key = 1');
    await controller.loadData();
    expect(controller.selectedTab).toBe(0);
    expect(controller.currentTable?.tableName).toBe('outlets');
    await sql('UPDATE outlets SET sync_key = 1');
    await controller.loadData();
    expect(controller.hasTables).toBe(false);
    await sale(12n, 5);
    await controller.loadData();
    expect(controller.currentTable?.tableName).toBe('penjualans');
  });

  // loadData replaces the tables and the tab controller but leaves the sort and expandedIds alone.
  // The set holds bare ids without a table name, so one entry '3' stands for both the outlet and
  // the sale, and one more toggle clears both.
  it('keeps the sort and the expanded rows across reloads; rows sharing an id expand together', async () => {
    await sale(3n, 5);
    await sql('INSERT INTO outlets (id) VALUES (3)');
    await controller.loadData();
    controller.toggleSort(SortField.id);
    controller.toggleExpand('3');
    await controller.loadData();
    expect(controller.sortField).toBe(SortField.id);
    expect([...controller.expandedIds]).toEqual(['3']);
    controller.toggleExpand('3');
    expect(controller.expandedIds.size).toBe(0);
  });
});

describe('copy', () => {
  it('puts the row without its nulls on the clipboard and says so', async () => {
    await sale(923456789012345678n, 5);
    await controller.loadData();
    await controller.copy(controller.sortedAndFilteredItems[0]);
    const copied = parseJson(fakes.clipboard.text!) as Record<string, unknown>;
    // The sale was stored with a null sync_key, so there is at least one null for the copy to
    // drop.
    expect(Object.values(copied).includes(null)).toBe(false);
    // The long id has to come back as text with all its digits, while the small customer id comes
    // back as a plain number.
    expect(copied.id).toBe('923456789012345678');
    expect(copied.customer_id).toBe(7);
    expect(snackbars.entries.map((e) => [e.title, e.message])).toEqual([
      ['Copied', 'Data copied to clipboard'],
    ]);
  });
});

/** A sync service whose upload marks the customer's sales as uploaded, or fails with `reason`. */
class FakeSync extends SyncService {
  calls: { customerId?: bigint | null; force?: boolean }[] = [];
  reason: string | null = null;
  /**
   * The controller ignores the boolean result: it reloads and looks whether the row is still
   * pending. What counts is therefore the sync_key update on success, and on failure the
   * sendErrors entry, stored under the customer id as text, the key the controller reads.
   */
  override async sendToServer(
    options: { customerId?: bigint | null; force?: boolean } = {},
  ): Promise<boolean> {
    this.calls.push(options);
    if (this.reason !== null) {
      this.sendErrors.set(String(options.customerId), this.reason);
      return false;
    }
    await sql('UPDATE penjualans SET sync_key = 1 WHERE customer_id = ?', [options.customerId]);
    return true;
  }
}

describe('send', () => {
  let sync: FakeSync;
  beforeEach(async () => {
    sync = Registry.put(SyncService, new FakeSync()) as FakeSync;
    // Two customers, so that an upload for customer 7 can be seen to leave the row of customer 8
    // pending.
    await sale(10n, 5, null, 7n);
    await sale(11n, 5, null, 8n);
    await controller.loadData();
  });

  it("uploads the row's customer day, forced, and the row leaves the list", async () => {
    await controller.sendToServer('penjualans', '10');
    expect(sync.calls).toEqual([{ customerId: 7n, force: true }]);
    expect(ids()).toEqual(['11']);
    // Success is silent; the row leaving the list is the sign of it.
    expect(snackbars.entries).toEqual([]);
    expect(controller.sendingIds.size).toBe(0);
  });

  it('a row still pending afterwards shows the "Error" snackbar with the reason', async () => {
    sync.reason = 'Server tidak dapat dihubungi.';
    await controller.sendToServer('penjualans', '10');
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Error', `${PendingMessages.sendFailed}Server tidak dapat dihubungi.`, true],
    ]);
    // Both sales have the same time. The stable sort keeps them as read, 10 then 11, and
    // descending order reverses the whole array, hence 11 first.
    expect(ids()).toEqual(['11', '10']);
    expect(controller.sendingIds.size).toBe(0);
  });

  it('a second tap while the row sends is ignored', async () => {
    // Not awaited on purpose: the id enters sendingIds before the first await inside sendToServer,
    // so the second call finds it there and returns at once.
    const first = controller.sendToServer('penjualans', '10');
    await controller.sendToServer('penjualans', '10');
    await first;
    expect(sync.calls).toHaveLength(1);
  });

  it('a photo goes through the photo upload', async () => {
    // This sync does nothing, so the photo is still pending after the reload and the photo message
    // is reported.
    const storage = { sync: vi.fn(async () => undefined) };
    Registry.put(StorageService, storage as unknown as StorageService);
    await sql('INSERT INTO attachments (id, name, path, full_path) VALUES (5, ?, ?, ?)', [
      'a.jpg',
      'k',
      'k/a.jpg',
    ]);
    await controller.loadData();
    await controller.sendToServer('attachments', '5');
    expect(storage.sync).toHaveBeenCalledOnce();
    expect(sync.calls).toEqual([]);
    expect(snackbars.entries[0]?.message).toBe(
      PendingMessages.sendFailed + PendingMessages.photoStillPending,
    );
  });
});

describe('PendingData', () => {
  it('is equal by its four fields, the row compared entry by entry', () => {
    const at = new Date(NOW);
    // Dates are separate objects holding the same time, so equality here must come from their
    // value and not from identity.
    const a = new PendingData('1', 'penjualans', { id: 1n, b: new Date(at) }, at);
    expect(a.equals(new PendingData('1', 'penjualans', { id: 1n, b: new Date(at) }, new Date(at)))).toBe(
      true,
    );
    expect(a.equals(new PendingData('1', 'outlets', { id: 1n, b: at }, at))).toBe(false);
    // One entry fewer: the key counts, 2 against 1, already differ.
    expect(a.equals(new PendingData('1', 'penjualans', { id: 1n }, at))).toBe(false);
  });
});
