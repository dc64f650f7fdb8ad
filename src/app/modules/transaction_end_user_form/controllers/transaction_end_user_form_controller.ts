import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KunjungansDao, SHORT_STOCK_MESSAGE } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { Attachment } from '@/app/models/queries/shared/attachments';
import { TrxArg } from '@/app/models/trx_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { StorageService } from '@/app/services/storage_service';
import { Confirm } from '@/app/widgets/confirm';
import { type AccessArg, showSelectTypeTransaction } from '@/app/widgets/select_type_transaction';
import { kindOf, SubjectFormController, underOverlay } from '@/app/widgets/subject_form_controller';
import { Toast } from '@/app/widgets/toast';
import type { PhotoType } from '@/app/widgets/transaction_card';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { askCopyCount } from '../widgets/copy_count_dialog';

export const END_USER_FORM = '/transaction-end-user-form';
export const END_USER_LIST = '/transaction-end-users';
export const VISIT_FORM = '/transaction-visit-form';
/** The most copies one "Jumlah Copy" makes: each is a card the form shows and "Selesai" completes. */
export const MAX_COPIES = 100;

/** The transaction labels that need a photo of their own, by photo slot. */
const KIND_OF_SLOT: Record<PhotoType, string> = {
  tud: 'tud',
  penjualan: 'penjualan',
  merchandise: 'merchandise',
  sellingOut: 'selling out',
};
const KINDS = Object.values(KIND_OF_SLOT);

const hasKind = (subject: KunjunganCustomer, kind: string): boolean =>
  (subject.transactions ?? []).some((t) => kindOf(t) === kind);

/** The four photo slots of a subject, as `copyWith` must be given them. */
const slotsOf = (s: KunjunganCustomer) => ({
  attachment: s.attachment,
  tud: s.tud,
  penjualan: s.penjualan,
  merchandise: s.merchandise,
  sellingOut: s.sellingOut,
});

/** Photos of sales and selling-outs go with the invoices. */
const folderOf = (type: PhotoType): string =>
  type === 'penjualan' || type === 'sellingOut' ? 'nota' : 'transaction';

/**
 * Up to ten anonymous end users ("Smoker") visited at once, each a draft sub-visit with its
 * transactions and photos, completed together with "Selesai".
 */
export class TransactionEndUserFormController extends SubjectFormController {
  static get to(): TransactionEndUserFormController {
    return Registry.find(TransactionEndUserFormController);
  }

  title = 'Transaksi Smoker';
  readonly subjectKind = 3n;
  readonly subjectLabel = 'Smoker';
  readonly maxSubject = 10;
  readonly formRoute = END_USER_FORM;
  readonly listRoute = END_USER_LIST;
  protected readonly overlayOnRegionChange = true;

  /** The list gives way to a spinner while a subject is removed. */
  isLoading = false;
  /** The route's argument when the form was opened from a transaction-type sheet or the visit form. */
  trxArg: TrxArg | null;
  /** An add runs; a second one is ignored. */
  isAdding = false;
  private isCopying = false;

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.trxArg = argument instanceof TrxArg ? argument : null;
    makeObservable<TransactionEndUserFormController, 'setAdding'>(this, {
      title: observable,
      isLoading: observable,
      trxArg: observableRef,
      isAdding: observable,
      setAdding: action,
    });
  }

  private setAdding(value: boolean): void {
    this.isAdding = value;
  }

  /**
   * The outlet visit the end users are recorded under: the argument's visit when it has an origin
   * customer, or when it is an outlet visit itself (the visit form reopens this form with its own
   * visit while an end user is open), its own customer then the origin. None from the end-user list.
   */
  get outletVisit(): KunjunganCustomer | null {
    const visit = this.trxArg?.kunjungan ?? null;
    if (!visit) return null;
    const isOutlet = visit.customerId !== null && visit.customerId >= 1n;
    if (this.trxArg?.hasOrigin !== true && !isOutlet) return null;
    return visit.copyWith({
      ...slotsOf(visit),
      customerIdOrigin: visit.customerIdOrigin ?? visit.customerId,
    });
  }

  /** Under an outlet visit, only the end users recorded there: one left open at another outlet is not this visit's. */
  protected override get subjectsOrigin(): bigint | null {
    return this.outletVisit?.customerIdOrigin ?? null;
  }

  /** Reloads the subjects; with `auto` and none found, adds the first one. */
  async getKunjungans({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    this.setSubjects([]);
    const found = await this.loadSubjects();
    this.setSubjects(found);
    if (auto && found.length === 0) await this.onAddSubject({ silent: true });
  }

  async onAddSubject({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (this.isAdding) return;
    this.setAdding(true);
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
      const added = await underOverlay(() =>
        this.storeSubject({
          customerName: this.subjectLabel,
          customerTipe: this.subjectLabel,
          customerId: (id) => -id,
          origin: this.outletVisit,
        }),
      );
      if (!added || this.closed) return;
      this.selectTransactionType({
        kunjungan: added.copyWith({ customerTypeId: -1n, ...slotsOf(added) }),
      }).catch(reportUncaught);
      this.getKunjungans().catch(reportUncaught);
      setTimeout(() => this.scrollController.animateToEnd(), 50);
    } finally {
      this.setAdding(false);
    }
  }

  /** The access rules of the type sheet for one subject: one TUD, merchandise only after a sale. */
  accessArgs(kunjungan: KunjunganCustomer): AccessArg[] {
    return [
      {
        slug: 'tud',
        allowed: !hasKind(kunjungan, 'tud'),
        message: 'Hanya bisa 1 transaksi TUD pada 1 smoker.',
        label: 'Maksimal 1 TUD',
      },
      {
        slug: 'merchandise',
        allowed: hasKind(kunjungan, 'penjualan') || hasKind(kunjungan, 'selling out'),
        message: 'Transaksi merchandise hanya bisa jika ada penjualan.',
        label: 'Belum ada penjualan',
      },
    ];
  }

  /** The argument of the transaction forms opened for a subject; they reload the list after a save. */
  argFor(kunjungan: KunjunganCustomer): TrxArg {
    return new TrxArg({
      kunjungan,
      subjectTypeId: this.subjectKind,
      wilayah: this.wilayah,
      isTunai: true,
      callback: () => void this.getKunjungans().catch(reportUncaught),
    });
  }

  async selectTransactionType({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    if (!kunjungan) return;
    await showSelectTypeTransaction(this.argFor(kunjungan), this.accessArgs(kunjungan));
  }

  /** Stores or removes one photo of a subject; the subject's other photos stay as they were. */
  async onImageChanged({
    kunjungan,
    file,
    type,
  }: {
    kunjungan: KunjunganCustomer | null;
    file: File | null | undefined;
    type: PhotoType;
  }): Promise<void> {
    if (!kunjungan) return;
    await underOverlay(async () => {
      const list = [...this.subjects];
      const at = list.findIndex((s) => s.kunjunganId === kunjungan.kunjunganId);
      if (at < 0) return;
      const subject = list[at];
      const referenceName = `kunjungans_${type}`;
      let photo: Attachment | null;
      if (!file) {
        await AttachmentsDao.to.deleteByRefId(subject.kunjunganId, referenceName);
        photo = null;
      } else {
        const [stored] = await StorageService.to.saveToDb([file], folderOf(type), referenceName, {
          referenceId: subject.kunjunganId,
        });
        if (!stored) return;
        photo = stored;
      }
      // the list may have been reloaded meanwhile: the subject is looked up again
      const now = [...this.subjects];
      const again = now.findIndex((s) => s.kunjunganId === subject.kunjunganId);
      if (again < 0) return;
      now[again] = now[again].copyWith({ ...slotsOf(now[again]), [type]: photo });
      this.setSubjects(now);
    });
  }

  /** Copies a subject the number of times asked (at most `MAX_COPIES`), with its transactions (not its photos). */
  async onCopySubject({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    if (this.subjects.length >= this.maxSubject) {
      Toast.def(`Maksimal ${this.maxSubject} ${this.subjectLabel}`);
      return;
    }
    if (!this.subjects.some((s) => KINDS.some((k) => hasKind(s, k)))) {
      Toast.def('Tambahkan transaksi terlebih dahulu.');
      return;
    }
    if (!kunjungan || this.isCopying) return;
    this.isCopying = true;
    try {
      const count = await askCopyCount();
      if (count === null || count <= 0) return;
      if (count > MAX_COPIES) {
        Toast.def(`Jumlah copy maksimal ${MAX_COPIES}.`);
        return;
      }
      await underOverlay(() =>
        KunjungansDao.to.copyEndUser(count, kunjungan, {
          onShortStock: () => Toast.def(SHORT_STOCK_MESSAGE),
        }),
      );
      await this.getKunjungans();
      setTimeout(() => this.scrollController.animateToEnd(), 200);
    } finally {
      this.isCopying = false;
    }
  }

  /** Removes one subject once confirmed; the last one stays. */
  async onCancelSubject({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    if (this.subjects.length <= 1) {
      Toast.def(`Tidak Bisa Hapus, Minimal 1 ${this.subjectLabel}.`);
      return;
    }
    const yes = await Confirm.show({
      title: `Batal ${this.subjectLabel}`,
      subtitle: 'Apakah kamu yakin ingin membatalkan transaksi ini?',
    });
    if (!yes || !kunjungan || this.subjects.length === 0) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      await underOverlay(() => KunjungansDao.to.cancelEndUser(true, kunjungan));
      this.getKunjungans().catch(reportUncaught);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private someLacks(slot: PhotoType): boolean {
    return this.subjects.some((s) => hasKind(s, KIND_OF_SLOT[slot]) && s[slot] === null);
  }

  anyTud(): boolean {
    return this.someLacks('tud');
  }

  anyPenjualan(): boolean {
    return this.someLacks('penjualan');
  }

  anyMerchandise(): boolean {
    return this.someLacks('merchandise');
  }

  anySellingOut(): boolean {
    return this.someLacks('sellingOut');
  }

  invalidNote(): string | null {
    if (this.subjects.length === 0) return 'Belum ada kunjungan.';
    if (this.anyTud()) return 'Lengkapi Foto TUD.';
    if (this.anyPenjualan()) return 'Lengkapi Foto Penjualan.';
    if (this.anyMerchandise()) return 'Lengkapi Foto Merchandise.';
    if (this.anySellingOut()) return 'Lengkapi Foto Selling Out.';
    return this.lastInvalidNote();
  }

  /**
   * "Selesai": every subject completed at once; the success page over the outlet visit it was
   * recorded under (nothing uploaded: it goes with that visit), else over the end-user list with
   * the upload started.
   */
  async onCompleteEndUser(): Promise<void> {
    await this.completeOnce(async () => {
      const yes = await Confirm.show({
        title: 'Selesai',
        subtitle: 'Apakah kamu yakin ingin menyelesaikan transaksi ini?',
      });
      if (!yes) return;
      const done = await underOverlay(() => KunjungansDao.to.completeEndUsers(this.subjects));
      if (!done) return;
      if (this.outletVisit) {
        this.openSuccess(VISIT_FORM);
      } else {
        this.openSuccess(END_USER_LIST);
        this.startUpload();
      }
    });
  }
}
