// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductStock } from '@/app/models/joined/product_stock';
import { TrxArg } from '@/app/models/trx_arg';
import { Registry } from '@/core/registry';
import { TransactionItemsFormController } from '../controllers/transaction_items_form_controller';
import { TransactionItemsFormView } from './transaction_items_form_view';
import '@/app/widgets/antd_setup';

afterEach(() => {
  cleanup();
  Registry.reset();
  vi.restoreAllMocks();
});

/** The form on screen over a stock read that finds nothing, or never lands. */
async function showForm(read: () => Promise<ProductStock[]>) {
  const reads: string[] = [];
  vi.spyOn(
    TransactionItemsFormController.prototype as unknown as { read: () => unknown },
    'read',
  ).mockImplementation(function (this: TransactionItemsFormController) {
    reads.push(this.search);
    return read();
  });
  const controller = Registry.put(
    TransactionItemsFormController,
    new TransactionItemsFormController(new TrxArg()),
  );
  render(<TransactionItemsFormView />);
  await act(async () => undefined);
  return { controller, reads };
}

describe('the items form with no rows', () => {
  it('shows the empty block once a read finds nothing, without a search action', async () => {
    await showForm(async () => []);
    expect(screen.getByTestId('empty-widget').textContent).toContain('Tidak ada data ditemukan');
    expect(screen.queryByText('Cari Tanpa Kata Kunci')).toBeNull();
  });

  it('shows the search text in the empty block, and its action clears the search and reads again', async () => {
    const { controller, reads } = await showForm(async () => []);
    act(() => controller.toggleSearch());
    act(() => controller.searchChanged('kaos'));
    await act(async () => undefined);
    expect(screen.getByTestId('empty-widget').textContent).toContain('dengan kata kunci kaos');
    fireEvent.click(screen.getByText('Cari Tanpa Kata Kunci'));
    await act(async () => undefined);
    expect(controller.search).toBe('');
    expect(controller.searchController.text).toBe('');
    expect(reads).toEqual(['', 'kaos', '']);
  });

  it('shows nothing while the first read has not landed', async () => {
    await showForm(() => new Promise(() => undefined));
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });
});
