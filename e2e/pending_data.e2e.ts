/*
 * Drives the pending data screen and the developer page of the built app in a browser, against one
 * server started for all the tests. Rows of a finished visit are written straight into the app's
 * own database, the screen's "Send" uploads them, and the tests then compare what the screen still
 * lists with what the server's database holds. The link between both sides is a fixed set of ids,
 * looked up on the screen as text and on the server as big integers. Faults set on the server
 * state are shared by the tests, so they are put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultFaults } from '../server/state';
import { type AppPage, type Stack, signInAsDemo, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// Runs after a failed test too, so a test that stops while replies are being lost does not pass
// that fault on to the next.
afterEach(() => {
  stack.server.state.faults = defaultFaults();
});

/**
 * The part of the app's global `__zuvra` object that these tests reach from inside the page. Being
 * only a type, it can be named in page callbacks without having to be sent there.
 */
type Z = {
  Nav: { to(name: string): Promise<unknown> };
  Registry: { find(type: unknown): any };
  AuthService: unknown;
  AppDb: {
    to: {
      execute(sql: string, params?: unknown[]): Promise<unknown>;
      values(sql: string, params?: unknown[]): Promise<unknown[][]>;
      allTables: unknown[];
    };
  };
};

/** Device-made ids of the seeded visit: 18 digits, beyond what a JS number holds. */
const IDS = {
  visit: '100299000000000011',
  sale: '100299000000000021',
  line1: '100299000000000022',
  line2: '100299000000000023',
  payment: '100299000000000031',
};
/** One of the demo salesman's outlets on the stand-in: an upload names only a customer the server knows. */
const demoOutlet = () =>
  Number(
    stack.server.state.db.get<{ id: bigint }>(
      "SELECT c.id FROM customers AS c JOIN users AS u ON u.id = c.user_id_holder WHERE u.login_alias = 'demo' ORDER BY c.id LIMIT 1",
    )!.id,
  );

/** The demo salesman signed in, with a completed visit of today (a sale of two lines and its payment) waiting for upload. */
async function seeded(): Promise<AppPage> {
  const app = await stack.openApp();
  await signInAsDemo(stack, app);
  // The callback runs in the browser, where this module's variables do not exist. The ids and the
  // outlet are therefore passed in as the argument, and the outlet is looked up on the server
  // beforehand.
  await app.page.evaluate(
    async ({ ids, outlet }) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const db = z.AppDb.to;
      const user = String(z.Registry.find(z.AuthService).userId);
      // Unix time in whole seconds, ten minutes in the past.
      const now = Math.trunc(Date.now() / 1000) - 600;
      // Ids travel as text and SQLite turns them into integers. As JS numbers they would lose
      // digits: near 10^17 only multiples of 16 can be held, so the ids ending in 21, 22 and 23
      // would all become the one ending in 16.
      const id = 'CAST(? AS INTEGER)';
      await db.execute('INSERT INTO customers (id, name, outlet_name, sync_key) VALUES (?, ?, ?, ?)', [
        outlet,
        'Budi',
        'Toko Budi',
        now - 86_400,
      ]);
      await db.execute(
        `INSERT INTO kunjungans (id, customer_id, user_id, subject_type_id, customer_name, tanggal_kunjungan, dtm_crt, is_draft) VALUES (${id}, ?, ${id}, 1, 'Budi', ?, ?, 0)`,
        [ids.visit, outlet, user, now, now],
      );
      // The log row carries the visit's own id, so that one id stands in two tables.
      await db.execute(
        `INSERT INTO kunjungan_logs (id, customer_id, user_id, checkin_at, created_at, is_draft) VALUES (${id}, ?, ${id}, ?, ?, 0)`,
        [ids.visit, outlet, user, now, now],
      );
      await db.execute(
        `INSERT INTO penjualans (id, customer_id, user_id, tanggal_penjualan, dtm_crt, total_penjualan, is_draft) VALUES (${id}, ?, ${id}, ?, ?, 25000, 0)`,
        [ids.sale, outlet, user, now, now],
      );
      // The lines add up to the sale's total and to the payment: 2 × 10,000 + 1 × 5,000 = 25,000.
      // Change one amount and the others must follow.
      for (const [line, jumlah, harga] of [
        [ids.line1, 2, 10_000],
        [ids.line2, 1, 5_000],
      ] as const) {
        await db.execute(
          `INSERT INTO penjualan_details (id, penjualan_id, user_id, jumlah, harga, dtm_crt) VALUES (${id}, ${id}, ${id}, ?, ?, ?)`,
          [line, ids.sale, user, jumlah, harga, now],
        );
      }
      await db.execute(
        `INSERT INTO payments (id, penjualan_id, customer_id, user_id, nominal, tanggal_transaksi, dtm_crt) VALUES (${id}, ${id}, ?, ${id}, 25000, ?, ?)`,
        [ids.payment, ids.sale, outlet, user, now, now],
      );
    },
    { ids: IDS, outlet: demoOutlet() },
  );
  await app.page.evaluate(() => {
    // `void` drops the promise, so `evaluate` returns without waiting for the navigation to
    // settle. The poll on the stack below tells when the page is open.
    void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/pending-management');
  });
  await expect.poll(() => app.stack()).toContain('/pending-management');
  return app;
}

/** How many rows the stand-in holds under each seeded id, by table. */
function serverCounts(): Record<string, number[]> {
  // Gives one count per id, in the order of `ids`: 0 for a row that never arrived, 1 for a row
  // held once. The id is bound as a BigInt to stay exact; the table name has to be written into
  // the SQL because a placeholder cannot stand for a name.
  const count = (table: string, ids: string[]) =>
    ids.map((i) =>
      Number(
        stack.server.state.db.get<{ c: number }>(`SELECT count(*) AS c FROM "${table}" WHERE id = ?`, [
          BigInt(i),
        ])!.c,
      ),
    );
  return {
    kunjungans: count('kunjungans', [IDS.visit]),
    penjualans: count('penjualans', [IDS.sale]),
    penjualan_details: count('penjualan_details', [IDS.line1, IDS.line2]),
    payments: count('payments', [IDS.payment]),
  };
}

/**
 * Reads only the first child of each tab, which holds the table's name, and leaves out whatever
 * else the tab shows.
 */
const tabNames = (app: AppPage) =>
  app.page.getByTestId('pending-tab').evaluateAll((tabs) => tabs.map((t) => t.firstChild?.textContent ?? ''));

/**
 * Presses "Send" on the sale's row alone. The visit, lines and payment are expected to reach the
 * server with it, which is what the counts afterwards check.
 */
async function sendSale(app: AppPage): Promise<void> {
  await app.page.getByTestId('pending-tab').filter({ hasText: 'penjualans' }).first().click();
  const row = app.page.locator(`[data-testid="pending-row"][data-table="penjualans"][data-id="${IDS.sale}"]`);
  await row.getByRole('button', { name: 'Send' }).click();
}

describe('the pending data screen', () => {
  it('lists the visit by table; "Send" uploads it once and empties the list', async () => {
    const app = await seeded();
    const { page } = app;
    // The comparison is strict about order and about extra tabs: the names come alphabetically,
    // and the outlet inserted into `customers` must not appear as pending.
    await expect
      .poll(() => tabNames(app), { timeout: 10_000 })
      .toEqual(['kunjungan_logs', 'kunjungans', 'payments', 'penjualan_details', 'penjualans']);
    await page.getByTestId('pending-tab').filter({ hasText: 'penjualan_details' }).click();
    await expect
      .poll(() => page.getByTestId('pending-table-title').textContent())
      .toBe('penjualan_details (2)');
    await page.locator(`[data-id="${IDS.line1}"]`).getByTestId('pending-toggle').click();
    await page.getByTestId('pending-columns').getByText('penjualan_id').waitFor();
    await app.screenshot('pending-data-list');
    await sendSale(app);
    await page.getByText('No Pending Data').waitFor({ timeout: 20_000 });
    await page.getByText('All data has been synchronized with the server.').waitFor();
    await app.screenshot('pending-data-empty');
    expect(serverCounts()).toEqual({
      kunjungans: [1],
      penjualans: [1],
      penjualan_details: [1, 1],
      payments: [1],
    });
  });

  it('with the reply lost "Send" reports the error and keeps the rows; sent again, the server holds each once', async () => {
    const app = await seeded();
    const { page } = app;
    await expect.poll(() => tabNames(app), { timeout: 10_000 }).toContain('penjualans');
    const faults = stack.server.state.faults;
    faults.loseReplies = true;
    // Limits the lost replies to the upload call, so other requests are still answered.
    faults.only = new Set(['insertTransactions']);
    await sendSale(app);
    const snackbar = page.getByTestId('snackbar').filter({ hasText: 'Error' });
    await snackbar.waitFor({ timeout: 20_000 });
    expect(await snackbar.textContent()).toContain('Failed to send data to server: ');
    await app.screenshot('pending-data-send-error');
    await expect.poll(() => tabNames(app)).toContain('penjualans');
    // the server committed the upload before the answer went missing
    expect(serverCounts().penjualans).toEqual([1]);
    // Puts a new object in place, so the `faults` variable above no longer refers to the settings
    // in force.
    stack.server.state.faults = defaultFaults();
    await sendSale(app);
    // what stays is the error log of the lost reply, which has an upload of its own
    await expect.poll(() => tabNames(app), { timeout: 20_000 }).toEqual(['log_errors']);
    await app.screenshot('pending-data-after-recovery');
    expect(serverCounts()).toEqual({
      kunjungans: [1],
      penjualans: [1],
      penjualan_details: [1, 1],
      payments: [1],
    });
  });
});

describe('the developer page', () => {
  it('"Database" lists the tables of the schema with their row counts', async () => {
    const app = await stack.openApp();
    await signInAsDemo(stack, app);
    await app.page.evaluate(() => {
      void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/development');
    });
    await app.page.getByText('DevelopmentView').waitFor();
    await app.screenshot('development');
    await app.page.getByRole('button', { name: 'Database' }).click();
    // The expected number is read from the app's own schema, so adding a table does not break this
    // test.
    const expected = await app.page.evaluate(
      () => (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to.allTables.length,
    );
    await expect.poll(() => app.page.getByTestId('db-table').count(), { timeout: 10_000 }).toBe(expected);
    await app.page.locator('[data-testid="db-table"][data-table="customers"]').waitFor();
    await app.screenshot('development-database');
    await app.page.locator('[data-testid="db-table"][data-table="users"]').click();
    await app.page.getByTestId('db-rows').waitFor();
    await app.screenshot('development-database-users');
  });
});
