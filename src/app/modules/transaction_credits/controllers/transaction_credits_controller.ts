import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CustomersDao, creditListArgs } from '@/app/models/daos/customer/customers_dao';
import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import type { CustomerSummary } from '@/app/models/joined/customer_summary';
import type { PiutangSummary } from '@/app/models/joined/piutang_summary';
import { failureText } from '@/app/utils/failure_text';
import { TextController } from '@/app/utils/text_controller';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { Controller } from '@/core/rx';

/** The list is one page of at most this many customers. */
export const CREDITS_PER_PAGE = 10_000;
/** The cards read first, a phone's screenful and some, drawn while the whole list is read. */
export const CREDITS_HEAD = 30;

/**
 * One read of the list: running, its first cards while the rest is read (`head`), failed with its
 * text, or done.
 */
export type CreditList =
  | { state: 'loading' }
  | { state: 'head'; items: readonly CustomerSummary[] }
  | { state: 'error'; error: string }
  | { state: 'done'; items: readonly CustomerSummary[] };

/** The watched totals of every open receivable, or the failure of their query. */
export interface SummaryState {
  value: PiutangSummary | null;
  error: string | null;
}

/**
 * The customers who still owe on credit sales, with the totals of all open receivables: the
 * totals follow every write, the list is read once and again after each change of the search or
 * of the overdue filter (on at opening). It reads only; nothing is downloaded or written.
 */
export class TransactionCreditsController extends Controller {
  static get to(): TransactionCreditsController {
    return Registry.find(TransactionCreditsController);
  }

  readonly searchController = new TextController();
  keyword = '';
  jatuhTempo = true;
  summary: SummaryState = { value: null, error: null };
  list: CreditList = { state: 'loading' };
  /** Numbers the reads, so that the answer of an older one never replaces a newer one's. */
  private reads = 0;

  constructor() {
    super();
    makeObservable(this, {
      keyword: observable,
      jatuhTempo: observable,
      summary: observableRef,
      list: observableRef,
    });
  }

  override onInit(): unknown {
    // the list's first cards are read before the totals: the database answers one query at a time
    void this.loadList();
    this.own(
      PiutangsDao.to.summary().subscribe(
        (value) =>
          runInAction(() => {
            this.summary = { value, error: null };
          }),
        (e) =>
          runInAction(() => {
            this.summary = { value: null, error: failureText(e) };
          }),
      ),
    );
    return super.onInit();
  }

  /** The search's text (the field's own when none is given); a new one reads the list again. */
  onSearchChanged(text?: string): void {
    const next = text ?? this.searchController.text;
    if (next === this.keyword) return;
    runInAction(() => {
      this.keyword = next;
    });
    void this.loadList();
  }

  /** "Jatuh Tempo": turns the overdue filter on or off and reads the list again. */
  toggleJatuhTempo(): void {
    runInAction(() => {
      this.jatuhTempo = !this.jatuhTempo;
    });
    void this.loadList();
  }

  /** "Cari Tanpa Kata Kunci": an empty search field and the list without a keyword. */
  clearKeyword(): void {
    this.searchController.clear();
    this.onSearchChanged('');
  }

  /** One customer's receivables. */
  toCustomer(customer: CustomerSummary): void {
    void Nav.to('/transaction-credit-per-customer', { arguments: customer });
  }

  /**
   * Page 1 of the customers with an unpaid receivable, for the current keyword and filter: its
   * first cards at once, then the whole list in their place (it starts with the same customers).
   */
  async loadList(): Promise<void> {
    const read = ++this.reads;
    const current = () => read === this.reads;
    const args = { keyword: this.keyword, jatuhTempo: this.jatuhTempo };
    runInAction(() => {
      this.list = { state: 'loading' };
    });
    try {
      const items = await CustomersDao.to.creditListHead(args, CREDITS_HEAD);
      if (current()) {
        runInAction(() => {
          this.list = { state: 'head', items };
        });
      }
    } catch {
      // the whole list's read says what failed
    }
    // read after the head, behind the totals the page asked for meanwhile
    let next: CreditList;
    try {
      const page = await CustomersDao.to.paginate(creditListArgs(args, CREDITS_PER_PAGE));
      next = { state: 'done', items: page.items };
    } catch (e) {
      next = { state: 'error', error: failureText(e) };
    }
    if (!current()) return;
    runInAction(() => {
      this.list = next;
    });
  }
}
