import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { TrxArg } from '@/app/models/trx_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { failureText } from '@/app/utils/failure_text';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';

/** How far back the refresh downloads the customer's receivables and their payments. */
export const CREDIT_DOWNLOAD_MONTHS = 60;
export const CREDIT_DOWNLOAD_TYPES = [
  'piutang',
  'pembayaran_piutang',
  'pembayaran_piutang_detail',
  'payment',
];

/** One watched tab: its rows once the first result came (null until then), or its failure. */
export interface PiutangList {
  items: readonly PiutangCustomer[] | null;
  error: string | null;
}

/**
 * Paid: the server settled it, or nothing is left to pay. An overpaid one (a negative balance, as
 * giros due soon and cash paid on top can leave) counts as paid too, rather than showing a
 * negative amount on a full bar.
 */
export function isLunas(piutang: PiutangCustomer): boolean {
  return piutang.isLunas === true || (piutang.sisaPiutang !== null && piutang.sisaPiutang <= 0);
}

/**
 * The paid part of the bar, 0 to 1: full once paid; otherwise what was paid of the total. A
 * total of 0 or none while unpaid has no part paid to show: an empty bar.
 */
export function paidFraction(piutang: PiutangCustomer): number {
  if (isLunas(piutang)) return 1;
  const total = piutang.totalPiutang ?? 0;
  if (!(total > 0)) return 0;
  const fraction = (total - (piutang.sisaPiutang ?? 0)) / total;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/** "Bayar": only during a visit, for a receivable dated before today (none without a date). */
export function canPay(piutang: PiutangCustomer, fromVisit: boolean): boolean {
  const date = piutang.tanggalPiutang;
  return fromVisit && date !== null && !DateTimeUtils.isToday(date);
}

/**
 * One customer's receivables, unpaid and paid, each following every write. Opened from the
 * receivables list with the customer (to visit the store from here) or during a visit with its
 * transaction argument (to pay a receivable from here).
 */
export class TransactionCreditPerCustomerController extends Controller {
  static get to(): TransactionCreditPerCustomerController {
    return Registry.find(TransactionCreditPerCustomerController);
  }

  customer: CustomerSummary | null = null;
  trxArg: TrxArg | null = null;
  fromVisit = false;
  unpaid: PiutangList = { items: null, error: null };
  paid: PiutangList = { items: null, error: null };

  constructor(private readonly argument: unknown = Nav.arguments) {
    super();
    makeObservable(this, {
      customer: observableRef,
      trxArg: observableRef,
      fromVisit: observable,
      unpaid: observableRef,
      paid: observableRef,
    });
  }

  /** The customer the lists are of: the given one's, else the visit's. */
  get customerId(): bigint | null {
    return this.customer?.id ?? this.trxArg?.kunjungan?.customerId ?? null;
  }

  override onInit(): unknown {
    const result = super.onInit();
    const argument = this.argument;
    runInAction(() => {
      if (argument instanceof CustomerSummary) {
        this.customer = argument;
      } else if (argument instanceof TrxArg) {
        const visit = argument.kunjungan;
        this.trxArg = argument;
        this.customer = new CustomerSummary({
          id: visit?.customerId ?? null,
          name: visit?.customerName ?? null,
          storeName: visit?.storeName ?? null,
          storeAddress: visit?.alamat ?? null,
        });
        this.fromVisit = true;
      }
    });
    const dao = PiutangsDao.to;
    this.follow(dao.piutangCustomer(this.customerId, { unPaidOnly: true }), (list) => {
      this.unpaid = list;
    });
    this.follow(dao.piutangCustomer(this.customerId, { paidOnly: true }), (list) => {
      this.paid = list;
    });
    return result;
  }

  private follow(watch: Watch<PiutangCustomer[]>, set: (list: PiutangList) => void): void {
    this.own(
      watch.subscribe(
        (items) => runInAction(() => set({ items, error: null })),
        (e) => runInAction(() => set({ items: null, error: failureText(e) })),
        // no customer: nothing will come, so the tab is empty rather than loading for ever
        () => runInAction(() => set({ items: [], error: null })),
      ),
    );
  }

  /** "Bayar": the payments form for this receivable, with the visit's argument. */
  onPay(piutang: PiutangCustomer): void {
    const argument = this.trxArg ? this.trxArg.copyWith({ piutangId: piutang.id }) : undefined;
    void Nav.to('/transaction-payments-form', { arguments: argument });
  }

  /**
   * The refresh: downloads the customer's receivables, their payments and bookings of the last 60
   * months under the loading overlay; the watched tabs follow what is stored. Not awaited.
   */
  syncPiutang(): void {
    const now = clock().now();
    SyncService.to
      .getTransactions(this.customerId, {
        types: CREDIT_DOWNLOAD_TYPES,
        startDate: DateTimeUtils.subMonths(now, CREDIT_DOWNLOAD_MONTHS),
        endDate: DateTimeUtils.endOfDay(now),
        showLoading: true,
      })
      .catch((e) => Toast.def(failureText(e), { isError: true }));
  }

  /** "Kunjungi Toko": the visit rules apply; a visit that starts replaces this page. */
  visitStore(): void {
    VisitService.to.startVisit(this.customer, { closeBefore: true }).catch(reportUncaught);
  }
}
