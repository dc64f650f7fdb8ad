// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Options } from '@/app/utils/options';
import { TextController } from '@/app/utils/text_controller';
import { MySearchField } from './my_search_field';
import { SmartSelector } from './smart_selector';

// The fake clock has to be in place before a field is rendered and typed into, or its timers would
// run in real time and `wait` would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looks the input up afresh on each call, so no test holds on to an element from an earlier
 * render.
 */
const field = () => screen.getByLabelText('Pencarian') as HTMLInputElement;
const typeIn = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * `act` flushes the React updates that the fired timers cause, so the assertions after it see the
 * finished DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('MySearchField', () => {
  it('reports three fast keystrokes once, with the whole text', () => {
    const onChanged = vi.fn();
    render(<MySearchField controller={new TextController()} onChanged={onChanged} />);
    typeIn(field(), 'a');
    wait(100);
    typeIn(field(), 'ab');
    wait(100);
    typeIn(field(), 'abc');
    // The last key came at 200 ms, so its report is due at 500 ms. This wait ends at 499 and the
    // next one reaches 500 exactly; a timer not restarted by each key would have fired at 300.
    wait(299);
    expect(onChanged).not.toHaveBeenCalled();
    wait(1);
    expect(onChanged.mock.calls).toEqual([['abc']]);
  });

  // The cross cancels the timer and reports by itself. The long wait shows that "toko" does not
  // follow the "".
  it('typing then clearing within 300 ms reports "" only', () => {
    const onChanged = vi.fn();
    const controller = new TextController();
    render(<MySearchField controller={controller} onChanged={onChanged} />);
    typeIn(field(), 'toko');
    fireEvent.click(screen.getByLabelText('Hapus pencarian'));
    wait(1000);
    expect(onChanged.mock.calls).toEqual([['']]);
    expect(controller.text).toBe('');
  });

  it('drops a pending report when it leaves the screen', () => {
    const onChanged = vi.fn();
    // Rendered without a controller, so this also runs the field on its own internal text.
    const { unmount } = render(<MySearchField onChanged={onChanged} />);
    typeIn(field(), 'x');
    unmount();
    wait(1000);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('SmartSelector', () => {
  // The third option has no label, so the cases below expect its value to be listed and searched
  // instead.
  const options = [
    new Options({ label: 'Program A', value: '1' }),
    new Options({ label: 'Promo B', value: '2' }),
    new Options({ value: 'kode-x' }),
  ];
  const input = () => screen.getByLabelText('Program') as HTMLInputElement;
  // Gives an empty list when no option is shown, where the `getAll` form would throw.
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);

  // The cases ask for a match anywhere in the text, regardless of case: "ram" is inside "Program
  // A" but not "Promo B", while "pro" and "PRO" find both.
  it.each([
    ['pro', ['Program A', 'Promo B']],
    ['ram', ['Program A']],
    ['PRO', ['Program A', 'Promo B']],
    ['x', ['kode-x']],
    ['zzz', []],
  ])('typing %j lists %j', (text, expected) => {
    render(<SmartSelector options={options} onChanged={() => {}} label="Program" />);
    typeIn(input(), text);
    expect(rows()).toEqual(expected);
  });

  it('choosing reports one option, shows its text and hides the list; clearing reports none', () => {
    const onChanged = vi.fn();
    render(<SmartSelector options={options} onChanged={onChanged} label="Program" />);
    fireEvent.click(input());
    expect(rows()).toHaveLength(3);
    fireEvent.click(screen.getByText('Promo B'));
    // The choice is reported as a list even for a single option, and clearing as an empty one.
    expect(onChanged).toHaveBeenLastCalledWith([options[1]]);
    expect(input().value).toBe('Promo B');
    // The list is checked only after 200 ms on the fake clock, so it need not vanish in the same
    // step as the tap.
    wait(200);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByLabelText('Hapus pilihan'));
    expect(onChanged).toHaveBeenLastCalledWith([]);
    expect(input().value).toBe('');
  });

  it('an empty text with no options shows nothing on tap', () => {
    render(<SmartSelector options={[]} onChanged={() => {}} label="Program" />);
    fireEvent.click(input());
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a new selected list from the owner replaces the choice; the same list keeps what was typed', () => {
    const { rerender } = render(
      <SmartSelector options={options} selected={[options[0]]} onChanged={() => {}} label="Program" />,
    );
    expect(input().value).toBe('Program A');
    // Leaves a typed text that differs from the selected option's label, so a reset by the next
    // render would be noticed.
    typeIn(input(), 'Pro');
    // Passes a new array with a new but equal `Options`, so the selector has to compare by
    // content. Comparing references would put "Program A" back over the typed "Pro".
    rerender(
      <SmartSelector
        options={options}
        selected={[new Options({ label: 'Program A', value: '1' })]}
        onChanged={() => {}}
        label="Program"
      />,
    );
    expect(input().value).toBe('Pro');
    rerender(
      <SmartSelector options={options} selected={[options[1]]} onChanged={() => {}} label="Program" />,
    );
    expect(input().value).toBe('Promo B');
    rerender(<SmartSelector options={options} selected={[]} onChanged={() => {}} label="Program" />);
    expect(input().value).toBe('');
  });
});
