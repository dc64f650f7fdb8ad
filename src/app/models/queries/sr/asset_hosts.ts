import { dateTime, int64, stringList, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Named lists of host texts. Here `updated_at` comes before `created_at`. */
export const assetHosts = dbTable('asset_hosts', {
  id: int64('id'),
  name: text('name'),
  host: stringList('host'),
  updatedAt: dateTime('updated_at'),
  createdAt: dateTime('created_at'),
  deletedAt: dateTime('deleted_at'),
  syncKey: dateTime('sync_key'),
});

export class AssetHost extends rowClass(assetHosts) {}
