import type { CommonParam } from '@/app/models/common_param';
import { type SubjectType, subjectTypes } from '@/app/models/queries/sr/subject_types';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
const storeSubjectTypes = defineStore<SubjectType>({ table: subjectTypes, guard: 'updated_at' });

export class SubjectTypesDao extends Dao {
  static get to(): SubjectTypesDao {
    return AppDb.to.dao(SubjectTypesDao);
  }

  /**
   * Writes downloaded subject types. A full refresh (`replace` without a customer) deletes the rows the
   * server no longer sends.
   */
  store(rows: readonly SubjectType[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeSubjectTypes(this.appDb, rows, param, replace);
  }
}
