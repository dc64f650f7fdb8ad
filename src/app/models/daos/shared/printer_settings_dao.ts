import type { CommonParam } from '@/app/models/common_param';
import { type PrinterSetting, printerSettings } from '@/app/models/queries/shared/printer_setting';
import { AppDb } from '@/app/services/db_service';
import { Dao } from '@/db/dao';
import { defineStore } from '@/db/store_kit';

// no age check: every downloaded row overwrites the stored one (its null columns excepted)
const storePrinterSettings = defineStore<PrinterSetting>({ table: printerSettings });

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
}
