// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransactionTypesDao } from '@/app/models/daos/item/transaction_types_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { TrxArg } from '@/app/models/trx_arg';
import { TrxService } from '@/app/services/trx_service';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type AccessArg, showSelectTypeTransaction } from './select_type_transaction';
import { renderWithNav, resetNav, settle } from './testing';

/**
 * Each name gets an empty page in openSheet, so a test can read where a tap led from the route
 * names alone, without drawing the real forms.
 */
const ROUTES = [
  '/visit',
  '/transaction-selling-out-form',
  '/transaction-credit-per-customer',
  '/transaction-payments-form',
  '/transaction-link-qrcode-form',
  '/transaction-display-form',
  '/transaction-ktp-form',
  '/transaction-link-mivek-form',
  '/transaction-returns',
  '/transaction-end-user-form',
];

/**
 * The name is derived from the slug, so 'tud' is listed as "Tipe tud"; a null slug gives a null
 * name as well. Fields in `extra` come last and win over these.
 */
const type = (id: bigint, slug: string | null, extra: Partial<TransactionType> = {}) =>
  new TransactionType({ id, slug, name: slug === null ? null : `Tipe ${slug}`, ...extra });

let trx: {
  toTransactionProduct: ReturnType<typeof vi.fn>;
  toTransactionItem: ReturnType<typeof vi.fn>;
  toTransactionProgramm: ReturnType<typeof vi.fn>;
};
let query: ReturnType<typeof vi.fn>;
let callback: () => void;

beforeEach(() => {
  trx = {
    toTransactionProduct: vi.fn(async () => {}),
    toTransactionItem: vi.fn(),
    toTransactionProgramm: vi.fn(),
  };
  // The cast is needed because the fake has just the three methods that start a transaction. They
  // record their argument and open no page.
  Registry.put(TrxService, trx as unknown as TrxService);
  query = vi.fn();
  // Replaces the static getter, so the sheet's list comes from `query` without a database. Each
  // test decides what `query` answers before it shows the sheet.
  vi.spyOn(TransactionTypesDao, 'to', 'get').mockReturnValue({ byLevelAndSubjectTypeId: query } as never);
  callback = vi.fn();
});
afterEach(() => {
  resetNav();
  cleanup();
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * The origin id and the `hasOrigin` flag are set from one parameter so that they can't disagree:
 * 7n gives true, null gives false. `isTunai` starts as true, so a case that expects false proves
 * that the chosen type changed it.
 */
const visitArg = (origin: bigint | null) =>
  new TrxArg({
    kunjungan: new KunjunganCustomer({ customerId: 7n, subjectTypeId: 1n, customerIdOrigin: origin }),
    subjectTypeId: 1n,
    isTunai: true,
    hasOrigin: origin !== null,
    callback,
  });

/** Draws the visit page with the sheet over it, listing `rows`. */
async function openSheet(rows: TransactionType[], arg: TrxArg, accessArgs?: AccessArg[]) {
  // The answer must be in place before the sheet is shown, since showing it runs the query.
  query.mockResolvedValue(rows);
  renderWithNav();
  Nav.setRoutes([{ name: '/test', page: () => null }, ...ROUTES.map((name) => ({ name, page: () => null }))]);
  act(() => {
    void Nav.offAll('/visit');
    void showSelectTypeTransaction(arg, accessArgs);
  });
  await settle();
}

const tapType = async (slug: string) => {
  // Rows are found by their slug and not by their text, which may also hold a rule's label.
  fireEvent.click(screen.getAllByTestId('transaction-type').find((b) => b.dataset.slug === slug)!);
  await settle();
};

describe('SelectTypeTransaction: where a type leads', () => {
  // The one key present names the expected outcome; the value of `product` is the `isTunai` that
  // the service should receive.
  type Expect = { product: boolean | null } | { item: true } | { route: string } | { nothing: true };
  // Two rows are easy to misread. An item type list decides before the slug even when it is empty,
  // so 'penjualan-tunai' with [] goes to the item flow. Slugs are compared with their case, so
  // 'Penjualan-Tunai' matches nothing.
  it.each<[string, TransactionType, bigint | null, Expect]>([
    ['penjualan-tunai', type(1n, 'penjualan-tunai'), 7n, { product: true }],
    ['penjualan-kredit', type(2n, 'penjualan-kredit'), 7n, { product: false }],
    ['end-user without an origin', type(3n, 'end-user'), null, { product: true }],
    [
      'an item type list before the slug',
      type(4n, 'penjualan-tunai', { itemTypeId: [] }),
      7n,
      { item: true },
    ],
    ['pemasangan-barcode', type(5n, 'pemasangan-barcode'), 7n, { route: '/transaction-link-qrcode-form' }],
    ['penataan-display', type(6n, 'penataan-display'), 7n, { route: '/transaction-display-form' }],
    ['pendataan-ktp', type(7n, 'pendataan-ktp'), 7n, { route: '/transaction-ktp-form' }],
    ['penautan-mivek', type(8n, 'penautan-mivek'), 7n, { route: '/transaction-link-mivek-form' }],
    ['pengembalian', type(9n, 'pengembalian'), 7n, { route: '/transaction-returns' }],
    ['selling-out', type(10n, 'selling-out'), 7n, { route: '/transaction-end-user-form' }],
    ['an unknown slug', type(11n, 'Penjualan-Tunai'), 7n, { nothing: true }],
  ])('%s', async (_, row, origin, expected) => {
    const arg = visitArg(origin);
    await openSheet([row], arg);
    await tapType(row.slug ?? '');
    // The first name is the visit page itself, so this is what lies over it. An open sheet would
    // be listed here too, which means that an empty list also proves the sheet has closed.
    const pages = Nav.names().slice(1);
    if ('product' in expected) {
      expect(trx.toTransactionProduct).toHaveBeenCalledTimes(1);
      const given = trx.toTransactionProduct.mock.calls[0][0] as TrxArg;
      expect([given.type, given.isTunai, given.isFree, given.callback, given.kunjungan]).toEqual([
        row,
        expected.product,
        null,
        callback,
        arg.kunjungan,
      ]);
      expect(pages).toEqual([]);
    } else if ('item' in expected) {
      expect((trx.toTransactionItem.mock.calls[0][0] as TrxArg).type).toBe(row);
      expect(trx.toTransactionProduct).not.toHaveBeenCalled();
    } else if ('route' in expected) {
      expect(pages).toEqual([expected.route]);
      // The opened page receives the visit's argument with the chosen type filled in; `isTunai`
      // and the callback stay as visitArg set them.
      const given = Nav.arguments as TrxArg;
      expect([given.type, given.isTunai, given.callback]).toEqual([row, true, callback]);
    } else {
      expect(pages).toEqual([]);
    }
    if (!('item' in expected)) expect(trx.toTransactionItem).not.toHaveBeenCalled();
  });

  it('end-user under an origin opens the selling-out form and runs the callback when it closes', async () => {
    await openSheet([type(3n, 'end-user')], visitArg(7n));
    await tapType('end-user');
    expect(Nav.names().slice(1)).toEqual(['/transaction-selling-out-form']);
    // The form has only been opened so far; the visit is told when it closes, not when it is
    // pushed.
    expect(vi.mocked(callback)).not.toHaveBeenCalled();
    act(() => {
      Nav.back();
    });
    await settle();
    expect(vi.mocked(callback)).toHaveBeenCalledTimes(1);
    expect(trx.toTransactionProduct).not.toHaveBeenCalled();
  });

  it('a receivable payment returns to the visit, then runs the visit’s callback', async () => {
    await openSheet([type(12n, 'pembayaran-piutang')], visitArg(7n));
    await tapType('pembayaran-piutang');
    const given = Nav.arguments as TrxArg;
    // The visit's argument said true, so the false comes from choosing this type.
    expect([Nav.names().slice(1), given.isTunai]).toEqual([['/transaction-credit-per-customer'], false]);
    // The page gets a callback of its own, which first goes back to the visit and then calls the
    // original.
    expect(given.callback).not.toBe(callback);
    // A second page is put on top so that the callback has two pages to leave; going back just one
    // would still show the credit list.
    act(() => {
      void Nav.to('/transaction-payments-form', { arguments: given });
    });
    act(() => given.callback!());
    expect(Nav.names().slice(1)).toEqual([]);
    expect(Nav.currentRoute).toBe('/visit');
    expect(vi.mocked(callback)).toHaveBeenCalledTimes(1);
  });

  // The type 'program' leads to a second choice before anything starts. Both answers must pass on
  // the same free argument and differ only in the service method, whose name doubles as the key
  // into `trx`.
  it.each([
    ['Program New', 'toTransactionProgramm'],
    ['Program Produk', 'toTransactionProduct'],
  ] as const)('"program" → "%s" goes to %s as a free hand-out', async (choice, method) => {
    const program = type(13n, 'program');
    await openSheet([program], visitArg(7n));
    await tapType('program');
    expect(screen.getByText('Pilih Jenis Program')).toBeTruthy();
    expect(screen.getByText('Program Fitur Baru')).toBeTruthy();
    expect(screen.getByText('Program, pengeluaran produk harga 0')).toBeTruthy();
    fireEvent.click(screen.getByText(choice));
    await settle();
    // Neither the type sheet nor the choice over it may remain open once the service has been
    // called.
    expect(Nav.isOverlayOpen).toBe(false);
    const given = trx[method].mock.calls[0][0] as TrxArg;
    expect([given.type, given.isFree, given.isTunai, given.callback]).toEqual([
      program,
      true,
      true,
      callback,
    ]);
  });
});

describe('SelectTypeTransaction: the list', () => {
  it('a refused type shows its red label without arrow, and its tap keeps the sheet open', async () => {
    // Two rules share one slug, and the first must win: if the second did, the row would be
    // allowed and show another label. The other type has no rule and therefore stays open to all
    // taps.
    const rules: AccessArg[] = [
      {
        slug: 'tud',
        allowed: false,
        label: 'Maksimal 1 TUD',
        message: 'Hanya bisa 1 transaksi TUD pada 1 smoker.',
      },
      { slug: 'tud', allowed: true, label: 'kedua', message: 'aturan kedua tidak berlaku' },
    ];
    await openSheet([type(14n, 'tud'), type(15n, 'penjualan-tunai')], visitArg(null), rules);
    const [tud, tunai] = screen.getAllByTestId('transaction-type');
    // The label stands before the name in the row, and textContent joins the two without a space.
    expect(tud.textContent).toBe('Maksimal 1 TUDTipe tud');
    expect(tud.querySelector('[data-testid="type-arrow"]')).toBeNull();
    expect(tunai.querySelector('[data-testid="type-arrow"]')).not.toBeNull();
    await tapType('tud');
    expect(screen.getByText('Tidak memiliki akses')).toBeTruthy();
    expect(screen.getByText('Hanya bisa 1 transaksi TUD pada 1 smoker.')).toBeTruthy();
    // The error dialog lies over the sheet, which is still there for another choice.
    expect(Nav.names().slice(1)).toEqual(['sheet-transaction-type', 'dialog-error']);
    expect(trx.toTransactionProduct).not.toHaveBeenCalled();
  });

  it('shows a progress indicator, then the rows in the query’s order ("-" without a name)', async () => {
    let answer: (rows: TransactionType[]) => void = () => {};
    await openSheet([], visitArg(null));
    resetNav();
    // The promise is resolved by hand further down, which holds the sheet in its loading state
    // long enough to look at it.
    query.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => {
      void showSelectTypeTransaction(visitArg(null));
    });
    await settle();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    answer([type(16n, 'b'), type(17n, null)]);
    await settle();
    expect(screen.getAllByTestId('transaction-type').map((r) => r.textContent)).toEqual(['Tipe b', '-']);
    // The query is asked with the subject type id that visitArg sets, 1n.
    expect(query).toHaveBeenLastCalledWith(1n);
  });

  it('an empty list shows nothing; a failed query shows "Terjadi kesalahan" with its text', async () => {
    await openSheet([], visitArg(null));
    expect(screen.queryAllByTestId('transaction-type')).toEqual([]);
    // Having no types is not treated as an error: the widget looked for here appears in this test
    // only after the query fails.
    expect(screen.queryByTestId('empty-widget')).toBeNull();
    resetNav();
    query.mockRejectedValue(new Error('disk penuh'));
    act(() => {
      void showSelectTypeTransaction(visitArg(null));
    });
    await settle();
    // The heading and the error's own message run together because textContent adds nothing
    // between elements.
    expect(screen.getByTestId('empty-widget').textContent).toBe('Terjadi kesalahandisk penuh');
  });
});
