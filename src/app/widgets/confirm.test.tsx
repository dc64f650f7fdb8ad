// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithNav, resetNav } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Confirm } from './confirm';

// Open overlays are held by Nav and not by the rendered tree alone, so unmounting is not enough to
// keep a sheet out of the next test.
afterEach(() => {
  resetNav();
  cleanup();
});

/**
 * Opens a confirmation inside `act`, so its sheet is drawn when this returns and can be queried at
 * once. `settled` tells whether an answer has come without waiting for one, which a sheet that
 * must stay open needs.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  let done = false;
  // Assigned inside the callback, where TypeScript cannot follow it, hence the `!`.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  result.then(() => {
    done = true;
  });
  return { result, settled: () => done };
}

/**
 * Relies on the sheet having exactly one text field; `getByRole` throws for none or several.
 */
function typeCode(text: string) {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
}

describe('Confirm.show', () => {
  // All three attempts run on the same sheet, so the refused ones must leave it open and usable.
  // "Keluar" fails because the comparison is case-sensitive.
  it('with a word to type refuses "" and "Keluar" and accepts "keluar"', async () => {
    renderWithNav();
    const { result, settled } = open(() => Confirm.show({ confirmCode: 'keluar' }));
    expect(screen.getByText('Ketikkan "keluar" untuk melanjutkan proses.')).toBeTruthy();

    fireEvent.click(screen.getByText('Ya, Lanjutkan'));
    // Waiting for the message first matters: before validation has finished, an unsettled result
    // would prove nothing.
    await screen.findByText('This field cannot be empty.');
    expect(settled()).toBe(false);

    typeCode('Keluar');
    fireEvent.click(screen.getByText('Ya, Lanjutkan'));
    await screen.findByText('Kode yang anda masukkan salah');
    expect(settled()).toBe(false);
    expect(Nav.isOverlayOpen).toBe(true);

    typeCode('keluar');
    fireEvent.click(screen.getByText('Ya, Lanjutkan'));
    await expect(result).resolves.toBe(true);
    // The answer can arrive before the sheet has left the screen, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByText('Ya, Lanjutkan')).toBeNull());
  });

  it('shows no field without a word and answers false for "Kembali", the close button and back', async () => {
    renderWithNav();
    const a = open(() => Confirm.show());
    expect(screen.getByText('Konfirmasi?')).toBeTruthy();
    expect(screen.getByText('Klik Ya untuk melanjutkan proses.')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByText('Kembali'));
    await expect(a.result).resolves.toBe(false);

    // An empty word counts as no word, so no field appears.
    const b = open(() => Confirm.show({ title: 'Keluar?', confirmCode: '' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByLabelText('Tutup'));
    await expect(b.result).resolves.toBe(false);

    const c = open(() => Confirm.show());
    act(() => {
      // Wrapped in `act` because this changes what is drawn without going through a
      // testing-library event.
      Nav.handleBackButton();
    });
    await expect(c.result).resolves.toBe(false);
  });
});

describe('Confirm.showAlt', () => {
  it.each([
    ['Ya, Kunjungi', true],
    ['Toko Tutup', false],
  ])('"%s" answers %s', async (button, expected) => {
    renderWithNav();
    const { result } = open(() => Confirm.showAlt('Toko Maju'));
    expect(screen.getByText('Toko Maju')).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    await expect(result).resolves.toBe(expected);
  });

  // Unlike Confirm.show, where closing means false, here false already stands for the button "Toko
  // Tutup", so closing must give undefined.
  it('closed by its close button answers nothing', async () => {
    renderWithNav();
    const { result } = open(() => Confirm.showAlt('Toko Maju'));
    fireEvent.click(screen.getByLabelText('Tutup'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the question beside each confirmation', () => {
  it.each([
    ['Confirm.show', () => Confirm.show()],
    ['Confirm.show with a word to type', () => Confirm.show({ confirmCode: 'keluar' })],
    ['Confirm.showAlt', () => Confirm.showAlt('Toko Maju')],
  ])('%s plays the question animation', (_case, show) => {
    renderWithNav();
    open(show);
    const played = [...document.querySelectorAll('[data-animation]')].map((e) => ({
      name: e.getAttribute('data-animation'),
      width: (e as HTMLElement).style.width,
    }));
    // Comparing the whole list also proves that the animation is drawn only once.
    expect(played).toEqual([{ name: 'ask', width: '72px' }]);
  });
});
