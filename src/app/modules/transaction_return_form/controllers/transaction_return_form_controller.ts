import type { FormInstance } from 'antd-mobile/es/components/form';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { createElement, type RefObject } from 'react';
import { PengembaliansDao } from '@/app/models/daos/pengembalian/pengembalians_dao';
import type { ReturnableItem } from '@/app/models/daos/pengembalian/returnable';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { TrxArg } from '@/app/models/trx_arg';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { LocationService } from '@/app/services/location_service';
import { PhotoBatch } from '@/app/services/photo_batch';
import { reportUncaught } from '@/app/services/report_uncaught';
import { customerColumns, profileColumns } from '@/app/services/row_stamps';
import { failureText } from '@/app/utils/failure_text';
import { linesRefusal, steppedQty } from '@/app/utils/num_utils';
import { MyDialog } from '@/app/widgets/my_dialog';
import { Nav, type StackEntry } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { clock } from '@/platform/clock';
import { ReturnConfirmBottomSheet } from '../views/return_confirm_bottom_sheet';

export const RETURN_FORM_ROUTE = '/transaction-return-form';
export const RETURN_CONFIRM_SHEET = 'sheet-return-confirm';
export const RETURN_REASONS = ['Tidak Laku', 'Pita Lama', 'Lainnya'] as const;
export const NO_LINE_CHOSEN = 'Tambahkan minimal satu produk.';

/** The value of one returned line: the packs chosen at the price after discount. */
export function returnLineValue(item: ReturnableItem): number {
  return (item.qtySelect ?? 0) * ((item.harga ?? 0) - (item.diskon ?? 0));
}

/**
 * Goods taken back from one earlier sale of the customer during a visit. On a credit sale their
 * value is booked on the sale's receivable, so what the customer owes goes down.
 */
export class TransactionReturnFormController extends Controller {
  static get to(): TransactionReturnFormController {
    return Registry.find(TransactionReturnFormController);
  }

  trxArg: TrxArg;
  readonly formKey: RefObject<FormInstance | null> = { current: null };
  image: File | null = null;
  alasan = '';
  readonly reasons = RETURN_REASONS;
  /** Set while a return is stored: a second "Submit" meanwhile is ignored. */
  submitting = false;

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = TrxArg.from(argument);
    makeObservable(this, {
      trxArg: observableRef,
      image: observableRef,
      alasan: observable,
      submitting: observable,
      onQtyChanged: action,
      onImageChanged: action,
      setAlasan: action,
    });
  }

  get items(): readonly ReturnableItem[] {
    return this.trxArg.returnable?.items ?? [];
  }

  get selected(): ReturnableItem[] {
    return this.items.filter((i) => (i.qtySelect ?? 0) >= 1);
  }

  get nominal(): number {
    let total = 0;
    for (const item of this.selected) total += returnLineValue(item);
    return total;
  }

  get invalidNote(): string | null {
    return this.selected.length === 0 ? NO_LINE_CHOSEN : null;
  }

  /** A line chosen and, for the sheet's "Submit", also a photo and a reason. */
  isValidSubmit(withSheet = false): boolean {
    if (this.selected.length === 0) return false;
    return !withSheet || (this.image !== null && this.alasan !== '');
  }

  /** The quantity of one line; the lines are replaced, never changed in place. */
  onQtyChanged(value: unknown, line: ReturnableItem): void {
    const sale = this.trxArg.returnable;
    if (!sale) return;
    const items = [...(sale.items ?? [])];
    const at = items.findIndex(
      (i) => i.produkId === line.produkId && i.pita === line.pita && i.harga === line.harga,
    );
    if (at < 0) return;
    // a refused figure changes nothing; the line never takes back more than is left of it
    const qty = steppedQty(value);
    if (qty === null) return;
    items[at] = items[at].copyWith({ qtySelect: Math.min(qty, Math.max(0, items[at].qtySisa ?? 0)) });
    this.trxArg = this.trxArg.copyWith({ returnable: sale.copyWith({ items }) });
  }

  onImageChanged(file: File | null): void {
    this.image = file;
  }

  setAlasan(text: unknown): void {
    this.alasan = typeof text === 'string' ? text : '';
  }

  /** The confirmation sheet, blank at every opening. */
  onConfirm(): void {
    runInAction(() => {
      this.image = null;
      this.alasan = '';
    });
    void Nav.sheet(() => createElement(ReturnConfirmBottomSheet, { controller: this }), {
      name: RETURN_CONFIRM_SHEET,
    });
  }

  /**
   * Stores the return, its lines and, on a credit sale, the receivable payment that books its
   * value; then closes the sheet, the form and the returns list beneath. A failure keeps the sheet
   * with its entries, stores nothing and takes back the photo of that try.
   */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => {
      this.submitting = true;
    });
    const photos = new PhotoBatch();
    let saved = false;
    try {
      const selected = this.selected;
      const refused = linesRefusal(
        selected.map((i) => ({ qty: i.qtySelect, price: i.harga, discount: i.diskon, name: i.produkName })),
      );
      if (refused !== null) throw new Error(refused);
      const position = await LocationService.to.getCurrent();
      const now = clock().now();
      const sale = this.trxArg.returnable;
      // the lines take the ids after the return's: the whole span is reserved
      const id = AppDb.to.generateID(Math.max(selected.length, 1));
      const imageNota = await photos.save(this.image, 'pengembalian', 'pengembalians', { referenceId: id });
      const visit = this.trxArg.kunjungan;
      const point = [position.latitude, position.longitude];
      const nominal = this.nominal;
      const pengembalian = new Pengembalian({
        id,
        ...profileColumns(),
        ...customerColumns(visit),
        penjualanId: sale?.penjualanId ?? null,
        isKredit: sale?.isKredit ?? null,
        imageNota,
        note: this.alasan,
        latitudeLongitude: point,
        dtmCrt: now,
        dtmUpd: now,
        tanggalPengembalian: now,
        isDraft: true,
      });
      const details = selected.map(
        (item, i) =>
          new PengembalianDetail({
            id: id + BigInt(i),
            pengembalianId: id,
            produkId: item.produkId,
            harga: (item.harga ?? 0) - (item.diskon ?? 0),
            jumlah: item.qtySelect,
            condition: 'GOOD',
            pita: item.pita,
            userId: pengembalian.userId,
            dtmCrt: now,
            dtmUpd: now,
          }),
      );
      let booking: PembayaranPiutang | null = null;
      let bookingDetail: PembayaranPiutangDetail | null = null;
      if (sale?.isKredit === true) {
        const piutang = await PiutangsDao.to.findPiutangCustomer({ penjualanId: sale.penjualanId });
        // without the receivable its balance is unknown: the return does not say it is paid off
        const paidOff = piutang !== null && (piutang.sisaPiutang ?? 0) - nominal <= 0;
        booking = new PembayaranPiutang({
          id,
          pengembalianId: id,
          areaId: pengembalian.areaId,
          branchId: pengembalian.branchId,
          customerId: pengembalian.customerId,
          customerTypeId: pengembalian.customerTypeId,
          rayonId: pengembalian.rayonId,
          salesmanTypeId: pengembalian.salesmanTypeId,
          srId: pengembalian.srId,
          userId: pengembalian.userId,
          customerTipe: pengembalian.customerTipe,
          imageNota,
          salesmanTipe: pengembalian.salesmanTipe,
          latitudeLongitude: point,
          dtmCrt: now,
          dtmUpd: now,
          isDraft: true,
          tanggalPembayaran: now,
          tipePelunasan: 0,
          totalPembayaran: nominal,
          isComplete: paidOff,
          isLunas: paidOff,
        });
        bookingDetail = new PembayaranPiutangDetail({
          id,
          pembayaranPiutangId: id,
          piutangId: piutang?.id ?? null,
          nominal,
          userId: pengembalian.userId,
          isLunas: paidOff,
          dtmCrt: now,
          dtmUpd: now,
          isDraft: true,
        });
      }
      await PengembaliansDao.to.add(pengembalian, details, booking, bookingDetail);
      saved = true;
      this.trxArg.callback?.();
      closeReturnRoutes();
    } catch (e) {
      MyDialog.error(new TrxErrorArg({ title: 'Transaksi Gagal', message: failureText(e) }));
    } finally {
      if (!saved) await photos.discard(reportUncaught);
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}

/** Closes the confirmation sheet, the form and the returns list beneath it. */
function closeReturnRoutes(): void {
  const stack = Nav.stack;
  let form = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].name === RETURN_FORM_ROUTE) {
      form = i;
      break;
    }
  }
  const below: StackEntry | undefined = form >= 2 ? stack[form - 2] : undefined;
  if (below) Nav.until((entry) => entry.key === below.key);
  else for (let i = 0; i < 3; i++) Nav.back();
}
