import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { type Attachment, AttachmentsCompanion } from '@/app/models/queries/shared/attachments';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { clock } from '@/platform/clock';
import { ApiService } from './api_service';

/** A picked or captured image: its name (with the extension) and its bytes. */
export type ImageFile = Pick<File, 'name' | 'arrayBuffer'>;

/**
 * The extension of a file name: the text after the last "." of its last path part; empty when it
 * has none (the stored name then ends in ".").
 */
export function extensionOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot + 1);
}

interface PhotoOptions {
  referenceId?: bigint | null;
  isDraft?: boolean;
}

/** One file's attachment row, not yet written: a new id in its name, its bytes read. */
async function rowOf(
  dao: AttachmentsDao,
  file: ImageFile,
  index: number,
  path: string,
  referenceName: string,
  options: PhotoOptions,
): Promise<AttachmentsCompanion> {
  const id = dao.appDb.generateID();
  const name = `${referenceName}_${id}.${extensionOf(file.name)}`;
  const data = new Uint8Array(await file.arrayBuffer());
  const now = clock().now();
  return new AttachmentsCompanion({
    createdAt: now,
    updatedAt: now,
    name,
    referenceName,
    referenceId: options.referenceId ?? undefined,
    path,
    index,
    isDraft: options.isDraft ?? true,
    data,
  });
}

/**
 * Keeps picked and captured photos as attachment rows (drafts until their visit is completed) and
 * uploads the rows that are ready, one at a time, deleting each row the server accepted.
 */
export class StorageService extends Service {
  static get to(): StorageService {
    return Registry.find(StorageService);
  }

  private running: Promise<void> | null = null;

  constructor(
    private readonly daoOf: () => AttachmentsDao = () => AttachmentsDao.to,
    private readonly apiOf: () => ApiService = () => ApiService.to,
  ) {
    super();
  }

  /** True while an upload round runs. */
  get isSyncing(): boolean {
    return this.running !== null;
  }

  /**
   * Stores each file as a draft row (with `isDraft` false, ready for upload at once), in list order (`index` from 0), named
   * referenceName + "_" + a new device id + "." + the extension, then starts `sync` without waiting.
   * A file that cannot be read fails here: the rows of the earlier files stay and no `sync` starts.
   */
  async saveToDb(
    files: readonly ImageFile[],
    path: string,
    referenceName: string,
    options: PhotoOptions = {},
  ): Promise<Attachment[]> {
    const dao = this.daoOf();
    const stored: Attachment[] = [];
    for (const [index, file] of files.entries()) {
      stored.push(await dao.addWithFreshKey(await rowOf(dao, file, index, path, referenceName, options)));
    }
    this.sync().catch((e) => Registry.onError(e));
    return stored;
  }

  /**
   * The rows `saveToDb` would store for these files, bytes read and names given, for the caller to
   * write (`AttachmentsDao.addWithFreshKey`) in the transaction of the record that names them: a
   * save that fails or never comes then leaves no photo behind for the upload.
   */
  async rowsFor(
    files: readonly ImageFile[],
    path: string,
    referenceName: string,
    options: PhotoOptions = {},
  ): Promise<AttachmentsCompanion[]> {
    const dao = this.daoOf();
    const rows: AttachmentsCompanion[] = [];
    for (const [index, file] of files.entries()) {
      rows.push(await rowOf(dao, file, index, path, referenceName, options));
    }
    return rows;
  }

  /**
   * Uploads every ready row once, newest first, one after another; a row the server accepted is
   * deleted, any other stays for the next round. A call while a round runs joins that round, so no
   * photo is sent twice at the same time.
   */
  sync(): Promise<void> {
    if (!this.running) {
      this.running = this.uploadAll().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private async uploadAll(): Promise<void> {
    const dao = this.daoOf();
    const rows = await dao.getUnSync();
    const deletions: Promise<void>[] = [];
    for (const row of rows) {
      let accepted = false;
      try {
        accepted = await this.apiOf().doUpload({ data: row.data, name: row.name, path: row.path });
      } catch {
        // reported by the API client; the row stays for the next round
      }
      if (accepted) {
        // the next upload does not wait for the deletion; the round ends only once all are done
        deletions.push(dao.deleteById(row.id).catch((e) => Registry.onError(e)));
      }
    }
    await Promise.all(deletions);
  }
}
