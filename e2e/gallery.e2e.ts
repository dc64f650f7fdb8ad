import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Stack, startStack } from './harness';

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
  await page.screenshot({ path: file.replace('.png', '-full.png'), fullPage: true });
  expect(file).toMatch(/component-gallery\.png$/);
});

it('opens its dialogs and sheets on the navigator, and its menu tiles open a page the back button leaves', async () => {
  const app = await stack.openApp({ path: '#gallery' });
  const { page } = app;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.getByText('Galeri Komponen').first().waitFor({ timeout: 10_000 });
  expect(await app.stack()).toEqual(['/component-gallery']);

  await page.getByRole('button', { name: 'Info', exact: true }).click();
  await page.getByText('Data berhasil dikirim.').waitFor();
  await app.screenshot('gallery-dialog');
  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  await expect.poll(() => page.getByText('Data berhasil dikirim.').count()).toBe(0);

  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('Klik Ya untuk melanjutkan proses.').waitFor();
  await app.screenshot('gallery-sheet');
  await page.getByRole('button', { name: 'Ya, Lanjutkan' }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  await page.getByText('true', { exact: true }).waitFor();

  await page.getByText('Stok', { exact: true }).click();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery', '/gallery-menu']);
  await page.getByText('Halaman ini belum tersedia.').waitFor();
  await app.screenshot('gallery-menu-page');
  await page.goBack();
  await expect.poll(() => app.stack()).toEqual(['/component-gallery']);
  expect(errors).toEqual([]);
});
