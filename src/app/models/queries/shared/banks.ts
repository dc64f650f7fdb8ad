import { dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Banks a payment can be drawn on. The table stays empty: the payments form builds its list. */
export const banks = dbTable('banks', {
  id: int64('id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
  name: text('name'),
  code: text('code'),
});

/** One bank; its JSON names the id, name and code as the payment forms send them. */
export class Bank extends rowClass(banks, {
  jsonKeys: { id: 'id_bank', name: 'nama_bank', code: 'kode_bank' },
}) {}
