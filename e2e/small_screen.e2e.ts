// A new user on a small phone, on the pages a salesman's day reaches: the sheets lie inside the
// screen with their close button, a field typed into with the keyboard up stays in sight and clear
// of the bars, every tap target answers a thumb and the names are not cut.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DayClock } from './day_clock';
import { type AppPage, atRest, type Stack, startStack, thisMonday } from './harness';
import { PHONE_SIZES, thumbFaults } from './tap_targets';

const CLOCK = new DayClock(thisMonday());
// Monas, Jakarta, among the demo salesman's outlets
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
const SIZES = PHONE_SIZES;
/** How high the page is left with the on-screen keyboard up. */
const KEYBOARD_HEIGHTS = [500, 400] as const;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  await stack?.close();
});

const SHEET_SCOPE = '.adm-popup';
const DIALOG_SCOPE = '.adm-center-popup';
const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/** The page on top (the innermost shown). */
const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]:visible').last();

/** Back until the stack is `home` again (the root, unless given). */
async function backTo(app: AppPage, home: readonly string[] = ['/root']): Promise<void> {
  // a page that asks before it closes would be asked for ever: a few steps back at most
  for (let step = 0; step < 8 && (await app.stack()).length > home.length; step++) await app.page.goBack();
  await expect.poll(() => app.stack()).toEqual(home);
}

const openTab = (page: Page, tab: string) =>
  page.locator('.adm-tab-bar-item').filter({ hasText: tab }).click();
/** A tile of the home tab's menu, from whichever tab the root shows. */
async function homeTile(page: Page, label: string): Promise<void> {
  await openTab(page, 'Beranda');
  await page.locator('[data-tab="home"] [data-widget="menu-tile"]').filter({ hasText: label }).click();
}

/** Elements inside `selector`'s boxes whose text runs past their width (cut, with or without "…"). */
const cutTexts = (page: Page, selector: string) =>
  page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)]
        .flatMap((box) => [box, ...box.querySelectorAll('*')])
        .filter((e) => e.getClientRects().length > 0 && e.scrollWidth > e.clientWidth)
        .map((e) => `"${e.textContent}" ${e.scrollWidth} px in ${e.clientWidth}`),
    selector,
  );

/** Whether a tap at the centre of `locator`'s element reaches it, and its box. */
const reached = (locator: Locator) =>
  locator.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const there = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      reached: there !== null && e.contains(there),
      box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
    };
  });

/**
 * Where a field typed into stands: focused, reached by a tap at its centre (what is there instead),
 * and on screen above the top of `bar`.
 */
const whereTyped = async (field: Locator, bar: Locator) =>
  bar.evaluate(
    (b, f) => {
      const r = f.getBoundingClientRect();
      const there = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        focused: document.activeElement === f,
        reached: there === f,
        there: there ? (there.getAttribute('data-widget') ?? there.tagName.toLowerCase()) : 'nothing',
        clear: r.top >= 0 && r.bottom <= b.getBoundingClientRect().top,
      };
    },
    await field.elementHandle(),
  );

describe('a new user on a small phone', () => {
  let app: AppPage;
  let page: Page;
  // each check starts at the first size with no field focused, whatever the one before left
  beforeEach(async () => {
    if (!page) return;
    await page.setViewportSize(SIZES[0]);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });

  /**
   * The visit form of the outlet visited, from wherever the last check left the salesman: checked in
   * at the nearest outlet the first time, opened again from the active visit's card after. Resolves
   * to the stack it stands on.
   */
  async function toVisitForm(): Promise<string[]> {
    const onForm = async () => (await app.stack()).at(-1) === '/transaction-visit-form';
    if (!(await onForm())) {
      await backTo(app);
      await openTab(page, 'Beranda');
      const active = page.locator('[data-widget="visit-active-card"]');
      if (await active.count()) await active.click();
      else {
        await homeTile(page, 'Kunjungan Outlet');
        const unvisited = topPage(page).locator(
          '[data-list="unvisited"] [data-widget="customer-visit-card"]',
        );
        await unvisited.getByRole('button', { name: 'Kunjungi' }).first().click();
        await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
      }
      await expect.poll(onForm, { timeout: 20_000 }).toBe(true);
    }
    await topPage(page).locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    return app.stack();
  }

  it("signs in, downloads and opens the day; each gate's tap targets answer a thumb", {
    timeout: 180_000,
  }, async () => {
    app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    page = app.page;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);
    const faults: string[] = [];
    await gate('sign-in').waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the sign-in')));
    await page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await page.getByPlaceholder('Password').fill('demo123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await gate('data-center').waitFor({ timeout: 20_000 });
    await page.locator('[data-flag]').nth(10).waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the data center before the download')));

    await page.getByRole('button', { name: /^Mulai Download/ }).click();
    await page
      .locator('[data-gate="location"], [data-gate="get-started"]')
      .first()
      .waitFor({ timeout: 90_000 });
    if (await gate('location').count()) await page.getByText('Berikan Akses Lokasi').click();
    await gate('get-started').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    faults.push(...(await thumbFaults(page, 'the start of the day')));
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 30_000 });
    expect(faults).toEqual([]);
  });

  it("gives every tap target of the tabs and the home menu's pages a thumb's hit area, neighbours apart", {
    timeout: 180_000,
  }, async () => {
    const pages: { label: string; open: () => Promise<unknown>; ready?: (top: Locator) => Locator }[] = [
      { label: 'the home tab', open: () => openTab(page, 'Beranda') },
      { label: 'the transactions tab', open: () => openTab(page, 'Transaksi') },
      { label: 'the account tab', open: () => openTab(page, 'Akun') },
      {
        label: 'the data center, downloaded',
        open: () => homeTile(page, 'Pusat Data'),
        ready: (top) => top.locator('[data-state="done"]').nth(10),
      },
      {
        label: 'the stock page',
        open: () => homeTile(page, 'Stok Produk'),
        ready: (top) => top.getByTestId('stock-tile').first(),
      },
      {
        label: 'the receivables',
        open: () => homeTile(page, 'Piutang'),
        ready: (top) => top.locator('[data-widget="customer-credit-card"]').first(),
      },
      {
        label: 'the warehouse orders',
        open: () => homeTile(page, 'Order Gudang'),
        ready: (top) => top.locator('[data-widget="warehouse-transaction-card"]').first(),
      },
      { label: 'the printer settings', open: () => homeTile(page, 'Printer') },
      {
        label: 'the visit list',
        open: () => homeTile(page, 'Kunjungan Outlet'),
        ready: (top) => top.locator('[data-widget="customer-visit-card"]').first(),
      },
      {
        label: "an outlet's details",
        open: async () => {
          await homeTile(page, 'Kunjungan Outlet');
          const card = topPage(page).locator('[data-widget="customer-visit-card"]').first();
          // the card's title, "Toko … (owner)", opens the details
          await card.locator('button', { hasText: '(' }).first().click({ timeout: 20_000 });
        },
        ready: (top) => top.getByText('Informasi Toko'),
      },
    ];
    await backTo(app);
    const faults: string[] = [];
    for (const { label, open, ready } of pages) {
      await open();
      if (ready) await ready(topPage(page)).waitFor({ timeout: 20_000 });
      faults.push(...(await thumbFaults(page, label)));
      await backTo(app);
    }
    await openTab(page, 'Beranda');
    expect(faults).toEqual([]);
  });

  it("shows the stock tiles' codes and the data sets' names whole, at both sizes", async () => {
    await backTo(app);
    const cut: string[] = [];
    await openTab(page, 'Beranda');
    const tiles = '[data-tab="home"] [data-testid="stock-tile"]';
    await page.locator(tiles).first().waitFor({ timeout: 20_000 });
    // the day's movements reach two digits on some tiles, which leaves the code the least room
    const movements = await page
      .locator(`${tiles} [data-testid="stock-tile-in"], ${tiles} [data-testid="stock-tile-out"]`)
      .allTextContents();
    expect(movements.some((m) => Number(m.replace(/\D/g, '')) >= 10)).toBe(true);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      cut.push(...(await cutTexts(page, tiles)).map((t) => `tile ${t}`));
    }
    await homeTile(page, 'Pusat Data');
    await topPage(page).locator('[data-flag]').nth(10).waitFor({ timeout: 20_000 });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      cut.push(...(await cutTexts(page, '[data-flag]')).map((t) => `data set ${t}`));
    }
    await app.screenshot('small-data-center-360x640');
    await page.setViewportSize(SIZES[0]);
    await backTo(app);
    expect(cut).toEqual([]);
  });

  it("keeps the new-outlet form in one scroller, the field typed into in sight with the keyboard up; its and the region picker's targets answer a thumb", {
    timeout: 120_000,
  }, async () => {
    await backTo(app);
    await homeTile(page, 'Kunjungan Outlet');
    await topPage(page).locator('[data-widget="customer-visit-card"]').first().waitFor({ timeout: 20_000 });
    await topPage(page).getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'NOO Transaksi customer baru.' }).click();
    const form = topPage(page).locator('[data-page="transaction-noo-form"]');
    await form.waitFor({ timeout: 20_000 });
    await expect.poll(() => form.getByText('Mencari toko terdekat...').count(), { timeout: 20_000 }).toBe(0);
    const faults = await thumbFaults(page, 'the new-outlet form');

    const address = form.getByLabel('Alamat Lengkap', { exact: true });
    const unseen: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await address.click();
      for (const height of KEYBOARD_HEIGHTS) {
        const where = `at ${size.width}×${height}`;
        await page.setViewportSize({ width: size.width, height });
        const inSight = await expect
          .poll(() => reached(address).then((r) => r.reached), { timeout: 5000 })
          .toBe(true)
          .then(
            () => true,
            () => false,
          );
        if (!inSight) unseen.push(`the address typed into ${where}: out of sight`);
        // what scrolls the form holds the intro and the progress too: one scroller for the page
        const scrollers = await form.evaluate((f) =>
          [f, ...f.querySelectorAll('*')]
            .filter(
              (e) =>
                ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight,
            )
            .map((e) => ({
              holdsProgress: e.contains(document.querySelector('[data-testid="noo-steps"]')),
              holdsAddress: e.contains(document.querySelector('input[aria-label="Alamat Lengkap"]')),
            })),
        );
        const one = [{ holdsProgress: true, holdsAddress: true }];
        if (JSON.stringify(scrollers) !== JSON.stringify(one))
          unseen.push(`the form's scrollers ${where}: ${JSON.stringify(scrollers)}`);
      }
      await address.blur();
    }
    await page.setViewportSize(SIZES[0]);

    await form.getByLabel('Kelurahan', { exact: true }).click();
    await topPage(page).locator('[data-widget="wilayah-tile"]').first().waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the region picker')));
    await backTo(app);
    expect(unseen).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("lays the visit's full-height transaction-type sheet and its close button inside the screen, at both sizes and with the keyboard up", {
    timeout: 120_000,
  }, async () => {
    const visit = await toVisitForm();
    const faults = await thumbFaults(page, 'the visit form');

    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    const types = page.getByTestId('transaction-type');
    await types.getByText('Penjualan Tunai', { exact: true }).waitFor({ timeout: 20_000 });
    const sheet = page.locator('.adm-popup-body');
    const close = sheet.getByRole('button', { name: 'Tutup' });
    const outside: string[] = [];
    for (const size of [...SIZES, { width: SIZES[1].width, height: KEYBOARD_HEIGHTS[1] }]) {
      await page.setViewportSize(size);
      await atRest(page);
      for (const [what, part] of [
        ['the sheet', sheet],
        ['its close button', close],
      ] as const) {
        const { box, reached: tapped } = await reached(part);
        const inside = box.top >= 0 && box.left >= 0 && box.bottom <= size.height && box.right <= size.width;
        if (!inside || !tapped)
          outside.push(`${what} at ${sizeName(size)}: ${JSON.stringify(box)}, reached by a tap: ${tapped}`);
      }
      await app.screenshot(`small-type-sheet-${sizeName(size)}`);
    }
    faults.push(...(await thumbFaults(page, 'the transaction-type sheet', SHEET_SCOPE)));
    await close.click();
    await expect.poll(() => app.stack()).toEqual(visit);
    expect(outside).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("keeps the quantity field typed into clear of the cart bar with the keyboard up; the product form's targets answer a thumb", {
    timeout: 120_000,
  }, async () => {
    await toVisitForm();
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
    const cards = topPage(page).locator('[data-widget="item-card"]');
    await cards.first().waitFor({ timeout: 20_000 });
    // a line and a bonus line in the cart, and a search typed: every control the form draws
    await cards.nth(0).getByRole('button', { name: 'Tambah', exact: true }).click();
    await cards.nth(1).getByRole('button', { name: 'Tambah Bonus', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Cari' }).click();
    await topPage(page).getByPlaceholder('Pencarian').fill('a');
    const faults = await thumbFaults(page, 'the product form');
    await topPage(page).getByRole('button', { name: 'Hapus pencarian' }).click();

    const bar = topPage(page).locator('[data-widget="cart-bar"]');
    const covered: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await atRest(page);
      // the product just above the bar: its quantity field sinks under the bar once the keyboard is up
      const barTop = (await bar.boundingBox())!.y;
      const lowest = await cards.evaluateAll(
        (all, top) =>
          all.findLastIndex((c) => {
            const add = [...c.querySelectorAll('button')].find((b) => b.textContent === 'Tambah');
            return add !== undefined && add.getBoundingClientRect().bottom < top - 8;
          }),
        barTop,
      );
      expect(lowest, `a product to add above the bar at ${sizeName(size)}`).toBeGreaterThan(1);
      const card = cards.nth(lowest);
      await card.getByRole('button', { name: 'Tambah', exact: true }).click();
      const field = card.getByLabel('Jumlah', { exact: true });
      await field.click();
      for (const height of KEYBOARD_HEIGHTS) {
        const shrunk = { width: size.width, height };
        await page.setViewportSize(shrunk);
        const seen = await expect
          .poll(() => whereTyped(field, bar), { timeout: 5000 })
          .toMatchObject({ focused: true, reached: true, clear: true })
          .then(
            () => null,
            () => whereTyped(field, bar),
          );
        if (seen) covered.push(`the quantity field at ${sizeName(shrunk)}: ${JSON.stringify(seen)}`);
        await app.screenshot(`small-products-keyboard-${sizeName(size)}-to-${height}`);
      }
      await field.blur();
    }
    await page.setViewportSize(SIZES[0]);
    expect(covered).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("leaves the app bar's back arrow free under a toast; the payment form's and its sheet's targets answer a thumb", {
    timeout: 120_000,
  }, async () => {
    const visit = await toVisitForm();
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
    const product = topPage(page).locator('[data-widget="item-card"]').first();
    await product.getByRole('button', { name: 'Tambah', exact: true }).click({ timeout: 20_000 });
    await topPage(page).locator('[data-widget="cart-bar"]').click();
    const payments = topPage(page).locator('[data-page="transaction-payments-form"]');
    await payments.waitFor({ timeout: 20_000 });
    const faults = await thumbFaults(page, 'the payment form');

    await payments.getByRole('button', { name: 'Tambah', exact: true }).click();
    await page.getByText('Bayar Penuh').waitFor({ timeout: 10_000 });
    faults.push(...(await thumbFaults(page, 'the payment sheet', SHEET_SCOPE)));
    await page.getByText('Bayar Penuh').click();
    await expect.poll(() => page.getByPlaceholder('Nominal Pembayaran').inputValue()).toMatch(/^[1-9]\d*$/);
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await payments.getByTestId('payment-row').waitFor({ timeout: 10_000 });

    // saved without the photo of the goods: the form says so in a toast, over the top of the page
    const back = topPage(page).locator('[data-widget="app-bar"]').getByRole('button', { name: 'Kembali' });
    const toast = page.getByTestId('toast');
    const covered: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await toast.waitFor({ state: 'detached', timeout: 10_000 });
      await payments.getByRole('button', { name: 'Simpan Pembayaran' }).click();
      await toast.waitFor({ timeout: 10_000 });
      if (!(await reached(back)).reached) covered.push(`the back arrow at ${sizeName(size)}`);
      await app.screenshot(`small-payments-toast-${sizeName(size)}`);
    }
    await page.setViewportSize(SIZES[0]);

    // back to the products: the payment entered is given up once confirmed
    await back.click();
    await page.getByText('Ya, Lanjutkan').waitFor({ timeout: 10_000 });
    faults.push(...(await thumbFaults(page, 'the confirmation sheet', SHEET_SCOPE)));
    await page.getByText('Ya, Lanjutkan').click();
    await expect.poll(() => app.stack()).toEqual([...visit, '/transaction-products-form']);
    expect(covered).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("gives every tap target of the visit's other forms and of its check-out refusal a thumb's hit area", {
    timeout: 180_000,
  }, async () => {
    const visit = await toVisitForm();
    const faults: string[] = [];
    for (const type of ['Merchandise', 'Pendataan KTP', 'Penataan Display', 'Pengembalian']) {
      await page.getByRole('button', { name: 'Transaksi Baru' }).click();
      await page.getByTestId('transaction-type').getByText(type, { exact: true }).click();
      await expect.poll(() => app.stack().then((s) => s.length), { timeout: 20_000 }).toBe(visit.length + 1);
      await topPage(page).locator('[data-widget="app-bar"]').waitFor({ timeout: 20_000 });
      faults.push(...(await thumbFaults(page, `"${type}"`)));
      await backTo(app, visit);
    }
    // too soon to check out: the refusal's dialog
    await page.getByRole('button', { name: 'Check Out' }).click();
    await page.getByText('Minimal kunjungan 5 menit.').waitFor({ timeout: 10_000 });
    faults.push(...(await thumbFaults(page, 'the check-out refusal', DIALOG_SCOPE)));
    await page.getByRole('button', { name: 'Close' }).click();
    expect(faults).toEqual([]);
  });
});
