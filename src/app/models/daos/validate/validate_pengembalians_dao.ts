import {
  type ValidatePengembalian,
  validatePengembalians,
} from '@/app/models/queries/validate/validate_pengembalians';
import { AppDb } from '@/db/app_db';
import { validateRecordDao } from './validate_record_dao';

export class ValidatePengembaliansDao extends validateRecordDao<ValidatePengembalian>(validatePengembalians) {
  static get to(): ValidatePengembaliansDao {
    return AppDb.to.dao(ValidatePengembaliansDao);
  }
}
