import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { storeServerRows } from '@/app/money_and_stock_probe';
import { AuthService } from '@/app/services/auth_service';
import { fillModelContext } from '@/app/services/service_refs';
import { stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';

/** What the end-to-end check hands in: server rows by data-set key, the user, and the visit day. */
export interface VisitFiguresQuery {
  /** Lossless JSON text: `{ [data-set key]: rows }`. */
  rows: string;
  userId: string;
  /** A moment of the day whose history is read, in epoch milliseconds. */
  dayMs: number;
}

/**
 * Stores server rows through the download targets, then reads the active visit, the day's deposit
 * and the day's visit history as lossless JSON text: the same code answers in Node and in the
 * browser's database worker, so the two can be compared.
 */
export async function loadAndReadVisitFigures(appDb: AppDb, query: VisitFiguresQuery): Promise<string> {
  await storeServerRows(appDb, query.rows);
  const auth = Registry.tryFind(AuthService) ?? Registry.put(AuthService, new AuthService());
  auth.userId = BigInt(query.userId);
  // the readers take the session from the services, as after start-up
  fillModelContext();
  const visits = appDb.dao(KunjungansDao);
  const active = await visits.watchActive().first();
  const setoran = await visits.setoranToday().first();
  const history = await visits.transactionHistory(new Date(query.dayMs)).first();
  return stringifyJson({
    active: active?.toMap() ?? null,
    setoran: setoran?.toMap() ?? null,
    history: history.map((h) => h.toMap()),
  });
}
