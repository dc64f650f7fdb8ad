// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Options } from '@/app/utils/options';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { itemsLeft, ProgramItemSelector } from './program_item_selector';

afterEach(() => {
  resetNav();
  cleanup();
});

/**
 * The live stock against which the lines below are counted: 10 racks and 3 banners.
 */
const RAK = new Options({ label: 'Rak Display', value: '51', qty: 0, max: 10 });
const BANNER = new Options({ label: 'Banner', value: '52', qty: 0, max: 3 });
/**
 * A line carries a quantity but no max, the same shape that the sheet hands over when an item is
 * added.
 */
const line = (item: Options, qty: number) => new Options({ label: item.label, value: item.value, qty });

describe('the stock left for another line', () => {
  // Lines of one item add up before they are taken from its stock, so 6 and 3 racks leave 10 - 9 =
  // 1, while the other item keeps its own number. A stock used up gives 0, not a missing limit.
  it.each([
    ['no lines: the live stock', [], [10, 3]],
    ['a line of 6 racks: 4 racks, the banners untouched', [line(RAK, 6)], [4, 3]],
    ['lines of 6 and 3 racks: 1 rack', [line(RAK, 6), line(RAK, 3)], [1, 3]],
    ['all the banners taken: none', [line(BANNER, 3)], [10, 0]],
  ])('%s', (_, lines, left) => {
    expect(itemsLeft([RAK, BANNER], lines).map((i) => i.max)).toEqual(left);
  });

  it('an item without a limit stays without one', () => {
    const free = new Options({ label: 'Stiker', value: '53', qty: 0 });
    // Null has to survive the line of 4: in JavaScript null - 4 is -4, which the sheet would take
    // for a real limit and so refuse any quantity.
    expect(itemsLeft([free], [line(free, 4)])[0].max).toBeNull();
  });
});

describe('"Tambah Item" beside a line of the same item', () => {
  it('with a stock of 10 and a line of 6, a second line takes 4 at most: 5 is refused', async () => {
    const onChanged = vi.fn();
    // Six of ten racks are taken, so the sheet opened from here must work with a stock of 4.
    const lines = [line(RAK, 6)];
    renderWithNav(<ProgramItemSelector lines={lines} items={[RAK, BANNER]} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Item' }));
    await settle();
    fireEvent.change(screen.getByLabelText('Pilih item program'), { target: { value: 'Rak' } });
    fireEvent.click(await screen.findByRole('option', { name: /Rak Display/ }));
    await settle();
    const qty = (text: string) =>
      fireEvent.change(screen.getAllByLabelText('Jumlah').find((el) => el.tagName === 'INPUT')!, {
        target: { value: text },
      });
    // The selector's button and the sheet's button have the same name; the one inside the sheet is
    // the one that submits.
    const add = () =>
      fireEvent.click(
        screen
          .getAllByRole('button', { name: 'Tambah Item' })
          .find((b) => b.closest('[data-widget="add-item-sheet"]'))!,
      );
    qty('5');
    expect(screen.getByTestId('quantity-message').textContent).toBe('Quantity tidak boleh lebih dari 4');
    add();
    expect(onChanged).not.toHaveBeenCalled();
    qty('4');
    add();
    // The new line comes after the old ones and stays separate, although both are for the same
    // item; the 6 and the 4 are not merged into 10.
    expect(onChanged).toHaveBeenCalledWith([...lines, line(RAK, 4)]);
  });
});
