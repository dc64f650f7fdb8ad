import type { FormInstance } from 'antd-mobile/es/components/form';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { RefObject } from 'react';
import { CustomerKtpsDao } from '@/app/models/daos/customer/customer_ktps_dao';
import { CustomerKtp } from '@/app/models/queries/customer/customer_ktps';
import { TrxArg } from '@/app/models/trx_arg';
import { AuthService } from '@/app/services/auth_service';
import { Loading, Toast } from '@/app/services/feedback';
import { PhotoBatch } from '@/app/services/photo_batch';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { Nav } from '@/core/navigator';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';

/** Where the card photo is stored and what its attachment refers to. */
export const KTP_PHOTO_PATH = 'ktp';
export const KTP_PHOTO_REFERENCE = 'customer_ktps';

/**
 * "/transaction-ktp-form": the identity card of the visited outlet's owner, with its number, the
 * name on it and, when taken, its photo; stored for upload with the visit.
 */
export class TransactionKtpFormController extends Controller {
  static get to(): TransactionKtpFormController {
    return Registry.find(TransactionKtpFormController);
  }

  readonly formKey: RefObject<FormInstance | null> = { current: null };
  trxArg: TrxArg;
  /** The card photo, when one was taken. */
  photo: File | null = null;
  /** A save is running: a second one meanwhile is ignored. */
  isSaving = false;

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = TrxArg.from(argument);
    makeObservable(this, { trxArg: observableRef, photo: observableRef, isSaving: observable });
  }

  onPhotoChanged(files: readonly File[]): void {
    runInAction(() => {
      this.photo = files[0] ?? null;
    });
  }

  /**
   * Stores the card and closes the screen. The photo is stored first, naming the card's id; when
   * the card then fails to be stored the photo goes again, so that no orphan is uploaded and a
   * retry stores one photo. A failure (a full disk refusing the photo, say) is told as the other
   * forms tell a failed save and goes to the error log; the screen stays with what was typed and
   * the photo taken, for another try.
   */
  async onSubmit(): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => {
      this.isSaving = true;
    });
    const overlay = Loading.show();
    const photos = new PhotoBatch();
    let stored = false;
    try {
      const values: Record<string, unknown> = this.formKey.current?.getFieldsValue() ?? {};
      const time = await SecureTimeService.to.loadTime();
      const id = AppDb.to.generateID();
      const imageKtp = await photos.save(this.photo, KTP_PHOTO_PATH, KTP_PHOTO_REFERENCE, {
        referenceId: id,
      });
      const card = await AppDb.to.dao(CustomerKtpsDao).add(
        new CustomerKtp({
          id,
          customerId: this.trxArg.kunjungan?.customerId ?? null,
          userId: AuthService.to.userId,
          imageKtp,
          nikKtp: Parser.toStringValue(values.nik),
          nameKtp: Parser.toStringValue(values.name),
          createdAt: time.serverTime,
          updatedAt: time.localTime,
        }),
      );
      stored = true;
      if (card) Nav.back();
    } catch (e) {
      Toast.failure(e);
      reportUncaught(e);
    } finally {
      if (!stored) await photos.discard(reportUncaught);
      Loading.remove(overlay);
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }
}
