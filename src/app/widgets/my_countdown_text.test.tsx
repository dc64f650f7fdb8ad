// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { formatCountdown, MyCountdownText } from './my_countdown_text';
import { VisitQrView } from './visit_qr_view';

const T0 = new Date('2026-12-21T09:00:00+07:00');
let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform({ now: T0 });
});
// Unmounts while the fake timers are still installed, so that a countdown's clearInterval reaches
// the timer it was given.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Registry.reset();
});

/** Moves the device clock and the timers on together. */
const tick = (ms: number) =>
  act(() => {
    // The clock moves first because the countdown's interval reads it when it fires; the other way
    // round, each firing would still see the old time.
    fakes.clock.advance(ms);
    vi.advanceTimersByTime(ms);
  });

/**
 * Negative seconds give a moment before T0, one already past when the test starts.
 */
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

describe('formatCountdown', () => {
  // Parts are cut, not rounded: 45,999 ms reads 45s. From an hour up two units are shown even if
  // the second is zero (1h 0m), while below an hour a zero part is left out (2m).
  it.each([
    [90_000, '1m 30s'],
    [3_600_000, '1h 0m'],
    [(2 * 24 + 5) * 3_600_000 + 59_000, '2d 5h'],
    [45_999, '45s'],
    [120_000, '2m'],
    [0, ''],
    [-1_000, ''],
  ])('%d ms reads "%s"', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('MyCountdownText', () => {
  it('counts down by the second; at exactly zero it is empty, and the next tick calls onEnd once', () => {
    const onEnd = vi.fn();
    const { container } = render(<MyCountdownText endTime={at(2)} onEnd={onEnd} />);
    expect(container.textContent).toBe('2s');
    tick(1000);
    expect(container.textContent).toBe('1s');
    tick(1000);
    // Zero milliseconds left is not below zero, so the interval is still running here.
    expect([container.textContent, onEnd.mock.calls.length]).toEqual(['', 0]);
    tick(1000);
    tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('calls onEnd at once for a moment already past', () => {
    const onEnd = vi.fn();
    render(<MyCountdownText endTime={at(-1)} onEnd={onEnd} />);
    // No tick is needed: the first update runs in the mount effect, before any interval exists.
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('starts again for a new end time, and not for the same one', () => {
    const onEnd = vi.fn();
    const { container, rerender } = render(<MyCountdownText endTime={at(1)} onEnd={onEnd} />);
    tick(2000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The clock stands at 2 s, so an end at 62 s leaves 60 s.
    rerender(<MyCountdownText endTime={at(62)} onEnd={onEnd} />);
    expect(container.textContent).toBe('1m');
    // A new Date object with the same time: the effect depends on the milliseconds, so the running
    // interval is kept.
    rerender(<MyCountdownText endTime={at(62)} onEnd={onEnd} />);
    tick(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(1000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('VisitQrView', () => {
  it('renews the code once the shown one has expired, without a dialog, and counts to the new expiry', () => {
    const source = {
      qrData: 'code-1',
      qrExpiredAt: at(60) as Date | null,
      generateVisitQr: vi.fn(async () => {}),
    };
    const { container, rerender } = render(<VisitQrView visits={source} />);
    expect(container.textContent).toBe('Kode QR kadaluarsa dalam 1m');
    tick(60_000);
    expect(source.generateVisitQr).not.toHaveBeenCalled();
    tick(1000);
    expect(source.generateVisitQr.mock.calls).toEqual([[{ wDialog: false }]]);
    // The clock is now at 61 s, so this expiry leaves 60 s and the text reads 1m again.
    source.qrExpiredAt = at(121);
    rerender(<VisitQrView visits={{ ...source }} />);
    expect(container.textContent).toBe('Kode QR kadaluarsa dalam 1m');
  });
});
