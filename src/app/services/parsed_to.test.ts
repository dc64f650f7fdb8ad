import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DownloadTarget, downloadTarget } from '@/app/models/download_target';
import type { AppDb } from '@/db/app_db';
import { int64 } from '@/db/columns';
import { Dao } from '@/db/dao';
import { isRowArrays, type RowArrays } from '@/db/store_kit';
import { dbTable } from '@/db/table';
import { openTestDb } from '@/db/testing';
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
