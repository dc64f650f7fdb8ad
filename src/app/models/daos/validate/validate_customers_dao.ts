import { type ValidateCustomer, validateCustomers } from '@/app/models/queries/validate/validate_customers';
import { AppDb } from '@/db/app_db';
import { validateRecordDao } from './validate_record_dao';

export class ValidateCustomersDao extends validateRecordDao<ValidateCustomer>(validateCustomers) {
  static get to(): ValidateCustomersDao {
    return AppDb.to.dao(ValidateCustomersDao);
  }
}
