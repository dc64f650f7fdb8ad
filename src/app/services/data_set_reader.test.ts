import { describe, expect, it } from 'vitest';
import { rowClass } from '@/db/row';
import { customers } from '@/db/test_tables';
import { csvToRowMaps, DataSetError, parseData, readDataSet } from './data_set_reader';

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
    [
      'a short row before a full one (not run into the next row)',
      'id;name;phone\n1;A\n2;"B";0812\n',
      [
        { id: 1, name: 'A', phone: null },
        { id: 2, name: 'B', phone: 812 },
      ],
    ],
    [
      'a quoted empty text as empty text (as its JSON form has it), an empty cell as null',
      'id;name;note\n1;"";',
      [{ id: 1, name: '', note: null }],
    ],
    ['Windows line ends', 'id;name\r\n1;Toko A\r\n', [{ id: 1, name: 'Toko A' }]],
    [
      'a line end quoted inside a field, as sent',
      'id;note\r\n1;"baris 1\r\nbaris 2"\r\n',
      [{ id: 1, note: 'baris 1\r\nbaris 2' }],
    ],
    ['a byte-order mark before the header', '\uFEFFid;name\n1;A', [{ id: 1, name: 'A' }]],
    ['a byte-order mark alone', '\uFEFF', []],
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
  ])('reads %s', async (_case, text, rows) => {
    expect(csvToRowMaps(text)).toEqual(rows);
  });

  it.each([
    [
      'in a data row',
      'id;name\n1;"Toko\n2;B',
      'tanda kutip yang dibuka di baris data ke-1 tidak pernah ditutup',
    ],
    ['in the header', '"id;name\n1;A', 'tanda kutip yang dibuka di baris judul tidak pernah ditutup'],
    ['after a row shorter than the header', 'id;name;phone\n1;A\n2;"B', 'dibuka di baris data ke-2'],
    ['inside an unquoted cell', 'id;name\n1;A\n2;B"C\n', 'data CSV rusak di baris data ke-2'],
    // text after a closing quote would otherwise be lost without a word
    ['followed by text', 'id;name\n1;"Toko"A;x\n', 'data CSV rusak di baris data ke-1'],
    ['followed by text in the header', '"id"x;name\n1;A', 'data CSV rusak di baris judul'],
  ])('fails on a broken quote %s', (_case, text, message) => {
    expect(() => csvToRowMaps(text)).toThrow(message);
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

describe('readDataSet', () => {
  class Customer extends rowClass(customers) {}
  const target = {
    table: 'customers',
    columns: Customer.jsonKeys,
    fromJson: (m: Record<string, unknown>) => Customer.fromJson(m),
  };

  it('reads coordinates given as text as plain decimals, never a thousandfold', async () => {
    const [json] = await readDataSet(target, [
      { id: '5', latitude: '-6.208', longitude: '106.845', latitude_longitude: '"-6.208","106.845"' },
    ]);
    expect([json.latitude, json.longitude, json.latitudeLongitude]).toEqual([
      -6.208,
      106.845,
      [-6.208, 106.845],
    ]);
    const [csv] = await readDataSet(target, 'id;latitude_longitude\n5;-6.208,106.845\n', { isCsv: true });
    expect(csv.latitudeLongitude).toEqual([-6.208, 106.845]);
  });

  it('fails the whole set on one row, naming the table, the row, the column and the value', async () => {
    const data = [{ id: 1 }, { id: 2, dtm_upd: 12345678901234567n }];
    const failure = await readDataSet(target, data).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataSetError);
    expect((failure as Error).message).toBe(
      'Data customers tidak disimpan: baris ke-2, kolom "dtm_upd": 12345678901234567 bukan tanggal-waktu yang dapat dibaca.',
    );
  });

  // a table with a values reader takes each CSV record by its cells, without an object per record
  it.each([
    ['the header in another order', 'name;id;phone\n"Toko A";5;"0813"\n'],
    ['a column the table lacks and one it has left out', 'id;extra;name\n5;9;"B"\n'],
    ['a repeated name (the later wins), an unnamed column', 'id;name;;name\n5;"first";x;"second"\n'],
    ['a short record and an empty cell', 'id;name;phone\n5;;\n6\n'],
  ])('reads a CSV record by its cells as by its object: %s', async (_case, text) => {
    const values = {
      table: 'customers',
      columns: Customer.jsonKeys,
      fromJson: (m: Record<string, unknown>) => Customer.driverValuesFromJson(m),
    };
    const byObject = await readDataSet(values, text, { isCsv: true });
    const byCells = await readDataSet(
      { ...values, fromCells: (cells, at) => Customer.driverValuesFromCells(cells, at) },
      text,
      { isCsv: true },
    );
    expect(byCells).toEqual(byObject);
    expect(byCells.length).toBeGreaterThan(0);
  });

  it('fails a CSV record by its cells naming the row and the column', async () => {
    const target = {
      table: 'customers',
      columns: Customer.jsonKeys,
      fromJson: (m: Record<string, unknown>) => Customer.driverValuesFromJson(m),
      fromCells: (cells: readonly unknown[], at: readonly number[]) =>
        Customer.driverValuesFromCells(cells, at),
    };
    await expect(readDataSet(target, 'id;dtm_upd\n1;\n2;1.5\n', { isCsv: true })).rejects.toThrow(
      'Data customers tidak disimpan: baris ke-2, kolom "dtm_upd": 1.5 bukan tanggal-waktu yang dapat dibaca.',
    );
  });

  it('fails CSV sent as anything but text', async () => {
    await expect(readDataSet(target, [{ id: 1 }], { isCsv: true })).rejects.toThrow(
      'Data customers tidak disimpan: balasan server bukan teks CSV.',
    );
  });
});
