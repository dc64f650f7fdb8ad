import { type RuteCustomer, ruteCustomers } from '@/app/models/queries/rute/rute_customers';
import { storeDao } from '@/db/dao';

/** Writes downloaded route memberships. */
export class RuteCustomersDao extends storeDao<RuteCustomer>({ table: ruteCustomers, guard: 'dtm_upd' }) {}
