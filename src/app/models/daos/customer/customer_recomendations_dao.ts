import {
  type CustomerRecomendation,
  customerRecomendations,
} from '@/app/models/queries/customer/customer_recomendations';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// The table has no key and no download deletes a row: a row equal to a stored one in every
// column is left out, or every re-download would add the whole list again.
const storeCustomerRecomendations = defineStore<CustomerRecomendation>({
  table: customerRecomendations,
  fullRefresh: 'none',
  appendOnly: true,
});

export class CustomerRecomendationsDao extends Dao {
  static get to(): CustomerRecomendationsDao {
    return AppDb.to.dao(CustomerRecomendationsDao);
  }

  /** Adds the downloaded suggestions not stored yet; takes no scope and no refresh flag. */
  store(rows: readonly CustomerRecomendation[]): Promise<boolean> {
    return storeCustomerRecomendations(this.appDb, rows);
  }
}
