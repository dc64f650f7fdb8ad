import { type SubjectTypeProfile, subjectTypeProfiles } from '@/app/models/queries/sr/subject_type_profiles';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded subject-type profiles. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SubjectTypeProfilesDao extends storeDao<SubjectTypeProfile>({
  table: subjectTypeProfiles,
  guard: 'updated_at',
}) {}
