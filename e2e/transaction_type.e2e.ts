/*
 * Checks the sheet on which a salesman picks the transaction type during a visit: what it refuses,
 * what it asks for first, and with which argument it opens the products form. Two outlets are
 * picked from the generated sample when the module loads, one that owes money and one whose phone
 * number is not valid. Each test signs in to a new app, stores the sample there and opens the
 * sheet through the app's own function. A counter kept in the browser shows when the caller's
 * callback runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSample } from '../server/sample';
import { NumUtils } from '../src/app/utils/num_utils';
import { StringUtils } from '../src/app/utils/string_utils';
import { DayClock } from './day_clock';
import { type AppPage, byDataSet, idsAsText, type Stack, signInAsDemo, startStack } from './harness';

// the sample describes today, so the demo salesman's dated rights hold whenever the test runs
const CLOCK = DayClock.today();
const DAY = CLOCK.day;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
});

afterAll(async () => {
  // Nothing to close when startStack failed and left `stack` unset.
  await stack?.close();
});

type Row = Record<string, any>;
/**
 * The members of the app's `__zuvra` global used here, reached by a cast and so not checked
 * against the app.
 */
type Z = {
  Nav: { names(): string[]; arguments: any; back(): boolean };
  Registry: { find(type: unknown): any };
  SecureTimeService: unknown;
  ParsedTo: { saveToLocal(rows: unknown[], replace: boolean, key: string): Promise<unknown> };
  AppDb: { to: { select(sql: string, params?: unknown[]): Promise<any[]> } };
  TrxArg: new (fields: object) => unknown;
  KunjunganCustomer: new (fields: object) => unknown;
  showSelectTypeTransaction(arg: unknown): Promise<unknown>;
};

/**
 * The demo salesman's sample rows the sheet and the checks read, by data-set key, and the outlets
 * the checks are tried on with what the first one owes.
 */
function sampleOutlets() {
  const data = generateSample(1, {}, DAY);
  const rows = (table: string) => (data.get(table) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo')?.id;
  const mine = rows('customers').filter((c) => c.user_id_holder === demo && c.deleted_at === null);
  const held = new Set(mine.map((c) => c.id));
  // Filters by outlet alone, whichever salesman made the row, so everything an outlet owes is
  // counted and stored.
  const atMine = (table: string) => rows(table).filter((r) => held.has(r.customer_id));
  const owedIds = new Set(atMine('piutangs').map((p) => p.id));
  const sets = byDataSet({
    customer_types: rows('customer_types'),
    customers: mine,
    customer_histories: atMine('customer_histories'),
    piutangs: atMine('piutangs'),
    pembayaran_piutang_details: rows('pembayaran_piutang_details').filter((d) => owedIds.has(d.piutang_id)),
    payments: atMine('payments'),
    subject_types: rows('subject_types'),
    subject_type_profiles: rows('subject_type_profiles'),
    subject_type_profile_details: rows('subject_type_profile_details'),
    transaction_types: rows('transaction_types'),
  });
  // the outlet of his credit sale at a visit, part of which came back: it owes, without a double-credit date
  const saleOf = new Map(rows('penjualans').map((p) => [p.id, p]));
  // The return leads to the outlet: the first one he took back on a credit sale. With no such
  // return, `owing` stays undefined and the check further down throws.
  const returned = rows('pengembalians').find(
    (r) => r.user_id === demo && saleOf.get(r.penjualan_id)?.is_kredit === 1,
  );
  const owing = mine.find((c) => c.id === returned?.customer_id);
  const open = rows('piutangs').filter((p) => p.customer_id === owing?.id && p.is_lunas === 0);
  // Only payments on receivables still open are taken; those on settled ones would lower the debt
  // wrongly, as their totals are not in the sum.
  const paid = rows('pembayaran_piutang_details').filter((d) => open.some((p) => p.id === d.piutang_id));
  // Open totals less what was paid on them: receivables of 500,000 and 200,000 with one payment of
  // 150,000 leave 550,000. The refusal dialog must show this amount.
  const owed =
    open.reduce((sum, p) => sum + p.total_piutang, 0) - paid.reduce((sum, d) => sum + d.nominal, 0);
  // an outlet whose phone the check refuses, with no change request on record
  const corrected = new Set(
    rows('customer_histories')
      .filter((h) => h.note === 'UPDATE_DATA')
      .map((h) => h.customer_id),
  );
  // An outlet with an UPDATE_DATA row is passed over, because the phone test ends by expecting
  // exactly one history row for the outlet, the one it caused itself.
  const badPhone = mine.find(
    (c) => !StringUtils.isValidIndonesianPhone(c.phone ?? '') && !corrected.has(c.id),
  );
  // The expected refusal says there is no double-credit access, so the owing outlet must have
  // none. Failing here, while the module loads, names the cause better than a dialog that never
  // comes.
  if (!owing || owing.akses_double_kredit !== null || !badPhone) throw new Error('sample outlets missing');
  return {
    sets: idsAsText(sets) as Record<string, unknown[]>,
    owing: Number(owing.id),
    owed,
    badPhone: Number(badPhone.id),
    badPhoneText: badPhone.phone,
  };
}

const SAMPLE = sampleOutlets();

/**
 * Signed in as the demo salesman with a trusted time, and his sample rows stored as their
 * download stores them.
 */
async function signedIn(): Promise<AppPage> {
  const app = await stack.openApp({
    fakes: ['location'],
    fakeState: { location: { permission: 'whileInUse' } },
  });
  await signInAsDemo(stack, app);
  // The time service may have no trusted time right after sign-in and gives null until then;
  // opening the sheet sooner would make the result depend on timing.
  await expect
    .poll(
      () =>
        app.page.evaluate(() => {
          const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
          return z.Registry.find(z.SecureTimeService).trustedNow() !== null;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
  await app.page.evaluate(async (sets) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    for (const [key, rows] of Object.entries(sets)) await z.ParsedTo.saveToLocal(rows, false, key);
  }, SAMPLE.sets);
  return app;
}

/** Opens the sheet as the visit form does for `customerId`; its callback counts its runs. */
async function openSheet(app: AppPage, customerId: number): Promise<void> {
  // The callback is made inside the page, because a function cannot be passed into it. Its counter
  // sits on the browser's global object and goes back to 0 at each opening, so a count belongs to
  // the latest sheet alone.
  await app.page.evaluate((id) => {
    const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
    const g = globalThis as unknown as { callbackRuns: number };
    g.callbackRuns = 0;
    const visit = new z.KunjunganCustomer({
      customerId: BigInt(id),
      subjectTypeId: 1n,
      customerIdOrigin: BigInt(id),
    });
    // The argument starts out as cash whatever is chosen later, so a form that reports `isTunai:
    // false` shows that the choice has changed it.
    const arg = new z.TrxArg({
      kunjungan: visit,
      subjectTypeId: 1n,
      isTunai: true,
      hasOrigin: true,
      callback: () => {
        g.callbackRuns++;
      },
    });
    // Not awaited, so the test can go on to use the sheet; its text appearing is the sign that it
    // is open.
    void z.showSelectTypeTransaction(arg);
  }, customerId);
  await expect.poll(() => app.page.getByText('Penjualan Kredit').count()).toBe(1);
}

/**
 * Picks out plain values, since an argument object that carries a callback would not come back
 * from the browser intact.
 */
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

describe('choosing a transaction in a visit, on the demo sample', () => {
  it('refuses credit to an outlet that owes money, opens a cash sale and a free program sale', async () => {
    const app = await signedIn();
    await openSheet(app, SAMPLE.owing);
    await app.screenshot('transaction-type-sheet');

    await app.page.getByText('Penjualan Kredit').click();
    const dialog = app.page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Gagal');
    // Guards the sample: with a debt of 0 there would be no reason for a refusal.
    expect(SAMPLE.owed).toBeGreaterThan(0);
    // The amount goes through the app's own formatter, so this checks the sum and the wording, not
    // the currency format.
    expect(await dialog.textContent()).toContain(
      `Customer masih memiliki piutang sebesar ${NumUtils.formatCurrency(SAMPLE.owed)}. dan Anda tidak memiliki akses double kredit.`,
    );
    await app.screenshot('transaction-type-refusal');
    await dialog.getByText('Close').click();
    // The full stack is compared, which shows that the refusal opened no form and that the next
    // sheet starts from the root.
    await expect.poll(() => app.stack()).toEqual(['/root']);

    await openSheet(app, SAMPLE.owing);
    await app.page.getByText('Penjualan Tunai').click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-products-form']);
    // toEqual tells null from undefined, so `isFree` must be present and null for an ordinary
    // sale.
    expect(await formArg(app)).toEqual({ slug: 'penjualan-tunai', isTunai: true, isFree: null });
    // The callback waits for the form to close: 0 runs while it is open, 1 after going back.
    expect(await callbackRuns(app)).toBe(0);
    await back(app);
    await expect.poll(() => callbackRuns(app)).toBe(1);

    await openSheet(app, SAMPLE.owing);
    // Without `exact`, longer texts such as "Program Produk" would match too.
    await app.page.getByText('Program', { exact: true }).click();
    await expect.poll(() => app.page.getByText('Pilih Jenis Program').count()).toBe(1);
    await app.screenshot('transaction-program-dialog');
    await app.page.getByText('Program Produk').click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-products-form']);
    // A free program sale keeps the cash flag and sets `isFree`, which sets it apart from the cash
    // sale above.
    expect(await formArg(app)).toEqual({ slug: 'program', isTunai: true, isFree: true });
  });

  it('asks an outlet with an invalid phone for a valid number, then opens the credit sale', async () => {
    const app = await signedIn();
    await openSheet(app, SAMPLE.badPhone);
    await app.page.getByText('Penjualan Kredit').click();
    const field = app.page.getByLabel('Masukkan no. hp');
    // The field starts with the stored number, so the first save below sends the invalid phone
    // unchanged and must be refused.
    await expect.poll(() => field.inputValue()).toBe(SAMPLE.badPhoneText);
    await app.page.getByText('Simpan dan Lanjutkan').click();
    await expect
      .poll(() => app.page.getByTestId('snackbar').textContent())
      .toContain('Nomor telepon tidak valid');
    // fill() replaces the whole content, so nothing of the old number is left in front of the new
    // one.
    await field.fill('081377788899');
    await app.screenshot('transaction-phone-sheet');
    await app.page.getByText('Simpan dan Lanjutkan').click();
    await expect.poll(() => app.stack()).toEqual(['/root', '/transaction-products-form']);
    // Saving the number carries on with the type chosen before it was asked for, with no second
    // choice on the sheet.
    expect(await formArg(app)).toEqual({ slug: 'penjualan-kredit', isTunai: false, isFree: null });
    // Reads the app's local table to see that the new number was recorded as a change request and
    // not only used to get past the check.
    const waiting = await app.page.evaluate(async (id) => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      return z.AppDb.to.select(
        'SELECT note, json_after, sync_key FROM customer_histories WHERE customer_id = ?',
        [id],
      );
    }, SAMPLE.badPhone);
    expect(waiting).toHaveLength(1);
    expect(waiting[0].note).toBe('UPDATE_DATA');
    // No sync key yet: the request is stored locally under its note, with the new number in
    // `json_after`.
    expect(waiting[0].sync_key).toBeNull();
    expect(waiting[0].json_after).toContain('081377788899');
  });
});
