/*
 * Exercises `AttachmentsDao` against a test database and a fake file store: storing rows, refusing
 * incomplete ones, finding fresh keys, the upload queue, the live counts and the deletions. Each
 * case starts from the setup below, builds its rows with `photo`, acts through `dao`, and then
 * compares the names left in the table and, where a row may own a file, the paths left in `files`.
 * The failure cases matter most when changing the DAO: they hold it to deleting a row and its file
 * together or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Attachment, AttachmentsCompanion, attachments } from '@/app/models/queries/shared/attachments';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import type { FakeAttachmentFiles } from '@/platform/files/fake';
import { AttachmentIntegrityError, AttachmentNotFoundError, AttachmentsDao } from './attachments_dao';

let appDb: AppDb;
let dao: AttachmentsDao;
let files: FakeAttachmentFiles;
/**
 * Not reset between cases, so names and keys go on counting through the whole run; an expectation
 * has to read `seq` rather than assume 1.
 */
let seq = 0;

const NOW = new Date('2026-12-21T07:00:00+07:00');
/**
 * Moments relative to `NOW`, for rows that must sort before or after one another: `at(-60)` is a
 * minute earlier.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

beforeEach(async () => {
  files = installFakePlatform({ now: NOW }).attachmentFiles;
  appDb = await openTestDb({ tables: [attachments] });
  dao = appDb.dao(AttachmentsDao);
});

/** A row with bytes, pending unless told otherwise; each gets its own name and key. */
function photo(fields: Partial<Attachment> = {}): AttachmentsCompanion {
  seq++;
  return new AttachmentsCompanion({
    name: `p${seq}.jpg`,
    path: 'kunjungan',
    fullPath: `key-${seq}`,
    isDraft: false,
    data: new Uint8Array([seq]),
    createdAt: NOW,
    ...fields,
  } as Partial<Attachment>);
}

/**
 * Sorted, so that comparisons do not depend on the order in which the database returns rows. A
 * case about order has to map the names itself, as the upload queue case does.
 */
const names = (rows: readonly { name: string }[]) => rows.map((r) => r.name).sort();
const allNames = async () => names(await appDb.db.select().from(attachments));

describe('add', () => {
  it('stores a row without id under a new id, with index 0, and answers it whole', async () => {
    // The reference id is above 2^53, so it would lose digits if it passed through a plain number
    // on its way.
    const row = await dao.add(
      photo({ name: 'a.jpg', referenceName: 'nota', referenceId: 123456789012345678n }),
    );
    expect(row.id).toBe(1n);
    expect(row).toMatchObject({ name: 'a.jpg', index: 0, isDraft: false, referenceId: 123456789012345678n });
    expect(row.data).toEqual(new Uint8Array([seq]));
    expect(row.equals(await dao.find(1n))).toBe(true);
  });

  it('updates the row of an existing id with the given values', async () => {
    const first = await dao.add(photo({ name: 'a.jpg' }));
    // This companion has no `isDraft`. The update sets just the columns that are present, so the
    // stored false has to survive.
    const again = await dao.add(
      new AttachmentsCompanion({ id: first.id, name: 'b.jpg', path: 'nota', fullPath: first.fullPath }),
    );
    expect(again).toMatchObject({ id: first.id, name: 'b.jpg', path: 'nota', isDraft: false });
    expect(await allNames()).toEqual(['b.jpg']);
  });

  // Ids 1 and 2 are given and 2 is deleted; the next row must get 3, not 2 again. The upload queue
  // relies on growing ids to order rows of the same second.
  it('gives a new row an id above every id ever used', async () => {
    await dao.add(photo());
    const second = await dao.add(photo());
    await dao.deleteById(second.id);
    expect((await dao.add(photo())).id).toBe(3n);
  });

  const REQUIRED = "This value was required, but isn't present";
  const NOT_NULLABLE =
    "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

  // In a patch, undefined stands for a column to leave out and null for one that is present but
  // null. The two are refused for different reasons.
  it.each([
    [
      'without name, path and full path',
      { name: undefined, path: undefined, fullPath: undefined },
      [
        ['name', REQUIRED],
        ['path', REQUIRED],
        ['fullPath', REQUIRED],
      ],
    ],
    ['with a present null index', { index: null }, [['index', NOT_NULLABLE]]],
    // a present null is told before a missing value, whatever the columns' order
    [
      'without a name and with a present null index',
      { name: undefined, index: null },
      [
        ['index', NOT_NULLABLE],
        ['name', REQUIRED],
      ],
    ],
  ])('refuses a companion %s before writing anything, naming each field', async (_case, patch, reasons) => {
    const fields = { ...photo().toColumns(), ...patch } as Partial<Attachment>;
    // The key itself has to go: the integrity check asks whether the companion owns the field, not
    // whether its value is undefined.
    for (const [k, v] of Object.entries(patch))
      if (v === undefined) delete (fields as Record<string, unknown>)[k];
    const companion = new AttachmentsCompanion(fields);
    // Turns the rejection into a value for the checks below; if `add` succeeded, `failure` would
    // be the stored row and the next line would fail.
    const failure = await dao.add(companion).catch((e) => e);
    expect(failure).toBeInstanceOf(AttachmentIntegrityError);
    // Compared as a list of entries, because the order of the reasons counts: present nulls first,
    // then missing values.
    expect(Object.entries(failure.reasons)).toEqual(reasons);
    expect(String(failure)).toBe(
      `InvalidDataException: Sorry, ${companion} cannot be used for that because: \n` +
        reasons.map(([field, reason]) => `• ${field}: ${reason}\n`).join(''),
    );
    expect(String(companion)).toMatch(/^AttachmentsCompanion\(id: absent, /);
    expect(await allNames()).toEqual([]);
  });

  it('fails on a full path that another row has, writing nothing', async () => {
    await dao.add(photo({ name: 'a.jpg', fullPath: 'same' }));
    // The message must be the database's own, not the query builder's wrapper around it:
    // `addWithFreshKey` recognises a clash by that text.
    await expect(dao.add(photo({ name: 'b.jpg', fullPath: 'same' }))).rejects.toThrow(/UNIQUE/);
    expect(await allNames()).toEqual(['a.jpg']);
  });
});

describe('addWithFreshKey', () => {
  // The last key given is kept for the whole run, so the second case needs a later clock than the
  // first. With the same time it would start after the first case's key and miss the expected one.
  it.each([
    [false, '2027-06-01T07:00:00+07:00'],
    [true, '2027-07-01T07:00:00+07:00'],
  ])(
    'moves past keys an earlier run left (inside a transaction: %s), the rest of it kept',
    async (inTx, now) => {
      // a clock further on than any key this run gave, set back against the earlier run's keys
      const later = new Date(now);
      installFakePlatform({ now: later });
      const key = BigInt(later.getTime()) * 1000n;
      // Occupies the first three keys the DAO will try. It starts at `key`, clashes three times,
      // adding 1 each time, and stores at `key + 3` on the fourth of its five attempts.
      for (const k of [key, key + 1n, key + 2n]) await dao.add(photo({ fullPath: String(k) }));
      const stored = inTx
        ? await appDb.transaction(async (tx) => {
            const row = await dao.addWithFreshKey(photo({ name: 'new.jpg' }), tx);
            // A clash may fail its own statement only. This write in the same transaction has to
            // go through after three of them.
            await dao.add(photo({ name: 'after.jpg' }), tx);
            return row;
          })
        : await dao.addWithFreshKey(photo({ name: 'new.jpg' }));
      expect(stored.fullPath).toBe(String(key + 3n));
      expect((await dao.findByName('new.jpg'))?.fullPath).toBe(String(key + 3n));
      if (inTx) expect(await dao.findByName('after.jpg')).not.toBeNull();
    },
  );
});

describe('reads', () => {
  it('finds by id (none fails), by name (none is null) and by reference', async () => {
    await dao.add(photo({ name: 'v1.jpg', referenceId: 10n, referenceName: 'kunjungans' }));
    await dao.add(photo({ name: 'v2.jpg', referenceId: 11n, referenceName: 'kunjungans' }));
    await dao.add(photo({ name: 'x.jpg', referenceId: 10n, referenceName: 'kunjungans_tud' }));
    await expect(dao.find(99n)).rejects.toBeInstanceOf(AttachmentNotFoundError);
    expect((await dao.findByName('x.jpg'))?.referenceName).toBe('kunjungans_tud');
    expect(await dao.findByName('none.jpg')).toBeNull();
    // `x.jpg` shares reference id 10 but has another reference name, so both parts of the
    // reference must match.
    expect(names(await dao.getByRef([10n, 11n], 'kunjungans'))).toEqual(['v1.jpg', 'v2.jpg']);
    expect(await dao.getByRef([], 'kunjungans')).toEqual([]);
  });

  // Of the seven rows, the draft and the synced one are neither queued nor counted. The row
  // without bytes is counted but not queued, which makes four queued and five counted.
  it('queues pending rows with bytes newest first; counts pending rows that are not drafts', async () => {
    await dao.add(photo({ name: 'old.jpg', createdAt: at(-60) }));
    await dao.add(photo({ name: 'new.jpg', createdAt: at(60) }));
    await dao.add(photo({ name: 'same-second.jpg', createdAt: at(60) }));
    await dao.add(photo({ name: 'draft.jpg', isDraft: true }));
    await dao.add(photo({ name: 'no-bytes.jpg', data: null }));
    await dao.add(photo({ name: 'null-draft.jpg', isDraft: null }));
    await dao.add(photo({ name: 'synced.jpg', syncKey: NOW }));
    // Two rows share the time `at(60)`; the one written later has the higher id and comes first.
    expect((await dao.getUnSync()).map((r) => r.name)).toEqual([
      'same-second.jpg',
      'new.jpg',
      'null-draft.jpg',
      'old.jpg',
    ]);
    // a null draft mark is no draft: queued and counted; a pending row without bytes is counted
    expect(await dao.watchPendingCount().first()).toBe(5);
  });

  it('follows writes with the pending count and the drafts', async () => {
    const counts: number[] = [];
    const drafts: string[][] = [];
    const offCount = dao.watchPendingCount().subscribe((n) => counts.push(n));
    const offDrafts = dao.watchDraft().subscribe((rows) => drafts.push(names(rows)));
    // Waits for the first answer before writing, so that the empty state is seen as an entry of
    // its own.
    await expect.poll(() => counts).toEqual([0]);
    const draft = await dao.add(photo({ name: 'd.jpg', isDraft: true }));
    const pending = await dao.add(photo({ name: 'p.jpg' }));
    // Raw SQL past the DAO: the watches must notice this write as well.
    await appDb.execute('UPDATE attachments SET is_draft = 0 WHERE id = ?', [draft.id]);
    await dao.deleteById(pending.id);
    await expect.poll(() => counts.at(-1)).toBe(1);
    // One entry for the start and one for each of the four writes, even when the value stays the
    // same: adding the draft leaves the count at 0, and adding the pending photo leaves the drafts
    // as they were.
    expect(counts).toEqual([0, 0, 1, 2, 1]);
    expect(drafts).toEqual([[], ['d.jpg'], ['d.jpg'], [], []]);
    offCount();
    offDrafts();
  });
});

describe('deletion', () => {
  // The columns after the title are the row's `full_path`, the file put in the store, and whether
  // that file must still be there afterwards. The climbing path starts like one in the storage but
  // resolves to `db.sqlite` outside it.
  it.each([
    ['a file inside the attachment storage', 'attachments/2026/a.jpg', 'attachments/2026/a.jpg', false],
    [
      'an absolute path elsewhere',
      '/data/data/app/databases/db.sqlite',
      '/data/data/app/databases/db.sqlite',
      true,
    ],
    ['a path climbing out of the storage', 'attachments/../db.sqlite', 'db.sqlite', true],
    ['a key that names no file', '1734739200000000', '1734739200000000', true],
  ])('deletes the row and touches only %s', async (_case, fullPath, filePath, fileStays) => {
    files.files.add(filePath);
    const row = await dao.add(photo({ fullPath }));
    await dao.deleteById(row.id);
    expect(await allNames()).toEqual([]);
    expect(files.files.has(filePath)).toBe(fileStays);
  });

  // A missing file does not block the deletion, whereas a missing row is an error, as the second
  // call shows.
  it('deletes the row only when its file is already gone; an unknown id fails', async () => {
    const row = await dao.add(photo({ fullPath: 'attachments/missing.jpg' }));
    await dao.deleteById(row.id);
    expect(await allNames()).toEqual([]);
    await expect(dao.deleteById(row.id)).rejects.toBeInstanceOf(AttachmentNotFoundError);
  });

  // Wrapped in functions because `dao` is assigned only in the setup, after this table has been
  // built.
  describe.each([
    ['deleteById', (row: Attachment) => dao.deleteById(row.id)],
    ['deleteByRefId', (row: Attachment) => dao.deleteByRefId(row.referenceId, row.referenceName!)],
  ])('%s keeps a row and its file together', (_, remove) => {
    const stored = async () => {
      files.files.add('attachments/a.jpg');
      return dao.add(
        photo({ name: 'a.jpg', fullPath: 'attachments/a.jpg', referenceId: 4n, referenceName: 'kunjungans' }),
      );
    };

    it('when the file cannot be deleted', async () => {
      const row = await stored();
      files.failing = true;
      // The row is deleted before its file is touched, so it survives only because the file's
      // failure rolls the transaction back.
      await expect(remove(row)).rejects.toThrow('tidak dapat dibaca');
      expect(await allNames()).toEqual(['a.jpg']);
    });

    it('when the database refuses to delete the row', async () => {
      const row = await stored();
      // Aborts every row delete. The file must then be untouched, since its removal could not be
      // rolled back with the transaction.
      await appDb.execute(
        "CREATE TRIGGER keep_photos BEFORE DELETE ON attachments BEGIN SELECT RAISE(ABORT, 'ditolak'); END",
      );
      await expect(remove(row)).rejects.toThrow();
      expect(await allNames()).toEqual(['a.jpg']);
      expect(files.files.has('attachments/a.jpg')).toBe(true);
    });
  });

  it('deletes nothing by a reference without rows, even while files fail', async () => {
    await dao.add(photo({ name: 'a.jpg', referenceId: 4n, referenceName: 'kunjungans' }));
    files.failing = true;
    // A null id looks for reference id 0, and the only row has 4. With nothing found no file is
    // touched, so the failing store goes unnoticed.
    await expect(dao.deleteByRefId(null, 'kunjungans')).resolves.toBeUndefined();
    expect(await allNames()).toEqual(['a.jpg']);
  });

  it('deletes the listed ids, passing over ids without a row', async () => {
    const a = await dao.add(photo({ name: 'a.jpg' }));
    await dao.add(photo({ name: 'b.jpg' }));
    const c = await dao.add(photo({ name: 'c.jpg' }));
    // Id 99 has no row. `deleteById` would fail on it, but the list is first narrowed to the ids
    // that are stored.
    await dao.deleteByIds([a.id, c.id, 99n]);
    await dao.deleteByIds([]);
    expect(await allNames()).toEqual(['b.jpg']);
  });

  it('deletes one row of a reference, and matches a null reference id with 0', async () => {
    await dao.add(photo({ name: 'e1.jpg', referenceId: 5n, referenceName: 'kunjungans' }));
    await dao.add(photo({ name: 'e2.jpg', referenceId: 5n, referenceName: 'kunjungans' }));
    await dao.add(photo({ name: 'zero.jpg', referenceId: 0n, referenceName: 'kunjungans' }));
    await dao.deleteByRefId(5n, 'kunjungans');
    // Either of the two may go, as the DAO sets no order, so the rows left are counted rather than
    // named.
    expect((await allNames()).filter((n) => n.startsWith('e'))).toHaveLength(1);
    await dao.deleteByRefId(null, 'kunjungans');
    expect(await allNames()).not.toContain('zero.jpg');
  });

  it('without ids deletes every draft, visit and gallery photos alike, and leaves pending rows', async () => {
    await dao.add(photo({ name: 'visit.jpg', isDraft: true, referenceId: 1n, referenceName: 'kunjungans' }));
    await dao.add(photo({ name: 'gallery.jpg', isDraft: true, referenceId: 77n, referenceName: 'draft' }));
    await dao.add(photo({ name: 'pending.jpg', referenceId: 1n, referenceName: 'kunjungans' }));
    // The draft mark alone decides here; reference id and name play no part.
    await dao.deleteDraft();
    expect(await allNames()).toEqual(['pending.jpg']);
  });

  it('with ids deletes those visits’ photos of the six visit kinds, draft or not', async () => {
    for (const kind of ['kunjungans', 'kunjungans_before', 'kunjungans_after', 'kunjungans_tud']) {
      await dao.add(photo({ name: `${kind}.jpg`, referenceId: 1n, referenceName: kind }));
    }
    await dao.add(
      photo({ name: 'merch.jpg', isDraft: true, referenceId: 1n, referenceName: 'kunjungans_merchandise' }),
    );
    await dao.add(photo({ name: 'sale.jpg', referenceId: 1n, referenceName: 'kunjungans_penjualan' }));
    await dao.add(photo({ name: 'so.jpg', referenceId: 1n, referenceName: 'kunjungans_sellingOut' }));
    await dao.add(photo({ name: 'program.jpg', referenceId: 1n, referenceName: 'kunjungans_program' }));
    await dao.add(photo({ name: 'other-visit.jpg', referenceId: 2n, referenceName: 'kunjungans' }));
    // The program and selling-out photos stay although they belong to visit 1, because their kinds
    // are not among the six; `other-visit.jpg` stays because of its visit id.
    await dao.deleteDraft([1n]);
    expect(await allNames()).toEqual(['other-visit.jpg', 'program.jpg', 'so.jpg']);
  });
});
