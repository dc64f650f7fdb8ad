/*
 * Holds the fixed order of table names and sorts table declarations by it. The name list is turned
 * once into a name-to-index map, which the sorter looks up for each table. The full list of
 * declared tables is joined from the master and activity groups, sorted on first use and then kept
 * for later calls.
 */
import { type TableEntry, tableNameOf } from '@/db/table';
import { activityTables } from './queries/activity_tables';
import { masterTables } from './queries/master_tables';

/**
 * The 83 tables in schema order: the order of creation and rebuild, of the sign-out reset and of
 * the database browser's list.
 */
export const SCHEMA_ORDER = [
  'flags',
  'flag_details',
  'gudang',
  'employee',
  'level',
  'customer_ktps',
  'customer_recomendations',
  'customer_sundrels',
  'customer_types',
  'customers',
  'item_categories',
  'item_types',
  'item_unit_conversions',
  'item_units',
  'items',
  'produk_brands',
  'transaction_types',
  'kompetitors',
  'produk_kompetitor_brands',
  'produk_kompetitor_types',
  'produk_kompetitors',
  'kunjungan_logs',
  'kunjungans',
  'visits',
  'payments',
  'pengembalian_details',
  'pengembalians',
  'penjualan_details',
  'penjualans',
  'pembayaran_piutang_details',
  'pembayaran_piutangs',
  'piutangs',
  'produk_branchs',
  'produk_satuans',
  'produks',
  'ref_hargas',
  'rute_branchs',
  'rute_customers',
  'rutes',
  'areas',
  'asset_hosts',
  'branchs',
  'kunjungan_limits',
  'rayons',
  'salesman_types',
  'salesmans',
  'sektors',
  'srs',
  'teamleaders',
  'visit_statuses',
  'kabupatens',
  'kecamatans',
  'kelurahans',
  'provinsis',
  'outlets',
  'validate_customers',
  'validate_kunjungans',
  'validate_pembayaran_piutangs',
  'validate_pengembalians',
  'validate_penjualans',
  'validate_transaksis',
  'stok_merchandiser_riwayats',
  'stok_salesman_riwayats',
  'stok_merchandisers',
  'stok_salesmans',
  'transactions',
  'transaction_details',
  'attachments',
  'banks',
  'subject_types',
  'subject_type_profiles',
  'subject_type_profile_details',
  'users',
  'printer_setting',
  'selling_outs',
  'selling_out_details',
  'customer_histories',
  'insentif_reports',
  'sales_programs',
  'transaction_programs',
  'transaction_program_details',
  'sales_program_details',
  'log_errors',
] as const;

/**
 * The union of the literal names above; it depends on the list's `as const`, without which this
 * would be plain string.
 */
export type TableName = (typeof SCHEMA_ORDER)[number];

/**
 * Keyed by plain string so that a name outside the list can still be looked up and gives
 * undefined.
 */
const position = new Map<string, number>(SCHEMA_ORDER.map((name, i) => [name, i]));

/** Sorts declared tables into schema order; a table missing from the order goes last. */
export function inSchemaOrder(tables: readonly TableEntry[]): TableEntry[] {
  // The fallback 83 is one past the last index, 82, so unlisted tables follow log_errors; the
  // stable sort keeps them in the order given.
  const at = (t: TableEntry) => position.get(tableNameOf(t)) ?? SCHEMA_ORDER.length;
  // Sorts a copy, since sort works in place and the caller's array is readonly.
  return [...tables].sort((a, b) => at(a) - at(b));
}

/**
 * Shared by all callers of allTables, which get this same array and must not change it.
 */
let sorted: readonly TableEntry[] | undefined;

/** Every declared table, in schema order (sorted once, at the first call). */
export function allTables(): readonly TableEntry[] {
  sorted ??= inSchemaOrder([...masterTables, ...activityTables]);
  return sorted;
}
