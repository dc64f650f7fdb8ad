import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

type Z = {
  Registry: { find(type: unknown): any };
  AuthService: unknown;
  AppDb: {
    to: { execute(sql: string, params?: unknown[]): Promise<unknown>; select(sql: string): Promise<any[]> };
  };
};

const VISIT_ID = '123456789012345678';

async function signIn(app: AppPage, username: string, password: string): Promise<void> {
  await app.page.locator('[data-gate="sign-in"]').waitFor({ timeout: 20_000 });
  await app.page.getByPlaceholder('Username / Email / Phone').fill(username);
  await app.page.getByPlaceholder('Password').fill(password);
  await app.page.getByRole('button', { name: 'Masuk' }).click();
}

const session = (app: AppPage) =>
  app.page.evaluate(() => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const auth = z.Registry.find(z.AuthService);
    return {
      settled: !auth.isLoading && !auth.isProcessing,
      userId: auth.userId === null ? null : String(auth.userId),
      name: auth.name as string | null,
    };
  });

/** The visits in the database and whether each still waits for upload. */
const visits = (app: AppPage) =>
  app.page.evaluate(async () => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const rows = await z.AppDb.to.select('SELECT id, sync_key FROM kunjungans ORDER BY id');
    return rows.map((r) => `${r.id} ${r.sync_key === null ? 'waiting' : 'uploaded'}`);
  });

describe('another salesman on the same phone', () => {
  it("is told whose visit waits after the first one's session was lost, and removes it only by typing the word", {
    timeout: 120_000,
  }, async () => {
    const app = await stack.openApp();
    await signIn(app, 'demo', 'demo123');
    await expect.poll(() => session(app), { timeout: 20_000 }).toMatchObject({ settled: true });
    const demo = await session(app);
    expect(demo.userId).not.toBeNull();
    await app.page.evaluate(async (id) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      // a finished visit of today that was never uploaded
      await z.AppDb.to.execute(
        `INSERT INTO kunjungans (id, user_id, tanggal_kunjungan, is_draft) VALUES (${id}, ?, strftime('%s','now'), 0)`,
        [BigInt(z.Registry.find(z.AuthService).userId)],
      );
    }, VISIT_ID);

    // the session is lost (the protected store no longer has the token); the database stays
    await app.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open('zuvra-secure');
        req.onsuccess = () => resolve(req.result);
      });
      await new Promise((resolve) => {
        const tx = db.transaction('items', 'readwrite');
        tx.objectStore('items').delete('jwt');
        tx.oncomplete = resolve;
      });
      db.close();
    });
    await app.page.reload();
    await app.page.locator('[data-gate="sign-in"]').waitFor({ timeout: 20_000 });
    // the hooks come with the services' start, which may finish after the gate is drawn
    await app.page.waitForFunction(() => '__zuvra' in globalThis, undefined, { timeout: 20_000 });
    expect(await visits(app)).toEqual([`${VISIT_ID} waiting`]);

    // another salesman: he is told whose data waits, and going back keeps it and signs nobody in
    await signIn(app, 'sales3', 'zuvra123');
    const sheet = app.page.locator('.adm-popup-body').filter({ hasText: 'Data Pengguna Lain' });
    await sheet.getByText(`data milik ${demo.name} yang belum terkirim`).waitFor({ timeout: 20_000 });
    await sheet.getByText('Ketikkan "keluar" untuk melanjutkan proses.').waitFor();
    await app.screenshot('other-salesman-asked');
    await sheet.getByRole('button', { name: 'Kembali' }).click();
    await expect
      .poll(() => app.page.getByTestId('toast').allInnerTexts())
      .toContainEqual(expect.stringContaining(`data milik ${demo.name} tetap tersimpan`));
    await expect.poll(() => session(app)).toMatchObject({ settled: true, userId: null });
    expect(await app.page.locator('[data-gate="sign-in"]').count()).toBe(1);
    expect(await visits(app)).toEqual([`${VISIT_ID} waiting`]);

    // again, now typing the word: the first salesman's rows go, and the second one's download begins
    await app.page.getByRole('button', { name: 'Masuk' }).click();
    await sheet.getByPlaceholder('keluar').fill('keluar');
    await sheet.getByRole('button', { name: 'Ya, Lanjutkan' }).click();
    await app.page.locator('[data-gate="data-center"]').waitFor({ timeout: 20_000 });
    const other = await session(app);
    expect(other.userId).not.toBeNull();
    expect(other.userId).not.toBe(demo.userId);
    expect(await visits(app)).toEqual([]);
  });
});
