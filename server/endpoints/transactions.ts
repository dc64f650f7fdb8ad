import { quoteName, type SqlValue } from '../db/sqlite';
import { type EndpointModule, isCalendarDay, requireId } from '../http/api';
import { badRequest } from '../http/envelope';
import { SAMPLE_TABLES } from '../sample/tables';
import { DATA_SETS, tableOf } from '../sample/tables/flag';
import type { ServerState } from '../state';
import { requireCallersCustomer } from './customer_scope';
import { headOf, readCondition, servedColumns } from './scope_table';
import { visibleStockOf } from './warehouse';

type Row = Record<string, unknown>;

/**
 * A customer's transaction data, by the key it is sent under: a head table filtered by its
 * customer and by the local day of `day`, or a line table (no `day`) that follows its head as the
 * scope table names it.
 */
interface TransactionSet {
  key: string;
  table: string;
  day?: string;
  head?: { set: TransactionSet; via: string };
  /** Rows held without a day stay owed whatever the period: a period asked for includes them. */
  undated?: true;
}

function tableFor(key: string): string {
  const set = DATA_SETS.find((d) => d.key === key);
  return set ? tableOf(set) : `${key}s`;
}

const TRANSACTION_SETS: readonly TransactionSet[] = (() => {
  const sets: TransactionSet[] = (
    [
      { key: 'kunjungan', day: 'tanggal_kunjungan' },
      { key: 'visit', day: 'date' },
      { key: 'penjualan', day: 'tanggal_penjualan' },
      { key: 'penjualan_detail' },
      { key: 'pengembalian', day: 'tanggal_pengembalian' },
      { key: 'pengembalian_detail' },
      { key: 'selling_out', day: 'datetime' },
      { key: 'selling_out_detail' },
      { key: 'transaction', day: 'datetime' },
      { key: 'transaction_detail' },
      { key: 'transaction_program', day: 'datetime' },
      { key: 'transaction_program_detail' },
      { key: 'payment', day: 'tanggal_transaksi' },
      { key: 'piutang', day: 'tanggal_piutang', undated: true },
      { key: 'pembayaran_piutang', day: 'tanggal_pembayaran' },
      { key: 'pembayaran_piutang_detail' },
    ] satisfies Omit<TransactionSet, 'table'>[]
  ).map((s): TransactionSet => ({ ...s, table: tableFor(s.key) }));
  for (const set of sets) {
    if (set.day) continue;
    const head = headOf(set.table);
    const headSet = sets.find((s) => s.table === head?.head);
    if (!head || !headSet) throw new Error(`"${set.key}" has no head among the transaction sets.`);
    set.head = { set: headSet, via: head.via };
  }
  return sets;
})();

const SET_BY_KEY = new Map(TRANSACTION_SETS.map((s) => [s.key, s]));
const KNOWN_TABLES = new Set(SAMPLE_TABLES.map((t) => t.name));
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function optionalDay(query: Record<string, unknown>, key: string): string | null {
  const value = query[key];
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || !DAY.test(value)) throw badRequest(`"${key}" harus tanggal yyyy-MM-dd.`);
  if (!isCalendarDay(value)) throw badRequest(`"${key}": tanggal ${value} tidak ada di kalender.`);
  return value;
}

/**
 * The requested keys in their order, each head followed by its lines when those were not asked
 * for themselves (a sale without its lines can be neither shown nor returned); none asked means
 * every set.
 */
function requestedSets(value: unknown): TransactionSet[] {
  if (value === undefined) return [...TRANSACTION_SETS];
  const keys = Array.isArray(value) ? value : [value];
  const asked = keys.map((k) => {
    const set = typeof k === 'string' ? SET_BY_KEY.get(k) : undefined;
    if (!set) throw badRequest(`Tipe transaksi "${String(k)}" tidak dikenal.`);
    return set;
  });
  const sets: TransactionSet[] = [];
  for (const set of asked) {
    if (!sets.includes(set)) sets.push(set);
    for (const line of TRANSACTION_SETS) {
      if (line.head?.set === set && !asked.includes(line) && !sets.includes(line)) sets.push(line);
    }
  }
  return sets;
}

/** A head's rows within the period (of `day`); one kept whatever the period keeps its undated rows. */
function periodFilter(set: TransactionSet, scope: Scope): { where: string[]; params: SqlValue[] } {
  const where: string[] = [];
  const params: SqlValue[] = [];
  const period: string[] = [];
  if (set.day && scope.start !== null) {
    period.push(`substr("${set.day}", 1, 10) >= ?`);
    params.push(scope.start);
  }
  if (set.day && scope.end !== null) {
    period.push(`substr("${set.day}", 1, 10) <= ?`);
    params.push(scope.end);
  }
  if (period.length && set.undated && scope.undated) {
    where.push(`("${set.day}" IS NULL OR (${period.join(' AND ')}))`);
  } else {
    where.push(...period);
  }
  return { where, params };
}

interface Scope {
  customerId: bigint | null;
  userId: bigint;
  start: string | null;
  end: string | null;
  /** Whether the sets kept whatever the period keep their undated rows. */
  undated?: boolean;
}

/**
 * A set's rows as the caller reads them (the scope table's read rule, of the customer when one is
 * named: his own rows there, whoever's customer it is), a head's within the period, a line's under
 * those heads.
 */
function rowsOf(state: ServerState, set: TransactionSet, scope: Scope): Row[] {
  const table = set.table;
  const served = (t: string) => servedColumns(state.db, t).map(quoteName).join(', ');
  if (!KNOWN_TABLES.has(table)) return [];
  const headSet = set.head?.set ?? set;
  if (!KNOWN_TABLES.has(headSet.table)) return [];
  const read = readCondition(state, headSet.table, scope.userId, scope.customerId);
  const period = periodFilter(headSet, scope);
  const heads = {
    sql: [read.sql, ...period.where].join(' AND '),
    params: [...read.params, ...period.params],
  };
  if (!set.head) {
    return state.db.select(
      `SELECT ${served(table)} FROM "${table}" WHERE ${heads.sql} ORDER BY rowid`,
      heads.params,
    );
  }
  return state.db.select(
    `SELECT ${served(table)} FROM "${table}" WHERE "${set.head.via}" IN (SELECT "id" FROM "${headSet.table}" WHERE ${heads.sql}) ORDER BY rowid`,
    heads.params,
  );
}

/**
 * Whether the user recorded anything at the customer on `day` (or on any day without one): a sale,
 * return, selling-out, hand-over, payment or receivable, whatever the visit rows say.
 */
export function recordedAt(
  state: ServerState,
  customerId: bigint,
  userId: bigint,
  day: string | null,
): boolean {
  const scope = { customerId, userId, start: day, end: day };
  return TRANSACTION_SETS.some(
    (set) =>
      set.day !== undefined &&
      set.key !== 'kunjungan' &&
      set.key !== 'visit' &&
      rowsOf(state, set, scope).some((r) => String(r.user_id) === String(userId)),
  );
}

/** A customer's transactions over a period, and the user's stock of a day. */
export const transactionEndpoints: EndpointModule = (api) => {
  api.get('getTransactions', ({ state, userId, query }) => {
    const customer = query.customerId;
    const customerId = customer === undefined || customer === '' ? null : requireId(query, 'customerId');
    if (customerId !== null) requireCallersCustomer(state, userId!, customerId);
    const start = optionalDay(query, 'dateStart');
    const end = optionalDay(query, 'dateEnd');
    const sets = requestedSets(query.type);
    const data: Record<string, Row[]> = {};
    for (const set of sets)
      data[set.key] = rowsOf(state, set, { customerId, userId: userId!, start, end, undated: true });
    return data;
  });

  api.get('getStok', ({ state, userId, query }) => {
    const day = optionalDay(query, 'date');
    if (day === null) throw badRequest('"date" wajib diisi.');
    // the sample day's stock exists once the warehouse handed it over ("setStock")
    return visibleStockOf(state, userId!, day);
  });
};
