import type { FormInstance } from 'antd-mobile/es/components/form';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type RefObject } from 'react';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { HANDOVER_PHOTO_NAME } from '@/app/models/daos/shared/attachments_dao';
import type { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { ListProductStockUtils } from '@/app/models/joined/product_stock';
import { Payment } from '@/app/models/queries/payment/payments';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import type { AttachmentsCompanion } from '@/app/models/queries/shared/attachments';
import type { Bank } from '@/app/models/queries/shared/banks';
import { TrxArg, TrxArgUtils } from '@/app/models/trx_arg';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { PhotoBatch } from '@/app/services/photo_batch';
import { PrintService } from '@/app/services/print_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { customerColumns, profileColumns, regionColumns } from '@/app/services/row_stamps';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { StorageService } from '@/app/services/storage_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { linesRefusal, readWhole } from '@/app/utils/num_utils';
import { Confirm } from '@/app/widgets/confirm';
import { Loading } from '@/app/widgets/loading';
import { MyForm } from '@/app/widgets/my_form';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Controller, delay } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { AddPaymentBottomSheet } from './add_payment_bottom_sheet';
import {
  bankList,
  isCashMethod,
  isClearedMethod,
  type LabelValue,
  nominalError,
  PaymentTexts,
  paymentMethodsFor,
} from './label_value';

/** The entry sheet's stack name: it is closed by name after a stored payment. */
export const ADD_PAYMENT_SHEET = 'sheet-add-payment';
/** The amount proposed once the sheet is drawn. */
const SET_NOMINAL_MS = 250;
/** The receipt starts after the caller has taken the screen back. */
const PRINT_AFTER_MS = 450;
type Texts = readonly [piutang: string, dp: string, tunai: string];

/** A photo the form holds until it is stored. */
export type PickedPhoto = File;

/**
 * The last step of a sale and the payment of an open receivable: the payments entered are drafts
 * at once; completion stores the sale, its lines, the receivable and its payments in one write.
 */
export class TransactionPaymentsFormController extends Controller {
  static get to(): TransactionPaymentsFormController {
    return Registry.find(TransactionPaymentsFormController);
  }

  paymentMethods: LabelValue[] = [];
  trxArg: TrxArg;
  payments: Payment[] = [];
  selectedMethod: LabelValue | null = null;
  readonly paymentFormKey: RefObject<FormInstance | null> = { current: null };
  readonly notaFormKey: RefObject<FormInstance | null> = { current: null };
  banks: Bank[] = [];
  piutangCustomer: PiutangCustomer | null = null;
  proofPhoto: PickedPhoto | null = null;
  notaPhoto: PickedPhoto | null = null;
  handoverPhoto: PickedPhoto | null = null;
  /** The invoice number proposed or read, for a field drawn after it arrived. */
  noNota: string | null = null;
  /** Set while a payment is stored or the form completed: a second tap meanwhile is ignored. */
  submitting = false;
  completing = false;

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = TrxArg.from(argument);
    makeObservable(this, {
      paymentMethods: observableRef,
      trxArg: observableRef,
      payments: observableRef,
      selectedMethod: observableRef,
      banks: observableRef,
      piutangCustomer: observableRef,
      proofPhoto: observableRef,
      notaPhoto: observableRef,
      handoverPhoto: observableRef,
      noNota: observable,
      submitting: observable,
      completing: observable,
      selectMethod: action,
      setPhoto: action,
    });
  }

  override onInit(): unknown {
    // after the first frame, as the forms it fills are then on screen
    setTimeout(() => void this.start().catch(reportUncaught), 0);
    return super.onInit();
  }

  /** Printer setting, the proposed invoice number, methods, banks, the drafts and the receivable. */
  async start(): Promise<void> {
    const printer = Registry.tryFind(PrintService);
    await printer?.loadSetting();
    if (!TrxArgUtils.isEndUser(this.trxArg) && this.trxArg.isTunai === true && printer?.usePrinter) {
      await this.generateNoNota();
    }
    await this.generateBank();
    this.initPaymentMethods();
    await this.getPayments();
    if (this.trxArg.piutangId !== null) await this.getPiutang();
  }

  get isKredit(): boolean {
    return this.trxArg.isTunai !== true;
  }

  get isPiutangPayment(): boolean {
    return this.trxArg.piutangId !== null;
  }

  get isDpPayment(): boolean {
    return this.isKredit && !this.isPiutangPayment;
  }

  get isFree(): boolean {
    return this.trxArg.isFree === true;
  }

  get isEndUser(): boolean {
    return TrxArgUtils.isEndUser(this.trxArg);
  }

  /** The visit's customer id; end users and spots have negative ones. */
  get customerId(): bigint {
    return this.trxArg.kunjungan?.customerId ?? 0n;
  }

  get usePrinter(): boolean {
    return Registry.tryFind(PrintService)?.usePrinter === true;
  }

  private byMode(texts: Texts): string {
    if (this.isPiutangPayment) return texts[0];
    if (this.isDpPayment) return texts[1];
    return texts[2];
  }

  get paymentTypeTitle(): string {
    return this.byMode(['Pembayaran Piutang', 'DP (Down Payment)', 'Pembayaran']);
  }
  get paymentMethodTitle(): string {
    return this.byMode(['Metode Pembayaran Piutang', 'Metode DP', 'Metode Pembayaran']);
  }
  get addButtonText(): string {
    return this.byMode(['Tambah Pembayaran', 'Tambah DP', 'Tambah']);
  }
  get totalPaymentLabel(): string {
    return this.byMode(['Total Pembayaran Piutang', 'Total DP', 'Total Pembayaran']);
  }
  get emptyStateSubtitle(): string {
    if (this.isFree) return 'Tidak diperlukan pembayaran';
    return this.byMode([
      'Silahkan tambahkan pembayaran piutang',
      'Silahkan tambahkan DP',
      'Silahkan tambahkan pembayaran',
    ]);
  }
  get saveButtonText(): string {
    return this.byMode(['Simpan Pembayaran Piutang', 'Simpan DP', 'Simpan Pembayaran']);
  }
  get cancelDialogTitle(): string {
    return this.byMode(['Batalkan Pembayaran Piutang', 'Batalkan DP', 'Batalkan Pembayaran']);
  }
  get cancelDialogSubtitle(): string {
    return this.byMode([
      'Apakah Anda yakin ingin membatalkan pembayaran piutang ini?',
      'Apakah Anda yakin ingin membatalkan DP ini?',
      'Apakah Anda yakin ingin membatalkan pembayaran ini?',
    ]);
  }

  // totals: whole rupiah, an absent figure counting 0

  totalInvoice(): number {
    const balance = this.piutangCustomer?.sisaPiutang;
    if (this.piutangCustomer && balance !== null && balance !== undefined) return balance;
    return ListProductStockUtils.totalPriceCarts(this.trxArg.carts ?? []);
  }
  totalDiscount(): number {
    return ListProductStockUtils.totalDiskonCarts(this.trxArg.carts ?? []);
  }
  totalFinal(): number {
    return this.totalInvoice() - this.totalDiscount();
  }
  totalPayment(): number {
    let total = 0;
    for (const p of this.payments) total += p.nominal ?? 0;
    return total;
  }
  remainToPay(): number {
    return this.totalFinal() - this.totalPayment();
  }
  kembalian(): number {
    return this.totalPayment() - this.totalFinal();
  }
  paymentHint(): string {
    const paid = this.totalPayment();
    const due = this.totalFinal();
    if (paid > due) return 'Pembayaran Lebih';
    if (paid < due) return 'Pembayaran Kurang';
    return 'Pembayaran Pass';
  }
  paymentHintColor(): 'amber' | 'red' | 'green' {
    const paid = this.totalPayment();
    const due = this.totalFinal();
    if (paid > due) return 'amber';
    if (paid < due) return 'red';
    return 'green';
  }
  /** True for an exact payment: the view shows a tick, else a warning mark. */
  paymentHintIcon(): boolean {
    return this.totalPayment() === this.totalFinal();
  }

  /** The receivable being paid with its live balance, and its sale's invoice number. */
  async getPiutang(): Promise<void> {
    const found = await PiutangsDao.to.findPiutangCustomer({ id: this.trxArg.piutangId });
    runInAction(() => {
      this.piutangCustomer = found;
    });
    if (!found?.penjualanId) return;
    const sale = await PenjualansDao.to.find(found.penjualanId);
    if (sale?.noNota) this.setNoNota(sale.noNota);
  }

  async generateNoNota(): Promise<void> {
    this.setNoNota(await PenjualansDao.to.noNota());
  }

  private setNoNota(text: string): void {
    runInAction(() => {
      this.noNota = text;
    });
    this.notaFormKey.current?.setFieldsValue({ no_nota: text });
  }

  async generateBank(): Promise<void> {
    const list = bankList();
    runInAction(() => {
      this.banks = list;
    });
  }

  initPaymentMethods(): void {
    const methods = paymentMethodsFor(this.trxArg);
    runInAction(() => {
      this.paymentMethods = methods;
      this.selectedMethod = methods[0] ?? null;
    });
  }

  /** The toggle's choice by position; the first method when none is given. */
  selectMethod(index?: number): void {
    this.selectedMethod = this.paymentMethods[index ?? 0] ?? this.paymentMethods[0] ?? null;
    // cash hides the photo picker, and with it the photo: none is stored unseen later
    if (isCashMethod(this.selectedMethod?.value)) this.proofPhoto = null;
  }

  setPhoto(kind: 'proofPhoto' | 'notaPhoto' | 'handoverPhoto', file: PickedPhoto | null): void {
    this[kind] = file;
  }

  /** This customer's drafts: a draft left at another outlet is never tied to this sale. */
  async getPayments(): Promise<void> {
    const drafts = await PaymentsDao.to.getDraft(this.customerId);
    runInAction(() => {
      this.payments = drafts;
    });
  }

  /** The entry sheet; the remainder goes into its amount once it is drawn. */
  onAddPayment(): void {
    // every opening starts without a proof photo, as its picker does
    runInAction(() => {
      this.proofPhoto = null;
    });
    void Nav.sheet(() => createElement(AddPaymentBottomSheet, { controller: this }), {
      name: ADD_PAYMENT_SHEET,
      dismissible: false,
    });
    void delay(SET_NOMINAL_MS).then(() => this.setNominal());
  }

  setNominal(): void {
    this.paymentFormKey.current?.setFieldsValue({ nominal: String(this.remainToPay()) });
  }

  resetForm(): void {
    this.paymentFormKey.current?.resetFields();
  }

  /** The sheet's "Simpan": the payment as a draft of this visit. Failures are passed on. */
  async submitPayment(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => {
      this.submitting = true;
    });
    const photos = new PhotoBatch();
    let stored = false;
    let loading: number | null = null;
    try {
      const values = await MyForm.getValues(this.paymentFormKey);
      const read = readWhole(values.nominal, 'amount');
      if (read.error !== null) throw new Error(read.error);
      const nominal = read.value;
      const refused = nominalError(nominal, this.remainToPay());
      if (refused) throw new Error(refused);
      const method = this.selectedMethod?.value ?? 'cash';
      const cleared = isClearedMethod(method);
      const cash = isCashMethod(method);
      const bank = values.bank as Bank | undefined;
      const date = values.date instanceof Date ? values.date : null;
      loading = Loading.show();
      const proofName = cash ? null : await photos.save(this.proofPhoto, 'nota', 'payment');
      const { serverTime, localTime } = await SecureTimeService.to.loadTime();
      const auth = AuthService.to;
      const visit = this.trxArg.kunjungan;
      const payment = new Payment({
        id: AppDb.to.generateID(),
        ...profileColumns(),
        ...customerColumns(visit),
        ...regionColumns(visit),
        nominal,
        tipe: method.toUpperCase(),
        isCair: cleared,
        isVerif: cleared,
        verifBy: cleared ? auth.userId : null,
        tanggalVerif: cleared ? serverTime : null,
        bank: cash ? null : (bank?.name ?? null),
        noReferensi: cash ? null : textOf(values.no_referensi),
        namaPenyetor: textOf(values.penyetor) ?? visit?.customerName ?? null,
        buktiBayar: proofName,
        keterangan: '',
        tanggalTransaksi: serverTime,
        tanggalJatuhTempo: cleared ? serverTime : date,
        tanggalCair: cleared ? date : null,
        dtmCrt: localTime,
        dtmUpd: localTime,
        isDraft: true,
      });
      await PaymentsDao.to.add(payment);
      stored = true;
      runInAction(() => {
        this.proofPhoto = null;
      });
      await this.getPayments();
      this.resetForm();
      if (Nav.current?.name === ADD_PAYMENT_SHEET) Nav.back();
    } finally {
      if (!stored) await photos.discard(reportUncaught);
      if (loading !== null) Loading.remove(loading);
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /** Deletes one draft; failures are ignored. */
  async deletePayment(payment: Payment): Promise<void> {
    try {
      await PaymentsDao.to.deleteDraft(payment);
      await this.getPayments();
      if (Nav.isOverlayOpen) Nav.back();
    } catch {
      // the row stays listed
    }
  }

  /** The completion checks in order; true, or the failing rule's message thrown. */
  async checkForSubmitAll(): Promise<true> {
    const arg = this.trxArg;
    const lines = (arg.carts ?? []).flatMap((p) =>
      (p.carts ?? []).map((l) => ({ ...l, name: l.itemName ?? p.productCode })),
    );
    const refused = linesRefusal(lines);
    if (refused !== null) throw new Error(refused);
    const none = this.payments.length === 0;
    if (this.isPiutangPayment && none) throw new Error(PaymentTexts.addPayment);
    if (none && arg.isTunai === true && !this.isFree) {
      this.onAddPayment();
      throw new Error(PaymentTexts.addPayment);
    }
    if (arg.isTunai === true && !this.isPiutangPayment && this.remainToPay() > 0) {
      this.onAddPayment();
      throw new Error(PaymentTexts.short);
    }
    if (!this.isEndUser) {
      if (!this.isFree) {
        await MyForm.getValues(this.notaFormKey);
        const printer = Registry.tryFind(PrintService);
        if (printer) void printer.start().catch(reportUncaught);
        if (!printer?.usePrinter && !this.notaPhoto) throw new Error(PaymentTexts.notaPhoto);
      }
      if (!this.isPiutangPayment && !this.handoverPhoto) throw new Error(PaymentTexts.handoverPhoto);
    }
    return true;
  }

  /**
   * The save button: the sale, its lines, the receivable and its payments, and the drafts tied to
   * the sale, in one write; then the caller's way back and the receipt. Runs once at a time.
   */
  async onCompletePayments(): Promise<void> {
    if (this.completing) return;
    runInAction(() => {
      this.completing = true;
    });
    let loading: number | null = null;
    try {
      try {
        await this.checkForSubmitAll();
      } catch (e) {
        Toast.def(failureText(e));
        return;
      }
      loading = Loading.show();
      const written = await this.writeAll();
      runInAction(() => {
        this.payments = written.payments;
      });
      this.trxArg.callback?.();
      this.startPrint(written.penjualan?.id ?? null, written.payments);
    } catch (e) {
      Toast.def(failureText(e));
    } finally {
      if (loading !== null) Loading.remove(loading);
      runInAction(() => {
        this.completing = false;
      });
    }
  }

  private async writeAll() {
    const arg = this.trxArg;
    // the photos' rows go in the sale's own transaction: a page closed before it leaves none
    const photos: AttachmentsCompanion[] = [];
    const photo = async (file: PickedPhoto | null, referenceName: string): Promise<string | null> => {
      if (!file) return null;
      const [row] = await StorageService.to.rowsFor([file], 'nota', referenceName);
      photos.push(row);
      return row.name ?? null;
    };
    let noNota: string | null = null;
    let notaName: string | null = null;
    let serahName: string | null = null;
    if (!this.isEndUser) {
      if (!this.isFree) {
        const values = await MyForm.getValues(this.notaFormKey);
        noNota = textOf(values.no_nota)?.trim() ?? null;
        notaName = await photo(this.notaPhoto, 'nota');
      }
      serahName = await photo(this.handoverPhoto, HANDOVER_PHOTO_NAME);
    }
    const position = await LocationService.to.getCurrent();
    const { serverTime, localTime } = await SecureTimeService.to.loadTime();
    const auth = AuthService.to;
    const visit = arg.kunjungan;
    const carts = arg.carts ?? [];
    const lines = ListProductStockUtils.getCarts(carts);
    const point = [position.latitude, position.longitude];

    let penjualan: Penjualan | null = null;
    let details: PenjualanDetail[] = [];
    if (carts.length > 0) {
      // the lines take the ids after the sale's: the whole span is reserved
      const id = AppDb.to.generateID(Math.max(lines.length, 1));
      penjualan = new Penjualan({
        id,
        ...profileColumns(),
        ...customerColumns(visit),
        ...regionColumns(visit),
        tipePenjualan: this.isEndUser ? 0 : 1,
        totalPenjualan: this.totalFinal(),
        isKredit: this.isKredit,
        isDoubleCredit: this.isKredit,
        imageNota: notaName,
        imageBuktiSerah: serahName,
        noNota: noNota === null ? null : noNota.replace(/\s+/g, '').trim(),
        toRefName: '',
        latitudeLongitude: point,
        tanggalPenjualan: serverTime,
        dtmCrt: localTime,
        dtmUpd: localTime,
        isDraft: true,
      });
      details = lines.map(
        (line, i) =>
          new PenjualanDetail({
            id: id + BigInt(i),
            penjualanId: id,
            harga: line.price ?? 0,
            diskon: line.discount ?? 0,
            jumlah: line.qty ?? 0,
            produkId: line.itemId,
            pita: line.pita,
            userId: auth.userId,
            condition: 'GOOD',
            dtmCrt: localTime,
            dtmUpd: localTime,
          }),
      );
    }

    // the drafts are taken by this save: a draft left on an earlier day (a form closed before its
    // sale was saved) is handed over now, so it takes this save's time and goes up, and counts,
    // with this day; one of this day keeps the time it was entered
    const saleOfPayments = this.piutangCustomer ? this.piutangCustomer.penjualanId : (penjualan?.id ?? null);
    const payments = this.payments.map(
      (p) =>
        new Payment({
          ...p,
          penjualanId: saleOfPayments,
          tanggalTransaksi:
            serverTime === null || sameLocalDay(p.tanggalTransaksi, serverTime)
              ? p.tanggalTransaksi
              : serverTime,
        }),
    );

    let piutang: Piutang | null = null;
    const receivablePayments: PembayaranPiutang[] = [];
    const receivableDetails: PembayaranPiutangDetail[] = [];
    if (arg.isTunai === false) {
      // an uncleared giro or cheque counts towards paying off too
      const lunas = this.remainToPay() <= 0;
      if (!this.piutangCustomer && penjualan) {
        piutang = new Piutang({
          id: penjualan.id,
          penjualanId: penjualan.id,
          customerId: penjualan.customerId,
          customerTypeId: penjualan.customerTypeId,
          salesmanTypeId: penjualan.salesmanTypeId,
          userId: penjualan.userId,
          userIdSubtitute: penjualan.userIdSubtitute,
          customerTipe: penjualan.customerTipe,
          totalPiutang: penjualan.totalPenjualan,
          isLunas: lunas,
          isLunas2: lunas,
          tanggalLunas: lunas ? serverTime : null,
          tanggalPiutang: penjualan.tanggalPenjualan,
          dtmCrt: penjualan.dtmCrt,
          dtmUpd: penjualan.dtmUpd,
          isDraft: penjualan.isDraft,
        });
      }
      const piutangId = this.piutangCustomer?.id ?? piutang?.id ?? null;
      for (const p of payments) {
        if (p.isCair !== true) continue;
        receivablePayments.push(
          new PembayaranPiutang({
            id: p.id,
            paymentId: p.id,
            areaId: p.areaId,
            branchId: p.branchId,
            customerId: p.customerId,
            customerTypeId: p.customerTypeId,
            merchandiserId: p.merchandiserId,
            pengembalianId: p.pengembalianId,
            rayonId: p.rayonId,
            salesmanId: p.salesmanId,
            salesmanTypeId: p.salesmanTypeId,
            srId: p.srId,
            toRefId: p.toRefId,
            userId: p.userId,
            userIdSubtitute: p.userIdSubtitute,
            toRefName: p.toRefName,
            customerTipe: p.customerTipe,
            salesmanTipe: p.salesmanTipe,
            branchOldId: p.branchIdOld,
            tipePelunasan: this.isPiutangPayment ? 0 : 1,
            totalPembayaran: p.nominal,
            imageNota: p.buktiBayar,
            isComplete: true,
            isLunas: lunas,
            latitudeLongitude: point,
            tanggalPembayaran: p.tanggalTransaksi,
            dtmCrt: p.dtmCrt,
            dtmUpd: p.dtmUpd,
            isDraft: p.isDraft,
          }),
        );
        receivableDetails.push(
          new PembayaranPiutangDetail({
            id: p.id,
            pembayaranPiutangId: p.id,
            piutangId,
            nominal: p.nominal,
            userId: p.userId,
            isLunas: lunas,
            dtmCrt: p.dtmCrt,
            dtmUpd: p.dtmUpd,
            isDraft: p.isDraft,
          }),
        );
      }
    }

    await PaymentsDao.to.addTransactions(
      payments,
      penjualan,
      details,
      piutang,
      receivableDetails,
      receivablePayments,
      photos,
    );
    return { payments, penjualan };
  }

  private startPrint(saleId: bigint | null, payments: readonly Payment[]): void {
    if (this.isEndUser) return;
    const printer = Registry.tryFind(PrintService);
    if (!printer) return;
    if (this.isPiutangPayment) {
      // the service asks before the second copy, printer in use or not
      const ids = payments.map((p) => p.id).filter((id): id is bigint => id !== null);
      void delay(PRINT_AFTER_MS).then(() => printer.printPayment(ids).catch(reportUncaught));
    } else if (printer.usePrinter && saleId !== null) {
      void delay(PRINT_AFTER_MS).then(() => printer.printPenjualan(saleId).catch(reportUncaught));
    }
  }

  /**
   * A back request: with drafts on screen it asks first and deletes them once confirmed, so that
   * none is left behind to be tied to a later sale.
   */
  async onBack(): Promise<void> {
    if (this.payments.length === 0) {
      Nav.back();
      return;
    }
    const confirmed = await Confirm.show({
      title: this.cancelDialogTitle,
      subtitle: this.cancelDialogSubtitle,
    });
    if (!confirmed) return;
    await PaymentsDao.to.cancelDrafByIds(
      this.payments.map((p) => p.id).filter((id): id is bigint => id !== null),
    );
    runInAction(() => {
      this.payments = [];
    });
    Nav.back();
  }
}

/** Both times fall on one local calendar day (a missing time on none). */
function sameLocalDay(a: Date | null, b: Date | null): boolean {
  return a !== null && b !== null && DateTimeUtils.toDateDb(a) === DateTimeUtils.toDateDb(b);
}

function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = Parser.toStringValue(value);
  return text === null || text === '' ? null : text;
}
