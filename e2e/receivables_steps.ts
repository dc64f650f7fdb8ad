// The salesman's day, "Piutang": the receivables list from the home menu with its totals and its
// overdue filter, one customer's two tabs, a visit started from there, and a receivable paid from
// that visit's "Pembayaran Piutang" through the payments form, uploaded with the visit's checkout.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_AGED } from '../server/sample/tables/piutang';
import type { AppPage, Stack } from './harness';

type Db = { select(sql: string): Promise<Record<string, unknown>[]> };
type Hooks = { AppDb: { to: Db } };

const top = (page: Page) => page.locator('.nav-page[data-top="true"]').last();

/** The demo salesman's outlets in customer order, as the sample places its receivables by age. */
function demoOutlets(stack: Stack): { id: bigint; phone: string }[] {
  return stack.server.state.db.select<{ id: bigint; phone: string }>(
    `SELECT c.id, c.phone FROM customers c JOIN users u ON u.id = c.user_id_holder
     WHERE u.login_alias = 'demo' ORDER BY c.id`,
  );
}

/** The open receivables the list's summary counts: not settled, not deleted, of the demo's outlets. */
function openReceivables(stack: Stack): { customers: number; receivables: number } {
  const [row] = stack.server.state.db.select<{ customers: number; receivables: number }>(
    `SELECT COUNT(DISTINCT p.customer_id) AS customers, COUNT(*) AS receivables FROM piutangs p
     JOIN customers c ON c.id = p.customer_id JOIN users u ON u.id = c.user_id_holder
     WHERE u.login_alias = 'demo' AND p.is_lunas <> 1 AND p.deleted_at IS NULL`,
  );
  return row;
}

/** What the page's own database holds of the payments on one receivable. */
const paymentsOn = (app: AppPage, piutangId: bigint) =>
  app.page.evaluate(async (id) => {
    const db = (globalThis as unknown as { __zuvra: Hooks }).__zuvra.AppDb.to;
    return db.select(
      `SELECT pm.nominal, pm.sync_key IS NULL AS waiting FROM pembayaran_piutang_details d
       JOIN pembayaran_piutangs pp ON pp.id = d.pembayaran_piutang_id JOIN payments pm ON pm.id = pp.payment_id
       WHERE d.piutang_id = ${BigInt(id)} ORDER BY pm.tanggal_transaksi`,
    );
  }, String(piutangId));

/** A card of the list, as shown: its amount owed, age, count and whether it is tagged. */
async function creditCard(page: Page, customerId: bigint) {
  const card = top(page).locator(`[data-widget="customer-credit-card"][data-customer-id="${customerId}"]`);
  await card.waitFor({ timeout: 10_000 });
  const field = (name: string) => card.locator(`[data-field="${name}"]`).textContent();
  return {
    owed: await field('owed'),
    age: await field('age'),
    count: await field('count'),
    tagged: (await card.getByText('JATUH TEMPO').count()) > 0,
  };
}

/** Searches the list by an outlet's phone: once read again, it holds that outlet at most. */
async function search(page: Page, phone: string): Promise<void> {
  const list = top(page).locator('[data-list="credits"]');
  await top(page).getByPlaceholder('Pencarian').fill(phone);
  const cards = list.locator('[data-widget="customer-credit-card"]');
  await expect
    .poll(async () => (await list.getAttribute('data-state')) === 'done' && (await cards.count()) <= 1, {
      timeout: 10_000,
    })
    .toBe(true);
}

async function toggleFilter(page: Page, on: boolean): Promise<void> {
  const filter = top(page).locator('[data-filter="jatuh-tempo"]');
  await filter.locator('button').click();
  await expect.poll(() => filter.getAttribute('data-on')).toBe(String(on));
  await expect.poll(() => top(page).locator('[data-list="credits"]').getAttribute('data-state')).toBe('done');
}

/** One receivable card of the customer page: its bar, the label on it and the payment rows. */
async function piutangCard(page: Page, id: bigint) {
  const card = top(page).locator(`[data-widget="piutang-card"][data-piutang-id="${id}"]`);
  await card.waitFor({ timeout: 10_000 });
  return {
    card,
    bar: Number(await card.locator('[data-widget="credit-bar"]').getAttribute('data-fraction')),
    label: await card.locator('[data-field="remaining"]').textContent(),
    payments: await card.locator('[data-widget="timeline-row"]').count(),
    bayar: await card.getByRole('button', { name: 'Bayar' }).count(),
  };
}

/** "Transaksi Baru" → "Pembayaran Piutang" on the visit form: the customer's receivables of the visit. */
async function openFromVisit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Transaksi Baru' }).click();
  await page.getByTestId('transaction-type').getByText('Pembayaran Piutang', { exact: true }).click();
  await top(page).locator('[data-page="transaction-credit-per-customer"]').waitFor({ timeout: 20_000 });
}

/**
 * From the root screen after the day's first visit: "Piutang" on the home menu, the list's
 * filter on the outlets the sample gave receivables of 10, 30 and 3 days, the 30-day outlet's
 * tabs, "Kunjungi Toko", and its 30-day receivable (1,000,000, 400,000 paid) paid in full from the
 * visit; the payment is in the page's database at once and at the stand-in after the checkout.
 */
export async function receivablesOfTheDay(
  stack: Stack,
  app: AppPage,
  checkOut: () => Promise<void>,
): Promise<void> {
  const { page } = app;
  const outlets = demoOutlets(stack);
  const placeOf = (days: number | null) => DEMO_AGED.findIndex((a) => a.days === days);
  const outletOf = (days: number | null) => outlets[DEMO_AGED[placeOf(days)].place];
  const thirty = outletOf(30);
  const ten = outletOf(10);
  const thirtyId = 791_001n + BigInt(placeOf(30));
  const threeId = 791_001n + BigInt(placeOf(3));

  await page.locator('.adm-tab-bar-item').filter({ hasText: 'Beranda' }).click();
  await page.getByRole('button', { name: 'Piutang' }).click();
  const credits = top(page).locator('[data-page="transaction-credits"]');
  await credits.waitFor({ timeout: 20_000 });
  const counts = openReceivables(stack);
  const summary = top(page).locator('[data-widget="credit-summary"]');
  await expect
    .poll(() => summary.textContent(), { timeout: 10_000 })
    .toContain(`${counts.customers} Cust${counts.receivables} Nota`);
  await expect.poll(() => top(page).locator('[data-list="credits"]').getAttribute('data-state')).toBe('done');
  expect(await top(page).locator('[data-filter="jatuh-tempo"]').getAttribute('data-on')).toBe('true');
  // the list scrolls inside the screen, so only the cards in view are drawn
  const shown = await top(page)
    .locator('[data-list="credits"]')
    .evaluate((list) => ({
      box: list.clientHeight,
      cards: list.querySelectorAll('[data-widget="customer-credit-card"]').length,
    }));
  expect(shown.box).toBeLessThan(page.viewportSize()!.height);
  expect(shown.cards).toBeLessThan(counts.customers);
  await app.screenshot('day-30-receivables');

  // the 10-day receivable is not overdue: with the filter on its outlet is not found
  await search(page, ten.phone);
  await top(page).getByText('Cari Tanpa Kata Kunci').waitFor({ timeout: 10_000 });
  await app.screenshot('day-31-receivables-not-overdue');
  await toggleFilter(page, false);
  expect(await creditCard(page, ten.id)).toMatchObject({ age: '10 hari', count: '1 nota', tagged: false });
  await toggleFilter(page, true);

  // 30 and 3 days: with the filter on only the 30-day one counts, and it is tagged
  await search(page, thirty.phone);
  expect(await creditCard(page, thirty.id)).toEqual({
    owed: 'Rp. 600.000',
    age: '30 hari',
    count: '1 nota',
    tagged: true,
  });
  await app.screenshot('day-32-receivables-overdue');
  await toggleFilter(page, false);
  expect(await creditCard(page, thirty.id)).toMatchObject({ age: '3 hari', count: '2 nota', tagged: false });
  await toggleFilter(page, true);

  // the customer's receivables from the list: both unpaid, none to pay here, the visit offered
  await top(page).locator(`[data-customer-id="${thirty.id}"]`).getByText('hari').click();
  const perCustomer = top(page).locator('[data-page="transaction-credit-per-customer"]');
  await perCustomer.waitFor({ timeout: 20_000 });
  await expect.poll(() => piutangCard(page, thirtyId).then((c) => c.payments), { timeout: 10_000 }).toBe(2);
  expect(await piutangCard(page, thirtyId)).toMatchObject({ bar: 0.4, label: 'Rp600.000', bayar: 0 });
  expect(await piutangCard(page, threeId)).toMatchObject({ bar: 0, label: 'Rp350.000', bayar: 0 });
  await app.screenshot('day-33-customer-unpaid');
  await perCustomer.getByText('Lunas', { exact: true }).click();
  await top(page).locator('[data-list="paid"] [data-testid="empty-widget"]').waitFor({ timeout: 10_000 });
  await app.screenshot('day-34-customer-paid');
  await perCustomer.getByText('Belum Lunas', { exact: true }).click();

  // "Kunjungi Toko": the visit form takes the page's place
  await perCustomer.getByRole('button', { name: 'Kunjungi Toko' }).click();
  await page.getByRole('button', { name: 'Ya, Kunjungi' }).click();
  await top(page).locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
  await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-credits', '/transaction-visit-form']);

  // from the visit each receivable not of today offers "Bayar"; the 30-day one is paid in full
  await openFromVisit(page);
  expect(await top(page).getByRole('button', { name: 'Kunjungi Toko' }).count()).toBe(0);
  const before = await piutangCard(page, thirtyId);
  expect([before.bayar, (await piutangCard(page, threeId)).bayar]).toEqual([1, 1]);
  await app.screenshot('day-35-customer-from-visit');
  await before.card.getByRole('button', { name: 'Bayar' }).click();
  const form = top(page).locator('[data-page="transaction-payments-form"]');
  await form.waitFor({ timeout: 20_000 });
  await form.getByText('Pembayaran Piutang').first().waitFor({ timeout: 10_000 });
  await form.getByRole('button', { name: 'Tambah Pembayaran', exact: true }).click();
  await page.getByText('Bayar Penuh').click();
  const amount = page.getByPlaceholder('Nominal Pembayaran');
  await expect.poll(() => amount.inputValue()).toBe('600000');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await form.getByTestId('payment-row').waitFor({ timeout: 10_000 });
  await app.screenshot('day-36-receivable-payment');
  await form.getByRole('button', { name: 'Simpan Pembayaran Piutang' }).click();

  // back on the visit form; the receipt, and its second copy once asked
  await expect
    .poll(() => app.stack(), { timeout: 20_000 })
    .toEqual(['/root', '/transaction-credits', '/transaction-visit-form']);
  await page.getByText('Ya, Lanjutkan').click({ timeout: 20_000 });
  await expect
    .poll(() => paymentsOn(app, thirtyId), { timeout: 10_000 })
    .toEqual([
      { nominal: 250_000, waiting: 0 },
      { nominal: 150_000, waiting: 0 },
      { nominal: 600_000, waiting: 1 },
    ]);

  // the card now shows the whole bar and "LUNAS", still under "Belum Lunas" until the server says so
  await openFromVisit(page);
  await expect
    .poll(() => piutangCard(page, thirtyId).then((c) => c.label), { timeout: 10_000 })
    .toBe('LUNAS');
  expect(await piutangCard(page, thirtyId)).toMatchObject({ bar: 1, payments: 3 });
  await app.screenshot('day-37-receivable-paid');
  await page.goBack();
  await top(page).locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 10_000 });

  // the checkout uploads the visit with the payment
  await checkOut();
  await expect
    .poll(
      () =>
        stack.server.state.db.select<{ n: number }>(
          `SELECT COUNT(*) AS n FROM pembayaran_piutang_details d JOIN pembayaran_piutangs pp ON pp.id = d.pembayaran_piutang_id
           JOIN payments pm ON pm.id = pp.payment_id WHERE d.piutang_id = ? AND pm.nominal = 600000`,
          [thirtyId],
        )[0].n,
      { timeout: 30_000 },
    )
    .toBe(1);
  await expect
    .poll(() => paymentsOn(app, thirtyId).then((rows) => rows.at(-1)), { timeout: 10_000 })
    .toEqual({
      nominal: 600_000,
      waiting: 0,
    });
  await app.screenshot('day-38-receivable-uploaded');
}
