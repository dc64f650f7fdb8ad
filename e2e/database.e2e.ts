/*
 * Checks in a real browser that the app's database survives a reload, keeps large ids exact and is
 * open in one tab at a time. The row written at the start is what the later steps look for, so
 * their order matters.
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

type AppDbHandle = {
  to: {
    execute(sql: string, params?: unknown[]): Promise<unknown>;
    select(sql: string): Promise<Record<string, unknown>[]>;
  };
};

describe('the database in the browser', () => {
  it('keeps a written row across a reload, and a second tab touches nothing', async () => {
    const { page, context, stack: routes, screenshot } = await stack.openApp();
    // Asking for the routes can fail while the page is still loading; the empty list stands for
    // "not yet" and keeps the poll going.
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    // 18 digits: beyond what a JS number holds
    await page.evaluate(async () => {
      const db = (globalThis as unknown as { __zuvra: { AppDb: AppDbHandle } }).__zuvra.AppDb.to;
      await db.execute('CREATE TABLE IF NOT EXISTS e2e_probe (id INTEGER PRIMARY KEY, v TEXT)');
      await db.execute('INSERT INTO e2e_probe (id, v) VALUES (?, ?)', [123456789012345678n, 'tetap']);
    });
    await page.reload();
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    const rows = await page.evaluate(async () => {
      const db = (globalThis as unknown as { __zuvra: { AppDb: AppDbHandle } }).__zuvra.AppDb.to;
      const found = await db.select('SELECT id, v FROM e2e_probe');
      // The id is turned into text inside the page, so a rounded value would show up as different
      // digits.
      return found.map((r) => ({ id: String(r.id), v: r.v }));
    });
    expect(rows).toEqual([{ id: '123456789012345678', v: 'tetap' }]);

    // The same context shares its storage with the first tab; a new one would have its own and
    // meet no conflict.
    const second = await stack.openApp({ context });
    await expect
      .poll(
        () =>
          second.page
            .locator('[data-page="blocked"]')
            .textContent({ timeout: 500 })
            .catch(() => null),
        {
          timeout: 15_000,
        },
      )
      .toContain('sudah terbuka di tab lain');
    await second.screenshot('database-second-tab');
    // the first tab still works and its row is still there
    const again = await page.evaluate(async () => {
      const db = (globalThis as unknown as { __zuvra: { AppDb: AppDbHandle } }).__zuvra.AppDb.to;
      return (await db.select('SELECT COUNT(*) AS c FROM e2e_probe'))[0].c;
    });
    // Number() lets the check hold whether the count arrives as a number or a bigint.
    expect(Number(again)).toBe(1);
    await screenshot('database-first-tab');
  });
});
