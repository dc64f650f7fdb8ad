import {
  type ValidatePembayaranPiutang,
  validatePembayaranPiutangs,
} from '@/app/models/queries/validate/validate_pembayaran_piutangs';
import { AppDb } from '@/db/app_db';
import { validateRecordDao } from './validate_record_dao';

export class ValidatePembayaranPiutangsDao extends validateRecordDao<ValidatePembayaranPiutang>(
  validatePembayaranPiutangs,
) {
  static get to(): ValidatePembayaranPiutangsDao {
    return AppDb.to.dao(ValidatePembayaranPiutangsDao);
  }
}
