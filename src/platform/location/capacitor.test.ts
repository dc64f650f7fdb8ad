/*
 * Runs `CapacitorLocation` against a scripted geolocation plugin to check how plugin answers
 * become the app's permissions and how plugin failures become the app's messages. A test sets the
 * shared `device` state or `positionFailure`, calls the platform, and fails a running watch
 * through the captured `watchCallback`. These shared variables are reset before each test, so no
 * case depends on the one before. The plugin modules are replaced before the tested module is
 * loaded, which is why it is imported dynamically.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The geolocation plugin as its Android code answers: while location services are off, both the
 * check and the request reject (code OS-PLUG-GLOC-0007) before reading any permission; otherwise
 * the states of its two aliases, "location" (precise and approximate, both needed) and
 * "coarseLocation" (approximate).
 */
const device = { locationOn: true, location: 'prompt' as State, coarseLocation: 'prompt' as State };
/**
 * Serves both the check and the request, and reads `device` at call time, so a test may change the
 * state after the platform is built.
 */
const answer = async () => {
  if (!device.locationOn) {
    throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
  }
  return { location: device.location, coarseLocation: device.coarseLocation };
};
/** A position request's failure as the plugin rejects it: its message and its code. */
let positionFailure: Error | null = null;
/**
 * The callback of the latest watch, kept so that a test can play the plugin's later answer by
 * hand.
 */
let watchCallback: ((p: unknown, err?: unknown) => void) | null = null;
const geolocation = {
  checkPermissions: vi.fn(answer),
  requestPermissions: vi.fn(answer),
  getCurrentPosition: vi.fn(async () => {
    if (positionFailure) throw positionFailure;
    return { timestamp: 0, coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 } };
  }),
  watchPosition: vi.fn(async (_options: object, callback: (p: unknown, err?: unknown) => void) => {
    // An async function runs its body at once up to the first await, so the callback is captured
    // by the time `watchPosition` returns its promise.
    watchCallback = callback;
    return '1';
  }),
};
// Vitest hoists this call above the imports, but the factory runs only when the module is first
// loaded; by then `geolocation` is initialised.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: {} }));
vi.mock('@capacitor/app', () => ({ App: {} }));

/**
 * A static import would load the mocked plugin before `geolocation` exists and fail on reading it.
 */
const { CapacitorLocation } = await import('./capacitor');
const { LocationServiceOff } = await import('./index');
const { POSITION_FAILED } = await import('./capacitor');

beforeEach(() => {
  Object.assign(device, { locationOn: true, location: 'prompt', coarseLocation: 'prompt' });
  positionFailure = null;
  watchCallback = null;
  // Clears the recorded calls only; the implementations given to `vi.fn` stay.
  vi.clearAllMocks();
});

describe('shell location permission', () => {
  it.each<[string, State, State, string]>([
    ['precise and approximate', 'granted', 'granted', 'whileInUse'],
    // Android 12 and later: the user chose "approximate"; the precise one stays refused
    ['approximate only', 'prompt-with-rationale', 'granted', 'whileInUse'],
    ['never asked', 'prompt', 'prompt', 'denied'],
    ['refused once', 'prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['refused for ever', 'denied', 'denied', 'deniedForever'],
  ])('%s (precise %s, approximate %s) reads as %s', async (_case, precise, approximate, expected) => {
    // The approximate state decides: with precise at 'prompt-with-rationale' and approximate
    // 'granted', `toPermission` reads `coarseLocation` first and returns 'whileInUse'.
    Object.assign(device, { location: precise, coarseLocation: approximate });
    const platform = new CapacitorLocation();
    expect(await platform.checkPermission()).toBe(expected);
    expect(await platform.requestPermission()).toBe(expected);
  });

  it('reads the plugin’s refusal while location is off as the location off, for the check and the request', async () => {
    device.locationOn = false;
    // A granted state that must not show: if the status were read despite the switch, the answer
    // would be 'whileInUse' instead of a rejection.
    device.coarseLocation = 'granted';
    const platform = new CapacitorLocation();
    await expect(platform.checkPermission()).rejects.toBeInstanceOf(LocationServiceOff);
    await expect(platform.requestPermission()).rejects.toBeInstanceOf(LocationServiceOff);
  });

  it('passes any other failure on as it is', async () => {
    // The code has the plugin's prefix but is not the one for location off, so `answer` rethrows
    // it; `toBe` demands the very same object, not a wrapped copy.
    const failure = Object.assign(new Error('boom'), { code: 'OS-PLUG-GLOC-0002' });
    geolocation.checkPermissions.mockRejectedValueOnce(failure);
    await expect(new CapacitorLocation().checkPermission()).rejects.toBe(failure);
  });
});

describe('shell position failures', () => {
  const pluginFailure = (code: string, message: string) => Object.assign(new Error(message), { code });

  // The last column is only a part of the expected message. Code 0002 has no entry in
  // `POSITION_FAILURES`, so it falls back to `POSITION_FAILED`.
  it.each([
    ['refused', 'OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'Izin lokasi ditolak'],
    [
      'the switch-on dialog declined',
      'OS-PLUG-GLOC-0009',
      'Request to enable location was denied.',
      'permintaan untuk menyalakannya ditolak',
    ],
    [
      'no fix in time',
      'OS-PLUG-GLOC-0010',
      'Could not obtain location in time. Try with a higher timeout.',
      'dalam batas waktu',
    ],
    [
      'old or disabled Google Play services',
      'OS-PLUG-GLOC-0014',
      'Google Play Services error user resolvable.',
      'perlu diperbarui atau diaktifkan',
    ],
    [
      'no Google Play services',
      'OS-PLUG-GLOC-0015',
      'Google Play Services error.',
      'tidak tersedia di perangkat ini',
    ],
    [
      'the settings unreadable',
      'OS-PLUG-GLOC-0016',
      'Location settings error.',
      'Pengaturan lokasi perangkat',
    ],
    ['any other', 'OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', POSITION_FAILED],
  ])(
    '%s (%s): a fix and the watch fail in the app’s words, the code kept',
    async (_case, code, english, words) => {
      const platform = new CapacitorLocation();
      positionFailure = pluginFailure(code, english);
      // Turns the rejection into a value, so one loop can check it beside the watch's failure; a
      // fix returned by mistake would carry no `code` and fail there.
      const failed = await platform.getCurrentPosition().catch((e: unknown) => e);
      const seen: unknown[] = [];
      platform.watchPosition(
        {},
        () => undefined,
        (e) => seen.push(e),
      );
      await Promise.resolve();
      // A null position with an error takes the failure branch. Had no callback been captured,
      // `seen[0]` would be undefined and the match below would fail.
      watchCallback?.(null, pluginFailure(code, english));
      for (const e of [failed, seen[0]]) {
        expect(e).toMatchObject({ code });
        expect((e as Error).message).toContain(words);
        // The plugin's English text may survive only in the error's `cause`, not in the message
        // shown.
        expect((e as Error).message).not.toContain(english);
      }
    },
  );

  it('passes a failure that is not the plugin’s on as it is', async () => {
    // This error has no `code`, so `inOwnWords` hands back the same object.
    positionFailure = new TypeError('Failed to fetch');
    await expect(new CapacitorLocation().getCurrentPosition()).rejects.toBe(positionFailure);
  });
});
