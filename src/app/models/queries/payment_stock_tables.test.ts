/*
 * Checks that rows the server sends reach the local database and come back unchanged, for the
 * tables in `paymentStockTables`. Sample rows are saved under their download key, selected again,
 * rebuilt through their row class and compared with what was sent. A second group fills a table
 * through its download target and then refreshes it with an empty answer, to see which rows stay.
 * The last test holds the table definitions to a stored snapshot. Each test gets its own database
 * from `beforeEach`, which also registers it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { ParsedTo } from '@/app/services/parsed_to';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { createTableSql } from '@/db/ddl';
import { type TableEntry, tableNameOf } from '@/db/table';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { stringifyJson as serverJson } from '../../../../server/http/json';
import { generateSampleData, type SampleTable } from '../../../../server/sample/registry';
import { resolveSizes } from '../../../../server/sample/sizes';
import { branchs } from '../../../../server/sample/tables/branchs';
import { customerTables } from '../../../../server/sample/tables/customer';
import { orgTables } from '../../../../server/sample/tables/org';
import * as piutang from '../../../../server/sample/tables/piutang';
import * as program from '../../../../server/sample/tables/program';
import * as stok from '../../../../server/sample/tables/stok';
import { users } from '../../../../server/sample/tables/users';
import { wilayahTables } from '../../../../server/sample/tables/wilayah';
import { downloadTargetFor } from '../download_targets';
import { Payment } from './payment/payments';
import { paymentStockTables } from './payment_stock_tables';
import { PembayaranPiutangDetail } from './piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from './piutang/pembayaran_piutangs';
import { Piutang } from './piutang/piutangs';
import { SalesProgramDetail } from './program/sales_program_details';
import { SalesProgram } from './program/sales_programs';
import { TransactionProgramDetail } from './program/transaction_program_details';
import { TransactionProgram } from './program/transaction_programs';
import { StokMerchandiserRiwayat } from './stok/stok_merchandiser_riwayats';
import { StokMerchandiser } from './stok/stok_merchandisers';
import { StokSalesmanRiwayat } from './stok/stok_salesman_riwayats';
import { StokSalesman } from './stok/stok_salesmans';
import { ValidateCustomer } from './validate/validate_customers';
import { ValidateKunjungan } from './validate/validate_kunjungans';
import { ValidatePembayaranPiutang } from './validate/validate_pembayaran_piutangs';
import { ValidatePengembalian } from './validate/validate_pengembalians';
import { ValidatePenjualan } from './validate/validate_penjualans';
import { ValidateTransaksi } from './validate/validate_transaksis';

/**
 * Built once while the module loads, and placed above `CASES` because that list calls `sampleJson`
 * as it is created. Only the rows of the piutang, program and stok tables are read from the result
 * here.
 */
const data = generateSampleData(
  [
    branchs,
    users,
    ...wilayahTables,
    ...orgTables,
    ...stok.stokTables,
    ...customerTables,
    ...piutang.piutangTables,
    ...program.programTables,
  ],
  11,
  resolveSizes({ customers: 24, products: 4 }),
);

/** The generated row of a table that fills the most columns, as JSON text the server sends. */
function sampleJson(table: SampleTable<any>): string {
  const rows = data.get(table.name) ?? [];
  // Counts every value that is not null, so 0, false and an empty string count as filled.
  const filled = (r: Record<string, unknown>) => Object.values(r).filter((v) => v !== null).length;
  // The strict comparison keeps the earlier row on a tie: with counts 10, 12, 12 the second row
  // wins. `reduce` has no start value, so a table without generated rows throws while the module
  // loads instead of giving an empty case.
  const best = rows.reduce((a, b) => (filled(b) > filled(a) ? b : a));
  // Written with the server's own JSON writer, so the test reads the text form that the server
  // code produces.
  return serverJson(best);
}

// the server's field checks have no sample generator: one row each as the server sends it
const VALIDATION_JSON: Record<string, string> = {
  validate_customers:
    '{"id":123456789012345678,"customer_id":17,"user_id":1002,"datetime":"2026-12-21 09:15:00","is_exist":1,' +
    '"exist_info":"Outlet ada","is_duplicate":0,"customer_ids_duplicate":"18,19","customer_id_duplicate_valid":17,' +
    '"is_valid_customer_name":1,"customer_name":"Budi","is_valid_outlet_name":0,"outlet_name":"Toko Budi",' +
    '"is_valid_phone":1,"phone":"0812345678","is_valid_type":1,"type":2,"is_valid_latlong":0,' +
    '"latlong":"-6.2,106.8","is_valid_address":1,"alamat":"Jl. Cideng 4","kelurahan_id":3171010001,' +
    '"kelurahan_name":"Cideng","kecamatan_id":317101,"kecamatan_name":"Gambir","kabupaten_id":3171,' +
    '"kabupaten_name":"Jakarta Pusat","provinsi_id":31,"provinsi_name":"DKI Jakarta",' +
    '"created_at":"2026-12-21 09:00:00","updated_at":"2026-12-21 09:10:00","latitude_longitude":"-6.21,106.81",' +
    '"deleted_at":null,"sync_key":"2026-12-21 09:10:00"}',
  validate_kunjungans:
    '{"id":501,"customer_id":17,"kunjungan_id":100217345678901234,"user_id":1002,"datetime":"2026-12-21 08:05:00",' +
    '"is_exist":1,"exist_info":"Kunjungan ada","is_valid":0,"validate_info":"Foto buram",' +
    '"created_at":"2026-12-21 09:00:00","updated_at":"2026-12-21 09:10:00","latitude_longitude":"[-6.2,106.8]",' +
    '"deleted_at":"2026-12-21 10:00:00","sync_key":null}',
  validate_penjualans:
    '{"id":601,"customer_id":17,"penjualan_id":100217345678901299,"user_id":1002,"datetime":"2026-12-21 08:30:00",' +
    '"is_exist":1,"exist_info":"ok","is_valid_type":1,"type":"KREDIT","is_valid_price":0,"price":12500,' +
    '"is_valid_qty":1,"qty":"24","is_valid_date":1,"date":"2026-12-21 08:30:00","is_valid_payment_method":1,' +
    '"payment_method":"CASH","is_valid_brand":1,"brand":"Merek A","is_valid_program":0,"program":"Program X",' +
    '"created_at":"2026-12-21 09:00:00","updated_at":"2026-12-21 09:10:00","latitude_longitude":"-6.2,106.8",' +
    '"deleted_at":null,"sync_key":"2026-12-21 09:10:00"}',
  validate_pengembalians:
    '{"id":701,"customer_id":-5,"pengembalian_id":100217345678901300,"user_id":1002,"datetime":"2026-12-21 08:40:00",' +
    '"is_exist":1,"exist_info":"ok","is_valid_qty":0,"qty":3,"is_valid_date":1,"date":"2026-12-21 08:40:00",' +
    '"is_valid_brand":1,"brand":"Merek B","created_at":"2026-12-21 09:00:00","updated_at":"2026-12-21 09:10:00",' +
    '"latitude_longitude":"-6.2,106.8","deleted_at":null,"sync_key":"2026-12-21 09:10:00"}',
  validate_pembayaran_piutangs:
    '{"id":801,"customer_id":17,"pembayaran_piutang_id":100217345678901400,"user_id":1002,"is_exist":1,' +
    '"exist_info":"ok","is_valid_nominal":1,"nominal":150000,"is_valid_date":1,"date":"2026-12-21 08:50:00",' +
    '"is_valid_payment_method":0,"payment_method":"TRANSFER","created_at":"2026-12-21 09:00:00",' +
    '"updated_at":"2026-12-21 09:10:00","datetime":"2026-12-21 08:50:00","latitude_longitude":"-6.2,106.8",' +
    '"deleted_at":null,"sync_key":"2026-12-21 09:10:00"}',
  validate_transaksis:
    '{"branch_id":101,"rayon_id":21,"sr_id":31,"transaction_id":100217345678901500,"id":901,"user_id":1002,' +
    '"user_level_id":4,"note":"Sesuai","transaction_type":"NOO","is_valid":1,"datetime":"2026-12-21 09:20:00",' +
    '"created_at":"2026-12-21 09:30:00","updated_at":"2026-12-21 09:40:00","deleted_at":null,' +
    '"sync_key":"2026-12-21 09:40:00"}',
};

/**
 * The little that the tests need from a row class, so that classes with different columns fit in
 * one record.
 */
type AnyRowClass = { fromRow(row: Record<string, unknown>): { toJson(): Record<string, unknown> } };
/**
 * Keyed by SQL table name, the same text that opens each entry of `CASES`. A table with a case but
 * no class here fails when its row is read back.
 */
const ROW_CLASSES: Record<string, AnyRowClass> = {
  payments: Payment,
  piutangs: Piutang,
  pembayaran_piutangs: PembayaranPiutang,
  pembayaran_piutang_details: PembayaranPiutangDetail,
  stok_salesmans: StokSalesman,
  stok_merchandisers: StokMerchandiser,
  stok_salesman_riwayats: StokSalesmanRiwayat,
  stok_merchandiser_riwayats: StokMerchandiserRiwayat,
  sales_programs: SalesProgram,
  sales_program_details: SalesProgramDetail,
  transaction_programs: TransactionProgram,
  transaction_program_details: TransactionProgramDetail,
  validate_customers: ValidateCustomer,
  validate_kunjungans: ValidateKunjungan,
  validate_penjualans: ValidatePenjualan,
  validate_pengembalians: ValidatePengembalian,
  validate_pembayaran_piutangs: ValidatePembayaranPiutang,
  validate_transaksis: ValidateTransaksi,
};

/**
 * Each case holds the SQL table name, the download keys and one row as JSON. The order of the keys
 * matters: the first picks the target used for comparing and the last is the one the row is saved
 * under, so a table with two spellings has both exercised.
 */
const CASES: [string, string[], string][] = [
  ['payments', ['payment'], sampleJson(piutang.payments)],
  ['piutangs', ['piutang'], sampleJson(piutang.piutangs)],
  [
    'pembayaran_piutangs',
    ['pembayaranPiutang', 'pembayaran_piutang'],
    sampleJson(piutang.pembayaranPiutangs),
  ],
  [
    'pembayaran_piutang_details',
    ['pembayaranPiutangDetail', 'pembayaran_piutang_detail'],
    sampleJson(piutang.pembayaranPiutangDetails),
  ],
  ['stok_salesmans', ['stokSalesman', 'stok_salesman'], sampleJson(stok.stokSalesmans)],
  ['stok_merchandisers', ['stokMerchandiser', 'stok_merchandiser'], sampleJson(stok.stokMerchandisers)],
  [
    'stok_salesman_riwayats',
    ['stokSalesmanRiwayat', 'stok_salesman_riwayat'],
    sampleJson(stok.stokSalesmanRiwayats),
  ],
  [
    'stok_merchandiser_riwayats',
    ['stokMerchandiserRiwayat', 'stok_merchandiser_riwayat'],
    sampleJson(stok.stokMerchandiserRiwayats),
  ],
  ['sales_programs', ['sales_program'], sampleJson(program.salesPrograms)],
  ['sales_program_details', ['sales_program_detail'], sampleJson(program.salesProgramDetails)],
  ['transaction_programs', ['transaction_program'], sampleJson(program.transactionPrograms)],
  [
    'transaction_program_details',
    ['transaction_program_detail'],
    sampleJson(program.transactionProgramDetails),
  ],
  ['validate_customers', ['validateCustomer', 'validate_customer'], VALIDATION_JSON.validate_customers],
  ['validate_kunjungans', ['validateKunjungan', 'validate_kunjungan'], VALIDATION_JSON.validate_kunjungans],
  ['validate_penjualans', ['validatePenjualan', 'validate_penjualan'], VALIDATION_JSON.validate_penjualans],
  [
    'validate_pengembalians',
    ['validatePengembalian', 'validate_pengembalian'],
    VALIDATION_JSON.validate_pengembalians,
  ],
  [
    'validate_pembayaran_piutangs',
    ['validatePembayaranPiutang', 'validate_pembayaran_piutang'],
    VALIDATION_JSON.validate_pembayaran_piutangs,
  ],
  ['validate_transaksis', ['validateTransaksi', 'validate_transaksi'], VALIDATION_JSON.validate_transaksis],
];

let appDb: AppDb;
beforeEach(async () => {
  // Fixes the clock at 09:00 in a +07:00 zone, which is 02:00 UTC on the same date.
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = await openTestDb({ tables: paymentStockTables });
  // The same user as `user_id` 1002 in the handwritten rows and in the refresh rows below.
  appDb.userIdSource = () => 1002n;
  Registry.reset();
  // `saveToLocal` is handed no database, so the one the tests query afterwards is registered here,
  // after the reset has dropped earlier entries.
  Registry.put(AppDb, appDb);
});
afterEach(() => Registry.reset());

describe('server rows through every table', () => {
  it('covers each of the tables once', () => {
    // Sorted lists are compared, not sets, so a table listed twice fails as well as one without a
    // case. A table added to `paymentStockTables` needs an entry in `CASES` too.
    expect(CASES.map((c) => c[0]).sort()).toEqual(paymentStockTables.map(tableNameOf).sort());
  });

  it.each(CASES)(
    '%s: stored from its keys and read back with the same keys and values',
    async (table, keys, json) => {
      // The key is passed as the assertion message to show which spelling failed. An unknown key
      // gives undefined and fails the comparison instead of throwing.
      for (const key of keys) expect(downloadTargetFor(key)?.table, key).toBe(table);
      const target = downloadTargetFor(keys[0])!;
      // Ids such as 123456789012345678 lie above 2^53 − 1, where plain `JSON.parse` would round
      // this one to 123456789012345680.
      const sent = parseJson(json) as Record<string, unknown>;

      // The text is parsed afresh, so the save works on its own objects and cannot alter `sent`,
      // which is compared later.
      await ParsedTo.saveToLocal(parseJson(`[${json}]`), false, keys[keys.length - 1]);

      const stored = await appDb.select(`SELECT * FROM "${table}"`);
      expect(stored).toHaveLength(1);
      // stored rows are keyed by SQL name, which for some columns differs from the row JSON key
      const readBack = ROW_CLASSES[table].fromRow(stored[0]).toJson();
      // Compares the key names on their own, so a key whose value is null, such as `deleted_at`,
      // must also come back.
      expect(Object.keys(readBack).sort()).toEqual(Object.keys(sent).sort());
      // Both sides go through the same `fromJson`, so parsed rows are compared and not the raw
      // forms of their values.
      expect(target.fromJson(readBack)).toEqual(target.fromJson(sent));
      // Two values that both parsed to null would pass the comparison above, so each value sent as
      // non-null must also be non-null after reading.
      for (const [k, v] of Object.entries(sent)) if (v !== null) expect(readBack[k], k).not.toBeNull();
    },
  );
});

describe("a refresh of one customer's day", () => {
  // At +07:00 this is 23:00 UTC on 20 December and the evening below is 13:00 UTC on that day: two
  // local days but a single UTC date.
  const TODAY = '2026-12-21 06:00:00';
  const YESTERDAY_EVENING = '2026-12-20 20:00:00';

  // Each entry names the key, the column that decides the day, and other time columns that are
  // given the opposite day in rows 1 and 2.
  it.each<[string, string, string[]]>([
    ['payment', 'dtm_crt', ['tanggal_transaksi', 'dtm_upd']],
    ['piutang', 'tanggal_piutang', ['dtm_crt', 'dtm_upd']],
    ['pembayaran_piutang', 'tanggal_pembayaran', ['dtm_crt', 'dtm_upd']],
    ['transaction_program', 'datetime', ['created_at', 'updated_at']],
  ])('%s: "today" is the local day of %s; unsent rows stay', async (key, day, others) => {
    // 06:30 local: yesterday evening still has the UTC date of "now"
    installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
    const target = downloadTargetFor(key)!;
    // The day column and the other time columns are set separately, so a filter on the wrong
    // column picks the wrong row. A null `syncKey` marks the row as unsent.
    const row = (id: number, dayAt: string, otherAt: string, syncKey: string | null) =>
      target.fromJson({
        id,
        customer_id: 7,
        user_id: 1002,
        [day]: dayAt,
        ...Object.fromEntries(others.map((k) => [k, otherAt])),
        sync_key: syncKey,
      });
    // Row 1 is of today and sent, row 2 is of yesterday though its other times say today, and row
    // 3 is of today but unsent.
    await target.store(
      appDb,
      [
        row(1, TODAY, YESTERDAY_EVENING, TODAY),
        row(2, YESTERDAY_EVENING, TODAY, TODAY),
        row(3, TODAY, TODAY, null),
      ],
      undefined,
      false,
    );
    // The answer is empty, so nothing is written back and any row now gone was removed by the
    // refresh for customer 7.
    await target.store(appDb, [], new CommonParam({ customerId: 7n, isToday: true }), true);
    const left = await appDb.values(`SELECT id FROM "${target.table}" ORDER BY id`);
    // Only row 1 may go. Filtering by another time column, or by the UTC date 2026-12-20, would
    // remove row 2 and leave 1 and 3; ignoring `sync_key` would leave only 2.
    expect(left.flat()).toEqual([2, 3]);
  });
});

describe('declared tables', () => {
  it('CREATE TABLE text of each table', async () => {
    const sql = paymentStockTables.map((t: TableEntry) => createTableSql(t)).join('\n');
    // The matcher returns a promise and must be awaited for a mismatch to fail the test. The text
    // follows the order of `paymentStockTables`, so reordering that list changes the snapshot too.
    await expect(`${sql}\n`).toMatchFileSnapshot('__snapshots__/payment_stock_tables.sql');
  });
});
