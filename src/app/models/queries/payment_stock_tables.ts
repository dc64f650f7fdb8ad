import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PembayaranPiutangDetailsDao } from '@/app/models/daos/piutang/pembayaran_piutang_details_dao';
import { PembayaranPiutangsDao } from '@/app/models/daos/piutang/pembayaran_piutangs_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { SalesProgramDetailsDao } from '@/app/models/daos/program/sales_program_details_dao';
import { SalesProgramsDao } from '@/app/models/daos/program/sales_programs_dao';
import { TransactionProgramDetailsDao } from '@/app/models/daos/program/transaction_program_details_dao';
import { TransactionProgramsDao } from '@/app/models/daos/program/transaction_programs_dao';
import { StokMerchandiserRiwayatsDao } from '@/app/models/daos/stok/stok_merchandiser_riwayats_dao';
import { StokMerchandisersDao } from '@/app/models/daos/stok/stok_merchandisers_dao';
import { StokSalesmanRiwayatsDao } from '@/app/models/daos/stok/stok_salesman_riwayats_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { ValidateCustomersDao } from '@/app/models/daos/validate/validate_customers_dao';
import { ValidateKunjungansDao } from '@/app/models/daos/validate/validate_kunjungans_dao';
import { ValidatePembayaranPiutangsDao } from '@/app/models/daos/validate/validate_pembayaran_piutangs_dao';
import { ValidatePengembaliansDao } from '@/app/models/daos/validate/validate_pengembalians_dao';
import { ValidatePenjualansDao } from '@/app/models/daos/validate/validate_penjualans_dao';
import { ValidateTransaksisDao } from '@/app/models/daos/validate/validate_transaksis_dao';
import type { TableEntry } from '@/db/table';
import { type DownloadTarget, downloadTarget } from '../download_target';
import { Payment, payments } from './payment/payments';
import { PembayaranPiutangDetail, pembayaranPiutangDetails } from './piutang/pembayaran_piutang_details';
import { PembayaranPiutang, pembayaranPiutangs } from './piutang/pembayaran_piutangs';
import { Piutang, piutangs } from './piutang/piutangs';
import { SalesProgramDetail, salesProgramDetails } from './program/sales_program_details';
import { SalesProgram, salesPrograms } from './program/sales_programs';
import { TransactionProgramDetail, transactionProgramDetails } from './program/transaction_program_details';
import { TransactionProgram, transactionPrograms } from './program/transaction_programs';
import { StokMerchandiserRiwayat, stokMerchandiserRiwayats } from './stok/stok_merchandiser_riwayats';
import { StokMerchandiser, stokMerchandisers } from './stok/stok_merchandisers';
import { StokSalesmanRiwayat, stokSalesmanRiwayats } from './stok/stok_salesman_riwayats';
import { StokSalesman, stokSalesmans } from './stok/stok_salesmans';
import { ValidateCustomer, validateCustomers } from './validate/validate_customers';
import { ValidateKunjungan, validateKunjungans } from './validate/validate_kunjungans';
import {
  ValidatePembayaranPiutang,
  validatePembayaranPiutangs,
} from './validate/validate_pembayaran_piutangs';
import { ValidatePengembalian, validatePengembalians } from './validate/validate_pengembalians';
import { ValidatePenjualan, validatePenjualans } from './validate/validate_penjualans';
import { ValidateTransaksi, validateTransaksis } from './validate/validate_transaksis';

/** The payment, receivable, stock, sales-program and validation tables. */
export const paymentStockTables: TableEntry[] = [
  payments,
  piutangs,
  pembayaranPiutangs,
  pembayaranPiutangDetails,
  stokSalesmans,
  stokMerchandisers,
  stokSalesmanRiwayats,
  stokMerchandiserRiwayats,
  salesPrograms,
  salesProgramDetails,
  transactionPrograms,
  transactionProgramDetails,
  validateCustomers,
  validateKunjungans,
  validatePenjualans,
  validatePengembalians,
  validatePembayaranPiutangs,
  validateTransaksis,
];

/** Their download targets, with every table key the server sends them under. */
export const paymentStockDownloads: DownloadTarget<any>[] = [
  downloadTarget(['payment'], payments, Payment, PaymentsDao),
  downloadTarget(['piutang'], piutangs, Piutang, PiutangsDao),
  downloadTarget(
    ['pembayaranPiutang', 'pembayaran_piutang'],
    pembayaranPiutangs,
    PembayaranPiutang,
    PembayaranPiutangsDao,
  ),
  downloadTarget(
    ['pembayaranPiutangDetail', 'pembayaran_piutang_detail'],
    pembayaranPiutangDetails,
    PembayaranPiutangDetail,
    PembayaranPiutangDetailsDao,
  ),
  downloadTarget(['stokSalesman', 'stok_salesman'], stokSalesmans, StokSalesman, StokSalesmansDao),
  downloadTarget(
    ['stokMerchandiser', 'stok_merchandiser'],
    stokMerchandisers,
    StokMerchandiser,
    StokMerchandisersDao,
  ),
  downloadTarget(
    ['stokSalesmanRiwayat', 'stok_salesman_riwayat'],
    stokSalesmanRiwayats,
    StokSalesmanRiwayat,
    StokSalesmanRiwayatsDao,
  ),
  downloadTarget(
    ['stokMerchandiserRiwayat', 'stok_merchandiser_riwayat'],
    stokMerchandiserRiwayats,
    StokMerchandiserRiwayat,
    StokMerchandiserRiwayatsDao,
  ),
  downloadTarget(['sales_program'], salesPrograms, SalesProgram, SalesProgramsDao),
  downloadTarget(['sales_program_detail'], salesProgramDetails, SalesProgramDetail, SalesProgramDetailsDao),
  downloadTarget(['transaction_program'], transactionPrograms, TransactionProgram, TransactionProgramsDao),
  downloadTarget(
    ['transaction_program_detail'],
    transactionProgramDetails,
    TransactionProgramDetail,
    TransactionProgramDetailsDao,
  ),
  downloadTarget(
    ['validateCustomer', 'validate_customer'],
    validateCustomers,
    ValidateCustomer,
    ValidateCustomersDao,
  ),
  downloadTarget(
    ['validateKunjungan', 'validate_kunjungan'],
    validateKunjungans,
    ValidateKunjungan,
    ValidateKunjungansDao,
  ),
  downloadTarget(
    ['validatePenjualan', 'validate_penjualan'],
    validatePenjualans,
    ValidatePenjualan,
    ValidatePenjualansDao,
  ),
  downloadTarget(
    ['validatePengembalian', 'validate_pengembalian'],
    validatePengembalians,
    ValidatePengembalian,
    ValidatePengembaliansDao,
  ),
  downloadTarget(
    ['validatePembayaranPiutang', 'validate_pembayaran_piutang'],
    validatePembayaranPiutangs,
    ValidatePembayaranPiutang,
    ValidatePembayaranPiutangsDao,
  ),
  downloadTarget(
    ['validateTransaksi', 'validate_transaksi'],
    validateTransaksis,
    ValidateTransaksi,
    ValidateTransaksisDao,
  ),
];
