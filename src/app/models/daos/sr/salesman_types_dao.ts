import { type SalesmanType, salesmanTypes } from '@/app/models/queries/sr/salesman_types';
import { storeDao } from '@/db/dao';

// master data: a stored row is refreshed only by a copy whose updated_at is not older
/**
 * Writes downloaded salesman types. A full refresh (`replace` without a customer) deletes the rows the
 * server no longer sends.
 */
export class SalesmanTypesDao extends storeDao<SalesmanType>({ table: salesmanTypes, guard: 'updated_at' }) {}
