import { ValidateCustomer } from '@/app/models/queries/validate/validate_customers';
import { uploadedValidateRecordDao } from './validate_record_dao';

export class ValidateCustomersDao extends uploadedValidateRecordDao<ValidateCustomer>(ValidateCustomer) {}
