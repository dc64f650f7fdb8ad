import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHECKIN_CONTEXT,
  CHECKIN_SAMPLE,
  prepareCheckinPage,
  STOOD_STILL_MS,
  timeCheckinAndSale,
} from './checkin_walk';
import { type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack(CHECKIN_SAMPLE);
});
afterAll(async () => {
  await stack?.close();
});

describe('a salesman who has stood still at the outlet', () => {
  it('checks in, and saves a cash sale, each within a second while the page follows the position', async () => {
    const startedAt = Date.now();
    // the browser's clock is moved on, and the stand-in's with it
    let movedOn = 0;
    stack.server.state.now = () => new Date(Date.now() + movedOn);
    const app = await stack.openApp({
      ...CHECKIN_CONTEXT,
      beforeLoad: (p) => prepareCheckinPage(p, new Date(startedAt)),
    });
    const times = await timeCheckinAndSale(app.page, async () => {
      movedOn += STOOD_STILL_MS;
      await app.page.clock.fastForward(STOOD_STILL_MS);
    });
    expect(await app.stack()).toEqual(['/root', '/transaction-visits', '/transaction-visit-form']);
    expect.soft(times.checkin, 'tap on "Kunjungi" to the visit form (ms)').toBeLessThan(1_000);
    expect.soft(times.save, '"Simpan Pembayaran" back to the visit form (ms)').toBeLessThan(1_000);
  }, 180_000);
});
