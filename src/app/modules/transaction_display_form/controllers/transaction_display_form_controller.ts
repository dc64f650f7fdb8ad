/*
 * Holds the two photo lists of the display form and turns them into one draft transaction. The
 * view hands in the lists through onImageChanged and draws itself from isValidSubmit, invalidNote
 * and isSaving. onSubmit works in a fixed order: confirmation, position, id, photos, time, insert,
 * callback, leaving the page. Its local saved flag decides at the end whether the photos stored on
 * the way stay or are discarded.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArg } from '@/app/models/trx_arg';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { AuthService } from '@/app/services/auth_service';
import { Confirm, Loading, MyDialog } from '@/app/services/feedback';
import { LocationService } from '@/app/services/location_service';
import { PhotoBatch } from '@/app/services/photo_batch';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { failureText } from '@/app/utils/failure_text';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';

/** At most this many photos in each list. */
export const DISPLAY_MAX_PHOTOS = 6;
export const DISPLAY_PHOTO_PATH = 'transaction';
/**
 * Both lists are stored under the same path and transaction id, so this name is what tells a
 * before photo from an after photo.
 */
export const BEFORE_REFERENCE = 'kunjungans_before';
export const AFTER_REFERENCE = 'kunjungans_after';

export const DisplayTexts = {
  noBefore: 'Lengkapi gambar sebelum penataan.',
  noAfter: 'Lengkapi gambar setelah penataan.',
  failed: 'Transaksi Gagal',
} as const;

export const DISPLAY_STEPS = [
  'Foto etalase sebelum melakukan penataan.',
  'Lakukan penataan display produk Brivel.',
  'Foto etalase yang telah dilakukan penataan display produk.',
] as const;

export type DisplayPhotoKind = 'before' | 'after';

/**
 * "/transaction-display-form": the shelf photographed before and after the user arranged the
 * products, stored as one transaction of the visit with its photos.
 */
export class TransactionDisplayFormController extends Controller {
  static get to(): TransactionDisplayFormController {
    return Registry.find(TransactionDisplayFormController);
  }

  trxArg: TrxArg;
  beforeImages: File[] = [];
  afterImages: File[] = [];
  /** A save is running: a second tap meanwhile is ignored. */
  isSaving = false;

  /**
   * Without an argument it takes those of the current navigation, which are read at construction;
   * a test or caller may pass its own.
   */
  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = TrxArg.from(argument);
    // The lists are tracked by reference: assigning a new array notifies observers, pushing into
    // the old one does not.
    makeObservable(this, {
      trxArg: observableRef,
      beforeImages: observableRef,
      afterImages: observableRef,
      isSaving: observable,
    });
  }

  /**
   * Takes the whole new list and not a single added photo. The copy gives MobX a new reference and
   * keeps later changes to the caller's array out.
   */
  onImageChanged(kind: DisplayPhotoKind, list: readonly File[]): void {
    runInAction(() => {
      if (kind === 'before') this.beforeImages = [...list];
      else this.afterImages = [...list];
    });
  }

  isValidSubmit(): boolean {
    return this.beforeImages.length > 0 && this.afterImages.length > 0;
  }

  /** The first list still empty, as the banner names it; none when both hold photos. */
  invalidNote(): string | null {
    if (this.beforeImages.length === 0) return DisplayTexts.noBefore;
    if (this.afterImages.length === 0) return DisplayTexts.noAfter;
    return null;
  }

  /**
   * Once confirmed, stores the photos and the transaction that names them, then runs the
   * argument's callback and closes. A failure shows "Transaksi Gagal" and takes back the photos
   * this try stored, so that checkout uploads no orphan and a retry stores one set.
   */
  async onSubmit(): Promise<void> {
    // No await stands between this check and setting isSaving, so a second tap during the
    // confirmation already finds the flag set.
    if (this.isSaving || !this.isValidSubmit()) return;
    runInAction(() => {
      this.isSaving = true;
    });
    const photos = new PhotoBatch();
    let overlay: number | null = null;
    // Becomes true only through the insert's result; declining, a failed step or an exception
    // leaves it false.
    let saved = false;
    try {
      // Declining returns from inside the try, so the finally block still runs and releases
      // isSaving.
      if (!(await Confirm.show())) return;
      overlay = Loading.show();
      // Asked for before any photo is stored, so a failing position leaves nothing to take back.
      const position = await LocationService.to.getCurrent();
      // Generated ahead of the insert because the attachments must refer to the transaction before
      // its row exists.
      const id = AppDb.to.generateID();
      const options = { referenceId: id };
      const before = await photos.saveAll(this.beforeImages, DISPLAY_PHOTO_PATH, BEFORE_REFERENCE, options);
      const after = await photos.saveAll(this.afterImages, DISPLAY_PHOTO_PATH, AFTER_REFERENCE, options);
      // The server time becomes the transaction's datetime, the local time its created and updated
      // stamps.
      const time = await SecureTimeService.to.loadTime();
      const auth = AuthService.to;
      const visit = this.trxArg.kunjungan;
      saved = await TransactionsDao.to.add(
        [],
        new Transaction({
          id,
          transactionTypeId: this.trxArg.type?.id ?? null,
          customerId: visit?.customerId ?? null,
          subjectTypeId: this.trxArg.subjectTypeId ?? 1n,
          provinsiId: visit?.provinsiId ?? null,
          kabupatenId: visit?.kabupatenId ?? null,
          kecamatanId: visit?.kecamatanId ?? null,
          kelurahanId: visit?.kelurahanId ?? null,
          provinsi: visit?.provinsi ?? null,
          kabupaten: visit?.kabupaten ?? null,
          kecamatan: visit?.kecamatan ?? null,
          kelurahan: visit?.kelurahan ?? null,
          branchId: auth.branchId,
          rayonId: auth.rayonId,
          srId: auth.srId,
          userId: auth.userId,
          latitudeLongitude: [position.latitude, position.longitude],
          photosBefore: before,
          photosAfter: after,
          datetime: time.serverTime,
          createdAt: time.localTime,
          updatedAt: time.localTime,
          isDraft: true,
        }),
      );
      if (saved) {
        // The transaction is stored by now. An exception from the callback is reported on its own,
        // so it neither shows a failed transaction nor keeps the page open.
        try {
          this.trxArg.callback?.();
        } catch (e) {
          reportUncaught(e);
        }
        Nav.back();
      }
    } catch (e) {
      MyDialog.error(new TrxErrorArg({ title: DisplayTexts.failed, message: failureText(e) }));
    } finally {
      // Awaited before isSaving is cleared, so a retry cannot start while the photos of this try
      // are still being removed.
      if (!saved) await photos.discard(reportUncaught);
      // Compared with null and not by truthiness, so an overlay numbered 0 would be removed too.
      if (overlay !== null) Loading.remove(overlay);
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }
}
