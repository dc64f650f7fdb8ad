import type { MultipartFile } from '@fastify/multipart';
import { beyondInt64, type EndpointModule, fitsInt64, requireText } from '../http/api';
import { appendBounded, heldBytes } from '../http/bounded';
import { answer, badRequest, HttpError } from '../http/envelope';
import type { ServerState } from '../state';
import { MAX_KEY_BYTES, readsAsItself } from '../storage/keys';

/** One photo the app uploaded, kept under its folder and file name. */
export interface StoredUpload {
  path: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  /** The text fields sent beside the file (the common parameters among them). */
  fields: Record<string, string>;
  userId: bigint | null;
}

/** What the service endpoints keep; tests read it with `serviceStore(server.state)`. */
export interface ServiceStore {
  /**
   * The latest bodies posted to "service/serviceLog", as received, oldest first: a window of at
   * most `window.posts` bodies and `window.postBytes` bytes of memory (the newest is always kept).
   */
  posts: unknown[];
  /**
   * The posted rows by list ("log_error", "location_log") and id: a repeated upload adds nothing.
   * Each list keeps its latest `window.rows` rows and `window.rowBytes` bytes of memory of them (the
   * newest row is always kept).
   */
  logs: Map<string, Map<string, Record<string, unknown>>>;
  /** How much of the posted logs stays in memory: a tracker posts all day long. */
  window: { posts: number; postBytes: number; rows: number; rowBytes: number };
  /** Uploaded photos by "<path>/<file name>". */
  uploads: ObjectStore;
  /** Uploads this returns true for are refused (a reply with "success": false). */
  refuseUpload: ((upload: { path: string; fileName: string }) => boolean) | null;
}

/** What the object store holds at most, files and their fields together. */
const OBJECT_STORE_BYTES = 256 * 1024 * 1024;

/** The bytes an upload takes in memory: its file, its key and the fields kept with it. */
function storedBytes(key: string, upload: StoredUpload): number {
  let bytes = upload.bytes.length + Buffer.byteLength(key);
  for (const [name, value] of Object.entries(upload.fields)) bytes += Buffer.byteLength(name + value);
  return bytes;
}

/**
 * The uploaded photos by key, counting the bytes they take as they are set and deleted (a test may
 * set or clear them by hand too); an upload beyond `capacityBytes` is refused.
 */
export class ObjectStore extends Map<string, StoredUpload> {
  capacityBytes = OBJECT_STORE_BYTES;
  private used = 0;

  get usedBytes(): number {
    return this.used;
  }

  /** Whether storing the upload under the key, in place of what it holds, stays within the capacity. */
  fits(key: string, upload: StoredUpload): boolean {
    const replaced = this.get(key);
    const freed = replaced ? storedBytes(key, replaced) : 0;
    return this.used - freed + storedBytes(key, upload) <= this.capacityBytes;
  }

  override set(key: string, upload: StoredUpload): this {
    const replaced = this.get(key);
    if (replaced) this.used -= storedBytes(key, replaced);
    this.used += storedBytes(key, upload);
    return super.set(key, upload);
  }

  override delete(key: string): boolean {
    const removed = this.get(key);
    if (removed) this.used -= storedBytes(key, removed);
    return super.delete(key);
  }

  override clear(): void {
    this.used = 0;
    super.clear();
  }
}

const stores = new WeakMap<ServerState, ServiceStore>();

export function serviceStore(state: ServerState): ServiceStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      posts: [],
      logs: new Map(),
      window: { ...LOG_WINDOW },
      uploads: new ObjectStore(),
      refuseUpload: null,
    };
    stores.set(state, store);
  }
  return store;
}

const LOG_LISTS = ['log_error', 'location_log'] as const;
const LOG_WINDOW = { posts: 50, postBytes: 16 * 1024 * 1024, rows: 20_000, rowBytes: 16 * 1024 * 1024 };

/** The bytes each kept row holds in memory, and the sum of them per list. */
const rowSizes = new WeakMap<object, number>();
const listBytes = new WeakMap<Map<string, unknown>, number>();

/** Keeps the rows by id, the newest last; the oldest beyond the window go, the newest stays. */
function keepRows(
  byId: Map<string, Record<string, unknown>>,
  rows: Record<string, unknown>[],
  window: ServiceStore['window'],
): void {
  // a test may have emptied the list by hand
  let total = byId.size === 0 ? 0 : (listBytes.get(byId) ?? 0);
  for (const row of rows) {
    const id = String(row.id);
    const replaced = byId.get(id);
    if (replaced) total -= rowSizes.get(replaced) ?? 0;
    // a row sent again counts as the newest
    byId.delete(id);
    byId.set(id, row);
    const bytes = heldBytes(row);
    rowSizes.set(row, bytes);
    total += bytes;
  }
  for (const [id, row] of byId) {
    if (byId.size <= 1 || (byId.size <= window.rows && total <= window.rowBytes)) break;
    byId.delete(id);
    total -= rowSizes.get(row) ?? 0;
  }
  listBytes.set(byId, total);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A folder such as "kunjungans/2026-12": relative, and read back by the store's address as itself
 * (so no "..", empty segment, backslash or NUL, encoded or not).
 */
function safeFolder(path: string): string {
  const trimmed = path.trim().replace(/\/+$/, '');
  if (!readsAsItself(trimmed)) throw badRequest('"path" bukan folder yang valid.');
  return trimmed;
}

/** A file name the store's address reads back as itself: one segment, nothing it would refuse. */
function safeFileName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.includes('/') || !readsAsItself(trimmed)) throw badRequest('Nama berkas tidak valid.');
  return trimmed;
}

/** The image types a photo may be stored and served as, by the file name's extension. */
export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

const ascii = (text: string) => Buffer.from(text, 'latin1');

/**
 * Whether the bytes open as one of those images. Any of them passes under any image name: the app
 * recompresses a large photo to JPEG and keeps the name the picker gave it.
 */
function isImage(bytes: Buffer): boolean {
  const at = (offset: number, mark: Buffer) => bytes.subarray(offset, offset + mark.length).equals(mark);
  return (
    // JPEG's start-of-image marker
    at(0, Buffer.from([0xff, 0xd8])) ||
    at(0, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ||
    at(0, ascii('GIF87a')) ||
    at(0, ascii('GIF89a')) ||
    (at(0, ascii('RIFF')) && at(8, ascii('WEBP')))
  );
}

/** Whether an object-store key names one of the server's own files: a sample product's photo. */
export function isServerFile(state: ServerState, key: string): boolean {
  const slash = key.lastIndexOf('/');
  return (
    key.slice(0, slash) === 'produk' &&
    state.db.get('SELECT 1 AS found FROM produks WHERE foto = ?', [key.slice(slash + 1)]) !== undefined
  );
}

/** The text fields a photo upload may carry beside its file, and the bytes of each. */
export const UPLOAD_FIELDS = { count: 32, bytes: 4_096 } as const;

export const UploadRefusals = {
  notImage: 'Berkas bukan gambar yang valid.',
  notYours: 'Berkas dengan nama ini milik pengguna lain.',
  fieldTooLong: (name: string) => `Isian "${name}" terlalu panjang (lebih dari ${UPLOAD_FIELDS.bytes} byte).`,
  keyTooLong: `Folder dan nama berkas terlalu panjang (lebih dari ${MAX_KEY_BYTES} byte).`,
  storeFull: 'Penyimpanan berkas di server sudah penuh, berkas tidak disimpan. Hubungi admin.',
} as const;

const within = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * A tracked position: an integer id, the sender's own user and a point on the globe. A row of
 * another user is refused, so that a session cannot log positions in someone else's name.
 */
function checkLocationRow(row: Record<string, unknown>, i: number, userId: bigint | null): void {
  const at = `Baris ${i + 1} dari "location_log"`;
  const id = /^\d+$/.test(String(row.id)) ? BigInt(String(row.id)) : null;
  if (id === null) throw badRequest(`${at}: "id" harus berupa bilangan bulat.`);
  if (!fitsInt64(id)) throw badRequest(`${at}: ${beyondInt64('id')}`);
  if (row.user_id !== undefined && String(row.user_id) !== String(userId)) {
    throw new HttpError(403, `${at}: lokasi hanya untuk pengguna yang masuk.`);
  }
  for (const [key, limit] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    if (row[key] !== undefined && !within(row[key], limit)) {
      throw badRequest(`${at}: "${key}" di luar jangkauan.`);
    }
  }
}

/** The error-log upload and the photo upload. */
export const serviceEndpoints: EndpointModule = (api) => {
  api.post('service/serviceLog', ({ state, body, userId }) => {
    if (!isMap(body)) throw badRequest('Isi permintaan harus berupa objek.');
    const lists = LOG_LISTS.filter((k) => body[k] !== undefined);
    if (lists.length === 0) throw badRequest('"log_error" atau "location_log" wajib diisi.');
    for (const list of lists) {
      const rows = body[list];
      if (!Array.isArray(rows)) throw badRequest(`"${list}" harus berupa daftar.`);
      rows.forEach((row, i) => {
        if (!isMap(row)) throw badRequest(`Baris ${i + 1} dari "${list}" bukan objek.`);
        if (row.id === undefined || row.id === null || row.id === '') {
          throw badRequest(`Baris ${i + 1} dari "${list}": "id" wajib diisi.`);
        }
        if (list === 'location_log') checkLocationRow(row, i, userId);
      });
    }
    const store = serviceStore(state);
    appendBounded(store.posts, body, heldBytes(body), {
      count: store.window.posts,
      bytes: store.window.postBytes,
    });
    const received: Record<string, number> = {};
    for (const list of lists) {
      const byId = store.logs.get(list) ?? new Map<string, Record<string, unknown>>();
      store.logs.set(list, byId);
      const rows = body[list] as Record<string, unknown>[];
      keepRows(byId, rows, store.window);
      received[list] = rows.length;
    }
    return received;
  });

  api.post('service/doUpload', async ({ state, request, userId }) => {
    if (!request.isMultipart()) throw badRequest('Unggahan harus berupa formulir multipart.');
    const fields: Record<string, string> = {};
    let file: { part: MultipartFile; bytes: Buffer } | null = null;
    // the form is read to its end before a refusal, so that the sender gets the answer
    let cut: string | null = null;
    const limits = { fields: UPLOAD_FIELDS.count, fieldSize: UPLOAD_FIELDS.bytes };
    // the file name as sent: the parser would keep only its last part, and store under a name
    // other than the one the sender asked for ("../../etc/z.jpg" as "z.jpg")
    for await (const part of request.parts({ limits, preservePath: true })) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && file === null) file = { part, bytes: await part.toBuffer() };
        // any other file is read past, not kept
        else for await (const _ of part.file);
      } else if (part.fieldnameTruncated || part.valueTruncated) {
        // a field cut at its limit would be stored as something the sender never sent
        cut ??= part.fieldname;
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    if (cut !== null) throw new HttpError(413, UploadRefusals.fieldTooLong(cut));
    if (!file || file.bytes.length === 0) throw badRequest('"file" wajib diisi.');
    const path = safeFolder(requireText(fields, 'path'));
    const fileName = safeFileName(file.part.filename ?? '');
    if (Buffer.byteLength(`${path}/${fileName}`) > MAX_KEY_BYTES) throw badRequest(UploadRefusals.keyTooLong);
    const store = serviceStore(state);
    if (store.refuseUpload?.({ path, fileName })) {
      return answer({ success: false, message: 'Berkas ditolak oleh server.' });
    }
    const extension = fileName.includes('.') ? fileName.split('.').pop()!.toLowerCase() : '';
    if (Object.hasOwn(IMAGE_TYPES, extension) && !isImage(file.bytes)) {
      throw badRequest(UploadRefusals.notImage);
    }
    // the folders are shared by every user: a file another user stored, or one of the server's
    // own, is never replaced (a user may replace his own, as a retried upload does)
    const key = `${path}/${fileName}`;
    const stored = store.uploads.get(key);
    if (isServerFile(state, key) || (stored && String(stored.userId) !== String(userId))) {
      throw new HttpError(403, UploadRefusals.notYours);
    }
    const upload: StoredUpload = {
      path,
      fileName,
      contentType: file.part.mimetype,
      bytes: file.bytes,
      fields,
      userId,
    };
    if (!store.uploads.fits(key, upload)) throw new HttpError(507, UploadRefusals.storeFull);
    store.uploads.set(key, upload);
    return { path, name: fileName };
  });
};
