import { type SubjectType, subjectTypes } from '@/app/models/queries/sr/subject_types';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded subject types. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SubjectTypesDao extends storeDao<SubjectType>({ table: subjectTypes, guard: 'updated_at' }) {}
