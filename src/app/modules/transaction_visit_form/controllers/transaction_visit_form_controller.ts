import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KunjunganLogsDao } from '@/app/models/daos/kunjungan/kunjungan_logs_dao';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { PenjualansDao } from '@/app/models/daos/penjualan/penjualans_dao';
import { KunjunganLimitsDao } from '@/app/models/daos/sr/kunjungan_limits_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { TrxArg } from '@/app/models/trx_arg';
import { reportUncaught } from '@/app/services/report_uncaught';
import { VisitFormRef } from '@/app/services/visit_service';
import { TextController } from '@/app/utils/text_controller';
import { Confirm } from '@/app/widgets/confirm';
import { Loading } from '@/app/widgets/loading';
import { showSelectTypeTransaction } from '@/app/widgets/select_type_transaction';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller, delay } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { clock } from '@/platform/clock';

/** An end-user sub-visit still open is finished in its own form first. */
const END_USER_JUMP_MS = 50;
const END_USER_FORM = '/transaction-end-user-form';

/** The outlet a visit's end users are recorded under: its origin, or the visit's own customer. */
const outletOf = (visit: KunjunganCustomer | null | undefined): bigint | null =>
  visit ? (visit.customerIdOrigin ?? visit.customerId) : null;

/** The page of the outlet visit in progress: its transactions, notes and minimum length. */
export class TransactionVisitFormController extends Controller {
  static get to(): TransactionVisitFormController {
    return Registry.find(TransactionVisitFormController);
  }

  title = 'Kunjungan Customer';
  readonly subjectLabel = 'Customer';
  visit: KunjunganCustomer | null = null;
  subjects: KunjunganCustomer[] = [];
  /** The user's minimum visit length in minutes; 0 without one. */
  minMinute = 0;
  readonly notes = new TextController();
  /** When the page was built: the timer counts from here without a check-in time. */
  readonly builtAt = clock().now();

  constructor(argument: unknown = Nav.arguments) {
    super();
    this.visit = argument instanceof KunjunganCustomer ? argument : null;
    makeObservable(this, {
      title: observable,
      visit: observableRef,
      subjects: observableRef,
      minMinute: observable,
    });
  }

  override onInit(): unknown {
    this.getKunjungans().catch(reportUncaught);
    KunjunganLimitsDao.to
      .myLimit()
      .then((limit) =>
        runInAction(() => {
          this.minMinute = limit?.minMinute ?? 0;
        }),
      )
      .catch(reportUncaught);
    return super.onInit();
  }

  /** Rereads the visit with its transactions and photos, then its notes. */
  async getKunjungans(): Promise<void> {
    let failure: unknown = null;
    try {
      const found = await KunjungansDao.to.activeVisit(clock().now(), 1n, {
        id: this.visit?.kunjunganId ?? null,
      });
      runInAction(() => {
        this.subjects = found;
      });
      this.notes.set(found[0]?.notes ?? '');
    } catch (e) {
      failure = e;
    }
    if (await KunjungansDao.to.hasActiveSellingOut(outletOf(this.subjects[0] ?? this.visit))) {
      await delay(END_USER_JUMP_MS);
      const first = this.subjects[0];
      if (first) void Nav.to(END_USER_FORM, { arguments: this.genArg(first) });
    }
    if (failure) throw failure;
  }

  /** The argument of the transaction forms opened from this visit. */
  genArg(subject: KunjunganCustomer): TrxArg {
    return new TrxArg({
      kunjungan: subject,
      subjectTypeId: 1n,
      callback: () => void this.getKunjungans().catch(reportUncaught),
      isTunai: true,
      hasOrigin: subject.customerIdOrigin !== null,
    });
  }

  /** "Transaksi Baru": the type sheet, or the open end-user sub-visit first. */
  async selectTransactionType({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    if (!kunjungan) return;
    const origin = outletOf(kunjungan);
    if (await KunjungansDao.to.hasActiveSellingOut(origin)) {
      await delay(END_USER_JUMP_MS);
      const first = this.subjects[0];
      if (first)
        void Nav.to(END_USER_FORM, { arguments: this.genArg(first.copyWith({ customerIdOrigin: origin })) });
      return;
    }
    void showSelectTypeTransaction(this.genArg(kunjungan.copyWith({ customerIdOrigin: origin })));
  }

  /** Cancels one recorded transaction once confirmed; a credit sale made after it goes first. */
  async onCancelTransaction(transaction: TransactionSummary | null | undefined): Promise<void> {
    if (!transaction) return;
    if (transaction.refName === 'customer_histories' || transaction.refName === 'payments') {
      const credit = await PenjualansDao.to.creditLastToday(transaction.customerId);
      const at = transaction.createdAt ?? clock().now();
      if (credit && credit.getTime() > at.getTime()) {
        Nav.back();
        Toast.def('Hapus transaksi kredit hari ini terlebih dahulu.');
        return;
      }
    }
    const confirmed = await Confirm.show({
      title: 'Batal Transaksi',
      subtitle: 'Apakah kamu yakin ingin membatalkan transaksi ini?',
    });
    if (!confirmed) return;
    try {
      if (await TransactionsDao.to.cancelTransaction(transaction)) Nav.back();
    } finally {
      await this.getKunjungans().catch(reportUncaught);
    }
  }

  /** Cancels a completed end-user sub-visit once confirmed. */
  async onCancelSubject({ kunjungan }: { kunjungan: KunjunganCustomer | null }): Promise<void> {
    try {
      const confirmed = await Confirm.show({
        title: `Batal ${this.subjectLabel}`,
        subtitle: 'Apakah kamu yakin ingin membatalkan transaksi ini?',
      });
      if (confirmed && kunjungan && this.subjects.length > 0) {
        Loading.show();
        await KunjungansDao.to.cancelEndUser(false, kunjungan);
        this.getKunjungans().catch(reportUncaught);
      }
    } finally {
      Loading.removeAll();
      if (Nav.isOverlayOpen) Nav.back();
    }
  }

  /** Stores the notes on the visit's log (its id is the visit's). */
  async updateNotes(kunjunganId: bigint): Promise<void> {
    await AppDb.to.dao(KunjunganLogsDao).updateNotes(kunjunganId, this.notes.text);
    Nav.back();
    await this.getKunjungans();
  }
}

VisitFormRef.bind(TransactionVisitFormController);
