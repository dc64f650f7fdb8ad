/*
 * Emulates the system-bar insets on a phone-sized viewport and checks by measured position that
 * the app's bars and bottom buttons stay between them. One long test walks from sign-in through a
 * warehouse order, an outlet visit and a stock opname, so each step starts from the page the step
 * before it left open. Lookups mostly go through `topPage`, because covered pages can hold buttons
 * of the same name, and each element found is handed to `clearOfInsets` to be measured. The stack
 * is started once, on a fixed Monday clock, and closed at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DayClock } from './day_clock';
import { type AppPage, atRest, type Stack, signInAndDownload, startStack, thisMonday } from './harness';
import { openReturnFormOverASale } from './return_form_steps';

const CLOCK = new DayClock(thisMonday());
// Monas, Jakarta, among the demo salesman's outlets
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
/**
 * Used both as the browser's viewport and as the base of the bottom limit, so the two cannot drift
 * apart: 844 - 34 leaves 810 as the lowest allowed edge.
 */
const SIZE = { width: 390, height: 844 };
/** A phone drawn edge to edge: the status bar over the top, the gesture bar over the bottom. */
const INSETS = { top: 24, bottom: 34 };

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  // `stack` is still undefined if `startStack` threw, and this hook runs even then.
  await stack?.close();
});

/**
 * The part of the page's `__zuvra` global that this test calls. The cast to it is unchecked at run
 * time, so a change to `Nav.to` in the app shows up only when the test runs.
 */
type Z = { Nav: { to(name: string, options?: object): Promise<unknown> } };

/** The page on top (the innermost shown). */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]:visible').last();

/** Where `what` lies against the insets: its top below the status bar, its bottom above the gesture bar. */
async function clearOfInsets(what: Locator, name: string): Promise<void> {
  await what.waitFor({ timeout: 20_000 });
  // Read once, without retrying, in pixels from the viewport's top left corner. Callers therefore
  // let a moving page settle first.
  const box = await what.boundingBox();
  expect(box, name).not.toBeNull();
  const { y, height } = box!;
  // Both edges are compared in one object, so a failure shows at once which side is covered.
  // Rounding forgives less than half a pixel: a bottom at 810.4 counts as 810 and passes, one at
  // 810.5 counts as 811 and fails.
  expect(
    { top: Math.round(y) >= INSETS.top, bottom: Math.round(y + height) <= SIZE.height - INSETS.bottom },
    `${name}: from ${Math.round(y)} to ${Math.round(y + height)} on a screen of ${SIZE.height}`,
  ).toEqual({ top: true, bottom: true });
}

describe('a phone that draws the app under its system bars', () => {
  let app: AppPage;

  it('keeps the app bar below the status bar, and the tab bar, the cart bar and the bottom buttons above the gesture bar', {
    timeout: 240_000,
  }, async () => {
    app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION, viewport: SIZE },
      beforeLoad: async (p) => {
        // The override is a DevTools protocol command, and Playwright opens such sessions only on
        // Chromium.
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
      },
    });
    const { page } = app;
    await signInAndDownload(app, 'demo', 'demo123');
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
    await atRest(page);

    for (const label of ['Beranda', 'Transaksi', 'Akun']) {
      // The label's own box is measured, so the bar's background may reach under the gesture bar
      // without failing this.
      await clearOfInsets(
        page.locator('.adm-tab-bar-item-title').filter({ hasText: label }),
        `the tab bar's "${label}"`,
      );
    }
    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Transaksi' }).click();
    await clearOfInsets(topPage(page).locator('[data-widget="app-bar"]'), 'the app bar of "Transaksi"');
    await page.locator('.adm-tab-bar-item').filter({ hasText: 'Beranda' }).click();

    // a warehouse order up to its checkout
    const tile = (label: string) =>
      page.locator('[data-tab="home"] [data-widget="menu-tile"]').filter({ hasText: label });
    await tile('Order Gudang').click();
    // Names match by substring unless `exact` is set, so a plain "Tambah" would also match "Tambah
    // ke keranjang".
    await topPage(page).getByRole('button', { name: 'Tambah', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Produk', exact: true }).click();
    await topPage(page)
      .getByRole('button', { name: 'Tambah ke keranjang' })
      .first()
      .click({ timeout: 20_000 });
    await topPage(page).getByText('Lanjut ke Checkout').click();
    await atRest(page);
    await clearOfInsets(
      topPage(page).getByRole('button', { name: 'Selesaikan Pesanan' }),
      '"Selesaikan Pesanan"',
    );
    // The stack is read again after each step back, so the depth need not be known here. It ends
    // with the root alone, where the home tab's tiles can be pressed again.
    while ((await app.stack()).length > 1) await page.goBack();

    // a visit: its check-out, a cash sale's cart bar and the payment's save
    await tile('Kunjungan Outlet').click();
    const unvisited = topPage(page).locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    await unvisited.getByRole('button', { name: 'Kunjungi' }).first().click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await topPage(page).locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    await atRest(page);
    await clearOfInsets(topPage(page).locator('[data-widget="app-bar"]'), "the visit form's app bar");
    await clearOfInsets(topPage(page).getByRole('button', { name: 'Check Out' }), '"Check Out"');
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
    await topPage(page)
      .locator('[data-widget="item-card"]')
      .first()
      .getByRole('button', { name: 'Tambah', exact: true })
      .click({ timeout: 20_000 });
    await atRest(page);
    const cartBar = topPage(page).locator('[data-widget="cart-bar"]');
    // Measured before the click below, which leaves this page. The locator is resolved anew at
    // each use, so afterwards `topPage` would point at the payment page.
    await clearOfInsets(cartBar, 'the cart bar');
    await cartBar.click();
    await atRest(page);
    await clearOfInsets(
      topPage(page).getByRole('button', { name: 'Simpan Pembayaran' }),
      '"Simpan Pembayaran"',
    );

    // back at the visit form: the display form's save and the return form's confirmation
    while ((await app.stack()).at(-1) !== '/transaction-visit-form') await page.goBack();
    // "Simpan Pembayaran" was measured but not pressed, so this walk has saved no sale by the time
    // the visit form is back.
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penataan Display', { exact: true }).click();
    await clearOfInsets(
      topPage(page).locator('[data-page="transaction-display-form"]').getByRole('button', { name: 'Simpan' }),
      'the display form\'s "Simpan"',
    );
    await page.goBack();
    await openReturnFormOverASale(page);
    await clearOfInsets(
      topPage(page)
        .locator('[data-page="transaction-return-form"]')
        .getByRole('button', { name: 'Konfirmasi', exact: true }),
      'the return form\'s "Konfirmasi"',
    );

    // the opname's confirmation, shown once every row is ticked
    await page.goBack();
    // `void` drops the promise of `Nav.to`, so `evaluate` returns without waiting for the
    // navigation; the poll on the rows does the waiting. The date is made inside the page and so
    // follows the page's clock.
    await page.evaluate(() => {
      void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/item-opname', {
        arguments: { isProduct: true, date: new Date() },
      });
    });
    const rows = topPage(page).locator('[data-opname-row]');
    // `rows.all()` does not wait for matches: on a list still empty it would return nothing, and
    // the loop would tick no row.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // These locators address the rows by position, so the loop relies on ticking a row neither
    // removing nor reordering any.
    for (const row of await rows.all()) {
      if ((await row.getAttribute('data-checked')) !== 'true')
        await row.getByRole('button', { name: 'Sesuai', exact: true }).click();
    }
    await clearOfInsets(
      topPage(page).getByRole('button', { name: 'Konfirmasi Opname' }),
      '"Konfirmasi Opname"',
    );
  });
});
