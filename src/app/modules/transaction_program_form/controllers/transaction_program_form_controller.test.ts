import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HERE,
  insertRows,
  ME,
  NOW,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  type VisitFixture,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { SalesProgramDetailsDao } from '@/app/models/daos/program/sales_program_details_dao';
import { TransactionProgramsDao } from '@/app/models/daos/program/transaction_programs_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { Item } from '@/app/models/queries/item/items';
import { SalesProgramDetail } from '@/app/models/queries/program/sales_program_details';
import { SalesProgram } from '@/app/models/queries/program/sales_programs';
import { StokMerchandiser } from '@/app/models/queries/stok/stok_merchandisers';
import { TrxArg } from '@/app/models/trx_arg';
import { StorageService } from '@/app/services/storage_service';
import { putFixtureServices } from '@/app/services/testing';
import { Options } from '@/app/utils/options';
import { Snackbar } from '@/app/widgets/snackbar';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { PROGRAM_FORM, TransactionProgramFormController } from './transaction_program_form_controller';

let fx: VisitFixture;
let snackbars: string[];

beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  putFixtureServices({ ...fx, position: HERE });
  await insertRows(
    fx.appDb,
    new SalesProgram({ id: 901n, name: 'Program Display', isActive: true }),
    new SalesProgram({ id: 902n, name: 'Program Lama', isActive: false }),
    new SalesProgram({ id: 903n, name: 'Program Dihapus', isActive: true, deletedAt: ROW_TIME }),
    new SalesProgram({ id: 904n, name: 'Program Pasar', isActive: true }),
    new SalesProgramDetail({ id: 1n, salesProgramId: 901n, itemId: 51n }),
    new SalesProgramDetail({ id: 2n, salesProgramId: 901n, itemId: 52n }),
    new SalesProgramDetail({ id: 3n, salesProgramId: 901n, itemId: 54n }),
    new SalesProgramDetail({ id: 4n, salesProgramId: 904n, itemId: 53n }),
    new Item({ id: 51n, name: 'Rak Display', isProgram: true }),
    new Item({ id: 52n, name: 'Banner', isProgram: true }),
    new Item({ id: 53n, name: 'Payung', isProgram: true }),
    // in the program, but not a program item
    new Item({ id: 54n, name: 'Korek', isProgram: false }),
    ...[51n, 52n, 53n, 54n].map(
      (itemId) =>
        new StokMerchandiser({ id: itemId, itemId, stokAkhir: 10, tanggalStok: ROW_TIME, userId: ME }),
    ),
  );
  snackbars = [];
  for (const kind of ['success', 'error', 'warning'] as const) {
    vi.spyOn(Snackbar, kind).mockImplementation((title) => {
      snackbars.push(title);
    });
  }
  Nav.setRoutes(['/visit', PROGRAM_FORM].map((name) => ({ name, page: () => null })));
  void Nav.offAll('/visit');
  void Nav.to(PROGRAM_FORM);
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

const visitArg = () =>
  new TrxArg({ kunjungan: new KunjunganCustomer({ kunjunganId: 5n, customerId: OUTLET }) });

async function openForm(arg: unknown = visitArg()) {
  const c = new TransactionProgramFormController(arg);
  c.onInit();
  await c.programsLoaded;
  return c;
}

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
const line = (id: bigint, name: string, qty: number) => new Options({ label: name, value: String(id), qty });

describe('what the form offers', () => {
  it('only programs neither deleted nor inactive, and of a program only its program items in stock', async () => {
    const c = await openForm();
    expect(c.programOptions.map((o) => o.label)).toEqual(['Program Display', 'Program Pasar']);
    c.updateProgram([c.programOptions[0]]);
    await c.itemsLoaded;
    expect(c.itemOptions.map((o) => [o.label, o.value, o.max])).toEqual([
      ['Banner', '52', 10],
      ['Rak Display', '51', 10],
    ]);
  });

  it('an item load for an earlier program that ends last does not replace the newer one', async () => {
    const c = await openForm();
    const real = SalesProgramDetailsDao.prototype.itemIdsByParentId;
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    vi.spyOn(SalesProgramDetailsDao.prototype, 'itemIdsByParentId').mockImplementation(async function (
      this: SalesProgramDetailsDao,
      id,
    ) {
      if (id === 901n) await firstHeld;
      return real.call(this, id);
    });
    const [display, pasar] = c.programOptions;
    c.updateProgram([display]);
    const earlier = c.itemsLoaded;
    c.updateProgram([pasar]);
    await c.itemsLoaded;
    releaseFirst();
    await earlier;
    expect(c.itemOptions.map((o) => o.label)).toEqual(['Payung']);
  });

  it('choosing again drops the lines entered; the photos stay', async () => {
    const c = await openForm();
    c.updateProgram([c.programOptions[0]]);
    c.updateSelectedItems([line(51n, 'Rak Display', 1)]);
    c.updateSelectedImages([photo('a.jpg')]);
    c.updateProgram([]);
    await c.itemsLoaded;
    expect([c.programName, c.selectedItems, c.itemOptions, c.selectedImages.length]).toEqual(['', [], [], 1]);
  });
});

describe('saving a hand-over', () => {
  async function filled(lines: Options[]) {
    const c = await openForm();
    c.updateProgram([c.programOptions[0]]);
    await c.itemsLoaded;
    c.updateSelectedItems(lines);
    c.updateSelectedImages([photo('a.jpg'), photo('b.jpg')]);
    return c;
  }

  it('three lines take the ids h, h + 1 and h + 2 of header h; the photos are named in the header', async () => {
    const c = await filled([
      line(51n, 'Rak Display', 2),
      line(52n, 'Banner', 1),
      line(51n, 'Rak Display', 3),
    ]);
    expect(c.isFormValid).toBe(true);
    await c.submitForm();
    const [header] = await fx.appDb.dao(TransactionProgramsDao).getPendings(OUTLET, NOW);
    const h = header.id!;
    const details = await fx.appDb.select(
      'SELECT id, transaction_program_id, program_item_id, qty FROM transaction_program_details ORDER BY id',
    );
    expect(
      details.map((d) => [BigInt(d.id as number) - h, BigInt(d.transaction_program_id as number), d.qty]),
    ).toEqual([
      [0n, h, 2],
      [1n, h, 1],
      [2n, h, 3],
    ]);
    expect(fx.appDb.generateID()).toBeGreaterThan(h + 2n);
    expect([header.title, header.customerId, header.isDraft, header.latitudeLongitude]).toEqual([
      'Program Display',
      OUTLET,
      true,
      [HERE.latitude, HERE.longitude],
    ]);
    const photos = await fx.appDb.values(
      'SELECT name, reference_name, path, is_draft FROM attachments ORDER BY "index"',
    );
    expect(photos.map((p) => p.slice(1))).toEqual([
      ['serah', 'program', 1],
      ['serah', 'program', 1],
    ]);
    expect(header.imageProgram).toEqual(photos.map((p) => p[0]));
    expect(Nav.names()).toEqual(['/visit']);
    expect(snackbars).toEqual(['Berhasil']);
  });

  it('a failing insert shows "Error" and stores neither the header nor the photos; the form stays', async () => {
    const c = await filled([line(51n, 'Rak Display', 1)]);
    vi.spyOn(
      TransactionProgramsDao.prototype as unknown as { insertRows: () => Promise<void> },
      'insertRows',
    ).mockRejectedValue(new Error('disk I/O error'));
    await c.submitForm();
    expect(snackbars).toEqual(['Error']);
    expect(await fx.appDb.values('SELECT count(*) FROM transaction_programs')).toEqual([[0]]);
    expect(await fx.appDb.values('SELECT count(*) FROM attachments')).toEqual([[0]]);
    expect([Nav.currentRoute, c.isSubmitting, c.selectedItems.length]).toEqual([PROGRAM_FORM, false, 1]);
  });

  it('a second save while one runs stores one hand-over', async () => {
    const c = await filled([line(51n, 'Rak Display', 1)]);
    await Promise.all([c.submitForm(), c.submitForm()]);
    expect(await fx.appDb.values('SELECT count(*) FROM transaction_programs')).toEqual([[1]]);
  });

  it('opened without a visit, the header has no customer', async () => {
    const c = await openForm(null);
    c.updateProgram([c.programOptions[0]]);
    c.updateSelectedItems([line(51n, 'Rak Display', 1)]);
    c.updateSelectedImages([photo('a.jpg')]);
    await c.submitForm();
    expect(await fx.appDb.values('SELECT customer_id FROM transaction_programs')).toEqual([[null]]);
  });
});

describe('checking the form', () => {
  it.each([
    [
      'nothing',
      [],
      [],
      [],
      ['Nama program harus diisi', 'Minimal harus ada 1 item program', 'Minimal harus ada 1 foto penyerahan'],
    ],
    [
      'a name of two letters and no photo',
      [new Options({ label: 'AB', value: '1' })],
      [line(1n, 'x', 1)],
      [],
      ['Nama program minimal 3 karakter', null, 'Minimal harus ada 1 foto penyerahan'],
    ],
  ])(
    '%s: the messages under the fields and "Form Tidak Valid"',
    async (_, program, items, images, messages) => {
      const c = await openForm();
      c.updateProgram(program as Options[]);
      c.updateSelectedItems(items as Options[]);
      c.updateSelectedImages(images as File[]);
      c.showSummaryAndSubmit();
      expect([c.programError, c.itemsError, c.imagesError]).toEqual(messages);
      expect(snackbars).toEqual(['Form Tidak Valid']);
      // any change clears all three
      c.updateSelectedImages([photo('a.jpg')]);
      expect([c.programError, c.itemsError, c.imagesError]).toEqual([null, null, null]);
    },
  );

  it('reset empties the program, lines, photos and messages and keeps the offered lists', async () => {
    const c = await openForm();
    c.updateProgram([c.programOptions[0]]);
    await c.itemsLoaded;
    c.updateSelectedItems([line(51n, 'Rak Display', 1)]);
    c.updateSelectedImages([photo('a.jpg')]);
    c.resetForm();
    expect([c.programName, c.selectedProgram, c.selectedItems, c.selectedImages, c.isFormValid]).toEqual([
      '',
      [],
      [],
      [],
      false,
    ]);
    expect(c.itemOptions).toHaveLength(2);
  });
});
