/*
 * Sells two products through the sale form and checks the cart bar, the quantity stepper and the
 * carts handed to the payments form. The sample data is generated in the test process for the same
 * day the stack's clock runs on, and its product and price rows are written into the page's local
 * storage. openForm then syncs the day's stock and opens the form for one outlet, so prices and
 * stock are in place before the first card is drawn. The test reads prices from the cards
 * themselves and expects the bar to add them up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { warehouseStore } from '../server/endpoints/warehouse';
import { generateSample } from '../server/sample';
import { NumTexts, NumUtils } from '../src/app/utils/num_utils';
import { DayClock } from './day_clock';
import { type AppPage, byDataSet, idsAsText, type Stack, signInAsDemo, startStack } from './harness';

// the stock the stand-in hands out is today's, so the form lists it whenever the test runs
const CLOCK = DayClock.today();
const DAY = CLOCK.day;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});
afterAll(async () => {
  await stack?.close();
});

type Row = Record<string, any>;
type Z = {
  Nav: { names(): string[]; arguments: any; to(name: string, options: object): Promise<unknown> };
  Registry: { find(type: unknown): any };
  SecureTimeService: unknown;
  SyncService: unknown;
  ParsedTo: { saveToLocal(rows: unknown[], replace: boolean, key: string): Promise<unknown> };
  TrxArg: new (fields: object) => unknown;
  KunjunganCustomer: new (fields: object) => unknown;
};

/** The demo salesman's first outlet with its type, and the product and price rows his stock is shown with. */
function demoCatalogue() {
  // Generated for DAY, the day of the clock given to startStack, so these rows and the stock
  // belong to the same day.
  const data = generateSample(1, {}, DAY);
  const rows = (table: string) => (data.get(table) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo')?.id;
  const salesman = rows('salesmans').find((s) => s.user_id === demo);
  // The first outlet held by the demo user that is not deleted; its id and type later describe the
  // visit.
  const outlet = rows('customers').find((c) => c.user_id_holder === demo && c.deleted_at === null);
  // CATALOGUE is built while the module loads, so a sample without these rows stops the run here,
  // before a stack is started.
  if (!salesman || !outlet) throw new Error('sample outlet missing');
  return {
    sets: idsAsText(
      byDataSet({
        produk_brands: rows('produk_brands'),
        produks: rows('produks'),
        ref_hargas: rows('ref_hargas').filter((r) => r.branch_id === salesman.branch_id),
      }),
    ) as Record<string, unknown[]>,
    outletId: Number(outlet.id),
    customerTypeId: Number(outlet.tipe),
  };
}

const CATALOGUE = demoCatalogue();

async function openForm(): Promise<AppPage> {
  const app = await stack.openApp({
    fakes: ['location'],
    fakeState: { location: { permission: 'whileInUse' } },
  });
  await signInAsDemo(stack, app);
  // the warehouse has handed the day's stock over
  const state = stack.server.state;
  const demo = state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
  // An entry is the user's id and the day joined by a colon. The day is taken from the server's
  // own state, and the entry is added before the page syncs its stock.
  warehouseStore(state).opened.add(`${demo}:${state.sampleDay.text}`);
  // Each table is awaited before the next, and the stock sync comes last, so the products and
  // prices are stored by the time the stock arrives.
  await app.page.evaluate(async (sets) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    for (const [key, rows] of Object.entries(sets)) await z.ParsedTo.saveToLocal(rows, false, key);
    // today's stock as the day's download stores it
    await z.Registry.find(z.SyncService).syncStockNew();
  }, CATALOGUE.sets);
  await app.page.evaluate(
    ({ outletId, customerTypeId }) => {
      // The ids come in as plain numbers and become BigInt here, the form in which the visit is
      // given its ids.
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const visit = new z.KunjunganCustomer({
        customerId: BigInt(outletId),
        customerTypeId: BigInt(customerTypeId),
        subjectTypeId: 1n,
        customerIdOrigin: BigInt(outletId),
      });
      // Not awaited: evaluate returns at once and the test waits for the cards instead.
      void z.Nav.to('/transaction-products-form', {
        arguments: new z.TrxArg({ kunjungan: visit, subjectTypeId: 1n, isTunai: true }),
      });
    },
    { outletId: CATALOGUE.outletId, customerTypeId: CATALOGUE.customerTypeId },
  );
  return app;
}

/**
 * A price that cannot be read ends up as 0, which the test's check on the first card then refuses.
 */
const priceOf = async (app: AppPage, card: number) =>
  NumUtils.parse(
    (await app.page
      .locator('[data-widget="item-card"]')
      .nth(card)
      .getByTestId('price-tag-amount')
      .first()
      .textContent()) ?? '',
  ) ?? 0;

describe('product sale form', () => {
  it("lists the demo salesman's stock at his outlet's prices; two products make the bar, which opens the payments form with the cart", async () => {
    const app = await openForm();
    const cards = app.page.locator('[data-widget="item-card"]');
    // Both card 0 and card 1 are used below, so one card is not enough to go on.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect.poll(() => cards.first().textContent()).toContain('Tersedia');
    const first = await priceOf(app, 0);
    const second = await priceOf(app, 1);
    expect(first).toBeGreaterThan(0);

    await cards.nth(0).getByText('Tambah', { exact: true }).click();
    await cards.nth(1).getByText('Tambah', { exact: true }).click();
    const bar = app.page.locator('[data-widget="cart-bar"]');
    // Items count products and packs count quantity: one of each product gives 2 and 2 here, and a
    // further pack of the first raises only the packs, to 3.
    await expect.poll(() => bar.getByTestId('cart-bar-items').textContent()).toBe('2 Item');
    expect(await bar.getByTestId('cart-bar-qty').textContent()).toBe('2 Pack');
    // Exactly one pack of each is in the cart at this moment, so the total is the plain sum of the
    // two prices.
    expect(await bar.getByTestId('cart-bar-amount').textContent()).toBe(NumUtils.format(first + second));
    const stepper = cards.nth(0).locator('[data-widget="qty-stepper"]');
    await stepper.locator('button[aria-label="Tambah"]').click();
    await expect.poll(() => bar.getByTestId('cart-bar-qty').textContent()).toBe('3 Pack');
    // text that is no whole figure is refused under its field; the cart keeps what it had
    await stepper.getByLabel('Jumlah').fill('12abc');
    await stepper.getByLabel('Jumlah').press('Enter');
    await expect.poll(() => stepper.getByRole('alert').textContent()).toBe(NumTexts.notWhole);
    expect(await bar.getByTestId('cart-bar-qty').textContent()).toBe('3 Pack');
    // The first product already stood at 2, so the total stays 2 + 1 = 3; the alert going away is
    // what shows that the entry was accepted.
    await stepper.getByLabel('Jumlah').fill('2');
    await stepper.getByLabel('Jumlah').press('Enter');
    await expect.poll(() => bar.getByTestId('cart-bar-qty').textContent()).toBe('3 Pack');
    await expect.poll(() => stepper.getByRole('alert').count()).toBe(0);
    await app.screenshot('product-form');

    await bar.click();
    await expect
      .poll(() => app.stack())
      .toEqual(['/root', '/transaction-products-form', '/transaction-payments-form']);
    // The lines are reduced to pairs of quantity and bonus flag inside the page, so only plain
    // values have to cross to the test.
    const carts = await app.page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return (z.Nav.arguments.carts as { carts: { qty: number; isBonus: boolean }[] }[]).map((p) =>
        p.carts.map((l) => [l.qty, l.isBonus]),
      );
    });
    // One group per product, in card order: two packs of the first and one of the second, neither
    // a bonus.
    expect(carts).toEqual([[[2, false]], [[1, false]]]);
  });
});
