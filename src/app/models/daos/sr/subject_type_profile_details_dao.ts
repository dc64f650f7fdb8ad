import type { CommonParam } from '@/app/models/common_param';
import {
  type SubjectTypeProfileDetail,
  subjectTypeProfileDetails,
} from '@/app/models/queries/sr/subject_type_profile_details';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeSubjectTypeProfileDetails = defineStore<SubjectTypeProfileDetail>({
  table: subjectTypeProfileDetails,
  guard: 'updated_at',
});

export class SubjectTypeProfileDetailsDao extends Dao {
  static get to(): SubjectTypeProfileDetailsDao {
    return AppDb.to.dao(SubjectTypeProfileDetailsDao);
  }

  /**
   * Writes downloaded profile details. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(
    rows: readonly SubjectTypeProfileDetail[],
    param?: CommonParam | null,
    replace = false,
  ): Promise<boolean> {
    return storeSubjectTypeProfileDetails(this.appDb, rows, param, replace);
  }
}
