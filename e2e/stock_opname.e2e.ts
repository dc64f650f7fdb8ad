/*
 * Takes one salesman through two stock opnames, yesterday's pending one and today's, and checks
 * after each confirmation what the server's database holds. The test steers the server from inside
 * its own process: it edits stock rows, makes an opname due, and switches lost answers and failing
 * requests on and off. The steps build on each other, since the day opens only once yesterday's
 * opname is confirmed, and today's is walked after that. `counted` is the common measure, taken
 * before and after a step to show what it changed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { warehouseStore } from '../server/endpoints/warehouse';
import { defaultFaults } from '../server/state';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, signInAndDownload, startStack } from './harness';

let stack: Stack;
const CLOCK = DayClock.today();
const today = CLOCK.day;
/**
 * The first ten characters are the date alone, the form in which `counted` and the row query
 * compare `tanggal_stok`.
 */
const yesterday = today.time(-1).text.slice(0, 10);

beforeAll(async () => {
  // today's stock lies on the browser's today; a small sample keeps the download short
  stack = await startStack({ sizes: { customers: 30, products: 6 } }, { clock: CLOCK });
});

afterAll(async () => {
  await stack?.close();
});

const POSITION = { latitude: -6.175392, longitude: 106.827153 };
const DEMO = 1002n;

type Z = {
  Nav: { to(name: string, options?: object): Promise<unknown>; names(): string[] };
  fakes: { haptics?: { pulses: string[] } };
};

/**
 * Reads the server's rows, not the phone's copy. The fixed order by id lets two results be
 * compared whole, so a changed flag or a changed `tanggal_so` on a single row shows.
 */
const counted = (day: string) =>
  stack.server.state.db
    .select<{ is_complete: number; tanggal_so: string | null }>(
      'SELECT is_complete, tanggal_so FROM stok_salesmans WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ? ORDER BY id',
      [DEMO, day],
    )
    .map((l) => [l.is_complete, l.tanggal_so]);

async function tickEvery(page: Page): Promise<void> {
  const rows = page.locator('[data-opname-row]');
  // `all()` does not wait for anything, so the rows must be there before they are listed.
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  for (const row of await rows.all()) {
    // Rows already ticked are left alone, so the helper also works on a partly ticked opname.
    if ((await row.getAttribute('data-checked')) !== 'true')
      await row.getByRole('button', { name: 'Sesuai', exact: true }).click();
  }
}

async function confirmByCode(page: Page, code: string): Promise<void> {
  const field = page.getByLabel('Kode', { exact: true });
  // `fill` replaces what the field holds, so a refused code needs no clearing before the next one.
  await field.fill(code);
  await page.getByRole('button', { name: 'Konfirmasi', exact: true }).click();
}

async function closeErrorDialog(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits until the text is gone, so the next step does not meet the closing dialog.
  await expect.poll(() => page.getByText(text).count()).toBe(0);
}

describe('stock opname confirmed by the warehouse admin', () => {
  it("yesterday's pending opname by code, the day opened, then today's opname with its answer lost and tried again", async () => {
    const store = warehouseStore(stack.server.state);
    // Set before the sign-in, so the opname is already due when the app first asks for its status.
    store.switches.pendingYesterday = ['produk'];
    const app: AppPage = await stack.openApp({
      fakes: ['haptics'],
      contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
    });
    const { page } = app;
    const gate = (name: string) => page.locator(`[data-gate="${name}"]`);
    await signInAndDownload(app, 'demo', 'demo123');

    // yesterday's product opname is due; one of its rows ends below zero
    await page.getByText('Pending SO').waitFor({ timeout: 30_000 });
    await app.screenshot('opname-1-pending');
    const [minusRow] = stack.server.state.db.select<{ id: bigint }>(
      'SELECT id FROM stok_salesmans WHERE user_id = ? AND substr(tanggal_stok, 1, 10) = ? ORDER BY id LIMIT 1',
      [DEMO, yesterday],
    );
    // Changed after the sign-in download, so the refusal below also shows that opening the opname
    // reads the stock afresh from the server.
    stack.server.state.db.exec('UPDATE stok_salesmans SET stok_akhir = -1 WHERE id = ?', [minusRow.id]);
    await page.getByRole('button', { name: 'Mulai SO' }).click();
    await page.getByText('Opname Produk').waitFor({ timeout: 10_000 });
    // The id is a bigint, which prints in the selector as plain digits.
    const minus = page.locator(`[data-opname-row="${minusRow.id}"]`);
    await minus.waitFor({ timeout: 15_000 });
    await app.screenshot('opname-2-rows');
    await minus.getByRole('button', { name: 'Sesuai', exact: true }).click();
    await page.getByText('Stok akhir MINUS', { exact: false }).waitFor({ timeout: 10_000 });
    await app.screenshot('opname-3-minus-refused');
    await closeErrorDialog(page, 'Stok akhir MINUS, tidak bisa SO item ini.');
    expect(await minus.getAttribute('data-checked')).toBe('false');
    // The refused row stays unticked, and with rows still open there is no button to confirm the
    // opname at all.
    expect(await page.getByRole('button', { name: 'Konfirmasi Opname' }).count()).toBe(0);

    // the admin corrects the stock; the opname opened again reads it
    stack.server.state.db.exec('UPDATE stok_salesmans SET stok_akhir = 3 WHERE id = ?', [minusRow.id]);
    await page.goBack();
    await page.getByText('Pending SO').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Mulai SO' }).click();
    await tickEvery(page);
    const pulses = await page.evaluate(
      () => (globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.haptics?.pulses,
    );
    // The haptics fake records each pulse in the page; this asks for at least one light pulse, not
    // for one per row.
    expect(pulses).toContain('light');
    await page.getByRole('button', { name: 'Konfirmasi Opname' }).click();
    await page.getByText('By Code').click();
    await page.getByText('Masukkan kode konfirmasi').waitFor({ timeout: 10_000 });
    await app.screenshot('opname-4-code-dialog');

    // Sent with the field empty: the refusal closes on its own dialog, and the code dialog under
    // it stays for the next try.
    await page.getByRole('button', { name: 'Konfirmasi', exact: true }).click();
    await closeErrorDialog(page, 'Kode tidak boleh kosong');
    // This must differ from `store.adminCode`, or the opname would be confirmed here.
    await confirmByCode(page, '000000');
    await page.getByText('Kode konfirmasi salah.').first().waitFor({ timeout: 10_000 });
    await app.screenshot('opname-5-wrong-code');
    await page.getByRole('button', { name: 'Close' }).click();
    // A refused code must not have counted any row on the server.
    expect(counted(yesterday).every(([done]) => done === 0)).toBe(true);

    await confirmByCode(page, store.adminCode);
    await page.getByText('Berhasil dikonfirmasi.').waitFor({ timeout: 15_000 });
    expect(counted(yesterday).every(([done]) => done === 1)).toBe(true);
    // the opname closed: its status is checked again and nothing is due
    await gate('get-started').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Mulai Transaksi' }).waitFor({ timeout: 20_000 });
    await app.screenshot('opname-6-confirmed');

    await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
    await gate('tabs').waitFor({ timeout: 20_000 });
    await app.screenshot('opname-7-day-open');

    // today's opname, opened from the hooks; its answer is lost after the server counted it
    const open = () =>
      page.evaluate(() => {
        // The date is made inside the page, so it follows the browser's clock. The promise is
        // dropped, so the call returns without waiting on the navigation.
        void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/item-opname', {
          arguments: { isProduct: true, date: new Date() },
        });
      });
    await open();
    await tickEvery(page);
    await page.getByRole('button', { name: 'Konfirmasi Opname' }).click();
    await page.getByText('By Code').click();
    // the answer is lost, and so is the stock download that would tell: the code stays to try again
    store.switches.lost.add('completeSales');
    // Switched on only after the rows were loaded and ticked; only `getStok` fails, and other
    // requests go through.
    stack.server.state.faults = { ...defaultFaults(), mode: 'fail', only: new Set(['getStok']) };
    await confirmByCode(page, store.adminCode);
    await page.getByRole('button', { name: 'Close' }).waitFor({ timeout: 20_000 });
    await app.screenshot('opname-8-answer-lost');
    // The app saw an error, yet the server did count: each row is complete and has its
    // `tanggal_so`. This snapshot is what the retry is measured against.
    const once = counted(today.text);
    expect(once.every(([done, at]) => done === 1 && at !== null)).toBe(true);
    // Both switches are reset before the dialog is closed, so the retry gets its answer. The code
    // is not typed again: the field still holds it.
    store.switches.lost.clear();
    stack.server.state.faults = defaultFaults();
    await page.getByRole('button', { name: 'Close' }).click();
    // the retry succeeds, and the day is counted as after one confirmation
    await page.getByRole('button', { name: 'Konfirmasi', exact: true }).click();
    await page.getByText('Berhasil dikonfirmasi.').last().waitFor({ timeout: 20_000 });
    // The times are compared too: a retry that counted the rows again with a later `tanggal_so`
    // would fail here even though every flag is still 1.
    expect(counted(today.text)).toEqual(once);
    // The confirmed opname has left the stack by itself; the test does not go back.
    await expect.poll(() => app.stack()).toEqual(['/root']);

    // opened again, today's product opname shows as closed; a retry there changes nothing
    await open();
    await page.getByText('SO Closed').waitFor({ timeout: 20_000 });
    await app.screenshot('opname-9-closed');
    // Listening starts before the click, so a quick answer is not missed; it is awaited only
    // afterwards.
    const asked = page.waitForResponse((r) => r.url().includes('getStok'), { timeout: 20_000 });
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await asked;
    // The overlay must be gone before the rows are compared, so that the retry has run its course.
    await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 10_000 }).toBe(0);
    expect(counted(today.text)).toEqual(once);
    // sign-in, the download and two opnames: well beyond one step's time on a busy machine
  }, 180_000);
});
