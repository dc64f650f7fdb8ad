/*
 * Checks what a first load does before anyone signs in: the splash steps, the moment the signed-in
 * screens are fetched, and the width of the app's column. The first two install a
 * `MutationObserver` ahead of the app's own scripts, which leaves its findings on the page's
 * global for the test to read later. One stack serves all the tests, and each opens an app page of
 * its own.
 */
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
          // The whole document is watched because the splash is not drawn yet when this runs;
          // `characterData` also catches a text changed in place.
          new MutationObserver(() => {
            const text = document.querySelector('.splash-status')?.textContent;
            // Only a change from the last text is kept, so redraws add nothing while a second run
            // of the sequence still shows.
            if (text && seen[seen.length - 1] !== text) seen.push(text);
          }).observe(document, { subtree: true, childList: true, characterData: true });
        }),
    });
    // A failing `routes()` call counts as an empty stack, so the poll goes on until the app can
    // answer.
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    const seen = await page.evaluate(() => (globalThis as unknown as { __seen: string[] }).__seen);
    const steps = ['Memuat layanan...', 'Layanan dimuat', 'Konfigurasi dimuat'];
    // a session still loading when the root arrives shows the splash there, which runs the sequence
    // again from its first step: each run shows the steps in turn, the first one all of them
    const runs: string[][] = [];
    for (const text of seen.filter((t) => t !== 'Initializing...')) {
      // Texts A, B, C, A, B become the runs [A, B, C] and [A, B]. The length check opens a run
      // even if the first text is not the first step, so a wrong start fails the comparison below
      // instead of throwing.
      if (text === steps[0] || runs.length === 0) runs.push([]);
      runs[runs.length - 1].push(text);
    }
    expect(runs[0]).toEqual(steps);
    // A later run may be cut short, so it is compared with as many steps as it has; one of two
    // texts must be the first two steps.
    for (const run of runs.slice(1)) expect(run).toEqual(steps.slice(0, run.length));
    expect(await routes()).toEqual(['/root']);
    await expect.poll(() => page.title()).toBe('Zuvra.');
    await screenshot('startup-root');
  });

  it('fetches the screens behind the sign-in only once the sign-in form is up', async () => {
    const { page } = await stack.openApp({
      beforeLoad: (p) =>
        p.addInitScript(() => {
          const marks: { form?: number } = {};
          (globalThis as unknown as { __marks: typeof marks }).__marks = marks;
          new MutationObserver(() => {
            // Only the first appearance of the form is timed; later mutations leave the mark as it
            // is.
            if (!marks.form && document.querySelector('[data-gate="sign-in"]'))
              marks.form = performance.now();
          }).observe(document, { subtree: true, childList: true });
        }),
    });
    await page.locator('[data-gate="sign-in"]').waitFor();
    // the route table with every screen's binding and controller comes in a chunk of its own
    const fetched = () =>
      page.evaluate(() => {
        const table = performance
          .getEntriesByType('resource')
          .find((e) => /\/app_pages-[\w-]+\.js$/.test(e.name));
        const { form } = (globalThis as unknown as { __marks: { form?: number } }).__marks;
        // Both times count from the page's time origin, so they compare directly. Null means that
        // the chunk or the form has not been seen yet, which keeps the poll below waiting.
        return table && form !== undefined ? table.startTime >= form : null;
      });
    await expect.poll(fetched, { timeout: 15_000 }).not.toBeNull();
    expect(await fetched()).toBe(true);
  });

  it('keeps the app in a centred column at most 480 px wide', async () => {
    const { page } = await stack.openApp();
    await page.setViewportSize({ width: 600, height: 800 });
    const box = await page.locator('.mobile-wrapper').boundingBox();
    // The column stops at 480 of the 600 px, and the 120 left over are split evenly, which puts
    // its left edge at 60. At 360 px it fills the width.
    expect(box?.width).toBe(480);
    expect(box?.x).toBe(60);
    await page.setViewportSize({ width: 360, height: 800 });
    expect((await page.locator('.mobile-wrapper').boundingBox())?.width).toBe(360);
  });
});
