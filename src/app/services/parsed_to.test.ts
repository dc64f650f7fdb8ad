import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadTarget } from '@/app/models/download_target';
import { ParsedTo } from './parsed_to';

describe('ParsedTo.saveToLocal', () => {
  afterEach(() => ParsedTo.replaceForTests(null, null));

  function target(name: string, store: (rows: unknown[]) => Promise<unknown>, read: string[] = []) {
    const t: DownloadTarget = {
      keys: [name, `md.${name}`],
      table: `${name}s`,
      columns: ['id'],
      fromJson: (m) => {
        read.push(name);
        return m;
      },
      store: (rows) => store(rows),
    };
    return t;
  }

  function serve(...targets: DownloadTarget[]) {
    ParsedTo.replaceForTests((key) => targets.find((t) => t.keys.includes(key)), null);
  }

  it('reaches one table by each of its keys and refuses any other key before reading a row', async () => {
    const stored: unknown[][] = [];
    const read: string[] = [];
    serve(target('transaction', async (rows) => stored.push(rows), read));
    await ParsedTo.saveToLocal([{ id: 1 }], false, 'md.transaction');
    await ParsedTo.saveToLocal({ id: 2 }, false, 'transaction');
    expect(stored).toEqual([[{ id: 1 }], [{ id: 2 }]]);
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
