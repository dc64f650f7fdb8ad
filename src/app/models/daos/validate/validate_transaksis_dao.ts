import {
  type ValidateTransaksi,
  validateTransaksis,
} from '@/app/models/queries/validate/validate_transaksis';
import { AppDb } from '@/db/app_db';
import { validateRecordDao } from './validate_record_dao';

export class ValidateTransaksisDao extends validateRecordDao<ValidateTransaksi>(validateTransaksis) {
  static get to(): ValidateTransaksisDao {
    return AppDb.to.dao(ValidateTransaksisDao);
  }
}
