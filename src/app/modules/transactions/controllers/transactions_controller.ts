import { action, makeObservable, observableRef, reaction } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { TransactionHistory } from '@/app/models/transaction_history';
import { keepEqualRows } from '@/app/utils/equal_rows';
import { TransactionsTabRef } from '@/app/widgets/transactions_tab';
import { Controller } from '@/core/rx';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';

const DAY_MS = 86_400_000;

/** The list of the chosen day: waiting for its first result, failed, or the visits. */
export type HistoryState =
  | { status: 'waiting' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; rows: readonly TransactionHistory[] };

type Source = (date: Date) => Watch<TransactionHistory[]>;

/**
 * The transactions tab's day and its visits. It lives with the root screen, so switching tabs
 * keeps the day; each new day replaces the watch, and a result of an earlier day that arrives
 * late is dropped.
 */
export class TransactionsController extends Controller {
  /** The day the tab lists; only its calendar day matters. */
  selectedDate: Date;
  history: HistoryState = { status: 'waiting' };
  private generation = 0;
  private stopWatch: (() => void) | null = null;

  constructor(private readonly source: Source = (date) => KunjungansDao.to.transactionHistory(date)) {
    super();
    this.selectedDate = clock().now();
    makeObservable<TransactionsController, 'show'>(this, {
      selectedDate: observableRef,
      history: observableRef,
      selectDate: action,
      show: action,
    });
  }

  override onInit(): unknown {
    this.own(
      reaction(
        () => this.selectedDate,
        (date) => this.watchDay(date),
        { fireImmediately: true },
      ),
    );
    this.own(() => this.stopWatch?.());
    return undefined;
  }

  selectDate(date: Date): void {
    this.selectedDate = date;
  }

  /** One day back or ahead, the time of day kept. */
  stepDay(days: -1 | 1): void {
    this.selectDate(new Date(this.selectedDate.getTime() + days * DAY_MS));
  }

  private keepEqual(rows: readonly TransactionHistory[]): readonly TransactionHistory[] {
    const shown = this.history.status === 'data' ? this.history.rows : [];
    return keepEqualRows(shown, rows, (h) => h.kunjunganId);
  }

  private show(generation: number, state: HistoryState): void {
    if (generation === this.generation) this.history = state;
  }

  private watchDay(date: Date): void {
    this.stopWatch?.();
    const generation = ++this.generation;
    this.show(generation, { status: 'waiting' });
    try {
      this.stopWatch = this.source(date).subscribe(
        // a visit whose line did not change keeps its object: its card draws nothing again
        (rows) => this.show(generation, { status: 'data', rows: this.keepEqual(rows) }),
        (error) => this.show(generation, { status: 'error', error }),
      );
    } catch (error) {
      // no database to read (signed out meanwhile): the list says so instead of waiting
      this.stopWatch = null;
      this.show(generation, { status: 'error', error });
    }
  }
}

TransactionsTabRef.bind(TransactionsController);
