/**
 * The hand-written SQL of the joined read models (visit lists, transaction history, stock with
 * prices, receivable summary, returnable lines) and `RawQuery.generate`, which turns a template
 * into a statement: every marker becomes a bound parameter, never text.
 *
 *   const { sql, params } = RawQuery.generate(RawQuery.visitByDate, {
 *     date: today,
 *     extraWhereClause: { sql: 'k.subject_type_id = ?', params: [3n] },
 *   });
 *   const rows = await appDb.select(sql, params);
 */
import { modelContext } from '@/app/models/model_context';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { stringifyJson } from '@/core/lossless_json';
import { todayRange } from '@/db/store_kit';

/** SQL text with positional `?` parameters and their values, in order. */
export interface SqlFragment {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/** A generated statement: run it with `appDb.select(sql, params)`. */
export type Statement = SqlFragment;

type Id = bigint | number;

/** The active sales profile's values that fill the profile markers. */
export interface ProfileValues {
  userId: bigint | null;
  branchId: bigint | null;
  userLevelId: bigint | null;
  salesmanTypeId: bigint | null;
  salesmanType: string | null;
}

export interface GenerateOptions {
  id?: Id | null;
  customerId?: Id | null;
  /** Bound as one JSON list, for `json_each(:customerIds)`. */
  customerIds?: readonly Id[] | null;
  customerTypeId?: Id | null;
  subjectTypeId?: Id | null;
  /**
   * Bound as its local calendar day, "yyyy-MM-dd" (`:dateString`), and as that day's bounds in
   * Unix seconds (`:dayStart`, `:dayEnd`, see `onLocalDay`).
   */
  date?: Date | null;
  /** Required whenever the template holds `:itemTypeIds`; an empty list matches nothing. */
  itemTypeIds?: readonly Id[] | null;
  /** Drops every `user_id = :userId` condition (a customer's history of every user). */
  ignoreUserId?: boolean;
  /**
   * A condition added at the statement's top level, before its GROUP BY, ORDER BY or LIMIT.
   * Values typed by the user go in `params`, never into `sql`. Plain text carries no values.
   */
  extraWhereClause?: SqlFragment | string | null;
  /**
   * The profile values; app code leaves this out so that they come from the session at every
   * call. Tests and callers that already hold the session pass them here.
   */
  profile?: ProfileValues;
}

const NO_PROFILE: ProfileValues = {
  userId: null,
  branchId: null,
  userLevelId: null,
  salesmanTypeId: null,
  salesmanType: null,
};

function asId(value: Id | null | undefined): bigint | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return value;
  return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
}

const isWordChar = (c: string | undefined): boolean => c !== undefined && /[A-Za-z0-9_$]/.test(c);

/** Index of the quote that closes the literal opened at `start` (doubled quotes stay inside). */
function closingQuote(sql: string, start: number): number {
  const q = sql[start];
  for (let j = start + 1; j < sql.length; j++) {
    if (sql[j] !== q) continue;
    if (sql[j + 1] === q) {
      j++;
      continue;
    }
    return j;
  }
  return sql.length - 1;
}

/**
 * Calls `at(i, depth)` for every character outside quoted literals and names, with the depth
 * of parentheses after that character; stops when `at` returns true.
 */
function walk(sql: string, at: (i: number, depth: number) => boolean): void {
  let depth = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      i = closingQuote(sql, i);
      continue;
    }
    if (c === '(') depth++;
    else if (c === ')') depth--;
    if (at(i, depth)) return;
  }
}

const CLAUSE_AFTER_WHERE = /group\s+by\b|order\s+by\b|limit\b/iy;
const WHERE_WORD = /where\b/iy;

/** Where an extra condition goes: the first top-level GROUP BY, ORDER BY or LIMIT, else the end. */
function insertionPoint(sql: string): number {
  let found = sql.length;
  walk(sql, (i, depth) => {
    if (depth !== 0 || isWordChar(sql[i - 1])) return false;
    CLAUSE_AFTER_WHERE.lastIndex = i;
    if (!CLAUSE_AFTER_WHERE.test(sql)) return false;
    found = i;
    return true;
  });
  return found;
}

/** True when the text has a WHERE of its own, outside parentheses and literals. */
function hasTopLevelWhere(sql: string): boolean {
  let found = false;
  walk(sql, (i, depth) => {
    if (depth !== 0 || isWordChar(sql[i - 1])) return false;
    WHERE_WORD.lastIndex = i;
    found = WHERE_WORD.test(sql);
    return found;
  });
  return found;
}

// a comparison of a column named (…)user_id with the user marker, with the AND/OR before it
const USER_FILTER = /\s*(?:\b(?:AND|OR)\b)?\s*\b[\w.]*user_id\s*=\s*:userId\b/gi;
// what a removed first condition leaves: "WHERE AND x", "( AND x"
const DANGLING_AFTER_WHERE = /\bWHERE\s+(?:AND|OR)\b/gi;
const DANGLING_AFTER_PAREN = /\(\s*(?:AND|OR)\b/gi;
// a WHERE left without any condition
const EMPTY_WHERE =
  /\s*\bWHERE\s*(?:\b(?:AND|OR)\b\s*)?(?=\)|$|GROUP\s+BY\b|ORDER\s+BY\b|LIMIT\b|UNION\b|HAVING\b|WINDOW\b)/gi;

/** The template without its filters on the signed-in user. */
function withoutUserFilter(sql: string): string {
  return sql
    .replace(USER_FILTER, '')
    .replace(DANGLING_AFTER_WHERE, 'WHERE')
    .replace(DANGLING_AFTER_PAREN, '(')
    .replace(EMPTY_WHERE, (match: string, at: number, whole: string) => {
      const next = whole[at + match.length];
      return next === undefined || next === ')' ? '' : ' ';
    });
}

type MarkerValue = { list: readonly bigint[] } | { value: unknown };

/** Replaces each `:name` marker outside literals by `?` (a list by `(?, ?)`), collecting values. */
function bindMarkers(
  sql: string,
  markerValue: (name: string) => MarkerValue,
): { sql: string; params: unknown[]; offsets: number[] } {
  const params: unknown[] = [];
  const offsets: number[] = [];
  let out = '';
  let from = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"' || c === '`') {
      i = closingQuote(sql, i);
      continue;
    }
    if (c !== ':' || isWordChar(sql[i - 1]) || sql[i - 1] === ':') continue;
    const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1, i + 65))?.[0];
    if (!name) continue;
    out += sql.slice(from, i);
    const bound = markerValue(name);
    if ('list' in bound) {
      out += '(';
      bound.list.forEach((v, k) => {
        if (k > 0) out += ', ';
        offsets.push(out.length);
        out += '?';
        params.push(v);
      });
      out += ')';
    } else {
      offsets.push(out.length);
      out += '?';
      params.push(bound.value);
    }
    from = i + 1 + name.length;
    i = from - 1;
  }
  out += sql.slice(from);
  return { sql: out, params, offsets };
}

/** The local calendar day of a Unix-seconds column, as "yyyy-MM-dd" text. */
export const localDay = (column: string) => `date(${column}, 'unixepoch', 'localtime')`;

/**
 * A Unix-seconds column on the local day of `:dateString`, as its bounds `:dayStart` and
 * `:dayEnd` (computed once from the same date) select it: the same rows as `localDay(column) =
 * :dateString` without a time-zone conversion per row, and a range an index can use.
 */
export const onLocalDay = (column: string) => `(${column} >= :dayStart AND ${column} < :dayEnd)`;

/**
 * The sum of amounts or quantities as every figure of the app reads it: summed as reals, so that
 * no download, whatever it carries, makes the query fail (SQLite's integer sum throws "integer
 * overflow" beyond 64 bits). Exact for every sum a JS number holds exactly; NULL over no value, as
 * SUM is.
 */
export const sumOf = (expr: string) => `SUM(CAST(${expr} AS REAL))`;

/** Not a row the server deleted and the device already holds back from it (`deleted_at` and `sync_key` set). */
export const notHeldDeleted = (alias: string) => `(${alias}.deleted_at IS NULL OR ${alias}.sync_key IS NULL)`;

/**
 * The receivables as every balance, list and summary counts them: `from` is `piutangs` as `pi`,
 * and with `paid` the payment lines booked on each, summed per receivable, joined under that
 * alias as `paid` (their sum) and, with `lines`, `lines` (their count) and `line_ids` (their ids
 * joined by ","; left out otherwise, as building them costs); `where` keeps the receivables that
 * count. A receivable or a line the server deleted, and the device holds back from it, counts
 * nowhere, so the customer list and the receivable screens never disagree. With `linesOf` (a
 * SELECT of receivable ids) only the lines of those receivables are summed.
 */
export function countedReceivables(
  pi: string,
  paid?: string,
  lines = false,
  linesOf?: string,
): { from: string; where: string } {
  const lineColumns = lines ? ", COUNT(ppd.id) AS lines, GROUP_CONCAT(ppd.id, ',') AS line_ids" : '';
  const booked =
    paid === undefined
      ? ''
      : ` LEFT JOIN (SELECT ppd.piutang_id, ${sumOf('ppd.nominal')} AS paid${lineColumns}
  FROM pembayaran_piutang_details ppd WHERE ${notHeldDeleted('ppd')}${
    linesOf === undefined ? '' : ` AND ppd.piutang_id IN (${linesOf})`
  } GROUP BY ppd.piutang_id) ${paid}
  ON ${paid}.piutang_id = ${pi}.id`;
  return { from: `piutangs ${pi}${booked}`, where: notHeldDeleted(pi) };
}

// ---- transaction history members: the same ten columns, in the same order ----

const penjualanMember = `SELECT p.id AS ref_id,
 CASE WHEN p.is_kredit = 1 THEN 7 ELSE 6 END AS transaction_type_id,
 p.user_id AS user_id,
 p.customer_tipe AS customer_type,
 p.customer_id AS customer_id,
 'penjualans' AS ref_name,
 CASE WHEN ${sumOf('pd.jumlah * (pd.harga - pd.diskon)')} = 0 THEN 'Bonus' ELSE 'Penjualan' END AS label,
 p.tanggal_penjualan AS created_at,
 ${sumOf('pd.jumlah * (pd.harga - pd.diskon)')} AS nominal,
 GROUP_CONCAT(prod.name || ' -' || pd.pita || ' (' || pd.jumlah || ')') AS subtitle
FROM penjualans p
LEFT JOIN penjualan_details pd ON p.id = pd.penjualan_id
LEFT JOIN produks prod ON pd.produk_id = prod.id
WHERE p.id IS NOT NULL AND p.user_id = :userId AND ${notHeldDeleted('p')}`;

const transactionMember = `SELECT t.id AS ref_id,
 t.transaction_type_id AS transaction_type_id,
 t.user_id AS user_id,
 st.name AS customer_type,
 t.customer_id AS customer_id,
 'transactions' AS ref_name,
 tt.name AS label,
 t.datetime AS created_at,
 NULL AS nominal,
 GROUP_CONCAT(i.name || ' (' || td.qty || ')') AS subtitle
FROM transactions t
LEFT JOIN transaction_types tt ON tt.id = t.transaction_type_id
LEFT JOIN transaction_details td ON t.id = td.transaction_id
LEFT JOIN subject_types st ON t.subject_type_id = st.id
LEFT JOIN items i ON td.item_id = i.id
WHERE t.id IS NOT NULL AND t.user_id = :userId AND ${notHeldDeleted('t')}`;

const pengembalianMember = `SELECT p.id AS ref_id,
 13 AS transaction_type_id,
 p.user_id AS user_id,
 p.customer_tipe AS customer_type,
 p.customer_id AS customer_id,
 'pengembalians' AS ref_name,
 'Pengembalian' AS label,
 p.tanggal_pengembalian AS created_at,
 ${sumOf('pd.jumlah * (pd.harga)')} AS nominal,
 GROUP_CONCAT(prod.name || ' (' || pd.jumlah || ')') AS subtitle
FROM pengembalians p
LEFT JOIN pengembalian_details pd ON p.id = pd.pengembalian_id
LEFT JOIN produks prod ON pd.produk_id = prod.id
WHERE p.id IS NOT NULL AND p.user_id = :userId AND ${notHeldDeleted('p')}`;

// A receivable payment needs at least one detail line, but it is counted once, not once per line.
const paymentMember = `SELECT MAX(pp.id) AS ref_id,
 8 AS transaction_type_id,
 pp.user_id AS user_id,
 ct.name AS customer_type,
 MAX(pp.customer_id) AS customer_id,
 'payments' AS ref_name,
 'Pembayaran Piutang' AS label,
 MAX(pp.tanggal_pembayaran) AS created_at,
 ${sumOf('pp.total_pembayaran')} AS nominal,
 GROUP_CONCAT(p.tipe) AS subtitle
FROM pembayaran_piutangs AS pp
JOIN payments p ON p.id = pp.payment_id
LEFT JOIN customers c ON c.id = pp.customer_id
LEFT JOIN customer_types ct ON ct.id = c.tipe
WHERE pp.id IS NOT NULL AND pp.user_id = :userId AND pp.tipe_pelunasan = 0 AND ${notHeldDeleted('pp')}
 AND EXISTS (SELECT 1 FROM pembayaran_piutang_details ppd WHERE ppd.pembayaran_piutang_id = pp.id)`;

const bilyetMember = `SELECT MAX(p.id) AS ref_id,
 9 AS transaction_type_id,
 p.user_id AS user_id,
 ct.name AS customer_type,
 MAX(p.customer_id) AS customer_id,
 'payments' AS ref_name,
 'Pembayaran Piutang' AS label,
 MAX(p.tanggal_transaksi) AS created_at,
 ${sumOf('p.nominal')} AS nominal,
 GROUP_CONCAT(p.tipe) AS subtitle
FROM payments p
LEFT JOIN customers c ON c.id = p.customer_id
LEFT JOIN customer_types ct ON ct.id = c.tipe
WHERE p.id IS NOT NULL AND p.user_id = :userId AND ${notHeldDeleted('p')} AND LOWER(p.tipe) = 'bilyet giro'`;

const sellingOutMember = `SELECT so.id AS ref_id,
 6 AS transaction_type_id,
 so.user_id AS user_id,
 'Smoker' AS customer_type,
 so.customer_id AS customer_id,
 'selling_outs' AS ref_name,
 CASE WHEN ${sumOf('sod.jumlah * (sod.harga - sod.diskon)')} = 0 THEN 'Bonus' ELSE 'Selling Out' END AS label,
 so.datetime AS created_at,
 ${sumOf('sod.jumlah * (sod.harga - sod.diskon)')} AS nominal,
 GROUP_CONCAT(prod.name || ' (' || sod.jumlah || ')') AS subtitle
FROM selling_outs so
LEFT JOIN selling_out_details sod ON so.id = sod.selling_out_id
LEFT JOIN produks prod ON sod.produk_id = prod.id
WHERE so.id IS NOT NULL AND so.user_id = :userId AND ${notHeldDeleted('so')}`;

const transactionProgramMember = `SELECT tp.id AS ref_id,
 6 AS transaction_type_id,
 tp.user_id AS user_id,
 'Smoker' AS customer_type,
 tp.customer_id AS customer_id,
 'transaction_programs' AS ref_name,
 'Transaksi Program' AS label,
 tp.datetime AS created_at,
 NULL AS nominal,
 GROUP_CONCAT(i.name || ' (' || tpd.qty || ')') AS subtitle
FROM transaction_programs tp
LEFT JOIN transaction_program_details tpd ON tp.id = tpd.transaction_program_id
LEFT JOIN items i ON tpd.program_item_id = i.id
WHERE tp.id IS NOT NULL AND tp.user_id = :userId AND ${notHeldDeleted('tp')}`;

const updateCustomerMember = `SELECT ch.id AS ref_id,
 -1 AS transaction_type_id,
 ch.user_id AS user_id,
 'Customer' AS customer_type,
 ch.customer_id AS customer_id,
 'customer_histories' AS ref_name,
 'Update Customer' AS label,
 ch.datetime AS created_at,
 NULL AS nominal,
 ch.note AS subtitle
FROM customer_histories ch
WHERE ch.id IS NOT NULL AND ch.user_id = :userId AND ${notHeldDeleted('ch')}`;

interface Member {
  base: string;
  /** The customer condition, on `:customerId`. */
  customer: string;
  /** The Unix-seconds column of the day filter. */
  date: string;
  /** The grouping of the day form. */
  groupBy: string;
}

const MEMBERS = {
  penjualan: {
    base: penjualanMember,
    customer: 'p.customer_id = :customerId',
    date: 'p.tanggal_penjualan',
    groupBy: 'p.id',
  },
  transaction: {
    base: transactionMember,
    customer: 't.customer_id = :customerId',
    date: 't.datetime',
    groupBy: 't.id',
  },
  pengembalian: {
    base: pengembalianMember,
    customer: 'p.customer_id = :customerId',
    date: 'p.tanggal_pengembalian',
    groupBy: 'p.id',
  },
  payment: {
    base: paymentMember,
    customer: 'pp.customer_id = :customerId',
    date: 'pp.tanggal_pembayaran',
    groupBy: localDay('pp.tanggal_pembayaran'),
  },
  bilyet: {
    base: bilyetMember,
    customer: 'p.customer_id = :customerId',
    date: 'p.tanggal_transaksi',
    groupBy: 'p.id',
  },
  sellingOut: {
    base: sellingOutMember,
    customer: 'so.customer_id = :customerId',
    date: 'so.datetime',
    groupBy: 'so.id',
  },
  transactionProgram: {
    base: transactionProgramMember,
    customer: 'tp.customer_id = :customerId',
    date: 'tp.datetime',
    groupBy: 'tp.id',
  },
  updateCustomer: {
    base: updateCustomerMember,
    customer: 'ch.customer_id = :customerId',
    date: 'ch.datetime',
    groupBy: 'ch.id',
  },
} satisfies Record<string, Member>;

const byCustomer = (m: Member) => `${m.base}\n AND ${m.customer}`;
const byCustomerAndDate = (m: Member) =>
  `${byCustomer(m)}\n AND ${localDay(m.date)} = :dateString\nGROUP BY ${m.groupBy}`;

const unionOf = (members: readonly string[]) =>
  members.map((m) => `SELECT * FROM (\n${m}\n)`).join('\nUNION ALL\n');

const DAY_MEMBERS = [
  MEMBERS.penjualan,
  MEMBERS.transaction,
  MEMBERS.pengembalian,
  MEMBERS.payment,
  MEMBERS.bilyet,
  MEMBERS.sellingOut,
  MEMBERS.transactionProgram,
  MEMBERS.updateCustomer,
];

// the rows recorded for end users and spots under the outlet, matched by their origin
const DAY_MEMBERS_WITH_ORIGIN = DAY_MEMBERS.map((m) => {
  if (m === MEMBERS.transaction)
    return { ...m, customer: '(t.customer_id = :customerId OR t.customer_id_origin = :customerId)' };
  if (m === MEMBERS.sellingOut) return { ...m, customer: 'so.customer_id_origin = :customerId' };
  return m;
});

const dayTimeline = (members: readonly Member[]) => `SELECT trx.* FROM (
${unionOf(members.map(byCustomerAndDate))}
) AS trx
WHERE trx.ref_id IS NOT NULL
ORDER BY trx.created_at DESC`;

// The same members for many customers at once (`:customerIds`, a JSON list): each row carries the
// customer whose timeline it belongs to as `timeline_customer`, and a row of two of them (an end
// user's transaction under its outlet) comes once for each.
const WANTED_CUSTOMERS = 'SELECT value AS id FROM json_each(:customerIds)';
const forWantedAndDate = (m: Member) => {
  const at = m.base.indexOf('\nWHERE ');
  const head = m.base.slice(0, at).replace(/^SELECT /, 'SELECT want.id AS timeline_customer, ');
  const on = m.customer.replaceAll(':customerId', 'want.id');
  return `${head}\nJOIN (${WANTED_CUSTOMERS}) want ON ${on}${m.base.slice(at)}
 AND ${localDay(m.date)} = :dateString\nGROUP BY want.id, ${m.groupBy}`;
};

const dayTimelines = (members: readonly Member[]) => `SELECT trx.* FROM (
${unionOf(members.map(forWantedAndDate))}
) AS trx
WHERE trx.ref_id IS NOT NULL
ORDER BY trx.timeline_customer, trx.created_at DESC`;

const HISTORY_MEMBERS = [MEMBERS.penjualan, MEMBERS.transaction, MEMBERS.pengembalian, MEMBERS.payment];

const trxByCustomerId = `SELECT trx.*, u.full_name AS user_name FROM (
${unionOf(HISTORY_MEMBERS.map((m) => `${byCustomer(m)}\nGROUP BY ${m.groupBy}`))}
) AS trx
LEFT JOIN users u ON u.id = trx.user_id
WHERE trx.ref_id IS NOT NULL
ORDER BY trx.created_at DESC`;

// ---- visits ----

// The visit log is matched by customer and local day of check-in, as the visit screens expect.
const visitRow = `SELECT k.id AS kunjungan_id,
 k.user_id_origin, k.customer_id_origin, k.customer_type_id_origin,
 k.customer_id, k.customer_name,
 c.outlet_name AS store_name,
 c.outlet_photo AS store_images,
 CASE WHEN k.customer_id < 0 THEN -1 ELSE ct.id END AS customer_type_id,
 COALESCE(ct.name, k.customer_tipe) AS customer_type_name,
 kl.checkin_at, kl.checkout_at, kl.notes,
 k.tanggal_kunjungan AS date,
 COALESCE(k.kelurahan, '') || ', ' || COALESCE(k.kecamatan, '') || ', ' || COALESCE(k.kabupaten, '') || ', ' || COALESCE(k.provinsi, '') AS alamat,
 k.kelurahan, k.kecamatan, k.kabupaten, k.provinsi, k.sync_key, k.user_id, k.subject_type_id, k.deleted_at, k.is_draft
FROM kunjungans k
LEFT JOIN kunjungan_logs kl ON kl.customer_id = k.customer_id
 AND ${localDay('kl.checkin_at')} = ${localDay('k.tanggal_kunjungan')}
LEFT JOIN customers c ON c.id = k.customer_id
LEFT JOIN customer_types ct ON ct.id = c.tipe
WHERE k.id IS NOT NULL AND k.user_id = :userId AND ${notHeldDeleted('k')}`;

const newestVisitFirst = 'ORDER BY k.tanggal_kunjungan DESC';

// ---- stock ----

// Stock still shown as on hand is what the day's stock row says minus what pending sales (and, for
// items, pending transactions) of any day took. A product can have several rows of a day, one per
// pita: a pending line is taken off the rows of its own product and pita only, so selling old-pita
// packs leaves the new-pita row whole. Lines no row's pita matches (item lines carry no pita) are
// taken off the product's rows in row order, each row to its stock and the last with any excess,
// so a quantity is taken off once however many rows the product has.

/** The day's stock rows of the signed-in user in `table`, with their goods column as `goods_id`. */
const dayStockRows = (table: string, goods: string) =>
  `SELECT id, ${goods} AS goods_id, pita, MAX(COALESCE(stok_akhir, 0), 0) AS room FROM ${table}
   WHERE ${localDay('tanggal_stok')} = :dateString AND user_id = :userId`;

/**
 * What the pending quantities (`pending`: goods_id, pita, qty per goods and pita) take off each
 * stock row (id, qty).
 */
const pendingTaken = (table: string, goods: string, pending: string) => `SELECT id, ${sumOf(`CASE
  WHEN is_last THEN MAX(qty - before, 0) ELSE MIN(room, MAX(qty - before, 0)) END`)} AS qty
 FROM (
  SELECT r.id, r.room, g.qty,
   COALESCE(${sumOf('r.room')} OVER (PARTITION BY g.goods_id, g.pita ORDER BY r.id
    ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS before,
   ROW_NUMBER() OVER (PARTITION BY g.goods_id, g.pita ORDER BY r.id DESC) = 1 AS is_last
  FROM (${pending}) g
  JOIN (${dayStockRows(table, goods)}) r ON r.goods_id = g.goods_id
   AND (r.pita IS g.pita OR NOT EXISTS (
    SELECT 1 FROM (${dayStockRows(table, goods)}) same WHERE same.goods_id = g.goods_id AND same.pita IS g.pita))
 )
 GROUP BY id`;

const pendingSales = `SELECT pd.produk_id AS goods_id, pd.pita, ${sumOf('pd.jumlah')} AS qty FROM penjualan_details pd
  JOIN penjualans p ON p.id = pd.penjualan_id
  WHERE p.sync_key IS NULL AND p.deleted_at IS NULL GROUP BY pd.produk_id, pd.pita`;

const pendingHandOvers = `SELECT td.item_id AS goods_id, NULL AS pita, ${sumOf('td.qty')} AS qty FROM transaction_details td
  JOIN transactions t ON t.id = td.transaction_id
  WHERE t.sync_key IS NULL AND t.deleted_at IS NULL GROUP BY td.item_id`;

const productStock = `SELECT ss.id, ss.stok_awal, ss.orders, ss.returs, ss.penjualan, ss.pengembalian,
 ss.tanggal_stok, ss.tanggal_so, ss.is_complete, ss.updated_at,
 ss.stok_akhir - COALESCE(sold.qty, 0) AS stok_akhir,
 ss.pita AS product_pita,
 ss.produk_id AS product_id,
 prod.name AS product_name,
 prod.code AS product_code,
 prod.foto AS product_photo,
 NULL AS item_type_id,
 1 AS is_product,
 pb.name AS product_brand
FROM stok_salesmans ss
LEFT JOIN (${pendingTaken('stok_salesmans', 'produk_id', pendingSales)}) sold ON sold.id = ss.id
LEFT JOIN produks prod ON prod.id = ss.produk_id
LEFT JOIN produk_brands pb ON pb.id = prod.brand_id
WHERE ${localDay('ss.tanggal_stok')} = :dateString AND ss.user_id = :userId`;

const itemStock = `SELECT sm.id, sm.stok_awal, sm.orders, sm.returs, sm.penjualan, sm.pengembalian,
 sm.tanggal_stok, sm.tanggal_so, sm.is_complete, sm.updated_at,
 sm.stok_akhir - COALESCE(handed.qty, 0) AS stok_akhir,
 sm.pita AS product_pita,
 sm.item_id AS product_id,
 i.name AS product_name,
 i.code AS product_code,
 NULL AS product_photo,
 i.type_id AS item_type_id,
 0 AS is_product,
 pb.code AS product_brand
FROM stok_merchandisers sm
LEFT JOIN (${pendingTaken('stok_merchandisers', 'item_id', pendingHandOvers)}) handed ON handed.id = sm.id
LEFT JOIN items i ON i.id = sm.item_id
LEFT JOIN produk_brands pb ON pb.id = i.brand_id
WHERE ${localDay('sm.tanggal_stok')} = :dateString AND sm.user_id = :userId`;

/** The newest reference price per product among the rows that match `conditions`. */
const newestPrice = (conditions: string) => `SELECT produk_id, harga, diskon FROM (
 SELECT rh.produk_id, rh.harga, rh.diskon,
  ROW_NUMBER() OVER (PARTITION BY rh.produk_id ORDER BY rh.dtm_upd DESC) AS price_rank
 FROM ref_hargas rh
 WHERE ${conditions}
) WHERE price_rank = 1`;

const withPrice = (rows: string, conditions: string) => `SELECT s.*, price.harga, price.diskon FROM (
${rows}
) s
LEFT JOIN (
${newestPrice(conditions)}
) price ON price.produk_id = s.product_id`;

const productBranch = `SELECT pbr.id,
 9999 AS stok_akhir,
 pbr.produk_id AS product_id,
 prod.name AS product_name,
 prod.code AS product_code,
 prod.foto AS product_photo,
 NULL AS item_type_id,
 1 AS is_product,
 pb.name AS product_brand
FROM produk_branchs pbr
LEFT JOIN produks prod ON prod.id = pbr.produk_id
LEFT JOIN produk_brands pb ON pb.id = prod.brand_id
WHERE pbr.branch_id = :branchId`;

const allProducts = `SELECT * FROM (
SELECT prod.id AS product_id, prod.name AS product_name, prod.code AS product_code,
 NULL AS item_type_id, 1 AS is_product, pb.name AS product_brand
FROM produks prod
LEFT JOIN produk_brands pb ON pb.id = prod.brand_id
UNION ALL
SELECT i.id AS product_id, i.name AS product_name, i.code AS product_code,
 i.type_id AS item_type_id, 0 AS is_product, pb.code AS product_brand
FROM items i
LEFT JOIN produk_brands pb ON pb.id = i.brand_id
)
ORDER BY is_product DESC, product_name`;

// ---- receivables and returns ----

const summaryReceivables = countedReceivables('p', 'paid');
// with no unpaid receivable the sum is NULL
const piutangSummaryByUserId = `SELECT
 CASE WHEN COUNT(pt.id) = 0 THEN NULL
  ELSE MAX(COALESCE(${sumOf('pt.total_piutang')}, 0) - COALESCE(${sumOf('pt.paid')}, 0), 0) END AS sum_piutang,
 COUNT(pt.id) AS count_piutang,
 COUNT(DISTINCT pt.customer_id) AS count_customer,
 MIN(pt.dtm_crt) AS oldest
FROM (
 SELECT p.id, p.customer_id, p.total_piutang, p.dtm_crt, COALESCE(paid.paid, 0) AS paid
 FROM ${summaryReceivables.from}
 LEFT JOIN customers c ON c.id = p.customer_id
 WHERE p.id IS NOT NULL AND p.is_lunas <> 1 AND ${summaryReceivables.where} AND c.user_id_holder = :userId
) pt`;

// One row per sale line. Return lines name no sale line, only product, pita and net price, so the
// quantity returned of those (over every return of the sale) is spread over the matching lines
// in line order; the last matching line takes any excess, so over-returns still show.
const returListByCustomerId = `SELECT p.id AS penjualan_id,
 p.tanggal_penjualan,
 p.customer_id,
 p.is_kredit,
 pd.produk_id,
 pr.name AS produk_name,
 pd.pita,
 pd.harga,
 pd.diskon,
 pd.jumlah AS qty,
 p.no_nota AS no_nota,
 COALESCE(pd.qty_kembali, 0) AS qty_kembali,
 (pd.jumlah - COALESCE(pd.qty_kembali, 0)) AS qty_sisa
FROM penjualans p
LEFT JOIN (
 SELECT l.*,
  CASE WHEN l.later_lines = 0 THEN MAX(l.returned - l.before_qty, 0)
   ELSE MIN(l.jumlah, MAX(l.returned - l.before_qty, 0)) END AS qty_kembali
 FROM (
  SELECT d.id, d.penjualan_id, d.produk_id, d.pita, d.harga, d.diskon, d.jumlah,
   COALESCE(r.jumlah, 0) AS returned,
   COALESCE(${sumOf('d.jumlah')} OVER (PARTITION BY d.penjualan_id, d.produk_id, d.pita, d.harga - COALESCE(d.diskon, 0)
    ORDER BY d.id ROWS BETWEEN UNBOUNDED PRECEDING AND 1 PRECEDING), 0) AS before_qty,
   COUNT(*) OVER (PARTITION BY d.penjualan_id, d.produk_id, d.pita, d.harga - COALESCE(d.diskon, 0)
    ORDER BY d.id ROWS BETWEEN 1 FOLLOWING AND UNBOUNDED FOLLOWING) AS later_lines
  FROM penjualan_details d
  JOIN penjualans s ON s.id = d.penjualan_id
  LEFT JOIN (
   SELECT pg.penjualan_id, pgd.produk_id, pgd.pita, pgd.harga, ${sumOf('pgd.jumlah')} AS jumlah
   FROM pengembalians pg
   JOIN pengembalian_details pgd ON pgd.pengembalian_id = pg.id
   JOIN penjualans rs ON rs.id = pg.penjualan_id
   WHERE rs.customer_id = :customerId
   GROUP BY pg.penjualan_id, pgd.produk_id, pgd.pita, pgd.harga
  ) r ON r.penjualan_id = d.penjualan_id AND r.produk_id = d.produk_id AND r.pita IS d.pita
   AND r.harga = d.harga - COALESCE(d.diskon, 0)
  WHERE s.customer_id = :customerId
 ) l
) pd ON p.id = pd.penjualan_id
LEFT JOIN produks pr ON pd.produk_id = pr.id
WHERE p.customer_id > 0 AND p.customer_id = :customerId
ORDER BY p.tanggal_penjualan DESC, p.id DESC, pd.id`;

/** The SQL templates of the joined read models and the one way to make them executable. */
export class RawQuery {
  // Transaction history members: one customer (`:customerId`); ungrouped, so only the parts of
  // a larger, grouping template.
  static readonly penjualanByCustomerId = byCustomer(MEMBERS.penjualan);
  static readonly transactionByCustomerId = byCustomer(MEMBERS.transaction);
  static readonly pengembalianByCustomerId = byCustomer(MEMBERS.pengembalian);
  static readonly paymentByCustomerId = byCustomer(MEMBERS.payment);
  static readonly bilyetByCustomerId = byCustomer(MEMBERS.bilyet);
  static readonly sellingOutByCustomerId = byCustomer(MEMBERS.sellingOut);
  static readonly transactionProgramByCustomerId = byCustomer(MEMBERS.transactionProgram);
  static readonly updateCustomerByCustomerId = byCustomer(MEMBERS.updateCustomer);

  // The same members on the local day `:dateString`, grouped into history rows.
  static readonly penjualanByCustomerIdAndDate = byCustomerAndDate(MEMBERS.penjualan);
  static readonly transactionByCustomerIdAndDate = byCustomerAndDate(MEMBERS.transaction);
  static readonly pengembalianByCustomerIdAndDate = byCustomerAndDate(MEMBERS.pengembalian);
  static readonly paymentByCustomerIdAndDate = byCustomerAndDate(MEMBERS.payment);
  static readonly bilyetByCustomerIdAndDate = byCustomerAndDate(MEMBERS.bilyet);
  static readonly sellingOutByCustomerIdAndDate = byCustomerAndDate(MEMBERS.sellingOut);
  static readonly transactionProgramByCustomerIdAndDate = byCustomerAndDate(MEMBERS.transactionProgram);
  static readonly updateCustomerByCustomerIdAndDate = byCustomerAndDate(MEMBERS.updateCustomer);

  /** Every kind of transaction of one customer on one local day, newest first. */
  static readonly trxByCustomerIdAndDate = dayTimeline(DAY_MEMBERS);

  /**
   * The same, with the generic transactions and selling-outs recorded for end users and spots
   * under the customer as their outlet (`customer_id_origin`).
   */
  static readonly trxByCustomerIdAndDateWithOrigin = dayTimeline(DAY_MEMBERS_WITH_ORIGIN);

  /**
   * `trxByCustomerIdAndDateWithOrigin` for every customer of `:customerIds` in one statement:
   * each row names its timeline's customer (`timeline_customer`); by that customer, then newest
   * first.
   */
  static readonly trxByCustomerIdsAndDateWithOrigin = dayTimelines(DAY_MEMBERS_WITH_ORIGIN);

  /**
   * One customer's sales, transactions, returns and receivable payments (one row per local day)
   * with the recording user's `user_name`, newest first; it ends with its ORDER BY so that a
   * page's LIMIT can follow. Generated with `ignoreUserId` it covers every user.
   */
  static get trxByCustomerId(): string {
    return trxByCustomerId;
  }

  /** The signed-in user's visits of the local day `:dateString`, newest first. */
  static readonly visitByDate =
    `${visitRow}\n AND ${localDay('k.tanggal_kunjungan')} = :dateString\n${newestVisitFirst}`;

  /** The newest draft visit that is not an end-user sub-visit recorded under an outlet. */
  static readonly visitActive = `${visitRow}
 AND k.is_draft = 1
 AND (k.customer_id_origin IS NULL OR NOT (k.customer_id < 0 AND k.customer_id_origin > 0))
${newestVisitFirst}
LIMIT 1`;

  static readonly visitById = `${visitRow}\n AND k.id = :id\nLIMIT 1`;

  static readonly visitByDateAndCustomerId = `${visitRow}
 AND ${localDay('k.tanggal_kunjungan')} = :dateString
 AND k.customer_id = :customerId
${newestVisitFirst}`;

  static readonly visitByCustomerId =
    `${visitRow}\n AND k.customer_id = :customerId\n${newestVisitFirst}\nLIMIT 1`;

  /** The day's product stock rows, then item stock rows; empty ones last, then by name. */
  static readonly allStock = `SELECT * FROM (
${productStock}
UNION ALL
${itemStock}
)
ORDER BY CASE WHEN stok_akhir = 0 THEN 1 ELSE 0 END, is_product DESC, product_name`;

  /** The day's item stock rows, unordered (an extra condition narrows them). */
  static readonly itemStock = itemStock;

  /** The day's item stock rows of the item types `:itemTypeIds`, by item name. */
  static readonly itemStockByTypeIds = `${itemStock}\n AND i.type_id IN :itemTypeIds\nORDER BY i.name`;

  /** The day's product stock with the newest price of the customer type, branch and salesman type. */
  static readonly productStockWithPrice = withPrice(
    productStock,
    'rh.customer_tipe = :customerTypeId AND rh.branch_id = :branchId AND rh.salesman_tipe = :salesmanType',
  );

  /** The branch's products without stock (`stok_akhir` 9999). */
  static readonly productBranch = productBranch;

  /** The branch's products with the newest price of the customer type and branch. */
  static readonly productBranchWithPrice = withPrice(
    productBranch,
    'rh.customer_tipe = :customerTypeId AND rh.branch_id = :branchId',
  );

  /** Every product, then every item, by name. */
  static readonly allProducts = allProducts;

  /** One row over the unpaid receivables of the user's customers; the balance is never negative. */
  static readonly piutangSummaryByUserId = piutangSummaryByUserId;

  /** One row per sale line of the customer with the quantity already returned, newest sale first. */
  static readonly returListByCustomerId = returListByCustomerId;

  /** The active profile's values, from the session (none while there is none). */
  static activeProfile(): ProfileValues {
    const auth = modelContext().session();
    if (!auth) return NO_PROFILE;
    return {
      userId: asId(auth.userId),
      branchId: asId(auth.branchId),
      userLevelId: asId(auth.userLevelId),
      salesmanTypeId: asId(auth.salesmanTypeId),
      salesmanType: auth.salesmanType ?? null,
    };
  }

  /**
   * Fills the template's markers with bound parameters: `:userId`, `:branchId`, `:userLevelId`,
   * `:salesmanTypeId` and `:salesmanType` from the active profile, the others from `options`.
   * A marker without a value binds NULL, so comparisons with it select nothing.
   */
  static generate(template: string, options: GenerateOptions = {}): Statement {
    const profile = options.profile ?? RawQuery.activeProfile();
    const ignoreUserId = options.ignoreUserId ?? false;
    const day = options.date ? todayRange(options.date) : null;
    const values: Record<string, unknown> = {
      id: asId(options.id),
      userId: ignoreUserId ? null : profile.userId,
      branchId: profile.branchId,
      customerId: asId(options.customerId),
      customerIds: options.customerIds ? stringifyJson(options.customerIds.map((v) => asId(v))) : null,
      dateString: options.date ? DateTimeUtils.toDateDb(options.date) : null,
      dayStart: day?.[0] ?? null,
      dayEnd: day?.[1] ?? null,
      customerTypeId: asId(options.customerTypeId),
      subjectTypeId: asId(options.subjectTypeId),
      userLevelId: profile.userLevelId,
      salesmanTypeId: profile.salesmanTypeId,
      salesmanType: profile.salesmanType,
    };
    const itemTypeIds = options.itemTypeIds?.map((v) => asId(v) as bigint);

    const text = ignoreUserId ? withoutUserFilter(template) : template;
    const bound = bindMarkers(text, (name) => {
      if (name === 'itemTypeIds' && itemTypeIds) return { list: itemTypeIds };
      return { value: values[name] ?? null };
    });

    const extra =
      typeof options.extraWhereClause === 'string'
        ? { sql: options.extraWhereClause, params: [] }
        : options.extraWhereClause;
    if (!extra || extra.sql.trim() === '') return { sql: bound.sql, params: bound.params };

    const at = insertionPoint(bound.sql);
    const head = bound.sql.slice(0, at);
    const tail = bound.sql.slice(at);
    const before = bound.offsets.filter((o) => o < at).length;
    // parenthesised, so that an OR in the condition cannot escape the template's own filters
    const joiner = hasTopLevelWhere(head) ? ' AND ' : ' WHERE ';
    return {
      sql: `${head}${joiner}(${extra.sql}) ${tail}`,
      params: [...bound.params.slice(0, before), ...extra.params, ...bound.params.slice(before)],
    };
  }
}
