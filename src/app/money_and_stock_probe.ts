import { PiutangsDao } from '@/app/models/daos/piutang/piutangs_dao';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { downloadTargetFor } from '@/app/models/download_targets';
import { AuthService } from '@/app/services/auth_service';
import { fillModelContext } from '@/app/services/service_refs';
import { parseJson, stringifyJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';

/** What the end-to-end check hands in: server rows by data-set key, and whose figures to read. */
export interface MoneyAndStockQuery {
  /** Lossless JSON text: `{ [data-set key]: rows }`. */
  rows: string;
  userId: string;
  branchId: string;
  salesmanType: string;
  customerIds: string[];
  customerTypeId: string;
}

/** Stores server rows (lossless JSON text `{ [data-set key]: rows }`) through the download targets. */
export async function storeServerRows(appDb: AppDb, text: string): Promise<void> {
  const sets = parseJson(text) as Record<string, Record<string, unknown>[]>;
  for (const [key, rows] of Object.entries(sets)) {
    const target = downloadTargetFor(key);
    if (!target) throw new Error(`Tidak ada tabel untuk kunci "${key}".`);
    await target.store(
      appDb,
      rows.map((r) => target.fromJson(r)),
      undefined,
      false,
    );
  }
}

/**
 * Stores server rows through the download targets, then reads the receivable balances of each
 * customer, the user's receivables summary and the live stock with prices, as lossless JSON text:
 * the same code answers in Node and in the browser's database worker, so the two can be compared.
 */
export async function loadAndReadMoneyAndStock(appDb: AppDb, query: MoneyAndStockQuery): Promise<string> {
  await storeServerRows(appDb, query.rows);
  const auth = Registry.tryFind(AuthService) ?? Registry.put(AuthService, new AuthService());
  auth.userId = BigInt(query.userId);
  auth.branchId = BigInt(query.branchId);
  auth.salesmanType = query.salesmanType;
  // the readers take the session from the services, as after start-up
  fillModelContext();
  const piutangs = appDb.dao(PiutangsDao);
  const balances: unknown[] = [];
  for (const id of query.customerIds) {
    balances.push((await piutangs.piutangCustomer(BigInt(id)).first()).map((p) => p.toMap()));
  }
  const summary = (await piutangs.summary().first())?.toMap() ?? null;
  const stock = await appDb.dao(StokSalesmansDao).getCurrentProductWithPrice(BigInt(query.customerTypeId));
  return stringifyJson({ balances, summary, stock: stock.map((l) => l.toMap()) });
}
