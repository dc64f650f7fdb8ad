import { SalesProgramDetail, salesProgramDetails } from '@/app/models/queries/program/sales_program_details';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

type Id = bigint | number;

/** The items each sales program covers (download only). */
export class SalesProgramDetailsDao extends storeDao<SalesProgramDetail>({
  table: salesProgramDetails,
  guard: 'updated_at',
}) {
  static get to(): SalesProgramDetailsDao {
    return AppDb.to.dao(SalesProgramDetailsDao);
  }

  /** Every item line of the program, server-deleted ones too, in no order. */
  byParentId(programId: Id): Promise<SalesProgramDetail[]> {
    return this.rowsWhereIn(SalesProgramDetail, 'sales_program_id', [programId]);
  }

  /** The item id of each line of the program (0 for a line without one); none for no program. */
  async itemIdsByParentId(programId: Id | null | undefined): Promise<bigint[]> {
    if (programId === null || programId === undefined) return [];
    return (await this.byParentId(programId)).map((d) => d.itemId ?? 0n);
  }
}
