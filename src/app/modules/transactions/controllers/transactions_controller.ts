import { action, computedStruct, makeObservable, observable, observableRef } from 'mobx';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import type { TransactionHistory } from '@/app/models/transaction_history';
import { keepEqualRows } from '@/app/utils/equal_rows';
import { followWatch } from '@/app/utils/follow_watch';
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

/** A listed visit's key: its id, or its place for a row without one. */
export const visitKey = (h: TransactionHistory, index: number): string =>
  h.kunjunganId?.toString() ?? `row-${index}`;

/**
 * The transactions tab's day and its visits. It lives with the root screen, so switching tabs
 * keeps the day; each new day replaces the watch, and a result of an earlier day that arrives
 * late is dropped.
 */
export class TransactionsController extends Controller {
  /** The day the tab lists; only its calendar day matters. */
  selectedDate: Date;
  history: HistoryState = { status: 'waiting' };
  /**
   * The listed visits by key: a card reads its own visit here, so a write that changes one visit
   * draws that one card and leaves the list itself and every other card alone.
   */
  readonly visits = observable.map<string, TransactionHistory>(new Map(), { deep: false });

  constructor(private readonly source: Source = (date) => KunjungansDao.to.transactionHistory(date)) {
    super();
    this.selectedDate = clock().now();
    makeObservable<TransactionsController, 'show'>(this, {
      selectedDate: observableRef,
      history: observableRef,
      listedKeys: computedStruct,
      selectDate: action,
      show: action,
    });
  }

  override onInit(): unknown {
    this.own(
      followWatch(() => this.selectedDate, this.source, {
        start: () => this.show({ status: 'waiting' }),
        // a visit whose line did not change keeps its object: its card draws nothing again
        rows: (rows) => this.show({ status: 'data', rows: this.keepEqual(rows) }),
        // no database to read (signed out meanwhile): the list says so instead of waiting
        error: (error) => this.show({ status: 'error', error }),
      }),
    );
    return undefined;
  }

  /** The keys of the listed visits in their order; null while the list is waiting or failed. */
  get listedKeys(): readonly string[] | null {
    return this.history.status === 'data' ? this.history.rows.map(visitKey) : null;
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

  private show(state: HistoryState): void {
    this.history = state;
    const rows = state.status === 'data' ? state.rows : [];
    const listed = new Set<string>();
    rows.forEach((h, i) => {
      const key = visitKey(h, i);
      listed.add(key);
      if (this.visits.get(key) !== h) this.visits.set(key, h);
    });
    for (const key of [...this.visits.keys()]) if (!listed.has(key)) this.visits.delete(key);
  }
}

TransactionsTabRef.bind(TransactionsController);
