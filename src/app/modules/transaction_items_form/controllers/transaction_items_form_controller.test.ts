import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { ProductStock } from '@/app/models/joined/product_stock';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArg } from '@/app/models/trx_arg';
import { Wilayah } from '@/app/models/wilayah';
import {
  FORM_NOW,
  FORM_USER,
  type FormServices,
  installFormServices,
  SERVER_NOW,
} from '@/app/modules/transaction_products_form/controllers/form_fixture';
import { feedback } from '@/app/services/feedback';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemFormTexts, TransactionItemsFormController } from './transaction_items_form_controller';

const ROUTE = '/transaction-items-form';

const item = (id: bigint) =>
  new ProductStock({
    id,
    productId: id * 10n,
    itemTypeId: 3n,
    productName: `Item ${id}`,
    isProduct: false,
    stokAkhir: 50,
  });

const outlet = new KunjunganCustomer({
  customerId: 1200n,
  subjectTypeId: 1n,
  customerIdOrigin: 1200n,
  provinsiId: 31n,
  provinsi: 'DKI Jakarta',
  kabupaten: 'Jakarta Selatan',
  kecamatan: 'Tebet',
  kelurahan: 'Manggarai',
});
const endUser = new KunjunganCustomer({
  customerId: -3n,
  subjectTypeId: 3n,
  customerIdOrigin: 1200n,
  userIdOrigin: 8n,
});
const region = new Wilayah({
  provinsiId: 32n,
  kabupatenId: 3201n,
  kecamatanId: 320101n,
  kelurahanId: 3201010001n,
  provinsiName: 'Jawa Barat',
  kabupatenName: 'Bogor',
  kecamatanName: 'Cibinong',
  kelurahanName: 'Pakansari',
});
const type = (name: string) => new TransactionType({ id: 9n, name, slug: 'merchandise', itemTypeId: [3n] });
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

let services: FormServices;
/** How the sheets are answered, one per sheet; undefined dismisses. */
let answers: (boolean | undefined)[];
let sheets: string[];
let stopAnswering: () => void;

beforeEach(async () => {
  services = await installFormServices(ROUTE);
  Toast.reset();
  answers = [];
  sheets = [];
  const seen = new Set<string>();
  stopAnswering = Nav.onRouteChange((current) => {
    if (current?.kind !== 'sheet' || seen.has(current.key)) return;
    seen.add(current.key);
    sheets.push(current.name);
    const answer = answers.shift();
    queueMicrotask(() => Nav.back(answer));
  });
});
afterEach(() => {
  stopAnswering();
  Registry.reset();
});

function form(arg: TrxArg, cart: [bigint, number][] = []): TransactionItemsFormController {
  const c = new TransactionItemsFormController(arg);
  vi.spyOn(c as unknown as { read: () => Promise<ProductStock[]> }, 'read').mockResolvedValue([]);
  c.onInit();
  for (const [id, qty] of cart) c.onQtyChanged(item(id), qty, false);
  return c;
}

const cartOf = (qtys: number[]) => qtys.map((qty, i): [bigint, number] => [BigInt(i + 1), qty]);

async function stored() {
  const db = services.appDb;
  return {
    transactions: (await db.select('SELECT * FROM transactions')).map((r) => Transaction.fromRow(r)),
    details: (await db.select('SELECT * FROM transaction_details ORDER BY id')).map((r) =>
      TransactionDetail.fromRow(r),
    ),
    photos: (await db.select('SELECT * FROM attachments ORDER BY id')).map((r) => Attachment.fromRow(r)),
  };
}

describe('limits', () => {
  it.each([
    { cart: Array(21).fill(1), fails: ItemFormTexts.tooManyItems },
    { cart: Array(20).fill(2), fails: null },
    { cart: [15, 15, 15], fails: ItemFormTexts.tooManyInTotal },
    // the total at its limit passes, one more fails
    { cart: [20, 20], fails: null },
    { cart: [20, 20, 1], fails: ItemFormTexts.tooManyInTotal },
    { cart: [20, 1, 19, 1], fails: ItemFormTexts.tooManyInTotal },
    { cart: [21], fails: ItemFormTexts.tooManyOfOne },
    // the total of 40 passes first; the line of 21 does not
    { cart: [21, 19], fails: ItemFormTexts.tooManyOfOne },
  ])('lines of $cart: $fails', ({ cart, fails }) => {
    const c = form(new TrxArg({ kunjungan: outlet }), cartOf(cart));
    if (fails === null) expect(() => c.checkLimits()).not.toThrow();
    else expect(() => c.checkLimits()).toThrow(fails);
  });

  it('the texts carry the limits', () => {
    expect([ItemFormTexts.tooManyItems, ItemFormTexts.tooManyInTotal, ItemFormTexts.tooManyOfOne]).toEqual([
      'Jumlah item tidak boleh lebih dari 20',
      'Jumlah keseluruhan item tidak boleh lebih dari 40',
      'Masing-masing item tidak boleh lebih dari 20',
    ]);
  });

  it('a refused submit shows "Error" with the text, raises it again, and asks for no photo', async () => {
    const c = form(new TrxArg({ kunjungan: outlet, type: type('Merchandise') }), cartOf([21]));
    await expect(c.submit()).rejects.toThrow(ItemFormTexts.tooManyOfOne);
    expect(feedback.toasts.map((t) => [t.title, t.message])).toEqual([['Error', ItemFormTexts.tooManyOfOne]]);
    expect([sheets, c.isSaving, Nav.currentRoute]).toEqual([[], false, ROUTE]);
  });
});

describe('submit at a customer', () => {
  it.each([
    { name: ' PoSm ', posm: true },
    { name: 'POSM', posm: true },
    { name: 'Merchandise', posm: false },
    { name: 'posm banner', posm: false },
  ])('"$name" asks for a before photo: $posm', ({ name, posm }) => {
    expect(form(new TrxArg({ type: type(name) })).isPosm).toBe(posm);
  });

  it('one after photo: the transaction with that name, no before names, its lines and the photo row', async () => {
    const c = form(
      new TrxArg({ kunjungan: outlet, type: type('Merchandise'), subjectTypeId: 1n }),
      cartOf([2, 3]),
    );
    c.setPhotosAfter([photo('a.jpg')]);
    answers = [true];
    await c.submit();
    const { transactions, details, photos } = await stored();
    expect(sheets).toEqual(['transaction-photos']);
    expect(photos.map((p) => [p.referenceName, p.referenceId, p.path, p.index, p.isDraft])).toEqual([
      ['kunjungans_after', transactions[0].id, 'transaction', 0, true],
    ]);
    expect(transactions[0]).toMatchObject({
      userId: FORM_USER,
      customerId: 1200n,
      outletId: 1200n,
      subjectTypeId: 1n,
      transactionTypeId: 9n,
      provinsiId: 31n,
      kecamatan: 'Tebet',
      photosAfter: [photos[0].name],
      photosBefore: [],
      datetime: SERVER_NOW,
      createdAt: FORM_NOW,
      isDraft: true,
      syncKey: null,
      latitudeLongitude: [-6.2, 106.8],
    });
    expect(details.map((d) => [d.transactionId, d.itemId, d.qty])).toEqual([
      [transactions[0].id, 10n, 2],
      [transactions[0].id, 20n, 3],
    ]);
    expect([c.photosAfter, Nav.currentRoute]).toEqual([[], '/root']);
  });

  it('"posm" without a before photo fails after the sheet and keeps the photos for the next attempt', async () => {
    const c = form(new TrxArg({ kunjungan: outlet, type: type(' POSM ') }), cartOf([1]));
    const after = [photo('a.jpg')];
    c.setPhotosAfter(after);
    answers = [true];
    await expect(c.submit()).rejects.toThrow(ItemFormTexts.beforeAndAfter);
    expect(c.photosAfter).toBe(after);
    expect(await stored()).toEqual({ transactions: [], details: [], photos: [] });
  });

  it.each([
    { name: 'closing the sheet', answer: undefined, fails: null },
    { name: 'no after photo', answer: true, fails: ItemFormTexts.after },
  ])('$name saves nothing', async ({ answer, fails }) => {
    const c = form(new TrxArg({ kunjungan: outlet, type: type('Merchandise') }), cartOf([1]));
    answers = [answer];
    if (fails) await expect(c.submit()).rejects.toThrow(fails);
    else await c.submit();
    expect((await stored()).transactions).toEqual([]);
    expect(Nav.currentRoute).toBe(ROUTE);
  });

  it('a database failure deletes the photos this save stored, so a retry stores one set', async () => {
    const c = form(new TrxArg({ kunjungan: outlet, type: type(' POSM ') }), cartOf([1]));
    c.setPhotosBefore([photo('b.jpg')]);
    c.setPhotosAfter([photo('a.jpg'), photo('c.jpg')]);
    const add = vi.spyOn(TransactionsDao.prototype, 'add').mockRejectedValueOnce(new Error('disk penuh'));
    answers = [true, true];
    await expect(c.submit()).rejects.toThrow('disk penuh');
    expect(feedback.toasts.map((t) => [t.title, t.message])).toEqual([['Error', 'disk penuh']]);
    expect(await stored()).toEqual({ transactions: [], details: [], photos: [] });
    expect([feedback.overlays.length, c.photosAfter.length, Nav.currentRoute]).toEqual([0, 2, ROUTE]);

    add.mockRestore();
    await c.submit();
    const { transactions, photos } = await stored();
    expect(photos.map((p) => p.referenceName)).toEqual([
      'kunjungans_before',
      'kunjungans_after',
      'kunjungans_after',
    ]);
    expect([transactions[0].photosBefore?.length, transactions[0].photosAfter?.length]).toEqual([1, 2]);
  });

  it('the third of three after photos failing leaves no photo row; the retry stores exactly one set', async () => {
    const c = form(new TrxArg({ kunjungan: outlet, type: type(' POSM ') }), cartOf([1]));
    const unreadable = Object.assign(photo('rusak.jpg'), {
      arrayBuffer: async () => {
        throw new Error('File tidak dapat dibaca');
      },
    });
    c.setPhotosBefore([photo('b.jpg')]);
    c.setPhotosAfter([photo('a1.jpg'), photo('a2.jpg'), unreadable]);
    answers = [true, true];
    await expect(c.submit()).rejects.toThrow('File tidak dapat dibaca');
    expect(await stored()).toEqual({ transactions: [], details: [], photos: [] });
    expect([feedback.overlays.length, c.photosAfter.length, Nav.currentRoute]).toEqual([0, 3, ROUTE]);

    c.setPhotosAfter([photo('a1.jpg'), photo('a2.jpg'), photo('a3.jpg')]);
    await c.submit();
    const { transactions, photos } = await stored();
    expect(photos.map((p) => [p.referenceName, p.referenceId])).toEqual([
      ['kunjungans_before', transactions[0].id],
      ['kunjungans_after', transactions[0].id],
      ['kunjungans_after', transactions[0].id],
      ['kunjungans_after', transactions[0].id],
    ]);
    expect(transactions[0].photosAfter).toEqual(photos.slice(1).map((p) => p.name));
  });
});

describe('submit for an end user or a spot', () => {
  it('asks "Selesai" and saves without photos, the region from the form when the subject has none', async () => {
    const c = form(
      new TrxArg({ kunjungan: endUser, type: type(' POSM '), subjectTypeId: 3n, wilayah: region }),
      cartOf([1]),
    );
    answers = [true];
    await c.submit();
    const [trx] = (await stored()).transactions;
    expect(sheets).toEqual(['confirm']);
    expect(trx).toMatchObject({
      customerId: -3n,
      subjectTypeId: 3n,
      provinsiId: 32n,
      kelurahanId: 3201010001n,
      kabupaten: 'Bogor',
      photosBefore: null,
      photosAfter: null,
      customerIdOrigin: 1200n,
      userIdOrigin: 8n,
    });
  });

  it('declined, it saves nothing', async () => {
    const c = form(new TrxArg({ kunjungan: endUser, type: type('Merchandise') }), cartOf([1]));
    answers = [false];
    await c.submit();
    expect((await stored()).transactions).toEqual([]);
  });
});

describe('every save once and whole', () => {
  it('two taps: one question, one transaction', async () => {
    const c = form(new TrxArg({ kunjungan: endUser, type: type('Merchandise') }), cartOf([1, 1]));
    answers = [true, true];
    await Promise.all([c.submit(), c.submit()]);
    expect(sheets).toEqual(['confirm']);
    const { transactions, details } = await stored();
    expect([transactions.length, details.length]).toEqual([1, 2]);
  });

  it('with the clock standing still, two quick saves share no line id', async () => {
    // the device clock is the fake's, standing still; the sub-millisecond part stands still too
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const ids: bigint[] = [];
    for (let round = 0; round < 2; round++) {
      void Nav.to(ROUTE);
      const c = form(new TrxArg({ kunjungan: endUser, type: type('Merchandise') }), cartOf([1, 1, 1]));
      answers = [true];
      await c.submit();
    }
    const { transactions, details } = await stored();
    ids.push(...transactions.map((t) => t.id as bigint), ...details.map((d) => d.id as bigint));
    expect(details).toHaveLength(6);
    expect(new Set(details.map((d) => d.id)).size).toBe(6);
    expect(transactions).toHaveLength(2);
    expect(ids.every((id) => id > 1002_000_000_000_000n)).toBe(true);
  });
});
