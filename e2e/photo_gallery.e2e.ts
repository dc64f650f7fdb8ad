/*
 * Adds a photo in the gallery through the file chooser, decodes the saved picture to check its
 * format, width and darkened top band, and then deletes it. One stack is started before the test
 * and closed after it, and galleryPage opens a signed-in app on that stack. The steps build on one
 * another: the deletion needs the tile that the save produced.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AppPage, type Stack, signInAsDemo, startStack } from './harness';
import { chooseShelfFromGallery } from './photo_fixtures';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If startStack failed, stack is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});

type Z = {
  Nav: { to(name: string): Promise<unknown> };
};

/** The demo salesman signed in (a session token, then the session refresh), on "/gallery". */
async function galleryPage(): Promise<AppPage> {
  const app = await stack.openApp();
  await signInAsDemo(stack, app);
  await app.page.evaluate(() => {
    void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/gallery');
  });
  await expect.poll(() => app.stack()).toContain('/gallery');
  return app;
}

it('stamps a photo from the file chooser, stores a PNG of the sheet width with a darker top band, and deletes it', async () => {
  const app = await galleryPage();
  const { page } = app;
  await page.getByRole('button', { name: 'Tambah Foto' }).click();
  await chooseShelfFromGallery(page);
  const canvas = page.getByTestId('watermark-canvas');
  // An unsized canvas is 150 high by default, so only a greater height shows that the page has
  // sized it for the picture.
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.height), { timeout: 15_000 })
    .toBeGreaterThan(150);
  // Measured before saving, because the sheet is closed afterwards and the stored width is
  // compared with this figure.
  const sheetWidth = await canvas.evaluate((c: HTMLCanvasElement) => c.clientWidth);
  await app.screenshot('gallery-sheet-watermark');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await page.getByTestId('image-tile').waitFor({ timeout: 10_000 });
  expect(await app.stack()).not.toContain('sheet-gallery-add');

  const stored = await page
    .getByTestId('image-tile')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      const blob = await (await fetch(img.src)).blob();
      const head = Array.from(new Uint8Array(await blob.slice(0, 8).arrayBuffer()));
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Both samples come from the middle column, row 3 inside the band and row 80 below it.
      const x = Math.round(bitmap.width / 2);
      return {
        head,
        width: bitmap.width,
        band: Array.from(context.getImageData(x, 3, 1, 1).data),
        photo: Array.from(context.getImageData(x, 80, 1, 1).data),
      };
    });
  expect(stored.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(stored.width).toBe(sheetWidth);
  // black at 26 % over the light grey photo: about 148 instead of 200
  expect(stored.band[0]).toBeLessThan(stored.photo[0] - 30);
  await app.screenshot('gallery-with-photo');

  await page.getByRole('button', { name: 'Hapus Foto' }).click();
  await page.getByText('Apakah kamu yakin ingin menghapus foto ini?').waitFor();
  await page.getByRole('button', { name: 'Ya, Lanjutkan' }).click();
  await expect.poll(() => page.getByTestId('image-tile').count()).toBe(0);
});
