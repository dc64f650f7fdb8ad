import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, type Stack, signInAsDemo, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

type Z = {
  Nav: { names(): string[]; arguments: any; back(): boolean };
  Registry: { find(type: unknown): any };
  AuthService: unknown;
  SecureTimeService: unknown;
  AppDb: {
    to: {
      execute(sql: string, params?: unknown[]): Promise<unknown>;
      select(sql: string, params?: unknown[]): Promise<any[]>;
    };
  };
  TrxArg: new (fields: object) => unknown;
  KunjunganCustomer: new (fields: object) => unknown;
  showSelectTypeTransaction(arg: unknown): Promise<unknown>;
};

const OWING = 9001;
const BAD_PHONE = 9002;

/** Signed in as the demo salesman, with a trusted time and the outlets and types of the checks stored. */
async function signedIn(): Promise<AppPage> {
  const app = await stack.openApp({
    fakes: ['location'],
    fakeState: { location: { permission: 'whileInUse' } },
  });
  await signInAsDemo(stack, app);
  await expect
    .poll(
      () =>
        app.page.evaluate(() => {
          const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
          const time = z.Registry.find(z.SecureTimeService);
          return time.trustedNow() !== null;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  // the master data download is not built: the rows it would bring are stored through the hooks
  await app.page.evaluate(
    async ({ owing, badPhone }) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      const db = z.AppDb.to;
      const level = z.Registry.find(z.AuthService).userLevelId;
      const now = Math.trunc(Date.now() / 1000);
      await db.execute('INSERT INTO customer_types (id, name) VALUES (1, ?)', ['Retail']);
      const outlet =
        'INSERT INTO customers (id, name, outlet_name, tipe, phone, plafond, sync_key) VALUES (?, ?, ?, 1, ?, ?, ?)';
      await db.execute(outlet, [owing, 'Budi', 'Toko Berhutang', '081234567890', 5_000_000, now]);
      await db.execute(outlet, [badPhone, 'Sari', 'Toko Salah Nomor', '0800', 5_000_000, now]);
      await db.execute(
        'INSERT INTO piutangs (id, customer_id, penjualan_id, total_piutang, tanggal_piutang, is_lunas, sync_key) VALUES (1, ?, 1, 1250000, ?, 0, ?)',
        [owing, now - 86_400 * 3, now],
      );
      const types: [number, string, string][] = [
        [1, 'penjualan-tunai', 'Penjualan Tunai'],
        [2, 'penjualan-kredit', 'Penjualan Kredit'],
        [3, 'program', 'Program'],
        [4, 'pembayaran-piutang', 'Pembayaran Piutang'],
      ];
      await db.execute(
        'INSERT INTO subject_type_profiles (id, subject_type_id, user_level_id) VALUES (1, 1, ?)',
        [level],
      );
      for (const [id, slug, name] of types) {
        await db.execute('INSERT INTO transaction_types (id, slug, name, "index") VALUES (?, ?, ?, ?)', [
          id,
          slug,
          name,
          id,
        ]);
        await db.execute(
          'INSERT INTO subject_type_profile_details (id, subject_type_profile_id, transaction_type_id, is_required) VALUES (?, 1, ?, 0)',
          [id, id],
        );
      }
    },
    { owing: OWING, badPhone: BAD_PHONE },
  );
  return app;
}

/** Opens the sheet as the visit form does for `customerId`; its callback counts its runs. */
async function openSheet(app: AppPage, customerId: number): Promise<void> {
  await app.page.evaluate((id) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const g = globalThis as unknown as { callbackRuns: number };
    g.callbackRuns = 0;
    const visit = new z.KunjunganCustomer({
      customerId: BigInt(id),
      subjectTypeId: 1n,
      customerIdOrigin: BigInt(id),
    });
    const arg = new z.TrxArg({
      kunjungan: visit,
      subjectTypeId: 1n,
      isTunai: true,
      hasOrigin: true,
      callback: () => {
        g.callbackRuns++;
      },
    });
    void z.showSelectTypeTransaction(arg);
  }, customerId);
  await expect.poll(() => app.page.getByTestId('transaction-type').count()).toBe(4);
}

const formArg = (app: AppPage) =>
  app.page.evaluate(() => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const arg = z.Nav.arguments;
    return { slug: arg.type?.slug, isTunai: arg.isTunai, isFree: arg.isFree };
  });
const callbackRuns = (app: AppPage) =>
  app.page.evaluate(() => (globalThis as unknown as { callbackRuns: number }).callbackRuns);
const back = (app: AppPage) =>
  app.page.evaluate(() => (globalThis as unknown as { __zuvra: Z }).__zuvra.Nav.back());

describe('choosing a transaction in a visit', () => {
  it('refuses credit to an outlet that owes money, opens a cash sale and a free program sale', async () => {
    const app = await signedIn();
    await openSheet(app, OWING);
    await app.screenshot('transaction-type-sheet');

    await app.page.getByText('Penjualan Kredit').click();
    const dialog = app.page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Gagal');
    expect(await dialog.textContent()).toContain(
      'Customer masih memiliki piutang sebesar Rp1.250.000. dan Anda tidak memiliki akses double kredit.',
    );
    await app.screenshot('transaction-type-refusal');
    await dialog.getByText('Close').click();
    await expect.poll(() => app.stack()).toEqual(['/root']);

    await openSheet(app, OWING);
    await app.page.getByText('Penjualan Tunai').click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-products-form']);
    expect(await formArg(app)).toEqual({ slug: 'penjualan-tunai', isTunai: true, isFree: null });
    expect(await callbackRuns(app)).toBe(0);
    await back(app);
    await expect.poll(() => callbackRuns(app)).toBe(1);

    await openSheet(app, OWING);
    await app.page.getByText('Program', { exact: true }).click();
    await expect.poll(() => app.page.getByText('Pilih Jenis Program').count()).toBe(1);
    await app.screenshot('transaction-program-dialog');
    await app.page.getByText('Program Produk').click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-products-form']);
    expect(await formArg(app)).toEqual({ slug: 'program', isTunai: true, isFree: true });
  });

  it('asks an outlet with an invalid phone for a valid number, then opens the credit sale', async () => {
    const app = await signedIn();
    await openSheet(app, BAD_PHONE);
    await app.page.getByText('Penjualan Kredit').click();
    const field = app.page.getByLabel('Masukkan no. hp');
    await expect.poll(() => field.inputValue()).toBe('0800');
    await app.page.getByText('Simpan dan Lanjutkan').click();
    await expect
      .poll(() => app.page.getByTestId('snackbar').textContent())
      .toContain('Nomor telepon tidak valid');
    await field.fill('081377788899');
    await app.screenshot('transaction-phone-sheet');
    await app.page.getByText('Simpan dan Lanjutkan').click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-products-form']);
    expect(await formArg(app)).toEqual({ slug: 'penjualan-kredit', isTunai: false, isFree: null });
    const waiting = await app.page.evaluate(async (id) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return z.AppDb.to.select(
        'SELECT note, json_after, sync_key FROM customer_histories WHERE customer_id = ?',
        [id],
      );
    }, BAD_PHONE);
    expect(waiting).toHaveLength(1);
    expect(waiting[0].note).toBe('UPDATE_DATA');
    expect(waiting[0].sync_key).toBeNull();
    expect(waiting[0].json_after).toContain('081377788899');
  });
});
