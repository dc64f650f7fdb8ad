import { TransactionType, transactionTypes } from '@/app/models/queries/item/transaction_types';
import { RawQuery } from '@/app/models/queries/raw_query';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { quoteId, tableInfo } from '@/db/table';

// Every column of the type but its own required flag, which the profile detail's replaces: named
// once, so no reader has to guess which of two same-named columns it got.
const typeColumns = tableInfo(transactionTypes)
  .columns.filter((c) => c.name !== 'is_required')
  .map((c) => `tt.${quoteId(c.name)}`)
  .join(', ');

const BY_LEVEL_AND_SUBJECT_TYPE = `SELECT ${typeColumns}, stpd.is_required AS is_required
FROM subject_type_profiles stp
JOIN subject_type_profile_details stpd ON stp.id = stpd.subject_type_profile_id
JOIN transaction_types tt ON stpd.transaction_type_id = tt.id
WHERE stp.subject_type_id = :subjectTypeId AND stp.user_level_id = :userLevelId
ORDER BY stpd.is_required DESC, tt."index" ASC`;

export class TransactionTypesDao extends storeDao<TransactionType>({
  table: transactionTypes,
  guard: 'updated_at',
}) {
  static get to(): TransactionTypesDao {
    return AppDb.to.dao(TransactionTypesDao);
  }

  /**
   * The transaction types the active profile's level is offered for a subject type (1 outlet,
   * 3 end user, 4 spot), each with the profile's required flag: required first, then optional,
   * then unflagged, each group by `index`. A type two profiles name comes twice.
   */
  async byLevelAndSubjectTypeId(subjectTypeId: bigint | number | null): Promise<TransactionType[]> {
    const { sql, params } = RawQuery.generate(BY_LEVEL_AND_SUBJECT_TYPE, { subjectTypeId });
    const rows = await this.appDb.select(sql, params);
    return rows.map((r) => TransactionType.fromRow(r));
  }
}
