import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Where a flag's data set comes from; `source_alias` is the table key of the set. */
export const flagDetails = dbTable('flag_details', {
  id: int64('id'),
  flagId: int64('flag_id'),
  sourceName: text('source_name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  sourceType: text('source_type'),
  datetime: dateTime('datetime'),
  sourceColumnKey: text('source_column_key'),
  sourceColumnTime: text('source_column_time'),
  sourceAlias: text('source_alias'),
  sourceNameData: text('source_name_data'),
  syncAt: dateTime('sync_at'),
  dataCount: integer('data_count'),
});

export class FlagDetail extends rowClass(flagDetails) {}
