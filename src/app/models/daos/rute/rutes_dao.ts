import { getISODay } from 'date-fns';
import { RawQuery } from '@/app/models/queries/raw_query';
import { type Rute, rutes } from '@/app/models/queries/rute/rutes';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { StringUtils } from '@/app/utils/string_utils';
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { AppDb } from '@/db/app_db';
import { storeDao } from '@/db/dao';

const ACTIVE_ROUTES_SQL =
  'SELECT "id", "day", "weekly", "mode" FROM "rutes" WHERE "is_aktif" = 1 AND "user_id" = ?';
// the route ids as one bound JSON array: a user may have any number of routes
const ROUTE_CUSTOMERS_SQL =
  'SELECT "customer_id" FROM "rute_customers" WHERE "rute_id" IN (SELECT value FROM json_each(?))';

/** Fortnightly routes run in the weeks whose parity their mode names. */
const FORTNIGHTLY = 2;

/** True when the route runs on that date: its weekday, and for a fortnightly route its week parity. */
function runsOn(route: Record<string, unknown>, date: Date): boolean {
  if (Parser.toInt(route.weekly) === FORTNIGHTLY) {
    const mode = typeof route.mode === 'string' ? StringUtils.raw(route.mode) : null;
    // week numbers are not wrapped into the neighbouring year: 0 counts as even, 53 as odd
    const wanted = DateTimeUtils.weekOfYear(date) % 2 === 1 ? 'ganjil' : 'genap';
    if (mode !== wanted) return false;
  }
  return route.day !== null && route.day !== undefined && Parser.toInt(route.day) === getISODay(date);
}

export class RutesDao extends storeDao<Rute>({ table: rutes, guard: 'dtm_upd' }) {
  static get to(): RutesDao {
    return AppDb.to.dao(RutesDao);
  }

  /**
   * The customers on the signed-in user's routes (user 0 when nobody is signed in) for the
   * date's weekday (Monday 1 … Sunday 7, in the date's own zone), in no set order; a customer on
   * two of the day's routes comes twice, a membership without a customer as 0.
   */
  async customerIds(date: Date): Promise<bigint[]> {
    const user = RawQuery.activeProfile().userId ?? 0n;
    const routes = await this.appDb.select(ACTIVE_ROUTES_SQL, [user]);
    const running = routes.filter((r) => runsOn(r, date)).map((r) => Parser.toBigInt(r.id) ?? 0n);
    if (running.length === 0) return [];
    const members = await this.appDb.select(ROUTE_CUSTOMERS_SQL, [stringifyJson(running)]);
    return members.map((m) => Parser.toBigInt(m.customer_id) ?? 0n);
  }
}
