/*
 * Runs CapacitorClock against a mocked shell plugin: a usable answer moves it to the device's boot
 * time, and otherwise it stays on the page's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = { elapsedRealtime: vi.fn<() => Promise<{ elapsedMicros: number }>>() };
vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const { CapacitorClock } = await import('./capacitor');

afterEach(() => {
  plugin.elapsedRealtime.mockReset();
});

describe('shell clock', () => {
  it('counts from the boot of the device once the plugin answers', async () => {
    const bootMs = 5 * 3_600_000;
    // Plays a device booted five hours before the page's clock began: at page time 200 ms it
    // answers 18,000,200 ms, given in microseconds.
    plugin.elapsedRealtime.mockImplementation(async () => ({
      elapsedMicros: (bootMs + performance.now()) * 1000,
    }));
    const clock = new CapacitorClock();
    await clock.ready();
    expect(clock.restartsWithApp).toBe(false);
    // The tolerance covers the time that passes between the two readings.
    expect(Math.abs(clock.elapsedRealtime() - (bootMs + performance.now()))).toBeLessThan(50);
    // a second shell clock (the app started again) reads the same boot
    const again = new CapacitorClock();
    await again.ready();
    expect(again.bootId()).toBe(clock.bootId());
  });

  it.each([
    [
      'has no native side',
      () => Promise.reject(new Error('"ZuvraClock" plugin is not implemented on android')),
    ],
    ['answers without a number', async () => ({ elapsedMicros: Number.NaN })],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('restarts with the app, as on the web, when the plugin %s', async (_case, answer) => {
    plugin.elapsedRealtime.mockImplementation(answer);
    const clock = new CapacitorClock();
    // When the plugin never answers, ready settles only at the clock's own limit of 2000 ms, so
    // that case takes about two real seconds.
    await clock.ready();
    expect(clock.restartsWithApp).toBe(true);
    expect(Math.abs(clock.elapsedRealtime() - performance.now())).toBeLessThan(50);
  });
});
