import type { CommonParam } from '@/app/models/common_param';
import { RawQuery } from '@/app/models/queries/raw_query';
import { PrinterSetting, printerSettings } from '@/app/models/queries/shared/printer_setting';
import { AppDb } from '@/db/app_db';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// no age check: every downloaded row overwrites the stored one (its null columns excepted)
const storePrinterSettings = defineStore<PrinterSetting>({ table: printerSettings });

const CURRENT_SQL =
  'SELECT * FROM "printer_setting" WHERE "branch_id" = ? AND "salesman_type_id" = ? LIMIT 1';

export class PrinterSettingsDao extends Dao {
  static get to(): PrinterSettingsDao {
    return AppDb.to.dao(PrinterSettingsDao);
  }

  /**
   * Writes downloaded printer settings. A full refresh (`replace` without a customer) deletes the
   * settings the server no longer sends.
   */
  store(rows: readonly PrinterSetting[], param?: CommonParam | null, replace = false): Promise<boolean> {
    return storePrinterSettings(this.appDb, rows, param, replace);
  }

  /**
   * The setting of the active profile's branch and salesman type (-1 for what the profile lacks,
   * which matches nothing), or null: printing is then off.
   */
  async current(): Promise<PrinterSetting | null> {
    const { branchId, salesmanTypeId } = RawQuery.activeProfile();
    const [row] = await this.appDb.select(CURRENT_SQL, [branchId ?? -1n, salesmanTypeId ?? -1n]);
    return row ? PrinterSetting.fromRow(row) : null;
  }
}
