// A new user on a small phone, on the rest of a salesman's day: the warehouse day, the maps, the
// targets, the sub-visit lists, the opname, and a visit with a sale, its payment and its end users.
// Every tap target of every page, its fields and selects included, answers a thumb.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKIN_CONTEXT, payInFullWithPhoto, prepareCheckinPage } from './checkin_walk';
import { DayClock } from './day_clock';
import {
  backTo,
  type FramedPage,
  FURTHER_PAGES,
  homeTile,
  MENU_PAGES,
  seedWarehouseRequests,
  topPage,
  VISIT_PAGES,
} from './day_pages';
import { type AppPage, atRest, type Stack, signInAndDownload, startStack, thisMonday } from './harness';
import { PHONE_SIZES, thumbFaults } from './tap_targets';

const CLOCK = new DayClock(thisMonday());
const SHEET_SCOPE = '.adm-popup';
const DIALOG_SCOPE = '.adm-center-popup';
/** It asks for the new spot's name at once: walked on its own. */
const SPOT_FORM = '/transaction-spot-form';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
  seedWarehouseRequests(stack.server.state);
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Opens each page from `home`, waits until it shows what it was opened for, tells what of it misses
 * a thumb at both sizes, and goes back to `home`.
 */
async function pageFaults(app: AppPage, pages: readonly FramedPage[], home: readonly string[]) {
  const faults: string[] = [];
  for (const framed of pages) {
    await framed.open(app);
    const top = topPage(app.page);
    await expect.poll(() => top.getAttribute('data-route'), { timeout: 20_000 }).toBe(framed.route);
    await top.locator('[data-widget="app-bar"]').waitFor({ timeout: 20_000 });
    if (framed.ready) await framed.ready(top).waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(app.page, framed.route)));
    await backTo(app, home);
  }
  return faults;
}

describe("a new user on a small phone, through the rest of a salesman's day", () => {
  let app: AppPage;

  it('signs in, downloads and opens the day', { timeout: 180_000 }, async () => {
    app = await stack.openApp({ ...CHECKIN_CONTEXT, beforeLoad: prepareCheckinPage });
    await signInAndDownload(app, 'demo', 'demo123');
    const { page } = app;
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
  });

  it("gives every tap target of the menu's pages and of those a step or two on a thumb's hit area: the warehouse day, the maps, the targets, the sub-visit lists, the opname", {
    timeout: 300_000,
  }, async () => {
    const pages = [...MENU_PAGES, ...FURTHER_PAGES].filter((p) => p.route !== SPOT_FORM);
    const faults = await pageFaults(app, pages, ['/root']);
    expect(faults).toEqual([]);
  });

  it("gives every tap target of a new spot's name dialog, and of the spot form under it, a thumb's hit area", async () => {
    const { page } = app;
    await homeTile(app, 'Spot Area').click();
    await topPage(page).getByRole('button', { name: 'Tambah', exact: true }).click();
    await page.getByText('Nama Spot').waitFor({ timeout: 20_000 });
    const faults = await thumbFaults(page, "the spot's name dialog", DIALOG_SCOPE);
    // closed without a name: the form stays, without a spot (a named one would be a visit in progress)
    await page.goBack();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-spots', SPOT_FORM]);
    faults.push(...(await thumbFaults(page, 'the spot form')));
    await backTo(app, ['/root']);
    expect(faults).toEqual([]);
  });

  it("gives every tap target of a visit's pages a thumb's hit area, a sale's quantities and its payment with a photo included", {
    timeout: 300_000,
  }, async () => {
    const { page } = app;
    await homeTile(app, 'Kunjungan Outlet').click();
    const unvisited = topPage(page).locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    await unvisited.getByRole('button', { name: 'Kunjungi' }).first().click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    await topPage(page).locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    const visit = await app.stack();
    const faults = await pageFaults(app, VISIT_PAGES, visit);

    // a program's hand-over: the program chosen, an item of it added through its sheet, the photo taken
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Program', { exact: true }).click();
    await page.getByText('Program New').click();
    const program = topPage(page).locator('[data-page="transaction-program-form"]');
    await program.getByLabel('Nama Program').fill('Program', { timeout: 20_000 });
    await program.getByRole('option').first().click();
    await program.getByRole('button', { name: /Tambah Item/ }).click();
    const itemSheet = page.locator('[data-widget="add-item-sheet"]');
    await itemSheet.getByLabel('Pilih item program').click({ timeout: 10_000 });
    await itemSheet.getByRole('option').first().click();
    await itemSheet.locator('input[aria-label="Jumlah"]').fill('1');
    faults.push(...(await thumbFaults(page, "the program's item sheet with an item chosen", SHEET_SCOPE)));
    await itemSheet.getByRole('button', { name: 'Tambah Item' }).click();
    await program.getByTestId('program-line').waitFor({ timeout: 10_000 });
    await program.getByText('Tambah Foto Penyerahan').click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await program.getByTestId('handover-photo').waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the program form with its program, an item and its photo')));
    await backTo(app, visit);

    // a paid line and a bonus line of one product, and a bonus line alone on the next
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
    const products = topPage(page).locator('[data-widget="item-card"]');
    await products.first().waitFor({ timeout: 20_000 });
    await products.nth(0).getByRole('button', { name: 'Tambah', exact: true }).click();
    await products.nth(0).getByRole('button', { name: 'Tambah Bonus', exact: true }).click();
    await products.nth(1).getByRole('button', { name: 'Tambah Bonus', exact: true }).click();
    await products.nth(1).getByTestId('bonus-box').waitFor();
    faults.push(...(await thumbFaults(page, 'the products form with its quantities')));
    await page.setViewportSize(PHONE_SIZES[1]);
    await products.nth(0).scrollIntoViewIfNeeded();
    await app.screenshot('small-products-quantities-360x640');
    await page.setViewportSize(PHONE_SIZES[0]);

    // its payment paid in full, with the photo of the goods taken
    await topPage(page).locator('[data-widget="cart-bar"]').click();
    const payments = topPage(page).locator('[data-page="transaction-payments-form"]');
    await payInFullWithPhoto(page, payments);
    faults.push(...(await thumbFaults(page, 'the payment form with its payment and photo')));
    // the payment entered is given up once confirmed
    await page.goBack();
    await page.getByText('Ya, Lanjutkan').click();
    await expect.poll(() => app.stack()).toEqual([...visit, '/transaction-products-form']);
    await backTo(app, visit);
    expect(faults).toEqual([]);
  });

  it("gives every tap target of a visit's end users, their sheet and their selling-out a thumb's hit area", {
    timeout: 300_000,
  }, async () => {
    const { page } = app;
    const visit = await app.stack();
    const types = page.getByTestId('transaction-type');
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await types.getByText('Selling Out', { exact: true }).click();
    const endUsers = topPage(page).locator('[data-page="transaction-end-user-form"]');
    await endUsers.waitFor({ timeout: 20_000 });
    // the form adds its first end user and offers the end user's types at once
    await types.first().waitFor({ timeout: 20_000 });
    const faults = await thumbFaults(page, "the end user's type sheet", SHEET_SCOPE);
    await types.getByText('End User', { exact: true }).click();
    const products = topPage(page).locator('[data-widget="item-card"]');
    await products.first().waitFor({ timeout: 20_000 });
    await products
      .filter({ has: page.getByRole('button', { name: 'Tambah', exact: true }) })
      .first()
      .getByRole('button', { name: 'Tambah', exact: true })
      .click();
    faults.push(...(await thumbFaults(page, 'the selling-out form')));
    await topPage(page).locator('[data-widget="cart-bar"]').click();
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    const subject = endUsers.locator('[data-widget="transaction-card"]').first();
    await subject.locator('[data-widget="transaction-tile"]').waitFor({ timeout: 20_000 });
    await subject.locator('[data-slot="Selling Out"] button[aria-label="Upload Gambar"]').click();
    await page.getByRole('button', { name: 'Ambil Foto' }).click();
    await subject
      .locator('[data-slot="Selling Out"]')
      .getByTestId('picker-photo')
      .waitFor({ timeout: 20_000 });
    await atRest(page);
    faults.push(...(await thumbFaults(page, 'the end-user form with a selling-out and its photo')));
    await backTo(app, visit);
    expect(faults).toEqual([]);
  });
});
