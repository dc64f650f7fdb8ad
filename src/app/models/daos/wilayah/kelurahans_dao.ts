import type { PaginateData } from '@/app/models/paginate_data';
import { RawQuery } from '@/app/models/queries/raw_query';
import { type Kelurahan, kelurahans } from '@/app/models/queries/wilayah/kelurahans';
import { Wilayah } from '@/app/models/wilayah';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';
import { buildQuery, type RegionNames, searchRegions } from './kelurahan_search';

// the region names of the user's newest visit, under the keys of the region path
const NEWEST_VISIT_REGION =
  'SELECT "kelurahan" AS "kelurahan_name", "kecamatan" AS "kecamatan_name", "kabupaten" AS "kabupaten_name", ' +
  '"provinsi" AS "provinsi_name" FROM "kunjungans" WHERE "user_id" = ? ORDER BY "tanggal_kunjungan" DESC LIMIT 1';

// master data: a stored row is refreshed only by a copy whose dtm_upd is not older
export class KelurahansDao extends storeDao<Kelurahan>({ table: kelurahans, guard: 'dtm_upd' }) {
  static get to(): KelurahansDao {
    return AppDb.to.dao(KelurahansDao);
  }

  /**
   * One page (from 1) of 30 region paths for a typed keyword: villages containing one of its
   * words, or whose district, regency or province contains the whole keyword; exact names first.
   */
  gets(keyword: string, page: number): Promise<PaginateData<Wilayah>> {
    return searchRegions(this.appDb, keyword, page);
  }

  /** The first region path (by district, regency, province, village name) containing the names. */
  async byName(names: RegionNames = {}): Promise<Wilayah | null> {
    const { sql, params } = buildQuery(names);
    const [row] = await this.appDb.select(`${sql}\nLIMIT 1`, params);
    return row ? Wilayah.fromMap(row) : null;
  }

  /** The region of the signed-in user's newest visit; null with nobody signed in. */
  async useCurrently(): Promise<Wilayah | null> {
    const userId = RawQuery.activeProfile().userId;
    if (userId === null) return null;
    const [row] = await this.appDb.select(NEWEST_VISIT_REGION, [userId]);
    const visited = row ? Wilayah.fromMap(row) : new Wilayah();
    return this.byName({
      kelurahanName: visited.kelurahanName,
      kecamatanName: visited.kecamatanName,
      kabupatenName: visited.kabupatenName,
      provinsiName: visited.provinsiName,
    });
  }
}
