import { makeObservable, observable } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TrxArg } from '@/app/models/trx_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { StorageService } from '@/app/services/storage_service';
import { Confirm } from '@/app/widgets/confirm';
import { showSelectTypeTransaction } from '@/app/widgets/select_type_transaction';
import { SubjectFormController, underOverlay } from '@/app/widgets/subject_form_controller';
import { Toast } from '@/app/widgets/toast';
import { Registry } from '@/core/registry';
import { askSpotName } from '../widgets/spot_name_dialog';

export const SPOT_FORM = '/transaction-spot-form';
export const SPOT_LIST = '/transaction-spots';

/** The before and after photo lists of a spot, by reference name. */
type PhotoList = 'attachmentBefore' | 'attachmentAfter';
const REFERENCE_OF: Record<PhotoList, string> = {
  attachmentBefore: 'kunjungans_before',
  attachmentAfter: 'kunjungans_after',
};

const slotsOf = (s: KunjunganCustomer) => ({
  attachment: s.attachment,
  tud: s.tud,
  penjualan: s.penjualan,
  merchandise: s.merchandise,
  sellingOut: s.sellingOut,
});

/** One named public place visited, with photos before and after and its transactions. */
export class TransactionSpotFormController extends SubjectFormController {
  static get to(): TransactionSpotFormController {
    return Registry.find(TransactionSpotFormController);
  }

  title = 'Transaksi Spot';
  readonly subjectKind = 4n;
  readonly subjectLabel = 'Spot';
  readonly maxSubject = 1;
  readonly formRoute = SPOT_FORM;
  readonly listRoute = SPOT_LIST;
  protected readonly overlayOnRegionChange = false;
  private isAdding = false;

  constructor() {
    super();
    makeObservable(this, { title: observable });
  }

  async getKunjungans({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    const found = await this.loadSubjects();
    this.setSubjects(found);
    // a form already left asks no name over the page beneath
    if (auto && found.length === 0 && !this.closed) await this.onAddSubject({ silent: true });
  }

  /**
   * Asks the spot's name, then stores it as a draft sub-visit (customer id minus a second new id)
   * and opens the type sheet for it. A second tap while one runs is ignored.
   */
  async onAddSubject({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.isAdding) return;
    this.isAdding = true;
    try {
      if (this.subjects.length >= this.maxSubject) {
        Toast.def(`Maksimal ${this.maxSubject} ${this.subjectLabel}`);
        return;
      }
      if (!this.wilayah) {
        if (!silent) Toast.def('Pilih wilayah terlebih dahulu');
        this.onSelectWilayah().catch(reportUncaught);
        return;
      }
      const name = await askSpotName();
      if (name === null || this.closed) return;
      const added = await underOverlay(() =>
        this.storeSubject({
          customerName: name,
          customerTipe: this.subjectLabel,
          customerId: () => -KunjungansDao.to.appDb.generateID(),
        }),
      );
      if (!added || this.closed) return;
      await this.getKunjungans();
      this.selectTransactionType({ kunjungan: added }).catch(reportUncaught);
    } finally {
      this.isAdding = false;
    }
  }

  async selectTransactionType({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    if (!kunjungan) return;
    await showSelectTypeTransaction(
      new TrxArg({
        kunjungan,
        subjectTypeId: this.subjectKind,
        wilayah: this.wilayah,
        isTunai: true,
        callback: () => void this.getKunjungans().catch(reportUncaught),
      }),
    );
  }

  onImagesBeforeChanged(args: { kunjungan: KunjunganCustomer | null; file: File[] }): Promise<void> {
    return this.replacePhotos('attachmentBefore', args);
  }

  onImagesAfterChanged(args: { kunjungan: KunjunganCustomer | null; file: File[] }): Promise<void> {
    return this.replacePhotos('attachmentAfter', args);
  }

  /**
   * The picker reports its whole list, made of copies of the stored photos: the list's stored
   * photos give way to fresh rows of what it reports. The new rows go first, so a failed store
   * loses none of the photos kept so far.
   */
  private async replacePhotos(
    list: PhotoList,
    { kunjungan, file }: { kunjungan: KunjunganCustomer | null; file: File[] },
  ): Promise<void> {
    if (!kunjungan) return;
    await underOverlay(async () => {
      const subject = this.subjects.find((s) => s.kunjunganId === kunjungan.kunjunganId);
      if (!subject) return;
      const referenceName = REFERENCE_OF[list];
      const stored = subject[list] ?? [];
      const fresh =
        file.length > 0
          ? await StorageService.to.saveToDb(file, 'transaction', referenceName, {
              referenceId: subject.kunjunganId,
            })
          : [];
      const old = stored.map((a) => a.id).filter((id): id is bigint => id !== null);
      await AttachmentsDao.to.deleteByIds(old);
      const now = [...this.subjects];
      const at = now.findIndex((s) => s.kunjunganId === subject.kunjunganId);
      if (at < 0) return;
      now[at] = now[at].copyWith({ ...slotsOf(now[at]), [list]: fresh });
      this.setSubjects(now);
    });
  }

  /** Removes the spot once confirmed; the only one may go. */
  async onCancelSubject({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    const yes = await Confirm.show({
      title: `Batal ${this.subjectLabel}`,
      subtitle: 'Apakah kamu yakin ingin membatalkan transaksi ini?',
    });
    if (!yes || !kunjungan || this.subjects.length === 0) return;
    await underOverlay(() => KunjungansDao.to.cancelEndUser(true, kunjungan));
    this.getKunjungans().catch(reportUncaught);
  }

  invalidNote(): string | null {
    const label = this.subjectLabel;
    if (this.subjects.length === 0) return 'Belum ada kunjungan.';
    if (this.subjects.some((s) => (s.attachmentBefore ?? []).length === 0)) {
      return `Lengkapi gambar before pada semua ${label}.`;
    }
    if (this.subjects.some((s) => (s.attachmentAfter ?? []).length === 0)) {
      return `Lengkapi gambar after pada semua ${label}.`;
    }
    return this.lastInvalidNote();
  }

  /** "Selesai": the spot completed, the success page over the spot list; the upload starts whatever the answer. */
  async onCompleteEndUser(): Promise<void> {
    await this.completeOnce(async () => {
      try {
        const yes = await Confirm.show({
          title: 'Selesai',
          subtitle: 'Apakah kamu yakin ingin menyelesaikan transaksi ini?',
        });
        if (!yes) return;
        const done = await underOverlay(() => KunjungansDao.to.completeEndUsers(this.subjects));
        if (done) this.openSuccess(SPOT_LIST);
      } finally {
        this.startUpload();
      }
    });
  }
}
