// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NumTexts } from '@/app/utils/num_utils';
import { QtyStepper, typedValue } from './qty_stepper';

afterEach(cleanup);

describe('a typed figure', () => {
  // Two limits apply in turn: the kind's own bound refuses a figure, and only then do min and max
  // clamp it. So 999 with a maximum of 12 becomes 12, while twenty nines with the same maximum are
  // refused and not brought down to 12.
  it.each<[string, number, number, 'qty' | 'amount', number | string]>([
    // the field's own limits bring a figure to the nearest one: the line's stock caps it
    ['999', 0, 12, 'qty', 12],
    ['7', 0, 12, 'qty', 7],
    ['999999', 0, 999_999, 'qty', 999_999],
    ['1000000', 0, 999_999, 'qty', NumTexts.qtyTooLarge],
    ['99999999999999999999', 0, 12, 'qty', NumTexts.qtyTooLarge],
    // a return line without stock: the first change takes it back to 0
    ['1', 0, 0, 'qty', 0],
    // below the list price: the list price
    ['100', 9_000, 999_999_999_999, 'amount', 9_000],
    ['999999999999', 0, 999_999_999_999, 'amount', 999_999_999_999],
    ['1000000000000', 0, 999_999_999_999, 'amount', NumTexts.amountTooLarge],
    ['7.9', 0, 12, 'qty', NumTexts.notWhole],
    ['-4', 0, 12, 'qty', NumTexts.notWhole],
    ['12abc', 0, 12, 'qty', NumTexts.notWhole],
    ['1e18', 0, 12, 'qty', NumTexts.notWhole],
    ['-5000', 0, 999_999_999_999, 'amount', NumTexts.notWhole],
    ['abc', 0, 12, 'qty', NumTexts.notWhole],
    ['', 0, 12, 'qty', NumTexts.empty],
  ])('%j within [%i, %i] as %s → %j', (text, min, max, kind, expected) => {
    const typed = typedValue(text, min, max, kind);
    // A number in the table is compared with the value and a text with the error. The side not in
    // use is null, so a result of the wrong sort fails too.
    expect(typeof expected === 'number' ? typed.value : typed.error).toBe(expected);
  });
});

describe('QtyStepper', () => {
  // The mock never feeds a new value back, so the stepper keeps the value it was drawn with until
  // a test renders it again.
  function draw(props: Partial<Parameters<typeof QtyStepper>[0]> = {}) {
    const onChanged = vi.fn();
    const view = render(<QtyStepper value={3} min={0} max={10} onChanged={onChanged} {...props} />);
    const input = screen.getByLabelText(props.label ?? 'Jumlah') as HTMLInputElement;
    // The change event alters only the text; leaving the field is what commits it.
    const type = (text: string) => {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.blur(input);
    };
    return { onChanged, input, type, view };
  }

  it('refuses text that is no whole figure under the field, keeps the value and the text', () => {
    const { onChanged, input, type } = draw();
    type('12abc');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toBe(NumTexts.notWhole);
    expect([input.value, input.getAttribute('aria-invalid')]).toEqual(['12abc', 'true']);
    // corrected, it takes effect and the message goes
    type('4');
    // The value is still 3, so 4 counts as a change, and the single call also shows that the
    // refused text reported nothing.
    expect(onChanged.mock.calls).toEqual([[4]]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a figure above the stock becomes the stock; plus stops there', () => {
    const { onChanged, type, view } = draw();
    type('25');
    expect(onChanged.mock.calls).toEqual([[10]]);
    // Plays the parent that takes over the reported value; at value 10 with max 10 the plus button
    // is disabled.
    view.rerender(<QtyStepper value={10} min={0} max={10} onChanged={onChanged} />);
    expect((screen.getByLabelText('Tambah') as HTMLButtonElement).disabled).toBe(true);
  });

  it('an amount steps by its step and refuses twenty nines', () => {
    const { onChanged, type } = draw({
      kind: 'amount',
      value: 9_500,
      min: 9_000,
      max: 999_999_999_999,
      step: 500,
      label: 'Harga',
    });
    // One step up from the value: 9,500 + 500 = 10,000.
    fireEvent.click(screen.getByLabelText('Tambah'));
    expect(onChanged).toHaveBeenLastCalledWith(10_000);
    type('99999999999999999999');
    expect(screen.getByRole('alert').textContent).toBe(NumTexts.amountTooLarge);
    // The one call is the tap on plus; the refused text added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
