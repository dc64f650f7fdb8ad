/*
 * Checks that returning to the app on another local calendar day cancels the draft visit, and that
 * a same-day, first or unreadable resume cancels nothing. The tests emit 'paused' and 'resumed' on
 * a fake platform and count the callback's runs in `cancels`. The save on pause exposes no
 * promise, so it is given a timer turn; the check on resume is awaited through lastCheck.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { LAST_ACTIVE_TIME_KEY, LifecycleService } from './lifecycle_service';

let fakes: FakePlatform;
let cancels: number;

function start(): LifecycleService {
  // The service is built at `.to` and subscribes to the lifecycle then, so the fake platform must
  // be installed before start() is called.
  Registry.lazyPut(
    LifecycleService,
    () =>
      new LifecycleService(async () => {
        cancels++;
      }),
  );
  return LifecycleService.to;
}

async function settle(svc: LifecycleService): Promise<void> {
  // lastCheck does not wait for the cancellation it launches, hence the extra timer turn.
  await svc.lastCheck;
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  cancels = 0;
});

afterEach(() => Registry.reset());

describe('day change on resume', () => {
  it('cancels the draft visit once when the app comes back after midnight', async () => {
    fakes = installFakePlatform({ now: '2026-12-21T23:59:00+07:00' });
    const svc = start();
    fakes.appLifecycle.emit('paused');
    await new Promise((r) => setTimeout(r, 0));
    fakes.clock.advance(2 * 60_000); // 00:01 the next local day
    fakes.appLifecycle.emit('resumed');
    await settle(svc);
    expect(cancels).toBe(1);
    // a second resume compares with the same save: still another day, but nothing was paused since
    fakes.appLifecycle.emit('paused');
    // This pause overwrites the saved 23:59 with 00:01 of the 22nd, so the next resume finds the
    // same day and the count stays 1.
    await new Promise((r) => setTimeout(r, 0));
    fakes.appLifecycle.emit('resumed');
    await settle(svc);
    expect(cancels).toBe(1);
  });

  it('leaves a resume on the same day alone and keeps the saved time', async () => {
    fakes = installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
    const svc = start();
    fakes.appLifecycle.emit('paused');
    await new Promise((r) => setTimeout(r, 0));
    const saved = await fakes.preferences.get(LAST_ACTIVE_TIME_KEY);
    // Local time without an offset: the test needs a +07:00 zone in effect.
    expect(saved).toBe('2026-12-21T06:30:00.000');
    fakes.clock.advance(60 * 60_000); // 07:30: the UTC date changed, the local one did not
    fakes.appLifecycle.emit('resumed');
    await settle(svc);
    expect(cancels).toBe(0);
    expect(await fakes.preferences.get(LAST_ACTIVE_TIME_KEY)).toBe(saved);
  });

  it('on a first resume with nothing saved only saves', async () => {
    fakes = installFakePlatform({ now: '2026-12-21T10:00:00+07:00' });
    const svc = start();
    fakes.appLifecycle.emit('resumed');
    await settle(svc);
    expect(cancels).toBe(0);
    expect(await fakes.preferences.get(LAST_ACTIVE_TIME_KEY)).toBe('2026-12-21T10:00:00.000');
  });

  it('a stored text that cannot be read fails the check and cancels nothing', async () => {
    fakes = installFakePlatform();
    await fakes.preferences.set(LAST_ACTIVE_TIME_KEY, 'kemarin');
    const svc = start();
    fakes.appLifecycle.emit('resumed');
    // The service's own catch makes a separate promise, so lastCheck itself still rejects here.
    await expect(svc.lastCheck).rejects.toThrow('tidak terbaca');
    expect(cancels).toBe(0);
  });
});
