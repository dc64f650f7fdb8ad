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

export const SalesProgramUtils = {
  /**
   * A program still on offer: the server has neither deleted it nor made it inactive. The hand-over
   * form and the program list offer only these.
   */
  isOffered(program: SalesProgram): boolean {
    return program.deletedAt === null && program.isActive === true;
  },
};
