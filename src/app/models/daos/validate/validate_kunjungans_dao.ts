import {
  type ValidateKunjungan,
  validateKunjungans,
} from '@/app/models/queries/validate/validate_kunjungans';
import { AppDb } from '@/db/app_db';
import { validateRecordDao } from './validate_record_dao';

export class ValidateKunjungansDao extends validateRecordDao<ValidateKunjungan>(validateKunjungans) {
  static get to(): ValidateKunjungansDao {
    return AppDb.to.dao(ValidateKunjungansDao);
  }
}
