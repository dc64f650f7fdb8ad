// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { insertRows, ME, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { PaginateData } from '@/app/models/paginate_data';
import { Customer } from '@/app/models/queries/customer/customers';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { TransactionCreditsBinding } from '../bindings/transaction_credits_binding';
import { TransactionCreditsController } from '../controllers/transaction_credits_controller';
import { TransactionCreditsView } from './transaction_credits_view';

/**
 * 09:00 on 21 December 2026, Jakarta. The demo's outlets and what they owe:
 *   1 Toko Sinar    300,000 of 30 days and 100,000 of 3 days
 *   2 Toko Melati   200,000 of 10 days
 *   3 Toko Kenanga  150,000 of 15 days at 18:00 (14 whole days ago, but of local day today − 15)
 *   4 Warung Ani     50,000 without a date (made 40 days ago)
 *   5 Toko Lunas    a settled one
 */
const NOW = new Date(2026, 11, 21, 9, 0);
const daysAgo = (days: number, hour = 8) => new Date(2026, 11, 21 - days, hour, 0);

const outlet = (id: bigint, outletName: string) =>
  new Customer({ id, outletName, name: `Pemilik ${id}`, alamat: `Jl. ${id}`, userIdHolder: ME });
const owes = (
  id: bigint,
  customerId: bigint,
  total: number,
  date: Date | null,
  fields: Partial<Piutang> = {},
) =>
  new Piutang({
    id,
    penjualanId: id,
    customerId,
    totalPiutang: total,
    isLunas: false,
    tanggalPiutang: date,
    dtmCrt: date ?? daysAgo(40),
    ...fields,
  });

let appDb: AppDb;

beforeAll(() => {
  // happy-dom lays nothing out: the list's scroll box gets a phone's height, each card a card's
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => 66 });
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

beforeEach(async () => {
  const fx = await openVisitDb(NOW);
  appDb = fx.appDb;
  Registry.put(AppDb, appDb);
  await insertRows(
    appDb,
    outlet(1n, 'Toko Sinar'),
    outlet(2n, 'Toko Melati'),
    outlet(3n, 'Toko Kenanga'),
    outlet(4n, 'Warung Ani'),
    outlet(5n, 'Toko Lunas'),
    owes(11n, 1n, 300_000, daysAgo(30)),
    owes(12n, 1n, 100_000, daysAgo(3)),
    owes(21n, 2n, 200_000, daysAgo(10)),
    owes(31n, 3n, 150_000, daysAgo(15, 18)),
    owes(41n, 4n, 50_000, null),
    owes(51n, 5n, 80_000, daysAgo(20), { isLunas: true }),
  );
});

afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Registry.reset();
});

async function open(): Promise<TransactionCreditsController> {
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/transaction-credits', page: TransactionCreditsView, binding: new TransactionCreditsBinding() },
    { name: '/transaction-credit-per-customer', page: () => null },
  ]);
  act(() => {
    void Nav.offAll('/root');
    void Nav.to('/transaction-credits');
  });
  render(<NavigatorHost />);
  const c = Registry.find(TransactionCreditsController);
  await vi.waitFor(() => expect(c.list.state).toBe('done'));
  return c;
}

const list = () => document.querySelector('[data-list="credits"]')!;
/** Each card: store, amount owed, age, count and whether it carries the overdue tag. */
const cards = () =>
  [...list().querySelectorAll('[data-widget="customer-credit-card"]')].map((card) => {
    const text = (field: string) => card.querySelector(`[data-field="${field}"]`)?.textContent;
    return [
      card.querySelector('[data-field="photo"]')?.nextElementSibling?.firstElementChild?.textContent,
      text('owed'),
      text('age'),
      text('count'),
      card.querySelector('[data-widget="customer-tags"]') !== null,
    ];
  });
const toggleFilter = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Jatuh Tempo' }));
  });
  const c = Registry.find(TransactionCreditsController);
  await vi.waitFor(() => expect(c.list.state).toBe('done'));
};

describe('the receivables list', () => {
  it('opens with the overdue filter on: only what is dated before today − 14 counts, and each listed customer is tagged', async () => {
    await open();
    expect(document.querySelector('[data-filter="jatuh-tempo"]')?.getAttribute('data-on')).toBe('true');
    // 10 days and no date: not listed; of Toko Sinar only the 30-day receivable counts
    expect(cards()).toEqual([
      ['Toko Sinar', 'Rp. 300.000', '30 hari', '1 nota', true],
      ['Toko Kenanga', 'Rp. 150.000', '14 hari', '1 nota', true],
    ]);
  });

  it('with the filter off every open receivable counts: the newest date gives the age, and the tag goes', async () => {
    await open();
    await toggleFilter();
    expect(document.querySelector('[data-filter="jatuh-tempo"]')?.getAttribute('data-on')).toBe('false');
    // no date first (ascending order), then the oldest newest-receivable
    expect(cards()).toEqual([
      ['Warung Ani', 'Rp. 50.000', '- hari', '1 nota', false],
      ['Toko Kenanga', 'Rp. 150.000', '14 hari', '1 nota', true],
      ['Toko Melati', 'Rp. 200.000', '10 hari', '1 nota', false],
      ['Toko Sinar', 'Rp. 400.000', '3 hari', '2 nota', false],
    ]);
  });

  it('the summary card counts every open receivable whatever the filter, and follows a new one at once; the list waits for the next change', async () => {
    await open();
    const summary = () => document.querySelector('[data-widget="credit-summary"]')?.textContent;
    await vi.waitFor(() => expect(summary()).toBe('Total NominalRp. 800.0004 Cust5 Nota11 November 2026'));
    await insertRows(appDb, owes(61n, 2n, 100_000, daysAgo(20)));
    await vi.waitFor(() => expect(summary()).toBe('Total NominalRp. 900.0004 Cust6 Nota11 November 2026'));
    expect(cards().map((c) => c[0])).toEqual(['Toko Sinar', 'Toko Kenanga']);
    await toggleFilter();
    await toggleFilter();
    expect(cards().map((c) => c[0])).toEqual(['Toko Sinar', 'Toko Melati', 'Toko Kenanga']);
  });

  it('a tap on the overdue tag explains it, one on the photo does nothing, one elsewhere opens the customer', async () => {
    await open();
    const [first] = list().querySelectorAll('[data-widget="customer-credit-card"]');
    await act(async () => {
      fireEvent.click(first.querySelector('[data-testid="my-tag"]')!);
    });
    expect(screen.getByText('Usia piutang sudah lebih atau sama dengan 14 hari.')).toBeTruthy();
    expect(Nav.names()).toEqual(['/root', '/transaction-credits', 'dialog-info']);
    act(() => void Nav.back());
    await act(async () => {
      fireEvent.click(first.querySelector('[data-testid="my-image"]')!);
    });
    expect(Nav.names()).toEqual(['/root', '/transaction-credits']);
    await act(async () => {
      fireEvent.click(screen.getByText('Toko Sinar'));
    });
    expect(Nav.names()).toEqual(['/root', '/transaction-credits', '/transaction-credit-per-customer']);
    expect(Nav.arguments).toBeInstanceOf(CustomerSummary);
    expect((Nav.arguments as CustomerSummary).id).toBe(1n);
  });
});

describe('the search', () => {
  it('reads the list again 300 ms after the last keystroke; an empty result offers "Cari Tanpa Kata Kunci"', async () => {
    const c = await open();
    const paginate = vi.spyOn(CustomersDao.prototype, 'paginate');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = screen.getByLabelText('Pencarian');
    fireEvent.change(field, { target: { value: 'sin' } });
    fireEvent.change(field, { target: { value: 'sinar' } });
    act(() => vi.advanceTimersByTime(299));
    expect(paginate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.list.state).toBe('done'));
    expect(paginate.mock.calls.map(([args]) => [args?.keyword, args?.jatuhTempo])).toEqual([['sinar', true]]);
    expect(cards().map((card) => card[0])).toEqual(['Toko Sinar']);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(field, { target: { value: 'zzz' } });
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    await vi.waitFor(() => expect(list().textContent).toContain('dengan kata kunci zzz'));
    expect(list().textContent).toBe(
      'No DataTidak ada data ditemukan dengan kata kunci zzzCari Tanpa Kata Kunci',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cari Tanpa Kata Kunci' }));
    });
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    expect([(field as HTMLInputElement).value, c.keyword]).toEqual(['', '']);
  });

  it("a slow read's late answer never replaces the list of a later keyword or filter", async () => {
    const c = await open();
    const done = (names: string[]) =>
      new PaginateData(names.map((storeName, i) => new CustomerSummary({ id: BigInt(i + 100), storeName })));
    let releaseSlow: () => void = () => {};
    vi.spyOn(CustomersDao.prototype, 'paginate')
      .mockImplementationOnce(
        () => new Promise((resolve) => (releaseSlow = () => resolve(done(['Terlambat'])))),
      )
      .mockResolvedValueOnce(done(['Terbaru']));
    c.onSearchChanged('a');
    c.toggleJatuhTempo();
    await vi.waitFor(() => expect(c.list).toEqual({ state: 'done', items: done(['Terbaru']).items }));
    releaseSlow();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(c.list.state === 'done' && c.list.items.map((s) => s.storeName)).toEqual(['Terbaru']);
  });
});

describe('the first cards before the whole list', () => {
  it('draws the head of the list at once, then the whole list in its place, the scroll and the card under a finger kept', async () => {
    const head = CustomersDao.prototype.creditListHead;
    const whole = CustomersDao.prototype.paginate;
    // a head of one card, and the whole list held back until released
    vi.spyOn(CustomersDao.prototype, 'creditListHead').mockImplementation(function (
      this: CustomersDao,
      args,
    ) {
      return head.call(this, args, 1);
    });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(CustomersDao.prototype, 'paginate').mockImplementation(async function (
      this: CustomersDao,
      args,
    ) {
      await held;
      return whole.call(this, args);
    });
    Nav.setRoutes([
      { name: '/root', page: () => null },
      {
        name: '/transaction-credits',
        page: TransactionCreditsView,
        binding: new TransactionCreditsBinding(),
      },
      { name: '/transaction-credit-per-customer', page: () => null },
    ]);
    act(() => {
      void Nav.offAll('/root');
      void Nav.to('/transaction-credits');
    });
    render(<NavigatorHost />);
    await vi.waitFor(() => expect(list().getAttribute('data-state')).toBe('head'));
    expect(cards().map((c) => c[0])).toEqual(['Toko Sinar']);
    const touched = list().querySelector('[data-widget="customer-credit-card"]')!;
    list().scrollTop = 40;

    await act(async () => release());
    await vi.waitFor(() => expect(list().getAttribute('data-state')).toBe('done'));
    expect(cards().map((c) => c[0])).toEqual(['Toko Sinar', 'Toko Kenanga']);
    expect(list().scrollTop).toBe(40);
    expect(touched.isConnected).toBe(true);
    await act(async () => {
      fireEvent.click(touched);
    });
    expect((Nav.arguments as CustomerSummary).id).toBe(1n);
  });
});

describe('a long list', () => {
  it('of 10,000 customers draws only the cards around the view', async () => {
    const many = Array.from(
      { length: 10_000 },
      (_, i) => new CustomerSummary({ id: BigInt(i + 1), storeName: `Toko ${i + 1}`, piutangNominal: 1000 }),
    );
    vi.spyOn(CustomersDao.prototype, 'paginate').mockResolvedValue(new PaginateData(many));
    await open();
    const drawn = cards();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0][0]).toBe('Toko 1');
  });
});

describe('failures', () => {
  it("a failed list read shows its text in the list's place; the summary card stays", async () => {
    vi.spyOn(CustomersDao.prototype, 'paginate').mockRejectedValue(new Error('Gagal membaca piutang'));
    Nav.setRoutes([
      { name: '/root', page: () => null },
      {
        name: '/transaction-credits',
        page: TransactionCreditsView,
        binding: new TransactionCreditsBinding(),
      },
    ]);
    act(() => {
      void Nav.offAll('/root');
      void Nav.to('/transaction-credits');
    });
    render(<NavigatorHost />);
    await vi.waitFor(() => expect(list().textContent).toBe('Gagal membaca piutang'));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-widget="credit-summary"]')?.textContent).toContain('5 Nota'),
    );
  });
});
