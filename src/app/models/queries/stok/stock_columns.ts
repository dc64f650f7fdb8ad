import type { SQLiteColumnBuilderBase } from 'drizzle-orm/sqlite-core';
import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { dbTable } from '@/db/table';

/**
 * The day's stock tables are built alike: products for salesmen, items for merchandisers. Only
 * the goods column (the 8th) differs.
 */
export function dailyStockTable<N extends string, G extends Record<string, SQLiteColumnBuilderBase>>(
  name: N,
  goods: G,
) {
  return dbTable(name, {
    id: int64('id'),
    userId: int64('user_id'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
    stokGudangId: int64('stok_gudang_id'),
    ...goods,
    soAdminGudangId: int64('so_admin_gudang_id'),
    stokAwal: integer('stok_awal'),
    orders: integer('orders'),
    returs: integer('returs'),
    penjualan: integer('penjualan'),
    pengembalian: integer('pengembalian'),
    stokAkhir: integer('stok_akhir'),
    confirmKey: text('confirm_key'),
    isComplete: bool('is_complete'),
    condition: text('condition'),
    pita: text('pita'),
    tanggalStok: dateTime('tanggal_stok'),
    tanggalSo: dateTime('tanggal_so'),
    satuan: text('satuan'),
  });
}

/** The server sends the two time stamps of a stock line under its own names. */
export const DAILY_STOCK_JSON_KEYS = { createdAt: 'dtm_crt', updatedAt: 'dtm_upd' } as const;
