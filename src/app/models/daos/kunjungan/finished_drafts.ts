/**
 * The draft mark of the records that nothing else finishes: receivables, program hand-overs and
 * selling-outs. A draft waits for upload whatever its `sync_key`, and no download overwrites it,
 * so one left a draft after its visit never takes the server's copy: a receivable the office
 * marked paid would stay open on the device and be collected twice.
 *
 * A record of a visit still open keeps its mark (a cancel of that visit removes it by the mark, and
 * an open end user's selling-outs are finished by its own completion). Only the mark goes: nothing
 * the upload sends changes, so a copy the server holds already stays the server's copy, and the
 * next download brings its later changes. Run at every check-out and at every opening of the
 * database (which mends the records an earlier version left drafts); a second run finds nothing.
 */
import type { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';

/** No open visit of the record's customer (`t` is the record's table). */
const noOpenVisit = (t: string) =>
  `NOT EXISTS (SELECT 1 FROM "kunjungans" AS k WHERE k."is_draft" = 1 AND k."customer_id" = ${t}."customer_id")`;

const RELEASES: readonly { tables: readonly string[]; sql: string }[] = [
  {
    // a receivable goes with its sale: the sale stays a draft while its visit is open
    tables: ['piutangs', 'penjualans'],
    sql:
      'UPDATE "piutangs" SET "is_draft" = 0 WHERE "is_draft" = 1 AND NOT EXISTS ' +
      '(SELECT 1 FROM "penjualans" AS p WHERE p."id" = "piutangs"."penjualan_id" AND p."is_draft" = 1)',
  },
  {
    tables: ['transaction_programs', 'kunjungans'],
    sql: `UPDATE "transaction_programs" SET "is_draft" = 0 WHERE "is_draft" = 1 AND ${noOpenVisit('"transaction_programs"')}`,
  },
  {
    tables: ['selling_outs', 'kunjungans'],
    sql: `UPDATE "selling_outs" SET "is_draft" = 0 WHERE "is_draft" = 1 AND ${noOpenVisit('"selling_outs"')}`,
  },
  {
    tables: ['selling_out_details', 'selling_outs'],
    sql:
      'UPDATE "selling_out_details" SET "is_draft" = 0 WHERE "is_draft" = 1 AND "selling_out_id" IN ' +
      '(SELECT "id" FROM "selling_outs" WHERE coalesce("is_draft", 0) = 0)',
  },
];

/** Clears the draft mark of the finished receivables, hand-overs and selling-outs, inside `tx`. */
export async function releaseFinishedDrafts(appDb: AppDb, tx: SqlExecutor): Promise<void> {
  for (const { tables, sql } of RELEASES) {
    if (tables.every((t) => appDb.table(t) !== undefined)) await tx.execute(sql);
  }
}
