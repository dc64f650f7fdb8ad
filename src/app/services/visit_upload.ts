import { CustomerHistoriesDao } from '@/app/models/daos/customer/customer_histories_dao';
import { CustomerKtpsDao } from '@/app/models/daos/customer/customer_ktps_dao';
import { CustomerSundrelsDao } from '@/app/models/daos/customer/customer_sundrels_dao';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { KunjunganLogsDao } from '@/app/models/daos/kunjungan/kunjungan_logs_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PengembalianDetailsDao } from '@/app/models/daos/pengembalian/pengembalian_details_dao';
import { PengembaliansDao } from '@/app/models/daos/pengembalian/pengembalians_dao';
import { PenjualanDetailsDao } from '@/app/models/daos/penjualan/penjualan_details_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { PembayaranPiutangDetailsDao } from '@/app/models/daos/piutang/pembayaran_piutang_details_dao';
import { PembayaranPiutangsDao } from '@/app/models/daos/piutang/pembayaran_piutangs_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { TransactionProgramDetailsDao } from '@/app/models/daos/program/transaction_program_details_dao';
import { TransactionProgramsDao } from '@/app/models/daos/program/transaction_programs_dao';
import { SellingOutDetailsDao } from '@/app/models/daos/selling_out/selling_out_details_dao';
import { SellingOutsDao } from '@/app/models/daos/selling_out/selling_outs_dao';
import { TransactionDetailsDao } from '@/app/models/daos/transaksi/transaction_details_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { ValidateCustomersDao } from '@/app/models/daos/validate/validate_customers_dao';
import { ValidateKunjungansDao } from '@/app/models/daos/validate/validate_kunjungans_dao';
import { ValidatePembayaranPiutangsDao } from '@/app/models/daos/validate/validate_pembayaran_piutangs_dao';
import { ValidatePengembaliansDao } from '@/app/models/daos/validate/validate_pengembalians_dao';
import { ValidatePenjualansDao } from '@/app/models/daos/validate/validate_penjualans_dao';
import type { Kunjungan } from '@/app/models/queries/kunjungan/kunjungans';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { type JsonMap, MapExtensions } from '@/app/utils/map_extensions';
import type { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import { type ReadRows, readRowsOf } from '@/db/row_versions';
import { quoteId, tableInfo } from '@/db/table';
import { clock } from '@/platform/clock';

/** A row the upload reads: its id, whether it was deleted, and its row JSON. */
interface UploadRow {
  id: bigint | null;
  deletedAt: Date | null;
  toJson(): JsonMap;
}

/** The request body of one customer-day upload. */
export interface UploadBody {
  customer_id: bigint;
  /** yyyy-MM-dd, the visit's local day. */
  date: string;
  transaction: JsonMap;
}

/**
 * The table keys of the body, in the order the server reads them: each table's deleted ids, then
 * its rows. The server only takes these keys; the kinds the device never records stay empty and so
 * never reach it.
 */
export const UPLOAD_TABLE_KEYS = [
  'customer_history',
  'md.transaction',
  'md.transaction_detail',
  'kunjungan',
  'kunjungan_log',
  'penjualan',
  'penjualan_detail',
  'pengembalian',
  'pengembalian_detail',
  'piutang',
  'payment',
  'pembayaran_piutang',
  'pembayaran_piutang_detail',
  'qr_code_history',
  'remain_product',
  'remain_product_detail',
  'validate_customer',
  'validate_kunjungan',
  'validate_penjualan',
  'validate_pengembalian',
  'validate_pembayaran_piutang',
  'survey_produk_kompetitor',
  'survey_program_kompetitor',
  'customer_ktp',
  'customer_sundrel',
  'selling_out',
  'selling_out_detail',
  'transaction_program',
  'transaction_program_detail',
] as const;

/** Keys that only ever carry rows, never deleted ids. */
const NO_DELETED_IDS = new Set(['remain_product', 'remain_product_detail']);

export const DELETED_IDS = '_deleted_ids';

/** The ids of the parent rows a query by parents reads: a missing id stands as 0. */
const idsOf = (rows: readonly UploadRow[]): bigint[] => rows.map((r) => r.id ?? 0n);

/** The body of one customer-day upload (see `readUpload`). */
export async function buildUploadBody(appDb: AppDb, visit: Kunjungan, force: boolean): Promise<UploadBody> {
  return (await readUpload(appDb, visit, force)).body;
}

/**
 * Reads what one visit's customer-day upload sends and builds the body: the pending rows of the
 * customer (and of the sub-visits recorded under it) on the visit's local day, one table after the
 * other, split into deleted ids and row JSON, then cleaned. A failing query fails the whole build,
 * so nothing half-read is ever sent. `read` is every row sent as it was read: the reply stamps
 * only those still stored so.
 */
export async function readUpload(
  appDb: AppDb,
  visit: Kunjungan,
  force: boolean,
): Promise<{ body: UploadBody; read: ReadRows }> {
  const customer = await appDb.dao(CustomersDao).find(visit.customerId);
  const customerId = customer?.id ?? visit.customerId ?? 0n;
  const day = visit.tanggalKunjungan ?? clock().now();
  const byDay = <R>(dao: { getPendings(c: bigint, d: Date, f?: boolean): Promise<R[]> }) =>
    dao.getPendings(customerId, day, force);

  const rows = new Map<string, readonly UploadRow[]>();
  rows.set('customer_history', await byDay(appDb.dao(CustomerHistoriesDao)));
  const transactions = await byDay(appDb.dao(TransactionsDao));
  rows.set('md.transaction', transactions);
  rows.set('md.transaction_detail', await appDb.dao(TransactionDetailsDao).getPendings(idsOf(transactions)));
  rows.set('kunjungan', await byDay(appDb.dao(KunjungansDao)));
  rows.set('kunjungan_log', await byDay(appDb.dao(KunjunganLogsDao)));
  const sales = await byDay(appDb.dao(PenjualansDao));
  rows.set('penjualan', sales);
  rows.set('penjualan_detail', await appDb.dao(PenjualanDetailsDao).getPendings(idsOf(sales)));
  const returns = await byDay(appDb.dao(PengembaliansDao));
  rows.set('pengembalian', returns);
  rows.set('pengembalian_detail', await appDb.dao(PengembalianDetailsDao).getPendings(idsOf(returns)));
  rows.set('piutang', await byDay(appDb.dao(PiutangsDao)));
  rows.set('payment', await byDay(appDb.dao(PaymentsDao)));
  const settlements = await byDay(appDb.dao(PembayaranPiutangsDao));
  rows.set('pembayaran_piutang', settlements);
  rows.set(
    'pembayaran_piutang_detail',
    await appDb.dao(PembayaranPiutangDetailsDao).getPendings(idsOf(settlements)),
  );
  rows.set('validate_customer', await byDay(appDb.dao(ValidateCustomersDao)));
  rows.set('validate_kunjungan', await byDay(appDb.dao(ValidateKunjungansDao)));
  rows.set('validate_penjualan', await byDay(appDb.dao(ValidatePenjualansDao)));
  rows.set('validate_pengembalian', await byDay(appDb.dao(ValidatePengembaliansDao)));
  rows.set('validate_pembayaran_piutang', await byDay(appDb.dao(ValidatePembayaranPiutangsDao)));
  rows.set('customer_sundrel', await byDay(appDb.dao(CustomerSundrelsDao)));
  rows.set('customer_ktp', await byDay(appDb.dao(CustomerKtpsDao)));
  const sellingOuts = await byDay(appDb.dao(SellingOutsDao));
  rows.set('selling_out', sellingOuts);
  rows.set('selling_out_detail', await appDb.dao(SellingOutDetailsDao).getPendings(idsOf(sellingOuts)));
  const programs = await byDay(appDb.dao(TransactionProgramsDao));
  rows.set('transaction_program', programs);
  rows.set(
    'transaction_program_detail',
    await appDb.dao(TransactionProgramDetailsDao).getPendings(idsOf(programs)),
  );

  // an outlet registered on the device goes up with its visits until the server has stamped it,
  // whatever the day (one registered yesterday and uploaded today must still reach the server)
  const newOutlet = customer !== null && customer.syncKey === null;
  const transaction: JsonMap = { customer: newOutlet ? [customer.toJson()] : [] };
  const sent: UploadRow[] = newOutlet ? [customer] : [];
  for (const key of UPLOAD_TABLE_KEYS) {
    const list = rows.get(key) ?? [];
    if (!NO_DELETED_IDS.has(key)) {
      transaction[key + DELETED_IDS] = list
        .filter((r) => r.deletedAt !== null)
        .map((r) => String(r.id ?? 0n));
    }
    transaction[key] = list.filter((r) => r.deletedAt === null).map((r) => r.toJson());
    sent.push(...list);
  }
  cleanForUpload(transaction);
  return {
    body: { customer_id: customerId, date: DateTimeUtils.toDateDb(day), transaction },
    read: readRowsOf(sent),
  };
}

/** The line tables the upload sends with their headers, whatever their own `sync_key`. */
const LINE_HEADERS: ReadonlyMap<string, readonly [header: string, parent: string]> = new Map([
  ['transaction_details', ['transactions', 'transaction_id']],
  ['penjualan_details', ['penjualans', 'penjualan_id']],
  ['pengembalian_details', ['pengembalians', 'pengembalian_id']],
  ['pembayaran_piutang_details', ['pembayaran_piutangs', 'pembayaran_piutang_id']],
  ['selling_out_details', ['selling_outs', 'selling_out_id']],
  ['transaction_program_details', ['transaction_programs', 'transaction_program_id']],
]);

const idsJson = (ids: Iterable<string | bigint>) => `[${[...ids].map(String).join(',')}]`;

/**
 * What the store of an upload's reply ends with, in its transaction: a row the upload sent that
 * still waits (it changed after it was read, or the reply left it out) keeps its customer-day
 * waiting, so that the next upload picks the day again and sends it; else the stamped visit would
 * hide it for good. A line that waits makes its header wait, as lines go up with their headers.
 */
export function settleUpload(
  appDb: AppDb,
  read: ReadRows,
  visit: Kunjungan,
): (tx: SqlExecutor) => Promise<void> {
  return async (tx) => {
    let waiting = false;
    for (const [table, rows] of read) {
      const entry = appDb.table(table);
      if (!entry || !tableInfo(entry).byName.has('sync_key') || rows.size === 0) continue;
      const t = quoteId(table);
      const line = LINE_HEADERS.get(table);
      const header = line ? appDb.table(line[0]) : undefined;
      const pendingOf = `SELECT ${line ? quoteId(line[1]) : '"id"'} FROM ${t} WHERE "sync_key" IS NULL AND "id" IN (SELECT value FROM json_each(?))`;
      if (line && header) {
        const { changes } = await tx.execute(
          `UPDATE ${quoteId(line[0])} SET "sync_key" = NULL WHERE "sync_key" IS NOT NULL AND "id" IN (${pendingOf})`,
          [idsJson(rows.keys())],
        );
        if (changes > 0) waiting = true;
      }
      if (!waiting && (await tx.values(`${pendingOf} LIMIT 1`, [idsJson(rows.keys())])).length > 0)
        waiting = true;
    }
    if (!waiting) return;
    const visits = new Set<string>(read.get('kunjungans')?.keys() ?? []);
    if (visit.id !== null) visits.add(String(visit.id));
    await tx.execute(
      'UPDATE "kunjungans" SET "sync_key" = NULL WHERE "id" IN (SELECT value FROM json_each(?))',
      [idsJson(visits)],
    );
  };
}

/**
 * Null values, empty lists and empty objects are not sent (a table without rows sends no key), nor
 * the device's own bookkeeping columns.
 */
export function cleanForUpload(map: JsonMap): void {
  MapExtensions.removeNullsRecursively(map);
  MapExtensions.removeEmptyListsRecursively(map);
  for (const key of ['is_draft', 'sync_at', 'deleted_at']) MapExtensions.removeKeyRecursively(map, key);
}
