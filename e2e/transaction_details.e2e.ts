/*
 * Checks the transaction details page and the success page in a running app, against rows
 * generated when the module loads. One stack serves all the tests, while each test opens its own
 * signed-in app and stores the rows in it. The details are then reached either by the user's path
 * through the transactions tab or directly, with a timeline line as the route's argument. What the
 * page shows is compared with facts worked out beforehand from the same rows, such as the receipt
 * number and whether the sale has payments.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample } from '../server/sample';
import { printedLines } from '../src/platform/bluetooth_printer/escpos_decoder';
import { DayClock } from './day_clock';
import { type AppPage, byDataSet, idsAsText, type Stack, signInAsDemo, startStack } from './harness';

/**
 * The sample is generated for this clock's day and the stack runs on the same clock, so "days back
 * from today" means the same in the rows and in the app.
 */
const CLOCK = DayClock.today();
const DAY = CLOCK.day;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});

afterAll(async () => {
  // When startStack rejects, `stack` is still unset; the optional call keeps the cleanup from
  // adding an error of its own to the real one.
  await stack?.close();
});

type Row = Record<string, any>;
/**
 * The part of the app's `__zuvra` global that the browser callbacks use. It is reached by a cast,
 * so the compiler does not notice when the app's own signatures move away from it.
 */
type Z = {
  Nav: { to(name: string, options?: object): Promise<unknown>; names(): string[] };
  Registry: { find(type: unknown): any };
  PrintService: unknown;
  ParsedTo: { saveToLocal(rows: unknown[], replace: boolean, key: string): Promise<unknown> };
  TransactionsDao: { to: { getTransactionByCustomerAndDate(id: bigint, date: Date): Promise<any[]> } };
  TrxArg: new (fields: object) => unknown;
  fakes: { bluetoothPrinter?: { writes: number[][]; connected: boolean } };
};

/**
 * Used twice: as the device the fake printer offers, and as the current device the print test
 * sets.
 */
const PRINTER = { name: 'RPP-58', address: '66:22:01:00:00:01' };

/**
 * The demo salesman's sample rows the details read (his outlets, the catalogue, his sales with
 * their lines, payments, receivables and returns), and the visit of his credit sale.
 */
function sample() {
  const data = generateSample(1, {}, DAY);
  const rows = (table: string) => (data.get(table) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo')?.id;
  const mine = rows('customers').filter((c) => c.user_id_holder === demo && c.deleted_at === null);
  const held = new Set(mine.map((c) => c.id));
  // Both conditions count: a row another salesman made at one of his outlets is left out, and so
  // is his own row at an outlet he does not hold.
  const atMine = (table: string) => rows(table).filter((r) => held.has(r.customer_id) && r.user_id === demo);
  const sales = atMine('penjualans');
  // Detail rows carry only their parent's id, so they are chosen through the ids of the parents
  // kept here.
  const saleIds = new Set(sales.map((s) => s.id));
  const returns = atMine('pengembalians');
  const returnIds = new Set(returns.map((r) => r.id));
  const paid = atMine('pembayaran_piutangs');
  const paidIds = new Set(paid.map((p) => p.id));
  // The sale must be on credit and have a return, because one test opens the sale and another
  // opens a return from the same customer's timeline.
  const credit = sales.find((s) => s.is_kredit === 1 && returns.some((r) => r.penjualan_id === s.id));
  const visits = rows('kunjungans').filter((k) => k.user_id === demo);
  // Visit logs are matched on their own `id`, unlike the sale and return lines, which are matched
  // on a column naming the parent.
  const visitIds = new Set(visits.map((k) => k.id));
  if (!credit) throw new Error('sample credit sale missing');
  const sets = byDataSet({
    customer_types: rows('customer_types'),
    customers: mine,
    produks: rows('produks'),
    items: rows('items'),
    penjualans: sales,
    penjualan_details: rows('penjualan_details').filter((d) => saleIds.has(d.penjualan_id)),
    payments: rows('payments').filter((p) => saleIds.has(p.penjualan_id)),
    piutangs: rows('piutangs').filter((p) => saleIds.has(p.penjualan_id)),
    pembayaran_piutangs: paid,
    pembayaran_piutang_details: rows('pembayaran_piutang_details').filter((d) =>
      paidIds.has(d.pembayaran_piutang_id),
    ),
    pengembalians: returns,
    pengembalian_details: rows('pengembalian_details').filter((d) => returnIds.has(d.pengembalian_id)),
    kunjungans: visits,
    kunjungan_logs: rows('kunjungan_logs').filter((l) => visitIds.has(l.id)),
  });
  const day = (text: string) => text.slice(0, 10);
  // Both days are taken at midnight UTC, so no daylight-saving hour enters the difference. With
  // today the 10th and the sale on the 7th of the same month, 259,200,000 ms / 86,400,000 gives 3,
  // the number of clicks openFromTab makes.
  const daysBack = Math.round(
    (Date.parse(`${DAY.text}T00:00:00Z`) - Date.parse(`${day(credit.tanggal_penjualan)}T00:00:00Z`)) /
      86_400_000,
  );
  return {
    daysBack,
    sets: idsAsText(sets) as Record<string, unknown[]>,
    credit: {
      id: String(credit.id),
      customerId: String(credit.customer_id),
      day: day(credit.tanggal_penjualan),
    },
    noNota: credit.no_nota as string,
    customerName: (mine.find((c) => c.id === credit.customer_id)?.outlet_name ?? '') as string,
    creditPaid: rows('payments').some((p) => p.penjualan_id === credit.id),
  };
}

/**
 * Runs as the module loads, so a sample without a fitting credit sale stops the file with its
 * message before any test starts.
 */
const SAMPLE = sample();

async function signedIn(): Promise<AppPage> {
  const app = await stack.openApp({
    fakes: ['bluetoothPrinter', 'location'],
    fakeState: { bluetoothPrinter: { devices: [PRINTER] }, location: { permission: 'whileInUse' } },
  });
  await signInAsDemo(stack, app);
  // The callback runs in the browser and sees nothing of this module; the rows have to be handed
  // over as its argument.
  await app.page.evaluate(async (sets) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    for (const [key, rows] of Object.entries(sets)) await z.ParsedTo.saveToLocal(rows, false, key);
  }, SAMPLE.sets);
  return app;
}

/** Opens `route` with the first line of `refName` on the timeline of the credit sale's customer and day. */
async function openFromTimeline(
  app: AppPage,
  refName: string,
  route = '/transaction-details',
): Promise<void> {
  // Gives null on success and otherwise the `refName` of every line found, so a failing check
  // below prints what the timeline held instead.
  const opened = await app.page.evaluate(
    async ({ credit, refName, route }) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      // The parts are put together as local noon: "07" of month "05" becomes month index 4, day 7,
      // 12:00. Parsing the text directly would mean midnight UTC, which is still the day before in
      // zones west of it.
      const [y, m, d] = credit.day.split('-').map(Number);
      const lines = await z.TransactionsDao.to.getTransactionByCustomerAndDate(
        BigInt(credit.customerId),
        new Date(y, m - 1, d, 12),
      );
      const line = lines.find((l) => l.refName === refName);
      if (!line) return lines.map((l) => l.refName);
      // The navigation is not awaited inside the page; the poll on the stack after this call tells
      // when the route has arrived.
      void z.Nav.to(route, { arguments: new z.TrxArg({ summary: line }) });
      return null;
    },
    { credit: SAMPLE.credit, refName, route },
  );
  expect(opened).toBeNull();
  await expect.poll(() => app.stack()).toContain(route);
}

/**
 * The user's way to the credit sale: the transactions tab, back to the day of the sale, and the
 * sale's row on the timeline of its customer's visit card.
 */
async function openFromTab(app: AppPage): Promise<void> {
  const line = await app.page.evaluate(
    async ({ credit }) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const [y, m, d] = credit.day.split('-').map(Number);
      const lines = await z.TransactionsDao.to.getTransactionByCustomerAndDate(
        BigInt(credit.customerId),
        new Date(y, m - 1, d, 12),
      );
      // The ids are compared as text, since the sample's id was turned into a string. The id, not
      // just the kind, picks the right line if the customer has several sales that day.
      const found = lines.find((l) => l.refName === 'penjualans' && String(l.refId) === credit.id);
      if (!found?.createdAt) return null;
      const at = found.createdAt as Date;
      const pad = (n: number) => String(n).padStart(2, '0');
      // The time as the row is expected to print it, in the browser's zone with a dot: five past
      // nine gives "09.05".
      return { label: found.label as string, time: `${pad(at.getHours())}.${pad(at.getMinutes())}` };
    },
    { credit: SAMPLE.credit },
  );
  expect(line).not.toBeNull();
  // the tab's page by its own route: the root shows its tabs only once the sales day is opened
  await app.page.evaluate(() => {
    void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/transactions');
  });
  await expect.poll(() => app.stack().then((s) => s.at(-1))).toBe('/transactions');
  const list = app.page.locator('[data-testid="transactions-list"]');
  // A sale made today gives 0 and no click at all.
  for (let i = 0; i < SAMPLE.daysBack; i++)
    await app.page.getByRole('button', { name: 'Hari sebelumnya' }).click();
  await expect.poll(() => list.count(), { timeout: 10_000 }).toBe(1);
  await app.screenshot('transactions-tab-sale-day');
  // the sale's row: its label at its time, on its customer's card
  const rows = list
    .locator('[data-testid="visit-card"]', { hasText: SAMPLE.customerName })
    .locator('[data-widget="timeline-row"]', { hasText: line?.label })
    .filter({ hasText: line?.time });
  // Label and time together must leave a single row. Waiting for it also lets the day's cards
  // load, and a click on a locator with several matches would throw.
  await expect.poll(() => rows.count()).toBe(1);
  await rows.click();
  await expect.poll(() => app.stack()).toContain('/transaction-details');
}

/**
 * A locator is looked up anew at each use, so a `page` kept from here follows whichever page is on
 * top at that moment, not the one that was there when it was made.
 */
const top = (app: AppPage) => app.page.locator('.nav-page[data-top="true"]').last();
const row = (app: AppPage, label: string) => top(app).locator(`[data-row="${label}"]`);

describe('transaction details', () => {
  it('the credit sale\'s row on the transactions tab shows what is still owed, and "Print" reprints its receipt', async () => {
    const app = await signedIn();
    // The printer is chosen and connected before the page opens, so the receipt needs no device
    // selection on the way.
    await app.page.evaluate(async (device) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const printer = z.Registry.find(z.PrintService);
      printer.setCurrent(device);
      await printer.connect();
    }, PRINTER);
    await openFromTab(app);
    const page = top(app);
    // This wait has to come first: count() answers at once, and a count of 0 for "Sisa Piutang"
    // would also hold on a page still loading.
    await expect
      .poll(() => row(app, 'Jenis Transaksi').textContent(), { timeout: 10_000 })
      .toContain('KREDIT');
    expect(await row(app, 'No. Nota').textContent()).toContain(SAMPLE.noNota);
    // what is still owed stands under the payments, when the sale has any
    expect(await row(app, 'Sisa Piutang').count()).toBe(SAMPLE.creditPaid ? 1 : 0);
    // The digits must follow "Rp" directly: "Rp125.000" passes, "Rp 125.000" does not.
    expect(await row(app, 'Total Tagihan').textContent()).toMatch(/Rp[\d.]+/);
    expect(await page.locator('[data-line-title]').first().textContent()).not.toBe('-');
    await expect.poll(() => page.locator('[data-block="location"]').count()).toBe(1);
    await app.screenshot('transaction-details-credit-sale');

    // Text is matched by substring and without regard to case by default; `exact` keeps longer
    // texts containing the word out.
    await page.getByText('Print', { exact: true }).click();
    await app.page.getByText('Ya, Lanjutkan').click();
    // Each call copies the fake's writes out of the browser as they are then, so it has to be
    // called again to see a new one.
    const printed = () =>
      app.page.evaluate(
        () => (globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.bluetoothPrinter!.writes,
      );
    // The whole receipt is expected as one write, whose bytes are decoded to text lines below.
    await expect.poll(async () => (await printed()).length, { timeout: 10_000 }).toBe(1);
    const lines = printedLines((await printed())[0]).join('\n');
    expect(lines).toContain(SAMPLE.noNota);
    // the second copy is not wanted
    await expect.poll(() => app.page.getByText('Cetak selanjutnya').isVisible()).toBe(true);
    await app.page.getByText('Kembali').last().click();
    await expect.poll(() => app.stack().then((s) => s.at(-1))).toBe('/transaction-details');
    // Still one write after going back, so declining the second copy printed nothing more.
    expect((await printed()).length).toBe(1);
  });

  it('the return on it shows its lines without prices, under the date of the sale', async () => {
    const app = await signedIn();
    await openFromTimeline(app, 'pengembalians');
    const page = top(app);
    // Lines must be there before the two zero counts below, which an empty page would pass as
    // well.
    await expect
      .poll(() => page.locator('[data-line-title]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await page.locator('[data-row="Total Tagihan"]').count()).toBe(0);
    expect(await page.locator('[data-widget="actions-bar"]').count()).toBe(0);
    await app.screenshot('transaction-details-return');
  });

  it('the success page plays its tick and opens the details it was given', async () => {
    const app = await signedIn();
    // The success page gets the same kind of argument as the details page, which it must pass on
    // when its button is pressed.
    await openFromTimeline(app, 'penjualans', '/transaction-success');
    const animation = app.page.locator('[data-animation="success"]');
    await expect.poll(() => animation.getAttribute('data-state'), { timeout: 15_000 }).toBe('loaded');
    // the tick has drawn itself to its end
    await expect.poll(() => animation.getAttribute('data-played'), { timeout: 15_000 }).toBe('true');
    await app.screenshot('transaction-success');
    await app.page.getByRole('button', { name: 'Lihat Transaksi' }).click();
    await expect.poll(() => app.stack().then((s) => s.at(-1))).toBe('/transaction-details');
    // The whole text of the block is tested, so the wait ends only once no hyphen is left in it,
    // whether from a placeholder or from the customer's own data.
    await expect.poll(() => top(app).locator('[data-block="customer"]').textContent()).not.toContain('-');
    await app.screenshot('transaction-details-from-success');
  });
});
