/**
 * The day's stock movements of one user: five sources, each bound to the user and the local
 * day's Unix-second bounds (three parameters per source, in source order). Drafts, pending and
 * synced rows all count; the warehouse histories only once validated.
 */
const warehouse = (table: string, goods: string, isProduct: 0 | 1) => `SELECT ${goods} AS item_id,
 tanggal_riwayat AS datetime,
 CASE WHEN aksi = 'ORDER' THEN 'IN' ELSE 'OUT' END AS aksi,
 jumlah AS qty,
 CASE WHEN aksi = 'ORDER' THEN 'Order Gudang' ELSE 'Retur Gudang' END AS ref_name,
 NULL AS ref_id, NULL AS customer_id, ${isProduct} AS is_product
FROM ${table}
WHERE user_id = ? AND is_validate = 1 AND tanggal_riwayat >= ? AND tanggal_riwayat < ?`;

const lines = (
  header: string,
  detail: string,
  parent: string,
  goods: string,
  qty: string,
  time: string,
  aksi: 'IN' | 'OUT',
  ref: string,
  customer: string,
  isProduct: 0 | 1,
) => `SELECT d.${goods} AS item_id, h.${time} AS datetime, '${aksi}' AS aksi, d.${qty} AS qty,
 '${ref}' AS ref_name, h.id AS ref_id, CAST(${customer} AS TEXT) AS customer_id, ${isProduct} AS is_product
FROM ${detail} d
JOIN ${header} h ON h.id = d.${parent}
WHERE h.user_id = ? AND h.${time} >= ? AND h.${time} < ?`;

export const STOCK_MOVEMENTS_SQL = `SELECT m.item_id,
 CASE WHEN m.is_product = 1 THEN prod.name ELSE i.name END AS item_name,
 CASE WHEN m.is_product = 1 THEN prod.code ELSE i.code END AS item_code,
 m.datetime, m.aksi, m.qty, m.ref_name, m.ref_id, m.customer_id, c.name AS customer_name, m.is_product
FROM (
${warehouse('stok_salesman_riwayats', 'produk_id', 1)}
UNION ALL
${warehouse('stok_merchandiser_riwayats', 'item_id', 0)}
UNION ALL
${lines('penjualans', 'penjualan_details', 'penjualan_id', 'produk_id', 'jumlah', 'tanggal_penjualan', 'OUT', 'penjualan', 'h.customer_id', 1)}
UNION ALL
${lines('pengembalians', 'pengembalian_details', 'pengembalian_id', 'produk_id', 'jumlah', 'tanggal_pengembalian', 'IN', 'pengembalian', 'h.customer_id', 1)}
UNION ALL
${lines('transactions', 'transaction_details', 'transaction_id', 'item_id', 'qty', 'datetime', 'OUT', 'transaction', 'COALESCE(h.outlet_id, h.customer_id)', 0)}
) m
LEFT JOIN produks prod ON m.is_product = 1 AND prod.id = m.item_id
LEFT JOIN items i ON m.is_product = 0 AND i.id = m.item_id
LEFT JOIN customers c ON c.id = CAST(m.customer_id AS INTEGER)
ORDER BY m.datetime DESC`;
