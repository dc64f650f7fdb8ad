/*
 * Opens the scanner page on a fake camera that plays a clip of a QR code, and checks that the code
 * comes back once and the page closes itself. The clip is made from CODE and handed to the browser
 * as a launch argument, so it must exist before the stack starts. The result travels through the
 * promise of the navigation call into a global array in the page, which the test polls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeCameraArgs, type Stack, startStack } from './harness';
import { qrClip } from './photo_fixtures';

const CODE = 'ZV-SCAN-0001 visit code text with padding==';

describe('"/qr-scan" on a camera showing a code', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({}, { chromiumArgs: fakeCameraArgs(qrClip(CODE, 60, 60, 'zuvra-qr-clip.y4m')) });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('returns the code once and goes back to the page that opened it', async () => {
    const app = await stack.openApp();
    const { page } = app;
    // A stack that cannot be read yet counts as the splash, and an empty one is refused too, so
    // the scan starts only from a settled page.
    await expect
      .poll(async () => (await app.stack().catch(() => ['/splash'])).join(), { timeout: 20_000 })
      .not.toMatch(/^$|\/splash/);
    const before = await app.stack();
    await page.evaluate(() => {
      const g = globalThis as unknown as {
        __zuvra: { Nav: { to(name: string): Promise<unknown> } };
        scanned?: unknown[];
      };
      // A list rather than a single value, so that a second delivery would show up.
      g.scanned = [];
      void g.__zuvra.Nav.to('/qr-scan').then((text) => g.scanned?.push(text));
    });
    await page.getByText('Arahkan Kamera ke Barcode').waitFor({ timeout: 20_000 });
    // videoWidth is 0 until the stream has delivered its dimensions, so this waits for a running
    // camera.
    await expect
      .poll(
        () => page.locator('[data-testid="qr-scan"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
        {
          timeout: 20_000,
        },
      )
      .toBe(480);
    await app.screenshot('qr-scan');
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { scanned: unknown[] }).scanned), {
        timeout: 20_000,
      })
      .toEqual([CODE]);
    expect(await app.stack()).toEqual(before);
    // the clip keeps showing the code: nothing more comes back once the scanner has let the camera go
    await expect
      .poll(() => page.locator('[data-testid="qr-scan"] video').count(), { timeout: 10_000 })
      .toBe(0);
    expect(await page.evaluate(() => (globalThis as unknown as { scanned: unknown[] }).scanned)).toEqual([
      CODE,
    ]);
  });
});
