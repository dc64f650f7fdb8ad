/*
 * Checks the full-screen photo viewer in a browser against one app stack, started once and closed
 * after the test. Requests to the photo host are answered inside the browser with one generated
 * JPEG, so the counter and captions, not the pictures, tell the three photos apart. Each step
 * relies on the one before: both swipes must land before the copied address can be the third.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Stack, startStack } from './harness';
import { quarterJpeg } from './photo_fixtures';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const PHOTOS = ['a', 'b', 'c'].map((n) => `https://photos.zuvra.test/storage/produk/${n}.jpg`);

it('pages through three stored photos to 3/3 by swiping and copies the address shown', async () => {
  const body = quarterJpeg(800, 600);
  const app = await stack.openApp({
    fakes: ['clipboard'],
    beforeLoad: (p) =>
      p.route('https://photos.zuvra.test/**', (route) => route.fulfill({ body, contentType: 'image/jpeg' })),
  });
  const { page } = app;
  // A read that fails while the app starts counts as an empty stack, so the poll goes on.
  await expect.poll(() => app.stack().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
  await page.evaluate((urls) => {
    const z = (globalThis as unknown as { __zuvra: { Nav: { to(n: string, o: unknown): unknown } } }).__zuvra;
    void z.Nav.to('/images-full', { arguments: urls });
  }, PHOTOS);
  const counter = page.getByTestId('image-counter');
  await expect.poll(() => counter.textContent(), { timeout: 10_000 }).toBe('1/3');
  await page.getByText('Foto 1', { exact: true }).waitFor();
  // Drags 240 px left at one height in ten moves, 20 px and then 28 px each, so the page sees a
  // gradual drag rather than a jump.
  const swipe = async () => {
    await page.mouse.move(300, 420);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 5 });
    await page.mouse.move(60, 420, { steps: 5 });
    await page.mouse.up();
  };
  await swipe();
  await expect.poll(() => counter.textContent()).toBe('2/3');
  await swipe();
  await expect.poll(() => counter.textContent()).toBe('3/3');
  await page.getByText('Foto 3', { exact: true }).waitFor();
  await app.screenshot('images-full');

  await page.getByTestId('image-address').click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { __zuvra: { fakes: { clipboard: { text: string } } } }).__zuvra.fakes
            .clipboard.text,
      ),
    )
    .toBe(PHOTOS[2]);

  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect.poll(() => app.stack()).toEqual(['/root']);
});
