import {
  type CustomerRecomendation,
  customerRecomendations,
} from '@/app/models/queries/customer/customer_recomendations';
import { storeDao } from '@/db/dao';

// The table has no key and no download deletes a row: a row equal to a stored one in every
// column is left out, or every re-download would add the whole list again.
/** Adds the downloaded suggestions not stored yet; takes no scope and no refresh flag. */
export class CustomerRecomendationsDao extends storeDao<CustomerRecomendation>({
  table: customerRecomendations,
  fullRefresh: 'none',
  appendOnly: true,
}) {}
