/*
 * Walks the component gallery, opened at `#gallery` in place of the app's start, in a real
 * browser. The tests share one stack, but each opens its own context, so no storage passes between
 * them. The two longer ones alternate an action with the route names expected on the navigator,
 * and end by requiring that no uncaught page error was collected on the way.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Stack, startStack } from './harness';
import { chooseShelfFromGallery } from './photo_fixtures';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

it('shows the component gallery at phone size and keeps a screenshot of it', async () => {
  const { page, screenshot } = await stack.openApp({ path: '#gallery' });
  await expect.poll(() => page.locator('.mobile-wrapper').textContent(), { timeout: 10_000 }).toContain('Rp');
  const file = await screenshot('component-gallery');
  // `screenshot` captures the viewport only; this second picture, `component-gallery-full.png`,
  // takes the whole scroll height.
  await page.screenshot({ path: file.replace('.png', '-full.png'), fullPage: true });
  expect(file).toMatch(/component-gallery\.png$/);
});

it('opens its dialogs and sheets on the navigator, and its menu tiles open a page the back button leaves', async () => {
  const app = await stack.openApp({ path: '#gallery' });
  const { page } = app;
  const errors: string[] = [];
  // The harness only prints page errors when a test has already failed; collecting them here lets
  // the last line fail the test because of them.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.getByText('Galeri Komponen').first().waitFor({ timeout: 10_000 });
  expect(await app.stack()).toEqual(['/component-gallery']);

  await page.getByRole('button', { name: 'Info', exact: true }).click();
  await page.getByText('Data berhasil dikirim.').waitFor();
  await app.screenshot('gallery-dialog');
  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  // Checked apart from the stack: a route name that is gone does not prove that the dialog has
  // left the DOM.
  await expect.poll(() => page.getByText('Data berhasil dikirim.').count()).toBe(0);

  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('Klik Ya untuk melanjutkan proses.').waitFor();
  await app.screenshot('gallery-sheet');
  await page.getByRole('button', { name: 'Ya, Lanjutkan' }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  // The sheet's answer comes back to the gallery, which shows it as text.
  await page.getByText('true', { exact: true }).waitFor();

  await page.getByText('Stok', { exact: true }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery', '/gallery-menu']);
  await page.getByText('Halaman ini belum tersedia.').waitFor();
  await app.screenshot('gallery-menu-page');
  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  expect(errors).toEqual([]);
});

it('puts the cards together as the home tab does, and frames a picked photo with the time on "/image-confirm"', async () => {
  const app = await stack.openApp({ path: '#gallery' });
  const { page } = app;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.getByText('Galeri Komponen').first().waitFor({ timeout: 10_000 });

  // the customer card reads its customer through the gallery's stand-in
  await page.getByText('Toko Sumber Rejeki').waitFor();
  await page.getByRole('button', { name: 'Contoh Beranda' }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery', '/gallery-home']);
  await page.getByText('Produk Terjual (108)').waitFor();
  // The gallery is still below this page on the stack, so only visible tiles are counted.
  expect(await page.getByTestId('stock-tile').filter({ visible: true }).count()).toBe(3);
  await app.screenshot('home-like');
  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);

  await page.getByRole('button', { name: 'Konfirmasi Foto' }).click();
  await chooseShelfFromGallery(page);
  await expect.poll(() => app.stack(), { timeout: 15_000 }).toEqual(['/component-gallery', '/image-confirm']);
  const canvas = page.getByTestId('image-confirm-canvas');
  // An unsized canvas is 150 pixels high by default, so reaching 293 shows it has been sized for
  // the photo.
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.height), { timeout: 15_000 }).toBe(293);
  // Reads one pixel near the bottom edge (row 290 of 293) and one at row 40, both in the middle
  // column. Black at 26 % leaves 74 % of the photo's value: a red of 200 becomes 148, a drop of
  // 52, well past the margin of 30 required below.
  const shown = await canvas.evaluate((c: HTMLCanvasElement) => {
    const context = c.getContext('2d')!;
    const x = Math.round(c.width / 2);
    return {
      width: c.width,
      cssWidth: c.clientWidth,
      band: Array.from(context.getImageData(x, c.height - 3, 1, 1).data),
      photo: Array.from(context.getImageData(x, 40, 1, 1).data),
    };
  });
  // Equal widths mean one canvas pixel per CSS pixel across, so the picture is not stretched
  // sideways.
  expect(shown.width).toBe(shown.cssWidth);
  // black at 26 % over the light grey photo along the bottom edge
  expect(shown.band[0]).toBeLessThan(shown.photo[0] - 30);
  await app.screenshot('image-confirm');

  await page.getByRole('button', { name: 'Tambahkan' }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  // The confirmed picture comes back as a PNG with the canvas's own pixel size.
  await page.getByText(`Konfirmasi: PNG ${shown.width}×293`).waitFor();
  expect(errors).toEqual([]);
});
