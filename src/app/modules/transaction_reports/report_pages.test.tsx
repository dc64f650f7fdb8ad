// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPages } from '@/app/routes/app_pages';
import { resetNav } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';

// Navigation, the rendered tree and the registry are shared by the whole file, so a page or
// controller left over from one test would show up in the next.
afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
});

/** Opens `route` from the route table over a page before it. */
function open(route: string) {
  // The extra page gives the back button somewhere to return to. Routes are set before the
  // navigation that looks them up, and the host is rendered last, so it starts with both pages on
  // the stack.
  Nav.setRoutes([{ name: '/before', page: () => <div>halaman sebelumnya</div> }, ...AppPages.routes]);
  act(() => {
    void Nav.offAll('/before');
    void Nav.to(route);
  });
  render(<NavigatorHost />);
}

/**
 * A function and not a constant, because the top page changes during a test. The cast hides a
 * null: before a page is marked as top, reading from the result throws, which waitFor treats as a
 * reason to try again.
 */
const top = () => document.querySelector('.nav-page[data-top="true"]') as HTMLElement;

describe('the daily sales report', () => {
  it('shows its fixed figures whatever was recorded, and its tiles lead nowhere', async () => {
    open('/transaction-reports');
    await waitFor(() => screen.getByText('Laporan'));
    // The "Nominal" tile contains the "Tunai" and "Kredit" tiles. The query lists elements in
    // document order, so the outer tile comes before the two inside it, and the first value found
    // in it is its own.
    const tiles = [...top().querySelectorAll('[data-tile]')].map((t) => [
      t.getAttribute('data-tile'),
      t.querySelector('[data-part="value"]')?.textContent,
    ]);
    expect(tiles).toEqual([
      ['Call Buka', '42'],
      ['Call Tutup', '1'],
      ['EC 2 Pak', '12'],
      ['Nominal', 'Rp. 1.000.000.000'],
      ['Tunai', 'Rp. 75.000.000'],
      ['Kredit', 'Rp. 75.000.000'],
    ]);
    // getByText throws when the text is absent, so the call is itself the check.
    screen.getByText('data');
    // four tiles answer a tap, the two under "Nominal" have none; none of them goes anywhere
    const buttons = screen.getAllByRole('button', { name: /^Rincian / });
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Rincian Call Buka',
      'Rincian Call Tutup',
      'Rincian EC 2 Pak',
      'Rincian Nominal',
    ]);
    for (const b of buttons) fireEvent.click(b);
    // An unchanged stack after four clicks is what proves that the taps lead nowhere.
    expect(Nav.names()).toEqual(['/before', '/transaction-reports']);
  });
});

describe('placeholder pages', () => {
  // The rows give route, heading and body text. The first page has a translated heading while its
  // text still carries the view's name, so the two are checked separately.
  it.each([
    ['/main-notification', 'Pemberitahuan', 'MainNotificationView is working'],
    ['/transaction-error', 'TransactionErrorView', 'TransactionErrorView is working'],
    ['/transaction-item-details', 'TransactionItemDetailsView', 'TransactionItemDetailsView is working'],
    [
      '/transaction-payment-details',
      'TransactionPaymentDetailsView',
      'TransactionPaymentDetailsView is working',
    ],
    [
      '/transaction-product-details',
      'TransactionProductDetailsView',
      'TransactionProductDetailsView is working',
    ],
    ['/transaction-spot-reports', 'TransactionSpotReportsView', 'TransactionSpotReportsView is working'],
    [
      '/transaction-end-user-reports',
      'TransactionEndUserReportsView',
      'TransactionEndUserReportsView is working',
    ],
  ])('%s shows "%s" and its text; back returns to the page before', async (route, title, text) => {
    open(route);
    await waitFor(() => expect(top().querySelector('h1')?.textContent).toBe(title));
    expect(top().textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    // Read straight after the click, with no wait: going back has to take the page off the stack
    // synchronously.
    expect(Nav.names()).toEqual(['/before']);
    screen.getByText('halaman sebelumnya');
  });
});
