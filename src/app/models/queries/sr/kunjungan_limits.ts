import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/**
 * Limits of a customer visit per branch and salesman type. The table has no key: several rows
 * for the same pair may stand side by side, and a download replaces the whole content.
 */
export const kunjunganLimits = dbTable(
  'kunjungan_limits',
  {
    branchId: int64('branch_id'),
    maxMinute: integer('max_minute'),
    maxRadiusCheckIn: integer('max_radius_check_in'),
    maxRadiusOutlet: integer('max_radius_outlet'),
    minMinute: integer('min_minute'),
    salesmanTypeId: int64('salesman_type_id'),
    salesmanType: text('salesman_type'),
    createdAt: dateTime('created_at'),
    updatedAt: dateTime('updated_at'),
    deletedAt: dateTime('deleted_at'),
    syncKey: dateTime('sync_key'),
  },
  { primaryKey: [] },
);

export class KunjunganLimit extends rowClass(kunjunganLimits) {}
