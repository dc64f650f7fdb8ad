import {
  type ValidatePengembalian,
  validatePengembalians,
} from '@/app/models/queries/validate/validate_pengembalians';
import { validateRecordDao } from './validate_record_dao';

export class ValidatePengembaliansDao extends validateRecordDao<ValidatePengembalian>(
  validatePengembalians,
) {}
