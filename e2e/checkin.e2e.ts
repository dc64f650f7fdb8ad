import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHECKIN_CONTEXT,
  CHECKIN_SIZES,
  prepareCheckinPage,
  STOOD_STILL_MS,
  timeCheckinAndSale,
} from './checkin_walk';
import { DayClock } from './day_clock';
import { type AppPage, type Stack, startStack } from './harness';

/** Half the location service's wait for a fresh fix. */
const NO_FIX_WAIT_MS = 2_500;
/** The browser's clock is moved on, and the stand-in's with it. */
const CLOCK = DayClock.today();
let stack: Stack;
/** The page of the walk: its visit stays in progress for the next case. */
let walked: AppPage | null = null;

/** Back, one entry at a time, to the root screen. */
async function backToRoot(app: AppPage): Promise<void> {
  for (let depth = (await app.stack()).length; depth > 1; depth--) {
    await app.page.goBack();
    await expect.poll(() => app.stack().then((s) => s.length)).toBe(depth - 1);
  }
}

beforeAll(async () => {
  stack = await startStack({ sizes: CHECKIN_SIZES }, { clock: CLOCK });
});
afterAll(async () => {
  await stack?.close();
});

describe('a salesman who has stood still at the outlet', () => {
  it('checks in, and saves a cash sale, without waiting out the fresh-fix fallback while the page follows the position', async () => {
    const app = await stack.openApp({ ...CHECKIN_CONTEXT, beforeLoad: prepareCheckinPage });
    walked = app;
    const times = await timeCheckinAndSale(app.page, () => CLOCK.moveOn(app.page, STOOD_STILL_MS));
    expect(await app.stack()).toEqual(['/root', '/transaction-visits', '/transaction-visit-form']);
    // a wait for a fresh fix would last the location service's 5 s fallback; the aim, under 1 s,
    // is the bench's to print: a machine under load stretches the taps beyond it
    expect.soft(times.checkin, 'tap on "Kunjungi" to the visit form (ms)').toBeLessThan(NO_FIX_WAIT_MS);
    expect.soft(times.save, '"Simpan Pembayaran" back to the visit form (ms)').toBeLessThan(NO_FIX_WAIT_MS);
  }, 180_000);

  it("back on the home tab, the card of the visit in progress shows the photo placeholder while the outlet's photo is not on the server", async () => {
    expect(walked, 'the walk above ran').toBeTruthy();
    const app = walked!;
    const { page } = app;
    await backToRoot(app);
    const card = page.locator('[data-widget="visit-active-card"]');
    await card.locator('[data-testid="my-image-placeholder"]').waitFor({ timeout: 10_000 });
    await app.screenshot('checkin-active-visit-card');
    // an image the browser gave up on draws its broken-image icon
    const broken = await page.evaluate(() =>
      [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
    );
    expect(broken).toEqual([]);
  }, 60_000);

  it('the visit\'s "QR Kunjungan" closes by its cross and by a tap outside, leaving the visit form on top', async () => {
    expect(walked, 'the walk above ran').toBeTruthy();
    const app = walked!;
    const { page } = app;
    await backToRoot(app);
    await page.locator('[data-widget="visit-active-card"]').click();
    await page.locator('[data-page="transaction-visit-form"]').waitFor({ timeout: 20_000 });
    const onForm = ['/root', '/transaction-visit-form'];
    await expect.poll(() => app.stack()).toEqual(onForm);
    const dialog = page.getByRole('dialog').filter({ hasText: 'QR Kunjungan' });
    const closings: [string, () => Promise<unknown>][] = [
      ['the cross', () => dialog.getByRole('button', { name: 'Tutup' }).click()],
      // the dimmed page around the box, above it
      ['a tap outside', () => page.mouse.click(195, 40)],
    ];
    for (const [how, close] of closings) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByText('QR Kunjungan').click();
      await dialog.getByText('Kode QR kadaluarsa dalam').waitFor({ timeout: 10_000 });
      expect(await app.stack(), how).toEqual([...onForm, 'dialog-visit-qr']);
      await close();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await app.stack(), how).toEqual(onForm);
    }
  }, 60_000);
});
