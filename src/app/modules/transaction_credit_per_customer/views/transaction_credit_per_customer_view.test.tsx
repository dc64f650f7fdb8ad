// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRows, ME, OUTLET, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { PiutangCustomer } from '@/app/models/joined/piutang_customer';
import { Customer } from '@/app/models/queries/customer/customers';
import { Payment } from '@/app/models/queries/payment/payments';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { TrxArg } from '@/app/models/trx_arg';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { TransactionCreditPerCustomerBinding } from '../bindings/transaction_credit_per_customer_binding';
import {
  isLunas,
  paidFraction,
  TransactionCreditPerCustomerController,
} from '../controllers/transaction_credit_per_customer_controller';
import { TransactionCreditPerCustomerView } from './transaction_credit_per_customer_view';

/**
 * 09:00 on 21 December 2026, Jakarta; the outlet's receivables:
 *   101  1,000,000 of yesterday, 400,000 paid on it
 *   102    250,000 of today at 07:00, nothing paid
 *   103    120,000 without a date
 *   104    300,000 settled by two payments
 */
const NOW = new Date(2026, 11, 21, 9, 0);
/**
 * A local time in December 2026, as months count from 0: `at(20, 16, 5)` is 16:05 on the 20th.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

/**
 * `penjualanId` repeats the id, so a payment from `booked` points at the same sale. `isLunas` is
 * the stored settled flag; no remaining balance is stored here, so what a card shows as left must
 * come from the payments.
 */
const receivable = (id: bigint, total: number, date: Date | null, isLunas = false) =>
  new Piutang({
    id,
    penjualanId: id,
    customerId: OUTLET,
    userId: ME,
    totalPiutang: total,
    isLunas,
    tanggalPiutang: date,
  });

/** A cash payment booked on a receivable: the payment, its receivable payment and its detail. */
const booked = (id: bigint, piutangId: bigint, nominal: number, when: Date) =>
  [
    new Payment({
      id,
      customerId: OUTLET,
      userId: ME,
      penjualanId: piutangId,
      tipe: 'CASH',
      nominal,
      dtmCrt: when,
      tanggalTransaksi: when,
    }),
    new PembayaranPiutang({ id, paymentId: id, customerId: OUTLET, tanggalPembayaran: when }),
    new PembayaranPiutangDetail({ id, pembayaranPiutangId: id, piutangId, nominal }),
  ] as const;

/**
 * Replaced before every test, so no rows or recorded calls carry over from one to the next.
 */
let appDb: AppDb;
let download: ReturnType<typeof vi.fn>;
let startVisit: ReturnType<typeof vi.fn>;

// Everything the page looks up in the registry has to be there before a test opens it, since the
// controller subscribes to its lists in `onInit`.
beforeEach(async () => {
  // The "today" cases and the refresh dates count on the clock standing at NOW.
  const fx = await openVisitDb(NOW);
  appDb = fx.appDb;
  Registry.put(AppDb, appDb);
  // Three receivables are open and one is settled. `open` waits for exactly three cards, so
  // another unpaid row here would make it time out.
  await insertRows(
    appDb,
    new Customer({ id: OUTLET, name: 'Budi', outletName: 'Toko Makmur', phone: '081234567890' }),
    receivable(101n, 1_000_000, at(20, 15)),
    ...booked(901n, 101n, 400_000, at(20, 16, 5)),
    receivable(102n, 250_000, at(21, 7)),
    receivable(103n, 120_000, null),
    receivable(104n, 300_000, at(1, 10), true),
    ...booked(902n, 104n, 100_000, at(2, 11)),
    ...booked(903n, 104n, 200_000, at(5, 12)),
  );
  // Both stubs must return a promise, because the controller chains `.catch` on the result.
  download = vi.fn(async () => true);
  Registry.put(SyncService, { getTransactions: download } as unknown as SyncService);
  startVisit = vi.fn(async () => undefined);
  Registry.put(VisitService, { startVisit } as unknown as VisitService);
});

// The pages are left while the host is still mounted, then the tree is unmounted, and the registry
// is emptied last, so that leaving a page can still find its services.
afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  cleanup();
  // Puts back `PaymentsDao.prototype.byPiutangId`, which one test spies on and which would
  // otherwise stay wrapped for the following tests.
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * Must be a real TrxArg: the controller tells the two ways in apart with `instanceof`, and this
 * one sets `fromVisit`.
 */
const visitArg = () =>
  new TrxArg({
    kunjungan: new KunjunganCustomer({ customerId: OUTLET, customerName: 'Budi', storeName: 'Toko Makmur' }),
    subjectTypeId: 1n,
    isTunai: false,
  });
/**
 * The way in from the receivables list: the customer is used as given and `fromVisit` stays false.
 */
const listArg = () => new CustomerSummary({ id: OUTLET, name: 'Budi', storeName: 'Toko Makmur' });

/**
 * Opens the page on the real navigator and binding, and resolves once the unpaid tab has its rows.
 */
async function open(argument: unknown): Promise<TransactionCreditPerCustomerController> {
  Nav.setRoutes([
    { name: '/root', page: () => null },
    {
      name: '/transaction-credit-per-customer',
      page: TransactionCreditPerCustomerView,
      binding: new TransactionCreditPerCustomerBinding(),
    },
    { name: '/transaction-payments-form', page: () => null },
  ]);
  // Navigation comes before the render, so the host's first render already has the page and its
  // argument.
  act(() => {
    void Nav.offAll('/root');
    void Nav.to('/transaction-credit-per-customer', { arguments: argument });
  });
  render(<NavigatorHost />);
  const c = Registry.find(TransactionCreditPerCustomerController);
  // The lists arrive through database watches, after the first render. The three cards are 101,
  // 102 and 103; 104 belongs to the other tab.
  await vi.waitFor(() => expect(document.querySelectorAll('[data-widget="piutang-card"]').length).toBe(3));
  return c;
}

/**
 * A bigint prints without its suffix, so 101n matches `data-piutang-id="101"`.
 */
const card = (id: bigint) => document.querySelector(`[data-widget="piutang-card"][data-piutang-id="${id}"]`);
/** A card as shown: total, date, the bar's part and label, the payment rows, and whether "Bayar" is there. */
const shown = (id: bigint) => {
  // Throws if the card is not on screen, so call it only after `open`. A missing part inside the
  // card gives undefined, and a missing bar gives NaN, which cannot pass for an empty bar of 0.
  const c = card(id)!;
  return {
    total: c.querySelector('[data-field="total"]')?.textContent,
    date: c.querySelector('[data-field="date"]')?.textContent,
    bar: Number(c.querySelector('[data-widget="credit-bar"]')?.getAttribute('data-fraction')),
    label: c.querySelector('[data-field="remaining"]')?.textContent,
    payments: [...c.querySelectorAll('[data-widget="timeline-row"]')].map((row) => row.textContent),
    bayar: [...c.querySelectorAll('button')].some((b) => b.textContent === 'Bayar'),
  };
};

describe('the paid bar', () => {
  // The unpaid cases cover each step of the calculation: (1,000,000 − 600,000) / 1,000,000 = 0.4;
  // a total of 0 or null returns before the division; (1,000 − 1,500) / 1,000 = −0.5 is clamped to
  // 0. The paid cases return 1 before any of that.
  it.each<[string, Partial<PiutangCustomer>, number, boolean]>([
    ['1,000,000 with 400,000 paid', { totalPiutang: 1_000_000, sisaPiutang: 600_000 }, 0.4, false],
    ['nothing left', { totalPiutang: 1_000_000, sisaPiutang: 0 }, 1, true],
    [
      'settled by the server with a balance left',
      { totalPiutang: 500, sisaPiutang: 200, isLunas: true },
      1,
      true,
    ],
    ['paid beyond its total', { totalPiutang: 1_000, sisaPiutang: -200 }, 1, true],
    ['a total of 0 with something owed', { totalPiutang: 0, sisaPiutang: 300 }, 0, false],
    ['no total with something owed', { totalPiutang: null, sisaPiutang: 300 }, 0, false],
    ['owing more than its total', { totalPiutang: 1_000, sisaPiutang: 1_500 }, 0, false],
  ])('%s: part %s, paid %s', (_, fields, fraction, paid) => {
    const p = new PiutangCustomer(fields);
    expect([paidFraction(p), isLunas(p)]).toEqual([fraction, paid]);
  });
});

describe('one customer’s receivables', () => {
  it('1,000,000 with 400,000 paid fills 40 % and shows 600,000; a payment of 600,000 written meanwhile turns it to "LUNAS" on "Belum Lunas"', async () => {
    await open(visitArg());
    // A card loads its payments separately, so they may come later than the card itself.
    await vi.waitFor(() => expect(shown(101n).payments).toHaveLength(1));
    expect(shown(101n)).toEqual({
      total: 'Rp1.000.000',
      date: '20 Desember 2026',
      bar: 0.4,
      label: 'Rp600.000',
      payments: ['20 Des 26, 16:05Rp400.000Metode pembayaran CASH'],
      bayar: true,
    });
    // The 600,000 is exactly what was left: 400,000 + 600,000 makes the full 1,000,000.
    const [payment, header, detail] = booked(904n, 101n, 600_000, at(21, 8, 30));
    // Written through the DAO with the page open, so the change has to reach the screen through
    // the watches, with no reload.
    await appDb.dao(PaymentsDao).addTransactions([payment], null, [], null, [detail], [header]);
    // the label and the card's payment list refresh each on its own: wait for both
    await vi.waitFor(() =>
      expect(shown(101n)).toMatchObject({
        bar: 1,
        label: 'LUNAS',
        payments: [expect.any(String), expect.any(String)],
      }),
    );
    // Looks for the new row anywhere in the list, so the order of the payments is not fixed by
    // this test.
    expect(shown(101n).payments).toContain('21 Des 26, 08:30Rp600.000Metode pembayaran CASH');
    // Being paid by balance does not move the card: 101 was stored with `isLunas` false, and it
    // stays among the unpaid ones while reading "LUNAS".
    expect(document.querySelector('[data-list="unpaid"]')?.contains(card(101n))).toBe(true);
  });

  // Both conditions of `canPay` are crossed: only a visit combined with an earlier date gives the
  // button. The arguments are passed as functions so that each case builds its own.
  it.each<[string, () => unknown, bigint, boolean]>([
    ['from a visit, yesterday’s', visitArg, 101n, true],
    ['from a visit, today’s', visitArg, 102n, false],
    ['from a visit, one without a date', visitArg, 103n, false],
    ['from the list, yesterday’s', listArg, 101n, false],
    ['from the list, today’s', listArg, 102n, false],
    ['from the list, one without a date', listArg, 103n, false],
  ])('"Bayar" %s: %s', async (_, argument, id, bayar) => {
    await open(argument());
    expect(shown(id).bayar).toBe(bayar);
  });

  it('"Bayar" opens the payments form with the visit’s argument and that receivable', async () => {
    const arg = visitArg();
    await open(arg);
    // The async `act` lets the navigation and its renders settle before the route names are read.
    await act(async () => {
      fireEvent.click(card(101n)!.querySelector('button')!);
    });
    expect(Nav.names()).toEqual(['/root', '/transaction-credit-per-customer', '/transaction-payments-form']);
    const given = Nav.arguments as TrxArg;
    // Only the receivable's id is added; the visit and the cash flag come through `copyWith`
    // unchanged.
    expect([given.piutangId, given.kunjungan, given.isTunai]).toEqual([101n, arg.kunjungan, false]);
  });

  it('from the list "Kunjungi Toko" starts a visit to the customer in place of the page; from a visit it is not there', async () => {
    const customer = listArg();
    await open(customer);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kunjungi Toko' }));
    });
    // Comparing the whole call list also proves that one tap starts one visit.
    expect(startVisit.mock.calls).toEqual([[customer, { closeBefore: true }]]);
    // Unmounts the first host, so that the second `open` does not count or query cards from two
    // pages.
    cleanup();
    await open(visitArg());
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Kunjungi Toko' })).toBeNull();
  });

  it('a receivable without payments says so and reads none; the undated one shows "-" for its day', async () => {
    // Set on the prototype before the page opens, so reads made while the cards mount are recorded
    // too.
    const reads = vi.spyOn(PaymentsDao.prototype, 'byPiutangId');
    await open(listArg());
    expect(card(102n)?.textContent).toContain('Belum ada Pembayaran');
    expect(shown(103n)).toMatchObject({ date: '-', bar: 0, label: 'Rp120.000' });
    // Of the three cards on screen only 101 has a payment, and only its id may be read.
    expect(reads.mock.calls.map(([id]) => id)).toEqual([101n]);
  });

  it('"Lunas" lists the settled one with its payments at their transaction times', async () => {
    await open(listArg());
    await act(async () => {
      // Switches tabs first, as 104 is not among the cards `open` waits for.
      fireEvent.click(screen.getByText('Lunas'));
    });
    await vi.waitFor(() => expect(shown(104n).payments).toHaveLength(2));
    expect(shown(104n)).toMatchObject({ bar: 1, label: 'LUNAS', bayar: false });
    // Fifteen characters reach the first digit of the minutes, enough to prove day and hour: "2
    // Des 2026 11.0". With the length of 2 checked above, these are exactly the two payments, in
    // either order.
    expect(shown(104n).payments.map((row) => row.slice(0, 15))).toEqual(
      expect.arrayContaining(['2 Des 2026 11.0', '5 Des 2026 12.0']),
    );
  });

  it('the refresh downloads 60 months of the four receivable types under the overlay', async () => {
    await open(visitArg());
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Refresh'));
    });
    // 60 months back is five years to the same time of day, 09:00, whereas the end is stretched to
    // the last second of today.
    expect(download.mock.calls).toEqual([
      [
        OUTLET,
        {
          types: ['piutang', 'pembayaran_piutang', 'pembayaran_piutang_detail', 'payment'],
          startDate: new Date(2021, 11, 21, 9, 0),
          endDate: new Date(2026, 11, 21, 23, 59, 59),
          showLoading: true,
        },
      ],
    ]);
  });

  it('opened without a customer, both tabs are empty rather than loading for ever', async () => {
    // `open` cannot be used here, as it waits for three cards that never come.
    Nav.setRoutes([
      { name: '/root', page: () => null },
      {
        name: '/transaction-credit-per-customer',
        page: TransactionCreditPerCustomerView,
        binding: new TransactionCreditPerCustomerBinding(),
      },
    ]);
    act(() => {
      void Nav.offAll('/root');
      void Nav.to('/transaction-credit-per-customer');
    });
    render(<NavigatorHost />);
    const c = Registry.find(TransactionCreditPerCustomerController);
    // `items` starts as null, so empty arrays prove that both watches ended without a result and
    // took the completion callback, not that the page is still loading.
    await vi.waitFor(() => expect([c.unpaid.items, c.paid.items]).toEqual([[], []]));
    expect(c.fromVisit).toBe(false);
  });
});
