import { ValidateKunjungan } from '@/app/models/queries/validate/validate_kunjungans';
import { uploadedValidateRecordDao } from './validate_record_dao';

export class ValidateKunjungansDao extends uploadedValidateRecordDao<ValidateKunjungan>(ValidateKunjungan) {}
