/**
 * The download writer of the two daily stock tables. It differs from the store kit in one rule:
 * a stored line is overwritten when its last change lies on the same local calendar day as the
 * incoming one, or an earlier day, whatever the times within that day (the server's answers of one
 * day replace each other, last one wins). A NULL change time on either side keeps the stored line.
 * A full refresh deletes every line the server no longer sends: the device never makes stock lines,
 * so none of them waits for upload.
 */
import { stringifyJson } from '@/core/lossless_json';
import type { SqlValue } from '@/db/protocol';
import type { StoreDb, StoreFn, StoreScope } from '@/db/store_kit';
import { quoteId, type TableEntry, tableInfo } from '@/db/table';

const localDay = (ref: string) => `date(${ref}, 'unixepoch', 'localtime')`;

export function defineDailyStockStore<R extends object>(table: TableEntry, guard = 'updated_at'): StoreFn<R> {
  const info = tableInfo(table);
  if (!info.byName.has(guard)) throw new Error(`Tabel "${info.name}" tidak punya kolom "${guard}".`);
  const t = quoteId(info.name);
  const g = quoteId(guard);
  const columns = info.columns;
  const keyIndex = columns.findIndex((c) => c.name === 'id');

  const updates = columns
    .filter((c) => c.name !== 'id')
    .map((c) => `${quoteId(c.name)} = coalesce(excluded.${quoteId(c.name)}, ${t}.${quoteId(c.name)})`);
  const insertSql =
    `INSERT INTO ${t} (${columns.map((c) => quoteId(c.name)).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')}) ` +
    `ON CONFLICT ("id") DO UPDATE SET ${updates.join(', ')} ` +
    `WHERE ${localDay(`${t}.${g}`)} <= ${localDay(`excluded.${g}`)}`;
  // one bound JSON array instead of one parameter per id (SQLite binds at most 32,766)
  const deleteMissingSql = `DELETE FROM ${t} WHERE "id" NOT IN (SELECT value FROM json_each(?))`;
  const toDriver = columns.map(
    (c) => (v: unknown) => (v === null || v === undefined ? null : c.column.mapToDriverValue(v)),
  );

  return async (db: StoreDb, rows: readonly R[], param?: StoreScope | null, replace = false) => {
    const arrays = rows.map((row) => {
      const fields = row as Record<string, unknown>;
      return columns.map((c, i) => toDriver[i](fields[c.key]) as SqlValue);
    });
    await db.transaction(async (tx) => {
      if (arrays.length > 0) await tx.bulk(insertSql, arrays);
      if (replace && (param?.customerId ?? null) === null) {
        const incoming = arrays.map((a) => a[keyIndex]).filter((id) => id !== null);
        await tx.execute(deleteMissingSql, [stringifyJson(incoming)]);
      }
    });
    return true;
  };
}
