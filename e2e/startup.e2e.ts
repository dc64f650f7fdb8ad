import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('start-up', () => {
  it('shows the splash progress in turn and arrives at the root screen alone on the stack', async () => {
    const {
      page,
      stack: routes,
      screenshot,
    } = await stack.openApp({
      beforeLoad: (p) =>
        p.addInitScript(() => {
          // Record every status text as it is drawn; some last only 50 ms.
          const seen: string[] = [];
          (globalThis as unknown as { __seen: string[] }).__seen = seen;
          new MutationObserver(() => {
            const text = document.querySelector('.splash-status')?.textContent;
            if (text && seen[seen.length - 1] !== text) seen.push(text);
          }).observe(document, { subtree: true, childList: true, characterData: true });
        }),
    });
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    const seen = await page.evaluate(() => (globalThis as unknown as { __seen: string[] }).__seen);
    const steps = ['Memuat layanan...', 'Layanan dimuat', 'Konfigurasi dimuat'];
    // a session still loading when the root arrives shows the splash there, which runs the sequence
    // again from its first step: each run shows the steps in turn, the first one all of them
    const runs: string[][] = [];
    for (const text of seen.filter((t) => t !== 'Initializing...')) {
      if (text === steps[0] || runs.length === 0) runs.push([]);
      runs[runs.length - 1].push(text);
    }
    expect(runs[0]).toEqual(steps);
    for (const run of runs.slice(1)) expect(run).toEqual(steps.slice(0, run.length));
    expect(await routes()).toEqual(['/root']);
    await expect.poll(() => page.title()).toBe('Zuvra.');
    await screenshot('startup-root');
  });

  it('keeps the app in a centred column at most 480 px wide', async () => {
    const { page } = await stack.openApp();
    await page.setViewportSize({ width: 600, height: 800 });
    const box = await page.locator('.mobile-wrapper').boundingBox();
    expect(box?.width).toBe(480);
    expect(box?.x).toBe(60);
    await page.setViewportSize({ width: 360, height: 800 });
    expect((await page.locator('.mobile-wrapper').boundingBox())?.width).toBe(360);
  });
});
