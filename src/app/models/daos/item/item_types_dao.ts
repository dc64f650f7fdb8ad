import { type ItemType, itemTypes } from '@/app/models/queries/item/item_types';
import { storeDao } from '@/db/dao';

/** Writes downloaded item types. */
export class ItemTypesDao extends storeDao<ItemType>({ table: itemTypes, guard: 'updated_at' }) {}
