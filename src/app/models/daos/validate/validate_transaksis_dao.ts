import {
  type ValidateTransaksi,
  validateTransaksis,
} from '@/app/models/queries/validate/validate_transaksis';
import { validateRecordDao } from './validate_record_dao';

export class ValidateTransaksisDao extends validateRecordDao<ValidateTransaksi>(validateTransaksis) {}
