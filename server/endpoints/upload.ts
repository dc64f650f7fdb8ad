import type { SqlDb, SqlValue } from '../db/sqlite';
import { quoteName } from '../db/sqlite';
import {
  beyondInt64,
  type EndpointModule,
  fitsInt64,
  isCalendarDay,
  requireId,
  wholeNumberOf,
} from '../http/api';
import { badRequest, HttpError, Messages, okEnvelope } from '../http/envelope';
import { cuts, sendCut } from '../http/faults';
import { stringifyJson } from '../http/json';
import { jakartaText } from '../sample/day';

type Row = Record<string, unknown>;

const DELETED_IDS = '_deleted_ids';

/** The keys of an upload's "transaction" that the server takes, with the table each one fills. */
export const UPLOAD_TABLES: ReadonlyMap<string, string> = new Map([
  ['customer', 'customers'],
  ['customer_history', 'customer_histories'],
  ['md.transaction', 'transactions'],
  ['md.transaction_detail', 'transaction_details'],
  ['kunjungan', 'kunjungans'],
  ['kunjungan_log', 'kunjungan_logs'],
  ['penjualan', 'penjualans'],
  ['penjualan_detail', 'penjualan_details'],
  ['pengembalian', 'pengembalians'],
  ['pengembalian_detail', 'pengembalian_details'],
  ['piutang', 'piutangs'],
  ['payment', 'payments'],
  ['pembayaran_piutang', 'pembayaran_piutangs'],
  ['pembayaran_piutang_detail', 'pembayaran_piutang_details'],
  ['validate_customer', 'validate_customers'],
  ['validate_kunjungan', 'validate_kunjungans'],
  ['validate_penjualan', 'validate_penjualans'],
  ['validate_pengembalian', 'validate_pengembalians'],
  ['validate_pembayaran_piutang', 'validate_pembayaran_piutangs'],
  ['customer_ktp', 'customer_ktps'],
  ['customer_sundrel', 'customer_sundrels'],
  ['selling_out', 'selling_outs'],
  ['selling_out_detail', 'selling_out_details'],
  ['transaction_program', 'transaction_programs'],
  ['transaction_program_detail', 'transaction_program_details'],
]);

/** Columns the server keeps for itself: what a device sends for them is not taken. */
const SERVER_COLUMNS = new Set(['sync_key', 'deleted_at']);

export const UploadMessages = {
  notObject: Messages.notObject,
  badDate: '"date" harus berupa tanggal dengan format yyyy-MM-dd.',
  noTransaction: '"transaction" wajib diisi dan harus berupa objek.',
  unknownKey: (key: string) => `Data "${key}" tidak dikenal.`,
  notList: (key: string) => `Data "${key}" harus berupa daftar.`,
  notRow: (key: string, n: number) => `Data "${key}" baris ke-${n} harus berupa objek.`,
  badId: (key: string, n: number) => `Data "${key}" baris ke-${n}: "id" wajib berupa bilangan bulat.`,
  badValue: (key: string, n: number, column: string) =>
    `Data "${key}" baris ke-${n}: "${column}" tidak valid.`,
  beyond: (key: string, n: number, column: string) => `Data "${key}" baris ke-${n}: ${beyondInt64(column)}`,
  otherUser: (key: string, n: number) => `Data "${key}" baris ke-${n} milik pengguna lain.`,
} as const;

interface Column {
  name: string;
  type: string;
}

function columnsOf(db: SqlDb, table: string): Column[] {
  return db.select<{ name: string; type: string }>('SELECT name, type FROM pragma_table_info(?)', [table]);
}

function isObject(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const INVALID = Symbol('invalid');
/** A whole number beyond 64 bits: SQLite cannot bind it. */
const BEYOND = Symbol('beyond');

/** A sent value in the column's own type, or INVALID (BEYOND) when it cannot be one. */
function columnValue(type: string, value: unknown): SqlValue | typeof INVALID | typeof BEYOND {
  if (value === null || value === undefined) return null;
  switch (type.toUpperCase()) {
    case 'INT64': {
      const id = wholeNumberOf(value);
      if (id === null) return value === '' ? null : INVALID;
      return fitsInt64(id) ? id : BEYOND;
    }
    case 'INTEGER':
      if (typeof value === 'boolean') return value ? 1 : 0;
      if (typeof value === 'bigint') return fitsInt64(value) ? value : BEYOND;
      if (typeof value === 'number') return value;
      if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
      return value === '' ? null : INVALID;
    case 'REAL':
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint') return Number(value);
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        return Number(value);
      return value === '' ? null : INVALID;
    default:
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'bigint') return String(value);
      if (typeof value === 'boolean') return value ? 1 : 0;
      return stringifyJson(value);
  }
}

/** One table's part of an upload, checked: the rows to store and the ids to mark deleted. */
interface TablePart {
  key: string;
  table: string;
  columns: Column[];
  rows: Map<string, SqlValue>[];
  deletedIds: bigint[];
}

function checkBody(db: SqlDb, body: unknown, userId: bigint): TablePart[] {
  if (!isObject(body)) throw badRequest(UploadMessages.notObject);
  requireId(body, 'customer_id');
  const date = body.date;
  if (typeof date !== 'string' || !isCalendarDay(date)) throw badRequest(UploadMessages.badDate);
  const transaction = body.transaction;
  if (!isObject(transaction)) throw badRequest(UploadMessages.noTransaction);

  const parts = new Map<string, TablePart>();
  const partOf = (key: string): TablePart => {
    let part = parts.get(key);
    if (!part) {
      const table = UPLOAD_TABLES.get(key)!;
      part = { key, table, columns: columnsOf(db, table), rows: [], deletedIds: [] };
      parts.set(key, part);
    }
    return part;
  };
  for (const [name, value] of Object.entries(transaction)) {
    const deleted = name.endsWith(DELETED_IDS) && name !== 'customer' + DELETED_IDS;
    const key = deleted ? name.slice(0, -DELETED_IDS.length) : name;
    if (!UPLOAD_TABLES.has(key)) throw badRequest(UploadMessages.unknownKey(name));
    if (!Array.isArray(value)) throw badRequest(UploadMessages.notList(name));
    const part = partOf(key);
    value.forEach((item, i) => {
      if (deleted) {
        const id = wholeNumberOf(item);
        if (id === null) throw badRequest(UploadMessages.badId(name, i + 1));
        if (!fitsInt64(id)) throw badRequest(UploadMessages.beyond(name, i + 1, 'id'));
        part.deletedIds.push(id);
        return;
      }
      if (!isObject(item)) throw badRequest(UploadMessages.notRow(name, i + 1));
      if (wholeNumberOf(item.id) === null) throw badRequest(UploadMessages.badId(name, i + 1));
      const row = new Map<string, SqlValue>();
      for (const c of part.columns) {
        if (SERVER_COLUMNS.has(c.name) || !Object.hasOwn(item, c.name)) continue;
        const v = columnValue(c.type, item[c.name]);
        if (v === INVALID) throw badRequest(UploadMessages.badValue(name, i + 1, c.name));
        if (v === BEYOND) throw badRequest(UploadMessages.beyond(name, i + 1, c.name));
        row.set(c.name, v);
      }
      // a device sends only its own user's records (an outlet's user is its salesman, not its sender)
      const owner = key === 'customer' ? null : row.get('user_id');
      if (owner !== undefined && owner !== null && owner !== userId) {
        throw badRequest(UploadMessages.otherUser(name, i + 1));
      }
      part.rows.push(row);
    });
  }
  return [...parts.values()];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  // SQLite gives small INT64 values back as bigint and other integers as numbers
  if ((typeof a === 'bigint' || typeof a === 'number') && (typeof b === 'bigint' || typeof b === 'number'))
    return String(a) === String(b);
  return false;
}

/**
 * Stores one checked upload in one transaction and answers the server's copies. Rows are kept by
 * id: a row sent again unchanged keeps its stored copy and `sync_key`, so a repeated upload
 * changes nothing; a changed one is updated and stamped anew. A deleted id is marked deleted
 * (once), also one the server never had, and stamped, so that the device can let its row go.
 */
function storeUpload(db: SqlDb, parts: TablePart[], userId: bigint, now: string): Row {
  return db.transaction(() => {
    const data: Row = {};
    for (const part of parts) {
      const t = quoteName(part.table);
      const has = new Set(part.columns.map((c) => c.name));
      const find = (id: bigint) => db.get(`SELECT * FROM ${t} WHERE "id" = ?`, [id]);
      const guardOwner = (stored: Row | undefined, n: number) => {
        const owner = part.key === 'customer' ? null : stored?.user_id;
        if (owner !== undefined && owner !== null && String(owner) !== String(userId)) {
          throw new HttpError(400, UploadMessages.otherUser(part.key, n));
        }
      };
      const ids: bigint[] = [];
      part.rows.forEach((row, i) => {
        const id = row.get('id') as bigint;
        const stored = find(id);
        guardOwner(stored, i + 1);
        ids.push(id);
        if (stored) {
          const changed = [...row].filter(([c, v]) => c !== 'id' && !sameValue(stored[c], v));
          // unchanged and already stamped: nothing to do (a row never stamped gets its stamp now)
          if (changed.length === 0 && (stored.sync_key !== null || !has.has('sync_key'))) return;
          const sets = changed.map(([c]) => `${quoteName(c)} = ?`);
          const params = changed.map(([, v]) => v);
          if (has.has('sync_key')) {
            sets.push('"sync_key" = ?');
            params.push(now);
          }
          db.exec(`UPDATE ${t} SET ${sets.join(', ')} WHERE "id" = ?`, [...params, id]);
        } else {
          const entries = [...row];
          if (has.has('sync_key')) entries.push(['sync_key', now]);
          db.exec(
            `INSERT INTO ${t} (${entries.map(([c]) => quoteName(c)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`,
            entries.map(([, v]) => v),
          );
        }
      });
      part.deletedIds.forEach((id, i) => {
        const stored = find(id);
        guardOwner(stored, i + 1);
        ids.push(id);
        if (!stored) {
          const entries: [string, SqlValue][] = [['id', id]];
          if (has.has('deleted_at')) entries.push(['deleted_at', now]);
          if (has.has('sync_key')) entries.push(['sync_key', now]);
          db.exec(
            `INSERT INTO ${t} (${entries.map(([c]) => quoteName(c)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`,
            entries.map(([, v]) => v),
          );
        } else if (has.has('deleted_at') && (stored.deleted_at === null || stored.deleted_at === undefined)) {
          const stamp = has.has('sync_key') ? ', "sync_key" = ?' : '';
          db.exec(`UPDATE ${t} SET "deleted_at" = ?${stamp} WHERE "id" = ?`, [
            now,
            ...(has.has('sync_key') ? [now] : []),
            id,
          ]);
        } else if (has.has('sync_key') && (stored.sync_key === null || stored.sync_key === undefined)) {
          // deleted here first (a cancel the server decided): the device's report of it takes it
          db.exec(`UPDATE ${t} SET "sync_key" = ? WHERE "id" = ?`, [now, id]);
        }
      });
      data[part.key] = [...new Set(ids)].map((id) => {
        const copy = find(id) ?? { id };
        // the device knows a row is on the server by its sync_key
        if (!has.has('sync_key')) copy.sync_key = now;
        return copy;
      });
    }
    return data;
  });
}

/** "insertTransactions": a customer-day's rows from the device, stored by id. */
export const uploadEndpoints: EndpointModule = (api) => {
  api.post('insertTransactions', ({ state, userId, body, reply }) => {
    const parts = checkBody(state.db, body, userId!);
    const data = storeUpload(state.db, parts, userId!, jakartaText(state.now()));
    if (!cuts(state, 'insertTransactions')) return data;
    sendCut(reply, 'application/json; charset=utf-8', stringifyJson(okEnvelope(data)));
    return undefined;
  });
};
