import { dateTime, doubleList, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Change requests for a customer's data: the customer's row JSON before and after the change.
 * Unlike most tables its `sync_key` is text.
 */
export const customerHistories = dbTable(
  'customer_histories',
  {
    id: int64('id'),
    employeeId: int64('employee_id'),
    customerId: int64('customer_id'),
    userId: int64('user_id'),
    datetime: dateTime('datetime'),
    jsonBefore: text('json_before'),
    jsonAfter: text('json_after'),
    srId: int64('sr_id'),
    rayonId: int64('rayon_id'),
    branchId: int64('branch_id'),
    areaId: int64('area_id'),
    salesmanId: int64('salesman_id'),
    note: text('note'),
    latitudeLongitude: doubleList('latitude_longitude'),
    syncKey: text('sync_key'),
    syncAt: dateTime('sync_at'),
    toRefId: int64('to_ref_id'),
    toRefName: text('to_ref_name'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  { uploads: 'unsynced' },
);

export class CustomerHistory extends rowClass(customerHistories) {}
