import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildForTests } from './global_setup';
import { type AppPage, type Stack, startStack } from './harness';
import { E2E_DIST } from './paths';

// The served folder starts as the shared end-to-end build and is later swapped for a second build
// (another version setting, so other file names), as a deployment would.
let stack: Stack;
let served: string;
let nextBuild: string;

beforeAll(async () => {
  served = mkdtempSync(join(tmpdir(), 'zuvra-served-'));
  nextBuild = mkdtempSync(join(tmpdir(), 'zuvra-next-'));
  cpSync(E2E_DIST, served, { recursive: true });
  await buildForTests(nextBuild, { VITE_APP_VERSION: '1.0.1' });
  stack = await startStack({}, { appRoot: served });
});

afterAll(async () => {
  await stack?.close();
  for (const dir of [served, nextBuild]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The entry script a build's index.html names. */
const entryOf = (dir: string) =>
  /src="\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

type Z = {
  AppDb: { to: { execute(sql: string): Promise<unknown>; values(sql: string): Promise<unknown[][]> } };
};

const gate = (app: AppPage, name: string) => app.page.locator(`[data-gate="${name}"]`);

/** The entry script the open page runs. */
const runningEntry = (app: AppPage) =>
  app.page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/index-"]')?.src,
  );

/** The worker that keeps the files has taken over, none is waiting behind it, and it has kept `entry`. */
async function kept(app: AppPage, entry: string): Promise<void> {
  await expect
    .poll(
      () =>
        app.page.evaluate(async (file) => {
          const registration = await navigator.serviceWorker.getRegistration();
          const settled =
            navigator.serviceWorker.controller !== null &&
            registration?.active?.state === 'activated' &&
            !registration.installing &&
            !registration.waiting;
          return settled && (await caches.match(`/${file}`, { ignoreSearch: true })) !== undefined;
        }, entry),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Reloads with neither the app's site nor the stand-in server reachable: the kept build `entry`
 * opens on the session and the trusted time kept on the device.
 */
async function reloadOffline(app: AppPage, entry: string): Promise<void> {
  await app.context.setOffline(true);
  await stack.stopAppServer();
  await app.page.reload();
  expect(await runningEntry(app)).toContain(entry);
  // the gate it showed before going offline
  await gate(app, 'data-center').waitFor({ timeout: 15_000 });
  expect(await gate(app, 'secure-time').count()).toBe(0);
}

function swapBuild(): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(nextBuild, served, { recursive: true });
}

describe('offline start', () => {
  it('reopens without a network on the kept build, and a new build replaces the kept one', async () => {
    const firstEntry = entryOf(served)!;
    const secondEntry = entryOf(nextBuild)!;
    expect(secondEntry).not.toBe(firstEntry);

    const app = await stack.openApp();
    await gate(app, 'sign-in').waitFor({ timeout: 15_000 });
    await app.page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await app.page.getByPlaceholder('Password').fill('demo123');
    await app.page.getByRole('button', { name: 'Masuk' }).click();
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    await kept(app, firstEntry);

    await reloadOffline(app, firstEntry);
    await app.screenshot('offline-start');

    // a new build is deployed; the next online start runs it at once, not the kept one
    swapBuild();
    await stack.startAppServer();
    await app.context.setOffline(false);
    await app.page.reload();
    expect(await runningEntry(app)).toContain(secondEntry);
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    await kept(app, secondEntry);

    // and it is the new build that now opens without a network
    await reloadOffline(app, secondEntry);
    await stack.startAppServer();
  });

  it('plays an animation from the kept files without a network, its engine in the player’s worker', async () => {
    const app = await stack.openApp({
      fakes: ['location'],
      fakeState: { location: { permission: 'whileInUse' } },
    });
    await gate(app, 'sign-in').waitFor({ timeout: 15_000 });
    await app.page.getByPlaceholder('Username / Email / Phone').fill('demo');
    await app.page.getByPlaceholder('Password').fill('demo123');
    await app.page.getByRole('button', { name: 'Masuk' }).click();
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    await app.page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      // the flag list the sign-in fetches, marked downloaded
      for (
        let i = 0;
        i < 400 && Number((await z.AppDb.to.values('SELECT count(*) FROM flags'))[0][0]) < 2;
        i++
      )
        await new Promise((r) => setTimeout(r, 50));
      await z.AppDb.to.execute("UPDATE flags SET sync_at = strftime('%s', 'now')");
    });
    await gate(app, 'get-started').waitFor({ timeout: 15_000 });
    await kept(app, entryOf(served)!);

    await app.context.setOffline(true);
    await stack.stopAppServer();
    await app.page.reload();
    const animation = gate(app, 'get-started').locator('[data-animation]');
    await expect.poll(() => animation.getAttribute('data-state'), { timeout: 15_000 }).toBe('loaded');
    await app.screenshot('offline-animation');
    await app.context.setOffline(false);
    await stack.startAppServer();
  });
});
