/**
 * The download writer of the two daily stock tables. It differs from the store kit in one rule:
 * a stored line is overwritten when its last change lies on the same local calendar day as the
 * incoming one, or an earlier day, whatever the times within that day (the server's answers of one
 * day replace each other, last one wins), every column as sent, NULL included. A NULL change time
 * on either side keeps the stored line.
 * A full refresh deletes every line the server no longer sends: the device never makes stock lines,
 * so none of them waits for upload.
 */
import {
  bulkInParts,
  type RowArrays,
  rowArraysFor,
  type StoreDb,
  type StoreFn,
  type StoreScope,
} from '@/db/store_kit';
import { quoteId, type TableEntry, tableInfo } from '@/db/table';

const localDay = (ref: string) => `date(${ref}, 'unixepoch', 'localtime')`;

export function defineDailyStockStore<R extends object>(table: TableEntry, guard = 'updated_at'): StoreFn<R> {
  const info = tableInfo(table);
  if (!info.byName.has(guard)) throw new Error(`Tabel "${info.name}" tidak punya kolom "${guard}".`);
  const t = quoteId(info.name);
  const g = quoteId(guard);
  const columns = info.columns;

  const updates = columns
    .filter((c) => c.name !== 'id')
    .map((c) => `${quoteId(c.name)} = excluded.${quoteId(c.name)}`);
  const insertSql =
    `INSERT INTO ${t} (${columns.map((c) => quoteId(c.name)).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT ("id") DO UPDATE SET ${updates.join(', ')} ` +
    `WHERE ${localDay(`${t}.${g}`)} <= ${localDay(`excluded.${g}`)}`;
  // one bound JSON array instead of one parameter per id (SQLite binds at most 32,766)
  const deleteMissingSql = `DELETE FROM ${t} WHERE "id" NOT IN (SELECT value FROM json_each(?))`;

  return async (db: StoreDb, rows: readonly R[] | RowArrays, param?: StoreScope | null, replace = false) => {
    const batch = rowArraysFor(table, rows);
    await db.transaction(async (tx) => {
      await bulkInParts(tx, insertSql, batch);
      if (replace && (param?.customerId ?? null) === null) {
        await tx.execute(deleteMissingSql, [batch.keysJson]);
      }
    });
    return true;
  };
}
