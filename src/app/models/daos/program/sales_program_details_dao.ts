import {
  type SalesProgramDetail,
  salesProgramDetails,
} from '@/app/models/queries/program/sales_program_details';
import { storeDao } from '@/db/dao';

/** Writes downloaded sales-program items. */
export class SalesProgramDetailsDao extends storeDao<SalesProgramDetail>({
  table: salesProgramDetails,
  guard: 'updated_at',
}) {}
