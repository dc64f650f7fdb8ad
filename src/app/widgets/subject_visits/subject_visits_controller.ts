import { action, makeObservable, observableRef } from 'mobx';
import type { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { MyDialog } from '@/app/services/feedback';
import { reportUncaught } from '@/app/services/report_uncaught';
import { listingNow } from '@/app/services/secure_time_service';
import { VisitRefusal, VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { followWatch } from '@/app/utils/follow_watch';
import { Nav } from '@/core/navigator';
import { Controller } from '@/core/rx';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';

/** The list of the chosen day: waiting for its first result, failed, or the visits. */
export type SubjectListState =
  | { status: 'waiting' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; rows: readonly KunjunganCustomer[] };

export const ACTIVE_VISIT_MESSAGE = 'Terdapat kunjungan aktif. Selesaikan kunjungan aktif terlebih dahulu.';

/**
 * The completed end-user or spot visits of one day, and the start of a new visit of that kind.
 * Each new day replaces the watch; a late result of an earlier day is dropped.
 */
export abstract class SubjectVisitsController extends Controller {
  /** The subject type this list shows and its form records: 3 end users, 4 spots. */
  protected abstract readonly subjectTypeId: bigint;
  /** The form a new visit of this kind opens. */
  abstract readonly formRoute: string;

  /** The day listed; only its calendar day matters. */
  date: Date;
  list: SubjectListState = { status: 'waiting' };
  /**
   * How far the trusted clock runs ahead of the device's (ms), read when the list opens: visits
   * are stamped with the trusted time, so today is its day even when the device sits on another.
   */
  trustedLead = 0;
  private readonly openedOn: Date;
  private closed = false;

  constructor(private readonly source: (date: Date) => Watch<KunjunganCustomer[]>) {
    super();
    this.date = clock().now();
    this.openedOn = this.date;
    makeObservable<SubjectVisitsController, 'show' | 'followTrustedDay'>(this, {
      date: observableRef,
      list: observableRef,
      trustedLead: observableRef,
      selectDate: action,
      show: action,
      followTrustedDay: action,
    });
  }

  override onInit(): unknown {
    this.own(
      followWatch(() => this.date, this.source, {
        start: () => this.show({ status: 'waiting' }),
        rows: (rows) => this.show({ status: 'data', rows }),
        error: (error) => this.show({ status: 'error', error }),
      }),
    );
    this.own(() => {
      this.closed = true;
    });
    listingNow()
      .then((now) => this.followTrustedDay(now))
      .catch(reportUncaught);
    return super.onInit();
  }

  /** The time now by the trusted clock, as read when the list opened. */
  readonly now = (): Date => new Date(clock().now().getTime() + this.trustedLead);

  /** Today becomes the trusted day; the day listed follows unless the user has chosen one. */
  private followTrustedDay(now: Date): void {
    if (this.closed) return;
    this.trustedLead = now.getTime() - clock().now().getTime();
    if (this.date === this.openedOn && !DateTimeUtils.isSameDay(now, this.date)) this.date = now;
  }

  /** Another day; the same instant again changes nothing. */
  selectDate(date: Date): void {
    if (date.getTime() !== this.date.getTime()) this.date = date;
  }

  /** The visit in progress is of another kind: the dialog that says so. */
  protected abstract refuseActiveVisit(visits: VisitService): void;

  /**
   * Opens the form for a new visit of this kind, unless the product opname has closed the day
   * (with no visit open to finish) or a visit of another kind is in progress.
   */
  onAddData(): void {
    const visits = VisitService.to;
    const active = visits.currentVisit;
    if (WarehouseService.to.isCloseSales && !active) {
      MyDialog.error(new TrxErrorArg({ title: 'Close SO', message: VisitRefusal.soClose }));
      return;
    }
    if (active && active.subjectTypeId !== this.subjectTypeId) {
      this.refuseActiveVisit(visits);
      return;
    }
    void Nav.to(this.formRoute);
  }

  private show(state: SubjectListState): void {
    this.list = state;
  }
}
