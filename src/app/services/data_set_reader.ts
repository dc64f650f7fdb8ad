/**
 * Turns one data set of a server reply (decoded JSON, or a CSV flag's text) into the rows of its
 * table, or fails the whole set with a message a salesman can read. Every reply passes through
 * here before anything of it is stored, so a reply that is not what the table expects (an error
 * page, a broken CSV, a value its column cannot take) changes nothing and its flag stays pending.
 * Nothing here touches the database: the parse can run wherever the rows are built.
 */

import { isPlainMap } from '@/app/utils/map_extensions';
import { numberFromText } from '@/core/lossless_json';
import type { SqlValue } from '@/db/protocol';
import { ColumnValueError } from '@/db/row';

type JsonMap = Record<string, unknown>;

/** What a reply that cannot be stored says, in the salesman's words. */
export const ReplyMessages = {
  notJson: 'Balasan server tidak dapat dibaca: isinya bukan JSON yang benar.',
  noEnvelope: 'Balasan server tidak dapat dibaca: format balasan tidak dikenal.',
  dataNotMap: 'Balasan server tidak dapat dibaca: "data" bukan kumpulan tabel.',
  dataNotList: 'Balasan server tidak dapat dibaca: data bukan daftar.',
  refused: 'Server menolak permintaan.',
  noCsv: 'Balasan server bukan data CSV.',
  noFlag: 'Unduhan CSV memerlukan id flag.',
  noBytes: 'Berkas lampiran tidak memiliki isi, tidak dapat diunggah.',
  noFlags: 'Data flag unduhan belum tersedia.',
  empty: 'Balasan server kosong: tidak ada data yang diterima.',
  setEmpty: (key: string) =>
    `Balasan server tidak dapat dibaca: data "${key}" kosong (null), bukan daftar baris.`,
  setNotList: (key: string) => `Balasan server tidak dapat dibaca: data "${key}" bukan daftar baris.`,
  noData: 'Balasan server tidak memuat data yang dikirim.',
  badSyncKey: (key: string) =>
    `Balasan server tidak dapat dibaca: sync_key pada data "${key}" bukan tanda waktu dari server.`,
} as const;

/**
 * What the reader needs of a table: its name, its row JSON keys, its row reader and, for a table
 * the rows are stored in, the form its store takes them in.
 */
export interface DataSetTable<R> {
  table: string;
  columns: readonly string[];
  fromJson(map: JsonMap): R;
  /**
   * Reads one CSV record with `fromJson`'s checks, without an object per record: `at[i]` is where
   * the cell of `columns[i]` sits in `cells`, -1 when the header lacks it.
   */
  fromCells?(cells: readonly unknown[], at: readonly number[]): R;
  prepare?(rows: readonly R[]): unknown;
  /** A faster reader of the same rows into the store's form: row JSON → values → what it takes. */
  values?: {
    fromJson(map: JsonMap): SqlValue[];
    fromCells?(cells: readonly unknown[], at: readonly number[]): SqlValue[];
    prepare(rows: readonly SqlValue[][]): unknown;
  };
}

export interface ReadOptions {
  isCsv?: boolean;
  /** Rows the server announced for this set (its flag source's count): fewer fail the set. */
  announcedRows?: number | null;
}

/** A data set that cannot be stored; nothing of it was. */
export class DataSetError extends Error {
  override name = 'DataSetError';
  constructor(
    readonly table: string,
    reason: string,
  ) {
    super(`Data ${table} tidak disimpan: ${reason}.`);
  }
}

/** One row of a set that cannot be read: "baris ke-2, kolom "id": …", naming the column at fault. */
class RowError extends Error {
  constructor(readonly detail: string) {
    super(`${detail.charAt(0).toUpperCase()}${detail.slice(1)}.`);
  }
}

/** One row read, its failure naming the row (`index` from 0) and the column at fault. */
function readRow<R>(index: number, read: () => R): R {
  const row = `baris ke-${index + 1}`;
  try {
    return read();
  } catch (e) {
    if (e instanceof ColumnValueError) throw new RowError(`${row}, kolom "${e.column}": ${e.reason}`);
    throw new RowError(`${row}: ${e instanceof Error ? e.message.replace(/\.$/, '') : String(e)}`);
  }
}

function buildRow<R>(element: unknown, index: number, build: (map: JsonMap) => R): R {
  if (!isPlainMap(element)) throw new RowError(`baris ke-${index + 1} bukan objek JSON`);
  return readRow(index, () => build(element));
}

/** Rows out of decoded JSON: a list of objects, one object, or nothing for any other value. */
export function parseData<R>(data: unknown, build: (map: JsonMap) => R): R[] {
  if (Array.isArray(data)) return data.map((el, i) => buildRow(el, i, build));
  if (isPlainMap(data)) return [buildRow(data, 0, build)];
  return [];
}

const NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** An unquoted cell: a number when its text reads as one (a long integer as bigint), else text. */
function unquotedValue(text: string): unknown {
  // most cells are short plain integers: read those without the expressions below
  const n = text.length;
  if (n <= 15) {
    let k = n > 1 && text.charCodeAt(0) === 45 ? 1 : 0;
    while (k < n) {
      const c = text.charCodeAt(k);
      if (c < 48 || c > 57) break;
      k++;
    }
    if (k === n && n > 0) return Number(text);
  }
  return NUMBER.test(text) ? numberFromText(text.trim().replace(/^\+/, '')) : text;
}

/** CSV text that breaks the quoting rules. */
export class CsvFormatError extends Error {
  override name = 'CsvFormatError';
}

interface CsvTable {
  header: unknown[];
  rows: JsonMap[];
}

const QUOTE = 34;
const SEMICOLON = 59;
const LF = 10;
const CR = 13;

function csvBroken(record: number, open: boolean): CsvFormatError {
  const where = record === 0 ? 'di baris judul' : `di baris data ke-${record}`;
  return new CsvFormatError(
    open
      ? `data CSV rusak: tanda kutip yang dibuka ${where} tidak pernah ditutup`
      : `data CSV rusak ${where}`,
  );
}

/**
 * Reads the server's CSV record by record: ";" between fields, double quotes around text, records
 * ended by a line feed (a carriage return before it too: left on the last field it would rename
 * the last column and lose it in every row; inside quotes it is kept as sent). A byte-order mark
 * is dropped. The header's cells are its names as text. In the data records unquoted numbers are
 * numbers, so "-6.200" stays -6.2 in a real column instead of going through the text rules, and a
 * long integer is a bigint; quoted cells stay text, "" an empty text as in the JSON form; an
 * empty unquoted cell is null (the server writes nothing for null). A quote left open (a reply cut
 * off inside a text), one inside an unquoted cell, or anything but a separator after a closing
 * quote fails. Each record is handed on as it is read, so no second copy of the reply is built.
 */
function scanCsv(input: string, onRecord: (cells: unknown[], record: number) => void): void {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const n = text.length;
  let record = 0;
  let cells: unknown[] = [];
  let i = 0;
  // at the start of a cell: true after a separator, so that "1;" ends with an empty cell
  let cellDue = false;
  const endRecord = () => {
    onRecord(cells, record);
    record++;
    cells = [];
    cellDue = false;
  };
  while (i < n || cellDue) {
    if (i >= n) {
      cells.push(record === 0 ? '' : null);
      endRecord();
      break;
    }
    if (text.charCodeAt(i) === QUOTE) {
      let value = '';
      let from = i + 1;
      for (;;) {
        const q = text.indexOf('"', from);
        if (q < 0) throw csvBroken(record, true);
        if (text.charCodeAt(q + 1) === QUOTE) {
          value += text.slice(from, q + 1);
          from = q + 2;
          continue;
        }
        value += text.slice(from, q);
        i = q + 1;
        break;
      }
      cells.push(value);
      const after = i < n ? text.charCodeAt(i) : -1;
      if (after === SEMICOLON) {
        i++;
        cellDue = true;
      } else if (after === -1) {
        endRecord();
      } else if (after === LF) {
        i++;
        endRecord();
      } else if (after === CR && text.charCodeAt(i + 1) === LF) {
        i += 2;
        endRecord();
      } else {
        throw csvBroken(record, false);
      }
      continue;
    }
    let j = i;
    let c = -1;
    while (j < n) {
      c = text.charCodeAt(j);
      if (c === SEMICOLON || c === LF) break;
      if (c === QUOTE) throw csvBroken(record, false);
      j++;
    }
    const end = c === LF && j > i && text.charCodeAt(j - 1) === CR ? j - 1 : j;
    const raw = text.slice(i, end);
    cells.push(record === 0 ? raw : raw === '' ? null : unquotedValue(raw));
    i = j + 1;
    if (j >= n) endRecord();
    else if (c === LF) endRecord();
    else cellDue = true;
  }
}

/** The named columns of a CSV header and where their cells sit (of two alike, the later). */
function headerNames(header: readonly unknown[]): Map<string, number> {
  const names = new Map<string, number>();
  header.forEach((name, i) => {
    if (name !== null && name !== undefined && name !== '') names.set(String(name), i);
  });
  return names;
}

/** A record as an object keyed by the header's names; a short record has null in the rest. */
function recordMap(cells: readonly unknown[], names: readonly [string, number][]): JsonMap {
  const out: JsonMap = {};
  for (const [name, at] of names) out[name] = cells[at] ?? null;
  return out;
}

/**
 * Splits the server's CSV (see `scanCsv`) into its header and one object per record, keyed by the
 * header's names: a column without a name is dropped; of two with the same name the later one
 * wins; a record shorter than the header has null in the rest.
 */
function splitCsv(input: string): CsvTable {
  let header: unknown[] = [];
  const rows: JsonMap[] = [];
  let names: [string, number][] = [];
  scanCsv(input, (cells, record) => {
    if (record === 0) {
      header = cells;
      names = [...headerNames(cells)];
      return;
    }
    rows.push(recordMap(cells, names));
  });
  return { header, rows };
}

/** Row objects out of the server's CSV (see `splitCsv`); a header alone gives no rows. */
export function csvToRowMaps(text: string): JsonMap[] {
  return splitCsv(text).rows;
}

/** Why a text is plainly not CSV data: a web page or an XML document in its place. */
function markupKind(text: string): string | null {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (!start.startsWith('<')) return null;
  if (/^<(!doctype\s+html|html|head|body)\b/i.test(start)) return 'halaman HTML';
  return 'dokumen XML';
}

/** The header names none of the table's columns: plain text or another table's data. */
function foreignHeader(header: unknown[], columns: readonly string[]): boolean {
  const known = new Set(columns);
  return !header.some((cell) => cell !== null && cell !== undefined && known.has(String(cell)));
}

function shownHeader(header: unknown[]): string {
  const text = header.map((cell) => String(cell ?? '')).join(';');
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

async function csvRows<R>(
  target: DataSetTable<R>,
  reply: unknown,
  options: ReadOptions,
): Promise<ReadSet<R>> {
  // the reply's bytes as they came (bytes that are not UTF-8 become replacement characters)
  const data = reply instanceof ArrayBuffer ? new TextDecoder().decode(reply) : reply;
  if (typeof data !== 'string') throw new DataSetError(target.table, 'balasan server bukan teks CSV');
  const announced = options.announcedRows ?? 0;
  // even a set of no rows has its header line (a byte-order mark counts as white space here)
  if (!/\S/.test(data)) {
    throw new DataSetError(
      target.table,
      announced > 0
        ? `balasan server kosong, padahal ada ${announced} baris yang diumumkan`
        : 'balasan server kosong, tanpa baris judul',
    );
  }
  const markup = markupKind(data);
  if (markup) throw new DataSetError(target.table, `balasan server berupa ${markup}, bukan data CSV`);
  const rows: R[] = [];
  let carried: boolean[] = [];
  // set by the header, the first record
  let fromRecord: ((cells: unknown[]) => R) | undefined;
  try {
    scanCsv(data, (cells, record) => {
      if (record > 0) {
        rows.push(readRow(record - 1, () => fromRecord!(cells)));
        return;
      }
      if (foreignHeader(cells, target.columns)) {
        throw new DataSetError(
          target.table,
          `balasan server bukan data CSV tabel ini: baris judulnya ("${shownHeader(cells)}") tidak memuat satu pun kolomnya`,
        );
      }
      const named = headerNames(cells);
      carried = target.columns.map((c) => named.has(c));
      const fromCells = target.fromCells;
      if (fromCells) {
        const at = target.columns.map((c) => named.get(c) ?? -1);
        fromRecord = (row) => fromCells(row, at);
      } else {
        const names = [...named];
        fromRecord = (row) => target.fromJson(recordMap(row, names));
      }
    });
  } catch (e) {
    if (e instanceof CsvFormatError) throw new DataSetError(target.table, e.message);
    if (e instanceof RowError) throw new DataSetError(target.table, e.detail);
    throw e;
  }
  // every record ends with a line feed: text after the last one is a reply cut off on its way
  if (data.charCodeAt(data.length - 1) !== LF) {
    throw new DataSetError(
      target.table,
      'balasan server terpotong: baris terakhirnya tidak diakhiri ganti baris',
    );
  }
  if (rows.length < announced) throw fewerRows(target.table, rows.length, announced);
  return { rows, carried };
}

/** A set with fewer rows than the server announced for it: part of it never arrived. */
export function fewerRows(table: string, received: number, announced: number): DataSetError {
  return new DataSetError(
    table,
    `baris yang diterima (${received}) lebih sedikit daripada yang diumumkan server (${announced})`,
  );
}

/**
 * Which of the columns (row JSON keys) at least one object of the set has: a key no object has is
 * a column the server did not send, not one it sent empty. Once every column is found, the rest of
 * the set is not looked at.
 */
function carriedBy(data: unknown, columns: readonly string[]): boolean[] {
  const carried = columns.map(() => false);
  let missing = columns.map((_, i) => i);
  const objects = Array.isArray(data) ? data : [data];
  for (const element of objects) {
    if (missing.length === 0) break;
    if (!isPlainMap(element)) continue;
    missing = missing.filter((i) => {
      if (!Object.hasOwn(element, columns[i])) return true;
      carried[i] = true;
      return false;
    });
  }
  return carried;
}

function rowsOf<R>(target: DataSetTable<R>, data: unknown): ReadSet<R> {
  try {
    const rows = parseData(data, (map) => target.fromJson(map));
    return { rows, carried: carriedBy(data, target.columns) };
  } catch (e) {
    if (e instanceof RowError) throw new DataSetError(target.table, e.detail);
    throw e;
  }
}

/** A data set read: its rows, and for each of the table's columns whether the set carries it. */
export interface ReadSet<R> {
  rows: R[];
  /** By the table's column order: false for a column no row of the set was sent with. */
  carried: readonly boolean[];
}

/**
 * The rows of one data set, checked whole before any is stored: decoded JSON (a list of objects
 * or one object), or with `isCsv` the CSV text, with the columns it carries (the JSON keys sent,
 * or the CSV header's names). Fails with a `DataSetError` naming the table.
 */
export async function readDataSetColumns<R>(
  target: DataSetTable<R>,
  data: unknown,
  options: ReadOptions = {},
): Promise<ReadSet<R>> {
  if (options.isCsv) return csvRows(target, data, options);
  return rowsOf(target, data);
}

/** The rows of one data set (see `readDataSetColumns`). */
export async function readDataSet<R>(
  target: DataSetTable<R>,
  data: unknown,
  options: ReadOptions = {},
): Promise<R[]> {
  return (await readDataSetColumns(target, data, options)).rows;
}
