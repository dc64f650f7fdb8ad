import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, signInAndDownload, startStack } from './harness';

// the sample describes today, so that its targets of "this month" are the browser's month
const CLOCK = DayClock.today();
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});

afterAll(async () => {
  await stack?.close();
});

type Z = { Nav: { to(name: string): Promise<unknown> } };

const top = (app: AppPage) => app.page.locator('.nav-page[data-top="true"]').last();
const lastRoute = async (app: AppPage) => (await app.stack()).at(-1);

/** Signs in as the demo salesman, downloads his data and opens his day: the tab shell. */
async function openDay(): Promise<AppPage> {
  const app = await stack.openApp({
    contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
  });
  await signInAndDownload(app, 'demo', 'demo123');
  const { page } = app;
  await expect.poll(() => page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
  await page.getByRole('button', { name: 'Mulai Transaksi' }).click();
  await page.locator('[data-gate="tabs"]').waitFor({ timeout: 30_000 });
  return app;
}

const home = (app: AppPage) => app.page.locator('[data-tab="home"]');

async function back(app: AppPage, to: string): Promise<void> {
  await top(app).getByRole('button', { name: 'Kembali' }).first().click();
  await expect.poll(() => lastRoute(app)).toBe(to);
}

/**
 * Waits until the page's CSS transitions have run and its counting percentages stand at their
 * figures, so that a screenshot shows the page at rest.
 */
async function atRest(app: AppPage): Promise<void> {
  await expect
    .poll(
      () =>
        app.page.evaluate(() => {
          const moving = document
            .getAnimations()
            .filter((a) => a instanceof CSSTransition && a.playState === 'running').length;
          const counting = [...document.querySelectorAll('.nav-page[data-top="true"] [data-value]')].filter(
            (e) => e.textContent !== `${e.getAttribute('data-value')}%`,
          ).length;
          return moving + counting;
        }),
      { timeout: 10_000 },
    )
    .toBe(0);
}

const cardNames = (app: AppPage) =>
  top(app).locator('[data-widget="target-card"] [data-part="name"]').allTextContents();

describe('targets, end-user and spot lists, sales programs and the report', () => {
  it("show this month's targets, the month before and an empty one, the stored targets offline, the two lists with their forms, the programs and the report", async () => {
    const app = await openDay();
    const { page } = app;

    // "Target - Insentive": this month, as the server answers it
    await home(app).getByText('Target - Insentive', { exact: true }).click();
    await expect.poll(() => lastRoute(app)).toBe('/targets');
    await expect
      .poll(() => cardNames(app), { timeout: 15_000 })
      .toEqual([
        'Omzet Penjualan',
        'Kunjungan Efektif',
        'Outlet Baru',
        'Produk Baru Terjual',
        'Display Toko',
      ]);
    const summary = top(app).locator('[data-widget="targets-summary"]');
    await expect
      .poll(() => summary.locator('[data-part="done-count"]').textContent())
      .toBe('3 dari 5 target selesai');
    await expect
      .poll(() => summary.locator('[data-part="incentive-total"]').textContent())
      .toBe('Total Insentif: 4%');
    // the count-up ends on the figure: 64,25 % + 100 % × 2 + 0 + 100 % over five
    await expect.poll(() => summary.locator('[data-part="percentage"]').textContent()).toBe('73%');
    const exceeded = top(app).locator('[data-widget="target-card"][data-status="exceeded"]');
    await expect.poll(() => exceeded.locator('[data-part="percent"]').textContent()).toBe('130%');
    await expect.poll(() => exceeded.getByText('Insentif: 2.5%').count()).toBe(1);
    await atRest(app);
    await app.screenshot('targets-1-this-month');

    // the month before, then one without targets
    const previous = top(app).getByRole('button', { name: 'Bulan sebelumnya' });
    await previous.click();
    await expect
      .poll(() => cardNames(app), { timeout: 15_000 })
      .toEqual(['Omzet Penjualan', 'Kunjungan Efektif', 'Outlet Baru']);
    await atRest(app);
    await app.screenshot('targets-2-last-month');
    await expect.poll(() => previous.isEnabled()).toBe(true);
    await previous.click();
    await top(app).getByText('Belum Ada Target').waitFor({ timeout: 15_000 });
    await top(app)
      .getByRole('button', { name: /Muat Ulang/ })
      .waitFor();
    await atRest(app);
    await app.screenshot('targets-3-empty-month');
    await back(app, '/root');

    // reopened without a network: the month's stored targets show, the failed fetch changes nothing
    await app.context.setOffline(true);
    await home(app).getByText('Target - Insentive', { exact: true }).click();
    await expect.poll(() => lastRoute(app)).toBe('/targets');
    await expect.poll(() => cardNames(app), { timeout: 15_000 }).toHaveLength(5);
    await expect
      .poll(() => top(app).getByRole('button', { name: 'Bulan sebelumnya' }).isEnabled(), { timeout: 20_000 })
      .toBe(true);
    expect(await cardNames(app)).toHaveLength(5);
    await atRest(app);
    await app.screenshot('targets-4-offline');
    await back(app, '/root');
    await app.context.setOffline(false);

    // "Spot Area" and "Smoker": the day's completed visits (none yet today) and the add button; the
    // end-user form adds its first end user at once, an open visit, so it comes last
    for (const [entry, title, route, form] of [
      ['Spot Area', 'Transaksi Spot', '/transaction-spots', '/transaction-spot-form'],
      ['Smoker', 'Transaksi Smoker', '/transaction-end-users', '/transaction-end-user-form'],
    ] as const) {
      await home(app).getByText(entry, { exact: true }).click();
      await expect.poll(() => lastRoute(app)).toBe(route);
      await top(app).getByText(title).waitFor();
      await top(app).getByText('No Data').waitFor();
      await top(app).getByRole('button', { name: 'Hari Ini' }).waitFor();
      await atRest(app);
      await app.screenshot(`lists-${route.slice(1)}`);
      await top(app).getByRole('button', { name: 'Tambah' }).click();
      await expect.poll(() => app.stack()).toContain(form);
      // back past the form and whatever sheet it opened
      while ((await app.stack()).includes(form)) await page.goBack();
      await expect.poll(() => lastRoute(app)).toBe(route);
      await back(app, '/root');
    }

    // the sales programs, reached by their route name only
    await page.evaluate(() => {
      void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/sales-programs');
    });
    await expect.poll(() => lastRoute(app)).toBe('/sales-programs');
    const cards = top(app).locator('[data-widget="program-card"]');
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const names = await cards.locator('[data-part="name"]').allTextContents();
    // the deleted and the inactive ones are not offered; the upcoming and the undated are
    expect(names).not.toContain('Program Ramadan');
    expect(names).not.toContain('Program Pasar Tradisional');
    expect(names).toContain('Program Ramadhan');
    expect(names).toContain('Program Poster Toko');
    await top(app)
      .locator('[data-part="programs-header"]')
      .getByText(`${names.length} program tersedia`)
      .waitFor();
    await atRest(app);
    await app.screenshot('programs-1-list');

    const upcoming = cards.filter({ hasText: 'Program Ramadhan' }).first();
    await upcoming.click();
    const dialog = page.locator('[data-dialog="program-detail"]');
    await dialog.getByText('Akan Datang').waitFor();
    await dialog.getByText('Detail Item Program').waitFor();
    await expect.poll(() => dialog.locator('[data-item]').count()).toBeGreaterThan(0);
    await atRest(app);
    await app.screenshot('programs-2-dialog');
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // held down: the draggable sheet, "Belum Dimulai" for a program to come
    const box = (await upcoming.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const sheet = page.locator('[data-sheet="program-detail"]');
    await sheet.waitFor({ timeout: 5000 });
    await page.mouse.up();
    await sheet.getByText('Belum Dimulai').waitFor();
    await sheet.getByText('Draggable Bottom Sheet').waitFor();
    await expect.poll(() => sheet.locator('[data-item]').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-dialog="program-detail"]').count()).toBe(0);
    await atRest(app);
    await app.screenshot('programs-3-sheet');
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await back(app, '/root');

    // the daily sales report, reached by its route name only: fixed figures
    await page.evaluate(() => {
      void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to('/transaction-reports');
    });
    await expect.poll(() => lastRoute(app)).toBe('/transaction-reports');
    await top(app).getByText('Rp. 1.000.000.000').waitFor();
    expect(await top(app).locator('[data-tile] [data-part="value"]').allTextContents()).toEqual([
      '42',
      '1',
      '12',
      'Rp. 1.000.000.000',
      'Rp. 75.000.000',
      'Rp. 75.000.000',
    ]);
    await atRest(app);
    await app.screenshot('report-1-daily-sales');
  }, 240_000);
});
