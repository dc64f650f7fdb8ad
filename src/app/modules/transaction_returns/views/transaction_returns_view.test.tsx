// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  insertRows,
  OUTLET,
  openVisitDb,
  type VisitFixture,
} from '@/app/models/daos/kunjungan/visit_fixture';
import type { Returnable } from '@/app/models/daos/pengembalian/returnable';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { Customer } from '@/app/models/queries/customer/customers';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { Produk } from '@/app/models/queries/produk/produks';
import { TrxArg } from '@/app/models/trx_arg';
import { ApiService, type CancelToken } from '@/app/services/api_service';
import { SyncService } from '@/app/services/sync_service';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { TransactionReturnsBinding } from '../bindings/transaction_returns_binding';
import {
  SYNC_IN_PROGRESS,
  TransactionReturnsController,
} from '../controllers/transaction_returns_controller';
import { TransactionReturnsView } from './transaction_returns_view';

/**
 * The day alone places a sale before or on the current day of the tests, which is the 21st; the
 * hour stays the same.
 */
const sale = (id: bigint, day: number, noNota: string, isKredit = false) =>
  new Penjualan({ id, customerId: OUTLET, noNota, isKredit, tanggalPenjualan: at(9, 0, day) });
const line = (id: bigint, penjualanId: bigint, produkId: bigint, jumlah: number) =>
  new PenjualanDetail({ id, penjualanId, produkId, jumlah, harga: 10_000, diskon: 0 });
/**
 * A return and its single line share one id, so each call needs an id not used by another return.
 * The quantity is what comes back, to be set against the sale line of the same product.
 */
const returned = (id: bigint, penjualanId: bigint, produkId: bigint, jumlah: number) => [
  new Pengembalian({ id, penjualanId, customerId: OUTLET }),
  new PengembalianDetail({ id, pengembalianId: id, produkId, jumlah, harga: 10_000 }),
];

let fx: VisitFixture;
let toasts: string[];
let download: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  // Sale 11 keeps 5 - 0 = 5 packs of product 1 and 3 - 3 = 0 of product 2, so it still takes
  // returns; sale 12 is at 2 - 2 = 0.
  await insertRows(
    fx.appDb,
    new Customer({ id: OUTLET, name: 'Budi' }),
    new Produk({ id: 1n, name: 'Kretek 12' }),
    new Produk({ id: 2n, name: 'Filter 16' }),
    new Produk({ id: 3n, name: 'Mild 16' }),
    // today's sale: nothing of it can go back yet
    sale(10n, 21, 'ZVR-TODAY'),
    line(101n, 10n, 1n, 4),
    // yesterday's credit sale: all of its Filter 16 came back, none of its Kretek 12
    sale(11n, 20, 'ZVR-0011', true),
    line(111n, 11n, 1n, 5),
    line(112n, 11n, 2n, 3),
    ...returned(51n, 11n, 2n, 3),
    // a sale returned in full
    sale(12n, 18, 'ZVR-0012'),
    line(121n, 12n, 3n, 2),
    ...returned(52n, 12n, 3n, 2),
  );
  toasts = [];
  // Messages are collected instead of shown, so a test can check both their text and their number.
  vi.spyOn(Toast, 'def').mockImplementation((message) => void toasts.push(message ?? ''));
  // The controller calls getTransactions and nothing else on this service, hence the one-method
  // object and the cast. Single tests replace its next answer with the Once variants.
  download = vi.fn(async () => true);
  Registry.put(SyncService, { getTransactions: download } as unknown as SyncService);
  // The controller's onClose cancels through this service and skips the step when none is
  // registered, so the cancellation test depends on it.
  Registry.put(ApiService, new ApiService());
});

// The registry is reset last because a closing controller still looks up ApiService in it.
afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  cleanup();
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * Builds a new argument at each call; a test that compares identity has to keep its own reference.
 */
const visitArg = () =>
  new TrxArg({ kunjungan: new KunjunganCustomer({ customerId: OUTLET }), subjectTypeId: 1n });

/**
 * Puts the returns page on top of a visit form, so that going back has a page to land on, and
 * hands out the controller registered by the binding. The neighbouring pages draw nothing, as only
 * their routes matter.
 */
async function open(arg: TrxArg = visitArg()): Promise<TransactionReturnsController> {
  Nav.setRoutes([
    { name: '/transaction-visit-form', page: () => null },
    { name: '/transaction-returns', page: TransactionReturnsView, binding: new TransactionReturnsBinding() },
    { name: '/transaction-return-form', page: () => null },
  ]);
  act(() => {
    void Nav.offAll('/transaction-visit-form');
    void Nav.to('/transaction-returns', { arguments: arg });
  });
  render(<NavigatorHost />);
  return Registry.find(TransactionReturnsController);
}

/**
 * Reduces the cards on screen to pairs of invoice number and line texts, in page order, so one
 * toEqual checks content, count and order.
 */
const cards = () =>
  [...document.querySelectorAll('[data-widget="return-card"]')].map((card) => [
    card.getAttribute('data-nota'),
    [...card.querySelectorAll('[data-line]')].map((l) => l.textContent),
  ]);

/**
 * The async act also lets updates that follow the click in promises settle before the test goes
 * on.
 */
const tab = async (title: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(title));
  });
};

describe('the returns hub', () => {
  it("lists the earlier sales with what is left on each line; today's sale is not among them", async () => {
    await open();
    // The lists arrive from watched queries after the first render, hence the wait. A line with
    // nothing left stays visible, with 0.
    await vi.waitFor(() => expect(cards()).toEqual([['ZVR-0011', ['Kretek 12 (5)', 'Filter 16 (0)']]]));
    expect(screen.getByText('PENJUALAN KREDIT')).toBeTruthy();
    expect(screen.getByText('20 Desember 2026')).toBeTruthy();
    await tab('Riwayat');
    // The figure is not the remainder here, which would be 2 - 2 = 0.
    await vi.waitFor(() => expect(cards()).toEqual([['ZVR-0012', ['Mild 16 (2)']]]));
    expect(screen.queryByText('Retur')).toBeNull();
  });

  it('a sale whose last line comes back moves from "Pengembalian" to "Riwayat" by itself', async () => {
    const c = await open();
    await vi.waitFor(() => expect(c.returnables.items).toHaveLength(1));
    // Takes back the last 5 packs of sale 11 by writing to the database alone; no controller
    // method is called, so only the subscriptions can move the sale.
    await insertRows(fx.appDb, ...returned(53n, 11n, 1n, 5));
    await vi.waitFor(() => expect(c.returnables.items).toHaveLength(0));
    await vi.waitFor(() => expect(c.returned.items.map((s) => s.noNota)).toEqual(['ZVR-0011', 'ZVR-0012']));
    await vi.waitFor(() => expect(screen.getByText('Refresh')).toBeTruthy());
  });

  it('"Retur" opens the return form with the visit\'s argument and that sale', async () => {
    const arg = visitArg();
    await open(arg);
    await vi.waitFor(() => expect(screen.queryByText('Retur')).not.toBeNull());
    await act(async () => {
      fireEvent.click(screen.getByText('Retur'));
    });
    expect(Nav.currentRoute).toBe('/transaction-return-form');
    const given = Nav.arguments as TrxArg;
    // Checks identity, not equality: toReturnForm copies the argument but must keep the same visit
    // object.
    expect(given.kunjungan).toBe(arg.kunjungan);
    expect((given.returnable as Returnable).penjualanId).toBe(11n);
  });

  // The last two columns are the invoices expected under "Pengembalian" and "Riwayat". Case is
  // ignored, and blanks trim to an empty search, which matches every sale.
  it.each([
    ['an invoice number', 'zvr-0011', ['ZVR-0011'], []],
    ['a product name', 'mild', [], ['ZVR-0012']],
    ['nothing listed', 'Surya', [], []],
    ['blanks only', '  ', ['ZVR-0011'], ['ZVR-0012']],
  ])('the search by %s narrows both tabs', async (_, text, open1, open2) => {
    const c = await open();
    await vi.waitFor(() => expect(c.returned.items).toHaveLength(1));
    c.searchChanged(text);
    expect(c.shownReturnables.map((s) => s.noNota)).toEqual(open1);
    expect(c.shownReturned.map((s) => s.noNota)).toEqual(open2);
  });

  it('without a visit both tabs are empty', async () => {
    const c = await open(new TrxArg());
    // Without a customer onInit subscribes to nothing, so there is no event to wait for; the pause
    // gives a wrongly started query time to answer.
    await new Promise((r) => setTimeout(r, 30));
    expect([c.returnables.items, c.returned.items]).toEqual([[], []]);
    expect(screen.getByText('Refresh')).toBeTruthy();
  });
});

describe("the download of the customer's sales", () => {
  it('asks for 24 months of "penjualan" up to the end of today, under the overlay', async () => {
    const c = await open();
    await c.syncData();
    expect(download).toHaveBeenCalledTimes(1);
    const [customerId, options] = download.mock.calls[0];
    expect(customerId).toBe(OUTLET);
    // Month 11 is December. The start is 24 months back with the time of day kept, while the end
    // is moved to the last second of the day.
    expect(options).toMatchObject({
      startDate: new Date(2024, 11, 21, 6, 30),
      endDate: new Date(2026, 11, 21, 23, 59, 59),
      type: 'penjualan',
      showLoading: true,
    });
    expect(c.isSyncing).toBe(false);
  });

  it('a second download while one runs: "Sync in progress", and one request', async () => {
    // Replaced by the real resolver as soon as the fake download is called, which keeps that
    // download open until the test ends it.
    let finish: () => void = () => {};
    download.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = () => r(true))));
    const c = await open();
    // Not awaited: syncData runs up to its first await at once, so isSyncing is already true when
    // the second call arrives.
    const first = c.syncData();
    await c.syncData();
    expect(toasts).toEqual([SYNC_IN_PROGRESS]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(c.isSyncing).toBe(true);
    finish();
    await first;
    expect(c.isSyncing).toBe(false);
  });

  it('a failed download shows its text and clears the flag', async () => {
    // The flag is cleared in a finally block, so it must drop after a rejection just as after a
    // success.
    download.mockRejectedValueOnce(new Error('Koneksi terputus'));
    const c = await open();
    await c.syncData();
    expect(toasts).toEqual(['Koneksi terputus']);
    expect(c.isSyncing).toBe(false);
  });

  it('leaving the page cancels the download it started', async () => {
    let token: CancelToken | null = null;
    // This promise settles only when the token aborts, so awaiting the running download would
    // never end if closing the page did not cancel it.
    download.mockImplementationOnce((_id, options: { cancelToken: CancelToken }) => {
      token = options.cancelToken;
      return new Promise<boolean>((_, reject) =>
        options.cancelToken.signal.addEventListener('abort', () => reject(new Error('canceled'))),
      );
    });
    const c = await open();
    const running = c.syncData();
    act(() => Nav.back());
    await running;
    // The cast is needed because the compiler does not see the assignment made inside the callback
    // and still takes the variable for null.
    expect((token as CancelToken | null)?.isCancelled).toBe(true);
    // The rejection does reach the catch block, but a cancelled token keeps it silent.
    expect(toasts).toEqual([]);
  });
});
