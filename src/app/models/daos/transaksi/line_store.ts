/**
 * The download store of a line table (sale, return, selling-out, generic-transaction,
 * receivable-payment and program hand-over lines).
 * A line has no customer of its own and goes up with its header, whatever its own `sync_key`:
 * it still waits for upload while it or its header does. So a download deletes a line only when
 * the line carries a `sync_key` (and is no draft) and its header, when stored, does too.
 *
 * - `replace` with a customer: the lines of that customer's headers of the signed-in user (of
 *   today's local calendar day by the header's `day` column, when `isToday`) are deleted first;
 * - `replace` without a customer: the lines the server no longer sends are deleted;
 * - then the incoming lines are upserted by `id`, as sent, NULL included (a column the download
 *   does not carry keeps its stored value).
 */
import type { SqlExecutor } from '@/db/client';
import {
  defineStore,
  type RowArrays,
  rowArraysFor,
  type StoreDb,
  type StoreFn,
  type StoreScope,
  todayRange,
} from '@/db/store_kit';
import { quoteId, type TableEntry, tableInfo } from '@/db/table';

export interface LineScope {
  /** The header table: its `id`, `customer_id`, `user_id`, `sync_key` and `is_draft` are read. */
  header: TableEntry;
  /** The line's column holding its header's id. */
  parent: string;
  /** The header's date-time column that "today" is tested on. */
  day: string;
}

export function defineLineStore<R extends object>(line: TableEntry, scope: LineScope): StoreFn<R> {
  const l = tableInfo(line);
  const h = tableInfo(scope.header);
  const need = (info: typeof l, column: string) => {
    if (!info.byName.has(column)) throw new Error(`Tabel "${info.name}" tidak punya kolom "${column}".`);
  };
  need(l, 'id');
  need(l, 'sync_key');
  need(l, scope.parent);
  for (const c of ['id', 'customer_id', 'user_id', 'sync_key', scope.day]) need(h, c);

  const upsert = defineStore<R>({ table: line, fullRefresh: 'none' });
  const lt = quoteId(l.name);
  const ht = quoteId(h.name);
  const parent = `${lt}.${quoteId(scope.parent)}`;
  const headerPending = [
    `${ht}."sync_key" IS NULL`,
    ...(h.byName.has('is_draft') ? [`coalesce(${ht}."is_draft", 0) = 1`] : []),
  ].join(' OR ');
  const deletable = [
    `${lt}."sync_key" IS NOT NULL`,
    ...(l.byName.has('is_draft') ? [`coalesce(${lt}."is_draft", 0) = 0`] : []),
    `NOT EXISTS (SELECT 1 FROM ${ht} WHERE ${ht}."id" = ${parent} AND (${headerPending}))`,
  ].join(' AND ');
  const headersOf = (today: boolean) =>
    `SELECT "id" FROM ${ht} WHERE "customer_id" = ? AND "user_id" = ?` +
    (today ? ` AND ${quoteId(scope.day)} >= ? AND ${quoteId(scope.day)} < ?` : '');
  const scopedSql = (today: boolean) =>
    `DELETE FROM ${lt} WHERE ${parent} IN (${headersOf(today)}) AND ${deletable}`;
  const allDaysSql = scopedSql(false);
  const todaySql = scopedSql(true);
  const missingSql = `DELETE FROM ${lt} WHERE ${lt}."id" NOT IN (SELECT value FROM json_each(?)) AND ${deletable}`;

  async function deletes(
    tx: SqlExecutor,
    db: StoreDb,
    batch: RowArrays,
    param: StoreScope | null | undefined,
  ) {
    const customerId = param?.customerId ?? null;
    if (customerId !== null) {
      const args = [customerId, db.userId()];
      if (param?.isToday) await tx.execute(todaySql, [...args, ...todayRange()]);
      else await tx.execute(allDaysSql, args);
      return;
    }
    // one bound JSON array instead of one parameter per id
    await tx.execute(missingSql, [batch.keysJson]);
  }

  return (db, rows, param, replace = false) => {
    if (!replace) return upsert(db, rows, param, false);
    const batch = rowArraysFor(line, rows);
    const transaction = param?.within ?? ((fn) => db.transaction(fn));
    const withDeletes: StoreDb = {
      userId: () => db.userId(),
      transaction: (fn) =>
        transaction(async (tx) => {
          await deletes(tx, db, batch, param);
          return fn(tx);
        }),
    };
    // the deletes and the upsert are one unit: the upsert does not join the caller's again
    return upsert(withDeletes, batch, param ? { ...param, within: null } : param, true);
  };
}
