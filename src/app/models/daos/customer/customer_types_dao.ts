import { CustomerType, customerTypes } from '@/app/models/queries/customer/customer_types';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

export class CustomerTypesDao extends storeDao<CustomerType>({ table: customerTypes, guard: 'updated_at' }) {
  static get to(): CustomerTypesDao {
    return AppDb.to.dao(CustomerTypesDao);
  }

  /** Every store type, as stored (the new-outlet form offers them in this order). */
  async gets(): Promise<CustomerType[]> {
    const rows = await this.appDb.select('SELECT * FROM "customer_types"');
    return rows.map((r) => CustomerType.fromRow(r));
  }
}
