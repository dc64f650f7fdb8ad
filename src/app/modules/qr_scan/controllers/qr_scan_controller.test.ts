/*
 * Drives the scanner route through the navigator and registry with a fake camera, checking what
 * the route returns and that the camera is closed. Each test starts on the list page, so leaving
 * the scanner has a page to return to. The promise from Nav.to settles with the scanned text, or
 * with undefined when the route is left without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { qrImage } from '@/platform/qr_scanner/qr_image';
import { QrScanBinding } from '../bindings/qr_scan_binding';
import { QrScanController } from './qr_scan_controller';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  Nav.setRoutes([
    { name: '/list', page: () => null },
    { name: '/qr-scan', page: () => null, binding: new QrScanBinding() },
  ]);
  void Nav.offAll('/list');
});

afterEach(() => {
  Registry.reset();
});

/** Opens the scanner and waits until its camera is open. */
async function openScanner() {
  const result = Nav.to<string>('/qr-scan');
  const controller = Registry.find(QrScanController);
  // The camera opens asynchronously, so this polls until the controller publishes its session, for
  // at most 100 waits of 1 ms.
  for (let i = 0; i < 100 && controller.session === null; i++) await new Promise((r) => setTimeout(r, 1));
  const session = fakes.qrScanner.current;
  if (!session) throw new Error('no camera opened');
  return { result, controller, session };
}

describe('"/qr-scan"', () => {
  it('returns the first code of two quick detections once and releases the camera', async () => {
    const { result, session } = await openScanner();
    session.feed(qrImage('first code'));
    // The done flag must drop this second detection, or Nav.back would run twice.
    session.feed(qrImage('second code'));
    expect(await result).toBe('first code');
    expect(Nav.current?.name).toBe('/list');
    expect(session.closed).toBe(true);
  });

  it('reads the text of a visit code exactly, Base64 padding included', async () => {
    const text =
      '53mnawHFTiyAiCqkosc2a6v8nD4x9tqtNvEbMv7cgVofS5eUV1sa0lBbSuJmKsSY2YC+apmQAMX8AA3/qNuq2ZOhPfFf/Zd3NlCicIzJW76C1oQ2aKsfA3tHOuubGQ+u';
    const { result, session } = await openScanner();
    session.feed(qrImage(text));
    expect(await result).toBe(text);
  });

  it('ignores frames without a code and returns nothing when left', async () => {
    const { result, session } = await openScanner();
    // 64 × 64 pixels of four bytes, all 255: an opaque white frame with nothing to decode.
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };
    session.feed(blank);
    expect(Nav.current?.name).toBe('/qr-scan');
    Nav.back();
    expect(await result).toBeUndefined();
    expect(session.closed).toBe(true);
  });

  it('closes a camera that opens after the route was left', async () => {
    let release: () => void = () => undefined;
    const opened = new Promise<void>((r) => {
      release = r;
    });
    const open = fakes.qrScanner.open.bind(fakes.qrScanner);
    fakes.qrScanner.open = async () => {
      await opened;
      return open();
    };
    const result = Nav.to<string>('/qr-scan');
    // Makes sure the controller exists, so its camera start is still pending when the route is
    // left.
    Registry.find(QrScanController);
    Nav.back();
    release();
    expect(await result).toBeUndefined();
    // The late session is closed only after its open resolves, which may come after the route's
    // result, hence the wait.
    await vi.waitFor(() => expect(fakes.qrScanner.current?.closed).toBe(true));
  });
});
