import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { DayClock } from './day_clock';

/**
 * Five minutes on (the visit's minimum), "Check Out" with the store photo taken: answers
 * "Selesai Kunjungan", ready to be tapped.
 */
export async function checkOutWithStorePhoto(page: Page, clock: DayClock): Promise<Locator> {
  await clock.moveOn(page, 301_000);
  await page.getByRole('button', { name: 'Check Out' }).click();
  const done = page.getByRole('button', { name: 'Selesai Kunjungan' });
  await done.waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Foto Toko' }).click();
  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  await expect.poll(() => done.isDisabled(), { timeout: 20_000 }).toBe(false);
  return done;
}
