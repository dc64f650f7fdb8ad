import {
  type ItemUnitConversion,
  itemUnitConversions,
} from '@/app/models/queries/item/item_unit_conversions';
import { storeDao } from '@/db/dao';

/** Writes downloaded unit conversions. */
export class ItemUnitConversionsDao extends storeDao<ItemUnitConversion>({
  table: itemUnitConversions,
  guard: 'updated_at',
}) {}
