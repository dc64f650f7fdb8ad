import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { AppDb } from '@/db/app_db';
import { type ImageFile, StorageService } from './storage_service';

/**
 * The photos one save stores before its database write. When the write fails they are taken back,
 * so that checkout uploads no orphan and a retry stores one set, not two.
 */
export class PhotoBatch {
  private readonly ids: bigint[] = [];

  /** Stores one photo as an attachment and answers its stored name; no photo, no name. */
  async save(
    file: ImageFile | null | undefined,
    path: string,
    referenceName: string,
    options: { referenceId?: bigint | null } = {},
  ): Promise<string | null> {
    if (!file) return null;
    const [row] = await StorageService.to.saveToDb([file], path, referenceName, options);
    if (row.id !== null) this.ids.push(row.id);
    return row.name;
  }

  /**
   * Stores the files as attachments in list order (`index` from 0) and answers their names in that
   * order. A file that fails midway fails the call; the ones stored before it belong to the batch,
   * found by their reference, so that `discard` takes them back too.
   */
  async saveAll(
    files: readonly ImageFile[],
    path: string,
    referenceName: string,
    options: { referenceId: bigint },
  ): Promise<string[]> {
    if (files.length === 0) return [];
    try {
      const rows = await StorageService.to.saveToDb(files, path, referenceName, options);
      for (const row of rows) if (row.id !== null) this.ids.push(row.id);
      return rows.map((row) => row.name);
    } catch (e) {
      const left = await AttachmentsDao.to.getByRef([options.referenceId], referenceName).catch(() => []);
      for (const row of left) if (row.id !== null && !this.ids.includes(row.id)) this.ids.push(row.id);
      throw e;
    }
  }

  /** Deletes what this batch stored; a failure here is only reported, the save's own failure stands. */
  async discard(onError: (e: unknown) => void): Promise<void> {
    const ids = this.ids.splice(0);
    if (ids.length === 0) return;
    await AppDb.to.dao(AttachmentsDao).deleteByIds(ids).catch(onError);
  }
}
