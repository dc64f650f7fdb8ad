import type { CommonParam } from '@/app/models/common_param';
import {
  type ItemUnitConversion,
  itemUnitConversions,
} from '@/app/models/queries/item/item_unit_conversions';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeItemUnitConversions = defineStore<ItemUnitConversion>({
  table: itemUnitConversions,
  guard: 'updated_at',
});

export class ItemUnitConversionsDao extends Dao {
  static get to(): ItemUnitConversionsDao {
    return AppDb.to.dao(ItemUnitConversionsDao);
  }

  /** Writes downloaded unit conversions. */
  store(rows: readonly ItemUnitConversion[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeItemUnitConversions(this.appDb, rows, param, replace);
  }
}
