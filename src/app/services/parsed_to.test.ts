import { afterEach, describe, expect, it } from 'vitest';
import type { DownloadTarget } from '@/app/models/download_target';
import { csvToRowMaps, ParsedTo, parseData } from './parsed_to';

describe('csvToRowMaps', () => {
  it.each([
    [
      'quoted separators, numbers from unquoted cells',
      'id;name\n1;Toko A\n2;"B;C"\n',
      [
        { id: 1, name: 'Toko A' },
        { id: 2, name: 'B;C' },
      ],
    ],
    [
      'doubled quotes and a line feed inside quotes',
      'id;note\n1;"kata ""A""\nbaris 2"',
      [{ id: 1, note: 'kata "A"\nbaris 2' }],
    ],
    [
      'decimals, exponents and 18-digit ids',
      'id;lat;x;ref\n123456789012345678;-6.200;1e3;923456789012345678.0',
      [{ id: 123456789012345678n, lat: -6.2, x: 1000, ref: 923456789012345678n }],
    ],
    [
      'quoted numbers as text, unquoted 0812 as a number',
      'phone;code\n"0813";0812',
      [{ phone: '0813', code: 812 }],
    ],
    ['only a header', 'id;name\n', []],
    ['nothing', '', []],
    [
      'a short row and an empty cell',
      'id;name;phone\n1;;\n2',
      [
        { id: 1, name: null, phone: null },
        { id: 2, name: null, phone: null },
      ],
    ],
    ['Windows line ends', 'id;name\r\n1;Toko A\r\n', [{ id: 1, name: 'Toko A' }]],
    ['an unnamed column and a repeated name', 'id;;name;name\n1;x;first;second', [{ id: 1, name: 'second' }]],
    ['cells beyond the header', 'id\n1;extra', [{ id: 1 }]],
    [
      'an empty line inside',
      'id;name\n1;A\n\n2;B',
      [
        { id: 1, name: 'A' },
        { id: null, name: null },
        { id: 2, name: 'B' },
      ],
    ],
    ['a quote that never closes', 'id;name\n1;"Toko', []],
  ])('reads %s', async (_case, text, rows) => {
    expect(await csvToRowMaps(text)).toEqual(rows);
  });
});

describe('parseData', () => {
  const build = (m: Record<string, unknown>) => ({ built: m.id });

  it.each([
    ['a list of objects', [{ id: 1 }, { id: 2 }], [{ built: 1 }, { built: 2 }]],
    ['one object', { id: 3 }, [{ built: 3 }]],
    ['null', null, []],
    ['text', '[{"id":1}]', []],
    ['a number', 7, []],
  ])('builds rows from %s', (_case, data, rows) => {
    expect(parseData(data, build)).toEqual(rows);
  });

  it('fails a list holding something other than an object', () => {
    expect(() => parseData([{ id: 1 }, 2], build)).toThrow('Baris ke-2 bukan objek JSON.');
  });
});

describe('ParsedTo.saveToLocal', () => {
  afterEach(() => ParsedTo.replaceForTests(null, null));

  function target(name: string, store: (rows: unknown[]) => Promise<unknown>, read: string[] = []) {
    const t: DownloadTarget = {
      keys: [name, `md.${name}`],
      table: `${name}s`,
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
