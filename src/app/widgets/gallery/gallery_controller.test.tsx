// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { AttachmentsCompanion, attachments } from '@/app/models/queries/shared/attachments';
import { Common } from '@/app/widgets/common';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { GalleryController, type OpenWatermarkSheet } from './gallery_controller';

/**
 * The offset is written out, so this is 02:30 UTC whatever zone the machine runs in; the stored
 * createdAt and updatedAt must equal it.
 */
const NOW = new Date('2026-12-26T09:30:00+07:00');
/**
 * Nothing here decodes these bytes; the test only has to find the same seven in the stored row.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let appDb: AppDb;

// The controller takes no database argument, so a new one is registered under AppDb before each
// test.
beforeEach(async () => {
  installFakePlatform({ now: NOW });
  appDb = Registry.put(AppDb, await openTestDb({ tables: [attachments] }));
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

/** The controller with a sheet that the test saves from, standing open as the real one does. */
function galleryWith(png: () => Promise<Uint8Array | null>) {
  // Assigned only once pickImage has called `open`. The returned wrapper reads the variable late,
  // so a test can destructure `save` before the sheet exists but must not call it until the sheet
  // has opened.
  let save!: () => Promise<void>;
  const open: OpenWatermarkSheet = (_photo, onSave) => {
    save = () => onSave(png);
    return Nav.sheet(() => <div>Tambah Foto</div>, { name: 'sheet-gallery-add', dismissible: false });
  };
  const controller = new GalleryController(open);
  // Called by hand because nothing mounts the controller here; without it the draft subscription
  // never starts and `drafts` stays empty.
  controller.onInit();
  return { controller, save: () => save() };
}

describe('GalleryController', () => {
  it('stores the rendered PNG as a draft of its own id and closes the sheet; the list follows', async () => {
    renderWithNav();
    vi.spyOn(Common, 'pickImage').mockResolvedValue(new File([new Uint8Array([1])], 'a.jpg'));
    const { controller, save } = galleryWith(async () => PNG);
    // Not awaited: pickImage goes on to await the sheet's promise, and the sheet must still be
    // open when the test saves.
    act(() => void controller.pickImage());
    await settle();
    expect(Nav.names()).toContain('sheet-gallery-add');
    await act(() => save());
    await settle();
    expect(Nav.names()).not.toContain('sheet-gallery-add');
    const [row] = await appDb.db.select().from(attachments);
    // The id is generated during the save, so it is read back from the row; name, referenceId and
    // both paths must derive from it.
    const id = row.id;
    expect({ ...row, data: Array.from(row.data as Uint8Array) }).toMatchObject({
      name: String(id),
      referenceName: 'draft',
      referenceId: id,
      path: `blob-${id}`,
      fullPath: `blob-${id}`,
      index: 0,
      isDraft: true,
      data: Array.from(PNG),
      createdAt: NOW,
      updatedAt: NOW,
      syncKey: null,
      usedAt: null,
    });
    // The list is filled by the watchDraft subscription, not by the save itself, so the test polls
    // until the new row arrives.
    await expect.poll(() => controller.drafts.map((d) => d.id)).toEqual([id]);
  });

  it('keeps the sheet open and stores nothing when rendering fails', async () => {
    renderWithNav();
    vi.spyOn(Common, 'pickImage').mockResolvedValue(new File([new Uint8Array([1])], 'a.jpg'));
    const { controller, save } = galleryWith(async () => null);
    act(() => void controller.pickImage());
    await settle();
    // This resolves although rendering failed: onAddData throws on the null bytes before adding a
    // row, catches its own error and so never reaches closeDialog.
    await act(() => save());
    expect(Nav.names()).toContain('sheet-gallery-add');
    expect(await appDb.db.select().from(attachments)).toEqual([]);
  });

  it('opens no sheet when the photo choice is cancelled', async () => {
    renderWithNav();
    vi.spyOn(Common, 'pickImage').mockResolvedValue(undefined);
    const open = vi.fn();
    await new GalleryController(open).pickImage();
    expect(open).not.toHaveBeenCalled();
  });

  // The number is how many rows remain: confirming leaves 0, going back leaves 1.
  it.each([
    ['Ya, Lanjutkan', 0],
    ['Kembali', 1],
  ])('deletes a draft of any reference only when "Hapus Foto" is confirmed (%s)', async (answer, left) => {
    renderWithNav();
    // The row has no 'draft' reference, unlike those the controller stores, so it shows that
    // deletion goes by id alone.
    const row = await appDb
      .dao(AttachmentsDao)
      .add(
        new AttachmentsCompanion({ name: 'visit.jpg', path: 'kunjungans', fullPath: 'k-1', isDraft: true }),
      );
    const controller = new GalleryController(vi.fn());
    // Held rather than awaited at once, because onDestroy stays pending until the dialog is
    // answered by the click below.
    let done!: Promise<void>;
    act(() => {
      done = controller.onDestroy(row);
    });
    await settle();
    expect(screen.getByText('Apakah kamu yakin ingin menghapus foto ini?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await act(() => done);
    expect(await appDb.db.select().from(attachments)).toHaveLength(left);
  });
});
