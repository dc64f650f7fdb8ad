import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { PagingErrorSource } from '@/app/widgets/paging_indicators';

/**
 * A paged list's state: the items, the next page to ask for, the failure of the last request and
 * whether the last page was reached. Pages are asked for one at a time; a refresh drops the items
 * and starts again at page 1, and a page still loading from before it is thrown away. A refresh of
 * a list its scroller reports not shown (a tab behind another, a page under the top one) waits for
 * the scroller to ask for page 1 once it is shown.
 */
export class PagingState<T> implements PagingErrorSource {
  items: T[] = [];
  nextPage: number | null = 1;
  error: unknown = null;
  isLoading = false;
  /** How many times the list started again at page 1: its scroller goes back to its top. */
  refreshes = 0;
  private generation = 0;
  private shown = true;
  private lastRequested = 1;

  constructor(private readonly fetchPage: (page: number) => Promise<{ items: T[]; isLast: boolean }>) {
    makeObservable<PagingState<T>, 'apply'>(this, {
      items: observableShallow,
      nextPage: observableRef,
      error: observableRef,
      isLoading: observableRef,
      refreshes: observableRef,
      requestNext: action,
      retryLastFailedRequest: action,
      refresh: action,
      apply: action,
    });
  }

  get isLastPage(): boolean {
    return this.nextPage === null;
  }

  /** Asks for the next page unless one is loading, the last was reached, or the last one failed. */
  requestNext(): void {
    if (this.isLoading || this.nextPage === null || this.error !== null) return;
    void this.load(this.nextPage);
  }

  retryLastFailedRequest(): void {
    if (this.isLoading) return;
    this.error = null;
    void this.load(this.lastRequested);
  }

  refresh(): void {
    this.generation++;
    this.items = [];
    this.nextPage = 1;
    this.error = null;
    this.isLoading = false;
    this.refreshes++;
    if (this.shown) void this.load(1);
  }

  /** What the list's scroller reports: whether the screen shows it. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }

  private async load(page: number): Promise<void> {
    const generation = this.generation;
    this.lastRequested = page;
    this.isLoading = true;
    try {
      const result = await this.fetchPage(page);
      this.apply(generation, () => {
        this.items = [...this.items, ...result.items];
        this.nextPage = result.isLast ? null : page + 1;
      });
    } catch (e) {
      this.apply(generation, () => {
        this.error = e;
      });
    }
  }

  private apply(generation: number, change: () => void): void {
    if (generation !== this.generation) return;
    change();
    this.isLoading = false;
  }

  dispose(): void {
    this.generation++;
  }
}
