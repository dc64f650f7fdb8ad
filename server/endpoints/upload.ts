import type { SqlDb, SqlValue, Statements } from '../db/sqlite';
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
import { isCallersCustomer } from './customer_scope';
import { CUSTOMER_SHEET_COLUMNS, requireScopes, SCOPES, scopeOf, servedColumns } from './scope_table';
import { moveStock, STOCK_MOVES_TABLE_SQL } from './upload_stock';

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

/**
 * Rows and deleted ids one upload may carry. The device sends one customer's day per request,
 * which holds tens of rows, a few hundred for a large outlet: this is far above any real day, and
 * low enough that the largest accepted upload is stored within a small part of a second.
 */
export const MAX_UPLOAD_ROWS = 5_000;

/**
 * The largest upload body: as many rows of the widest kind still fit (a day holds tens of
 * kilobytes), and reading it is a short step for the server's one thread.
 */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/**
 * The largest amount of money one row may carry, in rupiah: far beyond any sale, payment or credit
 * ceiling of one outlet, and low enough that the sums of a whole upload (5,000 rows) stay exact.
 */
export const MAX_MONEY = 1_000_000_000_000;

/** The largest quantity one line may carry: a million packs is far beyond any outlet's order. */
export const MAX_QUANTITY = 1_000_000;

/**
 * Money is a finite number from 0 to `MAX_MONEY`; a signed amount (a balance or a difference the
 * server works out, which may fall below zero) lies within `MAX_MONEY` either side; a quantity is a
 * whole number from 0 to `MAX_QUANTITY`. Returns, discounts and payments are rows of their own with
 * amounts of 0 or more: no amount the device records is negative.
 */
type AmountKind = 'money' | 'signed' | 'quantity';

/** The amount columns of each upload key. */
const AMOUNT_COLUMNS = new Map<string, Readonly<Record<string, AmountKind>>>([
  [
    'customer',
    {
      plafond: 'money',
      plafon_over_nominal: 'money',
      diskon: 'money',
      piutang: 'signed',
      sisa_kredit_noo: 'signed',
    },
  ],
  ['md.transaction_detail', { qty: 'quantity' }],
  ['penjualan', { total_penjualan: 'money', plafon_diff: 'signed' }],
  ['penjualan_detail', { harga: 'money', diskon: 'money', jumlah: 'quantity' }],
  ['pengembalian_detail', { harga: 'money', jumlah: 'quantity' }],
  ['piutang', { total_piutang: 'money' }],
  ['payment', { nominal: 'money' }],
  ['pembayaran_piutang', { total_pembayaran: 'money' }],
  ['pembayaran_piutang_detail', { nominal: 'money' }],
  ['validate_pembayaran_piutang', { nominal: 'money' }],
  ['selling_out', { nominal: 'money' }],
  ['selling_out_detail', { harga: 'money', diskon: 'money', jumlah: 'quantity' }],
  ['transaction_program_detail', { qty: 'quantity' }],
]);

/**
 * What a line is worth: quantity × (price − discount), the discount being per piece and at most
 * the price; a line without a quantity is worth its price alone (a payment line, its amount). A
 * line's worth and the worth of all the lines under one head stay within `MAX_MONEY`, so that the
 * sums of a day (on the device as on the server) stay exact and within 64-bit integers.
 */
interface LineWorth {
  quantity?: string;
  price: string;
  discount?: string;
}

const LINE_VALUES: ReadonlyMap<string, LineWorth> = new Map([
  ['penjualan_detail', { quantity: 'jumlah', price: 'harga', discount: 'diskon' }],
  ['pengembalian_detail', { quantity: 'jumlah', price: 'harga' }],
  ['selling_out_detail', { quantity: 'jumlah', price: 'harga', discount: 'diskon' }],
  ['pembayaran_piutang_detail', { price: 'nominal' }],
]);

/** How a line's worth is worked out, as its refusal names it: "jumlah × (harga − diskon)". */
export function worthText({ quantity, price, discount }: LineWorth): string {
  const net = discount ? `(${price} − ${discount})` : price;
  return quantity ? `${quantity} × ${net}` : net;
}

const RANGE_TEXT: Record<AmountKind, string> = {
  money: `angka dari 0 sampai ${MAX_MONEY.toLocaleString('id-ID')}`,
  signed: `angka dari -${MAX_MONEY.toLocaleString('id-ID')} sampai ${MAX_MONEY.toLocaleString('id-ID')}`,
  quantity: `bilangan bulat dari 0 sampai ${MAX_QUANTITY.toLocaleString('id-ID')}`,
};

/**
 * An amount as sent, or INVALID. Only a JSON number is an amount: text such as "12.500" could be
 * twelve and a half or twelve thousand five hundred, and a number too large for JSON (1e400) is
 * read as infinite.
 */
function amountValue(kind: AmountKind, value: unknown): number | null | typeof INVALID {
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) return INVALID;
  switch (kind) {
    case 'money':
      return value >= 0 && value <= MAX_MONEY ? value : INVALID;
    case 'signed':
      return Math.abs(value) <= MAX_MONEY ? value : INVALID;
    case 'quantity':
      return Number.isInteger(value) && value >= 0 && value <= MAX_QUANTITY ? value : INVALID;
  }
}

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
  badAmount: (key: string, n: number, column: string, kind: AmountKind) =>
    `Data "${key}" baris ke-${n}: "${column}" tidak valid, harus berupa ${RANGE_TEXT[kind]}.`,
  lineValue: (key: string, n: number, worth: string) =>
    `Data "${key}" baris ke-${n}: nilai baris (${worth}) tidak valid, harus berupa ${RANGE_TEXT.money}.`,
  discountAbovePrice: (key: string, n: number, discount: string, price: string) =>
    `Data "${key}" baris ke-${n}: "${discount}" tidak boleh lebih dari "${price}".`,
  headTotal: (key: string, via: string, head: unknown) =>
    `Data "${key}": total nilai baris dengan "${via}" ${String(head)} tidak valid, harus berupa ${RANGE_TEXT.money}.`,
  otherUser: (key: string, n: number) => `Data "${key}" baris ke-${n} milik pengguna lain.`,
  noHead: (key: string, n: number, column: string) => `Data "${key}" baris ke-${n}: "${column}" wajib diisi.`,
  tooManyRows: (count: number) =>
    `Data terlalu banyak untuk sekali kirim: ${count.toLocaleString('id-ID')} baris, paling banyak ${MAX_UPLOAD_ROWS.toLocaleString('id-ID')} baris.`,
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
      // a number too large for JSON (1e400) reads as infinite, which SQLite would keep as nothing
      if (typeof value === 'number') return Number.isFinite(value) ? value : INVALID;
      if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value.trim());
      return value === '' ? null : INVALID;
    case 'REAL':
      if (typeof value === 'number') return Number.isFinite(value) ? value : INVALID;
      if (typeof value === 'bigint') return Number(value);
      if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
        return Number(value);
      return value === '' ? null : INVALID;
    default:
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'bigint') return String(value);
      if (typeof value === 'boolean') return value ? 1 : 0;
      try {
        return stringifyJson(value);
      } catch (error) {
        // nested too deeply to be written out again: no text the app keeps is such a thing
        if (error instanceof RangeError) return INVALID;
        throw error;
      }
  }
}

/** One table's part of an upload, checked: the rows to store and the ids to mark deleted. */
interface TablePart {
  key: string;
  table: string;
  columns: Column[];
  /** Each row's values in column order; undefined where the row did not send the column. */
  rows: (SqlValue | undefined)[][];
  deletedIds: bigint[];
}

/**
 * Where a part's rows name their owner (`user_id`), or -1: an outlet's user is its maker, not its
 * owner (the outlet rules of `checkOwnership` cover it).
 */
const ownerAt = (part: Pick<TablePart, 'table' | 'columns'>): number =>
  scopeOf(part.table).write === 'customer' ? -1 : part.columns.findIndex((c) => c.name === 'user_id');

/** Rows checked, stored or written out before other requests get their turn. */
const SLICE = 250;

/** Lets the requests that arrived meanwhile be answered before the next slice. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function checkBody(
  db: SqlDb,
  body: unknown,
  userId: bigint,
): Promise<{ parts: TablePart[]; date: string }> {
  if (!isObject(body)) throw badRequest(UploadMessages.notObject);
  requireId(body, 'customer_id');
  const date = body.date;
  if (typeof date !== 'string' || !isCalendarDay(date)) throw badRequest(UploadMessages.badDate);
  const transaction = body.transaction;
  if (!isObject(transaction)) throw badRequest(UploadMessages.noTransaction);
  const count = Object.values(transaction).reduce<number>((n, v) => n + (Array.isArray(v) ? v.length : 0), 0);
  if (count > MAX_UPLOAD_ROWS) throw new HttpError(413, UploadMessages.tooManyRows(count));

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
    const columns = part.columns;
    const taken = columns.map((c) => !SERVER_COLUMNS.has(c.name));
    const userAt = ownerAt(part);
    const amounts = AMOUNT_COLUMNS.get(key) ?? {};
    const amountOf = columns.map((c) => (Object.hasOwn(amounts, c.name) ? amounts[c.name] : null));
    for (let i = 0; i < value.length; i++) {
      if (i > 0 && i % SLICE === 0) await nextTurn();
      const item: unknown = value[i];
      if (deleted) {
        const id = wholeNumberOf(item);
        if (id === null) throw badRequest(UploadMessages.badId(name, i + 1));
        if (!fitsInt64(id)) throw badRequest(UploadMessages.beyond(name, i + 1, 'id'));
        part.deletedIds.push(id);
        continue;
      }
      if (!isObject(item)) throw badRequest(UploadMessages.notRow(name, i + 1));
      if (wholeNumberOf(item.id) === null) throw badRequest(UploadMessages.badId(name, i + 1));
      const row: (SqlValue | undefined)[] = new Array(columns.length).fill(undefined);
      for (let k = 0; k < columns.length; k++) {
        const c = columns[k];
        const sent = item[c.name];
        if (!taken[k] || sent === undefined || !Object.hasOwn(item, c.name)) continue;
        const amount = amountOf[k];
        if (amount !== null) {
          if (typeof sent === 'bigint' && !fitsInt64(sent))
            throw badRequest(UploadMessages.beyond(name, i + 1, c.name));
          const v = amountValue(amount, sent);
          if (v === INVALID) throw badRequest(UploadMessages.badAmount(name, i + 1, c.name, amount));
          row[k] = v;
          continue;
        }
        const v = columnValue(c.type, sent);
        if (v === INVALID) throw badRequest(UploadMessages.badValue(name, i + 1, c.name));
        if (v === BEYOND) throw badRequest(UploadMessages.beyond(name, i + 1, c.name));
        row[k] = v;
      }
      // a device sends only its own user's records; one that names nobody is its sender's
      if (userAt >= 0) {
        const owner = row[userAt];
        if (owner === undefined || owner === null) row[userAt] = userId;
        else if (owner !== userId) throw badRequest(UploadMessages.otherUser(name, i + 1));
      }
      part.rows.push(row);
    }
  }
  return { parts: [...parts.values()], date };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  // SQLite gives small INT64 values back as bigint and other integers as numbers
  if ((typeof a === 'bigint' || typeof a === 'number') && (typeof b === 'bigint' || typeof b === 'number'))
    return String(a) === String(b);
  return false;
}

/** The ids as one JSON array, bound as a single value (SQLite binds at most 32,766 values). */
const idArray = (ids: readonly bigint[]) => `[${ids.join(',')}]`;

/** The stored rows of these ids (only the columns named, when named), by the id's text. */
function storedRows(
  st: Statements,
  table: string,
  ids: readonly unknown[],
  columns?: readonly string[],
): Map<string, Row> {
  // SQLite gives small ids back as numbers
  const known = [...new Set(ids.map((id) => wholeNumberOf(id)).filter((id) => id !== null))];
  const picked = columns ? ['id', ...columns].map((c) => `t.${quoteName(c)}`).join(', ') : 't.*';
  return new Map(
    st
      .select(`SELECT ${picked} FROM json_each(?) AS j JOIN ${quoteName(table)} AS t ON t."id" = j.value`, [
        idArray(known),
      ])
      .map((r): [string, Row] => [String(r.id), r]),
  );
}

/** The upload key of each table an upload fills. */
const KEY_OF_TABLE: ReadonlyMap<string, string> = new Map(
  [...UPLOAD_TABLES].map(([key, table]) => [table, key]),
);

/** Each kind of line with the kind of its head and the column naming the head (`SCOPES`). */
const LINE_HEADS: ReadonlyMap<string, { head: string; via: string }> = new Map(
  [...UPLOAD_TABLES].flatMap(([key, table]): [string, { head: string; via: string }][] => {
    const write = SCOPES.get(table)?.write;
    if (typeof write !== 'object') return [];
    const head = KEY_OF_TABLE.get(write.head);
    return head ? [[key, { head, via: write.via }]] : [];
  }),
);

/** The day of a sent date-time ("yyyy-MM-dd…"), or null. */
const dayOf = (value: unknown): string | null =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;

/**
 * Refuses an upload that would write what is not the uploader's, by the scope table (a 400 like a
 * row of another user, before anything is stored). A line belongs to its head: it is taken only
 * when its head, as stored and as sent, is the uploader's (stored so, or sent in this upload as
 * his), and so is a deleted line; a payment line pays off only a receivable of his own. A row that
 * names a customer (an outlet itself too) is taken at the customer when it is his (as the reads
 * scope it); at an outlet of another salesman only when this upload carries his visit there on the
 * upload's day (a visit started from that salesman's visit code), and then only what the app
 * records at a visit, dated that day; at an id the server does not know only when it is an end
 * user's (zero or less, read by its maker alone) or the outlet this upload makes new. A visitor
 * changes only what the customer update sheet corrects of an outlet that is not his; the holder of
 * another salesman's outlet never moves.
 */
function checkOwnership(
  st: Statements,
  parts: readonly TablePart[],
  userId: bigint,
  date: string,
  isCallersCustomer: (customerId: bigint) => boolean | null,
): void {
  const byKey = new Map(parts.map((p) => [p.key, p]));
  const at = (part: TablePart, column: string) => part.columns.findIndex((c) => c.name === column);
  const mine = (owner: unknown) => owner !== null && owner !== undefined && String(owner) === String(userId);
  const refuse = (key: string, n: number): never => {
    throw new HttpError(400, UploadMessages.otherUser(key, n));
  };

  /**
   * Which of these rows of a kind are the uploader's after this upload: sent as his, else stored
   * so. One that names nobody (the server knows it only as deleted) is his when he sends or
   * deletes it in this upload: its lines go with it. One the server does not hold and the upload
   * does not carry is `unknown`.
   */
  const ownedOf = (key: string, ids: readonly unknown[], unknown = false): ((id: unknown) => boolean) => {
    const part = byKey.get(key);
    const sentOwner = new Map<string, unknown>();
    const deleted = new Set(part?.deletedIds.map(String));
    if (part) {
      const idAt = at(part, 'id');
      const userAt = at(part, 'user_id');
      for (const row of part.rows) sentOwner.set(String(row[idAt]), userAt < 0 ? undefined : row[userAt]);
    }
    const stored = storedRows(st, UPLOAD_TABLES.get(key)!, ids, ['user_id']);
    return (id) => {
      const text = String(id);
      const owner = sentOwner.get(text) ?? stored.get(text)?.user_id;
      if (owner !== null && owner !== undefined) return mine(owner);
      return sentOwner.has(text) || deleted.has(text) || (unknown && !stored.has(text));
    };
  };

  for (const [lineKey, { head, via }] of LINE_HEADS) {
    const part = byKey.get(lineKey);
    if (!part) continue;
    const idAt = at(part, 'id');
    const viaAt = at(part, via);
    const stored = storedRows(st, part.table, [...part.rows.map((r) => r[idAt]), ...part.deletedIds], [via]);
    const parents = [...part.rows.map((r) => r[viaAt]), ...[...stored.values()].map((r) => r[via])];
    const headOwned = ownedOf(head, parents);
    const storedHead = (id: unknown) => stored.get(String(id))?.[via];
    part.rows.forEach((row, i) => {
      const before = storedHead(row[idAt]);
      if (before !== null && before !== undefined && !headOwned(before)) refuse(lineKey, i + 1);
      const after = row[viaAt] !== undefined ? row[viaAt] : before;
      if (after === null || after === undefined) {
        throw badRequest(UploadMessages.noHead(lineKey, i + 1, via));
      }
      if (!headOwned(after)) refuse(lineKey, i + 1);
    });
    part.deletedIds.forEach((id, i) => {
      const before = storedHead(id);
      if (before !== null && before !== undefined && !headOwned(before)) refuse(lineKey, i + 1);
    });
  }

  for (const part of parts) {
    const via = scopeOf(part.table).ownedVia;
    const viaAt = via ? at(part, via.column) : -1;
    if (!via || viaAt < 0) continue;
    const owned = ownedOf(
      KEY_OF_TABLE.get(via.table)!,
      part.rows.map((r) => r[viaAt]),
      true,
    );
    part.rows.forEach((row, i) => {
      const named = row[viaAt];
      if (named !== null && named !== undefined && !owned(named)) refuse(part.key, i + 1);
    });
  }

  // the outlets he visits in this upload (a visit of another day is refused as such below)
  const visited = new Set<string>();
  const visits = byKey.get('kunjungan');
  if (visits) {
    const idAt = at(visits, 'id');
    const customerAt = at(visits, 'customer_id');
    const visitOwned = ownedOf(
      'kunjungan',
      visits.rows.map((r) => r[idAt]),
    );
    for (const row of visits.rows) {
      if (visitOwned(row[idAt]) && wholeNumberOf(row[customerAt]) !== null)
        visited.add(String(row[customerAt]));
    }
  }
  // the outlets this upload makes new (not yet on the server): the uploader's own
  const outlets = byKey.get('customer');
  const outletIdAt = outlets ? at(outlets, 'id') : -1;
  const storedOutlets = outlets
    ? storedRows(
        st,
        outlets.table,
        outlets.rows.map((r) => r[outletIdAt]),
      )
    : new Map<string, Row>();
  const newOutlets = new Set(
    (outlets?.rows ?? []).map((r) => String(r[outletIdAt])).filter((id) => !storedOutlets.has(id)),
  );

  const callers = new Map<string, boolean | null>();
  const callersOf = (id: bigint): boolean | null => {
    const text = String(id);
    if (!callers.has(text)) callers.set(text, isCallersCustomer(id));
    return callers.get(text)!;
  };

  for (const part of parts) {
    const scope = scopeOf(part.table);
    const named = (scope.customers ?? []).map((c) => at(part, c)).filter((k) => k >= 0);
    const visitor = scope.visitor;
    const dayAt = visitor && 'day' in visitor ? at(part, visitor.day) : -1;
    // a row at an end user is read by its maker alone: not where everyone reads the table
    const endUsers = scope.read !== 'everyone';
    // a column not sent keeps its stored value: a row stored at a visit stays at its outlet and day
    const idAt = at(part, 'id');
    const checked = dayAt >= 0 ? [...named, dayAt] : named;
    const partial = part.rows.filter((r) => checked.some((k) => r[k] === undefined));
    const stored =
      partial.length === 0
        ? new Map<string, Row>()
        : storedRows(
            st,
            part.table,
            partial.map((r) => r[idAt]),
            checked.map((k) => part.columns[k].name),
          );
    const valueAt = (row: (SqlValue | undefined)[], k: number): unknown =>
      k < 0 || row[k] !== undefined ? row[k] : stored.get(String(row[idAt]))?.[part.columns[k].name];
    /** Whether the row may name the customer (the outlet itself is checked on its own below). */
    const reaches = (customer: unknown, day: unknown): boolean => {
      const id = wholeNumberOf(customer);
      if (id === null) return true;
      const whose = callersOf(id);
      if (whose === true) return true;
      if (whose === null) return id > 0n ? newOutlets.has(String(id)) : endUsers;
      if (!visitor || !visited.has(String(id))) return false;
      return 'columns' in visitor || dayOf(day) === date;
    };
    part.rows.forEach((row, i) => {
      for (const k of named) if (!reaches(valueAt(row, k), valueAt(row, dayAt))) refuse(part.key, i + 1);
    });
  }

  if (!outlets) return;
  const sheet = new Set<string>(CUSTOMER_SHEET_COLUMNS);
  outlets.rows.forEach((row, i) => {
    const id = row[outletIdAt] as bigint;
    const copy = storedOutlets.get(String(id));
    const sent = (column: string) => {
      const k = at(outlets, column);
      return k < 0 ? undefined : row[k];
    };
    if (!copy) {
      // a new outlet is the uploader's: it names nobody else as its holder, maker or creator
      for (const column of ['user_id_holder', 'user_id', 'created_id']) {
        const v = sent(column);
        if (v !== undefined && v !== null && !mine(v)) refuse('customer', i + 1);
      }
      return;
    }
    const changes = (column: string) => sent(column) !== undefined && !sameValue(copy[column], sent(column));
    const holder = copy.user_id_holder;
    if (changes('user_id_holder') && holder !== null && holder !== undefined && !mine(holder)) {
      refuse('customer', i + 1);
    }
    // a visitor corrects what the customer update sheet shows, nothing more: not whose it is
    if (callersOf(id) !== true && outlets.columns.some((c) => !sheet.has(c.name) && changes(c.name)))
      refuse('customer', i + 1);
  });
}

/**
 * Refuses (400) a line whose discount is above its price, a line worth more than `MAX_MONEY`, and
 * lines under one head worth more together: the lines of the head as stored, less those this
 * upload changes or deletes, and those it sends (a column not sent keeps its stored value).
 * Deleted lines are worth nothing.
 */
function checkLineValues(st: Statements, parts: readonly TablePart[]): void {
  for (const part of parts) {
    const worth = LINE_VALUES.get(part.key);
    const line = LINE_HEADS.get(part.key);
    if (!worth || !line || part.rows.length === 0) continue;
    const { quantity, price, discount } = worth;
    const factors = [quantity, price, discount].filter((c) => c !== undefined);
    const at = (column: string) => part.columns.findIndex((c) => c.name === column);
    const idAt = at('id');
    const hasDeletedAt = at('deleted_at') >= 0;
    const names = part.columns.map((c) => c.name);
    const changedAt = changeTimeColumn(names);
    const stored = storedRows(
      st,
      part.table,
      part.rows.map((r) => r[idAt]),
      [
        line.via,
        ...factors,
        ...(hasDeletedAt ? ['deleted_at'] : []),
        ...(changedAt >= 0 ? [names[changedAt]] : []),
      ],
    );
    /** A column's value as sent, else as stored; `absent` for a column the kind has not, or none. */
    const columnOf = (
      row: (SqlValue | undefined)[],
      copy: Row | undefined,
      column: string | undefined,
      absent: number,
    ) => {
      if (column === undefined) return absent;
      const sent = row[at(column)];
      return Number((sent !== undefined ? sent : copy?.[column]) ?? 0);
    };
    const totals = new Map<string, number>();
    // a late older copy is not stored: its head keeps the stored line
    const late = new Set<string>();
    part.rows.forEach((row, i) => {
      const copy = stored.get(String(row[idAt]));
      if (isLateCopy(names, row, copy)) {
        late.add(String(row[idAt]));
        return;
      }
      const each = columnOf(row, copy, price, 0);
      const off = columnOf(row, copy, discount, 0);
      if (off > each) throw badRequest(UploadMessages.discountAbovePrice(part.key, i + 1, discount!, price));
      const value = columnOf(row, copy, quantity, 1) * (each - off);
      if (!(value <= MAX_MONEY))
        throw badRequest(UploadMessages.lineValue(part.key, i + 1, worthText(worth)));
      if (hasDeletedAt && copy?.deleted_at !== null && copy?.deleted_at !== undefined) return;
      const head = String(row[at(line.via)] !== undefined ? row[at(line.via)] : copy?.[line.via]);
      totals.set(head, (totals.get(head) ?? 0) + value);
    });
    // the rest of each head's lines, summed as reals: old rows must not overflow the sum itself,
    // nor one kept before the discount was bounded lower the sum of the others
    const others = [
      ...new Set([
        ...part.rows.map((r) => String(r[idAt])).filter((id) => !late.has(id)),
        ...part.deletedIds.map(String),
      ]),
    ];
    const real = (column: string) => `CAST(${quoteName(column)} AS REAL)`;
    const netSql = discount ? `(${real(price)} - COALESCE(${real(discount)}, 0))` : real(price);
    const worthSql = `max(0, ${quantity ? `${real(quantity)} * ${netSql}` : netSql})`;
    const via = quoteName(line.via);
    const rest = st.select<{ head: unknown; worth: number }>(
      `SELECT ${via} AS head, total(${worthSql}) AS worth FROM ${quoteName(part.table)}
       WHERE ${via} IN (SELECT value FROM json_each(?)) AND "id" NOT IN (SELECT value FROM json_each(?))
       ${hasDeletedAt ? 'AND "deleted_at" IS NULL' : ''} GROUP BY ${via}`,
      [`[${[...totals.keys()].filter((h) => /^-?\d+$/.test(h)).join(',')}]`, `[${others.join(',')}]`],
    );
    for (const r of rest) {
      const head = String(r.head);
      totals.set(head, (totals.get(head) ?? 0) + r.worth);
    }
    for (const [head, total] of totals) {
      if (!(total <= MAX_MONEY)) throw badRequest(UploadMessages.headTotal(part.key, line.via, head));
    }
  }
}

/** Where a table's rows say when they last changed, or -1: the device sets it at each change. */
const changeTimeColumn = (names: readonly string[]): number => {
  const at = names.indexOf('updated_at');
  return at >= 0 ? at : names.indexOf('dtm_upd');
};

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/;

/**
 * A date-time as the device writes it (local wall-clock time, "T" or a blank before the time,
 * seconds and milliseconds optional) as milliseconds on one scale, or null for anything else.
 */
function wallClockMs(value: unknown): number | null {
  const m = typeof value === 'string' ? WALL_CLOCK.exec(value.trim()) : null;
  if (!m) return null;
  const [, y, mo, d, h, mi, sec = '0', ms = '0'] = m;
  return Date.UTC(+y, +mo - 1, +d, +h, +mi, +sec, +ms.padEnd(3, '0'));
}

/** Whether a sent change time lies before the stored one (either missing or unreadable: no). */
function isOlder(sent: unknown, stored: unknown): boolean {
  const [a, b] = [wallClockMs(sent), wallClockMs(stored)];
  return a !== null && b !== null && a < b;
}

/**
 * Whether a sent row is an older copy than the stored one (a late retry), which is not stored:
 * `copy` holds at least the table's change-time column.
 */
function isLateCopy(
  names: readonly string[],
  row: readonly (SqlValue | undefined)[],
  copy: Row | undefined,
): boolean {
  const at = changeTimeColumn(names);
  return copy !== undefined && at >= 0 && isOlder(row[at], copy[names[at]]);
}

/**
 * Stores one checked upload in one transaction; returns the ids of each table part, in the order
 * sent. Rows are kept by id: a row sent again unchanged keeps its stored copy and `sync_key`, so a
 * repeated upload changes nothing; a changed one is updated and stamped anew, unless its change
 * time lies before the stored copy's (an older copy sent again late: it is answered as a repeat,
 * with the newer copy). A deleted id is
 * marked deleted (once), also one the server never had, and stamped, so that the device can let
 * its row go. The stored copies are read once per table and each statement is prepared once: the
 * transaction is the one part of an upload that holds the server's thread in one go.
 */
function storeUpload(
  db: SqlDb,
  { parts, date }: { parts: TablePart[]; date: string },
  userId: bigint,
  now: string,
  isCallersCustomer: (customerId: bigint) => boolean | null,
): Map<TablePart, bigint[]> {
  return db.transaction(() =>
    db.withStatements((st) => {
      checkOwnership(st, parts, userId, date, isCallersCustomer);
      checkLineValues(st, parts);
      const storedIds = new Map<TablePart, bigint[]>();
      const touched = new Map<string, bigint[]>();
      for (const part of parts) {
        const t = quoteName(part.table);
        const columns = part.columns;
        const names = columns.map((c) => c.name);
        const idAt = names.indexOf('id');
        const hasSyncKey = names.includes('sync_key');
        const hasDeletedAt = names.includes('deleted_at');
        const ids = [...new Set([...part.rows.map((r) => r[idAt] as bigint), ...part.deletedIds])];
        touched.set(part.key, ids);
        storedIds.set(part, ids);
        const stored = storedRows(st, part.table, ids);
        const userAt = ownerAt(part);
        const guardOwner = (copy: Row | undefined, n: number) => {
          const owner = userAt < 0 ? null : copy?.user_id;
          if (owner !== undefined && owner !== null && String(owner) !== String(userId)) {
            throw new HttpError(400, UploadMessages.otherUser(part.key, n));
          }
        };
        // every column in one statement: a column not sent is NULL, as it would be when left out
        const insertSql = `INSERT INTO ${t} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
        const insert = (id: bigint, values: readonly (SqlValue | undefined)[], deletedAt: SqlValue) => {
          const params = columns.map((c, k) =>
            c.name === 'sync_key' ? now : c.name === 'deleted_at' ? deletedAt : (values[k] ?? null),
          );
          st.exec(insertSql, params);
          // what later rows of this upload compare with
          stored.set(String(id), Object.fromEntries(names.map((n, k) => [n, params[k]])));
        };
        const update = (id: bigint, copy: Row, sets: [string, SqlValue][]) => {
          if (hasSyncKey) sets.push(['sync_key', now]);
          st.exec(`UPDATE ${t} SET ${sets.map(([c]) => `${quoteName(c)} = ?`).join(', ')} WHERE "id" = ?`, [
            ...sets.map(([, v]) => v),
            id,
          ]);
          for (const [c, v] of sets) copy[c] = v;
        };
        part.rows.forEach((row, i) => {
          const id = row[idAt] as bigint;
          const copy = stored.get(String(id));
          guardOwner(copy, i + 1);
          if (!copy) {
            insert(id, row, null);
            return;
          }
          // a late retry of an older copy: the newer one stays, and the reply gives it back
          if (isLateCopy(names, row, copy)) return;
          const changed: [string, SqlValue][] = [];
          for (let k = 0; k < columns.length; k++) {
            const v = row[k];
            if (k !== idAt && v !== undefined && !sameValue(copy[names[k]], v)) changed.push([names[k], v]);
          }
          // unchanged and already stamped: nothing to do (a row never stamped gets its stamp now)
          if (changed.length === 0 && (copy.sync_key !== null || !hasSyncKey)) return;
          update(id, copy, changed);
        });
        // what the server knows of a row only as deleted is still its sender's
        const none: (SqlValue | undefined)[] = [];
        part.deletedIds.forEach((id, i) => {
          const copy = stored.get(String(id));
          guardOwner(copy, i + 1);
          if (!copy) {
            const idOnly = none.slice();
            idOnly[idAt] = id;
            if (userAt >= 0) idOnly[userAt] = userId;
            insert(id, idOnly, now);
          } else if (hasDeletedAt && (copy.deleted_at === null || copy.deleted_at === undefined)) {
            update(id, copy, [['deleted_at', now]]);
          } else if (hasSyncKey && (copy.sync_key === null || copy.sync_key === undefined)) {
            // deleted here first (a cancel the server decided): the device's report of it takes it
            update(id, copy, []);
          }
        });
      }
      moveStock(st, touched, now);
      return storedIds;
    }),
  );
}

/**
 * The reply to a stored upload: the server's copies of every id, by key in the order sent, read
 * and written a slice at a time, so that a large reply lets other requests through meanwhile.
 */
async function replyText(db: SqlDb, stored: Map<TablePart, bigint[]>, now: string): Promise<string> {
  const members: string[] = [];
  for (const [part, ids] of stored) {
    const t = quoteName(part.table);
    const hasSyncKey = part.columns.some((c) => c.name === 'sync_key');
    const served = servedColumns(db, part.table)
      .map((c) => `t.${quoteName(c)}`)
      .join(', ');
    const slices: string[] = [];
    for (let at = 0; at < ids.length; at += SLICE) {
      if (at > 0) await nextTurn();
      const copies = db.select(
        `SELECT ${served} FROM json_each(?) AS j JOIN ${t} AS t ON t."id" = j.value ORDER BY j.key`,
        [idArray(ids.slice(at, at + SLICE))],
      );
      // the device knows a row is on the server by its sync_key
      const rows = hasSyncKey ? copies : copies.map((copy) => ({ ...copy, sync_key: now }));
      if (rows.length > 0) slices.push(stringifyJson(rows).slice(1, -1));
    }
    members.push(`${JSON.stringify(part.key)}:[${slices.join(',')}]`);
  }
  const envelope = stringifyJson(okEnvelope(null));
  return `${envelope.slice(0, -'null}'.length)}{${members.join(',')}}}`;
}

/** "insertTransactions": a customer-day's rows from the device, stored by id. */
export const uploadEndpoints: EndpointModule = (api) => {
  requireScopes(api.state.db, { write: [...UPLOAD_TABLES.values()] });
  api.state.db.exec(STOCK_MOVES_TABLE_SQL);
  api.post(
    'insertTransactions',
    async ({ state, userId, body, reply }) => {
      const checked = await checkBody(state.db, body, userId!);
      const now = jakartaText(state.now());
      const stored = storeUpload(state.db, checked, userId!, now, (customerId) =>
        isCallersCustomer(state, userId!, customerId),
      );
      const text = await replyText(state.db, stored, now);
      const type = 'application/json; charset=utf-8';
      if (cuts(state, 'insertTransactions')) sendCut(reply, type, text);
      else reply.code(200).type(type).send(text);
      return undefined;
    },
    { bodyLimit: MAX_UPLOAD_BYTES },
  );
};
