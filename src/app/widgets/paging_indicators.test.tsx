// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NoInternetException,
  TimeoutException,
  UnknownException,
} from '@/app/services/network/network_exceptions';
import {
  FirstPageErrorIndicator,
  NewPageErrorIndicator,
  NoItemsFoundIndicator,
  PagingControllerErrorIndicators,
} from './paging_indicators';

afterEach(cleanup);

const icon = () => document.querySelector('[data-icon]')?.getAttribute('data-icon');

describe('paging indicators', () => {
  it('a text failure shows as it is, with the general icon', () => {
    render(<FirstPageErrorIndicator error="Gagal memuat data stok" onTryAgain={() => {}} />);
    expect(screen.getByText('Gagal memuat data stok')).toBeTruthy();
    expect(icon()).toBe('error');
  });

  it.each([
    [new NoInternetException('Tidak ada koneksi internet.')],
    [new TimeoutException('Koneksi timeout.')],
  ])('%s shows the offline icon and the failure’s own message', (error) => {
    render(<FirstPageErrorIndicator error={error} onTryAgain={() => {}} />);
    expect(icon()).toBe('offline');
    expect(screen.getByText(error.message)).toBeTruthy();
  });

  it.each([
    [
      'a server-call failure',
      new UnknownException('Gagal memuat data: gudang tidak ditemukan'),
      'Gagal memuat data: gudang tidak ditemukan',
    ],
    ['an exception in English', new Error('Failed to load data'), 'Gagal memuat data. Silakan coba lagi.'],
    ['a plain exception', new Error('Exception: Stok tidak terbaca'), 'Stok tidak terbaca'],
    ['no failure object', null, 'Terjadi kesalahan yang tidak diketahui. Silakan coba lagi.'],
  ])('%s shows the text the error handler gives, on both indicators', (_, error, text) => {
    render(<FirstPageErrorIndicator error={error} onTryAgain={() => {}} />);
    render(<NewPageErrorIndicator error={error} onTryAgain={() => {}} />);
    expect(screen.getAllByText(text)).toHaveLength(2);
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
