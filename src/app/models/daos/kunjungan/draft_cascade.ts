/**
 * Removal of every unfinished visit with what was recorded in it (`KunjungansDao.cancelDraftVisits`).
 *
 * Rows carry no visit id: the rows of an open visit are those still marked draft; the sub-visits
 * completed under the newest open visit are found by their outlet (`customer_id_origin`) and that
 * visit's local calendar day; lines and money rows hang on their parent's id. Tables that are not
 * declared in this database are passed over.
 */
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { DRAFT_VISIT_PHOTO_NAMES } from '@/app/models/daos/shared/attachments_dao';
import { TransactionSyncedError } from '@/app/models/daos/transaksi/timeline_cancel';
import { stringifyJson } from '@/core/lossless_json';
import { Parser } from '@/core/parser';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import type { SqlExecutor } from '@/db/client';
import { todayRange } from '@/db/store_kit';
import { quoteId, tableInfo } from '@/db/table';
import { attachmentFilePath, attachmentFiles } from '@/platform/files';

type Ids = bigint[];

interface Condition {
  sql: string;
  params: unknown[];
}

const NONE: Condition = { sql: '0', params: [] };

const or = (...parts: Condition[]): Condition => {
  const live = parts.filter((p) => p !== NONE);
  if (live.length === 0) return NONE;
  return { sql: live.map((p) => `(${p.sql})`).join(' OR '), params: live.flatMap((p) => p.params) };
};

/** `column` is one of `ids`, bound as one JSON array (no limit on the number of ids). */
const inIds = (column: string, ids: Ids): Condition =>
  ids.length === 0
    ? NONE
    : { sql: `${quoteId(column)} IN (SELECT value FROM json_each(?))`, params: [stringifyJson(ids)] };

const isDraft: Condition = { sql: '"is_draft" = 1', params: [] };

/** The photos of these visits under the visit reference names, whatever their draft mark. */
function visitPhotos(visitIds: Ids): Condition {
  const of = inIds('reference_id', visitIds);
  if (of === NONE) return NONE;
  return {
    sql: `${of.sql} AND "reference_name" IN (${DRAFT_VISIT_PHOTO_NAMES.map(() => '?').join(', ')})`,
    params: [...of.params, ...DRAFT_VISIT_PHOTO_NAMES],
  };
}

const toId = (v: unknown): bigint | null => Parser.toBigInt(v);

/** A stored date-time column value (Unix seconds) as a date. */
const fromSeconds = (v: unknown): Date | null =>
  v === null || v === undefined ? null : new Date(Number(v) * 1000);

class DraftCascade {
  constructor(
    private readonly appDb: AppDb,
    private readonly tx: SqlExecutor,
  ) {}

  /** The table when it is declared with all these columns. */
  private has(table: string, ...columns: string[]): boolean {
    const entry = this.appDb.table(table);
    if (!entry) return false;
    const { byName } = tableInfo(entry);
    return columns.every((c) => byName.has(c));
  }

  private async ids(table: string, where: Condition): Promise<Ids> {
    if (where === NONE) return [];
    const rows = await this.tx.values(`SELECT "id" FROM ${quoteId(table)} WHERE ${where.sql}`, where.params);
    return rows.map((r) => toId(r[0])).filter((v): v is bigint => v !== null);
  }

  private async remove(table: string, where: Condition): Promise<void> {
    if (where === NONE) return;
    await this.tx.execute(`DELETE FROM ${quoteId(table)} WHERE ${where.sql}`, where.params);
  }

  /** Deletes the header rows matching `where` and their lines; answers the headers' ids. */
  private async headers(table: string, where: Condition, lines?: [string, string]): Promise<Ids> {
    if (!this.has(table, 'id')) return [];
    const ids = await this.ids(table, where);
    await this.remove(table, inIds('id', ids));
    if (lines && this.has(lines[0], lines[1])) await this.remove(lines[0], inIds(lines[1], ids));
    return ids;
  }

  private draftIf(table: string): Condition {
    return this.has(table, 'is_draft') ? isDraft : NONE;
  }

  /**
   * The payments of the removed sales and returns (and those matching `alsoPayments`), the sales'
   * receivables, and the receivable payments booking those payments or returns with their lines.
   */
  private async moneyOf(sales: Ids, returns: Ids, alsoPayments: Condition): Promise<void> {
    let payments: Ids = [];
    if (this.has('payments', 'id', 'penjualan_id', 'pengembalian_id')) {
      payments = await this.headers(
        'payments',
        or(inIds('pengembalian_id', returns), inIds('penjualan_id', sales), alsoPayments),
      );
    }
    if (this.has('piutangs', 'penjualan_id')) await this.remove('piutangs', inIds('penjualan_id', sales));
    if (this.has('pembayaran_piutangs', 'id', 'payment_id', 'pengembalian_id')) {
      await this.headers(
        'pembayaran_piutangs',
        or(inIds('payment_id', payments), inIds('pengembalian_id', returns)),
        ['pembayaran_piutang_details', 'pembayaran_piutang_id'],
      );
    }
  }

  /** Deletes the photo rows matching `where`; answers their `full_path`, whose files go after the commit. */
  private async photos(where: Condition): Promise<string[]> {
    if (where === NONE || !this.has('attachments', 'id', 'is_draft', 'reference_id', 'reference_name'))
      return [];
    let files: string[] = [];
    if (this.has('attachments', 'full_path')) {
      const rows = await this.tx.values(
        `SELECT "full_path" FROM "attachments" WHERE ${where.sql}`,
        where.params,
      );
      files = rows.map((r) => r[0]).filter((p): p is string => typeof p === 'string');
    }
    await this.remove('attachments', where);
    return files;
  }

  /**
   * The open subjects made on the device (end users and spots: customer id 0 or below, still
   * marked draft) with what was recorded for them and their visit photos; the outlet visit they
   * were recorded under keeps its own rows and photos.
   */
  async runOpenSubjects(): Promise<string[]> {
    if (!this.has('kunjungans', 'id', 'customer_id', 'is_draft')) return [];
    const open: Condition = { sql: '"is_draft" = 1 AND "customer_id" <= 0', params: [] };
    const openIn = (table: string): Condition => (this.has(table, 'is_draft', 'customer_id') ? open : NONE);
    const visitIds = await this.headers('kunjungans', open);
    await this.remove('kunjungan_logs', openIn('kunjungan_logs'));
    await this.headers('transactions', openIn('transactions'), ['transaction_details', 'transaction_id']);
    await this.headers('selling_outs', openIn('selling_outs'), ['selling_out_details', 'selling_out_id']);
    const sales = await this.headers('penjualans', openIn('penjualans'), [
      'penjualan_details',
      'penjualan_id',
    ]);
    const returns = await this.headers('pengembalians', openIn('pengembalians'), [
      'pengembalian_details',
      'pengembalian_id',
    ]);
    await this.moneyOf(sales, returns, NONE);
    return this.photos(visitPhotos(visitIds));
  }

  /**
   * One sub-visit (by its visit id and customer id) in the state `isDraft` with what was recorded
   * for it, and its visit photos. A completed one (`isDraft` false) the server already holds is
   * refused whole: removing it on the device alone would be undone by the next download.
   */
  async runSubVisit(isDraft: boolean, visitId: bigint, customerId: bigint): Promise<string[]> {
    const flag = isDraft ? 1 : 0;
    const visit: Condition = { sql: '"id" = ? AND "is_draft" = ?', params: [visitId, flag] };
    const records: Condition = { sql: '"customer_id" = ? AND "is_draft" = ?', params: [customerId, flag] };
    if (!isDraft) {
      for (const [table, where] of [
        ['kunjungans', visit],
        ['kunjungan_logs', visit],
        ['transactions', records],
        ['selling_outs', records],
        ['penjualans', records],
      ] as const) {
        const [held] = await this.tx.values(
          `SELECT 1 FROM ${quoteId(table)} WHERE ${where.sql} AND "sync_key" IS NOT NULL LIMIT 1`,
          where.params,
        );
        if (held) throw new TransactionSyncedError();
      }
    }
    await this.headers('kunjungans', visit);
    await this.remove('kunjungan_logs', visit);
    await this.headers('transactions', records, ['transaction_details', 'transaction_id']);
    await this.headers('selling_outs', records, ['selling_out_details', 'selling_out_id']);
    const sales = await this.headers('penjualans', records, ['penjualan_details', 'penjualan_id']);
    const payments = await this.headers('payments', inIds('penjualan_id', sales));
    await this.headers('pembayaran_piutangs', inIds('payment_id', payments), [
      'pembayaran_piutang_details',
      'pembayaran_piutang_id',
    ]);
    return this.photos(visitPhotos([visitId]));
  }

  /** Runs the removal; answers the `full_path` of every photo row it deleted. */
  async run(): Promise<string[]> {
    if (!this.has('kunjungans', 'id', 'customer_id', 'customer_id_origin', 'is_draft')) return [];

    // the newest open visit fixes the outlet and the day whose sub-visits go with it
    const [newest] = await this.tx.select<Record<string, unknown>>(
      'SELECT "customer_id", "customer_id_origin", "tanggal_kunjungan" FROM "kunjungans" ' +
        'WHERE "is_draft" = 1 ORDER BY "dtm_crt" IS NULL, "dtm_crt" DESC, "id" DESC LIMIT 1',
    );
    const ownCustomer = toId(newest?.customer_id);
    const origin = toId(newest?.customer_id_origin);
    // an open sub-visit stands for the outlet visit it was recorded under
    const outlet = ownCustomer !== null && ownCustomer <= 0n && origin !== null ? origin : ownCustomer;
    const visitTime = fromSeconds(newest?.tanggal_kunjungan);
    const day = visitTime ? todayRange(visitTime) : null;
    const originDay = (column: string): Condition =>
      outlet === null || day === null
        ? NONE
        : {
            sql: `"customer_id_origin" = ? AND ${quoteId(column)} >= ? AND ${quoteId(column)} < ?`,
            params: [outlet, ...day],
          };

    // visits, and the subjects among them whose own records go too
    const visitsGoing = or(isDraft, originDay('tanggal_kunjungan'));
    const removed = await this.tx.select<Record<string, unknown>>(
      `SELECT "id", "customer_id", "tanggal_kunjungan" FROM "kunjungans" WHERE ${visitsGoing.sql}`,
      visitsGoing.params,
    );
    const visitIds = removed.map((r) => toId(r.id)).filter((v): v is bigint => v !== null);
    const subjects = removed.map((r) => toId(r.customer_id)).filter((v): v is bigint => v !== null && v < 0n);
    await this.remove('kunjungans', inIds('id', visitIds));

    if (this.has('kunjungan_logs', 'id', 'is_draft', 'customer_id_origin', 'checkin_at')) {
      await this.remove('kunjungan_logs', or(isDraft, originDay('checkin_at'), inIds('id', visitIds)));
    }

    const originOr = (table: string, column: string): Condition =>
      this.has(table, 'customer_id_origin', column) ? originDay(column) : NONE;
    const subjectsOf = (table: string): Condition =>
      this.has(table, 'customer_id') ? inIds('customer_id', subjects) : NONE;

    await this.headers(
      'transactions',
      or(this.draftIf('transactions'), originOr('transactions', 'datetime')),
      ['transaction_details', 'transaction_id'],
    );
    const sales = await this.headers('penjualans', or(this.draftIf('penjualans'), subjectsOf('penjualans')), [
      'penjualan_details',
      'penjualan_id',
    ]);
    await this.headers(
      'selling_outs',
      or(this.draftIf('selling_outs'), originOr('selling_outs', 'datetime')),
      ['selling_out_details', 'selling_out_id'],
    );
    const returns = await this.headers(
      'pengembalians',
      or(this.draftIf('pengembalians'), subjectsOf('pengembalians')),
      ['pengembalian_details', 'pengembalian_id'],
    );

    await this.moneyOf(sales, returns, this.draftIf('payments'));

    // program hand-overs keep their draft mark after completion: those still marked, of the
    // customer and local day of a removed visit, are the ones recorded in it
    if (this.has('transaction_programs', 'id', 'customer_id', 'datetime', 'is_draft')) {
      const handOvers = or(
        ...removed.map((r): Condition => {
          const customer = toId(r.customer_id);
          const at = fromSeconds(r.tanggal_kunjungan);
          if (customer === null || at === null) return NONE;
          return {
            sql: '"is_draft" = 1 AND "customer_id" = ? AND "datetime" >= ? AND "datetime" < ?',
            params: [customer, ...todayRange(at)],
          };
        }),
      );
      await this.headers('transaction_programs', handOvers, [
        'transaction_program_details',
        'transaction_program_id',
      ]);
    }

    // the draft photos, and every visit photo of the removed visits; their files go after the commit
    const photoFiles = await this.photos(or(isDraft, visitPhotos(visitIds)));

    // an outlet registered today goes with its cancelled visit, while it still waits for upload
    if (this.has('customers', 'id', 'dtm_crt', 'sync_key')) {
      await this.appDb.dao(CustomersDao).cancelNoo(outlet ?? 0n, this.tx);
    }
    return photoFiles;
  }
}

/**
 * Removes the rows inside the caller's transaction; answers the `full_path` of every photo row it
 * removed, whose own files go once the transaction has committed (`removePhotoFiles`).
 */
export function cancelDraftVisits(appDb: AppDb, tx: SqlExecutor): Promise<string[]> {
  return new DraftCascade(appDb, tx).run();
}

/** Removes one sub-visit inside the caller's transaction; answers the files to remove after the commit. */
export function cancelSubVisit(
  appDb: AppDb,
  tx: SqlExecutor,
  isDraft: boolean,
  visitId: bigint,
  customerId: bigint,
): Promise<string[]> {
  return new DraftCascade(appDb, tx).runSubVisit(isDraft, visitId, customerId);
}

/** Removes the open end users and spots inside the caller's transaction (see `cancelDraftVisits`). */
export function cancelOpenSubjects(appDb: AppDb, tx: SqlExecutor): Promise<string[]> {
  return new DraftCascade(appDb, tx).runOpenSubjects();
}

/**
 * Deletes the files that removed photo rows owned (only paths inside the attachment storage name
 * one; rows that keep their bytes carry another key). Run after the commit, so that a rolled-back
 * cancel never leaves a row without its file. A file that cannot be deleted is reported, not
 * thrown: the visit is cancelled all the same and the file is only left over.
 */
export async function removePhotoFiles(fullPaths: readonly string[]): Promise<void> {
  const files = attachmentFiles();
  for (const fullPath of fullPaths) {
    const path = attachmentFilePath(fullPath);
    if (path === null) continue;
    try {
      if (await files.exists(path)) await files.remove(path);
    } catch (e) {
      Registry.onError(e);
    }
  }
}
