import {
  type ValidatePenjualan,
  validatePenjualans,
} from '@/app/models/queries/validate/validate_penjualans';
import { validateRecordDao } from './validate_record_dao';

export class ValidatePenjualansDao extends validateRecordDao<ValidatePenjualan>(validatePenjualans) {}
