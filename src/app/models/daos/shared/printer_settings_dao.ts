import { RawQuery } from '@/app/models/queries/raw_query';
import { PrinterSetting, printerSettings } from '@/app/models/queries/shared/printer_setting';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

const CURRENT_SQL =
  'SELECT * FROM "printer_setting" WHERE "branch_id" = ? AND "salesman_type_id" = ? LIMIT 1';

// no age check: every downloaded row overwrites the stored one (its null columns excepted)
export class PrinterSettingsDao extends storeDao<PrinterSetting>({ table: printerSettings }) {
  static get to(): PrinterSettingsDao {
    return AppDb.to.dao(PrinterSettingsDao);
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
