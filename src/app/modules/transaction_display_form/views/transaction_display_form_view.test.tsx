// @vitest-environment happy-dom
import '@/app/widgets/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArg } from '@/app/models/trx_arg';
import {
  FORM_NOW,
  FORM_USER,
  type FormServices,
  installFormServices,
  SERVER_NOW,
} from '@/app/modules/transaction_products_form/controllers/form_fixture';
import { feedback } from '@/app/services/feedback';
import { MyCamera } from '@/app/widgets/my_camera';
import { resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { TransactionDisplayFormBinding } from '../bindings/transaction_display_form_binding';
import {
  DisplayTexts,
  TransactionDisplayFormController,
} from '../controllers/transaction_display_form_controller';
import { TransactionDisplayFormView } from './transaction_display_form_view';

const ROUTE = '/transaction-display-form';
/**
 * The outlet of the visit handed to the form; the stored transaction must carry it as its
 * customer.
 */
const OUTLET = 1200n;

let services: FormServices;
let callback: ReturnType<typeof vi.fn<() => void>>;
/**
 * Number of photos taken in the current test. It also becomes the single byte of each photo, so
 * the stored bytes reveal the order.
 */
let shots: number;

beforeEach(async () => {
  services = await installFormServices('/unused');
  shots = 0;
  // Stands in for the camera: the first shot holds byte 1 and is named shot1.jpg, the second holds
  // byte 2, and so on.
  vi.spyOn(MyCamera, 'open').mockImplementation(async () => {
    shots++;
    return new File([new Uint8Array([shots])], `shot${shots}.jpg`, { type: 'image/jpeg' });
  });
  callback = vi.fn<() => void>();
  // The visit form needs no content; it is there so that closing the display form has a page to
  // return to.
  Nav.setRoutes([
    { name: '/transaction-visit-form', page: () => null },
    { name: ROUTE, page: TransactionDisplayFormView, binding: new TransactionDisplayFormBinding() },
  ]);
  // The arguments must be in place before the form is rendered, since its controller reads them
  // when it is built.
  act(() => {
    void Nav.offAll('/transaction-visit-form');
    void Nav.to(ROUTE, {
      arguments: new TrxArg({
        type: new TransactionType({ id: 10n, slug: 'penataan-display', name: 'Penataan Display' }),
        kunjungan: new KunjunganCustomer({
          customerId: OUTLET,
          provinsiId: 31n,
          kabupatenId: 3173n,
          kecamatanId: 3173011n,
          kelurahanId: 3173011001n,
          provinsi: 'DKI Jakarta',
          kabupaten: 'Jakarta Pusat',
          kecamatan: 'Gambir',
          kelurahan: 'Gambir',
        }),
        subjectTypeId: 1n,
        callback,
      }),
    });
  });
  render(<NavigatorHost />);
  await settle();
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

const banner = () => screen.queryByTestId('my-info-card')?.textContent ?? null;
const simpan = () => screen.getByRole('button', { name: 'Simpan' }) as HTMLButtonElement;
/**
 * Counts the thumbnails inside one card only, found by the data-photos attribute that the view
 * sets from the kind.
 */
const photosIn = (kind: 'before' | 'after') =>
  document.querySelectorAll(`[data-photos="${kind}"] [data-testid="picker-photo"]`).length;

/**
 * Takes the photos one by one through the button of the given card. Waiting for each thumbnail
 * keeps a shot from starting before the one ahead of it is listed.
 */
async function shoot(kind: 'before' | 'after', count: number) {
  const title = kind === 'before' ? 'Sebelum Penataan' : 'Setelah Penataan';
  for (let i = 0; i < count; i++) {
    const had = photosIn(kind);
    fireEvent.click(screen.getByRole('button', { name: title }));
    await vi.waitFor(() => expect(photosIn(kind)).toBe(had + 1));
  }
}

/**
 * Taps "Simpan" and gives the confirmation the stated answer.
 */
async function save(answer: 'Ya, Lanjutkan' | 'Kembali') {
  // Looked up before the tap, because a successful save leaves the page.
  const controller = Registry.find(TransactionDisplayFormController);
  fireEvent.click(simpan());
  await vi.waitFor(() => expect(screen.getByText(answer)).toBeTruthy());
  fireEvent.click(screen.getByText(answer));
  // isSaving falls at the very end of onSubmit, after any discarding of photos, so the database
  // can be read from here on.
  await vi.waitFor(() => expect(controller.isSaving).toBe(false));
  await settle();
}

/**
 * Reads back what the save left. The descending reference name puts kunjungans_before ahead of
 * kunjungans_after, and within each the index gives the order taken.
 */
async function stored() {
  const db = services.appDb;
  return {
    transactions: (await db.select('SELECT * FROM transactions')).map((r) => Transaction.fromRow(r)),
    lines: (await db.select('SELECT * FROM transaction_details')).length,
    photos: (await db.select('SELECT * FROM attachments ORDER BY reference_name DESC, "index"')).map((r) =>
      Attachment.fromRow(r),
    ),
  };
}

describe('display arrangement', () => {
  // With both lists empty the note names the before list, as that one is checked first. The button
  // is enabled exactly when there is no note.
  it.each([
    { before: 0, after: 0, note: DisplayTexts.noBefore },
    { before: 0, after: 1, note: DisplayTexts.noBefore },
    { before: 1, after: 0, note: DisplayTexts.noAfter },
    { before: 1, after: 1, note: null },
  ])('$before before and $after after photos: banner $note', async ({ before, after, note }) => {
    await shoot('before', before);
    await shoot('after', after);
    expect(banner()).toBe(note);
    expect(simpan().disabled).toBe(note !== null);
  });

  it('a list takes six photos and offers no seventh', async () => {
    await shoot('before', 6);
    // The add button of the full list is gone, while the other list keeps its own: the limit
    // counts per list.
    expect(screen.queryByRole('button', { name: 'Sebelum Penataan' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Setelah Penataan' })).toBeTruthy();
  });

  it('2 before and 3 after photos: 5 attachments referring to the transaction, its names in order, a draft of the visit; the callback runs and the screen closes', async () => {
    await shoot('before', 2);
    await shoot('after', 3);
    await save('Ya, Lanjutkan');
    const { transactions, lines, photos } = await stored();
    // One transaction and no detail lines, as the form inserts an empty list of them.
    expect([transactions.length, lines]).toEqual([1, 0]);
    const [trx] = transactions;
    expect(trx).toMatchObject({
      transactionTypeId: 10n,
      customerId: OUTLET,
      subjectTypeId: 1n,
      provinsiId: 31n,
      kelurahanId: 3173011001n,
      kabupaten: 'Jakarta Pusat',
      branchId: 101n,
      rayonId: 5n,
      userId: FORM_USER,
      latitudeLongitude: [-6.2, 106.8],
      datetime: SERVER_NOW,
      createdAt: FORM_NOW,
      updatedAt: FORM_NOW,
      isDraft: true,
      syncKey: null,
      outletId: null,
      photos: null,
    });
    // The index starts again at 0 for the second list: 0 and 1 for the two before photos, 0 to 2
    // for the three after photos.
    expect(photos.map((p) => [p.referenceName, p.referenceId, p.path, p.index, p.isDraft])).toEqual([
      ['kunjungans_before', trx.id, 'transaction', 0, true],
      ['kunjungans_before', trx.id, 'transaction', 1, true],
      ['kunjungans_after', trx.id, 'transaction', 0, true],
      ['kunjungans_after', trx.id, 'transaction', 1, true],
      ['kunjungans_after', trx.id, 'transaction', 2, true],
    ]);
    // The transaction names its photos by attachment name; the first two rows are the before list
    // and the rest the after list.
    expect(trx.photosBefore).toEqual(photos.slice(0, 2).map((p) => p.name));
    expect(trx.photosAfter).toEqual(photos.slice(2).map((p) => p.name));
    // the bytes of each photo went to its own row, in the order taken
    expect(photos.map((p) => p.data?.[0])).toEqual([1, 2, 3, 4, 5]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/transaction-visit-form');
  });

  it('"Kembali" stores nothing and keeps the screen', async () => {
    await shoot('before', 1);
    await shoot('after', 1);
    await save('Kembali');
    expect(await stored()).toEqual({ transactions: [], lines: 0, photos: [] });
    expect([Nav.currentRoute, callback.mock.calls.length]).toEqual([ROUTE, 0]);
  });

  it('a failing insert shows "Transaksi Gagal", leaves no photo behind, and a retry stores one set', async () => {
    // Rejects the first insert only, so the second save reaches the real method.
    vi.spyOn(TransactionsDao.prototype, 'add').mockRejectedValueOnce(new Error('database is locked'));
    await shoot('before', 2);
    await shoot('after', 1);
    await save('Ya, Lanjutkan');
    expect(screen.getByText('Transaksi Gagal')).toBeTruthy();
    expect(screen.getByText('database is locked')).toBeTruthy();
    // The photos had been stored before the insert failed; the empty list shows that they were
    // discarded again.
    expect(await stored()).toEqual({ transactions: [], lines: 0, photos: [] });
    // The error dialog is a route of its own on top of the form, the loading overlay is gone, and
    // the callback has not run.
    expect([Nav.currentRoute, feedback.overlays.length, callback.mock.calls.length]).toEqual([
      'dialog-error',
      0,
      0,
    ]);
    // Closes the dialog. The form beneath still holds its photos, so the retry needs no new shots.
    act(() => {
      Nav.back();
    });
    await save('Ya, Lanjutkan');
    const after = await stored();
    // Three photos, not six: the set of the failed try does not come back.
    expect([after.transactions.length, after.photos.length]).toEqual([1, 3]);
  });

  it('without a position nothing is stored and the failure is shown', async () => {
    // Makes the fixture's position lookup fail, which happens after the confirmation and before
    // any photo is stored.
    services.failPosition.on = true;
    await shoot('before', 1);
    await shoot('after', 1);
    await save('Ya, Lanjutkan');
    expect(screen.getByText('Lokasi tidak tersedia')).toBeTruthy();
    expect(await stored()).toEqual({ transactions: [], lines: 0, photos: [] });
  });

  it('a second save while one runs is ignored', async () => {
    await shoot('before', 1);
    await shoot('after', 1);
    const controller = Registry.find(TransactionDisplayFormController);
    // Not awaited: it has set isSaving and now waits for the confirmation, which nobody has
    // answered yet.
    const first = controller.onSubmit();
    // Returns at once because of the flag. If it were not ignored, it would wait for a
    // confirmation of its own and the test would hang here.
    await controller.onSubmit();
    await vi.waitFor(() => expect(screen.getByText('Ya, Lanjutkan')).toBeTruthy());
    fireEvent.click(screen.getByText('Ya, Lanjutkan'));
    await first;
    const { transactions, photos } = await stored();
    expect([transactions.length, photos.length]).toEqual([1, 2]);
  });
});
