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

export type TableName = (typeof SCHEMA_ORDER)[number];

const position = new Map<string, number>(SCHEMA_ORDER.map((name, i) => [name, i]));

/** Sorts declared tables into schema order; a table missing from the order goes last. */
export function inSchemaOrder(tables: readonly TableEntry[]): TableEntry[] {
  const at = (t: TableEntry) => position.get(tableNameOf(t)) ?? SCHEMA_ORDER.length;
  return [...tables].sort((a, b) => at(a) - at(b));
}

/** Every declared table, in schema order. */
export const allTables: readonly TableEntry[] = inSchemaOrder([...masterTables, ...activityTables]);

/**
 * The table keys under which the server sends each table's rows (downloads and upload replies),
 * exactly as sent: case matters. Tables missing here are never filled by a download.
 */
export const DOWNLOAD_KEYS: Readonly<Partial<Record<TableName, readonly string[]>>> = {
  flags: ['flag'],
  flag_details: ['flagDetail', 'flag_detail'],
  customer_ktps: ['customerKtp', 'customer_ktp'],
  customer_histories: ['customerHistory', 'customer_history'],
  customer_recomendations: ['customerRecomendation', 'customer_recomendation'],
  customer_sundrels: ['customerSundrel', 'customer_sundrel'],
  customer_types: ['customerType', 'customer_type'],
  customers: ['customer'],
  item_categories: ['itemCategory', 'item_category'],
  item_types: ['itemType', 'item_type'],
  item_unit_conversions: ['itemUnitConversion', 'item_unit_conversion'],
  item_units: ['itemUnit', 'item_unit'],
  items: ['item'],
  kompetitors: ['kompetitor'],
  produk_kompetitor_brands: ['produkKompetitorBrand', 'produk_kompetitor_brand'],
  produk_kompetitor_types: ['produkKompetitorType', 'produk_kompetitor_type'],
  produk_kompetitors: ['produkKompetitor', 'produk_kompetitor'],
  kunjungan_logs: ['kunjunganLog', 'kunjungan_log'],
  kunjungans: ['kunjungan'],
  visits: ['visit'],
  outlets: ['outlet'],
  payments: ['payment'],
  pengembalian_details: ['pengembalianDetail', 'pengembalian_detail'],
  pengembalians: ['pengembalian'],
  penjualan_details: ['penjualanDetail', 'penjualan_detail'],
  penjualans: ['penjualan'],
  pembayaran_piutang_details: ['pembayaranPiutangDetail', 'pembayaran_piutang_detail'],
  pembayaran_piutangs: ['pembayaranPiutang', 'pembayaran_piutang'],
  piutangs: ['piutang'],
  produk_branchs: ['produkBranch', 'produk_branch'],
  transaction_types: ['transactionType', 'transaction_type'],
  produk_satuans: ['produkSatuan', 'produk_satuan'],
  produks: ['produk'],
  ref_hargas: ['refHarga', 'ref_harga'],
  rute_branchs: ['ruteBranch', 'rute_branch'],
  rute_customers: ['ruteCustomer', 'rute_customer'],
  rutes: ['rute'],
  areas: ['area'],
  asset_hosts: ['assetHost', 'asset_host'],
  branchs: ['branch'],
  kunjungan_limits: ['kunjunganLimit', 'kunjungan_limit'],
  rayons: ['rayon'],
  salesman_types: ['salesmanType', 'salesman_type'],
  salesmans: ['salesman'],
  sektors: ['sektor'],
  srs: ['sr'],
  teamleaders: ['teamleader'],
  visit_statuses: ['visitStatus', 'visit_status'],
  validate_customers: ['validateCustomer', 'validate_customer'],
  validate_kunjungans: ['validateKunjungan', 'validate_kunjungan'],
  validate_pembayaran_piutangs: ['validatePembayaranPiutang', 'validate_pembayaran_piutang'],
  validate_pengembalians: ['validatePengembalian', 'validate_pengembalian'],
  validate_penjualans: ['validatePenjualan', 'validate_penjualan'],
  validate_transaksis: ['validateTransaksi', 'validate_transaksi'],
  kabupatens: ['kabupaten'],
  kecamatans: ['kecamatan'],
  kelurahans: ['kelurahan'],
  provinsis: ['provinsi'],
  produk_brands: ['produkBrand', 'produk_brand'],
  subject_types: ['subjectType', 'md.subjectType', 'subject_type', 'md.subject_type'],
  subject_type_profiles: ['subjectTypeProfile', 'subject_type_profile'],
  subject_type_profile_details: ['subjectTypeProfileDetail', 'subject_type_profile_detail'],
  users: ['user'],
  printer_setting: ['printer_setting', 'printerSetting'],
  selling_outs: ['selling_out', 'sellingOut'],
  selling_out_details: ['selling_out_detail', 'sellingOutDetail'],
  stok_merchandisers: ['stokMerchandiser', 'stok_merchandiser'],
  stok_merchandiser_riwayats: ['stokMerchandiserRiwayat', 'stok_merchandiser_riwayat'],
  stok_salesmans: ['stokSalesman', 'stok_salesman'],
  stok_salesman_riwayats: ['stokSalesmanRiwayat', 'stok_salesman_riwayat'],
  transaction_details: [
    'transactionDetail',
    'transaction_detail',
    'md.transactionDetail',
    'md.transaction_detail',
  ],
  transactions: ['transaction', 'md.transaction'],
  insentif_reports: ['insentif_report'],
  sales_programs: ['sales_program'],
  transaction_programs: ['transaction_program'],
  transaction_program_details: ['transaction_program_detail'],
  sales_program_details: ['sales_program_detail'],
};

const tableNameByKey = new Map<string, TableName>(
  Object.entries(DOWNLOAD_KEYS).flatMap(([name, keys]) => (keys ?? []).map((k) => [k, name as TableName])),
);

/**
 * The declared table that a server's table key names, or undefined. Keys from outside are only
 * ever looked up here, never pasted into SQL.
 */
export function tableForDownloadKey(
  key: string,
  tables: readonly TableEntry[] = allTables,
): TableEntry | undefined {
  const name = tableNameByKey.get(key);
  return name === undefined ? undefined : tables.find((t) => tableNameOf(t) === name);
}
