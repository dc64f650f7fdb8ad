import {
  type CustomerRecomendation,
  customerRecomendations,
} from '@/app/models/queries/customer/customer_recomendations';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// the table has no key: every downloaded row is added, and no download deletes one
const storeCustomerRecomendations = defineStore<CustomerRecomendation>({
  table: customerRecomendations,
  fullRefresh: 'none',
});

export class CustomerRecomendationsDao extends Dao {
  static get to(): CustomerRecomendationsDao {
    return AppDb.to.dao(CustomerRecomendationsDao);
  }

  /** Adds downloaded suggestions to the stored ones; takes no scope and no refresh flag. */
  store(rows: readonly CustomerRecomendation[]): Promise<boolean> {
    return storeCustomerRecomendations(this.appDb, rows);
  }
}
