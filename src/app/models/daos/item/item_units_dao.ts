import { type ItemUnit, itemUnits } from '@/app/models/queries/item/item_units';
import { storeDao } from '@/db/dao';

/** Writes downloaded item units. */
export class ItemUnitsDao extends storeDao<ItemUnit>({ table: itemUnits, guard: 'updated_at' }) {}
