import { ValidatePembayaranPiutang } from '@/app/models/queries/validate/validate_pembayaran_piutangs';
import { uploadedValidateRecordDao } from './validate_record_dao';

export class ValidatePembayaranPiutangsDao extends uploadedValidateRecordDao<ValidatePembayaranPiutang>(
  ValidatePembayaranPiutang,
) {}
