/*
 * Runs the photo field end to end in a browser and checks the JPEG it yields by size, chroma
 * sampling and which colour stands in which corner. The first suite feeds one generated picture
 * through the scripted camera and through the gallery's file chooser; the second lets Chromium
 * play a generated frame as its camera. Each suite starts one stack for its cases and closes it
 * afterwards, while each case opens the app anew at the gallery screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegSampling } from '../src/app/utils/photo_codec';
import { type Stack, startStack } from './harness';
import { inspectJpeg, pickerPhoto, quarterJpeg, y4mFrame } from './photo_fixtures';

/**
 * Wide thresholds instead of exact values, since JPEG compression shifts colours a little.
 */
const isRed = ([r, , b]: number[]) => r > 150 && b < 100;
const isBlue = ([r, , b]: number[]) => b > 150 && r < 100;

describe('the photo field on the fake camera', () => {
  let stack: Stack;
  // Stored 4000 wide and 3000 high; tag 6 asks for a quarter turn clockwise, so upright it is 3000
  // × 4000.
  const rotated = quarterJpeg(4000, 3000, 6);
  const plain = quarterJpeg(4000, 3000);

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    // If the start failed, `stack` is still undefined; the `?.` keeps that first error from being
    // joined by a second.
    await stack?.close();
  });

  it('stands a 4000 × 3000 capture tagged orientation 6 upright at 1000 × 1333, with full-resolution colour', async () => {
    const { page } = await stack.openApp({
      path: '#gallery',
      fakes: ['camera'],
      fakeState: { camera: { frameUrl: '/fixture/rotated.jpg' } },
      // Registered before the app loads, so the fake camera's request for its frame is answered
      // from memory.
      beforeLoad: (p) =>
        p.route('**/fixture/rotated.jpg', (route) =>
          route.fulfill({ body: rotated, contentType: 'image/jpeg' }),
        ),
    });
    await page.getByRole('button', { name: 'Upload Gambar' }).first().click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await page.getByTestId('picker-photo').first().waitFor({ timeout: 20_000 });
    const bytes = await pickerPhoto(page);
    const photo = inspectJpeg(bytes);
    // Upright 3000 × 4000 brought to 1000 wide: 4000 / 3 = 1333.3, rounded to 1333. An ignored tag
    // would give a landscape picture.
    expect([photo.width, photo.height]).toEqual([1000, 1333]);
    expect(jpegSampling(bytes)).toEqual(['1x1', '1x1', '1x1']);
    // the stored top-left quarter is the upright photo's top-right one
    expect(isRed(photo.topRight)).toBe(true);
    expect(isBlue(photo.topLeft)).toBe(true);
  });

  it.each([
    ['plain.jpg', '1200×900', plain],
    ['rotated.jpg', '900×1200', rotated],
  ])('picks %s from the gallery fitted within 1200 × 1200 (%s)', async (name, size, body) => {
    const { page } = await stack.openApp({ path: '#gallery' });
    await page.getByRole('button', { name: 'Pilih Gambar' }).click();
    // Listening starts before the tap that opens the chooser; awaited only afterwards, the event
    // could already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galeri', { exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: body });
    // 4000 × 3000 is scaled by 0.3 to 1200 × 900; the tagged picture turns first, hence 900 ×
    // 1200.
    await expect
      .poll(() => page.getByText(/^Gambar: /).textContent(), { timeout: 20_000 })
      .toMatch(new RegExp(`\\.jpg ${size}$`));
  });
});

describe('the photo field on a real camera', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(
      {},
      {
        chromiumArgs: [
          '--use-fake-ui-for-media-stream',
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${y4mFrame(1920, 1080)}`,
        ],
      },
    );
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("takes the camera's 1920 × 1080 frame and hands back a 1000 px wide photo", async () => {
    const app = await stack.openApp({ path: '#gallery' });
    const { page } = app;
    await page.getByRole('button', { name: 'Upload Gambar' }).first().click();
    await page.locator('[data-testid="my-camera"] video').waitFor({ timeout: 20_000 });
    // A video element reports a width of 0 until its metadata has loaded, so the width is polled.
    await expect
      .poll(() =>
        page.locator('[data-testid="my-camera"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBe(1920);
    expect(await app.stack()).toEqual(['/component-gallery', '/camera']);
    await app.screenshot('camera');
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await page.getByTestId('picker-photo').first().waitFor({ timeout: 20_000 });
    const bytes = await pickerPhoto(page);
    const photo = inspectJpeg(bytes);
    // 1080 × 1000 / 1920 = 562.5, rounded up to 563.
    expect([photo.width, photo.height]).toEqual([1000, 563]);
    expect(jpegSampling(bytes)).toEqual(['1x1', '1x1', '1x1']);
    expect(await app.stack()).toEqual(['/component-gallery']);
  });
});
