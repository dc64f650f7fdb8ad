import type { ConsoleMessage } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type OpenOptions, type Stack, shownPicture, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

// A delay or failure left on by one test, even one that failed halfway, would otherwise reach the
// next through the shared server state.
afterEach(() => {
  const faults = stack.server.state.faults;
  faults.mode = 'up';
  faults.only = null;
  faults.delayMs = 0;
});

type Z = {
  fakes: { location: { requestAnswer: string; serviceEnabled: boolean; permission: string } };
  AppDb: {
    to: {
      execute(sql: string, params?: unknown[]): Promise<unknown>;
      values(sql: string): Promise<unknown[][]>;
    };
  };
};

const gate = (app: AppPage, name: string) => app.page.locator(`[data-gate="${name}"]`);

/**
 * The caller's options are spread last, so a fakes list given there replaces the default one.
 * Returns once the sign-in gate is shown.
 */
async function open(options: OpenOptions = {}): Promise<AppPage> {
  const app = await stack.openApp({ fakes: ['location'], ...options });
  await gate(app, 'sign-in').waitFor({ timeout: 15_000 });
  return app;
}

async function signIn(app: AppPage, username: string, password: string): Promise<void> {
  await app.page.getByPlaceholder('Username / Email / Phone').fill(username);
  await app.page.getByPlaceholder('Password').fill(password);
  await app.page.getByRole('button', { name: 'Masuk' }).click();
}

/** What a finished first download leaves behind: every data set of the flag list marked downloaded. */
async function markDownloaded(app: AppPage): Promise<void> {
  await app.page.evaluate(async () => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    // the flag list the sign-in fetches
    for (let i = 0; ; i++) {
      // values gives rows of columns, so the nested pattern takes the single figure out of the
      // single row.
      const [[count]] = await z.AppDb.to.values('SELECT count(*) FROM flags');
      // A count of 0 or 1 is still taken as a list that has not arrived.
      if (Number(count) > 1) break;
      // failing here names the cause, instead of a time-out at the data-center gate later
      if (i === 400) throw new Error('the sign-in stored no flag list within 20 s');
      // 400 waits of 50 ms make up the 20 s named in the error, the queries' own time not counted.
      await new Promise((r) => setTimeout(r, 50));
    }
    // Without a WHERE clause every flag is stamped with the current time in Unix seconds, so no
    // data set is left to hold the data-center gate.
    await z.AppDb.to.execute("UPDATE flags SET sync_at = strftime('%s', 'now')");
  });
}

/**
 * The data-center gate is awaited before the flags are touched, since the list is fetched by the
 * sign-in; stamping it is what lets the app move on to the location gate.
 */
async function toLocationGate(location: Record<string, unknown>): Promise<AppPage> {
  const app = await open({ fakeState: { location } });
  await signIn(app, 'demo', 'demo123');
  await gate(app, 'data-center').waitFor({ timeout: 15_000 });
  await markDownloaded(app);
  await gate(app, 'location').waitFor({ timeout: 15_000 });
  return app;
}

describe('root gates', () => {
  it('lead a fresh start from the splash through each gate to the start of the day', async () => {
    // Calls openApp directly, because open waits for the sign-in gate and the splash would be gone
    // by then.
    const app = await stack.openApp({
      fakes: ['location'],
      fakeState: { location: { serviceEnabled: true, permission: 'denied', requestAnswer: 'denied' } },
    });
    await app.page.locator('.splash').first().waitFor({ timeout: 10_000 });
    await app.screenshot('gate-1-splash');
    await gate(app, 'sign-in').waitFor({ timeout: 15_000 });
    await app.screenshot('gate-2-sign-in');

    await signIn(app, 'tl1', 'zuvra123');
    const choice = gate(app, 'select-user-level');
    await choice.waitFor({ timeout: 15_000 });
    await app.screenshot('gate-3-profile');
    // The second of the offered profiles is taken.
    await choice.locator('button[aria-pressed]').nth(1).click();

    // a data set never downloaded holds the user here, even with the location permission missing
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    expect(await gate(app, 'location').count()).toBe(0);
    await app.screenshot('gate-4-data-center');

    await markDownloaded(app);
    const location = gate(app, 'location');
    await location.waitFor({ timeout: 15_000 });
    expect(await location.textContent()).toContain(
      'Aplikasi memerlukan akses lokasi untuk menjalankan fitur secara penuh.',
    );
    await app.screenshot('gate-5-location');

    // The answer is changed only now, after the gate has been seen with the permission denied; the
    // next press asks again and is granted.
    await app.page.evaluate(() => {
      (globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.location.requestAnswer = 'whileInUse';
    });
    await app.page.getByText('Berikan Akses Lokasi').click();
    await gate(app, 'get-started').waitFor({ timeout: 15_000 });
    await app.screenshot('gate-6-get-started');
    expect(await app.stack()).toEqual(['/root']);
  });

  it('the start of the day plays its animation in each state, and the sign-out asks with its own', async () => {
    const faults = stack.server.state.faults;
    // Only getCheckSO fails, so the sign-in and the flag list still work and the app gets as far
    // as the start of the day.
    Object.assign(faults, { mode: 'fail', only: new Set(['getCheckSO']) });
    const app = await open({ fakeState: { location: { permission: 'whileInUse' } } });
    await signIn(app, 'demo', 'demo123');
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    await markDownloaded(app);
    const page = gate(app, 'get-started');
    // Gives the state of the named animation, waiting up to 15 s for its element to appear; the
    // callers poll it until the file is loaded.
    const played = (name: string) =>
      page.locator(`[data-animation="${name}"]`).getAttribute('data-state', { timeout: 15_000 });

    // the opname status could not be fetched
    await page.getByText('Gagal menghubungkan ke server, silahkan coba kembali').waitFor({ timeout: 15_000 });
    await expect.poll(() => played('confused'), { timeout: 15_000 }).toBe('loaded');
    await app.screenshot('get-started-check-failed');

    // fetched again, slowly: the check shows while it runs, then the day waits to be opened
    Object.assign(faults, { mode: 'up', delayMs: 4000 });
    // The 4 s delay leaves time to see the checking state, its animation and the overlay before
    // the answer replaces them.
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => played('sync'), { timeout: 15_000 }).toBe('loaded');
    // the waiting overlay's ring goes round the logo without its tile
    expect(await shownPicture(app.page.getByTestId('loading-overlay').locator('img'))).toEqual({
      file: 'assets/icons/zuvra-indigo-transparent.png',
      width: 128,
    });
    await app.screenshot('get-started-checking');
    await page.getByRole('button', { name: 'Mulai Transaksi' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => played('launch'), { timeout: 15_000 }).toBe('loaded');
    await app.screenshot('get-started-not-ready');

    await page.getByRole('button', { name: 'Logout' }).click();
    const question = app.page.locator('[data-animation="ask"]');
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('loaded');
    await app.screenshot('get-started-sign-out');
    // Backing out of the question must leave the user signed in on the same root page.
    await app.page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await app.stack()).toEqual(['/root']);
  });

  it('an animation left while its file still loads cancels it without an error on any console', async () => {
    const app = await open({ fakeState: { location: { permission: 'whileInUse' } } });
    const errors: string[] = [];
    // Takes the source first and returns the listener, so that a collected error tells whether the
    // page or a worker logged it.
    const onConsole = (where: string) => (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(`${where}: ${message.text()}`);
    };
    app.page.on('console', onConsole('page'));
    // The worker event fires as a worker starts, so the listener is attached before the sign-in
    // leads to the animated page.
    app.page.on('worker', (worker) => worker.on('console', onConsole(`worker ${worker.url()}`)));
    await signIn(app, 'demo', 'demo123');
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    await markDownloaded(app);
    const page = gate(app, 'get-started');
    await page.getByRole('button', { name: 'Mulai Transaksi' }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.locator('[data-animation="launch"]').getAttribute('data-state'), { timeout: 15_000 })
      .toBe('loaded');

    // the question's file held back until its sheet has gone again
    let release: () => void = () => undefined;
    // The promise's resolve function is kept outside, so the test decides when the held request
    // may go on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await app.page.route('**/assets/lotties/ask.lottie', async (route) => {
      asked = true;
      await held;
      // The page may have cancelled the request by now, and continuing it would then reject; that
      // outcome is expected here and swallowed.
      await route.continue().catch(() => undefined);
    });
    await page.getByRole('button', { name: 'Logout' }).click();
    const question = app.page.locator('[data-animation="ask"]');
    await question.waitFor({ timeout: 15_000 });
    // Without this wait the sheet could be closed before its file was even requested, and no load
    // would be interrupted.
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(true);
    await app.page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => question.count()).toBe(0);
    // Released only after the question has left the page, so the file cannot arrive in time to be
    // played.
    release();
    // The second question has to load its file normally, so the route is removed before Logout is
    // pressed again.
    await app.page.unroute('**/assets/lotties/ask.lottie');
    // asked again and played: the player's worker has answered everything sent to it before
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('loaded');
    await app.page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => question.count()).toBe(0);
    // Checked last, after the replay, so that late errors from the cancelled load have had time to
    // arrive.
    expect(errors).toEqual([]);
  });

  it.each([
    {
      name: 'service off, permission refused for ever',
      location: { serviceEnabled: false, permission: 'deniedForever' },
      button: 'Aktifkan Layanan Lokasi',
    },
    {
      name: 'service on, permission refused for ever',
      location: { serviceEnabled: true, permission: 'deniedForever' },
      button: 'Buka Pengaturan Aplikasi',
    },
  ])('location gate: $name', async ({ location, button }) => {
    // Both cases are refused for ever and show the same explanation; only the button differs, the
    // location service coming before the app settings when it is off.
    const app = await toLocationGate(location);
    const text = await gate(app, 'location').textContent();
    expect(text).toContain('Izin lokasi ditolak permanen. Buka pengaturan aplikasi untuk memberi akses.');
    expect(text).toContain(button);
    expect(text).toContain('Cek Ulang');
  });

  it('a reload without the server comes back to the same gate, not to the secure-time page', async () => {
    const app = await open();
    await signIn(app, 'demo', 'demo123');
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });

    // the API is cut; the app's own files still load
    const cut: string[] = [];
    // Only addresses under the API's are cut. Each is noted before it is aborted, so the test can
    // tell that the trusted time was really asked for.
    await app.page.route(`${stack.server.apiUrl}**`, (route) => {
      cut.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await app.page.reload();
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
    // the start has asked for the trusted time and been cut off: it stays at the gate it was at
    await expect.poll(() => cut.some((url) => url.includes('getUtcTime')), { timeout: 10_000 }).toBe(true);
    // Looked at only after the cut request was seen; earlier, the absence of the secure-time gate
    // would prove nothing.
    expect(await gate(app, 'secure-time').count()).toBe(0);
    expect(await gate(app, 'data-center').count()).toBe(1);
    await app.screenshot('gate-offline-restart');
  });

  it('tries the trusted time once per "Coba Lagi" while the server is down, and passes once it is back', async () => {
    const faults = stack.server.state.faults;
    // Set before the app opens, so that its very first request for the time fails as well.
    faults.mode = 'fail';
    faults.only = new Set(['getUtcTime']);
    const app = await open();
    let timeRequests = 0;
    // Attached once the sign-in gate is up, so requests made during the start are not counted.
    app.page.on('request', (r) => {
      if (r.url().includes('getUtcTime')) timeRequests++;
    });
    await signIn(app, 'demo', 'demo123');
    const page = gate(app, 'secure-time');
    await page.waitFor({ timeout: 15_000 });
    await app.screenshot('gate-secure-time');
    const retry = page.getByRole('button', { name: 'Coba Lagi' });
    for (let i = 1; i <= 3; i++) {
      // The count is taken anew for each press, so every round has to bring its own two requests:
      // from 4, for example, it must reach at least 6.
      const before = timeRequests;
      await retry.click();
      // each press syncs once and then loads afresh, which finds no anchor and asks once more
      await expect.poll(() => timeRequests - before, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await expect.poll(() => page.count()).toBe(1);
    }
    expect(timeRequests).toBeGreaterThanOrEqual(3);

    // Nothing is reloaded: the same page and the same button must get through as soon as the
    // server answers.
    faults.mode = 'up';
    await retry.click();
    await gate(app, 'data-center').waitFor({ timeout: 15_000 });
  });
});
