import {
  type SubjectTypeProfileDetail,
  subjectTypeProfileDetails,
} from '@/app/models/queries/sr/subject_type_profile_details';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded profile details. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SubjectTypeProfileDetailsDao extends storeDao<SubjectTypeProfileDetail>({
  table: subjectTypeProfileDetails,
  guard: 'updated_at',
}) {}
