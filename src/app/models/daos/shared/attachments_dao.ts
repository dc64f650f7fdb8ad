import { and, desc, eq, isNotNull, isNull, type SQL, sql } from 'drizzle-orm';
import { DrizzleQueryError } from 'drizzle-orm/errors';
import { Attachment, type AttachmentsCompanion, attachments } from '@/app/models/queries/shared/attachments';
import { stringifyJson } from '@/core/lossless_json';
import { AppDb } from '@/db/app_db';
import type { Db, SqlTx } from '@/db/client';
import { Dao } from '@/db/dao';
import { tableInfo } from '@/db/table';
import type { Watch } from '@/db/watch';
import { clock } from '@/platform/clock';
import { attachmentFilePath, attachmentFiles } from '@/platform/files';

/** The visit photos that a cancelled visit takes with it, whatever their draft mark. */
export const DRAFT_VISIT_PHOTO_NAMES = [
  'kunjungans',
  'kunjungans_before',
  'kunjungans_after',
  'kunjungans_tud',
  'kunjungans_merchandise',
  'kunjungans_penjualan',
] as const;

/** The reference name of a sale's hand-over photo ("Foto Barang & Pembeli"), named by the sale. */
export const HANDOVER_PHOTO_NAME = 'serah';

const REQUIRED = "This value was required, but isn't present";
const NOT_NULLABLE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/**
 * A companion the table cannot take, refused before anything is written: the record and every
 * reason, by field name. Its text form is "InvalidDataException: Sorry, …".
 */
export class AttachmentIntegrityError extends Error {
  override name = 'InvalidDataException';
  constructor(
    record: AttachmentsCompanion,
    readonly reasons: Record<string, string>,
  ) {
    const lines = Object.entries(reasons).map(([field, reason]) => `• ${field}: ${reason}\n`);
    super(`Sorry, ${record} cannot be used for that because: \n${lines.join('')}`);
  }
}

/** No row has the id asked for. */
export class AttachmentNotFoundError extends Error {
  override name = 'AttachmentNotFoundError';
  constructor(id: bigint) {
    super(`Lampiran dengan id ${id} tidak ditemukan.`);
  }
}

/**
 * No NOT NULL column may be a present null, then the required ones (NOT NULL without a default)
 * must be present: the reasons in that order, each in column order.
 */
function checkIntegrity(companion: AttachmentsCompanion): void {
  const reasons: Record<string, string> = {};
  const fields = companion as unknown as Record<string, unknown>;
  const checked = tableInfo(attachments).columns.filter((c) => c.notNull && !c.autoIncrement);
  for (const column of checked) {
    if (Object.hasOwn(fields, column.key) && fields[column.key] === null) reasons[column.key] = NOT_NULLABLE;
  }
  for (const column of checked) {
    if (!Object.hasOwn(fields, column.key) && !column.hasDefault) reasons[column.key] = REQUIRED;
  }
  if (Object.keys(reasons).length > 0) throw new AttachmentIntegrityError(companion, reasons);
}

let lastMicros = 0n;

/**
 * The device clock in microseconds since the epoch, strictly increasing within the run: photos saved
 * in the same millisecond still get distinct `full_path` keys.
 */
function nextMicros(): bigint {
  const now = BigInt(clock().now().getTime()) * 1000n;
  lastMicros = now > lastMicros ? now : lastMicros + 1n;
  return lastMicros;
}

const isFullPathClash = (e: unknown): boolean =>
  e instanceof Error && /UNIQUE/i.test(e.message) && /full_path/.test(e.message);

const idsIn = (ids: readonly bigint[]): SQL =>
  sql`${attachments.id} IN (SELECT value FROM json_each(${stringifyJson([...ids])}))`;

const rows = (found: (typeof attachments.$inferSelect)[]): Attachment[] =>
  found.map((r) => new Attachment(r));

/**
 * The photos waiting on the device: written as drafts, pending once their visit is completed,
 * deleted as soon as their upload is accepted. A row may own one file, at its `full_path`, and only
 * inside the app's attachment storage: any other `full_path` is just the row's key, and deleting
 * the row leaves whatever it names alone.
 */
export class AttachmentsDao extends Dao {
  static get to(): AttachmentsDao {
    return AppDb.to.dao(AttachmentsDao);
  }

  /**
   * Inserts the present columns; an existing `id` takes the given values instead. A clash on
   * `full_path` fails the statement (only it: inside `tx`, the rest of that transaction stands).
   * Answers the stored row. With `tx`, inside that transaction.
   */
  async add(companion: AttachmentsCompanion, tx?: SqlTx): Promise<Attachment> {
    checkIntegrity(companion);
    const values = companion.toColumns();
    const { id: _id, ...update } = values;
    try {
      const write = (on: SqlTx) => this.insertAndRead(on, values, update);
      return await (tx ? write(tx) : this.appDb.transaction(write));
    } catch (e) {
      // the database's own refusal (a clash on "full_path"), not the query builder's wrapper
      throw e instanceof DrizzleQueryError && e.cause instanceof Error ? e.cause : e;
    }
  }

  /**
   * `add` under a new `full_path` key; a key left by an earlier run (the clock set back) moves the
   * new one on instead of losing the photo. With `tx`, inside that transaction.
   */
  async addWithFreshKey(row: AttachmentsCompanion, tx?: SqlTx): Promise<Attachment> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.add(row.copyWith({ fullPath: nextMicros().toString() }), tx);
      } catch (e) {
        if (attempt >= 4 || !isFullPathClash(e)) throw e;
      }
    }
  }

  private async insertAndRead(
    tx: SqlTx,
    values: Partial<typeof attachments.$inferSelect>,
    update: Partial<typeof attachments.$inferSelect>,
  ): Promise<Attachment> {
    const insert = tx.db.insert(attachments).values(values as typeof attachments.$inferInsert);
    const written = await (Object.keys(update).length > 0
      ? insert.onConflictDoUpdate({ target: attachments.id, set: update })
      : insert.onConflictDoNothing()
    ).returning({ id: attachments.id });
    const id = written[0]?.id ?? values.id;
    if (id === undefined || id === null) throw new Error('Lampiran tidak tersimpan.');
    return this.findIn(tx.db, id);
  }

  private async findIn(db: Db, id: bigint): Promise<Attachment> {
    const [found] = await db.select().from(attachments).where(eq(attachments.id, id)).limit(1);
    if (!found) throw new AttachmentNotFoundError(id);
    return new Attachment(found);
  }

  /** The row with this id; none fails. */
  find(id: bigint): Promise<Attachment> {
    return this.findIn(this.db, id);
  }

  async findByName(name: string): Promise<Attachment | null> {
    const [found] = await this.db.select().from(attachments).where(eq(attachments.name, name)).limit(1);
    return found ? new Attachment(found) : null;
  }

  async getByRef(referenceIds: readonly bigint[], referenceName: string): Promise<Attachment[]> {
    if (referenceIds.length === 0) return [];
    const found = await this.db
      .select()
      .from(attachments)
      .where(
        and(
          sql`${attachments.referenceId} IN (SELECT value FROM json_each(${stringifyJson([...referenceIds])}))`,
          eq(attachments.referenceName, referenceName),
        ),
      );
    return rows(found);
  }

  /** The upload queue: no sync key, not a draft, with bytes; newest first. */
  async getUnSync(): Promise<Attachment[]> {
    const found = await this.db
      .select()
      .from(attachments)
      .where(
        and(isNull(attachments.syncKey), sql`${attachments.isDraft} IS NOT 1`, isNotNull(attachments.data)),
      )
      // ids grow with every insert: rows of the same second keep their order of writing
      .orderBy(desc(attachments.createdAt), desc(attachments.id));
    return rows(found);
  }

  /** The draft photos, again after every write to the table. */
  watchDraft(): Watch<Attachment[]> {
    return this.appDb.watch(
      async () => rows(await this.db.select().from(attachments).where(sql`${attachments.isDraft} IS 1`)),
      [attachments],
    );
  }

  /**
   * The photos waiting for upload (not drafts), again after every write to the table. A photo
   * without a draft mark is no draft: the upload queue takes it, so it is counted (`!= 1` never
   * holds for NULL).
   */
  watchPendingCount(): Watch<number> {
    return this.appDb.watch(async () => {
      const [row] = await this.appDb.select<{ count?: unknown }>(
        'SELECT COUNT(*) as count FROM attachments WHERE sync_key IS NULL AND is_draft IS NOT 1',
      );
      return Number(row?.count ?? 0) || 0;
    }, [attachments]);
  }

  /** In one transaction: the row (it must exist), then its file when it owns one. */
  async deleteById(id: bigint): Promise<void> {
    await this.appDb.transaction(async (tx) => deleteRowAndFile(tx.db, await this.findIn(tx.db, id)));
  }

  /** Each row of `ids`, one after another, each in its own transaction; stops at the first failure. */
  async deleteByIds(ids: readonly bigint[]): Promise<void> {
    if (ids.length === 0) return;
    const found = await this.db.select({ id: attachments.id }).from(attachments).where(idsIn(ids));
    for (const row of found) await this.deleteById(row.id);
  }

  /** The first row of this reference (a null id matches 0), as `deleteById` deletes it. */
  async deleteByRefId(referenceId: bigint | null, referenceName: string): Promise<void> {
    await this.appDb.transaction(async (tx) => {
      const [row] = await tx.db
        .select({ id: attachments.id, fullPath: attachments.fullPath })
        .from(attachments)
        .where(
          and(eq(attachments.referenceId, referenceId ?? 0n), eq(attachments.referenceName, referenceName)),
        )
        .limit(1);
      if (row) await deleteRowAndFile(tx.db, row);
    });
  }

  /**
   * With visit ids: those visits' photos of the six visit kinds, whatever their draft mark; without:
   * every draft. Each goes through `deleteById`.
   */
  async deleteDraft(kunjunganIds?: readonly bigint[]): Promise<void> {
    const where =
      kunjunganIds === undefined
        ? sql`${attachments.isDraft} IS 1`
        : kunjunganIds.length === 0
          ? sql`0`
          : and(
              sql`${attachments.referenceId} IN (SELECT value FROM json_each(${stringifyJson([...kunjunganIds])}))`,
              sql`${attachments.referenceName} IN (SELECT value FROM json_each(${JSON.stringify(DRAFT_VISIT_PHOTO_NAMES)}))`,
            );
    const found = await this.db.select({ id: attachments.id }).from(attachments).where(where);
    for (const row of found) await this.deleteById(row.id);
  }
}

/**
 * Inside the caller's transaction: the row, then the file it owns. A refused row delete leaves the
 * file alone, and a failure with the file rolls the row back: no row ever outlives its file.
 */
async function deleteRowAndFile(db: Db, row: { id: bigint; fullPath: string }): Promise<void> {
  await db.delete(attachments).where(eq(attachments.id, row.id));
  await deleteOwnFile(row.fullPath);
}

/** Deletes the file a row owns: only a path inside the attachment storage names one. */
async function deleteOwnFile(fullPath: string): Promise<void> {
  const path = attachmentFilePath(fullPath);
  if (path === null) return;
  const files = attachmentFiles();
  if (await files.exists(path)) await files.remove(path);
}
