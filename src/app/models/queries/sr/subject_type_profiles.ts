import { dateTime, int64 } from '@/db/columns';
import { rowClass } from '@/db/row';
import { dbTable } from '@/db/table';

/** A profile ties one subject type to one user level. */
export const subjectTypeProfiles = dbTable('subject_type_profiles', {
  id: int64('id'),
  subjectTypeId: int64('subject_type_id'),
  userLevelId: int64('user_level_id'),
  createdAt: dateTime('created_at'),
  updatedAt: dateTime('updated_at'),
});

export class SubjectTypeProfile extends rowClass(subjectTypeProfiles) {}
