// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '@/core/navigator';
import { showPhoneSheet } from './customer_update_bottom_shett';
import { snackbars } from './snackbar';
import { renderWithNav, resetNav, settle } from './testing';

afterEach(() => {
  resetNav();
  cleanup();
  snackbars.reset();
});

async function openSheet(phone: string) {
  renderWithNav();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showPhoneSheet(phone);
  });
  await settle();
  // wrapped: an async function returning the promise itself would wait for the sheet to close
  return { result };
}

const field = () => screen.getByLabelText('Masukkan no. hp') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const save = async () => {
  fireEvent.click(screen.getByText('Simpan dan Lanjutkan'));
  await settle();
};

describe('CustomerUpdateBottomShett, phone mode', () => {
  it('shows the stored number under "Update Data" and asks for a valid one', async () => {
    await openSheet('0800');
    expect(screen.getByText('Update Data')).toBeTruthy();
    expect(
      screen.getByText('Masukkan nomor telepon customer yang valid untuk melakukan transaksi kredit'),
    ).toBeTruthy();
    expect(screen.getByText('No. HP *')).toBeTruthy();
    expect(field().value).toBe('0800');
    type('+62 812-3');
    expect(field().value).toBe('628123');
  });

  it.each(['08123456789', '081234567890', '6281234567890'])('%s saves and is returned', async (phone) => {
    const { result } = await openSheet('');
    type(phone);
    await save();
    expect(Nav.isOverlayOpen).toBe(false);
    expect(await result).toBe(phone);
    expect(snackbars.entries).toEqual([]);
  });

  it.each([
    ['the same digit after the prefix', '08888888888'],
    ['fewer than nine digits after the prefix', '08123456'],
    ['nothing', ''],
  ])('%s keeps the sheet open with "Nomor telepon tidak valid"', async (_, phone) => {
    await openSheet('0800');
    type(phone);
    await save();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Error', 'Nomor telepon tidak valid', true],
    ]);
  });

  it('a tap outside does not close it; its close button returns nothing', async () => {
    const { result } = await openSheet('0800');
    expect(Nav.current?.dismissible).toBe(false);
    fireEvent.click(screen.getByLabelText('Tutup'));
    await settle();
    expect(await result).toBeUndefined();
  });
});
