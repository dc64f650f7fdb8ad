// The pages of a salesman's day and how a user reaches each from the home tab: the walks that check
// every page the same way (its frame, its tap targets) share them.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { startServer } from '../server/app';
import { type WarehouseOrderRecord, warehouseOrderStore } from '../server/endpoints/warehouse_orders';
import type { AppPage } from './harness';
import { openReturnFormOverASale } from './return_form_steps';

type StandIn = Awaited<ReturnType<typeof startServer>>;

/** The warehouse orders of the demo salesman: three full pages of ten and a last one of five. */
const ORDERS = 35;
const RETURNS = 14;

/**
 * The stand-in's warehouse requests of the demo salesman, of every status over the last days: the
 * order and return lists scroll, and a prepared order opens its confirmation.
 */
export function seedWarehouseRequests(state: StandIn['state']): void {
  const demo = state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
  const goods = state.db.select<{ id: bigint }>('SELECT id FROM produks ORDER BY id LIMIT 3');
  const store = warehouseOrderStore(state);
  const statuses = ['pending', 'processed', 'approve', 'rejected'];
  const request = (aksi: 'ORDER' | 'RETUR', n: number): WarehouseOrderRecord => ({
    orderId: store.nextId++,
    userId: demo,
    gudangId: 71n,
    kind: 'produk',
    aksi,
    status: statuses[n % statuses.length],
    tanggalRiwayat: state.sampleDay.time(-Math.floor(n / 6), 17 - (n % 6)).text,
    lines: [{ goodsId: goods[n % goods.length].id, qty: 1 + (n % 12), pita: null }],
  });
  store.byUser.set(demo, [
    ...Array.from({ length: ORDERS }, (_, n) => request('ORDER', n)),
    ...Array.from({ length: RETURNS }, (_, n) => request('RETUR', n)),
  ]);
}

type Z = { Nav: { to(name: string, options?: object): Promise<unknown>; back(): boolean } };

/** The page on top (the innermost shown). */
export const topPage = (page: Page) => page.locator('.nav-page[data-top="true"]:visible').last();

export const go = (app: AppPage, route: string) =>
  app.page.evaluate((route) => void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to(route), route);

/** Back until the stack is `home` again (the root, unless given). */
export async function backTo(app: AppPage, home: readonly string[] = ['/root']): Promise<void> {
  // a page that asks before it closes would be asked for ever: a few steps back at most
  for (let step = 0; step < 8 && (await app.stack()).length > home.length; step++) await app.page.goBack();
  await expect.poll(() => app.stack()).toEqual(home);
}
export const backToRoot = (app: AppPage) => backTo(app);

export const homeTile = (app: AppPage, label: string) =>
  app.page.locator('[data-tab="home"] [data-widget="menu-tile"]').filter({ hasText: label });

/** A page of the frame's check: how the user gets there from the home tab, and what it shows. */
export interface FramedPage {
  route: string;
  open: (app: AppPage) => Promise<unknown>;
  /** The page has a floating button. */
  floating?: boolean;
  /** What shows once the page's content has come (the body then has something to scroll). */
  ready?: (top: Locator) => Locator;
  /** A bar or button under the scrolling body, which stays on screen. */
  bottom?: (top: Locator) => Locator;
}

/** A tile of the home menu, then what the tile offers (`then`). */
export const fromTile =
  (label: string, then?: (app: AppPage) => Promise<unknown>) =>
  async (app: AppPage): Promise<void> => {
    await homeTile(app, label).click();
    await then?.(app);
  };
export const tap =
  (name: string, exact = true) =>
  (app: AppPage) =>
    topPage(app.page).getByRole('button', { name, exact }).click();
export const tapAll =
  (...steps: ((app: AppPage) => Promise<unknown>)[]) =>
  async (app: AppPage) => {
    for (const step of steps) await step(app);
  };
/** Waits for `what` in the page on top, then taps it. */
export const tapIn = (what: (top: Locator) => Locator) => async (app: AppPage) => {
  const target = what(topPage(app.page));
  await target.waitFor({ timeout: 20_000 });
  await target.click();
};
export const card = (widget: string) => (top: Locator) => top.locator(`[data-widget="${widget}"]`).first();

/** The new-outlet form, from the visit list's menu. */
export const toNewOutletForm = fromTile(
  'Kunjungan Outlet',
  tapAll(tap('More'), (app) =>
    app.page.getByRole('button', { name: 'NOO Transaksi customer baru.' }).click(),
  ),
);

/** The pages of the home menu, by their tile, and whether each has a floating button. */
export const MENU_PAGES: readonly FramedPage[] = [
  { route: '/item-stocks', open: fromTile('Stok Produk'), ready: card('stock-move-tile') },
  {
    route: '/item-orders',
    open: fromTile('Order Gudang'),
    floating: true,
    ready: card('warehouse-transaction-card'),
  },
  {
    route: '/item-returns',
    open: fromTile('Retur Gudang'),
    floating: true,
    ready: card('warehouse-transaction-card'),
  },
  {
    route: '/item-opname',
    open: fromTile('Stok Opname', (app) => app.page.getByText('Opname Produk Rokok').click()),
  },
  { route: '/transaction-visits', open: fromTile('Kunjungan Outlet'), ready: card('customer-visit-card') },
  { route: '/transaction-spots', open: fromTile('Spot Area'), floating: true },
  { route: '/transaction-end-users', open: fromTile('Smoker'), floating: true },
  { route: '/transaction-credits', open: fromTile('Piutang'), ready: card('customer-credit-card') },
  { route: '/request-list', open: fromTile('Daftar Pengajuan') },
  { route: '/targets', open: fromTile('Target - Insentive') },
  { route: '/routing-optimizer', open: fromTile('Rute Kunjungan') },
  { route: '/setting-print', open: fromTile('Printer') },
  { route: '/data-center', open: fromTile('Pusat Data'), ready: (top) => top.locator('[data-flag]').nth(10) },
];

/** Pages one or two steps on from those of the menu, before any visit has started. */
export const FURTHER_PAGES: readonly FramedPage[] = [
  {
    route: '/item-order-form',
    open: fromTile('Order Gudang', tapAll(tap('Tambah'), tap('Produk'))),
    ready: card('enhanced-stock-card'),
  },
  {
    route: '/item-order-checkout',
    open: fromTile(
      'Order Gudang',
      tapAll(
        tap('Tambah'),
        tap('Produk'),
        tapIn((top) => top.getByRole('button', { name: 'Tambah ke keranjang' }).first()),
        tapIn((top) => top.getByText('Lanjut ke Checkout')),
      ),
    ),
    bottom: (top) => top.getByRole('button', { name: 'Selesaikan Pesanan' }),
  },
  {
    // an order the warehouse has prepared: the confirmation sits under the scrolling body
    route: '/item-order-details',
    open: fromTile(
      'Order Gudang',
      // its date line: the card's own "Konfirmasi" would start the confirmation at once
      (app) =>
        topPage(app.page)
          .locator('[data-widget="warehouse-transaction-card"]')
          .filter({ hasText: 'PROCESSED' })
          .first()
          .click({ position: { x: 24, y: 16 }, timeout: 20_000 }),
    ),
    bottom: (top) => top.getByRole('button', { name: 'Konfirmasi', exact: true }),
  },
  {
    route: '/item-return-form',
    open: fromTile('Retur Gudang', tapAll(tap('Tambah'), tap('Produk'))),
    ready: card('enhanced-stock-card'),
  },
  {
    route: '/item-return-checkout',
    open: fromTile(
      'Retur Gudang',
      tapAll(
        tap('Tambah'),
        tap('Produk'),
        tapIn((top) => top.locator('[data-widget="stock-chip"]').first()),
        tapIn((top) => top.getByText('Lanjut ke Checkout')),
      ),
    ),
    bottom: (top) => top.getByRole('button', { name: 'Selesaikan Retur' }),
  },
  {
    route: '/transaction-credit-per-customer',
    open: fromTile(
      'Piutang',
      tapIn((top) => card('customer-credit-card')(top).getByText('hari')),
    ),
  },
  { route: '/mapbox', open: fromTile('Kunjungan Outlet', tap('Peta')) },
  {
    route: '/transaction-noo-form',
    open: toNewOutletForm,
  },
  {
    route: '/wilayah-form',
    open: tapAll(
      toNewOutletForm,
      tapIn((top) => top.getByLabel('Kelurahan', { exact: true })),
    ),
    ready: card('wilayah-tile'),
  },
  {
    route: '/customer-maps',
    open: tapAll(
      toNewOutletForm,
      tapIn((top) => top.getByLabel('Titik Lokasi', { exact: true })),
    ),
  },
  {
    route: '/transaction-spot-form',
    open: fromTile('Spot Area', tap('Tambah')),
  },
];

/** A transaction type of the visit form's "Transaksi Baru", then what that type offers (`then`). */
export const fromVisitType =
  (type: string, then?: (app: AppPage) => Promise<unknown>) =>
  async (app: AppPage): Promise<void> => {
    await app.page.getByRole('button', { name: 'Transaksi Baru' }).click();
    await app.page.getByTestId('transaction-type').getByText(type, { exact: true }).click();
    await then?.(app);
  };

/** The pages a visit leads to, from its form. */
export const VISIT_PAGES: readonly FramedPage[] = [
  { route: '/transaction-products-form', open: fromVisitType('Penjualan Tunai'), ready: card('item-card') },
  {
    route: '/transaction-payments-form',
    open: fromVisitType(
      'Penjualan Tunai',
      tapAll(
        tapIn((top) => card('item-card')(top).getByRole('button', { name: 'Tambah', exact: true })),
        tapIn((top) => top.locator('[data-widget="cart-bar"]')),
      ),
    ),
    bottom: (top) => top.getByRole('button', { name: 'Simpan Pembayaran' }),
  },
  { route: '/transaction-items-form', open: fromVisitType('Merchandise') },
  { route: '/transaction-link-mivek-form', open: fromVisitType('Penautan Mivek') },
  { route: '/transaction-link-qrcode-form', open: fromVisitType('Pemasangan Barcode') },
  { route: '/transaction-ktp-form', open: fromVisitType('Pendataan KTP') },
  { route: '/transaction-display-form', open: fromVisitType('Penataan Display') },
  {
    route: '/transaction-program-form',
    open: fromVisitType('Program', (app) => app.page.getByText('Program New').click()),
  },
  { route: '/transaction-returns', open: fromVisitType('Pengembalian') },
  {
    // as the day's walk opens it: over the lines of one of the outlet's sales
    route: '/transaction-return-form',
    open: (app) => openReturnFormOverASale(app.page),
  },
  {
    // as the transactions' walk opens it: a line of a customer's timeline of a day
    route: '/transaction-details',
    open: (app) =>
      app.page.evaluate(async () => {
        const z = (globalThis as unknown as { __zuvra: VisitHooks }).__zuvra;
        const [sale] = await z.AppDb.to.select(
          'SELECT customer_id, tanggal_penjualan FROM penjualans ORDER BY tanggal_penjualan DESC LIMIT 1',
        );
        const lines = await z.TransactionsDao.to.getTransactionByCustomerAndDate(
          sale.customer_id,
          new Date(Number(sale.tanggal_penjualan) * 1000),
        );
        void z.Nav.to('/transaction-details', { arguments: new z.TrxArg({ summary: lines[0] }) });
      }),
    bottom: (top) => top.getByRole('button', { name: 'Print' }),
  },
];

type VisitHooks = Z & {
  AppDb: { to: { select(sql: string): Promise<Record<string, unknown>[]> } };
  TransactionsDao: {
    to: { getTransactionByCustomerAndDate(customer: unknown, day: Date): Promise<unknown[]> };
  };
  TrxArg: new (fields: Record<string, unknown>) => unknown;
};

/** Pages no screen leads to, or only with what a walk hands them: reached by their route name. */
export const NAMED_PAGES: readonly string[] = [
  '/transaction-reports',
  '/sales-programs',
  '/pending-management',
  '/development',
  '/main-notification',
  '/gallery',
  '/images',
  '/customers',
  '/transaction-maps',
  '/item-return-details',
  '/payment',
  '/salesman-maps',
  '/transaction-tud-form',
  '/transaction-item-details',
  '/transaction-product-details',
  '/transaction-payment-details',
  '/transaction-spot-reports',
  '/transaction-end-user-reports',
  '/transaction-error',
  '/transaction-form',
  '/transaction-visit-completed',
  '/transaction-selling-out-form',
  '/app-update',
  '/permission-locations',
  '/warning',
  '/auth-otp',
  '/auth-otp-confirm',
  // its list's "+" opens an end user's visit at once: reached last, by its name, over the outlet's visit
  '/transaction-end-user-form',
];
