/*
 * Links one customer to one route per row through `customerId` and `ruteId`, and derives the row
 * class from the same column list; `order` is a plain integer.
 */
import { dateTime, int64, integer } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The customers on a route. */
export const ruteCustomers = dbTable('rute_customers', {
  id: int64('id'),
  customerId: int64('customer_id'),
  order: integer('order'),
  ruteId: int64('rute_id'),
  salesmanId: int64('salesman_id'),
  userId: int64('user_id'),
  dtmCrt: dateTime('dtm_crt'),
  dtmUpd: dateTime('dtm_upd'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class RuteCustomer extends rowClass(ruteCustomers) {}
