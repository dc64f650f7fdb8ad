import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The company's sales programs: master data the device only receives. */
export const salesPrograms = dbTable('sales_programs', {
  id: int64('id'),
  branchId: int64('branch_id'),
  name: text('name'),
  description: text('description'),
  isActive: bool('is_active'),
  startDate: dateTime('start_date'),
  endDate: dateTime('end_date'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  // the server's key here is text, not a time stamp
  syncKey: text('sync_key'),
  deletedAt: dateTime('deleted_at'),
});

export class SalesProgram extends rowClass(salesPrograms) {}
