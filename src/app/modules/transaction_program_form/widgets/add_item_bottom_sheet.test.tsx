// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Options } from '@/app/utils/options';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { AddItemBottomSheet, quantityMessage } from './add_item_bottom_sheet';

afterEach(() => {
  // The sheet lives in the shared Nav as well as in the page, so both are cleared after each test;
  // a sheet left open would give the next test's single-match queries a second hit.
  resetNav();
  cleanup();
});

/**
 * The stocks differ, 10 against 3, so that one quantity such as 5 passes for one item and fails
 * for the other.
 */
const RAK = new Options({ label: 'Rak Display', value: '51', qty: 0, max: 10 });
const BANNER = new Options({ label: 'Banner', value: '52', qty: 0, max: 3 });

describe('the quantity of a line', () => {
  // The rows sit on the edges: 0 is not positive, 10 equals the stock and still passes, 11 is one
  // too many, and 11 without a chosen item has no stock to exceed.
  it.each([
    ['', RAK, null],
    ['0', RAK, 'Quantity harus berupa angka positif'],
    ['10', RAK, null],
    ['11', RAK, 'Quantity tidak boleh lebih dari 10'],
    ['11', null, null],
  ])('"%s" against %o', (text, chosen, message) => {
    expect(quantityMessage(text, chosen)).toBe(message);
  });
});

describe('"Tambah Item Program"', () => {
  async function open() {
    const onAdd = vi.fn();
    renderWithNav();
    act(() => {
      void Nav.sheet(() => <AddItemBottomSheet items={[RAK, BANNER]} onAdd={onAdd} />, {
        name: 'sheet-add-item',
      });
    });
    await settle();
    fireEvent.change(screen.getByLabelText('Pilih item program'), { target: { value: 'Rak' } });
    fireEvent.click(await screen.findByRole('option', { name: /Rak Display/ }));
    await settle();
    // The matches are narrowed to the INPUT element, so the change event reaches the field even if
    // another element carries the same label.
    const qty = (text: string) =>
      fireEvent.change(screen.getAllByLabelText('Jumlah').find((el) => el.tagName === 'INPUT')!, {
        target: { value: text },
      });
    const add = () => fireEvent.click(screen.getByRole('button', { name: 'Tambah Item' }));
    return { onAdd, qty, add };
  }

  it('with a stock of 10, 11 is refused and 10 is taken', async () => {
    const { onAdd, qty, add } = await open();
    qty('11');
    expect(screen.getByTestId('quantity-message').textContent).toBe('Quantity tidak boleh lebih dari 10');
    add();
    // The message for 11 is still set, and the sheet's add returns early while there is one.
    expect(onAdd).not.toHaveBeenCalled();
    qty('10');
    expect(screen.queryByTestId('quantity-message')).toBeNull();
    add();
    // The line is built anew from label, value and typed quantity, so the stock item's max of 10
    // is not part of it.
    expect(onAdd).toHaveBeenCalledWith(new Options({ label: 'Rak Display', value: '51', qty: 10 }));
    await settle();
    expect(Nav.isOverlayOpen).toBe(false);
  });

  it('another item checks the quantity typed against its own stock', async () => {
    const { qty } = await open();
    qty('5');
    expect(screen.queryByTestId('quantity-message')).toBeNull();
    fireEvent.change(screen.getByLabelText('Pilih item program'), { target: { value: 'Ban' } });
    fireEvent.click(await screen.findByRole('option', { name: /Banner/ }));
    // the choice reaches the quantity's check once the picker has handed it over
    expect((await screen.findByTestId('quantity-message')).textContent).toBe(
      'Quantity tidak boleh lebih dari 3',
    );
  });
});
