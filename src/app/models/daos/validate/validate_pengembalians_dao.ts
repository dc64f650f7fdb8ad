import { ValidatePengembalian } from '@/app/models/queries/validate/validate_pengembalians';
import { uploadedValidateRecordDao } from './validate_record_dao';

export class ValidatePengembaliansDao extends uploadedValidateRecordDao<ValidatePengembalian>(
  ValidatePengembalian,
) {}
