// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { Loading } from './loading';
import { Toast } from './toast';

let platform: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  vi.useFakeTimers();
  platform = installFakePlatform();
  Toast.reset();
});

afterEach(() => {
  // Toasts are cleared while the fake timers are still installed, and inside `act` because it
  // changes what is drawn.
  act(() => Toast.reset());
  vi.useRealTimers();
});

/** Shows a toast after `ms` more milliseconds of device time. */
function toastAfter(ms: number, message?: string, options?: Parameters<typeof Toast.def>[1]) {
  // Moves the device clock, by which repeats are judged. The fake timers, which close a toast, are
  // advanced by 0 ms only.
  platform.clock.advance(ms);
  act(() => {
    vi.advanceTimersByTime(0);
    Toast.def(message, options);
  });
}

const shown = () => screen.queryAllByTestId('toast').length;

describe('Toast.def', () => {
  it('drops the same title and message within 3 s, shows it again at 3.0 s', () => {
    toastAfter(0, 'Tersimpan', { title: 'Berhasil' });
    // At 2.9 s this is a repeat and is dropped; 100 ms later the gap is exactly 3.0 s, which no
    // longer counts as one.
    toastAfter(2900, 'Tersimpan', { title: 'Berhasil' });
    expect(shown()).toBe(1);
    toastAfter(100, 'Tersimpan', { title: 'Berhasil' });
    expect(shown()).toBe(2);
  });

  it('remembers only the last toast: A, B, A within a second are three', () => {
    toastAfter(0, 'A');
    toastAfter(300, 'B');
    toastAfter(300, 'A');
    expect(shown()).toBe(3);
  });

  it('a dropped toast does not move the remembered time', () => {
    let count = 0;
    // Shown at 0 s, dropped at 2 s, shown at 4 s (4 s after the last one shown), dropped at 6 s,
    // shown at 8 s. If a dropped toast renewed the time, each gap would be 2 s and the count would
    // stay at 1.
    for (let t = 0; t <= 8000; t += 2000) {
      const before = shown();
      toastAfter(t === 0 ? 0 : 2000, 'Sama');
      if (shown() > before) count++;
    }
    expect(count).toBe(3); // at 0 s, 4 s and 8 s
  });

  it('keys a title without a message as title + "-", apart from the message alone', () => {
    // The keys are "Info-", "Info" and "Info-" again, so no toast equals the one just before it.
    toastAfter(0, undefined, { title: 'Info' });
    toastAfter(100, 'Info');
    toastAfter(100, undefined, { title: 'Info' });
    expect(shown()).toBe(3);
  });

  it('shows again at once when the device clock was set back', () => {
    toastAfter(0, 'Sama');
    // The time since the last toast is now negative. A bare "less than 3 s" test would take that
    // for a repeat.
    platform.clock.setWall('2026-12-21T08:00:00+07:00');
    toastAfter(0, 'Sama');
    expect(shown()).toBe(2);
  });

  it('draws title, message and the error look, and closes after 4 s or by its close button', () => {
    toastAfter(0, 'Gagal menyimpan', { title: 'Error', isError: true });
    expect(screen.getByRole('alert').textContent).toContain('Error');
    expect(screen.getByRole('alert').textContent).toContain('Gagal menyimpan');
    // One millisecond short of 4 s the toast is still there; the next millisecond closes it.
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe(0);

    toastAfter(0, 'Tersimpan');
    // An ordinary toast has the role `status`, an error one `alert`.
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByLabelText('Tutup'));
    });
    expect(shown()).toBe(0);
  });
});

describe('Loading', () => {
  it('two overlays are removed at once', () => {
    // Each `show` adds an overlay of its own, and a single `removeAll` clears them however many
    // there are.
    act(() => {
      Loading.show();
      Loading.show();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(2);
    expect(screen.getAllByText('Mohon tunggu')).toHaveLength(2);
    act(() => Loading.removeAll());
    expect(screen.queryAllByTestId('loading-overlay')).toHaveLength(0);
    expect(Loading.count).toBe(0);
  });
});
