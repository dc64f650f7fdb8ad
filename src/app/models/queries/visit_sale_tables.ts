import { FlagDetailsDao } from '@/app/models/daos/flag/flag_details_dao';
import { FlagsDao } from '@/app/models/daos/flag/flags_dao';
import { KunjunganLogsDao } from '@/app/models/daos/kunjungan/kunjungan_logs_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { VisitsDao } from '@/app/models/daos/kunjungan/visits_dao';
import { PengembalianDetailsDao } from '@/app/models/daos/pengembalian/pengembalian_details_dao';
import { PengembaliansDao } from '@/app/models/daos/pengembalian/pengembalians_dao';
import { PenjualanDetailsDao } from '@/app/models/daos/penjualan/penjualan_details_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { SellingOutDetailsDao } from '@/app/models/daos/selling_out/selling_out_details_dao';
import { SellingOutsDao } from '@/app/models/daos/selling_out/selling_outs_dao';
import { TransactionDetailsDao } from '@/app/models/daos/transaksi/transaction_details_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import type { TableEntry } from '@/db/table';
import { type DownloadTarget, downloadTarget } from '../download_target';
import { FlagDetail, flagDetails } from './flag/flag_details';
import { Flag, flags } from './flag/flags';
import { KunjunganLog, kunjunganLogs } from './kunjungan/kunjungan_logs';
import { Kunjungan, kunjungans } from './kunjungan/kunjungans';
import { Visit, visits } from './kunjungan/visits';
import { PengembalianDetail, pengembalianDetails } from './pengembalian/pengembalian_details';
import { Pengembalian, pengembalians } from './pengembalian/pengembalians';
import { PenjualanDetail, penjualanDetails } from './penjualan/penjualan_details';
import { Penjualan, penjualans } from './penjualan/penjualans';
import { SellingOutDetail, sellingOutDetails } from './selling_out/selling_out_details';
import { SellingOut, sellingOuts } from './selling_out/selling_outs';
import { TransactionDetail, transactionDetails } from './transaksi/transaction_details';
import { Transaction, transactions } from './transaksi/transactions';

/** The visit, download-flag, sale, return, selling-out and transaction tables. */
export const visitSaleTables: TableEntry[] = [
  flags,
  flagDetails,
  kunjunganLogs,
  kunjungans,
  visits,
  pengembalianDetails,
  pengembalians,
  penjualanDetails,
  penjualans,
  transactions,
  transactionDetails,
  sellingOuts,
  sellingOutDetails,
];

/** Their download targets, with every table key the server sends them under. */
export const visitSaleDownloads: DownloadTarget<any>[] = [
  downloadTarget<Flag>(['flag'], flags, Flag, FlagsDao),
  downloadTarget<FlagDetail>(['flagDetail', 'flag_detail'], flagDetails, FlagDetail, FlagDetailsDao),
  downloadTarget<KunjunganLog>(
    ['kunjunganLog', 'kunjungan_log'],
    kunjunganLogs,
    KunjunganLog,
    KunjunganLogsDao,
  ),
  downloadTarget<Kunjungan>(['kunjungan'], kunjungans, Kunjungan, KunjungansDao),
  // the server's visit records take neither a scope nor a full refresh
  downloadTarget<Visit>(['visit'], visits, Visit, VisitsDao),
  downloadTarget<PengembalianDetail>(
    ['pengembalianDetail', 'pengembalian_detail'],
    pengembalianDetails,
    PengembalianDetail,
    PengembalianDetailsDao,
  ),
  downloadTarget<Pengembalian>(['pengembalian'], pengembalians, Pengembalian, PengembaliansDao),
  downloadTarget<PenjualanDetail>(
    ['penjualanDetail', 'penjualan_detail'],
    penjualanDetails,
    PenjualanDetail,
    PenjualanDetailsDao,
  ),
  downloadTarget<Penjualan>(['penjualan'], penjualans, Penjualan, PenjualansDao),
  downloadTarget<SellingOut>(['selling_out', 'sellingOut'], sellingOuts, SellingOut, SellingOutsDao),
  downloadTarget<SellingOutDetail>(
    ['selling_out_detail', 'sellingOutDetail'],
    sellingOutDetails,
    SellingOutDetail,
    SellingOutDetailsDao,
  ),
  downloadTarget<TransactionDetail>(
    ['transactionDetail', 'transaction_detail', 'md.transactionDetail', 'md.transaction_detail'],
    transactionDetails,
    TransactionDetail,
    TransactionDetailsDao,
  ),
  downloadTarget<Transaction>(['transaction', 'md.transaction'], transactions, Transaction, TransactionsDao),
];
