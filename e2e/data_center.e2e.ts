/*
 * Checks that the screen which downloads the data sets recovers from trouble: a set the server
 * refuses, and a reload in the middle of a pass. Faults are set directly on the state of the
 * running server, while progress is read from the data attributes of the cards. Each test signs in
 * on a page of its own and derives its expected counts from the number of cards found there. Both
 * tests share one server, so its faults are put back after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DATA_SETS, flagIdOf } from '../server/sample/tables/flag';
import { defaultFaults } from '../server/state';
import { type AppPage, type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

afterEach(() => {
  // This puts a new object in place, so a reference to `faults` taken in one test is of no use in
  // the next. It also clears what a test that failed halfway left set.
  stack.server.state.faults = defaultFaults();
});

type Z = {
  AppDb: { to: { execute(sql: string): Promise<unknown>; values(sql: string): Promise<unknown[][]> } };
};

// whole download passes with their own waits of up to 90 s: on a loaded machine one test runs past
// the usual minute
const PASS_TIMEOUT = 180_000;

const POSITION = { latitude: -6.175392, longitude: 106.827153 };

const gate = (app: AppPage, name: string) => app.page.locator(`[data-gate="${name}"]`);
const card = (app: AppPage, name: string) => app.page.locator(`[data-flag="${name}"]`);
/**
 * A momentary count that does not wait: poll it while a pass is still running.
 */
const inState = (app: AppPage, state: string) => app.page.locator(`[data-state="${state}"]`).count();
/**
 * Either gate means the data center has been passed. first() is needed because waiting on a
 * locator that matches two elements throws.
 */
const nextGate = (app: AppPage) =>
  app.page.locator('[data-gate="location"], [data-gate="get-started"]').first();

async function signedIn(): Promise<{ app: AppPage; total: number }> {
  const app = await stack.openApp({
    contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
  });
  await gate(app, 'sign-in').waitFor({ timeout: 20_000 });
  await app.page.getByPlaceholder('Username / Email / Phone').fill('demo');
  await app.page.getByPlaceholder('Password').fill('demo123');
  await app.page.getByRole('button', { name: 'Masuk' }).click();
  await gate(app, 'data-center').waitFor({ timeout: 20_000 });
  // The cards must have rendered before the total is read, since the later checks all build on it.
  await expect.poll(() => app.page.locator('[data-flag]').count(), { timeout: 20_000 }).toBeGreaterThan(10);
  return { app, total: await app.page.locator('[data-flag]').count() };
}

/** The stored customers, every value as text (ids are bigint). */
function customers(app: AppPage): Promise<string[][]> {
  return app.page.evaluate(async () => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    // The fixed order lets two dumps be compared row by row.
    const rows = await z.AppDb.to.values('SELECT * FROM customers ORDER BY id');
    // A null becomes 'NULL' while an empty text stays '', so the two remain distinct.
    return rows.map((r) => r.map((v) => (v === null ? 'NULL' : String(v))));
  });
}

describe('data center', () => {
  it(
    'shows a failing data set as "Error - …" and holds the gate; its pill completes it once the server is back',
    async () => {
      const { app, total } = await signedIn();
      const failing = flagIdOf('area')!;
      // Set before the pass starts, so the very first request for this set fails.
      stack.server.state.faults.failFlagIds.add(failing);
      await app.page.getByRole('button', { name: `Mulai Download 0/${total}` }).click();
      // All sets but the failing one must finish: with 20 cards, 19 are done.
      await expect.poll(() => inState(app, 'done'), { timeout: 90_000 }).toBe(total - 1);
      const area = card(app, 'area');
      await expect.poll(() => area.getAttribute('data-state')).toBe('error');
      expect(await area.locator('[data-status]').textContent()).toBe(
        `Error - ${stack.server.state.faults.failMessage}`,
      );
      await expect.poll(() => app.page.getByText('Mohon tunggu').count(), { timeout: 60_000 }).toBe(0);
      // The chip's number and label are separate texts that read as one: 1 and "Error" give
      // "1Error".
      expect(await app.page.locator('[data-chip="Error"]').textContent()).toBe('1Error');
      expect(await gate(app, 'data-center').count()).toBe(1);
      await area.scrollIntoViewIfNeeded();
      await app.screenshot('data-center-error');

      // The server must be well again before the tap, or the new attempt would fail too.
      stack.server.state.faults.failFlagIds.clear();
      await area.locator('[data-pill]').click();
      await nextGate(app).waitFor({ timeout: 30_000 });
      await app.screenshot('data-center-recovered');

      // a CSV set fetched alone stores the rows of its JSON form (the pass fetched it as JSON)
      const asJson = await customers(app);
      // Guards the comparison at the end, which two empty tables would also pass.
      expect(asJson.length).toBeGreaterThan(100);
      // The function runs in the browser and cannot see the test's variables, so the id is passed
      // in as text.
      await app.page.evaluate(
        async (id) => {
          const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
          // The rows must go, or the old ones could pass for freshly fetched ones. Clearing
          // sync_at then marks the set as not downloaded, which brings the gate back.
          await z.AppDb.to.execute('DELETE FROM customers');
          await z.AppDb.to.execute(`UPDATE flags SET sync_at = NULL WHERE flag_id = ${id}`);
        },
        String(flagIdOf('customer')),
      );
      await gate(app, 'data-center').waitFor({ timeout: 20_000 });
      await card(app, 'customer').locator('[data-pill]').click();
      await nextGate(app).waitFor({ timeout: 30_000 });
      expect(await customers(app)).toEqual(asJson);
    },
    PASS_TIMEOUT,
  );

  it(
    'after a reload mid-pass shows the finished sets done and the rest pending; "Mulai Download" completes them',
    async () => {
      const { app, total } = await signedIn();
      // every set but two is held back by the server until the reload
      const finishing = ['area', 'branch'];
      const held = DATA_SETS.filter((set) => !finishing.includes(set.key)).map((set) => flagIdOf(set.key)!);
      const faults = stack.server.state.faults;
      // Held before the button is tapped, so that none of these sets can slip through.
      for (const id of held) faults.holdFlagIds.add(id);
      await app.page.getByRole('button', { name: `Mulai Download 0/${total}` }).click();
      await expect.poll(() => inState(app, 'done'), { timeout: 60_000 }).toBe(finishing.length);
      // a pass keeps six downloads in flight: the held sets fill every slot
      expect(await inState(app, 'loading')).toBe(Math.min(6, total - finishing.length));
      await app.page.reload();
      await gate(app, 'data-center').waitFor({ timeout: 20_000 });
      await expect.poll(() => app.page.locator('[data-flag]').count(), { timeout: 20_000 }).toBe(total);
      expect(await inState(app, 'done')).toBe(finishing.length);
      for (const key of finishing) expect(await card(app, key).getAttribute('data-state')).toBe('done');
      // Downloads cut off by the reload count as not started: with 20 cards, 2 are done, 18 idle
      // and none loading.
      expect(await inState(app, 'idle')).toBe(total - finishing.length);
      expect(await inState(app, 'loading')).toBe(0);
      await app.screenshot('data-center-after-reload');

      faults.holdFlagIds.clear();
      // The label itself shows that the finished sets still count, as in "2/20".
      await app.page.getByRole('button', { name: `Mulai Download ${finishing.length}/${total}` }).click();
      await nextGate(app).waitFor({ timeout: 90_000 });
    },
    PASS_TIMEOUT,
  );
});
