import type { SqlDb, SqlValue } from '../db/sqlite';
import { quoteName } from '../db/sqlite';
import type { ServerState } from '../state';
import { callersCustomers } from './customer_scope';

/** A line's head: the table of the row it hangs under, and the line's column that names it. */
export interface Head {
  head: string;
  via: string;
}

/**
 * Whose rows a download gives: every signed-in user's (master data), or the caller's own: by their
 * `user_id`, by their customer (the first of `customers`, through the customer scope; at a customer
 * the server does not know, an end user's, its maker's by `user_id`) or by the head they hang under
 * (the head as the caller reads it).
 */
export type ReadRule = 'everyone' | 'user' | 'customer' | Head;

/**
 * Whose rows an upload takes. "user": the sender's by their `user_id` (a row without one is his);
 * "customer": the outlet itself, his as the customer scope reads it or one he visits (its
 * `user_id` is its maker, not its owner); a head: a line under a head of his, as stored and as sent.
 */
export type WriteRule = 'user' | 'customer' | Head;

/**
 * What an upload takes of a table at an outlet that is not the sender's, when the same upload
 * carries his visit there: the records the app makes at a visit, each dated the visit's day by its
 * `day` column; of the outlet itself, changes of `columns` alone. Without it, nothing.
 */
export type VisitorRule = { day: string } | { columns: readonly string[] };

/** How the rows of one server table belong to a salesman. */
export interface TableScope {
  read: ReadRule;
  /** Absent where no upload takes the table. */
  write?: WriteRule;
  /**
   * The columns naming the customers a row is about, the customer itself first: an upload takes
   * a row only when each one is within the sender's reach, and a customer's download picks rows
   * by the first.
   */
  customers?: readonly string[];
  /** What a visitor records at an outlet that is not his. */
  visitor?: VisitorRule;
  /**
   * A column naming a row of another table that must be the sender's own (by that table's
   * `user_id`), as stored and as sent; a row the server does not hold and the upload does not
   * carry is his to name.
   */
  ownedVia?: { column: string; table: string };
  /** Columns the app's table does not take: they never leave the server. */
  withheld?: readonly string[];
}

const everyone: TableScope = { read: 'everyone' };
const ofCustomer = (column = 'customer_id'): TableScope => ({ read: 'everyone', customers: [column] });
/**
 * A record of the salesman's day about one customer (and the outlet it was recorded under); `day`
 * dates one the app records at a visit, which he may then record at an outlet that is not his.
 */
const recorded = (day?: string, ...customers: string[]): TableScope => ({
  read: 'user',
  write: 'user',
  customers: customers.length > 0 ? customers : ['customer_id'],
  ...(day ? { visitor: { day } } : {}),
});
const line = (head: string, via: string): TableScope => ({ read: { head, via }, write: { head, via } });

/**
 * What the customer update sheet corrects of an outlet during a visit: its names, phone, address,
 * region and point. A visitor changes nothing else of an outlet that is not his (its credit ceiling,
 * balance, active flag, holder, nor its change time, which would keep the holder's own edits out).
 */
export const CUSTOMER_SHEET_COLUMNS = [
  'outlet_name',
  'name',
  'phone',
  'alamat',
  'kelurahan',
  'kecamatan',
  'kabupaten',
  'provinsi',
  'latitude_longitude',
] as const;

/**
 * Every server table a download serves or an upload fills, by its SQL name, with how its rows belong
 * to a salesman. A table without an entry is refused at start (`requireScopes`).
 */
export const SCOPES: ReadonlyMap<string, TableScope> = new Map<string, TableScope>([
  ['areas', everyone],
  ['asset_hosts', everyone],
  ['branchs', everyone],
  ['kunjungan_limits', everyone],
  ['rayons', everyone],
  ['salesman_types', everyone],
  ['salesmans', { read: 'everyone', withheld: ['ignore_plafon_access'] }],
  ['sektors', everyone],
  ['srs', everyone],
  ['teamleaders', everyone],
  ['visit_statuses', everyone],
  ['subject_types', everyone],
  ['subject_type_profiles', everyone],
  ['subject_type_profile_details', everyone],
  // the accounts: who signs in how is the server's alone
  [
    'users',
    {
      read: 'everyone',
      withheld: ['name', 'branch_id', 'role', 'password_hash', 'is_active', 'login_alias'],
    },
  ],
  ['printer_setting', everyone],
  ['provinsis', everyone],
  ['kabupatens', everyone],
  ['kecamatans', everyone],
  ['kelurahans', everyone],
  ['customer_types', everyone],
  [
    'customers',
    { read: 'everyone', write: 'customer', customers: ['id'], visitor: { columns: CUSTOMER_SHEET_COLUMNS } },
  ],
  // identity cards are private to their customer's salesman; the card form records one at any
  // visit, a visit at another salesman's outlet too
  [
    'customer_ktps',
    { read: 'customer', write: 'user', customers: ['customer_id'], visitor: { day: 'created_at' } },
  ],
  ['customer_recomendations', ofCustomer()],
  ['customer_sundrels', { read: 'everyone', write: 'user', customers: ['customer_id'] }],
  ['outlets', ofCustomer('id')],
  ['rutes', everyone],
  ['rute_branchs', everyone],
  ['rute_customers', ofCustomer()],
  ['item_categories', everyone],
  ['item_types', everyone],
  ['item_units', everyone],
  ['item_unit_conversions', everyone],
  ['items', everyone],
  ['transaction_types', everyone],
  ['produk_brands', everyone],
  ['produks', everyone],
  ['produk_branchs', everyone],
  ['produk_satuans', everyone],
  ['ref_hargas', everyone],
  ['kompetitors', everyone],
  ['produk_kompetitor_brands', everyone],
  ['produk_kompetitor_types', everyone],
  ['produk_kompetitors', everyone],
  ['sales_programs', everyone],
  ['sales_program_details', everyone],
  // the customer update sheet's change requests
  ['customer_histories', recorded('created_at')],
  ['kunjungans', recorded('tanggal_kunjungan', 'customer_id', 'customer_id_origin')],
  ['kunjungan_logs', recorded('checkin_at', 'customer_id', 'customer_id_origin')],
  ['visits', { read: 'user', customers: ['customer_id'] }],
  ['penjualans', recorded('tanggal_penjualan')],
  ['penjualan_details', line('penjualans', 'penjualan_id')],
  ['pengembalians', recorded('tanggal_pengembalian')],
  ['pengembalian_details', line('pengembalians', 'pengembalian_id')],
  ['selling_outs', recorded('datetime', 'customer_id', 'customer_id_origin')],
  ['selling_out_details', line('selling_outs', 'selling_out_id')],
  // item hand-overs and displays
  ['transactions', recorded('datetime', 'customer_id', 'customer_id_origin')],
  ['transaction_details', line('transactions', 'transaction_id')],
  ['payments', recorded('tanggal_transaksi')],
  // a credit sale's receivable, and the payments of his own receivables
  ['piutangs', recorded('tanggal_piutang')],
  ['pembayaran_piutangs', recorded('tanggal_pembayaran')],
  // a payment line pays off a receivable: only his own (nobody else's is even his to read)
  [
    'pembayaran_piutang_details',
    {
      ...line('pembayaran_piutangs', 'pembayaran_piutang_id'),
      ownedVia: { column: 'piutang_id', table: 'piutangs' },
    },
  ],
  ['stok_salesmans', { read: 'user' }],
  ['stok_salesman_riwayats', { read: 'user' }],
  ['stok_merchandisers', { read: 'user' }],
  ['stok_merchandiser_riwayats', { read: 'user' }],
  ['transaction_programs', recorded('datetime')],
  ['transaction_program_details', line('transaction_programs', 'transaction_program_id')],
  ['insentif_reports', { read: 'user' }],
  // the app records no validation: they come down from the server
  ['validate_customers', recorded()],
  ['validate_kunjungans', recorded()],
  ['validate_penjualans', recorded()],
  ['validate_pengembalians', recorded()],
  ['validate_pembayaran_piutangs', recorded()],
  ['validate_transaksis', { read: 'user' }],
]);

export function scopeOf(table: string, scopes: ReadonlyMap<string, TableScope> = SCOPES): TableScope {
  const scope = scopes.get(table);
  if (!scope) throw new Error(`"${table}" has no entry in the scope table.`);
  return scope;
}

const isHead = (rule: ReadRule | WriteRule | undefined): rule is Head => typeof rule === 'object';

export const headOf = (table: string): Head | null => {
  const { write, read } = scopeOf(table);
  return isHead(write) ? write : isHead(read) ? read : null;
};

function columnNames(db: SqlDb, table: string): string[] {
  return db.select<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]).map((c) => c.name);
}

/** The columns of a table that a reply may carry: all but the withheld ones, in table order. */
export function servedColumns(db: SqlDb, table: string): string[] {
  const withheld = new Set(scopeOf(table).withheld);
  return columnNames(db, table).filter((c) => !withheld.has(c));
}

/**
 * What is wrong with the scope table for these tables: a table read or written without an entry,
 * an upload table without a write rule, or a rule naming a column or table the server lacks.
 */
export function scopeProblems(
  db: SqlDb,
  tables: { read?: readonly string[]; write?: readonly string[] },
  scopes: ReadonlyMap<string, TableScope> = SCOPES,
): string[] {
  const problems: string[] = [];
  const has = (table: string, column: string) => columnNames(db, table).includes(column);
  const checked = new Set<string>();
  const check = (table: string): TableScope | undefined => {
    const scope = scopes.get(table);
    if (!scope) {
      problems.push(`"${table}" has no entry`);
      return undefined;
    }
    if (checked.has(table)) return scope;
    checked.add(table);
    const visitor = scope.visitor;
    const columns = [
      ...(scope.customers ?? []),
      ...(scope.withheld ?? []),
      ...(scope.ownedVia ? [scope.ownedVia.column] : []),
      ...(visitor ? ('day' in visitor ? [visitor.day] : visitor.columns) : []),
    ];
    // a row at a customer the server does not know is read by its maker
    if (scope.read === 'customer') columns.push('user_id');
    for (const rule of [scope.read, scope.write]) {
      if (rule === 'user') columns.push('user_id');
      if (rule === 'customer' && !scope.customers?.length)
        problems.push(`"${table}" names no customer column`);
      if (isHead(rule)) {
        columns.push(rule.via);
        if (!check(rule.head)) problems.push(`"${table}" hangs under "${rule.head}", which has no entry`);
      }
    }
    for (const column of columns)
      if (!has(table, column)) problems.push(`"${table}" has no column "${column}"`);
    if (scope.ownedVia && check(scope.ownedVia.table)?.write !== 'user')
      problems.push(`"${table}" names rows of "${scope.ownedVia.table}", which no user owns`);
    return scope;
  };
  for (const table of tables.read ?? []) check(table);
  for (const table of tables.write ?? []) {
    const scope = check(table);
    if (scope && !scope.write) problems.push(`"${table}" is uploaded without a write rule`);
  }
  return problems;
}

/** Refuses to start a server whose downloads or uploads serve a table the scope table misses. */
export function requireScopes(
  db: SqlDb,
  tables: { read?: readonly string[]; write?: readonly string[] },
): void {
  const problems = scopeProblems(db, tables);
  if (problems.length > 0) throw new Error(`The scope table is incomplete: ${problems.join('; ')}.`);
}

/**
 * The condition on a table's rows (unqualified column names) that a download of the caller gives:
 * his by the table's read rule and, with `customerId`, that customer's only. A line follows its
 * head: the heads he reads (of that customer).
 */
export function readCondition(
  state: ServerState,
  table: string,
  userId: bigint,
  customerId: bigint | null,
): { sql: string; params: SqlValue[] } {
  const scope = scopeOf(table);
  const where: string[] = [];
  const params: SqlValue[] = [];
  const customer = scope.customers?.[0];
  const { read } = scope;
  if (read === 'user') {
    where.push('"user_id" = ?');
    params.push(userId);
  } else if (read === 'customer') {
    const callers = callersCustomers(state, userId);
    const c = quoteName(customer!);
    where.push(
      `(${c} IN (SELECT c.id FROM customers AS c WHERE ${callers.sql}) OR ("user_id" = ? AND ${c} NOT IN (SELECT "id" FROM customers)))`,
    );
    params.push(...callers.params, userId);
  } else if (isHead(read)) {
    const head = readCondition(state, read.head, userId, customerId);
    where.push(`${quoteName(read.via)} IN (SELECT "id" FROM ${quoteName(read.head)} WHERE ${head.sql})`);
    params.push(...head.params);
  }
  if (customerId !== null && customer !== undefined) {
    where.push(`${quoteName(customer)} = ?`);
    params.push(customerId);
  }
  return { sql: where.length > 0 ? where.join(' AND ') : '1', params };
}

/** Whether the caller's download of the table is his own (else every user gets the same rows). */
export const readsPerUser = (table: string): boolean => scopeOf(table).read !== 'everyone';
