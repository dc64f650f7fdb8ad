import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { warehouseStore } from '../server/endpoints/warehouse';
import { warehouseOrderStore } from '../server/endpoints/warehouse_orders';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, signInAsDemo, startStack } from './harness';

// the stand-in's day is the browser's, so that its stock and movements are "today" on the page
const CLOCK = DayClock.today();
let stack: Stack;
/**
 * Read from the server once it has started, then used as the key for its stores and in the stock
 * queries.
 */
let demoId: bigint;

beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
  demoId = stack.server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Types for what the app exposes on the page. Callbacks given to evaluate run in the browser and
 * can't reach variables of this module, so each looks up __zuvra again and receives its values as
 * arguments.
 */
type Z = {
  Nav: { names(): string[]; to(name: string, options?: object): Promise<unknown>; back(): boolean };
  Registry: { find(type: unknown): any };
  WarehouseService: unknown;
  SyncService: unknown;
  AppDb: { to: { execute(sql: string, params?: unknown[]): Promise<unknown> } };
  runInAction(fn: () => void): void;
};

/** Signed in as the demo salesman, the day's stock handed over and the branch's first warehouse chosen. */
async function openDay(): Promise<AppPage> {
  const app = await stack.openApp({
    fakes: ['location', 'haptics'],
    fakeState: { location: { permission: 'whileInUse' } },
  });
  await signInAsDemo(stack, app);
  const state = stack.server.state;
  // The key joins the user id and the day's text with a colon. Both parts come from the server, so
  // the entry is for the same day as its stock.
  warehouseStore(state).opened.add(`${demoId}:${state.sampleDay.text}`);
  // of the master data only the products (the return form completes its lines from them) and the
  // list of data sets (today's sets come down again after a hand-over)
  const products = state.db.select<Record<string, unknown>>(
    'SELECT id, brand_id, name, code, foto, satuan FROM produks',
  );
  // The warehouse is set and the products inserted in one call, and the call is awaited, so no
  // page is opened on half of this data. The product ids are turned from bigint into numbers
  // first, which is exact up to 2^53.
  await app.page.evaluate(
    async (rows) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const warehouse = z.Registry.find(z.WarehouseService);
      z.runInAction(() => {
        warehouse.gudang = { id: 71n, name: 'Gudang Utama' };
      });
      for (const r of rows) {
        await z.AppDb.to.execute(
          'INSERT INTO produks (id, brand_id, name, code, foto, satuan) VALUES (?, ?, ?, ?, ?, ?)',
          [r.id, r.brand_id, r.name, r.code, r.foto, r.satuan],
        );
      }
      await z.Registry.find(z.SyncService).getFlags();
    },
    products.map(
      (p) => ({ ...p, id: Number(p.id), brand_id: Number(p.brand_id) }) as Record<string, unknown>,
    ),
  );
  return app;
}

/**
 * Requests the navigation without awaiting it in the page; each caller waits for the stack or for
 * text on the new page.
 */
const go = (app: AppPage, route: string) =>
  app.page.evaluate((r) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    void z.Nav.to(r);
  }, route);

/**
 * Reads the server's stock, not the page's. It gives undefined when the salesman has no row for
 * that product on the sample day.
 */
const stockOf = (produkId: bigint) =>
  stack.server.state.db.get<{ stok_akhir: number }>(
    'SELECT stok_akhir FROM stok_salesmans WHERE user_id = ? AND produk_id = ? AND substr(tanggal_stok, 1, 10) = ?',
    [demoId, produkId, stack.server.state.sampleDay.text],
  )?.stok_akhir;

describe('ordering from the warehouse', () => {
  it('an order tapped twice is one order; confirmed after a lost reply, it raises the stock once and shows as "Masuk"', async () => {
    const app = await openDay();
    const { page } = app;
    const orders = warehouseOrderStore(stack.server.state);

    await go(app, '/item-orders');
    await page.locator('[data-widget="warehouse-transaction-card"]').first().waitFor({ timeout: 15_000 });
    await page
      .getByText('Stok akan masuk ke akunmu setelah konfirmasi scan qr dengan admin gudang.')
      .waitFor();
    await app.screenshot('warehouse-1-orders');
    // Counted before ordering, because the sample already holds orders for this salesman. The
    // check after the double tap is relative to this number.
    const samples = orders.byUser.get(demoId)!.length;

    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Produk' }).click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/item-orders', '/item-order-form']);
    const cards = page.locator('[data-widget="enhanced-stock-card"]');
    await cards.first().waitFor({ timeout: 15_000 });
    await app.screenshot('warehouse-2-order-form');

    // the first card is in stock (the list puts those first): into the cart, then one more
    await cards.first().getByRole('button', { name: 'Tambah ke keranjang' }).click();
    // The exact match is needed because a name otherwise matches as a substring, and "Tambah ke
    // keranjang" contains "Tambah".
    await cards.first().getByRole('button', { name: 'Tambah', exact: true }).click();
    // One piece from adding to the cart and one from the second tap make 2. The same 2 returns in
    // the cart's total, in the rise of the stock and in the "+2" of the movement.
    await expect.poll(() => cards.first().getByLabel('Jumlah').inputValue()).toBe('2');
    // Takes the text of the third div inside the card, as nth counts from zero, to recognise the
    // product among the movements later. A change to the card's markup can shift it.
    const name = (await cards.first().locator('div').nth(2).textContent())?.trim();
    await page.getByText('1 Item • 2 Total').waitFor();
    await app.screenshot('warehouse-3-order-cart');

    await page.getByText('Lanjut ke Checkout').click();
    await expect
      .poll(() => app.stack())
      .toEqual(['/root', '/item-orders', '/item-order-form', '/item-order-checkout']);
    await page.getByText('Konfirmasi Order').waitFor();
    await app.screenshot('warehouse-4-order-checkout');

    // Two quick taps send the same checkout twice as far as the user is concerned; the count below
    // must still grow by one.
    await page.getByRole('button', { name: 'Selesaikan Pesanan' }).dblclick();
    // The form and the checkout have left the stack, so going back from the details leads to the
    // list and not into a finished order.
    await expect
      .poll(() => app.stack(), { timeout: 15_000 })
      .toEqual(['/root', '/item-orders', '/item-order-details']);
    await page.getByText('Detail Order').waitFor();
    await page.getByText('Order sedang dalam proses').waitFor({ timeout: 15_000 });
    expect(orders.byUser.get(demoId)!.length).toBe(samples + 1);
    await app.screenshot('warehouse-5-order-details-pending');

    // the warehouse prepares the goods; the hand-over's reply is lost once
    const order = orders.byUser.get(demoId)![0];
    // The order just placed is read from index 0, although older sample orders exist, so this
    // relies on the store keeping the newest first.
    const produkId = order.lines[0].goodsId;
    // Taken before the confirmation, as the base for both stock checks.
    const before = stockOf(produkId)!;
    // Changes the order on the server only. The page learns of it through the reload below.
    order.status = 'processed';
    // Set before the first confirmation, so the server carries it out but the app gets no answer.
    warehouseStore(stack.server.state).switches.lost.add('confirmOrder');
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page
      .getByText('Scan QR Code admin gudang untuk konfirmasi penerimaan barang.')
      .waitFor({ timeout: 15_000 });
    await app.screenshot('warehouse-6-order-details-processed');

    await page.getByRole('button', { name: 'Konfirmasi' }).click();
    await page.getByText('By Code').click();
    await page.getByPlaceholder('Masukkan Kode').fill(warehouseStore(stack.server.state).adminCode);
    await app.screenshot('warehouse-7-confirm-code');
    await page.getByRole('dialog').getByRole('button', { name: 'Konfirmasi' }).click();
    // The server's stock has already risen by 2 although the page knows nothing of it. This is the
    // state in which a second try could add the goods again.
    await expect.poll(() => stockOf(produkId), { timeout: 15_000 }).toBe(before + 2);
    // no reply came: the dialog stays for another try
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 15_000 }).toBe(0);
    // An open dialog has its own entry in the stack, so its name there shows that it hasn't been
    // closed.
    expect(await app.stack()).toContain('dialog-confirm-code');

    // Cleared before the second try, so that this time the reply reaches the app.
    warehouseStore(stack.server.state).switches.lost.clear();
    await page.getByRole('dialog').getByRole('button', { name: 'Konfirmasi' }).click();
    await page
      .getByText('Order disetujui dan stok anda akan bertambah sesuai dengan order.')
      .waitFor({ timeout: 15_000 });
    await expect.poll(() => app.stack()).toEqual(['/root', '/item-orders', '/item-order-details']);
    // The repeat is accepted without adding stock again: starting from 10, both tries together
    // give 12, not 14.
    expect(stockOf(produkId)).toBe(before + 2);
    // the day's data comes down again, with the hand-over's movement
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
    await app.screenshot('warehouse-8-order-details-approved');

    await go(app, '/item-stocks');
    await page.getByText('Stok dan Riwayat').waitFor();
    await page.locator('select[name="jenis"]').selectOption({ label: 'Masuk' });
    const moves = page.locator('[data-widget="stock-move-tile"][data-direction="in"]', {
      hasText: 'Order Gudang',
    });
    // Exactly one incoming movement of +2 for this product, so the repeated confirmation left no
    // second entry in the history either.
    await expect
      .poll(
        () =>
          moves
            .filter({ hasText: name ?? '' })
            .filter({ hasText: '+2' })
            .count(),
        { timeout: 15_000 },
      )
      .toBe(1);
    // With "Masuk" chosen, outgoing movements must be filtered out of the list.
    expect(await page.locator('[data-widget="stock-move-tile"][data-direction="out"]').count()).toBe(0);
    await app.screenshot('warehouse-9-stocks-in');
  });

  it('a return beyond the stock is refused and the checkout stays; the returns list opens on its own', async () => {
    // A new app on the same server; the order confirmed in the test before is still part of its
    // stock.
    const app = await openDay();
    const { page } = app;
    await go(app, '/item-returns');
    await page.getByText('Retur ke Gudang').waitFor();
    await page.locator('[data-widget="warehouse-transaction-card"]').first().waitFor({ timeout: 15_000 });
    await app.screenshot('warehouse-10-returns');
    await page.getByRole('button', { name: 'Tambah' }).click();
    await page.getByRole('button', { name: 'Produk' }).click();
    const cards = page.locator('[data-widget="enhanced-stock-card"]');
    await cards.first().waitFor({ timeout: 15_000 });
    // the stock chip takes the whole line; the stepper stops there
    await cards.first().locator('[data-widget="stock-chip"]').click();
    await app.screenshot('warehouse-11-return-form');
    await page.getByText('Lanjut ke Checkout').click();
    await page.getByText('Konfirmasi Retur').waitFor();
    await app.screenshot('warehouse-12-return-checkout');
    // meanwhile the day's sales took the stock away on the server
    stack.server.state.db.exec('UPDATE stok_salesmans SET stok_akhir = 0 WHERE user_id = ?', [demoId]);
    // The update above sets every stock row of this salesman to 0, while the checkout still holds
    // the quantity chosen earlier. The refusal therefore has to come from the server, not from the
    // limit in the form.
    await page.getByRole('button', { name: 'Selesaikan Retur' }).click();
    await page.getByText('Stok tidak mencukupi untuk retur.').first().waitFor({ timeout: 15_000 });
    await page.getByText('Terjadi kesalahan').first().waitFor();
    // The whole stack is compared: the refused return stays on the checkout with its form beneath
    // it, so the salesman can go back and change it.
    expect(await app.stack()).toEqual([
      '/root',
      '/item-returns',
      '/item-return-form',
      '/item-return-checkout',
    ]);
    await app.screenshot('warehouse-13-return-refused');
  });

  // last: it closes the day's products on the server
  it('today\'s product opname closed: the product order form sends to "/warning", the item form opens', async () => {
    const app = await openDay();
    const { page } = app;
    const code = warehouseStore(stack.server.state).adminCode;
    // Closes the products through the service instead of the opname page, since this test is about
    // what the order forms do afterwards.
    await page.evaluate(async (c) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      await z.Registry.find(z.WarehouseService).completeSales(null, c, true);
    }, code);
    // Waits until the app itself knows the new state. Only the sales flag may turn true; isCloseMd
    // must stay false, or the item form would have no reason to open.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
            const w = z.Registry.find(z.WarehouseService);
            return [w.isCloseSales, w.isCloseMd];
          }),
        { timeout: 15_000 },
      )
      .toEqual([true, false]);
    await go(app, '/item-order-form?type=product');
    // The warning stands directly on the root, so the refused form isn't left beneath it.
    await expect.poll(() => app.stack()).toEqual(['/root', '/warning']);
    await app.screenshot('warehouse-14-product-form-closed');
    // Returns to the root first, so the stack expected for the item form holds no warning.
    await page.evaluate(() => (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.back());
    await go(app, '/item-order-form?type=item');
    await expect.poll(() => app.stack()).toEqual(['/root', '/item-order-form']);
    await page.getByText('Pilih Item').waitFor();
    await page.locator('[data-widget="enhanced-stock-card"]').first().waitFor({ timeout: 15_000 });
    await app.screenshot('warehouse-15-item-form-open');
  });
});
