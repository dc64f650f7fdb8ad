import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { KelurahansDao } from '@/app/models/daos/wilayah/kelurahans_dao';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { subjectVisitRows } from '@/app/models/subject_visit';
import { Wilayah } from '@/app/models/wilayah';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { reportUncaught } from '@/app/services/report_uncaught';
import { listingNow, SecureTimeService } from '@/app/services/secure_time_service';
import { SyncService } from '@/app/services/sync_service';
import { Confirm } from '@/app/widgets/confirm';
import { Loading } from '@/app/widgets/loading';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

export const WILAYAH_FORM = '/wilayah-form';
export const SUCCESS_PAGE = '/transaction-success';

/** The subject list's scroll area, registered by the view; the controller only asks it to scroll. */
export class ScrollController {
  element: HTMLElement | null = null;

  /** To the end of the list, smoothly. */
  animateToEnd(): void {
    const el = this.element;
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  }
}

/** Runs `work` under its own loading overlay, which it closes whatever the outcome. */
export async function underOverlay<T>(work: () => Promise<T>): Promise<T> {
  const overlay = Loading.show();
  try {
    return await work();
  } finally {
    Loading.remove(overlay);
  }
}

/** The label of a transaction as the subject forms compare it. */
export const kindOf = (t: TransactionSummary): string => (t.label ?? '').trim().toLowerCase();

/**
 * What the end-user and spot forms share: the region of all subjects, today's draft subjects of
 * one subject type, adding one (a draft visit and its check-in log), removing one, one
 * transaction or all of them, and the success page once they are completed.
 */
export abstract class SubjectFormController extends Controller {
  abstract title: string;
  abstract readonly subjectKind: bigint;
  abstract readonly subjectLabel: string;
  abstract readonly maxSubject: number;
  /** The form's own route and the list its success page replaces. */
  abstract readonly formRoute: string;
  abstract readonly listRoute: string;

  wilayah: Wilayah | null = null;
  subjects: KunjunganCustomer[] = [];
  readonly scrollController = new ScrollController();
  /** The start (region read, first reload started); tests await it. */
  ready: Promise<void> = Promise.resolve();
  /** A completion runs (its question included); a second tap is ignored. */
  isCompleting = false;

  constructor() {
    super();
    makeObservable(this, {
      wilayah: observableRef,
      subjects: observableRef,
      isCompleting: observable,
      setSubjects: action,
      setWilayah: action,
    });
  }

  /** Set once the form has left the stack: work that ends later opens nothing over another page. */
  protected closed = false;

  override onInit(): unknown {
    this.ready = this.start();
    this.ready.catch(reportUncaught);
    return super.onInit();
  }

  override onClose(): unknown {
    this.closed = true;
    return super.onClose();
  }

  private async start(): Promise<void> {
    await this.getWilayah();
    this.getKunjungans({ auto: true }).catch(reportUncaught);
    // the region read at start is the reaction's first value: only later choices rewrite the subjects
    this.own(
      reaction(
        () => this.wilayah,
        (region) => {
          if (region) this.handleWilayahChanged(region).catch(reportUncaught);
        },
        { equals: (a, b) => (a === null ? b === null : a.equals(b)) },
      ),
    );
  }

  setSubjects(subjects: KunjunganCustomer[]): void {
    this.subjects = subjects;
  }

  setWilayah(region: Wilayah | null): void {
    this.wilayah = region;
  }

  /** The region of the user's newest visit. */
  async getWilayah(): Promise<void> {
    // a data-access method named like a hook, not a hook
    // biome-ignore lint/correctness/useHookAtTopLevel: not a React hook
    const region = await KelurahansDao.to.useCurrently();
    this.setWilayah(region);
  }

  /**
   * Today's draft subjects of the form's kind, newest first. Today is the trusted clock's day the
   * subjects are stamped with, not the device's, which may sit on another day.
   */
  protected async loadSubjects(): Promise<KunjunganCustomer[]> {
    return KunjungansDao.to.activeVisit(await listingNow(), this.subjectKind, {
      customerIdOrigin: this.subjectsOrigin,
    });
  }

  /** The outlet whose subjects the form lists; null for every one of the day. */
  protected get subjectsOrigin(): bigint | null {
    return null;
  }

  abstract getKunjungans(options?: { auto?: boolean }): Promise<void>;

  /** Opens the region picker; a region it returns applies to every subject. */
  async onSelectWilayah(): Promise<void> {
    const picked = await Nav.to<unknown>(WILAYAH_FORM);
    if (!(picked instanceof Wilayah)) return;
    this.setWilayah(picked);
    if (this.subjects.length === 0) await this.onAddSubject();
  }

  abstract onAddSubject(options?: { silent?: boolean }): Promise<void>;

  /** Writes a newly chosen region into every subject of the form and its rows. */
  async handleWilayahChanged(region: Wilayah): Promise<void> {
    if (this.subjects.length === 0) return;
    const write = () => KunjungansDao.to.updateEndUserWilayah(this.subjects, region);
    if (this.overlayOnRegionChange) await underOverlay(write);
    else await write();
  }

  protected abstract readonly overlayOnRegionChange: boolean;

  /**
   * Stores one new subject (a draft visit and its check-in log under one new id) with the current
   * position and the trusted time, and answers it as the form lists it.
   */
  protected async storeSubject(fields: {
    customerName: string;
    customerTipe: string;
    customerId: (visitId: bigint) => bigint;
    origin?: KunjunganCustomer | null;
  }): Promise<KunjunganCustomer | null> {
    const region = this.wilayah ?? new Wilayah();
    const position = await LocationService.to.getCurrent();
    const time = await SecureTimeService.to.loadTime();
    const dao = KunjungansDao.to;
    const id = dao.appDb.generateID();
    const auth = AuthService.to;
    const [visit, log] = subjectVisitRows({
      id,
      customerId: fields.customerId(id),
      subjectTypeId: this.subjectKind,
      customerName: fields.customerName,
      customerTipe: fields.customerTipe,
      wilayah: region,
      profile: {
        userId: auth.userId,
        areaId: auth.areaId,
        branchId: auth.branchId,
        rayonId: auth.rayonId,
        salesmanTypeId: auth.salesmanTypeId,
        spvId: auth.spvId,
        srId: auth.srId,
        salesmanType: auth.salesmanType,
      },
      time,
      position,
      origin: fields.origin,
    });
    return dao.add(visit, log);
  }

  /** Cancels one recorded transaction once confirmed, then closes the row's "Aksi" dialog. */
  async onCancelTransaction(summary: TransactionSummary | null | undefined): Promise<void> {
    if (!summary) return;
    const yes = await Confirm.show({
      title: 'Batal Transaksi',
      subtitle: 'Apakah kamu yakin ingin membatalkan transaksi ini?',
    });
    if (!yes) return;
    const done = await underOverlay(() => TransactionsDao.to.cancelTransaction(summary));
    if (done && Nav.isOverlayOpen) Nav.back();
    await this.getKunjungans();
  }

  /**
   * Removes every draft subject made on the device once "batal" is typed, then leaves the form.
   * A form that lists one outlet's subjects removes only those: the others are not on the screen.
   */
  async onCancelAllSubject(): Promise<void> {
    const yes = await Confirm.show({
      title: `Batal All ${this.subjectLabel}`,
      subtitle: 'Apakah kamu yakin ingin membatalkan semua transaksi?',
      confirmCode: 'batal',
    });
    if (!yes || this.subjects.length === 0) return;
    const listed = this.subjects;
    await underOverlay(() =>
      this.subjectsOrigin === null
        ? KunjungansDao.to.cancelActiveVisit()
        : KunjungansDao.to.cancelOpenSubVisits(listed),
    );
    this.getKunjungans().catch(reportUncaught);
    if (Nav.currentRoute === this.formRoute) Nav.back();
  }

  /** What still keeps "Selesai" back, the first rule broken; null once the form may complete. */
  abstract invalidNote(): string | null;

  isValid(): boolean {
    return this.invalidNote() === null;
  }

  /** The rules every kind ends with: each subject has a transaction, and a region is chosen. */
  protected lastInvalidNote(): string | null {
    if (this.subjects.some((s) => (s.transactions ?? []).length === 0)) {
      return `Lengkapi transaksi pada semua ${this.subjectLabel}.`;
    }
    if (!this.wilayah) return 'Pilih wilayah';
    return null;
  }

  /**
   * The success page in place of every route above `anchor`; when `anchor` is not on the stack
   * (the form was reached from the home menu), in place of the form, so the page closes onto the
   * screen the form was opened from.
   */
  protected openSuccess(anchor: string): void {
    const stack = Nav.stack;
    const anchored = stack.some((e) => e.name === anchor);
    const formAt = stack.map((e) => e.name).lastIndexOf(this.formRoute);
    const below = formAt > 0 ? stack[formAt - 1] : undefined;
    const keep = anchored
      ? (e: { name: string }) => e.name === anchor
      : (e: { key: string }) => e.key === below?.key;
    if (!anchored && !below) {
      void Nav.to(SUCCESS_PAGE);
      return;
    }
    void Nav.offUntil(SUCCESS_PAGE, keep);
  }

  /** Uploads every visit that waits, without waiting for it. */
  protected startUpload(): void {
    Registry.tryFind(SyncService)
      ?.sendToServer()
      .catch(() => undefined);
  }

  /** Runs `work` unless a completion runs already; the flag belongs to this call. */
  protected async completeOnce(work: () => Promise<void>): Promise<void> {
    if (this.isCompleting) return;
    runInAction(() => {
      this.isCompleting = true;
    });
    try {
      await work();
    } finally {
      runInAction(() => {
        this.isCompleting = false;
      });
    }
  }
}
