/**
 * The statements behind the customer summaries (`CustomersDao.paginate`, `getCustomers`,
 * `findSummary`). Every value is a bound parameter, the keyword included. "Today", the overdue cut
 * and the giro window are local calendar days of the device clock, bound as Unix-second bounds.
 * Visits, logs, receivables and payments are summed per customer (and payment lines per
 * receivable) before they are joined, so no figure counts a row twice however many of today's
 * visits or logs a customer has.
 */
import { overdueCut } from '@/app/models/joined/customer_summary';
import { storedCoordinate } from '@/app/models/queries/customer/customers';
import { countedReceivables, sumOf } from '@/app/models/queries/raw_query';
import { capKeyword } from '@/app/utils/search_keyword';
import { toUnixSeconds } from '@/db/columns';

/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whose customers a list shows: the branch's, the holder's, or every stored one. */
export type CustomerScope = {
  readonly column: 'branch_id' | 'user_id_holder';
  readonly value: bigint | null;
} | null;

/** SQL text with its parameters, built in text order. */
class Sql {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];

  add(text: string, ...params: unknown[]): this {
    this.parts.push(text);
    this.params.push(...params);
    return this;
  }

  get text(): string {
    return this.parts.join('\n');
  }
}

/** The start of the local day `offset` days from `now`, in Unix seconds. */
export function localDayStart(now: Date, offset = 0): number {
  return toUnixSeconds(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/** A giro counts against the balance when it falls due within this many local days. */
const GIRO_WINDOW_DAYS = 7;

/** The Unix second from which a giro falls due too late to count: the start of local day today + 8. */
export function giroDueBefore(now: Date): number {
  return localDayStart(now, GIRO_WINDOW_DAYS + 1);
}

const COMMON_COLUMNS = `c.id AS id, c.name AS name, c.outlet_name AS store_name, c.phone AS store_phone,
 c.alamat AS store_address, c.is_verifikasi AS is_verifikasi, c.is_aktif AS is_aktif,
 ct.id AS store_type_id, ct.name AS store_type_name,
 COALESCE(k.tanggal_kunjungan, c.date_last_visit_by_salesman) AS last_visit_at,
 c.kelurahan AS kelurahan, c.kecamatan AS kecamatan, c.kabupaten AS kabupaten, c.provinsi AS provinsi,
 c.akses_double_kredit AS akses_double_kredit, c.plafond AS plafond,
 c.latitude_longitude AS latitude_longitude, c.dtm_crt AS join_at,
 c.date_last_transaction AS last_transaction_at, c.outlet_photo AS images`;

// the index on customers holds these two coordinates: this text reads them from it
const DISTANCE = `calculateDistance(${storedCoordinate('c.latitude_longitude', 0)}, ${storedCoordinate('c.latitude_longitude', 1)}, ?, ?)`;
const distanceParams = (at: LatLng) => [at.latitude, at.longitude];

/** Today's visits by the user that came back from the server, latest per customer (`k`), and today's logs (`kl`). */
function visitsToday(sql: Sql, today: [number, number], userId: bigint | null): void {
  sql.add(
    `LEFT JOIN (SELECT customer_id, MAX(tanggal_kunjungan) AS tanggal_kunjungan FROM kunjungans
  WHERE tanggal_kunjungan >= ? AND tanggal_kunjungan < ? AND deleted_at IS NULL AND sync_key IS NOT NULL
  AND user_id = ? GROUP BY customer_id) k ON k.customer_id = c.id`,
    ...today,
    userId,
  );
  sql.add(
    `LEFT JOIN (SELECT customer_id, MAX(checkout_at) AS checkout_at FROM kunjungan_logs
  WHERE checkin_at >= ? AND checkin_at < ? AND user_id = ? GROUP BY customer_id) kl ON kl.customer_id = c.id`,
    ...today,
    userId,
  );
}

/**
 * The open receivables per customer (only those before `overdueBefore` when given): the newest
 * one's date and their count, and with `sums` their total and the payment lines booked on them;
 * only of the customers `among` selects, when given. Its one parameter is `overdueBefore`.
 */
function receivablesPerCustomer(overdueBefore: number | null, sums: boolean, among?: string): string {
  // the receivables and lines that count are those of the receivable screens
  const linesOf = among === undefined ? undefined : `SELECT id FROM piutangs WHERE customer_id IN (${among})`;
  const receivables = countedReceivables('pi', sums ? 'paid' : undefined, false, linesOf);
  const sumColumns = sums
    ? `${sumOf('pi.total_piutang')} AS total_piutang, ${sumOf('COALESCE(paid.paid, 0)')} AS paid, `
    : '';
  return `SELECT pi.customer_id AS customer_id, ${sumColumns}MAX(pi.tanggal_piutang) AS piutang_date,
  COUNT(*) AS piutang_count
  FROM ${receivables.from}
  WHERE pi.is_lunas != 1 AND ${receivables.where}${overdueBefore === null ? '' : ' AND pi.tanggal_piutang < ?'}${
    among === undefined ? '' : ` AND pi.customer_id IN (${among})`
  }
  GROUP BY pi.customer_id`;
}

/**
 * The open receivables per customer (only those before `overdueBefore` when given) with their
 * payment lines (`pr`), and the cheque and giro total per customer (`pm`); only of the customers
 * `among` selects, when given (a SELECT of their ids).
 */
function receivableJoins(sql: Sql, now: Date, overdueBefore: number | null, among?: string): void {
  sql.add(
    `LEFT JOIN (${receivablesPerCustomer(overdueBefore, true, among)}) pr ON pr.customer_id = c.id`,
    ...(overdueBefore === null ? [] : [overdueBefore]),
  );
  // a cheque counts whatever its due date, a giro when it falls due within the window; each
  // payment once, however many open receivables its sale has
  const open = countedReceivables('opi');
  sql.add(
    `LEFT JOIN (SELECT pm.customer_id AS customer_id, ${sumOf('pm.nominal')} AS total_bayar FROM payments pm
  WHERE (LOWER(pm.tipe) = 'cek' OR (LOWER(pm.tipe) = 'bilyet giro' AND pm.tanggal_jatuh_tempo < ?))${
    among === undefined ? '' : ` AND pm.customer_id IN (${among})`
  }
  AND EXISTS (SELECT 1 FROM ${open.from} WHERE opi.penjualan_id = pm.penjualan_id AND opi.is_lunas != 1
   AND ${open.where})
  GROUP BY pm.customer_id) pm ON pm.customer_id = c.id`,
    giroDueBefore(now),
  );
}

const BALANCE = 'pr.total_piutang - COALESCE(pr.paid, 0) - COALESCE(pm.total_bayar, 0)';
const receivableColumns = `, MAX(${BALANCE}, 0) AS piutang_nominal, pr.piutang_date AS piutang_date,
 COALESCE(pr.piutang_count, 0) AS piutang_count`;

/** `c.id` among the ids (not among them when `negate`), bound as one JSON array; null for no ids. */
function idsCondition(ids: readonly bigint[], negate: boolean): [string, string] | null {
  if (ids.length === 0) return null;
  // whole integers joined as they are: exact for any id, and several times quicker than a JSON
  // writer over the tens of thousands of ids the map excludes
  return [`c.id ${negate ? 'NOT IN' : 'IN'} (SELECT value FROM json_each(?))`, `[${ids.join(',')}]`];
}

export interface PaginateArgs {
  page?: number;
  perPage?: number;
  keyword?: string | null;
  latLng?: LatLng | null;
  maxDistance?: number | null;
  sortByDistance?: boolean;
  visited?: boolean | null;
  wPiutang?: boolean;
  piutangOnly?: boolean;
  jatuhTempo?: boolean;
  ids?: readonly bigint[];
  excludeIds?: readonly bigint[];
}

export interface QueryContext {
  now: Date;
  userId: bigint | null;
  scope: CustomerScope;
}

function todayOf(now: Date): [number, number] {
  return [localDayStart(now), localDayStart(now, 1)];
}

/** With the overdue filter, the cut the overdue tag uses too: receivables before it count. */
const overdueBefore = (args: PaginateArgs, now: Date): number | null =>
  args.jatuhTempo ? toUnixSeconds(overdueCut(now)) : null;

/**
 * The filter of a page: the conditions on the customer and, when `visited` or the receivable
 * filter asks for them, the joins they read. Appends the joins to `sql` and answers the WHERE
 * text, whose parameters follow in `params`.
 */
function pageFilter(
  sql: Sql,
  args: PaginateArgs,
  ctx: QueryContext,
  joins: { visits: boolean; receivables: boolean },
): { where: string; params: unknown[] } {
  const { latLng = null, wPiutang = false, visited = null } = args;
  if (joins.visits) visitsToday(sql, todayOf(ctx.now), ctx.userId);
  if (joins.receivables) receivableJoins(sql, ctx.now, overdueBefore(args, ctx.now));
  const where: string[] = [];
  const params: unknown[] = [];
  // conditions are added in text order, their parameters with them
  const condition = (text: string, ...values: unknown[]) => {
    where.push(text);
    params.push(...values);
  };
  const ids = (list: readonly bigint[] | undefined, negate: boolean) => {
    const c = idsCondition(list ?? [], negate);
    if (c) condition(...c);
  };
  ids(args.excludeIds, true);
  if (ctx.scope) condition(`c.${ctx.scope.column} = ?`, ctx.scope.value);
  // visited: a visit of today back from the server and a checked-out log of today
  if (visited === true) where.push('k.tanggal_kunjungan IS NOT NULL AND kl.checkout_at IS NOT NULL');
  else if (visited === false) where.push('(k.tanggal_kunjungan IS NULL OR kl.checkout_at IS NULL)');
  if (latLng && args.maxDistance !== null && args.maxDistance !== undefined) {
    condition(`${DISTANCE} <= ?`, ...distanceParams(latLng), args.maxDistance);
  }
  if (args.keyword) {
    const pattern = `%${capKeyword(args.keyword)}%`;
    condition('(c.name LIKE ? OR c.outlet_name LIKE ? OR c.phone LIKE ?)', pattern, pattern, pattern);
  }
  if (wPiutang && (args.piutangOnly || args.jatuhTempo)) where.push('pr.piutang_count > 0');
  ids(args.ids, false);
  return { where: where.length > 0 ? `WHERE ${where.join(' AND ')}` : '', params };
}

/**
 * One page of customer summaries.
 *
 * A page of the lists by distance, store name or last visit is chosen first by a statement that
 * reads only what picks and orders it (the customers index holds the searched texts and the parsed
 * position, so a keyword over 50,000 customers never reads a whole row, and the distance is
 * computed once per matching row); only the page's customers are then read in full. The
 * receivables list returns all its rows, so it reads them in one statement.
 */
export function paginateSql(args: PaginateArgs, ctx: QueryContext, limit: number, offset: number): Sql {
  const { latLng = null, wPiutang = false, visited = null } = args;
  const receivableFilter = wPiutang && (args.piutangOnly === true || args.jatuhTempo === true);
  const sql = new Sql();

  if (wPiutang && !args.sortByDistance) {
    sql.add(`SELECT ${COMMON_COLUMNS}`);
    if (latLng) sql.add(`, ${DISTANCE} AS distance`, ...distanceParams(latLng));
    sql.add(receivableColumns);
    sql.add('FROM customers c LEFT JOIN customer_types ct ON ct.id = c.tipe');
    const filter = pageFilter(sql, args, ctx, { visits: true, receivables: true });
    sql.add(filter.where, ...filter.params);
    // c.id breaks ties, so pages of equal dates neither repeat nor skip a customer
    sql.add('ORDER BY piutang_date ASC, c.id');
    sql.add('LIMIT ? OFFSET ?', limit, offset);
    return sql;
  }

  // c.id breaks ties, so pages of equal names or distances neither repeat nor skip a customer; a
  // customer without a distance comes last (NULLS LAST: one sort key, so the distance is computed
  // once per row)
  const inner = new Sql();
  let key: 'last_visit_at' | 'outlet_name' | 'distance';
  if (visited === true) {
    key = 'last_visit_at';
    inner.add(
      'SELECT c.id AS id, COALESCE(k.tanggal_kunjungan, c.date_last_visit_by_salesman) AS last_visit_at',
    );
  } else if (!latLng) {
    key = 'outlet_name';
    inner.add('SELECT c.id AS id, c.outlet_name AS outlet_name');
  } else {
    key = 'distance';
    inner.add(`SELECT c.id AS id, ${DISTANCE} AS distance`, ...distanceParams(latLng));
  }
  // the sort key by its name in the statement (`p.` outside), and the customer's id
  const orderBy = (sortKey: string, id: string) =>
    ({
      last_visit_at: `ORDER BY ${sortKey} DESC, ${id}`,
      outlet_name: `ORDER BY ${sortKey}, ${id}`,
      distance: `ORDER BY ${sortKey} NULLS LAST, ${id}`,
    })[key];
  inner.add('FROM customers c');
  const filter = pageFilter(inner, args, ctx, { visits: visited !== null, receivables: receivableFilter });
  inner.add(filter.where, ...filter.params);
  inner.add(orderBy(key === 'outlet_name' ? 'c.outlet_name' : key, 'c.id'));
  inner.add('LIMIT ? OFFSET ?', limit, offset);

  sql.add(`SELECT ${COMMON_COLUMNS}`);
  if (latLng) {
    if (key === 'distance') sql.add(', p.distance AS distance');
    else sql.add(`, ${DISTANCE} AS distance`, ...distanceParams(latLng));
  }
  if (wPiutang) sql.add(receivableColumns);
  sql.add(`FROM (${inner.text}) p`, ...inner.params);
  sql.add('CROSS JOIN customers c ON c.id = p.id LEFT JOIN customer_types ct ON ct.id = c.tipe');
  visitsToday(sql, todayOf(ctx.now), ctx.userId);
  if (wPiutang) receivableJoins(sql, ctx.now, overdueBefore(args, ctx.now));
  sql.add(orderBy(`p.${key}`, 'p.id'));
  return sql;
}

/** What the receivables list reads: the customers who owe, overdue ones only or all, by keyword. */
export type CreditListArgs = Pick<PaginateArgs, 'keyword' | 'jatuhTempo'>;

/** The receivables list's one page: every customer who owes, by the newest counted receivable's date. */
export const creditListArgs = (args: CreditListArgs, perPage: number): PaginateArgs => ({
  ...args,
  perPage,
  wPiutang: true,
  piutangOnly: true,
});

/**
 * The first `limit` rows of the receivables list, the same rows in the same order as its whole
 * page (`paginateSql` of `creditListArgs`) begins with, read at a fraction of its cost: the
 * customers are picked by their newest counted receivable's date and count alone (no sums, no
 * payment lines), and only the picked ones have their receivables and payments summed.
 */
export function creditListHeadSql(args: CreditListArgs, ctx: QueryContext, limit: number): Sql {
  const page = creditListArgs(args, limit);
  const cut = overdueBefore(page, ctx.now);
  const pick = new Sql();
  pick.add('SELECT c.id AS id, pr.piutang_date AS piutang_date FROM customers c');
  pick.add(
    `JOIN (${receivablesPerCustomer(cut, false)}) pr ON pr.customer_id = c.id`,
    ...(cut === null ? [] : [cut]),
  );
  const filter = pageFilter(pick, page, ctx, { visits: false, receivables: false });
  pick.add(filter.where, ...filter.params);
  pick.add('ORDER BY pr.piutang_date ASC, c.id LIMIT ?', limit);

  const sql = new Sql();
  sql.add(`WITH p AS MATERIALIZED (${pick.text})`, ...pick.params);
  sql.add(`SELECT ${COMMON_COLUMNS}${receivableColumns}`);
  sql.add('FROM p CROSS JOIN customers c ON c.id = p.id LEFT JOIN customer_types ct ON ct.id = c.tipe');
  visitsToday(sql, todayOf(ctx.now), ctx.userId);
  receivableJoins(sql, ctx.now, cut, 'SELECT id FROM p');
  sql.add('ORDER BY p.piutang_date ASC, p.id');
  return sql;
}

export interface GetCustomersArgs {
  ids?: readonly bigint[];
  latLng?: LatLng | null;
  notVisited?: boolean | null;
}

/** At most this many customers for the map and the route planner. */
export const GET_CUSTOMERS_LIMIT = 500;

/** The unpaged list of the customer map and the route planner. */
export function getCustomersSql(args: GetCustomersArgs, ctx: QueryContext): Sql {
  const { latLng = null } = args;
  const sql = new Sql();
  sql.add(`SELECT ${COMMON_COLUMNS}`);
  if (latLng) sql.add(`, ${DISTANCE} AS distance`, ...distanceParams(latLng));
  sql.add('FROM customers c LEFT JOIN customer_types ct ON ct.id = c.tipe');
  // here today's visits of every user count, drafts and unsent ones included
  sql.add(
    `LEFT JOIN (SELECT customer_id, MAX(tanggal_kunjungan) AS tanggal_kunjungan FROM kunjungans
  WHERE tanggal_kunjungan >= ? AND tanggal_kunjungan < ? GROUP BY customer_id) k ON k.customer_id = c.id`,
    ...todayOf(ctx.now),
  );
  const where: string[] = [];
  if (ctx.scope) {
    where.push(`c.${ctx.scope.column} = ?`);
    sql.params.push(ctx.scope.value);
  }
  const ids = idsCondition(args.ids ?? [], false);
  if (ids) {
    where.push(ids[0]);
    sql.params.push(ids[1]);
  }
  if (args.notVisited === true) where.push('k.tanggal_kunjungan IS NULL');
  if (where.length > 0) sql.add(`WHERE ${where.join(' AND ')}`);
  sql.add(latLng ? 'ORDER BY distance IS NULL, distance, c.id' : 'ORDER BY c.outlet_name, c.id');
  sql.add('LIMIT ?', GET_CUSTOMERS_LIMIT);
  return sql;
}

/** One customer's summary with its receivables. */
export function findSummarySql(id: bigint, ctx: QueryContext): Sql {
  const sql = new Sql();
  sql.add(
    `SELECT ${COMMON_COLUMNS},
 MAX(COALESCE(pr.total_piutang, 0) - COALESCE(pr.paid, 0) - COALESCE(pm.total_bayar, 0), 0) AS piutang_nominal, pr.piutang_date AS piutang_date,
 pr.piutang_count AS piutang_count`,
  );
  sql.add('FROM customers c LEFT JOIN customer_types ct ON ct.id = c.tipe');
  // today's visits by the user, sent or not
  sql.add(
    `LEFT JOIN (SELECT customer_id, MAX(tanggal_kunjungan) AS tanggal_kunjungan FROM kunjungans
  WHERE tanggal_kunjungan >= ? AND tanggal_kunjungan < ? AND user_id = ? GROUP BY customer_id) k
  ON k.customer_id = c.id`,
    ...todayOf(ctx.now),
    ctx.userId,
  );
  receivableJoins(sql, ctx.now, null);
  sql.add('WHERE c.id = ?', id);
  sql.add('LIMIT 1');
  return sql;
}
