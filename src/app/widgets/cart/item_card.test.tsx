// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cart, ProductStock } from '@/app/models/joined/product_stock';
import { NumTexts } from '@/app/utils/num_utils';
import { ItemCard, type ItemCardProps } from './item_card';

// The `screen` queries search the whole document, so a card left over from an earlier test would
// be found as well and single-match queries such as `getByText` would throw. Tests that draw twice
// call `cleanup` between the draws for the same reason.
afterEach(cleanup);

/**
 * A sellable row by default: stock 5 and net price 9000 after a discount of 1000. `fields` is
 * spread last, so a case can also set a value to null.
 */
const product = (fields: Partial<ProductStock> = {}) =>
  new ProductStock({
    id: 1n,
    productId: 10n,
    productName: 'Kretek A',
    productCode: 'KA',
    productPita: 'PITA',
    isProduct: true,
    stokAkhir: 5,
    harga: 9000,
    diskon: 1000,
    ...fields,
  });
/**
 * A cart line priced as the sale's rules would price it: 9000 + 1000 = 10000 before discount, and
 * 0 for a bonus.
 */
const line = (qty: number, isBonus: boolean) =>
  new Cart({ itemId: 10n, qty, price: isBonus ? 0 : 10000, discount: isBonus ? 0 : 1000, isBonus });

/**
 * Draws one card that is not in the cart unless `carts` is given. `props` is spread last and wins
 * over the defaults, so a test that passes its own `onQtyChanged` must check that one and not the
 * returned spy.
 */
function draw(props: Partial<ItemCardProps> = {}) {
  const onQtyChanged = vi.fn();
  const { container } = render(
    <ItemCard
      product={product()}
      onQtyChanged={onQtyChanged}
      canBonus
      isFree={false}
      isCustomPrice={false}
      {...props}
    />,
  );
  // Document order matters here: the custom-price stepper comes first when there is one, then the
  // normal quantity, then the bonus.
  const steppers = [...container.querySelectorAll('[data-widget="qty-stepper"]')];
  const max = (el: Element) => {
    // the stepper refuses "+" at its maximum
    const plus = el.querySelector('button[aria-label="Tambah"]') as HTMLButtonElement;
    return plus.disabled;
  };
  // Enters the text and then leaves the field; the tests look at the callback or the message only
  // after both events.
  const type = (el: Element, text: string) => {
    const input = el.querySelector('input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    fireEvent.blur(input);
  };
  return { onQtyChanged, container, steppers, max, type };
}

describe('ItemCard', () => {
  // The price check holds for products only, so a null price blocks the third case but not the
  // last, where `isProduct` is false.
  it.each([
    { name: 'a product in stock', fields: {}, shows: ['Tambah', 'Tambah Bonus', 'Tersedia 5 Pack'] },
    {
      name: 'no price',
      fields: { harga: 0 },
      shows: ['Harga Tidak Valid'],
      hides: ['Tambah', 'Tambah Bonus'],
    },
    { name: 'an absent price', fields: { harga: null }, shows: ['Harga Tidak Valid'], hides: ['Tambah'] },
    {
      name: 'no stock',
      fields: { stokAkhir: 0 },
      shows: ['Stok Habis'],
      hides: ['Tambah', 'Tambah Bonus'],
    },
    {
      name: 'an item without a price',
      fields: { isProduct: false, harga: null },
      shows: ['Tambah'],
      hides: ['Harga Tidak Valid'],
    },
  ])('$name', ({ fields, shows, hides = [] }) => {
    draw({ product: product(fields) });
    // `getAllByText` is needed because "Stok Habis" is drawn twice on a card without stock, in the
    // stock text and over the card. A string matches the whole text, so looking for "Tambah" does
    // not find "Tambah Bonus".
    for (const text of shows) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  });

  it('offers no bonus where the form does not allow one', () => {
    draw({ canBonus: false });
    expect(screen.queryByText('Tambah Bonus')).toBeNull();
  });

  it('"Tambah" and "Tambah Bonus" add one of their kind', () => {
    const { onQtyChanged } = draw();
    fireEvent.click(screen.getByText('Tambah'));
    fireEvent.click(screen.getByText('Tambah Bonus'));
    // Both values are 1 because the spy changes no props: the card still has no lines at the
    // second tap.
    expect(onQtyChanged.mock.calls.map(([, v, b]) => [v, b])).toEqual([
      [1, false],
      [1, true],
    ]);
  });

  // Full cart: 3 normal and 2 bonus use up the stock of 5, so both steppers refuse "+". With 1
  // normal and 2 bonus the limits are 5 − 2 = 3 and 5 − 1 = 4, and a typed 9 is lowered to them.
  // The bonus limit stays 4 after the normal field is typed in, since the drawn lines do not
  // change.
  it('bounds each stepper by the stock less the other line: stock 5, bonus 2 → normal stops at 3', () => {
    const full = draw({ carts: [line(3, false), line(2, true)] });
    expect(full.steppers).toHaveLength(2);
    expect(full.steppers.map(full.max)).toEqual([true, true]);
    cleanup();
    const { steppers, max, onQtyChanged, type } = draw({ carts: [line(1, false), line(2, true)] });
    const [normal, bonus] = steppers;
    expect([max(normal), max(bonus)]).toEqual([false, false]);
    type(normal, '9');
    expect(onQtyChanged).toHaveBeenLastCalledWith(expect.anything(), 3, false);
    type(bonus, '9');
    expect(onQtyChanged).toHaveBeenLastCalledWith(expect.anything(), 4, true);
  });

  // The price blocks adding, but the bonus box depends only on the line being there, so a bonus
  // already in the cart can still be changed.
  it('a bonus line keeps its box on a product without a price', () => {
    draw({ product: product({ harga: 0 }), carts: [line(1, true)] });
    expect(screen.getByTestId('bonus-box')).toBeTruthy();
    expect(screen.getByText('Harga Tidak Valid')).toBeTruthy();
  });

  it('a free sale shows 0 with the list price struck through', () => {
    draw({ isFree: true, carts: [line(2, false)] });
    // The struck amounts are the unit price 9000 and the line's 2 × 9000 = 18000. Any kind of
    // space in the formatted text is turned into a plain one before comparing.
    const old = screen.getAllByTestId('price-tag-old').map((e) => e.textContent?.replace(/\s/g, ' '));
    expect(old).toEqual(['9 rb', '18 rb']);
  });

  // Without an entry the box reports null. With one at 9500, a step of 500 gives 10000, and a
  // typed 100 is raised to the entry's `harga` of 9000.
  it('the custom-price box creates the entry; its stepper starts at the price and never goes below the list price', () => {
    const onCustomPrice = vi.fn();
    draw({ isCustomPrice: true, onCustomPrice });
    fireEvent.click(screen.getByText('Custom Price'));
    expect(onCustomPrice).toHaveBeenLastCalledWith(expect.anything(), null);
    cleanup();
    const entry = product({ hargaOutlet: 9500 });
    const { steppers, type } = draw({ isCustomPrice: true, onCustomPrice, customPrice: entry });
    const input = steppers[0].querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('9500');
    fireEvent.click(steppers[0].querySelector('button[aria-label="Tambah"]') as Element);
    expect(onCustomPrice).toHaveBeenLastCalledWith(expect.anything(), 10000);
    type(steppers[0], '100');
    expect(onCustomPrice).toHaveBeenLastCalledWith(expect.anything(), 9000);
  });

  // Refused is not the same as bounded: -5000 gives a message instead of being raised to the
  // minimum of 9000, and "12abc" is not read as 12.
  it.each([
    ['99999999999999999999', NumTexts.amountTooLarge],
    ['1000000000000', NumTexts.amountTooLarge],
    ['-5000', NumTexts.notWhole],
    ['abc', NumTexts.notWhole],
    ['12abc', NumTexts.notWhole],
    ['1e18', NumTexts.notWhole],
  ])('a custom price of %j is refused under its field and changes nothing', (text, message) => {
    const onCustomPrice = vi.fn();
    const { steppers, type } = draw({
      isCustomPrice: true,
      onCustomPrice,
      customPrice: product({ hargaOutlet: 9500 }),
    });
    type(steppers[0], text);
    expect(onCustomPrice).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(message);
  });

  // The size check comes before the stock limit: 1000000 is refused with a message, while a 9
  // above the stock is simply lowered. A fraction such as 1.9 is not cut to 1.
  it.each([
    ['12abc', NumTexts.notWhole],
    ['1.9', NumTexts.notWhole],
    ['1e18', NumTexts.notWhole],
    ['99999999999999999999', NumTexts.qtyTooLarge],
    ['1000000', NumTexts.qtyTooLarge],
  ])('a quantity of %j is refused under its field and changes nothing', (text, message) => {
    const { steppers, type, onQtyChanged } = draw({ carts: [line(1, false)] });
    type(steppers[0], text);
    expect(onQtyChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(message);
  });
});
