/** The page size of the transaction history and the region search. */
export const DEFAULT_PAGE_SIZE = 30;

/** One page of a paged query; pages are numbered from 1. It carries no page or row count. */
export class PaginateData<T> {
  constructor(readonly items: readonly T[]) {}

  /** LIMIT and OFFSET of `page` (from 1; a smaller number reads as the first page). */
  static window(page: number, size = DEFAULT_PAGE_SIZE): { limit: number; offset: number } {
    const p = Number.isFinite(page) ? Math.max(1, Math.trunc(page)) : 1;
    return { limit: size, offset: size * (p - 1) };
  }

  /** A page holding fewer items than the page size is the last one. */
  isLast(size = DEFAULT_PAGE_SIZE): boolean {
    return this.items.length < size;
  }
}
