/**
 * The statements behind the customer summaries (`CustomersDao.paginate`, `getCustomers`,
 * `findSummary`). Every value is a bound parameter, the keyword included. "Today", the overdue cut
 * and the giro window are local calendar days of the device clock, bound as Unix-second bounds.
 * Visits, logs, receivables and payments are summed per customer (and payment lines per
 * receivable) before they are joined, so no figure counts a row twice however many of today's
 * visits or logs a customer has.
 */
import { overdueCut } from '@/app/models/joined/customer_summary';
import { countedReceivables } from '@/app/models/queries/raw_query';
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

// The stored position is the JSON array [latitude, longitude]. Text that is no JSON, an empty
// array or a missing element gives NULL, and the distance function answers NULL for it: such a
// customer has no distance, instead of failing the statement or standing at (0, 0).
const coordinate = (i: number) =>
  `CASE WHEN json_valid(c.latitude_longitude) THEN CAST(json_extract(c.latitude_longitude, '$[${i}]') AS REAL) END`;
const DISTANCE = `calculateDistance(${coordinate(0)}, ${coordinate(1)}, ?, ?)`;
const distanceParams = (at: LatLng) => [at.latitude, at.longitude];

/** Today's visits by the user that came back from the server, latest per customer. */
function sentVisitsToday(sql: Sql, today: [number, number], userId: bigint | null): void {
  sql.add(
    `LEFT JOIN (SELECT customer_id, MAX(tanggal_kunjungan) AS tanggal_kunjungan FROM kunjungans
  WHERE tanggal_kunjungan >= ? AND tanggal_kunjungan < ? AND deleted_at IS NULL AND sync_key IS NOT NULL
  AND user_id = ? GROUP BY customer_id) k ON k.customer_id = c.id`,
    ...today,
    userId,
  );
}

/**
 * The open receivables per customer (only those before `overdueBefore` when given) with their
 * payment lines (`pr`), and the cheque and giro total per customer (`pm`).
 */
function receivableJoins(sql: Sql, now: Date, overdueBefore: number | null): void {
  // the receivables and lines that count are those of the receivable screens
  const receivables = countedReceivables('pi', 'paid');
  sql.add(
    `LEFT JOIN (SELECT pi.customer_id AS customer_id, SUM(pi.total_piutang) AS total_piutang,
  SUM(COALESCE(paid.paid, 0)) AS paid, MAX(pi.tanggal_piutang) AS piutang_date, COUNT(*) AS piutang_count
  FROM ${receivables.from}
  WHERE pi.is_lunas != 1 AND ${receivables.where}${overdueBefore === null ? '' : ' AND pi.tanggal_piutang < ?'}
  GROUP BY pi.customer_id) pr ON pr.customer_id = c.id`,
    ...(overdueBefore === null ? [] : [overdueBefore]),
  );
  // a cheque counts whatever its due date, a giro when it falls due within the window; each
  // payment once, however many open receivables its sale has
  const open = countedReceivables('opi');
  sql.add(
    `LEFT JOIN (SELECT pm.customer_id AS customer_id, SUM(pm.nominal) AS total_bayar FROM payments pm
  WHERE (LOWER(pm.tipe) = 'cek' OR (LOWER(pm.tipe) = 'bilyet giro' AND pm.tanggal_jatuh_tempo < ?))
  AND EXISTS (SELECT 1 FROM ${open.from} WHERE opi.penjualan_id = pm.penjualan_id AND opi.is_lunas != 1
   AND ${open.where})
  GROUP BY pm.customer_id) pm ON pm.customer_id = c.id`,
    giroDueBefore(now),
  );
}

const BALANCE = 'pr.total_piutang - COALESCE(pr.paid, 0) - COALESCE(pm.total_bayar, 0)';

function idsCondition(
  sql: Sql,
  where: string[],
  column: string,
  ids: readonly bigint[],
  negate: boolean,
): void {
  if (ids.length === 0) return;
  where.push(`${column} ${negate ? 'NOT IN' : 'IN'} (SELECT value FROM json_each(?))`);
  // whole integers joined as they are: exact for any id, and several times quicker than a JSON
  // writer over the tens of thousands of ids the map excludes
  sql.params.push(`[${ids.join(',')}]`);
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

/** One page of customer summaries. */
export function paginateSql(args: PaginateArgs, ctx: QueryContext, limit: number, offset: number): Sql {
  const { latLng = null, wPiutang = false, visited = null } = args;
  const sql = new Sql();
  sql.add(`SELECT ${COMMON_COLUMNS}`);
  if (latLng) sql.add(`, ${DISTANCE} AS distance`, ...distanceParams(latLng));
  if (wPiutang) {
    sql.add(
      `, MAX(${BALANCE}, 0) AS piutang_nominal, pr.piutang_date AS piutang_date,
 COALESCE(pr.piutang_count, 0) AS piutang_count`,
    );
  }
  sql.add('FROM customers c LEFT JOIN customer_types ct ON ct.id = c.tipe');
  const today = todayOf(ctx.now);
  sentVisitsToday(sql, today, ctx.userId);
  sql.add(
    `LEFT JOIN (SELECT customer_id, MAX(checkout_at) AS checkout_at FROM kunjungan_logs
  WHERE checkin_at >= ? AND checkin_at < ? AND user_id = ? GROUP BY customer_id) kl ON kl.customer_id = c.id`,
    ...today,
    ctx.userId,
  );
  if (wPiutang) {
    // the cut the overdue tag uses too
    const overdueBefore = args.jatuhTempo ? toUnixSeconds(overdueCut(ctx.now)) : null;
    receivableJoins(sql, ctx.now, overdueBefore);
  }

  const where: string[] = [];
  // conditions are added in text order, their parameters with them
  const condition = (text: string, ...params: unknown[]) => {
    where.push(text);
    sql.params.push(...params);
  };
  idsCondition(sql, where, 'c.id', args.excludeIds ?? [], true);
  if (ctx.scope) condition(`c.${ctx.scope.column} = ?`, ctx.scope.value);
  // visited: a visit of today back from the server and a checked-out log of today
  if (visited === true) where.push('k.tanggal_kunjungan IS NOT NULL AND kl.checkout_at IS NOT NULL');
  else if (visited === false) where.push('(k.tanggal_kunjungan IS NULL OR kl.checkout_at IS NULL)');
  if (latLng && args.maxDistance !== null && args.maxDistance !== undefined) {
    condition(`${DISTANCE} <= ?`, ...distanceParams(latLng), args.maxDistance);
  }
  if (args.keyword) {
    const pattern = `%${args.keyword}%`;
    condition('(c.name LIKE ? OR c.outlet_name LIKE ? OR c.phone LIKE ?)', pattern, pattern, pattern);
  }
  if (wPiutang && (args.piutangOnly || args.jatuhTempo)) where.push('pr.piutang_count > 0');
  idsCondition(sql, where, 'c.id', args.ids ?? [], false);
  // the WHERE text follows the joins, whose parameters are all in already
  if (where.length > 0) sql.add(`WHERE ${where.join(' AND ')}`);

  // c.id breaks ties, so pages of equal names or distances neither repeat nor skip a customer
  if (!wPiutang || args.sortByDistance) {
    if (visited === true) sql.add('ORDER BY last_visit_at DESC, c.id');
    else if (!latLng) sql.add('ORDER BY c.outlet_name, c.id');
    else sql.add('ORDER BY distance IS NULL, distance, c.id');
  } else {
    sql.add('ORDER BY piutang_date ASC, c.id');
  }
  sql.add('LIMIT ? OFFSET ?', limit, offset);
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
  idsCondition(sql, where, 'c.id', args.ids ?? [], false);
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
