/*
 * Declares the item lines of a sales program, tied to it by `sales_program_id`, and derives the
 * row class; `sync_key` is text here, unlike the date-time key of the receivable tables.
 */
import { dateTime, int64, integer, text } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** The items a sales program covers, with its quantity limits. */
export const salesProgramDetails = dbTable('sales_program_details', {
  id: int64('id'),
  salesProgramId: int64('sales_program_id'),
  itemId: int64('item_id'),
  maxQty: integer('max_qty'),
  maxQtyCustomer: integer('max_qty_customer'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
  syncKey: text('sync_key'),
  deletedAt: dateTime('deleted_at'),
});

export class SalesProgramDetail extends rowClass(salesProgramDetails) {}
