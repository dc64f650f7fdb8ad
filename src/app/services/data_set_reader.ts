/**
 * Turns one data set of a server reply (decoded JSON, or a CSV flag's text) into the rows of its
 * table, or fails the whole set with a message a salesman can read. Every reply passes through
 * here before anything of it is stored, so a reply that is not what the table expects (an error
 * page, a broken CSV, a value its column cannot take) changes nothing and its flag stays pending.
 * Nothing here touches the database: the parse can run wherever the rows are built.
 */

import parseCsv from 'csv-simple-parser';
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
} as const;

/**
 * What the reader needs of a table: its name, its row JSON keys, its row reader and, for a table
 * the rows are stored in, the form its store takes them in.
 */
export interface DataSetTable<R> {
  table: string;
  columns: readonly string[];
  fromJson(map: JsonMap): R;
  prepare?(rows: readonly R[]): unknown;
  /** A faster reader of the same rows into the store's form: row JSON → values → what it takes. */
  values?: {
    fromJson(map: JsonMap): SqlValue[];
    prepare(rows: readonly SqlValue[][]): unknown;
  };
}

export interface ReadOptions {
  isCsv?: boolean;
  /** Rows the server announced for this set (its flag source's count); an empty body then fails. */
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

function buildRow<R>(element: unknown, index: number, build: (map: JsonMap) => R): R {
  const row = `baris ke-${index + 1}`;
  if (!isPlainMap(element)) throw new RowError(`${row} bukan objek JSON`);
  try {
    return build(element);
  } catch (e) {
    if (e instanceof ColumnValueError) throw new RowError(`${row}, kolom "${e.column}": ${e.reason}`);
    throw new RowError(`${row}: ${e instanceof Error ? e.message.replace(/\.$/, '') : String(e)}`);
  }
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

/**
 * Where a CSV text breaks down: the row (0 the header) of the character at `index`, or, without
 * an index, of the quote that is still open at the end. Only run on a failure.
 */
function csvRowAt(text: string, index: number | null): { row: number; open: boolean } {
  let row = 0;
  let quoted = false;
  let openedRow = 0;
  const end = index ?? text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      quoted = !quoted;
      if (quoted) openedRow = row;
    } else if (c === 10 && !quoted) row++;
  }
  return quoted ? { row: openedRow, open: true } : { row, open: false };
}

/**
 * Splits the server's CSV: ";" between fields, double quotes around text, rows ended by a line
 * feed (a carriage return before it too: left on the last field it would rename the last column
 * and lose it in every row; inside quotes it is kept as sent). A byte-order mark is dropped.
 * Unquoted numbers are numbers, so "-6.200" stays -6.2 in a real column instead of going through
 * the text rules; quoted cells stay text, "" an empty text as in the JSON form. An empty unquoted
 * cell is null (the server writes nothing for null); a column without a name is
 * dropped; of two with the same name the later one wins. A quote left open (a reply cut off
 * inside a text) or one inside an unquoted cell fails.
 */
function splitCsv(input: string): CsvTable {
  const text = input.replace(/^\uFEFF/, '');
  if (text === '') return { header: [], rows: [] };
  let records: unknown[][];
  try {
    records = parseCsv(text, {
      delimiter: ';',
      quote: '"',
      // the quick scan takes a row shorter than the header for the start of the next one
      optimistic: false,
      infer: (value, row, _cell, quoted) =>
        row === 0 || quoted ? value : value === '' ? null : unquotedValue(value),
    }) as unknown[][];
  } catch (e) {
    const at = /index (\d+)/.exec(e instanceof Error ? e.message : '');
    const { row, open } = csvRowAt(text, at ? Number(at[1]) : null);
    const where = row === 0 ? 'di baris judul' : `di baris data ke-${row}`;
    throw new CsvFormatError(
      open
        ? `data CSV rusak: tanda kutip yang dibuka ${where} tidak pernah ditutup`
        : `data CSV rusak ${where}`,
    );
  }
  // a line feed at the very end adds no row (the parser reads an empty one after it)
  if (text.endsWith('\n')) records.pop();
  const header = records[0] ?? [];
  const rows = new Array<JsonMap>(Math.max(0, records.length - 1));
  for (let r = 1; r < records.length; r++) {
    const cells = records[r];
    const out: JsonMap = {};
    for (let i = 0; i < header.length; i++) {
      const cell = header[i];
      if (cell === null || cell === undefined || cell === '') continue;
      const value = cells[i];
      out[String(cell)] = value === undefined ? null : value;
    }
    rows[r - 1] = out;
  }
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

async function csvRows<R>(target: DataSetTable<R>, reply: unknown, options: ReadOptions): Promise<R[]> {
  // the reply's bytes as they came (bytes that are not UTF-8 become replacement characters)
  const data = reply instanceof ArrayBuffer ? new TextDecoder().decode(reply) : reply;
  if (typeof data !== 'string') throw new DataSetError(target.table, 'balasan server bukan teks CSV');
  const announced = options.announcedRows ?? 0;
  if (data.replace(/^\uFEFF/, '').trim() === '') {
    if (announced > 0)
      throw new DataSetError(
        target.table,
        `balasan server kosong, padahal ada ${announced} baris yang diumumkan`,
      );
    return [];
  }
  const markup = markupKind(data);
  if (markup) throw new DataSetError(target.table, `balasan server berupa ${markup}, bukan data CSV`);
  let csv: CsvTable;
  try {
    csv = splitCsv(data);
  } catch (e) {
    if (e instanceof CsvFormatError) throw new DataSetError(target.table, e.message);
    throw e;
  }
  if (foreignHeader(csv.header, target.columns)) {
    throw new DataSetError(
      target.table,
      `balasan server bukan data CSV tabel ini: baris judulnya ("${shownHeader(csv.header)}") tidak memuat satu pun kolomnya`,
    );
  }
  return rowsOf(target, csv.rows);
}

function rowsOf<R>(target: DataSetTable<R>, data: unknown): R[] {
  try {
    return parseData(data, (map) => target.fromJson(map));
  } catch (e) {
    if (e instanceof RowError) throw new DataSetError(target.table, e.detail);
    throw e;
  }
}

/**
 * The rows of one data set, checked whole before any is stored: decoded JSON (a list of objects
 * or one object), or with `isCsv` the CSV text. Fails with a `DataSetError` naming the table.
 */
export async function readDataSet<R>(
  target: DataSetTable<R>,
  data: unknown,
  options: ReadOptions = {},
): Promise<R[]> {
  if (options.isCsv) return csvRows(target, data, options);
  return rowsOf(target, data);
}
