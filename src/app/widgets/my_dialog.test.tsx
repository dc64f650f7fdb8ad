// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { TextController } from '@/app/utils/text_controller';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { installFakePlatform } from '@/platform/fake';
import { Common, ConfirmMethod, ImageSource } from './common';
import { MyDialog } from './my_dialog';

let platform: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => {
  resetNav();
  cleanup();
  vi.useRealTimers();
});

describe('MyDialog.error', () => {
  it('with an action and no button text shows "Cek", closes, then runs the action', async () => {
    renderWithNav();
    // The check sits inside the action because only there can it show that the dialog was already
    // closed when the action started.
    const action = vi.fn(() => expect(Nav.isOverlayOpen).toBe(false));
    act(() =>
      MyDialog.error(new TrxErrorArg({ title: 'Kunjungan Aktif', message: 'Selesaikan dulu.', action })),
    );
    expect(screen.getByText('Kunjungan Aktif')).toBeTruthy();
    fireEvent.click(screen.getByText('Cek'));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without an action offers only "Close"', async () => {
    renderWithNav();
    // A label is given but no action, so the label must not appear as a button.
    act(() =>
      MyDialog.error(new TrxErrorArg({ title: 'Gagal', message: 'Stok kurang.', actionLabel: 'Lihat' })),
    );
    expect(screen.queryByText('Lihat')).toBeNull();
    fireEvent.click(screen.getByText('Close'));
    await settle();
    expect(Nav.isOverlayOpen).toBe(false);
  });
});

describe('MyDialog.info', () => {
  it('"Close" can be pressed only once its 2-second countdown has run out', async () => {
    vi.useFakeTimers();
    renderWithNav();
    act(() => MyDialog.info('Info', 'Data tersimpan.'));
    // The button's name changes from a digit to "Close", so the pattern accepts both, and the
    // lookup is repeated on each call to read the current state.
    const close = () => screen.getByRole('button', { name: /Close|\d/ }) as HTMLButtonElement;
    expect(close().textContent).toBe('2');
    act(() => vi.advanceTimersByTime(3000));
    expect(close().disabled).toBe(false);
    fireEvent.click(close());
    // Timers are still fake here, so whatever the close has scheduled runs only when told to.
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(Nav.isOverlayOpen).toBe(false);
  });
});

describe('Common dialogs', () => {
  // Each row holds a function rather than a promise, so the dialog opens inside its test, once the
  // navigator has been rendered.
  it.each([
    [() => Common.selectImageSource(), 'Kamera', ImageSource.camera],
    [() => Common.selectImageSource(), 'Galeri', ImageSource.gallery],
    [() => Common.confirmMethod(), 'By Scan', ConfirmMethod.scan],
    [() => Common.confirmMethod(), 'By Code', ConfirmMethod.text],
  ])('%#: "%s" answers %s', async (open, label, expected) => {
    renderWithNav();
    // Kept rather than awaited at once: the promise settles only when the button below is pressed,
    // so awaiting it here would never end.
    let answer!: Promise<unknown>;
    act(() => {
      answer = open();
    });
    fireEvent.click(screen.getByText(label));
    await expect(answer).resolves.toBe(expected);
  });

  it('closeDialog closes only the topmost dialog and answers nothing', async () => {
    renderWithNav();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = Common.selectImageSource();
      // Opened second, so this one lies on top and must be the first to go.
      second = Common.confirmMethod();
    });
    act(() => Common.closeDialog());
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('Pilih Gambar')).toBeTruthy();
    act(() => Common.closeDialog());
    await expect(first).resolves.toBeUndefined();
    // With no dialog left, a further close must do nothing: the page itself stays as the single
    // stack entry.
    act(() => Common.closeDialog());
    expect(Nav.stack).toHaveLength(1);
  });

  it('the secure input dialog always opens empty and its "Konfirmasi" leaves it open', async () => {
    renderWithNav();
    // Starts with text on purpose, so that the empty field below proves that opening the dialog
    // clears it.
    const controller = new TextController('123456');
    const onConfirm = vi.fn();
    act(() => {
      void Common.showSecureInputDialog(controller, onConfirm);
    });
    const field = screen.getByLabelText('Kode') as HTMLInputElement;
    expect(field.value).toBe('');
    expect(field.type).toBe('password');
    fireEvent.change(field, { target: { value: '999' } });
    // The selector narrows the match to the label inside a button, so the same word elsewhere in
    // the dialog would not make the lookup ambiguous.
    fireEvent.click(screen.getByText('Konfirmasi', { selector: 'button span' }));
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe('999');
    expect(Nav.isOverlayOpen).toBe(true);
    expect(Nav.current?.dismissible).toBe(false);
  });

  it('the secure input dialog runs its confirmation once while it runs, by Enter or by "Konfirmasi"', async () => {
    renderWithNav();
    // Replaced by the resolver of the promise each time onConfirm is called, which lets the test
    // decide when a confirmation ends.
    let finish = () => {};
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => {
      void Common.showSecureInputDialog(new TextController(), onConfirm);
    });
    const field = screen.getByLabelText('Kode');
    fireEvent.change(field, { target: { value: '999' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The first Enter's confirmation is still pending, so neither this one nor the click may start
    // another.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByText('Konfirmasi', { selector: 'button span' }));
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Ending the first confirmation lets the next Enter through, which brings the count to 2.
    await act(async () => finish());
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('the code dialog pastes the clipboard, and an empty clipboard empties the field', async () => {
    renderWithNav();
    const controller = new TextController('lama');
    act(() => {
      void Common.confirmByCode(controller, () => Common.closeDialog());
    });
    platform.clipboard.text = 'AB12';
    fireEvent.click(screen.getByLabelText('Tempel'));
    await settle();
    expect((screen.getByLabelText('Masukkan Kode') as HTMLInputElement).value).toBe('AB12');
    // The field holds "AB12" by now, so an empty result shows that a null clipboard overwrites the
    // text instead of leaving it.
    platform.clipboard.text = null;
    fireEvent.click(screen.getByLabelText('Tempel'));
    await settle();
    expect(controller.text).toBe('');
  });
});

describe('Common helpers', () => {
  it('copies to and pastes from the clipboard', async () => {
    await Common.copyToClipboard('{"a":1}');
    expect(platform.clipboard.writes).toEqual(['{"a":1}']);
    await expect(Common.pasteFromClipboard()).resolves.toBe('{"a":1}');
    // An empty clipboard text is answered as undefined, not as an empty string.
    platform.clipboard.text = '';
    await expect(Common.pasteFromClipboard()).resolves.toBeUndefined();
  });

  // One degree along the equator or a meridian, on a sphere of radius 6,371,000 m: 6,371,000 × π /
  // 180 ≈ 111,194.93. The result may differ by less than 0.05 m.
  it.each([
    [[0, 0, 0, 0], 0],
    [[0, 0, 0, 1], 111_194.93],
    [[0, 0, 1, 0], 111_194.93],
  ])('calculateDistance(%j) ≈ %d m', (points, metres) => {
    expect(Common.calculateDistance(points)).toBeCloseTo(metres, 1);
  });

  // Too few numbers, a numeric string, null and NaN are all refused. Each list is wrapped once
  // more because it.each spreads a row into separate arguments.
  it.each([[[0, 0, 0]], [[0, '0', 0, 1]], [[0, null, 0, 1]], [[0, Number.NaN, 0, 1]]])(
    'calculateDistance refuses %j',
    (points) => {
      expect(() => Common.calculateDistance(points)).toThrow('Koordinat tidak valid');
    },
  );

  it('files from bytes keep the bytes, get distinct names, and drop absent entries', async () => {
    // The null between the two arrays is skipped and the order is kept, so the first file holds 1
    // and 2.
    const files = await Common.xFilesFromDatas([new Uint8Array([1, 2]), null, new Uint8Array([3])]);
    expect(files).toHaveLength(2);
    expect(files[0].name).toMatch(/^\d+\.png$/);
    // Both files come from one call, so a name that depended on the time alone could repeat.
    expect(files[0].name).not.toBe(files[1].name);
    expect([...new Uint8Array(await files[0].arrayBuffer())]).toEqual([1, 2]);
    await expect(Common.xFileFromData(undefined)).resolves.toBeUndefined();
    await expect(Common.xFilesFromDatas([])).resolves.toEqual([]);
  });
});
