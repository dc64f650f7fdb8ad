import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { attachments } from '@/app/models/queries/shared/attachments';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import type { FakeClock } from '@/platform/clock/fake';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { serviceStore } from '../../../server/endpoints/service';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { extensionOf, type ImageFile, StorageService } from './storage_service';

let server: RunningServer;
let appDb: AppDb;
let dao: AttachmentsDao;
let service: StorageService;
let api: ApiService;
let clock: FakeClock;
/** The file names the server was sent, in order, accepted or not. */
let sent: string[];
let refuse: (name: string) => boolean;
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  clock = installFakePlatform({ now: '2026-12-21T07:00:00+07:00' }).clock;
  Config.apiHost = server.apiUrl;
  const auth = Registry.put(AuthService, new AuthService());
  auth.userId = 1001n;
  auth.jwt = { type: 'Bearer', token: server.state.tokens.issueToken(1001n) };
  api = Registry.put(ApiService, new ApiService());
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  appDb = await openTestDb({ tables: [attachments] });
  appDb.userIdSource = () => 1001n;
  dao = appDb.dao(AttachmentsDao);
  service = new StorageService(
    () => dao,
    () => api,
  );
  sent = [];
  refuse = () => false;
  const store = serviceStore(server.state);
  store.uploads.clear();
  store.refuseUpload = ({ fileName }) => {
    sent.push(fileName);
    return refuse(fileName);
  };
});

afterEach(() => {
  Registry.reset();
  Object.assign(server.state.faults, defaultFaults());
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

/** A file that opens as a JPEG (the server takes only images under an image name). */
const image = (name: string, byte = 1): ImageFile =>
  new File([new Uint8Array([0xff, 0xd8, byte, 2, 3])], name);

/** Saves photos one second apart and completes them, as the visit completion does. */
async function readyPhotos(count: number): Promise<string[]> {
  const saved: string[] = [];
  for (let i = 0; i < count; i++) {
    clock.advance(1000);
    const [row] = await service.saveToDb([image(`foto${i}.jpg`, i)], 'kunjungan', 'kunjungans');
    saved.push(row.name);
  }
  await service.sync();
  await appDb.execute('UPDATE attachments SET is_draft = 0');
  return saved;
}

const stored = async () => (await dao.getUnSync()).map((r) => r.name);

describe('saveToDb', () => {
  it('stores three photos saved at once in order, with distinct names and keys, as drafts the upload skips', async () => {
    const rows = await service.saveToDb(
      [image('a.jpg'), image('b.png'), image('c')],
      'kunjungan',
      'kunjungans_before',
      { referenceId: 42n },
    );
    expect(rows.map((r) => r.index)).toEqual([0, 1, 2]);
    expect(new Set(rows.map((r) => r.name)).size).toBe(3);
    expect(new Set(rows.map((r) => r.fullPath)).size).toBe(3);
    expect(rows.map((r) => r.name)).toEqual([
      expect.stringMatching(/^kunjungans_before_1001\d{14}\.jpg$/),
      expect.stringMatching(/^kunjungans_before_1001\d{14}\.png$/),
      expect.stringMatching(/^kunjungans_before_1001\d{14}\.$/),
    ]);
    expect(rows[0]).toMatchObject({
      path: 'kunjungan',
      referenceId: 42n,
      isDraft: true,
      createdAt: clock.now(),
    });
    expect(rows[0].fullPath).toBe(String(clock.now().getTime() * 1000));
    expect(rows[2].data).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    await service.sync();
    expect(sent).toEqual([]);
    expect(await dao.watchPendingCount().first()).toBe(0);
  });

  it('stores nothing for an empty list and still starts the upload', async () => {
    await readyPhotos(1);
    expect(await service.saveToDb([], 'nota', 'nota')).toEqual([]);
    await service.sync();
    expect(sent).toHaveLength(1);
  });

  it('keeps the rows of the files before one that cannot be read, and starts no upload', async () => {
    const broken: ImageFile = {
      name: 'x.jpg',
      arrayBuffer: () => Promise.reject(new Error('berkas hilang')),
    };
    const sync = vi.spyOn(service, 'sync');
    await expect(service.saveToDb([image('a.jpg'), broken], 'nota', 'nota')).rejects.toThrow('berkas hilang');
    expect(sync).not.toHaveBeenCalled();
    expect((await appDb.db.select().from(attachments)).map((r) => r.index)).toEqual([0]);
  });

  it.each([
    ['foto.jpg', 'jpg'],
    ['foto', ''],
    ['arsip.v2/foto', ''],
    ['foto.tar.gz', 'gz'],
  ])('takes the extension of %s as "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

describe('sync', () => {
  it('uploads ready photos newest first and deletes each accepted row', async () => {
    const saved = await readyPhotos(3);
    refuse = (name) => name === saved[1];
    await service.sync();
    expect(sent).toEqual([saved[2], saved[1], saved[0]]);
    expect(await stored()).toEqual([saved[1]]);
    expect([...serviceStore(server.state).uploads.keys()].sort()).toEqual(
      [`kunjungan/${saved[0]}`, `kunjungan/${saved[2]}`].sort(),
    );
  });

  it.each([
    [
      'refuses every photo',
      () => {
        refuse = () => true;
      },
    ],
    [
      'cannot be reached',
      () => {
        server.state.faults.mode = 'fail';
        server.state.faults.only = new Set(['service/doUpload']);
      },
    ],
  ])('tries each of ten photos once and keeps them all when the server %s', async (_case, breakServer) => {
    await readyPhotos(10);
    breakServer();
    const upload = vi.spyOn(api, 'doUpload');
    await service.sync();
    expect(upload).toHaveBeenCalledTimes(10);
    expect(await stored()).toHaveLength(10);
  });

  it('reports each failed upload and goes on with the next', async () => {
    await readyPhotos(3);
    server.state.faults.mode = 'fail';
    server.state.faults.only = new Set(['service/doUpload']);
    await service.sync();
    expect(vi.mocked(Toast.def)).toHaveBeenCalledTimes(3);
  });

  it('lets a second call join the running round, so no photo is sent twice', async () => {
    await readyPhotos(4);
    sent = [];
    server.state.faults.delayMs = 30;
    const first = service.sync();
    const second = service.sync();
    expect(service.isSyncing).toBe(true);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(4);
    expect(new Set(sent).size).toBe(4);
    expect(await stored()).toEqual([]);
    expect(service.isSyncing).toBe(false);
  });
});
