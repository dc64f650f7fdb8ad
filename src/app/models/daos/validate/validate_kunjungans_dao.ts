import {
  type ValidateKunjungan,
  validateKunjungans,
} from '@/app/models/queries/validate/validate_kunjungans';
import { validateRecordDao } from './validate_record_dao';

export class ValidateKunjungansDao extends validateRecordDao<ValidateKunjungan>(validateKunjungans) {}
