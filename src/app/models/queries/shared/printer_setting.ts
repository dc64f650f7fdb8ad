/*
 * Declares the `printer_setting` table and its row class; `usePrinter` is the switch, and the
 * branch and salesman type ids say whom a row applies to.
 */
import { bool, dateTime, int64, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** Whether receipts are printed, per branch and salesman type. */
export const printerSettings = dbTable('printer_setting', {
  id: int64('id'),
  branchId: int64('branch_id'),
  usePrinter: bool('use_printer'),
  salesmanTypeId: int64('salesman_type_id'),
  salesmanTypeName: text('salesman_type_name'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
});

export class PrinterSetting extends rowClass(printerSettings) {}
