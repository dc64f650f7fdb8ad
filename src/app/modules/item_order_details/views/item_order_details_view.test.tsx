// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoInternetException, UnknownException } from '@/app/services/network/network_exceptions';
import type { Navigator } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { ItemOrderDetailsController } from '../controllers/item_order_details_controller';
import { ItemOrderDetailsView } from './item_order_details_view';

afterEach(() => {
  cleanup();
  Registry.reset();
});

/** The page after a failed read (its own first read stubbed): the failure is what the page shows. */
function failedWith(error: unknown): ItemOrderDetailsController {
  const controller = new ItemOrderDetailsController({ currentPage: null } as unknown as Navigator);
  const fetch = vi.spyOn(controller, 'fetch').mockResolvedValue();
  Registry.put(ItemOrderDetailsController, controller);
  fetch.mockClear();
  runInAction(() => {
    controller.isError = true;
    controller.error = error;
  });
  return controller;
}

describe('order details after a failed read', () => {
  it.each([
    [new UnknownException('Gagal memuat data: pesanan 81234 tidak ditemukan')],
    [new NoInternetException('Tidak ada koneksi internet. Periksa koneksi Anda dan coba lagi.')],
  ])('shows the failure’s own message: %s', (error) => {
    failedWith(error);
    render(<ItemOrderDetailsView />);
    expect(screen.getByTestId('first-page-error').textContent).toContain(error.message);
  });

  it('"Coba Lagi" reads the order again with the page skeleton', () => {
    const controller = failedWith(new UnknownException('Gagal memuat data: 500'));
    render(<ItemOrderDetailsView />);
    fireEvent.click(screen.getByText('Coba Lagi'));
    expect(vi.mocked(controller.fetch).mock.calls).toEqual([[{ wLoading: true }]]);
  });
});
