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
