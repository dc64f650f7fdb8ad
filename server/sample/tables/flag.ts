import type { SqlValue } from '../../db/sqlite';
import { type ColumnType, defineTable } from '../registry';

/**
 * One data set the server announces as a download flag. `key` is the table key its rows are sent
 * under (the flag detail's `source_alias`); where a key followed by "s" names the app's table, that
 * key is used, so that the set could also be served as CSV. `today`: the set belongs to the day's
 * refresh (user data); otherwise it is master data that must be downloaded once before work starts.
 * Whose rows each user gets is its table's entry in the scope table (`endpoints/scope_table.ts`).
 */
export interface DataSet {
  key: string;
  name: string;
  today: boolean;
  /** Also served as CSV text ("type"="csv"): its flag says `is_csv`. */
  csv?: boolean;
  /** The server table its rows come from; by default the key followed by "s". */
  table?: string;
}

const master = (key: string, name: string, more: Partial<DataSet> = {}): DataSet => ({
  key,
  name,
  today: false,
  ...more,
});
const daily = (key: string, name: string, more: Partial<DataSet> = {}): DataSet => ({
  key,
  name,
  today: true,
  ...more,
});

/** The server table a data set's rows come from. */
export const tableOf = (set: DataSet): string => set.table ?? `${set.key}s`;

/**
 * Every data set the app can store, one per table key family. A new data set is one line here;
 * flag ids follow the position in this list, so add new sets at the end.
 */
export const DATA_SETS: readonly DataSet[] = [
  master('area', 'area'),
  master('asset_host', 'asset host'),
  master('branch', 'branch'),
  master('kunjungan_limit', 'batas kunjungan'),
  master('rayon', 'rayon'),
  master('salesman_type', 'tipe salesman'),
  master('salesman', 'salesman'),
  master('sektor', 'sektor'),
  master('sr', 'sr'),
  master('teamleader', 'team leader'),
  master('visit_status', 'status kunjungan', { table: 'visit_statuses' }),
  master('subject_type', 'tipe subjek'),
  master('subject_type_profile', 'profil tipe subjek'),
  master('subject_type_profile_detail', 'detail profil tipe subjek'),
  master('user', 'user'),
  master('printer_setting', 'pengaturan printer', { table: 'printer_setting' }),
  master('provinsi', 'provinsi'),
  master('kabupaten', 'kabupaten'),
  master('kecamatan', 'kecamatan'),
  master('kelurahan', 'kelurahan', { csv: true }),
  master('customer_type', 'tipe customer'),
  master('customer', 'customer', { csv: true }),
  master('customer_ktp', 'ktp customer'),
  master('customer_recomendation', 'rekomendasi customer'),
  master('customer_sundrel', 'customer sundrel'),
  master('outlet', 'outlet'),
  master('rute', 'rute'),
  master('rute_branch', 'rute branch'),
  master('rute_customer', 'rute customer'),
  master('item_category', 'kategori item', { table: 'item_categories' }),
  master('item_type', 'tipe item'),
  master('item_unit', 'satuan item'),
  master('item_unit_conversion', 'konversi satuan item'),
  master('item', 'item'),
  master('transaction_type', 'tipe transaksi'),
  master('produk_brand', 'brand produk'),
  master('produk', 'produk'),
  master('produk_branch', 'produk branch'),
  master('produk_satuan', 'satuan produk'),
  master('ref_harga', 'referensi harga'),
  master('kompetitor', 'kompetitor'),
  master('produk_kompetitor_brand', 'brand produk kompetitor'),
  master('produk_kompetitor_type', 'tipe produk kompetitor'),
  master('produk_kompetitor', 'produk kompetitor'),
  master('sales_program', 'program penjualan'),
  master('sales_program_detail', 'detail program penjualan'),
  daily('customer_history', 'riwayat customer', { table: 'customer_histories' }),
  daily('kunjungan', 'kunjungan', { csv: true }),
  daily('kunjungan_log', 'log kunjungan'),
  daily('visit', 'visit'),
  daily('penjualan', 'penjualan'),
  daily('penjualan_detail', 'detail penjualan'),
  daily('pengembalian', 'pengembalian'),
  daily('pengembalian_detail', 'detail pengembalian'),
  daily('selling_out', 'selling out'),
  daily('selling_out_detail', 'detail selling out'),
  daily('transaction', 'transaksi'),
  daily('transaction_detail', 'detail transaksi'),
  daily('payment', 'pembayaran'),
  daily('piutang', 'piutang', { csv: true }),
  daily('pembayaran_piutang', 'pembayaran piutang'),
  daily('pembayaran_piutang_detail', 'detail pembayaran piutang'),
  daily('stok_salesman', 'stok salesman'),
  daily('stok_salesman_riwayat', 'riwayat stok salesman'),
  daily('stok_merchandiser', 'stok merchandiser'),
  daily('stok_merchandiser_riwayat', 'riwayat stok merchandiser'),
  daily('transaction_program', 'transaksi program'),
  daily('transaction_program_detail', 'detail transaksi program'),
  daily('insentif_report', 'laporan insentif'),
  daily('validate_customer', 'validasi customer'),
  daily('validate_kunjungan', 'validasi kunjungan'),
  daily('validate_penjualan', 'validasi penjualan'),
  daily('validate_pengembalian', 'validasi pengembalian'),
  daily('validate_pembayaran_piutang', 'validasi pembayaran piutang'),
  daily('validate_transaksi', 'validasi transaksi'),
];

type RowOf<C extends Record<string, ColumnType>> = {
  [K in keyof C]: C[K] extends 'INT64' ? bigint | null : C[K] extends 'TEXT' ? string | null : number | null;
};

/** Every column of a row, null unless given: the server sends whole rows. */
export function fullRow<C extends Record<string, ColumnType>>(
  columns: C,
  values: Partial<RowOf<C>>,
): RowOf<C> {
  const row: Record<string, SqlValue> = {};
  for (const name of Object.keys(columns)) row[name] = (values as Record<string, SqlValue>)[name] ?? null;
  return row as RowOf<C>;
}

export type { RowOf };

const FLAG_COLUMNS = {
  user_id: 'INT64',
  flag_id: 'INT64',
  flag_name: 'TEXT',
  datetime: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  flag_source_name: 'TEXT',
  is_required: 'INTEGER',
  is_today: 'INTEGER',
  sync_at: 'TEXT',
  data_count: 'INTEGER',
  message: 'TEXT',
  is_csv: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

const FLAG_DETAIL_COLUMNS = {
  id: 'INT64',
  flag_id: 'INT64',
  source_name: 'TEXT',
  created_at: 'TEXT',
  updated_at: 'TEXT',
  source_type: 'TEXT',
  datetime: 'TEXT',
  source_column_key: 'TEXT',
  source_column_time: 'TEXT',
  source_alias: 'TEXT',
  source_name_data: 'TEXT',
  sync_at: 'TEXT',
  data_count: 'INTEGER',
} as const satisfies Record<string, ColumnType>;

export type FlagRow = RowOf<typeof FLAG_COLUMNS>;
export type FlagDetailRow = RowOf<typeof FLAG_DETAIL_COLUMNS>;

/** Flag ids: the position in `DATA_SETS`, from 1. */
export const flagIdOf = (key: string): bigint | null => {
  const i = DATA_SETS.findIndex((d) => d.key === key);
  return i < 0 ? null : BigInt(i + 1);
};

// the flag list was published a month before the sample day (2026-12-21) and has not changed since
const PUBLISHED = { text: '2026-11-21 06:00:00' };

/**
 * The download flags, the same for every user (`user_id` null: the endpoint may stamp the asking
 * user). `sync_at` and `data_count` are the device's own bookkeeping and come empty.
 */
export const flags = defineTable<FlagRow>({
  name: 'flags',
  columns: FLAG_COLUMNS,
  primaryKey: ['flag_id'],
  generate: () =>
    DATA_SETS.map((set, i) =>
      fullRow(FLAG_COLUMNS, {
        flag_id: BigInt(i + 1),
        flag_name: set.name,
        datetime: PUBLISHED.text,
        created_at: PUBLISHED.text,
        updated_at: PUBLISHED.text,
        flag_source_name: set.key,
        is_required: set.today ? 0 : 1,
        is_today: set.today ? 1 : 0,
        message: null,
        is_csv: set.csv ? 1 : 0,
      }),
    ),
});

/** One detail per flag: where its rows come from and the table key they are sent under. */
export const flagDetails = defineTable<FlagDetailRow>({
  name: 'flag_details',
  columns: FLAG_DETAIL_COLUMNS,
  primaryKey: ['id'],
  generate: () =>
    DATA_SETS.map((set, i) =>
      fullRow(FLAG_DETAIL_COLUMNS, {
        id: BigInt(i + 1),
        flag_id: BigInt(i + 1),
        source_name: set.key,
        created_at: PUBLISHED.text,
        updated_at: PUBLISHED.text,
        source_type: set.csv ? 'csv' : 'json',
        datetime: PUBLISHED.text,
        source_column_key: 'id',
        source_column_time: 'updated_at',
        source_alias: set.key,
        source_name_data: set.key,
      }),
    ),
});

/** The flag tables, in the order the sample list takes them. */
export const flagTables = [flags, flagDetails];
