import { SalesProgram, salesPrograms } from '@/app/models/queries/program/sales_programs';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

/** The sales programs (download only). */
export class SalesProgramsDao extends storeDao<SalesProgram>({ table: salesPrograms, guard: 'updated_at' }) {
  static get to(): SalesProgramsDao {
    return AppDb.to.dao(SalesProgramsDao);
  }

  /** Every program, by id: inactive, expired and server-deleted ones too (the screens choose). */
  async gets(): Promise<SalesProgram[]> {
    const rows = await this.appDb.select('SELECT * FROM sales_programs ORDER BY id');
    return rows.map((r) => SalesProgram.fromRow(r));
  }
}
