import { scryptSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { attemptLimits, LockoutMessages } from '../http/attempts';
import { Messages } from '../http/envelope';
import { parseJson } from '../http/json';
import { AuthReplies } from './auth';
import { defaultVersionSettings, versionStore } from './version';

// the password hashes of the server counted, as they run
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof import('node:crypto')>();
  return { ...actual, scryptSync: vi.fn(actual.scryptSync) };
});

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(() => {
  versionStore(server.state).settings = defaultVersionSettings();
});

async function call(path: string, init: RequestInit = {}) {
  const response = await fetch(server.apiUrl + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  const text = await response.text();
  return { status: response.status, text, body: parseJson(text) as Record<string, any> };
}

const login = (username: string, password: string) =>
  call('login', { method: 'POST', body: JSON.stringify({ username, password, appName: 'Zuvra.' }) });

describe('sign-in', () => {
  it('signs the demo account in with one profile and a token the server then accepts', async () => {
    const reply = await login('demo', 'demo123');
    expect(reply.status).toBe(200);
    expect(reply.body.data.userInfo).toHaveLength(1);
    expect(reply.body.data.userInfo[0].level).toMatchObject({ name: 'Salesman' });
    expect(reply.body.data.employee.job_title).toBe('Salesman');
    expect(reply.body.jwt).toMatchObject({ type: 'Bearer', expired: 86_400 });
    expect(reply.text).not.toMatch(/password|scrypt/);
    const refreshed = await call('zuvra-mobile/getRefreshUser', {
      headers: { Authorization: `Bearer ${reply.body.jwt.token}`, 'X-App-Version': '1.0.0' },
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.data.id).toBe(reply.body.data.id);
    expect(refreshed.body.jwt.token).not.toBe(reply.body.jwt.token);
    expect(versionStore(server.state).seen.at(-1)).toEqual({
      endpoint: 'getRefreshUser',
      appVersion: '1.0.0',
    });
  });

  it.each([
    // the demo salesman's level asks for no transaction type, so his checkout needs none
    ['demo', 'demo123', 3, false, null],
    ['sales2', 'zuvra123', 5, true, null],
    ['sales3', 'zuvra123', 3, false, '2027-01-20 23:59:00'],
  ])(
    'gives %s the level and QR-only grant of his sample profile',
    async (username, password, level, requires, qrUntil) => {
      const reply = await login(username, password);
      const profile = reply.body.data.userInfo[0];
      expect(profile.level).toMatchObject({ id: level, name: 'Salesman' });
      expect(profile.access_visit_by_qr).toBe(qrUntil);
      const profiles = server.state.db.select<{ id: bigint; subject_type_id: bigint }>(
        'SELECT id, subject_type_id FROM subject_type_profiles WHERE user_level_id = ?',
        [BigInt(level)],
      );
      const required = server.state.db.select<{ subject_type_profile_id: bigint }>(
        'SELECT subject_type_profile_id FROM subject_type_profile_details WHERE is_required = 1',
      );
      const outlet = profiles.find((p) => p.subject_type_id === 1n)!;
      expect(required.some((r) => r.subject_type_profile_id === outlet.id)).toBe(requires);
    },
  );

  it('gives a team leader two profiles, leading first', async () => {
    const reply = await login(' tl1 ', 'zuvra123');
    expect(reply.body.data.userInfo.map((p: any) => p.level.name)).toEqual(['Team Leader', 'Salesman']);
    const ids = reply.body.data.userInfo.map((p: any) => p.id);
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    ['a wrong password', 'demo', 'salah', 401, AuthReplies.wrongCredentials],
    ['an unknown user name', 'siapa', 'demo123', 401, AuthReplies.wrongCredentials],
    ['a password with the case changed', 'demo', 'DEMO123', 401, AuthReplies.wrongCredentials],
    ['a disabled account', 'nonaktif', 'zuvra123', 403, AuthReplies.disabled],
    ['an empty user name', '  ', 'demo123', 400, '"username" wajib diisi.'],
  ])('refuses %s with its message', async (_case, username, password, status, message) => {
    const reply = await login(username, password);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message, data: null });
  });

  it('does the same hash work for every try, a name that exists or not', async () => {
    const work: unknown[] = [];
    for (const [username, password] of [
      ['siapa', 'demo123'],
      ['demo', 'salah'],
      ['demo', 'demo123'],
      ['nonaktif', 'salah'],
      ['nonaktif', 'zuvra123'],
    ]) {
      vi.mocked(scryptSync).mockClear();
      await login(username, password);
      // the cost of each hash: its key length and its parameters
      work.push(vi.mocked(scryptSync).mock.calls.map((call) => call.slice(2)));
    }
    expect(work[0]).toHaveLength(1);
    for (const each of work) expect(each).toEqual(work[0]);
  });

  it('answers a disabled account alike for a right and a wrong password', async () => {
    const [right, wrong] = [await login('nonaktif', 'zuvra123'), await login('nonaktif', 'salah')];
    expect(wrong).toEqual(right);
  });

  it('refreshes only with a token', async () => {
    expect((await call('zuvra-mobile/getRefreshUser')).status).toBe(401);
  });
});

describe('sign-in lockout', () => {
  const START = new Date('2026-12-21T08:00:00+07:00').getTime();

  /** A server of its own with its clock at `START` plus what `at` says, in minutes. */
  async function lockoutServer() {
    const own = await startServer();
    let minutes = 0;
    own.state.now = () => new Date(START + minutes * 60_000);
    const post = async (username: string, password: string) => {
      const response = await fetch(`${own.apiUrl}login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = parseJson(await response.text()) as Record<string, any>;
      return {
        status: response.status,
        message: body.message,
        retryAfter: response.headers.get('retry-after'),
      };
    };
    return { own, post, at: (m: number) => (minutes = m) };
  }

  it('refuses an account 15 minutes after 10 wrong tries under its name or alias, the right password too', async () => {
    const { own, post, at } = await lockoutServer();
    try {
      for (let i = 0; i < 10; i++) {
        at(i);
        expect((await post(i % 2 ? 'demo' : 'sales1', 'salah')).status).toBe(401);
      }
      const locked = await post('sales1', 'zuvra123');
      expect(locked).toEqual({
        status: 429,
        message: LockoutMessages.signIn(6),
        retryAfter: String(6 * 60),
      });
      expect((await post('demo', 'demo123')).status).toBe(429);
      // another account is not held by it
      expect((await post('sales2', 'zuvra123')).status).toBe(200);
      // the first wrong try leaves the window at minute 15; the others still count then
      at(14.99);
      expect((await post('demo', 'demo123')).status).toBe(429);
      at(15);
      expect((await post('demo', 'salah')).status).toBe(401);
      expect((await post('demo', 'demo123')).status).toBe(429);
      // all ten out of the window: the right password signs in and the count starts again
      at(25);
      expect((await post('demo', 'demo123')).status).toBe(200);
      for (let i = 0; i < 9; i++) expect((await post('demo', 'salah')).status).toBe(401);
      expect((await post('demo', 'demo123')).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  it('counts an unknown name alike, so the answers do not tell it from an account', async () => {
    const { own, post } = await lockoutServer();
    try {
      for (let i = 0; i < 10; i++) expect((await post('siapa', 'x')).status).toBe(401);
      expect(await post('siapa', 'x')).toMatchObject({ status: 429, message: LockoutMessages.signIn(15) });
    } finally {
      await own.close();
    }
  });

  it('keeps an account locked however many unknown names fail meanwhile', async () => {
    const { own, post } = await lockoutServer();
    try {
      // few keys kept, so that a few names would push the account's count out if they shared it
      const limits = attemptLimits(own.state);
      limits.signIn.capacity = 3;
      limits.signInNames.capacity = 3;
      for (let i = 0; i < 10; i++) await post('demo', 'salah');
      for (let i = 0; i < 4; i++) expect((await post(`siapa${i}`, 'x')).status).toBe(401);
      expect((await post('demo', 'demo123')).status).toBe(429);
    } finally {
      await own.close();
    }
  });

  it('refuses a user name beyond 256 bytes with 400 and counts none of them', async () => {
    const { own, post } = await lockoutServer();
    try {
      for (let i = 0; i < 11; i++) {
        expect(await post('é'.repeat(128) + 'x', 'x')).toMatchObject({
          status: 400,
          message: AuthReplies.longUsername,
        });
      }
      expect(attemptLimits(own.state).signInNames.size).toBe(0);
      // at the bound, a name is looked up and counted
      expect((await post('é'.repeat(128), 'x')).status).toBe(401);
      expect(attemptLimits(own.state).signInNames.size).toBe(1);
    } finally {
      await own.close();
    }
  });

  it('refuses a sign-in body beyond 64 KiB with 413', async () => {
    const body = (size: number) => {
      const start = JSON.stringify({ username: 'demo', password: 'demo123', note: '' });
      return `${start.slice(0, -2)}${'n'.repeat(size - start.length)}"}`;
    };
    const sent = (size: number) => call('login', { method: 'POST', body: body(size) }).then((r) => r.status);
    expect([await sent(64 * 1024), await sent(64 * 1024 + 1)]).toEqual([200, 413]);
  });

  it('counts no try at a disabled account, so that no lockout tells a right password from a wrong one', async () => {
    const { own, post } = await lockoutServer();
    try {
      const first = await post('nonaktif', 'salah');
      for (let i = 0; i < 10; i++) await post('nonaktif', 'salah');
      expect([await post('nonaktif', 'salah'), await post('nonaktif', 'zuvra123')]).toEqual([first, first]);
      expect(first).toMatchObject({ status: 403, message: AuthReplies.disabled });
    } finally {
      await own.close();
    }
  });
});

describe('session lifetime', () => {
  const DAY_MS = 86_400_000;

  /** A server of its own whose clock the test moves, `ms` past its start. */
  async function clockedServer() {
    const own = await startServer();
    const start = Date.now();
    let ms = 0;
    own.state.now = () => new Date(start + ms);
    const ask = async (path: string, token: string) => {
      const response = await fetch(`${own.apiUrl}zuvra-mobile/${path}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = parseJson(await response.text()) as Record<string, any>;
      return { status: response.status, message: body.message, jwt: body.jwt };
    };
    const signIn = async (username: string) => {
      const response = await fetch(`${own.apiUrl}login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: 'zuvra123' }),
      });
      return (parseJson(await response.text()) as Record<string, any>).jwt.token as string;
    };
    return { own, ask, signIn, at: (later: number) => (ms = later) };
  }

  it.each([
    ['a second before its day ends', DAY_MS - 1_000, 200, Messages.ok],
    ['when its day ends', DAY_MS, 401, Messages.expiredToken],
    ['30 days on', 30 * DAY_MS, 401, Messages.expiredToken],
  ])('a token used %s (%i ms on) answers %i, the refresh alike', async (_case, later, status, message) => {
    const { own, ask, signIn, at } = await clockedServer();
    try {
      const token = await signIn('sales2');
      at(later);
      for (const path of ['getTransactions', 'getRefreshUser']) {
        expect(await ask(path, token)).toMatchObject({ status, message });
      }
    } finally {
      await own.close();
    }
  });

  it('a refreshed token lasts a day from its refresh, the old one ends on its own day', async () => {
    const { own, ask, signIn, at } = await clockedServer();
    try {
      const first = await signIn('sales2');
      at(DAY_MS / 2);
      const refreshed = (await ask('getRefreshUser', first)).jwt.token as string;
      at(DAY_MS);
      expect((await ask('getTransactions', first)).status).toBe(401);
      expect((await ask('getTransactions', refreshed)).status).toBe(200);
      at(DAY_MS * 1.5);
      expect((await ask('getTransactions', refreshed)).status).toBe(401);
    } finally {
      await own.close();
    }
  });

  type Db = RunningServer['state']['db'];
  const setActive = (value: number | null) => (db: Db) =>
    db.exec("UPDATE users SET is_active = ? WHERE username = 'sales2'", [value]);
  /** Deletes the account's row; the row is made again as it was, active. */
  const deleteRow = (db: Db) => {
    const row = db.get("SELECT * FROM users WHERE username = 'sales2'")!;
    db.exec("DELETE FROM users WHERE username = 'sales2'");
    return () => {
      const columns = Object.keys(row);
      db.exec(
        `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => (c === 'is_active' ? 1 : row[c]) as never),
      );
    };
  };

  it.each<[string, (db: Db) => unknown]>([
    ['disabled with 0', setActive(0)],
    ['disabled with 2', setActive(2)],
    ['disabled with NULL', setActive(null)],
    ['deleted', deleteRow],
  ])(
    'refuses every token of an account %s after its sign-in, and still once it is active again',
    async (_case, cutOff) => {
      const { own, ask, signIn } = await clockedServer();
      try {
        const token = await signIn('sales2');
        const restore = cutOff(own.state.db);
        for (const path of ['getTransactions', 'getRefreshUser']) {
          expect(await ask(path, token)).toMatchObject({ status: 401, message: Messages.disabledAccount });
        }
        if (typeof restore === 'function') restore();
        else setActive(1)(own.state.db);
        for (const path of ['getTransactions', 'getRefreshUser']) {
          expect(await ask(path, token)).toMatchObject({ status: 401, message: Messages.unknownToken });
        }
        // a new sign-in is a new session
        expect((await ask('getTransactions', await signIn('sales2'))).status).toBe(200);
      } finally {
        await own.close();
      }
    },
  );

  it.each([
    ['by an update', "UPDATE users SET is_active = 0 WHERE username = 'sales2'"],
    // a row written whole again, as a reseed or an admin tool may write it
    [
      'by a replace of its row',
      "INSERT OR REPLACE INTO users SELECT id, username, name, full_name, branch_id, role, password_hash, 0, login_alias FROM users WHERE username = 'sales2'",
    ],
  ])(
    'ends the tokens of an account disabled %s and enabled again before they are used',
    async (_case, sql) => {
      const { own, ask, signIn } = await clockedServer();
      try {
        const [token, other] = [await signIn('sales2'), await signIn('sales3')];
        own.state.db.exec(sql);
        own.state.db.exec("UPDATE users SET is_active = 1 WHERE username = 'sales2'");
        expect(await ask('getTransactions', token)).toMatchObject({
          status: 401,
          message: Messages.unknownToken,
        });
        // another account's session is not touched
        expect((await ask('getTransactions', other)).status).toBe(200);
      } finally {
        await own.close();
      }
    },
  );
});

describe('version record', () => {
  it("answers the app's own version as current and minimum, so that a raised version needs no second edit", async () => {
    const { readFileSync } = await import('node:fs');
    const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    const reply = await call('zuvra-mobile/getAppVersioning');
    expect(reply.body.data.version).toMatchObject({ current_version: version, minimum_version: version });
  });

  it('notes the version of the latest 1,000 requests, each cut to 64 characters', async () => {
    const seen = versionStore(server.state).seen;
    seen.length = 0;
    const ask = (version: string) =>
      call('zuvra-mobile/getAppVersioning', { headers: { 'X-App-Version': version } });
    await ask('first');
    for (let i = 0; i < 999; i += 111) {
      await Promise.all(Array.from({ length: 111 }, (_, k) => ask(String(i + k))));
    }
    expect((await ask('9'.repeat(15_000))).status).toBe(200);
    expect(seen).toHaveLength(1_000);
    expect(seen.some((s) => s.appVersion === 'first')).toBe(false);
    expect(seen.at(-1)).toEqual({ endpoint: 'getAppVersioning', appVersion: '9'.repeat(64) });
  });

  it('answers without a session, with the settings the test gives', async () => {
    Object.assign(versionStore(server.state).settings, {
      currentVersion: '2.1.0',
      minimumVersion: '2.0.0',
      forceUpdate: true,
      bypassCode: 'TESTX',
    });
    const reply = await call('zuvra-mobile/getAppVersioning');
    expect(reply.status).toBe(200);
    expect(reply.body.data.version).toMatchObject({
      current_version: '2.1.0',
      minimum_version: '2.0.0',
      force_update: true,
      bypass_code: 'TESTX',
    });
    expect(reply.body.data.configurations.enable_error_log).toBe(true);
  });
});
