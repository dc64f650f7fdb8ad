// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOrderDetailsController } from '../controllers/item_order_details_controller';
import { ItemOrderDetailsView } from './item_order_details_view';

// The page is unmounted before the registry is emptied, so no mounted component outlives its
// controller and the next test starts with neither.
afterEach(() => {
  cleanup();
  Registry.reset();
});

/** The page after a failed read (its own first read stubbed). */
function failed(): ItemOrderDetailsController {
  const controller = new ItemOrderDetailsController({ currentPage: null } as unknown as Navigator);
  // The spy goes in before `put`, so a read started while registering meets the stub instead of
  // the network. `mockClear` then drops such a call, and the tests count only what the page
  // triggers.
  const fetch = vi.spyOn(controller, 'fetch').mockResolvedValue();
  Registry.put(ItemOrderDetailsController, controller);
  fetch.mockClear();
  runInAction(() => {
    controller.isError = true;
  });
  return controller;
}

describe('order details after a failed read', () => {
  it('says "Gagal memuat data" (the failure itself was the toast)', () => {
    failed();
    render(<ItemOrderDetailsView />);
    const indicator = screen.getByTestId('first-page-error');
    // `textContent` joins the message and the button's label with no space between them.
    expect(indicator.textContent).toBe('Gagal memuat dataCoba Lagi');
  });

  it('"Coba Lagi" reads the order again with the page skeleton', () => {
    const controller = failed();
    render(<ItemOrderDetailsView />);
    fireEvent.click(screen.getByText('Coba Lagi'));
    // The whole call list is compared, so a second read, or one without `wLoading`, fails the
    // test.
    expect(vi.mocked(controller.fetch).mock.calls).toEqual([[{ wLoading: true }]]);
  });
});
