import { TransactionProgramDetail } from '@/app/models/queries/program/transaction_program_details';
import { TransactionProgram, transactionPrograms } from '@/app/models/queries/program/transaction_programs';
import type { AttachmentsCompanion } from '@/app/models/queries/shared/attachments';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { KeyKinds } from '@/db/write_keys';
import { AttachmentsDao } from '../shared/attachments_dao';

type Id = bigint | number;

// an incoming hand-over always overwrites; a refresh of one customer replaces the signed-in
// user's hand-overs of that customer, of today by their business time when so scoped
/** The program hand-overs made at outlets: the form's save, the download, the upload, the history. */
export class TransactionProgramsDao extends storeDao<TransactionProgram>({
  table: transactionPrograms,
  customerScope: { customer: 'customer_id', user: 'user_id', day: 'datetime' },
}) {
  static get to(): TransactionProgramsDao {
    return AppDb.to.dao(TransactionProgramsDao);
  }

  /**
   * Saves a hand-over in one transaction: the header is upserted, its items inserted (the form
   * numbers them header id + 0, + 1, … from a span reserved with `generateID(count)`), and the
   * photos the header names are written with them, so that a save that fails leaves no photo for
   * the upload. An item id that is stored already fails the call, and nothing of it is written.
   */
  async add(
    header: TransactionProgram,
    lines: readonly TransactionProgramDetail[],
    photos: readonly AttachmentsCompanion[] = [],
  ): Promise<boolean> {
    const attachmentsDao = this.appDb.dao(AttachmentsDao);
    await this.appDb.transaction(
      async (tx) => {
        for (const photo of photos) await attachmentsDao.addWithFreshKey(photo, tx);
        await this.upsertRows(TransactionProgram, [header], tx);
        await this.insertRows(TransactionProgramDetail, lines, tx);
      },
      { keys: { [KeyKinds.customer]: [header.customerId] } },
    );
    return true;
  }

  /** The hand-over with that id, or null (at once for no id). */
  find(id: Id | null | undefined): Promise<TransactionProgram | null> {
    return this.findById(TransactionProgram, id);
  }

  /** The customer's hand-overs of the local day of `date` still to upload (all of them with `force`). */
  getPendings(customerId: Id, date: Date, force = false): Promise<TransactionProgram[]> {
    return this.pendingRows(TransactionProgram, { customerId, date, force, dayColumn: 'datetime' });
  }
}
