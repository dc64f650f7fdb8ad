import { Fields, recordClass } from '@/app/models/session_record';

/** One sold line of a sale that can take returns: what was sold, returned and is left. */
export class ReturnableItem extends recordClass('ReturnableItem', {
  produkId: Fields.bigint('produk_id'),
  produkName: Fields.text('produk_name'),
  produkCode: Fields.text('produk_code'),
  pita: Fields.text('pita'),
  harga: Fields.int('harga'),
  diskon: Fields.int('diskon'),
  qty: Fields.int('qty'),
  qtyKembali: Fields.int('qty_kembali'),
  qtySisa: Fields.int('qty_sisa'),
  /** Chosen in the return form. */
  qtySelect: Fields.int('qty_select'),
}) {}

/** One sale of the customer with its sold lines, as the returns hub lists it. */
export class Returnable extends recordClass('Returnable', {
  penjualanId: Fields.bigint('penjualan_id'),
  tanggalPenjualan: Fields.dateTime('tanggal_penjualan'),
  customerId: Fields.bigint('customer_id'),
  customerName: Fields.text('customer_name'),
  noNota: Fields.text('no_nota'),
  isKredit: Fields.bool('is_kredit'),
  items: Fields.models('items', (m) => ReturnableItem.fromMap(m)),
}) {}

/** Result rows (one per sold line) as sales with their lines, newest sale first; rows without a sale id go. */
export function groupReturnables(rows: readonly Record<string, unknown>[]): Returnable[] {
  const bySale = new Map<bigint, Returnable>();
  for (const row of rows) {
    const sale = Returnable.fromMap(row);
    if (sale.penjualanId === null) continue;
    const item = ReturnableItem.fromMap(row);
    const entry = bySale.get(sale.penjualanId);
    bySale.set(sale.penjualanId, (entry ?? sale).copyWith({ items: [...(entry?.items ?? []), item] }));
  }
  return [...bySale.values()];
}
