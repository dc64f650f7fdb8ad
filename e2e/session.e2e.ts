/*
 * Drives the app in a real page against a server stack started once for the whole run, and checks
 * sign-in, sign-out, the forced-update gate and the presence reports. Each test opens its own page
 * through `openSignIn`, then submits credentials with `signIn`, or with `signedIn` when it needs
 * the loads to have ended. Results are read from three sides: the DOM, the app's services reached
 * through a global inside the page, and the server's state, read directly in the test process.
 * That server state is shared by the tests and its logs keep growing, so checks on them start from
 * a saved position, a socket id or an emptied log. Between tests only the version settings are put
 * back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultVersionSettings, versionStore } from '../server/endpoints/version';
import { type AppPage, type OpenOptions, type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // When `startStack` rejects, `stack` is still undefined; the `?.` keeps this hook from adding a
  // second error that hides the first.
  await stack?.close();
});

afterEach(() => {
  // The forced-update test changes the settings object in place, so a fresh default object
  // replaces it here. Without this, tests that run later would meet the update page after signing
  // in. The log of seen requests is not reset.
  versionStore(stack.server.state).settings = defaultVersionSettings();
});

/**
 * The part of the page's `__zuvra` global that these tests use. It exists in the page alone, so
 * each `evaluate` callback looks it up again: callbacks run in the browser and cannot reach
 * variables of the test. The casts to this type are not checked at run time.
 */
type Z = {
  Nav: {
    to(name: string): Promise<unknown>;
    back(): boolean;
    names(): string[];
    onRouteChange(listener: () => void): () => void;
  };
  Registry: { find(type: unknown): any };
  AuthService: unknown;
  SocketService: unknown;
  AppDb: {
    to: { execute(sql: string, params?: unknown[]): Promise<unknown>; select(sql: string): Promise<any[]> };
  };
};

/** Any gate after the profile choice: the trusted time, the first download, location, the sales day or the tabs. */
const WORK_GATES = ['work', 'secure-time', 'data-center', 'location', 'get-started', 'tabs']
  .map((g) => `[data-gate="${g}"]`)
  .join(', ');
/**
 * The same list without `secure-time`, so a match here means the user has got past the trusted
 * time as well. The joined selector can match several elements, which is why callers add
 * `.first()`.
 */
const AFTER_TIME_GATES = ['work', 'data-center', 'location', 'get-started', 'tabs']
  .map((g) => `[data-gate="${g}"]`)
  .join(', ');

async function openSignIn(options: OpenOptions = {}): Promise<AppPage> {
  const app = await stack.openApp(options);
  // `app.stack()` can reject while the page is still starting. Turning that into an empty list
  // makes the poll try again instead of failing at once.
  await expect.poll(() => app.stack().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
  await app.page.locator('[data-gate="sign-in"]').waitFor({ timeout: 15_000 });
  return app;
}

/**
 * Returns right after the click, without waiting for an outcome, so tests of refused sign-ins can
 * use it too. Callers must wait for the result they expect.
 */
async function signIn(app: AppPage, username: string, password: string): Promise<void> {
  await app.page.getByPlaceholder('Username / Email / Phone').fill(username);
  await app.page.getByPlaceholder('Password').fill(password);
  await app.page.getByRole('button', { name: 'Masuk' }).click();
}

const session = (app: AppPage) =>
  app.page.evaluate(() => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const auth = z.Registry.find(z.AuthService);
    // Ids are turned into strings for comparison with the server's bigint ids. Null is kept apart
    // first, because `String(null)` is the text 'null' and would pass a check for not null. The
    // profile test uses `== null` so that a missing user, which gives undefined, also becomes
    // null.
    return {
      loading: auth.isLoading as boolean,
      processing: auth.isProcessing as boolean,
      userId: auth.userId === null ? null : String(auth.userId),
      profile: auth.activeUser?.id == null ? null : String(auth.activeUser.id),
      bypassed: auth.bypassedToday as boolean,
    };
  });

/** Signed in and settled: the loads (the sign-in's and the refresh it starts) have ended. */
async function signedIn(app: AppPage, username: string, password: string): Promise<void> {
  await signIn(app, username, password);
  await expect
    .poll(
      async () => {
        // All three conditions come from one snapshot. A user id alone is not enough, since loads
        // may still be running and would disturb what the test does next.
        const s = await session(app);
        return s.userId !== null && !s.loading && !s.processing;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * The name may match either column, so it is bound twice. An unknown name finds no row and throws
 * at `.id`. The result is a bigint: compare it through `String()` or calculate with bigint
 * literals.
 */
function userIdOf(username: string): bigint {
  return stack.server.state.db.get<{ id: bigint }>(
    'SELECT id FROM users WHERE username = ? OR login_alias = ?',
    [username, username],
  )!.id;
}

describe('sign-in', () => {
  it('fits a phone 390 px wide: both fields and their end marks inside the column, a version line without empty brackets', async () => {
    const app = await openSignIn();
    await app.page.getByPlaceholder('Username / Email / Phone').fill('someone');
    await app.page.getByPlaceholder('Password').fill('secret');
    const layout = await app.page.evaluate(() => {
      const column = document.querySelector('.auth-login-page form')!.getBoundingClientRect();
      // The comparison runs in the page and returns plain booleans. The `!` after each lookup
      // makes a missing box or clear button throw, so an absent element cannot pass as one that
      // fits.
      return ['username', 'password'].map((name) => {
        const box = document.querySelector(`input[name="${name}"]`)!.closest('.my-field-box')!;
        const clear = box.querySelector('[aria-label="Hapus isian"]')!.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        return {
          name,
          inColumn: outer.left >= column.left && outer.right <= column.right,
          clearInside: clear.left >= outer.left && clear.right <= outer.right,
        };
      });
    });
    await app.screenshot('sign-in-390');
    expect(layout).toEqual([
      { name: 'username', inColumn: true, clearInside: true },
      { name: 'password', inColumn: true, clearInside: true },
    ]);
    // The pattern refuses any bracket up to the end of the text: 'Version 1.0' matches, 'Version
    // 1.0 ()' does not.
    await expect.poll(() => app.page.getByText(/^Version/).textContent()).toMatch(/^Version [^()]*$/);
  });

  it('takes a user with one profile past the profile choice to the next gate, the token kept encrypted', async () => {
    const app = await openSignIn();
    // the profile choice must not show even for one frame
    await app.page.evaluate(() => {
      const g = globalThis as unknown as { __choiceSeen: boolean };
      g.__choiceSeen = false;
      // Mutation callbacks run before the browser paints the change, so even a gate removed
      // straight away is recorded, where polling from the test could miss it. It must be installed
      // before `signIn`. It reacts to inserted or removed nodes, not to a changed attribute on an
      // existing one.
      new MutationObserver(() => {
        if (document.querySelector('[data-gate="select-user-level"]')) g.__choiceSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await signIn(app, 'demo', 'demo123');
    await app.page.locator(WORK_GATES).first().waitFor({ timeout: 15_000 });
    // The earlier wait may already be satisfied by the trusted-time gate; this one needs a gate
    // after it, so the flag is read once the place for a profile choice has been passed.
    await app.page.locator(AFTER_TIME_GATES).first().waitFor({ timeout: 15_000 });
    expect(
      await app.page.evaluate(() => (globalThis as unknown as { __choiceSeen: boolean }).__choiceSeen),
    ).toBe(false);
    const s = await session(app);
    expect(s.userId).toBe(String(userIdOf('demo')));
    expect(s.profile).not.toBeNull();
    const token = await app.page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return z.Registry.find(z.AuthService).jwt.token as string;
    });
    // The store is read inside the page, and only plain values come back: the key's flag, the
    // sealed bytes as a number array, and the local entries as text. `open` without a version uses
    // the database at its present version.
    const stored = await app.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('zuvra-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      // A missing key resolves to undefined rather than rejecting. Reading `key.extractable` or
      // `item.data` then throws, so an absent record fails the test.
      const get = <T>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      const key = await get<CryptoKey>('keys', 'master');
      const item = await get<{ data: ArrayBuffer }>('items', 'jwt');
      return {
        extractable: key.extractable,
        sealed: Array.from(new Uint8Array(item.data)),
        local: Object.entries(localStorage).map(([k, v]) => `${k}=${v}`),
      };
    });
    expect(stored.extractable).toBe(false);
    // latin1 turns each byte into exactly one character, so a token stored as plain ASCII would
    // show up as a substring. The next check covers names and values in localStorage alike.
    expect(Buffer.from(stored.sealed).toString('latin1')).not.toContain(token);
    expect(stored.local.join('\n')).not.toContain(token);
    await app.screenshot('session-signed-in');
  });

  it('shows both profiles of a two-profile user, takes the second, and has it back after a reload', async () => {
    const app = await openSignIn();
    await signIn(app, 'tl1', 'zuvra123');
    const page = app.page.locator('[data-gate="select-user-level"]');
    await page.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByText('Profil Tersedia (2)').count()).toBe(1);
    await app.screenshot('session-profile-choice');
    const tiles = page.locator('button[aria-pressed]');
    // Waits for both tiles before clicking, as `nth(1)` counts from zero and means the second.
    await expect.poll(() => tiles.count()).toBe(2);
    await tiles.nth(1).click();
    await app.page.locator(WORK_GATES).first().waitFor({ timeout: 15_000 });
    const chosen = (await session(app)).profile;
    // The expected profile id is the user id times ten plus three: user 12 would give '123'. The
    // sum stays in bigint, so large ids lose no digits.
    expect(chosen).toBe(String(userIdOf('tl1') * 10n + 3n));

    // A reload drops everything held in page memory, so the profile read afterwards must come from
    // what was stored or fetched again.
    await app.page.reload();
    await expect.poll(() => app.stack().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    await app.page.locator(AFTER_TIME_GATES).first().waitFor({ timeout: 15_000 });
    expect((await session(app)).profile).toBe(chosen);
    // Counting does not wait, so it comes after the gate wait above; earlier, zero could merely
    // mean that nothing had been drawn yet.
    expect(await app.page.locator('[data-gate="select-user-level"]').count()).toBe(0);
  });

  it('with both fields empty shows two field messages and one toast, and sends no request', async () => {
    const app = await openSignIn();
    const logins: string[] = [];
    // Attached before the click, since requests sent earlier than the listener would go unseen.
    // The list is checked only after both messages and the toast have appeared.
    app.page.on('request', (r) => {
      if (r.url().endsWith('/login')) logins.push(r.url());
    });
    await app.page.getByRole('button', { name: 'Masuk' }).click();
    await expect.poll(() => app.page.getByText('This field cannot be empty.').count()).toBe(2);
    await expect.poll(() => app.page.getByTestId('toast').count()).toBe(1);
    expect(await app.page.getByTestId('toast').innerText()).toContain('Lengkapi data yang diperlukan');
    expect(logins).toEqual([]);
    await app.screenshot('session-sign-in-empty');
  });

  it('shows the server’s message for a wrong password and keeps what was typed', async () => {
    const app = await openSignIn();
    await signIn(app, 'demo', 'salah-sekali');
    // Reads all toasts and accepts the text in any one of them, so another toast on screen does
    // not break the check.
    await expect
      .poll(() => app.page.getByTestId('toast').allInnerTexts())
      .toContainEqual(expect.stringContaining('Username atau password salah.'));
    expect(await app.page.getByPlaceholder('Username / Email / Phone').inputValue()).toBe('demo');
    expect(await app.page.locator('[data-gate="sign-in"]').count()).toBe(1);
  });

  it('with a protected store that refuses every call, neither the sign-in nor a restart leaves a session without its token', async () => {
    const app = await openSignIn({ fakes: ['secureStore'], fakeState: { secureStore: { fail: true } } });
    const sent: string[] = [];
    // Both listeners stay attached to the page across the reload further down. `sent` records each
    // call to the API, `refused` each 401 answer.
    app.page.on('request', (r) => {
      if (r.url().startsWith(stack.server.apiUrl)) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    const refused: string[] = [];
    app.page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url());
    });
    await signIn(app, 'demo', 'demo123');
    await expect
      .poll(() => app.page.getByTestId('toast').allInnerTexts(), { timeout: 15_000 })
      .toContainEqual(expect.stringContaining('Sesi tidak dapat disimpan di perangkat'));
    // Polled, because the toast may appear before the session has been cleared and processing has
    // ended.
    await expect.poll(() => session(app)).toMatchObject({ userId: null, processing: false });
    expect(await app.page.locator('[data-gate="sign-in"]').count()).toBe(1);

    // Emptied in place because the listener holds this same array. `refused` is left as it is, so
    // its final check covers the sign-in and the restart together.
    sent.length = 0;
    await app.page.reload();
    await expect.poll(() => app.stack().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    // `loading: false` is what gives this meaning: a null user id during start-up could just mean
    // that the session had not been read yet.
    await expect
      .poll(() => session(app), { timeout: 15_000 })
      .toMatchObject({ loading: false, userId: null });
    await app.page.locator('[data-gate="sign-in"]').waitFor({ timeout: 15_000 });
    await app.screenshot('session-protected-store-refused');
    // signed out, the app asks the server nothing at all
    expect(sent).toEqual([]);
    expect(refused).toEqual([]);
  });
});

describe('sign-out', () => {
  it('asks for "keluar" with a visit waiting, then leaves an empty database and only the app keys', async () => {
    const app = await openSignIn();
    await signedIn(app, 'demo', 'demo123');
    // The row id is written inside the SQL text because it is larger than the integers a
    // JavaScript number can hold exactly.
    await app.page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      // a finished visit of today that was never uploaded
      await z.AppDb.to.execute(
        "INSERT INTO kunjungans (id, tanggal_kunjungan, is_draft) VALUES (123456789012345678, strftime('%s','now'), 0)",
      );
      // The promise is not returned, so `evaluate` ends without waiting for the sign-out, and the
      // test can go on to answer the dialog it raises.
      void z.Registry.find(z.AuthService).signOut();
    });
    await app.page.getByText('Ketikkan "keluar" untuk melanjutkan proses.').waitFor();
    // The first confirmation is made with the field empty and must bring the field message; the
    // word is typed only after that.
    await app.page.getByRole('button', { name: 'Ya, Lanjutkan' }).click();
    await app.page.getByText('This field cannot be empty.').waitFor();
    await app.page.getByPlaceholder('keluar').fill('keluar');
    await app.page.getByRole('button', { name: 'Ya, Lanjutkan' }).click();
    await app.page.locator('[data-gate="sign-in"]').waitFor({ timeout: 15_000 });

    const rows = await app.page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      // The table list comes from the database itself, so a table added later is counted without
      // changing this test. One row left in any listed table makes the total non-zero.
      const tables = await z.AppDb.to.select("SELECT name FROM sqlite_master WHERE type = 'table'");
      let total = 0;
      for (const t of tables) {
        const [row] = await z.AppDb.to.select(`SELECT count(*) AS n FROM "${t.name}"`);
        total += Number(row.n);
      }
      return { tables: tables.length, total };
    });
    // Without this, a database with no tables would also give a total of zero and pass.
    expect(rows.tables).toBeGreaterThan(0);
    expect(rows.total).toBe(0);
    const kept = await app.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open('zuvra-secure');
        req.onsuccess = () => resolve(req.result);
      });
      // `get` on a missing key succeeds with undefined, which `?? null` below turns into the null
      // that the test expects.
      const jwt = await new Promise<unknown>((resolve) => {
        const req = db.transaction('items').objectStore('items').get('jwt');
        req.onsuccess = () => resolve(req.result);
      });
      return { keys: Object.keys(localStorage), jwt: jwt ?? null };
    });
    expect(kept.jwt).toBeNull();
    expect(kept.keys).toContain('zuvra.appVersion');
    expect(kept.keys).not.toContain('zuvra.authData');
    expect(kept.keys).not.toContain('zuvra.activeUser');
  });
});

describe('version gate', () => {
  /** From now on, counts each time the update page is put on the stack, as the navigator reports its changes. */
  const countUpdatePages = (app: AppPage) =>
    app.page.evaluate(() => {
      const g = globalThis as unknown as { __zuvra: Z; __updatePagesOpened: number };
      // Counts entries instead of testing for presence, so the page lying on the stack twice is
      // noticed as well.
      const shown = () => g.__zuvra.Nav.names().filter((n) => n === '/app-update').length;
      let before = shown();
      g.__updatePagesOpened = 0;
      g.__zuvra.Nav.onRouteChange(() => {
        const now = shown();
        // Only rises are added. If the page opens, closes and opens again, the count goes 0, 1, 0,
        // 1 and the total is 2, though the stack shows it just once at the end. The counter lives
        // in the page, so a reload would lose it.
        if (now > before) g.__updatePagesOpened += now - before;
        before = now;
      });
    });
  const updatePagesOpened = (app: AppPage) =>
    app.page.evaluate(() => (globalThis as unknown as { __updatePagesOpened: number }).__updatePagesOpened);
  // `from` is a position in the server's log, taken as its length at some earlier moment. With
  // `from` 4 and seven entries, the last three are looked at, and those of the version endpoint
  // counted.
  const versionChecks = (from: number) =>
    versionStore(stack.server.state)
      .seen.slice(from)
      .filter((e) => e.endpoint === 'getAppVersioning').length;
  // Returns the service's promise, so `evaluate` resolves only when the check has ended and the
  // stack can be read directly afterwards.
  const checkVersion = (app: AppPage) =>
    app.page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return z.Registry.find(z.AuthService).checkVersion();
    });

  it('opens the update page once for a forced update; a valid bypass code lets the user through', async () => {
    // Done before the page opens, so checks made during start-up already get these settings.
    Object.assign(versionStore(stack.server.state).settings, {
      currentVersion: '2.1.0',
      minimumVersion: '2.0.0',
      forceUpdate: true,
      bypassCode: 'TESTX',
    });
    const app = await openSignIn();
    await countUpdatePages(app);
    // Taken after the page has opened and before the sign-in, so version checks already logged by
    // then do not count towards the two expected below.
    const signInAt = versionStore(stack.server.state).seen.length;
    await signedIn(app, 'demo', 'demo123');
    await expect.poll(() => app.stack(), { timeout: 10_000 }).toContain('/app-update');
    // the sign-in's check and the refreshing load's have both asked, and one more check runs to its
    // end: the page is not opened a second time
    await expect.poll(() => versionChecks(signInAt), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await checkVersion(app);
    // The stack shows how many update pages are there now, the counter how many were ever added.
    // Both must be one, since a page opened twice and closed once would satisfy the first alone.
    expect((await app.stack()).filter((n) => n === '/app-update')).toHaveLength(1);
    expect(await updatePagesOpened(app)).toBe(1);
    await app.page.getByText('Update Diperlukan').waitFor();
    const launch = app.page.locator('[data-page="app-update"] [data-animation="launch"]');
    await expect.poll(() => launch.getAttribute('data-state'), { timeout: 15_000 }).toBe('loaded');
    await app.screenshot('session-update-required');

    await app.page.getByRole('button', { name: 'Menu' }).click();
    await app.page.getByText('Bypass Update').click();
    const field = app.page.getByLabel('Kode bypass');
    // Day 00 does not exist, and there is a letter too many, so this can never equal a code built
    // as in the loop below, whatever the time.
    await field.fill('TESTX0000x');
    await app.page.getByRole('button', { name: 'Konfirmasi' }).click();
    await expect
      .poll(() => app.page.getByTestId('toast').allInnerTexts())
      .toContainEqual(expect.stringContaining('Kode bypass tidak valid'));
    // A refused code empties the field. The loop below relies on this to tell a refusal from an
    // answer still on its way.
    expect(await field.inputValue()).toBe('');
    const codeAt = versionStore(stack.server.state).seen.length;
    // the code changes every minute: enter it again if the minute turned meanwhile
    for (let attempt = 0; attempt < 3 && (await app.stack()).includes('/app-update'); attempt++) {
      // Built from the page's own clock and time zone: on the 7th at 14:05 it is TESTX0705. It is
      // worked out anew on each attempt, because the minute may have turned since the last.
      const code = await app.page.evaluate(() => {
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        return `TESTX${pad(now.getDate())}${pad(now.getMinutes())}`;
      });
      // The spaces on both sides are deliberate: the code must be accepted with them.
      await field.fill(` ${code} `);
      // If the page leaves between the two lookups below, reading the field fails and counts as
      // empty, which ends the poll. The loop condition then reads the stack again to decide
      // whether another attempt is needed.
      await app.page.getByRole('button', { name: 'Konfirmasi' }).click();
      // taken (the page leaves) or refused (the field is emptied)
      await expect
        .poll(
          async () =>
            !(await app.stack()).includes('/app-update') ||
            (await field.inputValue({ timeout: 1000 }).catch(() => '')) === '',
          { timeout: 10_000 },
        )
        .toBe(true);
    }
    await expect.poll(() => app.stack(), { timeout: 10_000 }).toEqual(['/root']);
    await expect.poll(async () => (await session(app)).bypassed, { timeout: 10_000 }).toBe(true);
    // the gate looks again once the page has gone; that look, and one more, leave the user where he is
    await expect.poll(() => versionChecks(codeAt), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await checkVersion(app);
    expect(await app.stack()).toEqual(['/root']);

    const seen = versionStore(stack.server.state).seen;
    // Emptied in place so that the server goes on writing to the array held here. Positions saved
    // earlier, such as `codeAt`, mean nothing from now on, which is why the later count starts at
    // 0.
    seen.length = 0;
    await app.page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return z.Registry.find(z.AuthService).getRefreshUser();
    });
    // the refresh sends the version it runs as; the version check of the load it starts may come later
    await expect
      .poll(() => seen.filter((e) => e.endpoint === 'getRefreshUser'))
      .toEqual([{ endpoint: 'getRefreshUser', appVersion: '2.1.0' }]);
    await expect.poll(() => versionChecks(0)).toBeGreaterThanOrEqual(1);
    expect(await app.stack()).toEqual(['/root']);
    // The counter has run since before the sign-in, so this also rules out a page that opened and
    // closed again during the bypass or the refresh.
    expect(await updatePagesOpened(app)).toBe(1);
  });
});

describe('presence', () => {
  const socketOf = (app: AppPage) =>
    app.page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const service = z.Registry.find(z.SocketService);
      return { connected: service.connected as boolean, id: (service.socket?.id ?? null) as string | null };
    });

  // The step is passed as an argument because the callback cannot see variables of the test. The
  // navigation is not waited for, so callers poll the stack or the reports.
  const go = (app: AppPage, step: 'to' | 'back') =>
    app.page.evaluate((s) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      if (s === 'to') void z.Nav.to('/guide');
      else z.Nav.back();
    }, step);

  it('reports each route change once signed in, none before, over a connection that carries the token', async () => {
    const presence = stack.server.state.presence;
    const demo = userIdOf('demo');
    const app = await openSignIn();
    // the start-up load connects as nobody; the route changes until now were not reported
    await expect.poll(async () => (await socketOf(app)).connected, { timeout: 10_000 }).toBe(true);
    // Kept so that the end of the test can show that this first connection still has no reports.
    // The server sees the missing user as the text 'null', since query values are strings.
    const anonymous = (await socketOf(app)).id;
    expect(presence.connections.find((c) => c.socketId === anonymous)?.query.userId).toBe('null');
    expect(presence.events.filter((e) => e.socketId === anonymous)).toEqual([]);

    await signedIn(app, 'demo', 'demo123');
    let socketId: string | null = null;
    await expect
      .poll(
        async () => {
          const s = await socketOf(app);
          socketId = s.id;
          // The page and the server must agree: the client says it is connected, and the server
          // holds that socket under the user's id and has not seen it close. `socketId` is
          // overwritten on each poll, so it ends as the socket that met all conditions.
          const connection = presence.connections.find((c) => c.socketId === s.id);
          return (
            s.connected && connection?.query.userId === String(demo) && connection.disconnectedAt === null
          );
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // A function, so that it filters the growing event list afresh at each call.
    const mine = () => presence.events.filter((e) => e.socketId === socketId);
    expect(mine()).toEqual([]);
    await go(app, 'to');
    await expect.poll(() => app.stack()).toContain('/guide');
    await go(app, 'back');
    await expect.poll(() => app.stack()).toEqual(['/root']);
    await expect.poll(() => mine().length, { timeout: 5000 }).toBe(2);
    // one more change marks the end: anything more the first two brought arrives before its report
    await go(app, 'to');
    // At least three, not exactly three, so a surplus report does not stall the wait; the exact
    // list below then fails on it. A doubled '/root', for instance, would give four routes instead
    // of three.
    await expect.poll(() => mine().length, { timeout: 5000 }).toBeGreaterThanOrEqual(3);
    expect(mine().map((e) => (e.payload as { route: string }).route)).toEqual(['/guide', '/root', '/guide']);
    // `every` is true for an empty list, so this check depends on the one before it having proved
    // that there are three reports.
    expect(mine().every((e) => e.tokenUserId === demo && e.token !== null)).toBe(true);
    expect(presence.events.filter((e) => e.socketId === anonymous)).toEqual([]);
  });
});
