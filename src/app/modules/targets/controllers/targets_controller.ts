import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { InsentifReportsDao } from '@/app/models/daos/shared/insentif_reports_dao';
import { InsentifReport } from '@/app/models/queries/shared/insentif_reports';
import { ApiService } from '@/app/services/api_service';
import { NetworkException } from '@/app/services/network/network_exceptions';
import { reportUncaught } from '@/app/services/report_uncaught';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { followWatch } from '@/app/utils/follow_watch';
import { Toast } from '@/app/widgets/toast';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';

/** The path as the server names it: "mode" rides in it, "date" joins it as a parameter. */
export const REPORT_PATH = 'getReportInsentif?mode=MOBILE';

/** What the page's body shows. */
export type TargetsBody = 'skeleton' | 'loading' | 'empty' | 'content';

/** The first state that holds: a fetch with nothing to show, nothing read yet, nothing stored, the rows. */
export function targetsBody(isLoading: boolean, rows: readonly InsentifReport[] | null): TargetsBody {
  if (isLoading && (rows === null || rows.length === 0)) return 'skeleton';
  if (rows === null) return 'loading';
  if (rows.length === 0) return 'empty';
  return 'content';
}

type Source = (date: Date) => Watch<InsentifReport[]>;

/**
 * "/targets": the stored incentive targets of the period that holds the chosen day, and the fetch
 * that refreshes them. The page always shows the table; a fetch only writes into it.
 */
export class TargetsController extends Controller {
  static get to(): TargetsController {
    return Registry.find(TargetsController);
  }

  isLoading = false;
  /** The chosen day; it stands for its month's period. */
  selectedDate: Date;
  /** The rows last delivered, null before the first delivery. */
  rows: InsentifReport[] | null = null;
  constructor(private readonly source: Source = (date) => InsentifReportsDao.to.currentStream(date)) {
    super();
    this.selectedDate = clock().now();
    makeObservable<TargetsController, 'show'>(this, {
      isLoading: observable,
      selectedDate: observableRef,
      rows: observableRef,
      onMonthChange: action,
      show: action,
    });
  }

  override onInit(): unknown {
    // the rows shown stay until the new period's watch delivers; an older watch's late rows are dropped
    this.own(
      followWatch(() => this.selectedDate, this.source, {
        rows: (rows) => this.show(rows),
        // an unreadable table shows as empty, with its "Muat Ulang", rather than loading forever
        error: () => this.show([]),
      }),
    );
    return super.onInit();
  }

  override onReady(): unknown {
    void this.getData();
    return super.onReady();
  }

  /**
   * Asks the server for the period's rows and stores them. A call while one runs returns at once
   * and leaves the running one's flag alone. A failed request was told and logged by the API
   * client; any other failure (a reply that cannot be read, rows that cannot be stored) is told
   * and logged here. The stored rows stay on screen either way.
   */
  async getData(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const rows = await ApiService.to.gets(
        REPORT_PATH,
        { date: DateTimeUtils.toDateDb(this.selectedDate) },
        (map) => InsentifReport.fromJson(map),
      );
      await InsentifReportsDao.to.store(rows);
    } catch (e) {
      if (!(e instanceof NetworkException && e.clientError !== null)) {
        Toast.def(failureText(e), { isError: true });
        // a client failure's text form is its class name only: the log gets what the user read
        reportUncaught(e instanceof NetworkException ? new Error(e.message, { cause: e }) : e);
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Another month (the month bar steps with the day clamped); then its fetch. */
  onMonthChange(date: Date): void {
    this.selectedDate = date;
    void this.getData();
  }

  private show(rows: InsentifReport[]): void {
    this.rows = rows;
  }
}
