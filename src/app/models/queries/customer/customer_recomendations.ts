import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Scored customer suggestions from the server. The table has no key: its `id` is an ordinary
 * column, and a downloaded row is added unless an equal one is stored.
 */
export const customerRecomendations = dbTable(
  'customer_recomendations',
  {
    id: int64('id'),
    customerId: int64('customer_id'),
    score: integer('score'),
    datetime: dateTime('datetime'),
    kecamatan: text('kecamatan'),
    index: integer('index'),
    bySystem: bool('by_system'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { primaryKey: [] },
);

export class CustomerRecomendation extends rowClass(customerRecomendations) {}
