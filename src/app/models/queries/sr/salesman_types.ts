/*
 * Declares the `salesman_types` table and the row class built from it. Both `_old` columns hold
 * text, not ids. `index` is an SQL keyword, so a hand-written query must quote it.
 */
import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Salesman types. */
export const salesmanTypes = dbTable('salesman_types', {
  id: int64('id'),
  index: integer('index'),
  name: text('name'),
  salesmanTypeOld: text('salesman_type_old'),
  salesmanUserTypeOld: text('salesman_user_type_old'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class SalesmanType extends rowClass(salesmanTypes) {}
