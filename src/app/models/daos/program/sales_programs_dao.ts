import { type SalesProgram, salesPrograms } from '@/app/models/queries/program/sales_programs';
import { storeDao } from '@/db/dao';

/** Writes downloaded sales programs. */
export class SalesProgramsDao extends storeDao<SalesProgram>({ table: salesPrograms, guard: 'updated_at' }) {}
