/*
 * Runs PhotoBatch against a test database through a real StorageService whose `sync` does nothing.
 * Files are stored through `saveAll`, and `rows` then reads the attachments table directly, so
 * each check rests on what was written and not on what the batch remembers. The registry is filled
 * before each test and reset after it, because the batch looks its services up there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allTables } from '@/app/models/schema';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PhotoBatch } from './photo_batch';
import { type ImageFile, StorageService } from './storage_service';

let appDb: AppDb;

beforeEach(async () => {
  installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
  appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => 1002n;
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
});

afterEach(() => Registry.reset());

const file = (byte: number): ImageFile => ({
  name: `f${byte}.jpg`,
  arrayBuffer: async () => new Uint8Array([byte]).buffer,
});
/**
 * Fails only when its bytes are read, so files listed before it can already be stored.
 */
const unreadable: ImageFile = {
  name: 'rusak.jpg',
  arrayBuffer: async () => {
    throw new Error('File tidak dapat dibaca');
  },
};

const rows = () =>
  appDb.select('SELECT name, "index", reference_id AS ref FROM attachments ORDER BY "index"');

describe('PhotoBatch.saveAll', () => {
  it('stores the files in order and answers their names', async () => {
    const batch = new PhotoBatch();
    const names = await batch.saveAll([file(1), file(2)], 'transaction', 'kunjungans_before', {
      referenceId: 77n,
    });
    expect(await rows()).toEqual(names.map((name, index) => ({ name, index, ref: 77 })));
  });

  // One row comes from the first call and two from the failing one: 1 + 2 = 3. `saveToDb` throws
  // without answering ids, so `saveAll` finds those two by reference 77 and `kunjungans_after`,
  // and `discard` can delete all three.
  it('a file failing midway fails the call, and discard takes back the ones stored before it and earlier ones', async () => {
    const batch = new PhotoBatch();
    await batch.saveAll([file(1)], 'transaction', 'kunjungans_before', { referenceId: 77n });
    await expect(
      batch.saveAll([file(2), file(3), unreadable], 'transaction', 'kunjungans_after', { referenceId: 77n }),
    ).rejects.toThrow('File tidak dapat dibaca');
    expect(await rows()).toHaveLength(3);
    await batch.discard(() => undefined);
    expect(await rows()).toEqual([]);
  });
});
