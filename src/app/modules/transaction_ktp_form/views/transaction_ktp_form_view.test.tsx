// @vitest-environment happy-dom
import '@/app/widgets/testing';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerKtpsDao } from '@/app/models/daos/customer/customer_ktps_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { CustomerKtp } from '@/app/models/queries/customer/customer_ktps';
import { Attachment } from '@/app/models/queries/shared/attachments';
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
import { EMPTY_FIELD } from '@/app/widgets/my_field';
import { resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { DatabaseMessages } from '@/db/errors';
import { TransactionKtpFormBinding } from '../bindings/transaction_ktp_form_binding';
import { TransactionKtpFormController } from '../controllers/transaction_ktp_form_controller';
import { TransactionKtpFormView } from './transaction_ktp_form_view';

const ROUTE = '/transaction-ktp-form';
const OUTLET = 1200n;

let services: FormServices;
let reported: unknown[];

beforeEach(async () => {
  services = await installFormServices('/unused');
  reported = [];
  vi.spyOn(console, 'warn').mockImplementation((e: unknown) => {
    reported.push(e);
  });
  vi.spyOn(MyCamera, 'open').mockResolvedValue(
    new File([new Uint8Array([7, 7])], 'ktp.jpg', { type: 'image/jpeg' }),
  );
  Nav.setRoutes([
    { name: '/transaction-visit-form', page: () => null },
    { name: ROUTE, page: TransactionKtpFormView, binding: new TransactionKtpFormBinding() },
  ]);
  act(() => {
    void Nav.offAll('/transaction-visit-form');
    void Nav.to(ROUTE, {
      arguments: new TrxArg({ kunjungan: new KunjunganCustomer({ customerId: OUTLET }), subjectTypeId: 1n }),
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

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

async function enter(nik: string, name: string) {
  fireEvent.change(input('Nomor Induk Kependudukan'), { target: { value: nik } });
  fireEvent.change(input('Nama Lengkap'), { target: { value: name } });
  await settle();
}

async function takePhoto() {
  fireEvent.click(screen.getByRole('button', { name: 'Upload Gambar' }));
  await settle();
  await vi.waitFor(() => expect(screen.getAllByTestId('picker-photo')).toHaveLength(1));
}

/** "Simpan", then the confirmation answered with `answer`. */
async function save(answer: 'Ya, Lanjutkan' | 'Kembali') {
  const controller = Registry.find(TransactionKtpFormController);
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
  await vi.waitFor(() => expect(screen.getByText(answer)).toBeTruthy());
  fireEvent.click(screen.getByText(answer));
  await vi.waitFor(() => expect(controller.isSaving).toBe(false));
  await settle();
}

async function stored() {
  const db = services.appDb;
  return {
    cards: (await db.select('SELECT * FROM customer_ktps')).map((r) => CustomerKtp.fromRow(r)),
    photos: (await db.select('SELECT * FROM attachments')).map((r) => Attachment.fromRow(r)),
  };
}

describe('identity card', () => {
  it('stores the number as nik_ktp, the name as name_ktp and the photo, named in image_ktp and referring to the card', async () => {
    await takePhoto();
    await enter('3171012345678901', 'Budi Santoso');
    await save('Ya, Lanjutkan');
    const { cards, photos } = await stored();
    expect(cards).toHaveLength(1);
    const [card] = cards;
    expect(card).toMatchObject({
      customerId: OUTLET,
      userId: FORM_USER,
      nikKtp: '3171012345678901',
      nameKtp: 'Budi Santoso',
      createdAt: SERVER_NOW,
      updatedAt: FORM_NOW,
      syncKey: null,
      salesmanId: null,
    });
    expect(photos.map((p) => [p.name, p.path, p.referenceName, p.referenceId, p.isDraft])).toEqual([
      [card.imageKtp, 'ktp', 'customer_ktps', card.id, true],
    ]);
    expect(card.imageKtp).toMatch(/^customer_ktps_1002\d+\.jpg$/);
    expect(Nav.currentRoute).toBe('/transaction-visit-form');
  });

  it('without a photo the card names none and no attachment is stored', async () => {
    await enter('3171012345678901', 'Budi');
    await save('Ya, Lanjutkan');
    const { cards, photos } = await stored();
    expect([cards.map((c) => c.imageKtp), photos]).toEqual([[null], []]);
  });

  it('"Kembali" stores nothing and keeps the screen', async () => {
    await enter('3171012345678901', 'Budi');
    await save('Kembali');
    expect(await stored()).toEqual({ cards: [], photos: [] });
    expect(Nav.currentRoute).toBe(ROUTE);
  });

  it('an empty field shows its message and asks no confirmation; the number refuses letters', async () => {
    await enter('abc', '');
    expect(input('Nomor Induk Kependudukan').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await vi.waitFor(() => expect(screen.getAllByText(EMPTY_FIELD)).toHaveLength(2));
    expect(screen.queryByText('Ya, Lanjutkan')).toBeNull();
  });

  it('a card that fails to be stored leaves no card and no photo, keeps the screen and goes to the error handler', async () => {
    vi.spyOn(CustomerKtpsDao.prototype, 'add').mockRejectedValueOnce(new Error('disk I/O error'));
    await takePhoto();
    await enter('3171012345678901', 'Budi');
    await save('Ya, Lanjutkan');
    expect(await stored()).toEqual({ cards: [], photos: [] });
    expect([Nav.currentRoute, feedback.overlays.length]).toEqual([ROUTE, 0]);
    expect(reported.map(String)).toContain('Error: disk I/O error');
    // the retry stores one card and one photo
    await save('Ya, Lanjutkan');
    const after = await stored();
    expect([after.cards.length, after.photos.length]).toEqual([1, 1]);
  });

  it('a second save while one runs is ignored', async () => {
    await enter('3171012345678901', 'Budi');
    const controller = Registry.find(TransactionKtpFormController);
    await Promise.all([controller.onSubmit(), controller.onSubmit()]);
    expect((await stored()).cards).toHaveLength(1);
  });
});

/** A photo too large for the room left in a page: its write needs pages of its own. */
const bigPhoto = () =>
  new File([new Uint8Array(64 * 1024).map((_, i) => i % 251)], 'ktp.jpg', { type: 'image/jpeg' });

/** The database may grow no further, as on a phone whose storage is full. */
async function fillDisk() {
  const db = services.appDb;
  expect(await db.values('PRAGMA freelist_count')).toEqual([[0]]);
  const [[pages]] = await db.values('PRAGMA page_count');
  await db.values(`PRAGMA max_page_count = ${Number(pages)}`);
}

describe('a save that fails', () => {
  it.each([
    ['the full disk refuses the photo', fillDisk, DatabaseMessages.full],
    [
      'the card is refused',
      async () => {
        vi.spyOn(CustomerKtpsDao.prototype, 'add').mockRejectedValueOnce(new Error('Data KTP ditolak.'));
      },
      'Data KTP ditolak.',
    ],
  ])(
    '%s: says so under "Error", keeps what was typed and the photo, stores neither card nor photo',
    async (_, fail, message) => {
      vi.mocked(MyCamera.open).mockResolvedValue(bigPhoto());
      await takePhoto();
      await enter('3171012345678901', 'Budi Santoso');
      await fail();
      await save('Ya, Lanjutkan');
      expect(feedback.toasts.map((t) => [t.title, t.message, t.isError])).toEqual([['Error', message, true]]);
      expect([Nav.currentRoute, feedback.overlays.length]).toEqual([ROUTE, 0]);
      expect([input('Nomor Induk Kependudukan').value, input('Nama Lengkap').value]).toEqual([
        '3171012345678901',
        'Budi Santoso',
      ]);
      expect(screen.getAllByTestId('picker-photo')).toHaveLength(1);
      await services.appDb.values('PRAGMA max_page_count = 1073741823');
      expect(await stored()).toEqual({ cards: [], photos: [] });
    },
  );
});
