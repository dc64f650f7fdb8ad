import {
  type ValidatePenjualan,
  validatePenjualans,
} from '@/app/models/queries/validate/validate_penjualans';
import { AppDb } from '@/db/app_db';
import { validateRecordDao } from './validate_record_dao';

export class ValidatePenjualansDao extends validateRecordDao<ValidatePenjualan>(validatePenjualans) {
  static get to(): ValidatePenjualansDao {
    return AppDb.to.dao(ValidatePenjualansDao);
  }
}
