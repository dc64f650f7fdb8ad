// The salesman who has stood still at the outlet for two minutes: the check-in and the cash sale's
// save, timed. Shared by the end-to-end test and the benchmark, so it uses Playwright alone.
import type { Locator, Page } from 'playwright-core';
import type { AppContextOptions } from './app_context';
import { solidJpeg } from './photo_fixtures';
import { signInAndDownloadTo } from './sign_in_steps';

/** A small sample keeps the download short; it describes the day of the walk's clock. */
export const CHECKIN_SIZES = { customers: 30, products: 6 };
/** Monas, Jakarta: where the browser says the phone is, all along. */
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
/** Longer than the platform's last known fix is trusted for: the watch has reported no move since. */
export const STOOD_STILL_MS = 121_000;
const FRAME = '/fixture/checkin.jpg';

/** The context of the walk: the browser's position granted, the camera handing back one picture. */
export const CHECKIN_CONTEXT: AppContextOptions = {
  contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
  fakes: ['camera'],
  fakeState: { camera: { frameUrl: FRAME } },
};

/** Before the app loads: the picture the camera hands back. */
export async function prepareCheckinPage(page: Page): Promise<void> {
  await page.route(`**${FRAME}`, (route) =>
    route.fulfill({ body: solidJpeg(800, 600, [40, 120, 200]), contentType: 'image/jpeg' }),
  );
}

export interface CheckinTimes {
  /** Milliseconds from the tap on "Kunjungi" to the visit form. */
  checkin: number;
  /** Milliseconds from "Simpan Pembayaran" of a cash sale back to the visit form. */
  save: number;
}

const top = (page: Page) => page.locator('.nav-page[data-top="true"]').last();

async function timed(act: () => Promise<unknown>, until: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await act();
  await until();
  return performance.now() - t0;
}

/**
 * On the payment form `payments`: one payment of the whole amount, then the photo of the goods
 * handed over, each once the form shows it.
 */
export async function payInFullWithPhoto(page: Page, payments: Locator): Promise<void> {
  await payments.getByRole('button', { name: 'Tambah', exact: true }).click({ timeout: 20_000 });
  await page.getByText('Bayar Penuh').click();
  // the sheet has filled in the amount due
  await page.waitForFunction(() =>
    /^[1-9]\d*$/.test(
      document.querySelector<HTMLInputElement>('input[placeholder="Nominal Pembayaran"]')?.value ?? '',
    ),
  );
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await payments.getByTestId('payment-row').waitFor({ timeout: 10_000 });
  await payments.getByRole('button', { name: 'Foto Barang & Pembeli' }).click();
  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  await payments.getByTestId('picker-photo').waitFor({ timeout: 20_000 });
}

/**
 * Signs in as the demo salesman, downloads, opens the day and the visit list; then, after
 * `standStill` has moved both clocks on by `STOOD_STILL_MS`, checks in at an outlet; then, once
 * more stood still, saves a cash sale of one product.
 */
export async function timeCheckinAndSale(page: Page, standStill: () => Promise<void>): Promise<CheckinTimes> {
  const gate = (name: string) => page.locator(`[data-gate="${name}"]`);
  // a day whose stock the salesman has taken already opens on the tabs
  await signInAndDownloadTo(page, 'demo', 'demo123', ['get-started', 'tabs'], 90_000);
  await page.getByText('Mohon tunggu').waitFor({ state: 'detached', timeout: 60_000 });
  if (await gate('get-started').count()) await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
  await gate('tabs').waitFor({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Kunjungan Outlet' }).click();
  const unvisited = page.locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
  const card = unvisited.filter({ has: page.getByRole('button', { name: 'Kunjungi' }) }).first();
  await card.waitFor({ timeout: 20_000 });
  // the list's first fix has come: the shared watch runs
  await page
    .getByText('Memperbarui lokasi untuk menampilkanakan jarak terdekat')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await standStill();
  const form = top(page).locator('[data-page="transaction-visit-form"]');
  const checkin = await timed(
    async () => {
      await card.getByRole('button', { name: 'Kunjungi' }).click();
      await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    },
    () => form.waitFor({ timeout: 20_000 }),
  );

  await page.getByRole('button', { name: 'Transaksi Baru' }).click();
  await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
  const product = top(page).locator('[data-widget="item-card"]');
  await product.first().waitFor({ timeout: 20_000 });
  await product.getByRole('button', { name: 'Tambah', exact: true }).first().click();
  await top(page).locator('[data-widget="cart-bar"]').click();
  const payments = top(page).locator('[data-page="transaction-payments-form"]');
  await payments.waitFor({ timeout: 20_000 });
  await payInFullWithPhoto(page, payments);
  await standStill();
  const save = await timed(
    () => payments.getByRole('button', { name: 'Simpan Pembayaran' }).click(),
    () => form.waitFor({ timeout: 20_000 }),
  );
  return { checkin, save };
}
