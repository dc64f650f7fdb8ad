// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoInternetException, TimeoutException } from '@/app/services/network/network_exceptions';
import {
  FirstPageErrorIndicator,
  NoItemsFoundIndicator,
  PagingControllerErrorIndicators,
} from './paging_indicators';

afterEach(cleanup);

/** Server-call failures carry their class name as `name`. */
function failure(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

const icon = () => document.querySelector('[data-icon]')?.getAttribute('data-icon');

describe('paging indicators', () => {
  it('a text failure shows as it is, with the general icon', () => {
    render(<FirstPageErrorIndicator error="Gagal memuat data stok" onTryAgain={() => {}} />);
    expect(screen.getByText('Gagal memuat data stok')).toBeTruthy();
    expect(icon()).toBe('error');
  });

  it.each([
    [failure('NoInternetException', 'Tidak ada koneksi internet.')],
    [failure('TimeoutException', 'Koneksi timeout.')],
  ])('%s shows the offline icon and the mapped message', (error) => {
    const getMessage = vi.fn((e: unknown) => `pesan: ${(e as Error).message}`);
    render(<FirstPageErrorIndicator error={error} onTryAgain={() => {}} getMessage={getMessage} />);
    expect(icon()).toBe('offline');
    expect(screen.getByText(`pesan: ${error.message}`)).toBeTruthy();
  });

  it.each([
    ['NoInternetException', () => new NoInternetException('Tidak ada koneksi internet.')],
    ['TimeoutException', () => new TimeoutException('Koneksi timeout.')],
  ])('%s keeps the offline icon when a production build has shortened its class name', (_, make) => {
    const error = make();
    error.name = 'kd';
    render(<FirstPageErrorIndicator error={error} onTryAgain={() => {}} />);
    expect(icon()).toBe('offline');
  });

  it('another exception shows the general icon', () => {
    render(<FirstPageErrorIndicator error={new Error('rusak')} onTryAgain={() => {}} />);
    expect(icon()).toBe('error');
  });

  it('"Coba Lagi" of a new-page failure retries the failed request', async () => {
    const controller = { error: new Error('Exception: Gagal'), retryLastFailedRequest: vi.fn() };
    render(PagingControllerErrorIndicators.buildNewPageErrorIndicator(controller));
    expect(screen.getByText('Gagal')).toBeTruthy();
    fireEvent.click(screen.getByText('Coba Lagi'));
    await Promise.resolve();
    expect(controller.retryLastFailedRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 0],
    [() => {}, 1],
  ])('an empty list shows a button only with a callback (%#)', (onPressed, buttons) => {
    render(
      <NoItemsFoundIndicator
        message={'Belum ada retur.\nTambahkan retur pertama Anda!'}
        buttonLabel="Tambah Retur"
        onPressed={onPressed}
      />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    expect(screen.getByText(/Belum ada retur\./).textContent).toBe(
      'Belum ada retur.\nTambahkan retur pertama Anda!',
    );
  });
});
