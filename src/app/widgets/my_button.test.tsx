// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { BtnType, MyButton } from './my_button';
import { MyField } from './my_field';
import { renderWithNav, resetNav, settle } from './testing';

// Real timers come back last, so a countdown still running at unmount is cleared in the fake clock
// it was started in.
afterEach(() => {
  resetNav();
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button') as HTMLButtonElement;
/**
 * Moves the fake clock inside `act`, so the state changes made by the interval are rendered before
 * the next assertion reads the button.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('MyButton countdown', () => {
  // A countdown of 2 takes three ticks: 2 to 1 at 1 s, 1 to 0 at 2 s, which brings the label back,
  // and at 3 s the tick that finds 0 left makes the button ready.
  it('shows "2", "1", then its label, and is pressable from 3 s', () => {
    vi.useFakeTimers();
    const onPressed = vi.fn();
    render(<MyButton text="Close" countdown={2} onPressed={onPressed} />);
    expect(button().textContent).toBe('2');
    expect(button().disabled).toBe(true);
    tick(1000);
    expect(button().textContent).toBe('1');
    tick(1000);
    expect(button().textContent).toBe('Close');
    expect(button().disabled).toBe(true);
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
    tick(1000);
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('restarts when the countdown value changes, not when the owner merely re-renders', () => {
    vi.useFakeTimers();
    const { rerender } = render(<MyButton text="OK" countdown={2} onPressed={() => {}} />);
    tick(1000);
    // The new arrow function changes the props but not the number 2, and the countdown effect
    // depends on the number alone, so the count stays at 1.
    rerender(<MyButton text="OK" countdown={2} onPressed={() => {}} />);
    expect(button().textContent).toBe('1');
    // Two more ticks finish the first count: 1 to 0, then ready.
    tick(2000);
    expect(button().disabled).toBe(false);
    rerender(<MyButton text="OK" countdown={3} onPressed={() => {}} />);
    expect(button().textContent).toBe('3');
    expect(button().disabled).toBe(true);
  });

  // The empty content also shows that the icon is held back during the count; otherwise its "i"
  // would be read here.
  it('shows no number without a text', () => {
    vi.useFakeTimers();
    render(<MyButton icon={<span>i</span>} countdown={2} onPressed={() => {}} />);
    expect(button().textContent).toBe('');
  });
});

describe('MyButton press', () => {
  // Each row's props are spread after the defaults, so an explicit `undefined` replaces the
  // handler given before it.
  it.each([
    ['without onPressed', { onPressed: undefined }],
    ['disabled', { enabled: false }],
  ])('%s it is drawn disabled', (_n, props) => {
    render(<MyButton text="Simpan" onPressed={() => {}} {...props} />);
    expect(button().disabled).toBe(true);
  });

  it('while loading looks pressable, shows "Mohon tunggu" without its label, and ignores taps', () => {
    const onPressed = vi.fn();
    render(<MyButton text="Simpan" icon={<span>i</span>} isLoading onPressed={onPressed} />);
    // Loading is not part of what disables the button; the tap below reaches `press`, which
    // returns early because of `isLoading`.
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('Mohon tunggu');
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('needConfirm runs the action only after "Ya, Lanjutkan"', async () => {
    const onPressed = vi.fn();
    renderWithNav(<MyButton text="Hapus" type={BtnType.needConfirm} onPressed={onPressed} />);
    fireEvent.click(screen.getByText('Hapus'));
    // the sheet's module loads at the first confirmation
    fireEvent.click(await screen.findByLabelText('Tutup'));
    await settle();
    expect(onPressed).not.toHaveBeenCalled();

    // Closing the sheet made `press` return without a result, and its `finally` released the busy
    // flag, so the same button can ask again.
    fireEvent.click(screen.getByText('Hapus'));
    fireEvent.click(await screen.findByText('Ya, Lanjutkan'));
    await settle();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('an invalid form stops the press before any confirmation and goes to the uncaught-failure log', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const form = createRef<FormInstance>();
    const onPressed = vi.fn();
    renderWithNav(
      <Form ref={form}>
        <MyField name="nama" />
        <MyButton text="Kirim" type={BtnType.needConfirm} formKey={form} onPressed={onPressed} />
      </Form>,
    );
    fireEvent.click(screen.getByText('Kirim'));
    await screen.findByText('This field cannot be empty.');
    // No open overlay proves the order in `press`: the form is checked first, and a failed check
    // returns before the confirmation is loaded.
    expect(Nav.isOverlayOpen).toBe(false);
    expect(onPressed).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Lengkapi data yang diperlukan' }),
    );
    logged.mockRestore();
  });

  it('ignores a second tap while the action it started still runs', async () => {
    // The test holds the promise's resolver, so the action stays unfinished until `finish()` is
    // called. Each run of the action replaces the resolver with its own.
    let finish!: () => void;
    const onPressed = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<MyButton text="Bayar" onPressed={onPressed} />);
    fireEvent.click(button());
    await settle();
    fireEvent.click(button());
    await settle();
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Resolving the promise is what releases the busy flag; the settle after it lets that handler
    // run before the third tap.
    finish();
    await settle();
    fireEvent.click(button());
    await settle();
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});
