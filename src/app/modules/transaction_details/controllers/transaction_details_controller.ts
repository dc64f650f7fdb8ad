import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CustomerHistoriesDao } from '@/app/models/daos/customer/customer_histories_dao';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PengembalianDetailsDao } from '@/app/models/daos/pengembalian/pengembalian_details_dao';
import { PengembaliansDao } from '@/app/models/daos/pengembalian/pengembalians_dao';
import { PenjualanDetailsDao } from '@/app/models/daos/penjualan/penjualan_details_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { PembayaranPiutangDetailsDao } from '@/app/models/daos/piutang/pembayaran_piutang_details_dao';
import { PembayaranPiutangsDao } from '@/app/models/daos/piutang/pembayaran_piutangs_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { ProduksDao } from '@/app/models/daos/produk/produks_dao';
import { TransactionProgramDetailsDao } from '@/app/models/daos/program/transaction_program_details_dao';
import { TransactionProgramsDao } from '@/app/models/daos/program/transaction_programs_dao';
import { SellingOutDetailsDao } from '@/app/models/daos/selling_out/selling_out_details_dao';
import { SellingOutsDao } from '@/app/models/daos/selling_out/selling_outs_dao';
import { TransactionDetailsDao } from '@/app/models/daos/transaksi/transaction_details_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import type { ProductStock } from '@/app/models/joined/product_stock';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import type { CustomerHistory } from '@/app/models/queries/customer/customer_histories';
import type { Payment } from '@/app/models/queries/payment/payments';
import type { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import type { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import type { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import type { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import type { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import type { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import type { TransactionProgramDetail } from '@/app/models/queries/program/transaction_program_details';
import type { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import type { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import type { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import type { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import type { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArg } from '@/app/models/trx_arg';
import { PrintService } from '@/app/services/print_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { StorageService } from '@/app/services/storage_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { StringUtils } from '@/app/utils/string_utils';
import { Confirm } from '@/app/widgets/confirm';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { showNotaPrintSheet } from '../widgets/nota_print_sheet';

/** The sheet is opened a moment after the page, once its opening animation has run. */
export const NOTA_PRINT_DELAY_MS = 500;

/** An end user's address: village, district, regency and province, as the sale or transaction names them. */
const REGION_KEYS = ['kelurahan', 'kecamatan', 'kabupaten', 'provinsi'] as const;

/** What the nota-print sheet asks the user for: one photo, or nothing. */
export type NotaPrintPicker = () => Promise<File | undefined>;

/** The fields one load writes; all of them start empty. */
interface Loaded {
  customer: CustomerSummary | null;
  transaction: Transaction | null;
  transactionDetails: TransactionDetail[];
  penjualan: Penjualan | null;
  penjualanDetails: PenjualanDetail[];
  sellingOut: SellingOut | null;
  sellingOutDetails: SellingOutDetail[];
  pengembalian: Pengembalian | null;
  pengembalianDetails: PengembalianDetail[];
  payments: Payment[];
  pembayaranPiutangs: PembayaranPiutang[];
  pembayaranPiutangDetails: PembayaranPiutangDetail[];
  piutangCustomer: PiutangCustomer | null;
  customerHistory: CustomerHistory | null;
  transactionProgram: TransactionProgram | null;
  transactionProgramDetails: TransactionProgramDetail[];
  isKredit: boolean;
}

/**
 * One recorded transaction of a customer in full, read once from the database when the page opens
 * (and again after a nota photo is saved); the kind of the summary decides what is read.
 */
export class TransactionDetailsController extends Controller {
  static get to(): TransactionDetailsController {
    return Registry.find(TransactionDetailsController);
  }

  trxArg: TrxArg;
  customer: CustomerSummary | null = null;
  transaction: Transaction | null = null;
  transactionDetails: TransactionDetail[] = [];
  penjualan: Penjualan | null = null;
  penjualanDetails: PenjualanDetail[] = [];
  sellingOut: SellingOut | null = null;
  sellingOutDetails: SellingOutDetail[] = [];
  pengembalian: Pengembalian | null = null;
  pengembalianDetails: PengembalianDetail[] = [];
  payments: Payment[] = [];
  pembayaranPiutangs: PembayaranPiutang[] = [];
  pembayaranPiutangDetails: PembayaranPiutangDetail[] = [];
  piutangCustomer: PiutangCustomer | null = null;
  customerHistory: CustomerHistory | null = null;
  transactionProgram: TransactionProgram | null = null;
  transactionProgramDetails: TransactionProgramDetail[] = [];
  isKredit = false;

  /** Every product and item, read once for the page: the lines take their names from it. */
  catalogue: ProductStock[] = [];
  /** The text of a failed catalogue read; the lines block shows it instead. */
  catalogueError: string | null = null;

  /** Counts the loads started: a load writes only while it is the latest, so an older one never wins. */
  private loads = 0;
  private notaPrinting = false;

  constructor(
    argument: unknown = Nav.arguments,
    private readonly pickNotaPrint: NotaPrintPicker = showNotaPrintSheet,
  ) {
    super();
    this.trxArg = TrxArg.from(argument);
    makeObservable<this>(this, {
      trxArg: observableRef,
      customer: observableRef,
      transaction: observableRef,
      transactionDetails: observableRef,
      penjualan: observableRef,
      penjualanDetails: observableRef,
      sellingOut: observableRef,
      sellingOutDetails: observableRef,
      pengembalian: observableRef,
      pengembalianDetails: observableRef,
      payments: observableRef,
      pembayaranPiutangs: observableRef,
      pembayaranPiutangDetails: observableRef,
      piutangCustomer: observableRef,
      customerHistory: observableRef,
      transactionProgram: observableRef,
      transactionProgramDetails: observableRef,
      isKredit: observable,
      catalogue: observableRef,
      catalogueError: observable,
    });
  }

  override onInit(): unknown {
    // the print service read its setting at start, maybe before the download that brought it
    Registry.tryFind(PrintService)
      ?.loadSetting()
      .catch(() => undefined);
    this.getDetails().catch(reportUncaught);
    this.loadCatalogue().catch(reportUncaught);
    const timer = setTimeout(() => {
      if (this.trxArg.openNotaPrint === true) this.updateNotaPrint().catch(reportUncaught);
    }, NOTA_PRINT_DELAY_MS);
    this.own(() => clearTimeout(timer));
    return super.onInit();
  }

  private get s(): TransactionSummary | null {
    return this.trxArg.summary;
  }

  get isSales(): boolean {
    return this.s?.refName === 'penjualans';
  }
  get isRetur(): boolean {
    return this.s?.refName === 'pengembalians';
  }
  get isPayment(): boolean {
    return this.s?.refName === 'payments';
  }
  get isSellingOut(): boolean {
    return this.s?.refName === 'selling_outs';
  }
  get isTransactionProgram(): boolean {
    return this.s?.refName === 'transaction_programs';
  }
  get isTrx(): boolean {
    return this.s?.refName === 'transactions';
  }
  get isUpdateCustomer(): boolean {
    return this.s?.refName === 'customer_histories';
  }
  /** End users and spots have customer ids below 1; a summary without an id counts as one too. */
  get isEndUser(): boolean {
    return this.s !== null && (this.s.customerId ?? 0n) < 1n;
  }

  get itemLength(): number {
    if (this.isTransactionProgram) return this.transactionProgramDetails.length;
    if (this.isSellingOut) return this.sellingOutDetails.length;
    if (this.isRetur) return this.pengembalianDetails.length;
    if (this.isSales) return this.penjualanDetails.length;
    return this.transactionDetails.length;
  }

  /** For a return, the date of the sale it refers to. */
  get trasactionDate(): Date | null {
    return (
      this.transaction?.datetime ?? this.penjualan?.tanggalPenjualan ?? this.sellingOut?.datetime ?? null
    );
  }

  get trasactionCoord(): number[] | null {
    const candidates = [
      this.pengembalian?.latitudeLongitude,
      this.penjualan?.latitudeLongitude,
      this.transaction?.latitudeLongitude,
      this.sellingOut?.latitudeLongitude,
      this.pembayaranPiutangs[0]?.latitudeLongitude,
      this.transactionProgram?.latitudeLongitude,
    ];
    // a list without both numbers is no position: the map would stand at 0, 0 off Africa
    return candidates.find((c) => c !== null && c !== undefined && c.length >= 2) ?? null;
  }

  get sisaPiutang(): number {
    return this.piutangCustomer?.sisaPiutang ?? 0;
  }

  /**
   * "Nota Print" is offered for a sale still on the device without its printed-invoice photo, while
   * receipts are printed at all.
   */
  get canNotaPrint(): boolean {
    const sale = this.penjualan;
    return (
      this.isSales &&
      !sale?.syncKey &&
      !sale?.imageNotaPrint &&
      Registry.tryFind(PrintService)?.setting?.usePrinter === true
    );
  }

  /** Reprints the receipt of the sale or of the day's receivable payments once the user confirms. */
  async print(): Promise<void> {
    if (!(await Confirm.show())) return;
    const printer = PrintService.to;
    const printing = this.isSales
      ? printer.printPenjualan(this.penjualan?.id ?? null)
      : printer.printPayment(this.payments.map((p) => p.id).filter((v): v is bigint => v !== null));
    printing.catch(reportUncaught);
  }

  /** Reads everything the summary's kind shows, each read in turn; a newer load supersedes this one. */
  async getDetails(): Promise<void> {
    const load = ++this.loads;
    const set = (patch: Partial<Loaded>) => {
      if (load !== this.loads) return;
      runInAction(() => Object.assign(this, patch));
    };
    const s = this.s;
    const id = s?.refId ?? null;
    if (this.isSellingOut) {
      set({ sellingOut: await SellingOutsDao.to.find(id) });
      set({ sellingOutDetails: await AppDb.to.dao(SellingOutDetailsDao).byParentId(id) });
    } else if (this.isSales) {
      const sale = await PenjualansDao.to.find(id);
      set({ penjualan: sale });
      set({ penjualanDetails: await AppDb.to.dao(PenjualanDetailsDao).byParentId(id) });
      await this.loadPayments(await PaymentsDao.to.byPenjualanId(id), set);
      const kredit = sale?.isKredit === true;
      set({ isKredit: kredit });
      if (kredit) set({ piutangCustomer: await PiutangsDao.to.findPiutangCustomer({ penjualanId: id }) });
    } else if (this.isRetur) {
      const retur = await PengembaliansDao.to.find(id);
      set({ pengembalian: retur });
      set({ pengembalianDetails: await AppDb.to.dao(PengembalianDetailsDao).byParentId(id) });
      const saleId = retur?.penjualanId ?? null;
      const sale = await PenjualansDao.to.find(saleId);
      set({ penjualan: sale });
      set({ penjualanDetails: await AppDb.to.dao(PenjualanDetailsDao).byParentId(saleId) });
      await this.loadPayments(await PaymentsDao.to.byPenjualanId(saleId), set);
      if (sale?.isKredit === true)
        set({ piutangCustomer: await PiutangsDao.to.findPiutangCustomer({ penjualanId: saleId }) });
    } else if (this.isPayment) {
      // the row stands for the day's receivable payments of its sale: show that day's payments
      const paid = await PembayaranPiutangsDao.to.find(id);
      const payment = await PaymentsDao.to.find(paid?.paymentId);
      const saleId = payment?.penjualanId ?? null;
      const ofSale = await PaymentsDao.to.byPenjualanId(saleId);
      const day = paid?.tanggalPembayaran ?? null;
      const kept = ofSale.filter(
        (p) => p.tanggalTransaksi !== null && DateTimeUtils.isSameDay(p.tanggalTransaksi, day),
      );
      await this.loadPayments(kept, set);
      set({ piutangCustomer: await PiutangsDao.to.findPiutangCustomer({ penjualanId: saleId }) });
    } else if (this.isUpdateCustomer) {
      set({ customerHistory: await CustomerHistoriesDao.to.find(id) });
    } else if (this.isTransactionProgram) {
      set({ transactionProgram: await TransactionProgramsDao.to.find(id) });
      set({ transactionProgramDetails: await TransactionProgramDetailsDao.to.byParentId(id) });
    } else {
      set({ transaction: await TransactionsDao.to.find(id) });
      set({ transactionDetails: await AppDb.to.dao(TransactionDetailsDao).byParentId(id) });
    }
    set({ customer: await this.readCustomer(load) });
  }

  private async loadPayments(payments: Payment[], set: (patch: Partial<Loaded>) => void): Promise<void> {
    set({ payments });
    const ids = payments.map((p) => p.id).filter((v): v is bigint => v !== null);
    const paid = await PembayaranPiutangsDao.to.byPaymentIds(ids);
    set({ pembayaranPiutangs: paid });
    const paidIds = paid.map((p) => p.id).filter((v): v is bigint => v !== null);
    set({ pembayaranPiutangDetails: await PembayaranPiutangDetailsDao.to.byParentIds(paidIds) });
  }

  private async readCustomer(load: number): Promise<CustomerSummary | null> {
    const s = this.s;
    if (!this.isEndUser) return CustomersDao.to.findSummary(s?.customerId);
    // the rows this load has written; a superseded load's answer is dropped anyway
    const sale = load === this.loads ? this.penjualan : null;
    const trx = load === this.loads ? this.transaction : null;
    const address = REGION_KEYS.reduce(
      (text, key) => StringUtils.addWithComma(text, sale?.[key] ?? trx?.[key] ?? ''),
      '',
    );
    const visit = await KunjungansDao.to.findByCustomerId(s?.customerId);
    return new CustomerSummary({ name: visit?.customerName ?? null, storeAddress: address });
  }

  private async loadCatalogue(): Promise<void> {
    try {
      const found = await ProduksDao.to.getItems();
      runInAction(() => {
        this.catalogue = found;
        this.catalogueError = null;
      });
    } catch (e) {
      runInAction(() => {
        this.catalogueError = failureText(e);
      });
    }
  }

  /**
   * Asks for the photo of the printed invoice and stores it on the sale, then reads the page again.
   * A second call while the sheet is open is ignored.
   */
  async updateNotaPrint(): Promise<void> {
    if (this.notaPrinting) return;
    this.notaPrinting = true;
    try {
      const photo = await this.pickNotaPrint();
      if (!photo) return;
      const [row] = await StorageService.to.saveToDb([photo], 'nota', 'penjualan');
      if (!row?.name) return;
      // the sheet may have been answered before the sale was read: the summary names it too
      const saleId = this.penjualan?.id ?? (this.isSales ? (this.s?.refId ?? null) : null);
      if (await PenjualansDao.to.updateNotaPrint(row.name, saleId)) this.getDetails().catch(reportUncaught);
    } finally {
      this.notaPrinting = false;
    }
  }
}
