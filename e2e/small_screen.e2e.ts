// A new user on a small phone, on the pages a salesman's day reaches: the sheets lie inside the
// screen with their close button, a field typed into with the keyboard up stays in sight and clear
// of the bars, every tap target answers a thumb and the names are not cut.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHECKIN_CONTEXT, payInFullWithPhoto, prepareCheckinPage } from './checkin_walk';
import { checkOutWithStorePhoto } from './checkout_steps';
import { DayClock } from './day_clock';
import { backTo, topPage } from './day_pages';
import {
  type AppPage,
  atRest,
  choosePrinter,
  PAIRED_PRINTER,
  type Stack,
  startStack,
  thisMonday,
} from './harness';
import { signInAndDownloadTo } from './sign_in_steps';
import { PAGE_SCOPE, PHONE_SIZES, tapTargetFaults, thumbFaults } from './tap_targets';

/**
 * A single clock instance for the whole run: the stack is started with it, and the second walk
 * hands the same one to checkOutWithStorePhoto, so server and check-out steps share one notion of
 * the time.
 */
const CLOCK = new DayClock(thisMonday());
// Monas, Jakarta, among the demo salesman's outlets
const POSITION = { latitude: -6.175392, longitude: 106.827153 };
/**
 * The order matters: the first size is the one the checks go back to, and the second is the base
 * for the sheet and dialog sizes with the keyboard up. At least two entries are needed, since
 * SIZES[1] is read directly.
 */
const SIZES = PHONE_SIZES;
/** How high the page is left with the on-screen keyboard up. */
const KEYBOARD_HEIGHTS = [500, 400] as const;

/**
 * One stack serves both walks below, so what the first phone did is still there for the second.
 * That is why the second sign-in accepts two possible gates at its end.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  // The stack is still undefined when startStack failed; the optional call then lets the start's
  // own error stand alone instead of adding a second one from here.
  await stack?.close();
});

/**
 * Scopes handed to thumbFaults when something lies over the page: sheets and centred dialogs carry
 * different classes in antd-mobile, so each needs its own selector.
 */
const SHEET_SCOPE = '.adm-popup';
const DIALOG_SCOPE = '.adm-center-popup';
/**
 * Used in messages and screenshot names: a width of 360 and a height of 400 give "360x400".
 */
const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/**
 * Needs the tab bar on screen, so callers standing on a deeper page go back to the root first.
 * hasText matches a part of the text, and the click fails if two tabs match.
 */
const openTab = (page: Page, tab: string) =>
  page.locator('.adm-tab-bar-item').filter({ hasText: tab }).click();
/** A tile of the home tab's menu, from whichever tab the root shows. */
async function homeTile(page: Page, label: string): Promise<void> {
  // The tile is looked for inside the home tab only, so that tab has to be showing before the
  // click; without this step a call made from another tab would wait for a tile that is not
  // displayed.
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
    // The box and elementFromPoint both use viewport coordinates, so they can be compared
    // directly. A box with left 300, top 10 and sides of 40 is probed at (320, 30). A centre
    // outside the viewport yields null, which counts as not reached; a hit on a child, such as an
    // icon in a button, counts as reached.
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
      // Field and bar are measured in the same call inside the page, so both boxes belong to one
      // layout even while the page is still scrolling.
      const r = f.getBoundingClientRect();
      const there = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // The field must be the hit element itself, and "there" names what was hit instead, for the
      // failure message. With the bar's top at 340, a field ending at 336 is clear and one ending
      // at 344 is not; a field whose top is above 0 is not clear either.
      return {
        focused: document.activeElement === f,
        reached: there === f,
        there: there ? (there.getAttribute('data-widget') ?? there.tagName.toLowerCase()) : 'nothing',
        clear: r.top >= 0 && r.bottom <= b.getBoundingClientRect().top,
      };
    },
    await field.elementHandle(),
  );

// The checks run in order on one page: the first assigns app and page and signs in, and the later
// ones go on from there. None of them can run alone.
describe('a new user on a small phone', () => {
  let app: AppPage;
  let page: Page;
  // each check starts at the first size with no field focused, whatever the one before left
  beforeEach(async () => {
    // Before the first check there is no page yet, since that check opens it.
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
    // The last entry of the stack is the page on top; an empty stack gives undefined, which simply
    // counts as not being on the form.
    const onForm = async () => (await app.stack()).at(-1) === '/transaction-visit-form';
    if (!(await onForm())) {
      // From anywhere else the way leads over the root, because both the active visit's card and
      // the menu tile are reached from the home tab.
      await backTo(app);
      await openTab(page, 'Beranda');
      const active = page.locator('[data-widget="visit-active-card"]');
      // count() reads the page as it is now and does not wait, so the card has to be drawn by this
      // point for the visit to be opened again rather than a new one begun.
      if (await active.count()) await active.click();
      else {
        await homeTile(page, 'Kunjungan Outlet');
        const unvisited = topPage(page).locator(
          '[data-list="unvisited"] [data-widget="customer-visit-card"]',
        );
        await unvisited.getByRole('button', { name: 'Kunjungi' }).first().click();
        await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
      }
      // The clicks above return before the app has changed page, so the stack is polled instead of
      // read once.
      await expect.poll(onForm, { timeout: 20_000 }).toBe(true);
    }
    // The stack names the route; the form's own element may be drawn later, and callers go on to
    // press its buttons at once.
    await topPage(page).locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    return app.stack();
  }

  it("signs in, downloads and opens the day; each gate's tap targets answer a thumb", {
    timeout: 180_000,
  }, async () => {
    // The permission and the position are given to the browser context up front, so no browser
    // prompt interrupts the walk and distances are reckoned from the fixed point.
    app = await stack.openApp({
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    page = app.page;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);
    // Faults are gathered over all the gates and asserted at the end, so one bad gate does not
    // hide those after it. The steps are written out here because the shared sign-in helper offers
    // no stop between gates at which to measure.
    const faults: string[] = [];
    await gate('sign-in').waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the sign-in')));
    await page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await page.getByPlaceholder('Password').fill('demo123');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await gate('data-center').waitFor({ timeout: 20_000 });
    // nth counts from zero, so this waits until at least eleven data sets are listed; measuring
    // sooner could miss rows not yet drawn.
    await page.locator('[data-flag]').nth(10).waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the data center before the download')));

    await page.getByRole('button', { name: /^Mulai Download/ }).click();
    // Either gate may come next, so the wait takes whichever shows first. Waiting for the location
    // page alone would time out whenever the app goes straight on.
    await page
      .locator('[data-gate="location"], [data-gate="get-started"]')
      .first()
      .waitFor({ timeout: 90_000 });
    if (await gate('location').count()) await page.getByText('Berikan Akses Lokasi').click();
    await gate('get-started').waitFor({ timeout: 30_000 });
    // The waiting text has to be gone before measuring and before the button below is pressed, so
    // that the settled page is what gets checked.
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    faults.push(...(await thumbFaults(page, 'the start of the day')));
    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 30_000 });
    expect(faults).toEqual([]);
  });

  it("gives every tap target of the tabs and the home menu's pages a thumb's hit area, neighbours apart", {
    timeout: 180_000,
  }, async () => {
    // "ready" names an element that shows the page has its content; without it a list could be
    // measured while still empty. Entries without one are measured as soon as they are opened.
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
        // Two pages deep: the visit list first, then the card's title on it. The single backTo in
        // the loop undoes both.
        open: async () => {
          await homeTile(page, 'Kunjungan Outlet');
          const card = topPage(page).locator('[data-widget="customer-visit-card"]').first();
          // the card's title, "Toko … (owner)", opens the details
          await card.locator('button', { hasText: '(' }).first().click({ timeout: 20_000 });
        },
        ready: (top) => top.getByText('Informasi Toko'),
      },
    ];
    // Starts from the root, whatever page the check before ended on, because every entry's open
    // begins with a tab.
    await backTo(app);
    const faults: string[] = [];
    for (const { label, open, ready } of pages) {
      await open();
      // topPage is asked for after open, so that the element is looked for on the page just opened
      // and not on the one beneath it.
      if (ready) await ready(topPage(page)).waitFor({ timeout: 20_000 });
      faults.push(...(await thumbFaults(page, label)));
      // Each round ends at the root, where the tab bar the next entry needs is on screen.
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
    // Guards the check itself: if no tile had a movement of two digits, the tight case would not
    // be exercised and a pass would mean little. Everything but digits is dropped first, so "+12"
    // reads as 12 and an empty text as 0.
    expect(movements.some((m) => Number(m.replace(/\D/g, '')) >= 10)).toBe(true);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The prefix tells tiles from data sets in the one list asserted at the end.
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
    // The search for nearby outlets has to finish first, so that the form is measured in its
    // settled state and does not shift under the taps that follow.
    await expect.poll(() => form.getByText('Mencari toko terdekat...').count(), { timeout: 20_000 }).toBe(0);
    const faults = await thumbFaults(page, 'the new-outlet form');

    const address = form.getByLabel('Alamat Lengkap', { exact: true });
    const unseen: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The field gets its focus at full height and the page shrinks afterwards, the order in
      // which a real keyboard comes up. It stays focused from 500 down to 400.
      await address.click();
      for (const height of KEYBOARD_HEIGHTS) {
        const where = `at ${size.width}×${height}`;
        await page.setViewportSize({ width: size.width, height });
        // Scrolling the field back into sight may take a moment after the resize, hence the
        // polling. A timeout becomes false instead of throwing, so the remaining heights and sizes
        // are still tried.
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
        // Exactly one element may scroll, and it must hold both the progress and the address. Two
        // nested scrollers give a list of two, and a form that does not scroll at all gives an
        // empty one; both are reported. The comparison is of JSON text, so the keys must stay in
        // the order used above.
        const one = [{ holdsProgress: true, holdsAddress: true }];
        if (JSON.stringify(scrollers) !== JSON.stringify(one))
          unseen.push(`the form's scrollers ${where}: ${JSON.stringify(scrollers)}`);
      }
      // Lets go of the focus so that the next size begins as with the keyboard down.
      await address.blur();
    }
    await page.setViewportSize(SIZES[0]);

    await form.getByLabel('Kelurahan', { exact: true }).click();
    await topPage(page).locator('[data-widget="wilayah-tile"]').first().waitFor({ timeout: 20_000 });
    faults.push(...(await thumbFaults(page, 'the region picker')));
    // Going back comes before the assertions, so a failure here still leaves the next check at the
    // root.
    await backTo(app);
    expect(unseen).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("lays the visit's full-height transaction-type sheet and its close button inside the screen, at both sizes and with the keyboard up", {
    timeout: 120_000,
  }, async () => {
    // Kept to compare with later: closing the sheet must bring back this very stack.
    const visit = await toVisitForm();
    const faults = await thumbFaults(page, 'the visit form');

    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    const types = page.getByTestId('transaction-type');
    await types.getByText('Penjualan Tunai', { exact: true }).waitFor({ timeout: 20_000 });
    const sheet = page.locator('.adm-popup-body');
    const close = sheet.getByRole('button', { name: 'Tutup' });
    const outside: string[] = [];
    // The last round stands for the keyboard: the second size's width with a height of 400.
    for (const size of [...SIZES, { width: SIZES[1].width, height: KEYBOARD_HEIGHTS[1] }]) {
      await page.setViewportSize(size);
      await atRest(page);
      for (const [what, part] of [
        ['the sheet', sheet],
        ['its close button', close],
      ] as const) {
        // Both tests are needed: the box can lie inside the screen and still be covered. At a
        // height of 400, a box from 0 to 400 passes, while one ending at 401 or starting at -1 is
        // reported.
        const { box, reached: tapped } = await reached(part);
        const inside = box.top >= 0 && box.left >= 0 && box.bottom <= size.height && box.right <= size.width;
        if (!inside || !tapped)
          outside.push(`${what} at ${sizeName(size)}: ${JSON.stringify(box)}, reached by a tap: ${tapped}`);
      }
      await app.screenshot(`small-type-sheet-${sizeName(size)}`);
    }
    // Measured at the size the loop ended on, the one with the keyboard up, where the sheet has
    // the least room.
    faults.push(...(await thumbFaults(page, 'the transaction-type sheet', SHEET_SCOPE)));
    await close.click();
    await expect.poll(() => app.stack()).toEqual(visit);
    expect(outside).toEqual([]);
    expect(faults).toEqual([]);
  });

  it("keeps the quantity field typed into clear of the cart bar with the keyboard up; the product form's targets answer a thumb", {
    timeout: 120_000,
  }, async () => {
    // When the check before left another page open, toVisitForm goes over the root and in again
    // through the active visit's card.
    await toVisitForm();
    await page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
    const cards = topPage(page).locator('[data-widget="item-card"]');
    await cards.first().waitFor({ timeout: 20_000 });
    // a line and a bonus line in the cart, and a search typed: every control the form draws
    await cards.nth(0).getByRole('button', { name: 'Tambah', exact: true }).click();
    // Exact names matter on these cards: a loose "Tambah" would match "Tambah Bonus" as well, and
    // the click would fail on two buttons.
    await cards.nth(1).getByRole('button', { name: 'Tambah Bonus', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Cari' }).click();
    await topPage(page).getByPlaceholder('Pencarian').fill('a');
    const faults = await thumbFaults(page, 'the product form');
    // The search is cleared before cards are picked by index below, so the indexes count over the
    // list without a search.
    await topPage(page).getByRole('button', { name: 'Hapus pencarian' }).click();

    const bar = topPage(page).locator('[data-widget="cart-bar"]');
    const covered: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await atRest(page);
      // the product just above the bar: its quantity field sinks under the bar once the keyboard is up
      const barTop = (await bar.boundingBox())!.y;
      // Finds the last card whose "Tambah" button ends more than 8 px above the bar. With the bar
      // at 560, a button ending at 551 counts and one ending at 552 does not. Cards without a
      // button of exactly that text are passed over, and no match gives -1.
      const lowest = await cards.evaluateAll(
        (all, top) =>
          all.findLastIndex((c) => {
            const add = [...c.querySelectorAll('button')].find((b) => b.textContent === 'Tambah');
            return add !== undefined && add.getBoundingClientRect().bottom < top - 8;
          }),
        barTop,
      );
      // Turns down -1, when nothing fits, as well as 0 and 1, the two cards already used above for
      // the line and the bonus line.
      expect(lowest, `a product to add above the bar at ${sizeName(size)}`).toBeGreaterThan(1);
      const card = cards.nth(lowest);
      await card.getByRole('button', { name: 'Tambah', exact: true }).click();
      const field = card.getByLabel('Jumlah', { exact: true });
      await field.click();
      for (const height of KEYBOARD_HEIGHTS) {
        const shrunk = { width: size.width, height };
        await page.setViewportSize(shrunk);
        // Null means the field came to rest in sight. After a timeout the position is read once
        // more, so that the message shows what covered the field or which condition failed.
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
    // The full amount has to be in the field before saving. The pattern takes digits without a
    // leading zero: "15000" passes, while "" and "0" keep the poll going.
    await expect.poll(() => page.getByPlaceholder('Nominal Pembayaran').inputValue()).toMatch(/^[1-9]\d*$/);
    // Without exact, the name would also match the form's "Simpan Pembayaran" button.
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await payments.getByTestId('payment-row').waitFor({ timeout: 10_000 });

    // saved without the photo of the goods: the form says so in a toast, over the top of the page
    const back = topPage(page).locator('[data-widget="app-bar"]').getByRole('button', { name: 'Kembali' });
    const toast = page.getByTestId('toast');
    const covered: string[] = [];
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The toast of the size before must be gone, otherwise the wait after the click could be met
      // by the old one, which may vanish before the arrow is probed. With no toast up, this
      // resolves at once.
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
    // Only the payment form is left: the products form stands on the visit again.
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
      // Returns to the visit form and not to the root, because the next type is chosen from that
      // form's own button.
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

// A second phone, with a receipt printer, walks two outlets: the centred dialogs with the keyboard
// up, the type sheet after an end user left open at the outlet before, the toast of a sale's receipt.
describe('a new user on a small phone, from one outlet to the next', () => {
  // This walk has a page of its own and no beforeEach, so its checks set the size they need
  // themselves. firstOutlet is filled by the first check and read by the one that moves on to the
  // next outlet.
  let app: AppPage;
  let page: Page;
  let firstOutlet: string;
  // A function because page is assigned only when the first check runs; a locator built here would
  // be made from undefined.
  const visitForm = () => topPage(page).locator('[data-page="transaction-visit-form"]');
  const visitStack = ['/root', '/transaction-visits', '/transaction-visit-form'];

  /** Checks in at the nearest outlet that is not `not` from the visit list; resolves to its id. */
  async function checkInNearest(not?: string): Promise<string> {
    const cards = topPage(page).locator('[data-list="unvisited"] [data-widget="customer-visit-card"]');
    const open = cards.filter({ has: page.getByRole('button', { name: 'Kunjungi' }) });
    const card = (not ? open.filter({ hasNot: page.locator(`[data-customer="${not}"]`) }) : open)
      .filter({ visible: true })
      .first();
    await card.waitFor({ timeout: 20_000 });
    // Locators are resolved anew at each use, and this one asks for a card that can still be
    // visited. Read after the check-in, the id could come from another card.
    const outlet = String(await card.getAttribute('data-customer'));
    await card.getByRole('button', { name: 'Kunjungi' }).click();
    await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
    // the form with its visit, on top or not: what it opens over itself is for the caller to see
    await page
      .locator('[data-page="transaction-visit-form"] [data-widget="transaction-card"]')
      .first()
      .waitFor({ state: 'attached', timeout: 20_000 });
    return outlet;
  }

  it('signs in, opens the day with a receipt printer and checks in at the nearest outlet', {
    timeout: 180_000,
  }, async () => {
    // The shared check-in context is extended, not replaced: its fakes are kept with the printer
    // added, and its fake state is spread first so that only the printer's entry is set here.
    app = await stack.openApp({
      ...CHECKIN_CONTEXT,
      fakes: [...(CHECKIN_CONTEXT.fakes ?? []), 'bluetoothPrinter'],
      fakeState: { ...CHECKIN_CONTEXT.fakeState, bluetoothPrinter: { devices: [PAIRED_PRINTER] } },
      beforeLoad: prepareCheckinPage,
    });
    page = app.page;
    // the day's stock taken on the phone of the walk before, the day opens on the tabs
    await signInAndDownloadTo(page, 'demo', 'demo123', ['get-started', 'tabs'], 30_000);
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    // The sign-in helper returns at either gate, so the start button is pressed only if its gate
    // is the one showing; both ways lead to the tabs awaited next.
    if (await page.locator('[data-gate="get-started"]').count())
      await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
    // Chosen before any sale, since the receipt printed in this walk's last check goes to this
    // printer.
    await choosePrinter(app, PAIRED_PRINTER.name);
    await homeTile(page, 'Kunjungan Outlet');
    firstOutlet = await checkInNearest();
    expect(await app.stack()).toEqual(visitStack);
  });

  it("keeps every centred dialog's body inside the screen, down to a tall keyboard's 300 px, scrolling to its buttons", {
    timeout: 120_000,
  }, async () => {
    const dialogs = [
      {
        name: 'the visit note',
        open: () => visitForm().getByRole('button', { name: 'Catatan Kunjungan' }).click(),
        button: 'Simpan',
        // typed into: the keyboard is what leaves the page 300 px
        typing: () => page.locator('.adm-center-popup textarea').focus(),
      },
      {
        name: 'the check-out refusal',
        open: () => visitForm().getByRole('button', { name: 'Check Out' }).click(),
        button: 'Close',
      },
    ];
    // Both full sizes first, then the second width at a height of 300, so each dialog is already
    // open when the page shrinks under it.
    const sizes = [...SIZES, { width: SIZES[1].width, height: 300 }];
    const outside: string[] = [];
    for (const { name, open, button, typing } of dialogs) {
      await page.setViewportSize(SIZES[0]);
      await open();
      const action = page.locator(DIALOG_SCOPE).getByRole('button', { name: button, exact: true });
      await action.waitFor({ timeout: 10_000 });
      // Only the note has a field; for the refusal this does nothing, and the 300 px are tried
      // there without any focus.
      await typing?.();
      for (const size of sizes) {
        await page.setViewportSize(size);
        await atRest(page);
        // The button is scrolled into sight first and everything is measured after that, in one
        // call. "nearest" moves nothing when the button is already visible. What this proves is
        // that the button can be reached by scrolling, not that it shows from the start.
        const where = await action.evaluate((b) => {
          const body = b.closest('.adm-center-popup-body') as Element;
          b.scrollIntoView({ block: 'nearest' });
          const r = b.getBoundingClientRect();
          const there = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          const box = body.getBoundingClientRect();
          // Rounding forgives fractions of a pixel: a bottom of 300.4 becomes 300 and still fits a
          // height of 300, while 300.6 becomes 301 and is reported.
          return {
            body: [Math.round(box.top), Math.round(box.bottom)],
            button: [Math.round(r.top), Math.round(r.bottom)],
            reached: there !== null && b.contains(there),
          };
        });
        const inside = (span: number[]) => span[0] >= 0 && span[1] <= size.height;
        if (!inside(where.body) || !inside(where.button) || !where.reached)
          outside.push(`${name} at ${sizeName(size)}: ${JSON.stringify(where)}`);
        if (typing && size.height === 300) await app.screenshot(`small-note-dialog-${sizeName(size)}`);
      }
      // Full height is restored before the dialog is left, and the next one is opened from the
      // visit form, so the stack has to be back at that form.
      await page.setViewportSize(SIZES[0]);
      await backTo(app, visitStack);
    }
    expect(outside).toEqual([]);
  });

  it('offers the transaction types at the next outlet after a "Selling Out" left open at the one before', {
    timeout: 120_000,
  }, async () => {
    await page.setViewportSize(SIZES[1]);
    const types = page.getByTestId('transaction-type');
    await visitForm().getByRole('button', { name: 'Transaksi Baru' }).click();
    await types.getByText('Selling Out', { exact: true }).click();
    // the end-user form adds its first end user and offers its types: left there, unfinished
    await topPage(page).locator('[data-page="transaction-end-user-form"]').waitFor({ timeout: 20_000 });
    await types.first().waitFor({ timeout: 20_000 });
    await page.locator(SHEET_SCOPE).getByRole('button', { name: 'Tutup' }).click();
    await backTo(app, visitStack);
    // The helper resolves to the element that finishes the check-out, and the tap on it is left to
    // this check.
    await (await checkOutWithStorePhoto(page, CLOCK)).click();
    await page.getByText('Kunjungan selesai.').waitFor({ timeout: 20_000 });
    // The visit list has to be on top again, since checkInNearest looks for its cards there.
    await expect.poll(() => app.stack(), { timeout: 20_000 }).toEqual(['/root', '/transaction-visits']);

    await checkInNearest(firstOutlet);
    // Playwright's click waits until the button itself would receive the tap, so something left
    // lying over it ends in a timeout. That is turned into a word, so that the tap, the sheet and
    // the stack are compared together and a failure shows all three.
    const tapped = await visitForm()
      .getByRole('button', { name: 'Transaksi Baru' })
      .click({ timeout: 10_000 })
      .then(
        () => 'tapped',
        () => 'covered',
      );
    const shown = await types
      .getByText('Penjualan Tunai', { exact: true })
      .waitFor({ timeout: 10_000 })
      .then(
        () => 'the type sheet',
        () => 'no type sheet',
      );
    // The open sheet has an entry of its own on the stack, so a sheet that is drawn but not
    // entered there fails too.
    expect({ tapped, shown, stack: await app.stack() }).toEqual({
      tapped: 'tapped',
      shown: 'the type sheet',
      stack: [...visitStack, 'sheet-transaction-type'],
    });
    // Closed again so that the next check finds the bare visit form.
    await page.locator(SHEET_SCOPE).getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => app.stack()).toEqual(visitStack);
  });

  it("leaves every app bar action free under the toast of a sale's receipt, at both sizes", {
    timeout: 120_000,
  }, async () => {
    await page.setViewportSize(SIZES[1]);
    // a cash sale of one product (one a visit), paid in full, with the photo of the goods handed over
    await visitForm().getByRole('button', { name: 'Transaksi Baru' }).click();
    await page.getByTestId('transaction-type').getByText('Penjualan Tunai', { exact: true }).click();
    const product = topPage(page)
      .locator('[data-widget="item-card"]')
      .filter({ has: page.getByRole('button', { name: 'Tambah', exact: true }) })
      .first();
    await product.getByRole('button', { name: 'Tambah', exact: true }).click({ timeout: 20_000 });
    await topPage(page).locator('[data-widget="cart-bar"]').click();
    const payments = topPage(page).locator('[data-page="transaction-payments-form"]');
    // The photo is part of the payment here: the first walk shows that saving without it only
    // brings up a toast.
    await payInFullWithPhoto(page, payments);
    await payments.getByRole('button', { name: 'Simpan Pembayaran' }).click();
    // The product and payment forms are gone by now, and the question lies directly on the visit
    // form.
    await expect.poll(() => app.stack(), { timeout: 20_000 }).toEqual([...visitStack, 'confirm']);

    // the customer's copy printed; the salesman's once that copy's toast is gone, so that its own
    // toast is all that lies over the form
    const toast = page.getByTestId('toast');
    // every toast gone first, the check-out's of the outlet before included
    await expect.poll(() => toast.count(), { timeout: 20_000 }).toBe(0);
    await page.getByText('Ya, Lanjutkan').click();
    await toast.waitFor({ timeout: 10_000 });
    await expect.poll(() => app.stack()).toEqual(visitStack);
    const covered: string[] = [];
    // Begins with the size already set, so the first measurement needs no new layout while the
    // toast is up, and ends on the smaller index, the walk's usual one.
    for (const size of [SIZES[1], SIZES[0]]) {
      await page.setViewportSize(size);
      // Limited to the top bar, the part a toast can lie over, which also keeps the measurement
      // short enough to end while the toast still shows.
      const faults = await tapTargetFaults(page, `${PAGE_SCOPE} [data-widget="app-bar"]`);
      // the toast lasts a few seconds: a check made after it had gone would prove nothing
      if ((await toast.count()) === 0) covered.push(`at ${sizeName(size)}: the toast went before the check`);
      // Each fault names its target and the points at which a tap missed it, so the message tells
      // which side of the button was covered.
      for (const f of faults)
        covered.push(`at ${sizeName(size)}: ${f.target} missed at ${f.missed.join('; ')}`);
    }
    await page.setViewportSize(SIZES[0]);
    expect(covered).toEqual([]);
  });
});
