import {
  type ValidatePembayaranPiutang,
  validatePembayaranPiutangs,
} from '@/app/models/queries/validate/validate_pembayaran_piutangs';
import { validateRecordDao } from './validate_record_dao';

export class ValidatePembayaranPiutangsDao extends validateRecordDao<ValidatePembayaranPiutang>(
  validatePembayaranPiutangs,
) {}
