import { type ValidateCustomer, validateCustomers } from '@/app/models/queries/validate/validate_customers';
import { validateRecordDao } from './validate_record_dao';

export class ValidateCustomersDao extends validateRecordDao<ValidateCustomer>(validateCustomers) {}
