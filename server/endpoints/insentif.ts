import { type EndpointModule, isCalendarDay } from '../http/api';
import { badRequest } from '../http/envelope';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "date" as the app sends it: a day of the calendar written "yyyy-MM-dd". */
function requireDay(query: Record<string, unknown>): string {
  const value = query.date;
  if (value === undefined || value === '') throw badRequest('"date" wajib diisi.');
  if (typeof value !== 'string' || !DAY.test(value)) throw badRequest('"date" harus tanggal yyyy-MM-dd.');
  if (!isCalendarDay(value)) throw badRequest(`"date": tanggal ${value} tidak ada di kalender.`);
  return value;
}

/**
 * "getReportInsentif": the incentive targets of the token's user whose period holds "date", for
 * the app ("mode" MOBILE). A test makes it fail through `state.faults` (`only` naming it).
 */
export const insentifEndpoints: EndpointModule = (api) => {
  api.get('getReportInsentif', ({ state, userId, query }) => {
    if (query.mode !== 'MOBILE') throw badRequest('"mode" harus MOBILE.');
    const day = requireDay(query);
    // the periods are Jakarta wall-clock text: their first ten characters are the local day
    return state.db.select(
      'SELECT * FROM insentif_reports WHERE user_id = ? AND substr(date_start, 1, 10) <= ? ' +
        'AND substr(date_end, 1, 10) >= ? ORDER BY schema_detail_id',
      [userId, day, day],
    );
  });
};
