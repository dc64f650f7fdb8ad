// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { Cart, ProductStock } from '@/app/models/joined/product_stock';
import { Payment } from '@/app/models/queries/payment/payments';
import { TrxArg } from '@/app/models/trx_arg';
import { NumTexts } from '@/app/utils/num_utils';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { TransactionPaymentsFormController } from './transaction_payments_form_controller';

// Closes what openSheet leaves behind: the sheet, the drawn page, the fake setTimeout and the
// spies.
afterEach(() => {
  resetNav();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * 3 × (10,000 − 500) + 1 × 20,000 = 48,500, the proposal and the upper limit in the tests below.
 */
const CART = [
  new ProductStock({ id: 1n, carts: [new Cart({ qty: 3, price: 10_000, discount: 500 })] }),
  new ProductStock({ id: 2n, carts: [new Cart({ qty: 1, price: 20_000 })] }),
];

/** The sheet of a credit sale of 48,500 at an outlet, drawn over a page. */
async function openSheet(paid: number[] = []) {
  // Fakes setTimeout alone, so promises still settle by themselves while the delays are stepped by
  // hand.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  renderWithNav();
  // A credit sale to a customer with a positive id is what brings up the giro and cheque tabs
  // clicked below.
  const c = new TransactionPaymentsFormController(
    new TrxArg({ kunjungan: new KunjunganCustomer({ customerId: 1200n }), isTunai: false, carts: CART }),
  );
  // Has to run before the sheet is drawn, since the tabs come from paymentMethods.
  c.initPaymentMethods();
  await c.generateBank();
  // Put straight on the controller, without the database; 40,000 here leaves 8,500 to pay. Set
  // before onAddPayment, because the sheet reads the remainder while drawing.
  c.payments = paid.map((nominal, i) => new Payment({ id: BigInt(i + 1), nominal }));
  act(() => c.onAddPayment());
  // Steps past the short delay after which the proposed amount stands in the field.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(250);
  });
  return c;
}

/**
 * Looks the field up at each call, so it also works for a second sheet drawn later in the same
 * test.
 */
const amount = () => (screen.getByPlaceholderText('Nominal Pembayaran') as HTMLInputElement).value;

describe('the payment entry sheet', () => {
  it('proposes the remainder as plain digits once drawn; "Sisa Tagihan" once a payment is in', async () => {
    await openSheet();
    expect(amount()).toBe('48500');
    expect(screen.getByText('Bayar Penuh')).toBeTruthy();
    // The first sheet must be gone, or the lookup by placeholder could match two fields and throw.
    resetNav();
    cleanup();
    await openSheet([40_000]);
    expect(amount()).toBe('8500');
    // kept as typed: the check refuses it rather than reading a part of it
    fireEvent.change(screen.getByPlaceholderText('Nominal Pembayaran'), { target: { value: '12a' } });
    expect(amount()).toBe('12a');
    fireEvent.click(screen.getByText('Sisa Tagihan'));
    expect(amount()).toBe('8500');
  });

  it.each([
    ['Cash', []],
    ['Transfer', ['Nama Bank', 'Nama Pengirim', 'No. Referensi', 'Bukti Pembayaran']],
    ['Bilyet Giro', ['Nama Bank', 'Nama Pengirim', 'No. Referensi', 'Tanggal Cair', 'Bukti Pembayaran']],
    ['Cek', ['Nama Bank', 'Nama Pengirim', 'No. Referensi', 'Bukti Pembayaran']],
  ])('%s asks for %j', async (method, asked) => {
    await openSheet();
    fireEvent.click(screen.getByRole('tab', { name: method }));
    await settle();
    // Goes through the labels of every method, so a field that should be absent fails the test
    // too: a "Tanggal Cair" under Cek would give five labels instead of four.
    const all = ['Nama Bank', 'Nama Pengirim', 'No. Referensi', 'Tanggal Cair', 'Bukti Pembayaran'];
    expect(all.filter((label) => screen.queryAllByLabelText(label).length > 0)).toEqual(asked);
    expect(screen.getByRole('tab', { name: method }).getAttribute('aria-selected')).toBe('true');
  });

  it('"Simpan" with an amount above the remainder shows the limit under the field and stores nothing', async () => {
    const c = await openSheet();
    // The spy calls through to the real method; it shows that the tap reached the controller and
    // was refused there.
    const submitted = vi.spyOn(c, 'submitPayment');
    fireEvent.change(screen.getByPlaceholderText('Nominal Pembayaran'), { target: { value: '48501' } });
    // Submitting is asynchronous: the 10 ms step lets the refusal settle and its message be drawn
    // before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Maksimal Rp48.500')).toBeTruthy();
    expect(c.payments).toEqual([]);
  });

  it.each([
    ['12abc', NumTexts.notWhole],
    ['-5000', NumTexts.notWhole],
    ['1e18', NumTexts.notWhole],
    ['99999999999999999999', NumTexts.amountTooLarge],
  ])('"Simpan" with %j shows why under the field and stores nothing', async (typed, message) => {
    const c = await openSheet();
    fireEvent.change(screen.getByPlaceholderText('Nominal Pembayaran'), { target: { value: typed } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByText(message)).toBeTruthy();
    // A refused text stays in the field as typed, so the user can correct it.
    expect(amount()).toBe(typed);
    expect(c.payments).toEqual([]);
  });
});
