/**
 * A row the device changes after it was uploaded waits for upload again (`sync_key` cleared), and
 * so do the visits of its customer-day: the upload picks a customer-day by its visits, and a
 * stamped visit would leave the change on the device for good. The visits go up again unchanged;
 * the server keeps rows by id.
 */
import type { SqlExecutor } from '@/db/client';
import { todayRange } from '@/db/store_kit';

type Id = bigint | number;

const REOPEN =
  'UPDATE "kunjungans" SET "sync_key" = NULL WHERE "customer_id" = ? AND "tanggal_kunjungan" >= ? ' +
  'AND "tanggal_kunjungan" < ? AND "sync_key" IS NOT NULL';

/**
 * The visits of `customerId` (an end user recorded under an outlet: the outlet, whose upload
 * carries it) on the local day of `at` wait for upload again, inside `tx`. Nothing without either.
 */
export async function reopenUploadDay(
  tx: SqlExecutor,
  customerId: Id | null | undefined,
  at: Date | null | undefined,
): Promise<void> {
  if (customerId === null || customerId === undefined || !at) return;
  await tx.execute(REOPEN, [customerId, ...todayRange(at)]);
}

/** A stored date-time column value (Unix seconds, as a row read raw holds it) as a date. */
export function storedDate(value: unknown): Date | null {
  return typeof value === 'number' || typeof value === 'bigint' ? new Date(Number(value) * 1000) : null;
}
