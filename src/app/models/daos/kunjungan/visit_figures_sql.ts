import { localDay, notHeldDeleted, onLocalDay, sumOf } from '@/app/models/queries/raw_query';

/**
 * The SQL of the visit history and of the day's deposit figures: every value a bound parameter,
 * every day the local calendar day.
 */

const visitDay = localDay('k.tanggal_kunjungan');
const visitCustomer = 'COALESCE(c.id, k.customer_id)';

/** A name of the visit's region, after ", " when present. */
const regionPart = (column: string) =>
  `CASE WHEN COALESCE(k.${column}, '') <> '' THEN ', ' || k.${column} ELSE '' END`;

/**
 * The history: per day (`:dateString`) or per customer (`:customerId`, with the visiting user's
 * name). The day's totals of the visit's customer come from grouped sub-selects joined once.
 */
export function transactionHistorySql(form: 'day' | 'customer'): string {
  const perDay = form === 'day';
  // By day every row read lies on the one day, so a column is compared with the day's bounds and
  // the grouped totals need no day of their own; by customer each visit's day is worked out.
  const ofDay = (column: string) => (perDay ? ` AND ${onLocalDay(column)}` : '');
  const onVisitDay = (column: string) => (perDay ? onLocalDay(column) : `${localDay(column)} = ${visitDay}`);
  const dayColumn = (column: string) => (perDay ? '' : `, ${localDay(column)} AS day`);
  const groupByDay = perDay ? '' : ', day';
  const sameDay = (alias: string) => (perDay ? '' : ` AND ${alias}.day = ${visitDay}`);
  return `SELECT k.id AS kunjungan_id,
 kl.id AS kunjungan_log_id,
 ${visitCustomer} AS customer_id,
 COALESCE(c.outlet_name, k.customer_name) AS customer_name,
 TRIM(COALESCE(NULLIF(c.alamat, ''), '') || ${regionPart('kelurahan')} || ${regionPart('kecamatan')} || ${regionPart('kabupaten')} || ${regionPart('provinsi')}) AS customer_address,
 CASE WHEN ${onVisitDay('c.dtm_crt')} AND pj.ec = 1 THEN 1 ELSE 0 END AS is_noo,
 COALESCE(pj.ec, 0) AS is_ec,
 COALESCE(pj.ec_2pack, 0) AS is_ec2pack,
 c.is_aktif, c.is_verifikasi, so.is_so_exist,
 kl.checkin_at, kl.checkout_at, k.deleted_at,
 pj.total_penjualan, pg.total_pengembalian, pp.total_pembayaran,
 k.sync_key, k.status_toko, kl.notes${form === 'customer' ? ',\n u.full_name AS user_name' : ''}
FROM kunjungans k
LEFT JOIN customers c ON k.customer_id = c.id${form === 'customer' ? '\nLEFT JOIN users u ON k.user_id = u.id' : ''}
LEFT JOIN kunjungan_logs kl ON kl.user_id = k.user_id AND COALESCE(k.customer_id, c.id) = kl.customer_id
 AND ${onVisitDay('kl.checkin_at')}
LEFT JOIN (
 SELECT p.user_id, p.customer_id${dayColumn('p.tanggal_penjualan')}, 1 AS ec,
  CASE WHEN ${sumOf('pd.jumlah')} >= 2 THEN 1 ELSE 0 END AS ec_2pack,
  COALESCE(${sumOf('(pd.harga - pd.diskon) * pd.jumlah')}, 0) AS total_penjualan
 FROM penjualans p LEFT JOIN penjualan_details pd ON p.id = pd.penjualan_id
 WHERE p.user_id = :userId${ofDay('p.tanggal_penjualan')}
 GROUP BY p.user_id, p.customer_id${groupByDay}
) pj ON pj.user_id = k.user_id AND pj.customer_id = ${visitCustomer}${sameDay('pj')}
LEFT JOIN (
 SELECT p.user_id, p.customer_id${dayColumn('p.tanggal_pengembalian')},
  COALESCE(${sumOf('pd.harga * pd.jumlah')}, 0) AS total_pengembalian
 FROM pengembalians p LEFT JOIN pengembalian_details pd ON p.id = pd.pengembalian_id
 WHERE p.user_id = :userId${ofDay('p.tanggal_pengembalian')}
 GROUP BY p.user_id, p.customer_id${groupByDay}
) pg ON pg.user_id = k.user_id AND pg.customer_id = ${visitCustomer}${sameDay('pg')}
 AND (k.customer_id > 0 OR (k.customer_id < 0 AND k.customer_id_origin IS NULL))
LEFT JOIN (
 SELECT p.user_id, p.customer_id${dayColumn('p.tanggal_pembayaran')},
  COALESCE(${sumOf('pd.nominal')}, 0) AS total_pembayaran
 FROM pembayaran_piutangs p
 LEFT JOIN pembayaran_piutang_details pd ON p.id = pd.pembayaran_piutang_id
 LEFT JOIN payments pay ON pay.id = p.payment_id
 LEFT JOIN penjualans penj ON penj.id = pay.penjualan_id
 WHERE p.user_id = :userId${ofDay('p.tanggal_pembayaran')}
  AND ${perDay ? `NOT ${onLocalDay('penj.tanggal_penjualan')}` : `${localDay('penj.tanggal_penjualan')} <> ${localDay('p.tanggal_pembayaran')}`}
 GROUP BY p.user_id, p.customer_id${groupByDay}
) pp ON pp.user_id = k.user_id AND pp.customer_id = ${visitCustomer}${sameDay('pp')}
LEFT JOIN (
 SELECT p.user_id, p.customer_id_origin${dayColumn('p.datetime')},
  CASE WHEN COUNT(p.id) > 0 THEN 1 ELSE 0 END AS is_so_exist
 FROM selling_outs p
 WHERE p.user_id = :userId${ofDay('p.datetime')}
 GROUP BY p.user_id, p.customer_id_origin${groupByDay}
) so ON so.user_id = k.user_id AND so.customer_id_origin = ${visitCustomer}${sameDay('so')}
WHERE k.user_id = :userId
 AND ${perDay ? onLocalDay('k.tanggal_kunjungan') : `${visitCustomer} = :customerId`}
 AND ${notHeldDeleted('k')}
 AND NOT (k.customer_id < 0 AND k.customer_id_origin IS NOT NULL)
ORDER BY k.tanggal_kunjungan DESC`;
}

/** The line sum of a sale: what the customer pays, less the discounts. */
const saleNominal = `(SELECT COALESCE(${sumOf('(pd.harga - pd.diskon) * pd.jumlah')}, 0) FROM penjualan_details pd WHERE pd.penjualan_id = p.id)`;
/** The cash a payment hands in: its amount when it is "CASH" (in any letter case), else nothing. */
const cashOf = (pay: string) =>
  `CASE WHEN UPPER(${pay}.tipe) = 'CASH' THEN COALESCE(${pay}.nominal, 0) ELSE 0 END`;
const returnNominal = `(SELECT COALESCE(${sumOf('pd.harga * pd.jumlah')}, 0) FROM pengembalian_details pd WHERE pd.pengembalian_id = p.id)`;

/**
 * The day's figures of `:userId` on `:dateString` and the deposit of the last earlier visit day;
 * no row without a visit of the day. Rows the server deleted and already holds count on neither
 * day.
 */
export const SETORAN_TODAY = `WITH
v AS (SELECT k.id, k.customer_id FROM kunjungans k
 WHERE k.user_id = :userId AND ${visitDay} = :dateString AND ${notHeldDeleted('k')}),
s AS (SELECT p.id, p.is_kredit, ${saleNominal} AS nominal FROM penjualans p
 WHERE p.user_id = :userId AND ${localDay('p.tanggal_penjualan')} = :dateString AND ${notHeldDeleted('p')}),
r AS (SELECT p.id, ${returnNominal} AS nominal FROM pengembalians p
 WHERE p.user_id = :userId AND ${localDay('p.tanggal_pengembalian')} = :dateString AND ${notHeldDeleted('p')}),
pp AS (SELECT pp.id, ${cashOf('pay')} AS cash
 FROM pembayaran_piutangs pp
 LEFT JOIN payments pay ON pay.id = pp.payment_id
 LEFT JOIN penjualans sale ON sale.id = pay.penjualan_id
 WHERE pp.user_id = :userId AND ${localDay('pp.tanggal_pembayaran')} = :dateString AND ${notHeldDeleted('pp')}
  AND ${localDay('sale.tanggal_penjualan')} <> :dateString),
last AS (SELECT MAX(${visitDay}) AS day FROM kunjungans k WHERE k.user_id = :userId AND ${visitDay} < :dateString),
ls AS (SELECT p.is_kredit, p.tanggal_penjualan, ${saleNominal} AS nominal FROM penjualans p, last
 WHERE p.user_id = :userId AND ${localDay('p.tanggal_penjualan')} = last.day AND ${notHeldDeleted('p')}),
lr AS (SELECT ${returnNominal} AS nominal FROM pengembalians p, last
 WHERE p.user_id = :userId AND ${localDay('p.tanggal_pengembalian')} = last.day AND ${notHeldDeleted('p')}),
lp AS (SELECT ${cashOf('pay')} AS cash
 FROM pembayaran_piutangs pp, last
 LEFT JOIN payments pay ON pay.id = pp.payment_id
 WHERE pp.user_id = :userId AND ${localDay('pp.tanggal_pembayaran')} = last.day AND ${notHeldDeleted('pp')}),
f AS (SELECT
 (SELECT COUNT(DISTINCT id) FROM v) AS kunjungan_count,
 (SELECT COUNT(*) FROM s) AS penjualan_count,
 (SELECT COALESCE(${sumOf('nominal')}, 0) FROM s) AS penjualan_nominal,
 CASE WHEN EXISTS (SELECT 1 FROM s) THEN (SELECT COUNT(*) FROM s WHERE is_kredit = 1) END AS penjualan_kredit_count,
 CASE WHEN EXISTS (SELECT 1 FROM s) THEN (SELECT COALESCE(${sumOf('nominal')}, 0) FROM s WHERE is_kredit = 1) END AS penjualan_kredit_nominal,
 (SELECT COUNT(*) FROM r) AS pengembalian_count,
 (SELECT COALESCE(${sumOf('nominal')}, 0) FROM r) AS pengembalian_nominal,
 (SELECT COUNT(*) FROM pp) AS payment_count,
 (SELECT COALESCE(${sumOf('cash')}, 0) FROM pp) AS payment_nominal,
 (SELECT COUNT(*) FROM v JOIN customers c ON c.id = v.customer_id WHERE ${localDay('c.dtm_crt')} = :dateString) AS noo_count,
 (SELECT COALESCE(${sumOf('nominal')}, 0) FROM ls) - (SELECT COALESCE(${sumOf('nominal')}, 0) FROM ls WHERE is_kredit = 1)
  - (SELECT COALESCE(${sumOf('nominal')}, 0) FROM lr) + (SELECT COALESCE(${sumOf('cash')}, 0) FROM lp) AS setoran_lalu,
 (SELECT MAX(tanggal_penjualan) FROM ls) AS tanggal_lalu)
SELECT kunjungan_count, penjualan_count, penjualan_nominal, penjualan_kredit_count, penjualan_kredit_nominal,
 pengembalian_count, pengembalian_nominal, payment_count, payment_nominal, noo_count,
 penjualan_nominal - COALESCE(penjualan_kredit_nominal, 0) - pengembalian_nominal + payment_nominal AS setoran,
 setoran_lalu, tanggal_lalu
FROM f WHERE EXISTS (SELECT 1 FROM v)`;
