// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { TrxArg } from '@/app/models/trx_arg';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { TransactionSuccessBinding } from '../bindings/transaction_success_binding';
import { TransactionSuccessView } from './transaction_success_view';

// Navigation and registry outlive a test, so both are put back here. The route change runs inside
// act because the host is still mounted and draws again; the registry is emptied last, once
// cleanup has unmounted what could look up a controller.
afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  cleanup();
  Registry.reset();
});

function open(argument?: unknown) {
  // The success page is pushed over the end-user list before the host renders, so the list is the
  // page beneath it that closing returns to.
  Nav.setRoutes([
    { name: '/transaction-end-users', page: () => null },
    { name: '/transaction-success', page: TransactionSuccessView, binding: new TransactionSuccessBinding() },
    { name: '/transaction-details', page: () => null },
  ]);
  act(() => {
    void Nav.offAll('/transaction-end-users');
    void Nav.to('/transaction-success', { arguments: argument });
  });
  render(<NavigatorHost />);
}

describe('the success page', () => {
  // None of these yields a summary: the second is a plain object that has one but is no TrxArg,
  // and it must not be taken for one.
  it.each([
    ['no argument', undefined],
    ['an argument of another kind', { summary: new TransactionSummary({ refId: 1n }) }],
    ['an argument without a transaction', new TrxArg()],
  ])('with %s: the title and text, no "Lihat Transaksi"', (_, argument) => {
    open(argument);
    expect(screen.getByText('Transaksi Berhasil')).toBeTruthy();
    expect(screen.getByText(/Klik lihat transaksi/)).toBeTruthy();
    // A string matches the whole text of an element, so the description that mentions "lihat
    // transaksi" does not count as the button.
    expect(screen.queryByText('Lihat Transaksi')).toBeNull();
  });

  it('"Lihat Transaksi" opens the details with the page\'s own argument', async () => {
    const arg = new TrxArg({ summary: new TransactionSummary({ refId: 7n, refName: 'selling_outs' }) });
    open(arg);
    await act(async () => {
      fireEvent.click(screen.getByText('Lihat Transaksi'));
    });
    expect(Nav.currentRoute).toBe('/transaction-details');
    // Identity is checked, not equality: the argument must pass through the controller without
    // being copied.
    expect(Nav.arguments).toBe(arg);
  });

  it('the close button returns to the page that opened it', async () => {
    open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    });
    // One name left means the success page was taken off the stack, not covered by another list
    // page.
    expect(Nav.names()).toEqual(['/transaction-end-users']);
  });
});
