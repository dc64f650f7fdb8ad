// Steps through the screens that need Playwright alone: the end-to-end tests and the benchmarks
// that walk the app share them.
import type { Page } from 'playwright-core';

/**
 * Signs in through the sign-in page, downloads every data set and answers the location page when
 * it asks; ends once one of the `ends` gates shows (waiting `endTimeoutMs` for it after the
 * location page).
 */
export async function signInAndDownloadTo(
  page: Page,
  username: string,
  password: string,
  ends: readonly string[],
  endTimeoutMs: number,
): Promise<void> {
  const gate = (name: string) => page.locator(`[data-gate="${name}"]`);
  const anyOf = (names: readonly string[]) =>
    page.locator(names.map((n) => `[data-gate="${n}"]`).join(', ')).first();
  await gate('sign-in').waitFor({ timeout: 20_000 });
  await page.getByPlaceholder('Username / Email / Phone').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await gate('data-center').waitFor({ timeout: 20_000 });
  // every data set listed before the download starts
  await page.locator('[data-flag]').nth(10).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: /^Mulai Download/ }).click();
  await anyOf(['location', ...ends]).waitFor({ timeout: 90_000 });
  if (await gate('location').count()) await page.getByText('Berikan Akses Lokasi').click();
  await anyOf(ends).waitFor({ timeout: endTimeoutMs });
}
