import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApprovalRequest, approvalStore, sampleRequests } from '../server/endpoints/approval';
import { type AppPage, type Stack, signInAsDemo, startStack } from './harness';

let stack: Stack;
let demoId: bigint;

beforeAll(async () => {
  stack = await startStack();
  demoId = stack.server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
});

afterAll(async () => {
  await stack?.close();
});

type Z = {
  Nav: { to(name: string): Promise<unknown>; names(): string[] };
  Registry: { find(type: unknown): any };
  AuthService: unknown;
  AppDb: { to: { execute(sql: string, params?: unknown[]): Promise<unknown> } };
  fakes: { clipboard?: { text: string | null } };
};

/** The app signed in as the demo salesman (a session token, then the session refresh), on its root screen. */
async function signedIn(): Promise<AppPage> {
  const app = await stack.openApp({ fakes: ['clipboard'] });
  await signInAsDemo(stack, app);
  return app;
}

async function open(app: AppPage, route: string): Promise<void> {
  await app.page.evaluate((r) => {
    void (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.to(r);
  }, route);
  await expect.poll(() => app.stack()).toContain(route);
}

const top = (app: AppPage) => app.page.locator('.nav-page[data-top="true"]').last();

const TITLES = [
  'Kunci Rute',
  'Akses Double Transaksi',
  'Akses Kredit',
  'Akses Kredit NOO',
  'Akses Retur',
  'Abaikan Kredit Plafon',
  'Kunci Visit QR',
];

describe('account screen', () => {
  it('shows the seven access rows of the profile and both waiting counts', async () => {
    const app = await signedIn();
    const now = Math.floor(Date.now() / 1000);
    await app.page.evaluate(async (seconds) => {
      const db = (globalThis as unknown as { __zuvra: Z }).__zuvra.AppDb.to;
      await db.execute('INSERT INTO kunjungans (id, tanggal_kunjungan, is_draft) VALUES (?, ?, 0)', [
        100200000000000001n,
        seconds,
      ]);
      for (const [i, draft] of [
        [1, 0],
        [2, 0],
        [3, 1],
      ]) {
        await db.execute(
          'INSERT INTO attachments (name, path, full_path, is_draft, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          [`p${i}.jpg`, 'kunjungan', `k${i}`, draft, new Uint8Array([1, 2, 3]), seconds],
        );
      }
    }, now);
    await open(app, '/account');
    const page = top(app).locator('[data-page="account"]');
    await expect.poll(() => page.textContent(), { timeout: 10_000 }).toContain('Kunci Visit QR');
    const text = (await page.textContent()) ?? '';
    let at = 0;
    for (const title of TITLES) {
      const found = text.indexOf(title, at);
      expect(found, title).toBeGreaterThanOrEqual(0);
      at = found + title.length;
    }
    const row = (title: string) => page.locator('[data-active]', { hasText: title }).first();
    expect(await row('Kunci Rute').textContent()).toContain('On');
    expect(await row('Abaikan Kredit Plafon').textContent()).toContain('Off');
    expect(await row('Akses Kredit NOO').textContent()).toContain('Retail');
    expect(await row('Akses Retur').textContent()).toContain('Retur All');
    await expect
      .poll(() =>
        row('Force Sync Data')
          .locator('.adm-badge-content')
          .textContent({ timeout: 500 })
          .catch(() => null),
      )
      .toBe('1');
    await expect
      .poll(() =>
        row('Force Sync Image')
          .locator('.adm-badge-content')
          .textContent({ timeout: 500 })
          .catch(() => null),
      )
      .toBe('2');
    expect(await row('Force Sync Image').locator('[data-testid="arrow-dot"]').count()).toBe(1);
    expect(text).toContain('Version ');
    await app.screenshot('account-screen');
  });

  it('copies seven lines of user data, missing values as N/A', async () => {
    const app = await signedIn();
    await app.page.evaluate(() => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const auth = z.Registry.find(z.AuthService);
      auth.authData = auth.authData.copyWith({ employee: null });
    });
    await open(app, '/account');
    await top(app).getByText('Copy Data User').click();
    await expect
      .poll(() =>
        app.page
          .locator('[data-testid="snackbar"]')
          .textContent({ timeout: 500 })
          .catch(() => null),
      )
      .toContain('Data user berhasil disalin ke clipboard');
    const copied = await app.page.evaluate(
      () => (globalThis as unknown as { __zuvra: Z }).__zuvra.fakes.clipboard?.text ?? null,
    );
    const lines = (copied ?? '').split('\n');
    expect(lines.pop()).toBe('');
    expect(lines).toEqual([
      expect.stringMatching(/^=== DATA USER ZUVRA v\S+===$/),
      `User ID: ${demoId}`,
      'Nama: Made Lubis',
      'Username: sales1',
      expect.stringMatching(/^Phone: \d+$/),
      'Job Title: N/A',
      'Work Location: N/A',
    ]);
  });
});

describe('approval requests', () => {
  function holding(requests: ApprovalRequest[]): void {
    approvalStore(stack.server.state).byUser.set(demoId, requests);
  }

  const sample = (count: number) => {
    const all = sampleRequests(demoId, 1, new Date());
    while (all.length < count) all.push(...all.map((r) => ({ ...r, reference_id: r.reference_id + 1000 })));
    return all.slice(0, count);
  };

  /** The page numbers the app asked for, in order. */
  function pagesAsked(app: AppPage): number[] {
    const asked: number[] = [];
    app.page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/getDataApprovalPending')) asked.push(Number(url.searchParams.get('page')));
    });
    return asked;
  }

  const list = (app: AppPage) => top(app).locator('[data-testid="request-list"]');
  const cards = (app: AppPage) => top(app).locator('[data-testid="request-card"]');
  const scrollToEnd = (app: AppPage) =>
    list(app).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });

  it('asks for page 2 on scroll after 10 rows and stops at a short page', async () => {
    holding(sample(13));
    const app = await signedIn();
    const asked = pagesAsked(app);
    await open(app, '/request-list');
    await expect.poll(() => cards(app).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    await scrollToEnd(app);
    await expect.poll(() => cards(app).count()).toBe(13);
    await scrollToEnd(app);
    await new Promise((r) => setTimeout(r, 500));
    expect(asked).toEqual([1, 2]);
    await app.screenshot('request-list');
  });

  it('shows "Belum Ada Pengajuan" when there is none', async () => {
    holding([]);
    const app = await signedIn();
    await open(app, '/request-list');
    await expect.poll(() => top(app).textContent(), { timeout: 10_000 }).toContain('Belum Ada Pengajuan');
    expect(await top(app).textContent()).toContain('Anda belum memiliki pengajuan apapun.');
  });

  async function cancelFirstPending(app: AppPage): Promise<void> {
    await expect.poll(() => cards(app).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await cards(app).filter({ hasText: 'Pending' }).first().click();
    const sheet = app.page.locator('[data-testid="request-detail"]');
    await expect.poll(() => sheet.count()).toBe(1);
    await app.screenshot('request-detail');
    await sheet.getByText('Batal', { exact: true }).click();
    const dialog = app.page.locator('.adm-center-popup-body', { hasText: 'Konfirmasi Batal' });
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.textContent()).toMatch(/Apakah Anda yakin ingin membatalkan pengajuan .* ini\?/);
    await dialog.getByText('Hapus', { exact: true }).click();
  }

  const snackbar = (app: AppPage) =>
    app.page
      .locator('[data-testid="snackbar"]')
      .last()
      .textContent({ timeout: 500 })
      .catch(() => null);

  it('refreshes the list after a cancellation answered 200', async () => {
    const requests = sample(5).map((r, i) => ({ ...r, is_approve: i === 0 ? null : true }));
    holding(requests);
    const app = await signedIn();
    const asked = pagesAsked(app);
    await open(app, '/request-list');
    await cancelFirstPending(app);
    await expect.poll(() => snackbar(app)).toMatch(/Berhasil.*berhasil dihapus/);
    await expect.poll(() => cards(app).count()).toBe(4);
    expect(asked).toEqual([1, 1]);
    expect(await app.page.locator('[data-testid="request-detail"]').count()).toBe(0);
  });

  it('shows "Gagal menghapus pengajuan" for any other answer and keeps the list', async () => {
    holding(sample(5).map((r) => ({ ...r, is_approve: null })));
    approvalStore(stack.server.state).cancelStatus = 201;
    try {
      const app = await signedIn();
      const asked = pagesAsked(app);
      await open(app, '/request-list');
      await cancelFirstPending(app);
      await expect.poll(() => snackbar(app)).toContain('Gagal menghapus pengajuan');
      expect(await cards(app).count()).toBe(5);
      expect(asked).toEqual([1]);
    } finally {
      approvalStore(stack.server.state).cancelStatus = null;
    }
  });
});
