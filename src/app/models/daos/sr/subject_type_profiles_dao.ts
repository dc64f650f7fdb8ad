import type { CommonParam } from '@/app/models/common_param';
import { type SubjectTypeProfile, subjectTypeProfiles } from '@/app/models/queries/sr/subject_type_profiles';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeSubjectTypeProfiles = defineStore<SubjectTypeProfile>({
  table: subjectTypeProfiles,
  guard: 'updated_at',
});

export class SubjectTypeProfilesDao extends Dao {
  static get to(): SubjectTypeProfilesDao {
    return AppDb.to.dao(SubjectTypeProfilesDao);
  }

  /**
   * Writes downloaded subject-type profiles. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly SubjectTypeProfile[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSubjectTypeProfiles(this.appDb, rows, param, replace);
  }
}
