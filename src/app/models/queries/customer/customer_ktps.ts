/*
 * Declares the identity card table and builds its row class from the same declaration, so the two
 * change together. A row with a null `sync_key` waits for upload, and a download's refresh must
 * leave it in place.
 */
import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Identity cards of shop owners, recorded during a visit and uploaded with the customer's day. */
export const customerKtps = dbTable(
  'customer_ktps',
  {
    customerId: int64('customer_id'),
    id: int64('id'),
    salesmanId: int64('salesman_id'),
    userId: int64('user_id'),
    merchandiserId: int64('merchandiser_id'),
    teamleaderId: int64('teamleader_id'),
    imageKtp: text('image_ktp'),
    nameKtp: text('name_ktp'),
    nikKtp: text('nik_ktp'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { uploads: 'unsynced' },
);

export class CustomerKtp extends rowClass(customerKtps) {}
