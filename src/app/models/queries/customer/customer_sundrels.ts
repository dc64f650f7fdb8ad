/*
 * Declares a table that ties customers to staff ids and builds the row class from the same
 * declaration. A refresh for one customer picks the rows to delete by `customer_id`, `user_id` and
 * `created_at`, so it depends on these columns.
 */
import { dateTime, int64 } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The server's linked-program records of customers; rows still unstamped go back with the upload. */
export const customerSundrels = dbTable(
  'customer_sundrels',
  {
    customerId: int64('customer_id'),
    id: int64('id'),
    merchandiserId: int64('merchandiser_id'),
    salesmanId: int64('salesman_id'),
    teamleaderId: int64('teamleader_id'),
    userIdExecutor: int64('user_id_executor'),
    userId: int64('user_id'),
    createdAt: dateTime('created_at'),
    datetime: dateTime('datetime'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'unsynced' },
);

export class CustomerSundrelsData extends rowClass(customerSundrels) {}
