import { ValidatePenjualan } from '@/app/models/queries/validate/validate_penjualans';
import { uploadedValidateRecordDao } from './validate_record_dao';

export class ValidatePenjualansDao extends uploadedValidateRecordDao<ValidatePenjualan>(ValidatePenjualan) {}
