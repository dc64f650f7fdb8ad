/*
 * Runs the database browser against a test database built from the app's own table list. Each test
 * starts with a new database and a new browser, adds the rows it needs by plain SQL, calls the
 * browser and then checks its public fields. Together the tests cover counting, page clamping,
 * blob display, refusal of unknown names and the return to the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allTables } from '@/app/models/schema';
import type { AppDb } from '@/db/app_db';
import { tableNameOf } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { BROWSER_PAGE_SIZE, BrowserMessages, DatabaseBrowser } from './database_browser';

let appDb: AppDb;
let browser: DatabaseBrowser;

beforeEach(async () => {
  appDb = await openTestDb({ tables: allTables() });
  browser = new DatabaseBrowser(appDb);
});

/**
 * Gives the rows ids 1 to n, so an id also tells a row's position in the table.
 */
async function addOutlets(n: number): Promise<void> {
  for (let i = 1; i <= n; i++) await appDb.execute('INSERT INTO outlets (id) VALUES (?)', [BigInt(i)]);
}

/**
 * Looks the id column up by name, as its position follows the schema; it reads the page currently
 * loaded.
 */
const ids = () => browser.rows.map((r) => r[browser.columns.findIndex((c) => c.name === 'id')]);

describe('the database browser', () => {
  it('lists every table of the schema with its row count', async () => {
    await addOutlets(3);
    await browser.loadTables();
    expect(browser.tables.map((t) => t.name)).toEqual(appDb.allTables.map((t) => tableNameOf(t)));
    expect(browser.tables.find((t) => t.name === 'outlets')?.count).toBe(3);
    expect(browser.tables.find((t) => t.name === 'customers')?.count).toBe(0);
  });

  // With 50 rows a page, 120 rows make ceil(120 / 50) = 3 pages, numbered 0 to 2. Page 9 is
  // therefore clamped to 2, whose offset of 100 leaves rows 101 to 120, and page -1 is clamped to
  // 0.
  it.each([
    { page: 0, first: 1, length: BROWSER_PAGE_SIZE },
    { page: 2, first: 101, length: 20 },
    // past the end: the last page
    { page: 9, first: 101, length: 20 },
    { page: -1, first: 1, length: BROWSER_PAGE_SIZE },
  ])('shows page $page of 120 rows from row $first', async ({ page, first, length }) => {
    await addOutlets(120);
    await browser.open('outlets', page);
    expect(browser.error).toBeNull();
    expect(browser.total).toBe(120);
    expect(browser.pageCount).toBe(3);
    expect(Number(ids()[0])).toBe(first);
    expect(browser.rows).toHaveLength(length);
  });

  it('shows a photo by its size, never its bytes', async () => {
    await appDb.execute('INSERT INTO attachments (name, path, full_path, data) VALUES (?, ?, ?, ?)', [
      'a.jpg',
      'kunjungan',
      'kunjungan/a.jpg',
      new Uint8Array(2048),
    ]);
    await browser.open('attachments');
    const data = browser.columns.findIndex((c) => c.name === 'data');
    expect(browser.rows[0][data]).toBe('BLOB 2048 byte');
  });

  it.each(['outlets"; DROP TABLE outlets; --', 'sqlite_master', 'nope'])(
    'refuses %s, a name outside the schema, without running it',
    async (name) => {
      // One row is stored first, so the count of 1 at the end shows that the table and its content
      // survived the refused name.
      await addOutlets(1);
      await browser.open(name);
      expect(browser.error).toBe(BrowserMessages.unknownTable(name));
      expect(browser.table).toBeNull();
      expect(Number((await appDb.values('SELECT count(*) FROM outlets'))[0][0])).toBe(1);
    },
  );

  it('goes back to the list with the counts read again', async () => {
    // Opened while still empty; the two rows come afterwards, so a count of 2 can only come from a
    // fresh read.
    await browser.open('outlets');
    await addOutlets(2);
    await browser.closeTable();
    expect(browser.table).toBeNull();
    expect(browser.tables.find((t) => t.name === 'outlets')?.count).toBe(2);
  });
});
