import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DownloadTarget, downloadTarget } from '@/app/models/download_target';
import { downloadTargetFor } from '@/app/models/download_targets';
import { areas } from '@/app/models/queries/sr/areas';
import { rayons } from '@/app/models/queries/sr/rayons';
import { stringifyJson } from '@/core/lossless_json';
import { AppDb } from '@/db/app_db';
import { int64 } from '@/db/columns';
import { Dao } from '@/db/dao';
import { createMemoryTransport } from '@/db/memory_transport';
import { isRowArrays, ROWS_PER_MESSAGE, type RowArrays, rowCountOf } from '@/db/store_kit';
import { dbTable } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { ApiService } from './api_service';
import { ParsedTo } from './parsed_to';

describe('ParsedTo.saveToLocal', () => {
  let appDb: AppDb;
  beforeAll(async () => {
    appDb = await openTestDb({ tables: [] });
  });
  afterEach(() => ParsedTo.replaceForTests(null, null));

  function target(name: string, store: (rows: unknown[]) => Promise<unknown>, read: string[] = []) {
    class RecordingDao extends Dao {
      // the rows arrive as the parse worker made them: each row its column values
      store(rows: readonly unknown[] | RowArrays) {
        return store(isRowArrays(rows) ? rows.rows : [...rows]);
      }
    }
    const row = {
      jsonKeys: ['id'],
      fromJson: (m: Record<string, unknown>) => {
        read.push(name);
        return m;
      },
    };
    return downloadTarget<unknown>(
      [name, `md.${name}`],
      dbTable(`${name}s`, { id: int64('id') }),
      row,
      RecordingDao,
    );
  }

  function serve(...targets: DownloadTarget[]) {
    ParsedTo.replaceForTests((key) => targets.find((t) => t.keys.includes(key)), appDb);
  }

  it('reaches one table by each of its keys and refuses any other key before reading a row', async () => {
    const stored: unknown[][] = [];
    const read: string[] = [];
    serve(target('transaction', async (rows) => stored.push(rows), read));
    await ParsedTo.saveToLocal([{ id: 1 }], false, 'md.transaction');
    await ParsedTo.saveToLocal({ id: 2 }, false, 'transaction');
    expect(stored).toEqual([[[1]], [[2]]]);
    read.length = 0;
    await expect(ParsedTo.saveToLocal([{ id: 3 }], false, 'Transaction')).rejects.toThrow(
      'Unsupported table name: Transaction',
    );
    expect(read).toEqual([]);
  });

  it('writes one table at a time, in order, and a failed write does not hold up the next', async () => {
    const events: string[] = [];
    const slow = target('a', async () => {
      events.push('a start');
      await new Promise((r) => setTimeout(r, 20));
      events.push('a end');
      throw new Error('disk penuh');
    });
    const fast = target('b', async () => {
      events.push('b');
    });
    serve(slow, fast);
    const first = ParsedTo.saveToLocal([], true, 'a');
    const second = ParsedTo.saveToLocal([], true, 'b');
    await expect(first).rejects.toThrow('disk penuh');
    await expect(second).resolves.toBe(true);
    expect(events).toEqual(['a start', 'a end', 'b']);
  });
});

// Large sets go from the parse worker straight to the database's worker; the main thread only
// hands on their number inside the store's transaction.
describe('large sets through the database link', () => {
  let appDb: AppDb;
  let transport: ReturnType<typeof createMemoryTransport>;
  const n = ROWS_PER_MESSAGE * 2 + 5;
  const list = (name: string) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${name} ${i + 1}` }));

  beforeAll(async () => {
    transport = createMemoryTransport();
    // no branch table: a branch set fails to store
    appDb = new AppDb(transport, { tables: [areas] });
    await appDb.open();
  });
  afterEach(() => ParsedTo.replaceForTests(null, null));

  const serveReal = () => ParsedTo.replaceForTests((key) => downloadTargetFor(key), appDb);
  const names = async () => (await appDb.values('SELECT id, name FROM areas ORDER BY id')).map((r) => r[1]);

  it('stores every row of a large set, in one transaction, and keeps nothing behind', async () => {
    serveReal();
    await appDb.execute('DELETE FROM areas');
    const parsed = await ParsedTo.parse(list('Area'), 'area');
    expect(parsed.rows.held?.count).toBe(n);
    expect(parsed.rows.rows).toEqual([]);
    await ParsedTo.store(parsed, false);
    expect(await names()).toEqual(list('Area').map((r) => r.name));
    expect(transport.heldRows()?.size).toBe(0);
  });

  it('a reply whose first set fails to store writes nothing of the next and frees its rows', async () => {
    serveReal();
    await appDb.execute('DELETE FROM areas');
    const reply = stringifyJson({ success: true, data: { branch: list('Cabang'), area: list('Area') } });
    const stored = ApiService.prototype.storeReply.call(null as never, reply);
    await expect(stored).rejects.toThrow(/branchs/);
    await new Promise((r) => setTimeout(r, 20));
    expect(await names()).toEqual([]);
    expect(transport.heldRows()?.size).toBe(0);
    // the link goes on: the next download stores whole
    await ParsedTo.saveToLocal(list('Baru'), false, 'area');
    expect(await names()).toEqual(list('Baru').map((r) => r.name));
  });
});

// A pass downloads several sets at once and they wait for the one writer together: those waiting
// are written in one commit, each still all or nothing, and each caller hears only once it is in.
describe('sets that wait for the writer together', () => {
  let appDb: AppDb;
  const commits: string[][] = [];
  beforeAll(async () => {
    appDb = await openTestDb({ tables: [areas, rayons] });
    appDb.client.onCommit((tables) => commits.push([...tables].sort()));
  });
  afterEach(() => ParsedTo.replaceForTests(null, null));

  const areaRows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Area ${from + i}` }));
  const stored = async (table: string) =>
    (await appDb.values(`SELECT id FROM ${table} ORDER BY id`)).map((r) => Number(r[0]));
  const start = async () => {
    ParsedTo.replaceForTests((key) => downloadTargetFor(key), appDb);
    await appDb.execute('DELETE FROM areas');
    await appDb.execute('DELETE FROM rayons');
    commits.length = 0;
  };

  it('share one commit, in order, and each is told only after that commit', async () => {
    await start();
    const sets = [
      await ParsedTo.parse(areaRows(1, 2), 'area'),
      await ParsedTo.parse([{ id: 7, name: 'Rayon 7' }], 'rayon'),
      await ParsedTo.parse(
        areaRows(1, 1).map((r) => ({ ...r, name: 'Area baru' })),
        'area',
      ),
      await ParsedTo.parse(areaRows(3, 1), 'area'),
    ];
    const told: string[] = [];
    const marks: string[] = [];
    await Promise.all(
      sets.map((set, i) =>
        ParsedTo.store(set, false, null, async (tx) => {
          marks.push(`set ${i}`);
          await tx.execute('SELECT 1');
        }).then(() => told.push(`set ${i} after ${commits.length} commits`)),
      ),
    );
    expect(commits).toEqual([['areas', 'rayons']]);
    expect(told).toEqual([0, 1, 2, 3].map((i) => `set ${i} after 1 commits`));
    expect(marks).toEqual(['set 0', 'set 1', 'set 2', 'set 3']);
    expect(await stored('areas')).toEqual([1, 2, 3]);
    // written in the order queued: the later copy of area 1 wins
    expect((await appDb.values('SELECT name FROM areas WHERE id = 1'))[0][0]).toBe('Area baru');
    expect(await stored('rayons')).toEqual([7]);
  });

  it('a set that fails takes back only its own rows; the others of its commit are stored', async () => {
    await start();
    const [a, b, c] = [
      await ParsedTo.parse(areaRows(1, 1), 'area'),
      await ParsedTo.parse(areaRows(10, 3), 'area'),
      await ParsedTo.parse([{ id: 7, name: 'Rayon 7' }], 'rayon'),
    ];
    const first = ParsedTo.store(a, false);
    // its rows are written, then the mark in the same commit fails
    const failing = ParsedTo.store(b, false, null, async () => {
      throw new Error('disk penuh');
    });
    const after = ParsedTo.store(c, false);
    await expect(failing).rejects.toThrow('disk penuh');
    await expect(Promise.all([first, after])).resolves.toEqual([true, true]);
    expect(await stored('areas')).toEqual([1]);
    expect(await stored('rayons')).toEqual([7]);
  });

  it('a store that opens transactions of its own is written alone, between the others', async () => {
    await start();
    class OwnTransactionDao extends Dao {
      store(rows: readonly unknown[] | RowArrays) {
        return this.appDb.transaction((tx) =>
          tx.execute('INSERT INTO rayons (id, name) VALUES (?, ?)', [
            isRowArrays(rows) ? rowCountOf(rows) + 8 : 0,
            'Sendiri',
          ]),
        );
      }
    }
    const own = downloadTarget<unknown>(
      ['own'],
      rayons,
      { jsonKeys: ['id'], fromJson: (m) => m },
      OwnTransactionDao,
    );
    ParsedTo.replaceForTests((key) => (key === 'own' ? own : downloadTargetFor(key)), appDb);
    const sets = [
      await ParsedTo.parse(areaRows(1, 1), 'area'),
      await ParsedTo.parse(areaRows(2, 1), 'area'),
      await ParsedTo.parse([{ id: 9 }], 'own'),
      await ParsedTo.parse(areaRows(3, 1), 'area'),
    ];
    const stores = sets.map((set) => ParsedTo.store(set, false));
    await expect(Promise.all(stores)).resolves.toHaveLength(4);
    expect(await stored('areas')).toEqual([1, 2, 3]);
    expect(await stored('rayons')).toEqual([9]);
  });
});

describe('a column the server does not send', () => {
  let appDb: AppDb;
  beforeAll(async () => {
    appDb = await openTestDb({ tables: [areas] });
  });
  afterEach(() => ParsedTo.replaceForTests(null, null));

  const many = ROWS_PER_MESSAGE + 1;
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const stored = async () =>
    (await appDb.values('SELECT id, name, branch_id FROM areas ORDER BY id')).map((r) => [
      Number(r[0]),
      r[1],
      r[2] === null ? null : Number(r[2]),
    ]);

  // the second download carries "name" (empty) but not "branch_id"
  it.each<[string, number, unknown, boolean]>([
    ['JSON keys', 2, ids(2).map((id) => ({ id, name: null, dtm_upd: '2026-12-21T09:00:00' })), false],
    [
      'a CSV header',
      2,
      `id;name;dtm_upd\n${ids(2)
        .map((id) => `${id};;2026-12-21T09:00:00\n`)
        .join('')}`,
      true,
    ],
    [
      'JSON keys of a set large enough to go straight to the database',
      many,
      ids(many).map((id) => ({ id, name: null, dtm_upd: '2026-12-21T09:00:00' })),
      false,
    ],
  ])('keeps its stored value, a column sent empty is cleared: %s', async (_, n, second, isCsv) => {
    ParsedTo.replaceForTests((key) => downloadTargetFor(key), appDb);
    await appDb.execute('DELETE FROM areas');
    const first = ids(n).map((id) => ({
      id,
      name: `Area ${id}`,
      branch_id: 5,
      dtm_upd: '2026-12-21T08:00:00',
    }));
    await ParsedTo.saveToLocal(first, false, 'area');
    await ParsedTo.saveToLocal(second, false, 'area', { isCsv });
    expect(await stored()).toEqual(ids(n).map((id) => [id, null, 5]));
  });
});
