import type { CommonParam } from '@/app/models/common_param';
import { CustomerType, customerTypes } from '@/app/models/queries/customer/customer_types';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeCustomerTypes = defineStore<CustomerType>({ table: customerTypes, guard: 'updated_at' });

export class CustomerTypesDao extends Dao {
  static get to(): CustomerTypesDao {
    return AppDb.to.dao(CustomerTypesDao);
  }

  /** Writes downloaded store types. */
  store(rows: readonly CustomerType[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeCustomerTypes(this.appDb, rows, param, replace);
  }

  /** Every store type, as stored (the new-outlet form offers them in this order). */
  async gets(): Promise<CustomerType[]> {
    const rows = await this.appDb.select('SELECT * FROM "customer_types"');
    return rows.map((r) => CustomerType.fromRow(r));
  }
}
