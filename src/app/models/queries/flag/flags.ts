import { bool, dateTime, int64, integer, text } from '@/db/columns';
import { companionClass, rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * The server's download flags: one row per data set the device may download. `sync_at` and
 * `data_count` are the device's own bookkeeping of the last download of that set.
 */
export const flags = dbTable(
  'flags',
  {
    userId: int64('user_id'),
    flagId: int64('flag_id'),
    flagName: text('flag_name'),
    datetime: dateTime('datetime'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    flagSourceName: text('flag_source_name'),
    isRequired: bool('is_required'),
    /** True: the set belongs to the day's refresh; false or null: a main data set. */
    isToday: bool('is_today'),
    syncAt: dateTime('sync_at'),
    dataCount: integer('data_count'),
    message: text('message'),
    isCsv: bool('is_csv'),
  },
  // the device's record of its last download of the set: a refresh of the same flag keeps it, a
  // changed flag (newer `updated_at`) comes as the server sends it, pending again when it says so
  { primaryKey: ['flag_id'], bookkeeping: ['sync_at', 'data_count'] },
);

export class Flag extends rowClass(flags) {}

/** A partial flag row: only the present fields are written. */
export class FlagsCompanion extends companionClass(flags) {}
