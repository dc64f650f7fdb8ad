import type { CommonParam } from '@/app/models/common_param';
import { type ItemUnit, itemUnits } from '@/app/models/queries/item/item_units';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

const storeItemUnits = defineStore<ItemUnit>({ table: itemUnits, guard: 'updated_at' });

export class ItemUnitsDao extends Dao {
  static get to(): ItemUnitsDao {
    return AppDb.to.dao(ItemUnitsDao);
  }

  /** Writes downloaded item units. */
  store(rows: readonly ItemUnit[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storeItemUnits(this.appDb, rows, param, replace);
  }
}
