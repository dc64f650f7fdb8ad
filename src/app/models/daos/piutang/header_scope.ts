/**
 * Detail tables have no customer of their own: a download scoped to one customer replaces the
 * details of that customer's headers made by the signed-in user (of today, local calendar day,
 * when so scoped). The delete runs first inside the store's own transaction, and never touches a
 * detail that still waits for upload.
 */
import type { CommonParam } from '@/app/models/common_param';
import type { StoreDb } from '@/db/store_kit';
import { todayRange } from '@/db/store_kit';
import { quoteId, type TableEntry, tableInfo } from '@/db/table';

export interface HeaderScope {
  /** The header table, with the columns that scope it. */
  header: TableEntry;
  customer: string;
  user: string;
  /** The header's date-time column that "today" is tested on. */
  day: string;
  /** The detail's column that holds the header id. */
  parent: string;
}

export function headerScopedDelete(detail: TableEntry, scope: HeaderScope) {
  const d = tableInfo(detail);
  const h = tableInfo(scope.header);
  for (const [info, column] of [
    [h, scope.customer],
    [h, scope.user],
    [h, scope.day],
    [d, scope.parent],
  ] as const) {
    if (!info.byName.has(column)) throw new Error(`Tabel "${info.name}" tidak punya kolom "${column}".`);
  }
  const keepPending = [
    d.byName.has('sync_key') ? '"sync_key" IS NOT NULL' : null,
    d.byName.has('is_draft') ? 'coalesce("is_draft", 0) = 0' : null,
  ].filter((s): s is string => s !== null);
  const headers = (today: boolean) =>
    `SELECT "id" FROM ${quoteId(h.name)} WHERE ${quoteId(scope.customer)} = ? AND ${quoteId(scope.user)} = ?` +
    (today ? ` AND ${quoteId(scope.day)} >= ? AND ${quoteId(scope.day)} < ?` : '');
  const sql = (today: boolean) =>
    `DELETE FROM ${quoteId(d.name)} WHERE ${quoteId(scope.parent)} IN (${headers(today)})` +
    keepPending.map((k) => ` AND ${k}`).join('');
  const allDays = sql(false);
  const todayOnly = sql(true);

  /** `db` with the scoped delete run at the start of the store's transaction, when it applies. */
  return (db: StoreDb, param: CommonParam | null | undefined, replace: boolean): StoreDb => {
    const customerId = param?.customerId ?? null;
    if (!replace || customerId === null) return db;
    return {
      userId: () => db.userId(),
      transaction: (fn) =>
        db.transaction(async (tx) => {
          const args = [customerId, db.userId()];
          if (param?.isToday) await tx.execute(todayOnly, [...args, ...todayRange()]);
          else await tx.execute(allDays, args);
          return fn(tx);
        }),
    };
  };
}
