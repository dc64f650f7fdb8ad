import { beforeEach, describe, expect, it, vi } from 'vitest';

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The geolocation plugin as its Android code answers: while location services are off, both the
 * check and the request reject (code OS-PLUG-GLOC-0007) before reading any permission; otherwise
 * the states of its two aliases, "location" (precise and approximate, both needed) and
 * "coarseLocation" (approximate).
 */
const device = { locationOn: true, location: 'prompt' as State, coarseLocation: 'prompt' as State };
const answer = async () => {
  if (!device.locationOn) {
    throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
  }
  return { location: device.location, coarseLocation: device.coarseLocation };
};
const geolocation = { checkPermissions: vi.fn(answer), requestPermissions: vi.fn(answer) };
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
vi.mock('@capacitor-community/bluetooth-le', () => ({ BleClient: {} }));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { CapacitorLocation } = await import('./capacitor');
const { LocationServiceOff } = await import('./index');

beforeEach(() => {
  Object.assign(device, { locationOn: true, location: 'prompt', coarseLocation: 'prompt' });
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
    Object.assign(device, { location: precise, coarseLocation: approximate });
    const platform = new CapacitorLocation();
    expect(await platform.checkPermission()).toBe(expected);
    expect(await platform.requestPermission()).toBe(expected);
  });

  it('reads the plugin’s refusal while location is off as the location off, for the check and the request', async () => {
    device.locationOn = false;
    device.coarseLocation = 'granted';
    const platform = new CapacitorLocation();
    await expect(platform.checkPermission()).rejects.toBeInstanceOf(LocationServiceOff);
    await expect(platform.requestPermission()).rejects.toBeInstanceOf(LocationServiceOff);
  });

  it('passes any other failure on as it is', async () => {
    const failure = Object.assign(new Error('boom'), { code: 'OS-PLUG-GLOC-0002' });
    geolocation.checkPermissions.mockRejectedValueOnce(failure);
    await expect(new CapacitorLocation().checkPermission()).rejects.toBe(failure);
  });
});
