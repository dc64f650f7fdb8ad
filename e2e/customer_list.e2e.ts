/*
 * Checks that the customer lists' queries give the same rows in the browser's database as in a
 * Node test database. One generated sample is cut down to the demo salesman's rows and saved
 * through `ParsedTo.saveToLocal` on both sides, then `CustomersDao.paginate` runs with the same
 * arguments in each. Ids travel as text, so that results from the two sides can be compared as
 * plain data. The last checks look at the content itself, because two equally empty lists would
 * also agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaginateArgs } from '@/app/models/daos/customer/customers_dao';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { allTables } from '@/app/models/schema';
import { AuthService } from '@/app/services/auth_service';
import { ParsedTo } from '@/app/services/parsed_to';
import { fillModelContext } from '@/app/services/service_refs';
import { Registry } from '@/core/registry';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { generateSample, SampleDay } from '../server/sample';
import { idsAsText, type Stack, startStack } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

type Row = Record<string, unknown>;

/** The download key of each table the customer lists read, with the demo salesman's rows of it. */
function demoSets(day: SampleDay): { demoId: string; sets: [string, Row[]][]; centre: number[] } {
  const data = generateSample(1, {}, day);
  const rows = (name: string) => (data.get(name) ?? []) as Row[];
  const demo = rows('users').find((u) => u.login_alias === 'demo');
  const outlets = rows('customers').filter((c) => c.user_id_holder === demo?.id);
  // The ids of his outlets; the tables that carry a `customer_id` are narrowed by it.
  const mine = new Set(outlets.map((c) => c.id));
  const atMine = (name: string) => rows(name).filter((r) => mine.has(r.customer_id));
  // Payment details are matched through the receivable they pay, by `piutang_id`, so the ids of
  // his receivables are collected first.
  const owed = new Set(atMine('piutangs').map((p) => p.id));
  // The position is stored as JSON text, latitude first. The first outlet's own point serves as
  // the centre, which puts that outlet at distance 0.
  const centre = JSON.parse(String(outlets[0]?.latitude_longitude)) as number[];
  return {
    demoId: String(demo?.id),
    centre,
    sets: [
      ['customerType', rows('customer_types')],
      ['customer', outlets],
      ['kunjungan', atMine('kunjungans')],
      ['kunjunganLog', atMine('kunjungan_logs')],
      ['piutang', atMine('piutangs')],
      ['pembayaranPiutangDetail', rows('pembayaran_piutang_details').filter((d) => owed.has(d.piutang_id))],
      ['payment', atMine('payments')],
    ],
  };
}

type Lists = { nearest: Row[]; receivables: Row[] };

/**
 * Both runs take their arguments from here, so a difference in the results cannot come from the
 * question asked.
 */
const listArgs = (centre: number[]): { nearest: PaginateArgs; receivables: PaginateArgs } => ({
  // the visit list's first page: nearest first, with a keyword, with receivables
  nearest: {
    keyword: 'toko',
    latLng: { latitude: centre[0], longitude: centre[1] },
    wPiutang: true,
    sortByDistance: true,
  },
  // the receivables list: every open one, oldest first
  receivables: { perPage: 10_000, wPiutang: true, piutangOnly: true },
});

/**
 * Sets up the app's shared state in this process: the platform with its clock stopped at the
 * browser's `now`, the database behind `ParsedTo`, and the signed-in user. The rows are saved and
 * the lists read only after that.
 */
async function inNode(now: Date, demoId: string, sets: [string, Row[]][], centre: number[]): Promise<Lists> {
  installFakePlatform({ now });
  const appDb = await openTestDb({ tables: allTables() });
  ParsedTo.replaceForTests(null, appDb);
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: BigInt(demoId) });
  fillModelContext();
  try {
    // Saved one table after another, in the same order as in the browser.
    for (const [key, rows] of sets) await ParsedTo.saveToLocal(idsAsText(rows), false, key);
    const dao = appDb.dao(CustomersDao);
    const args = listArgs(centre);
    return idsAsText({
      nearest: (await dao.paginate(args.nearest)).items.map((s) => s.toMap()),
      receivables: (await dao.paginate(args.receivables)).items.map((s) => s.toMap()),
    }) as Lists;
  } finally {
    // `ParsedTo` and `Registry` are shared by the whole process, so they are put back even when a
    // save or a query throws.
    ParsedTo.replaceForTests(null, null);
    Registry.reset();
  }
}

describe('the customer lists in the browser', () => {
  it("give the demo salesman's first page, nearest first with a keyword, and his receivables as the Node run does", async () => {
    const { page, stack: routes } = await stack.openApp();
    // While the app is still starting, a failed read counts as an empty stack and the poll goes
    // on, up to 15 s. The code below needs the app's globals in place.
    await expect.poll(() => routes().catch(() => []), { timeout: 15_000 }).toEqual(['/root']);
    // The browser's clock sets both the sample's day and the Node run's time, so the two sides
    // cannot fall on different dates around midnight.
    const now = new Date(await page.evaluate(() => Date.now()));
    const { demoId, sets, centre } = demoSets(SampleDay.today(now));
    const args = idsAsText(listArgs(centre)) as ReturnType<typeof listArgs>;

    // This function runs inside the page and cannot see the test's variables; what it needs is
    // handed over as its argument, and the app's classes come from `__zuvra`.
    const inBrowser = (await page.evaluate(
      async ({ demoId, sets, args }) => {
        const z = (globalThis as any).__zuvra;
        const auth = z.Registry.find(z.AuthService);
        z.runInAction(() => {
          auth.userId = BigInt(demoId);
        });
        for (const [key, rows] of sets) await z.ParsedTo.saveToLocal(rows, false, key);
        const dao = z.AppDb.to.dao(z.CustomersDao);
        const maps = async (a: unknown) =>
          (await dao.paginate(a)).items.map((s: { toMap(): unknown }) => s.toMap());
        const lists = { nearest: await maps(args.nearest), receivables: await maps(args.receivables) };
        // `JSON.stringify` throws on a bigint, so each one becomes its decimal text, as the ids of
        // the Node run do.
        return JSON.parse(JSON.stringify(lists, (_, v) => (typeof v === 'bigint' ? `${v}` : v)));
      },
      { demoId, sets: idsAsText(sets) as [string, Row[]][], args },
    )) as Lists;

    const inNodeRun = await inNode(now, demoId, sets, centre);
    // the engines' trigonometry may differ in a distance's last bit: the order, the ids and every
    // other field must match exactly, the distances to a micrometre
    const apart = (rows: Row[]) => rows.map(({ distance: _, ...rest }) => rest);
    // Arrays are compared position by position, so two outlets in swapped order fail here even
    // with their distances left out.
    expect(apart(inBrowser.nearest)).toEqual(apart(inNodeRun.nearest));
    const distances = inBrowser.nearest.map((r) => r.distance as number);
    // Six digits let a pair differ by less than 0.0000005.
    inNodeRun.nearest.forEach((r, i) => {
      expect(distances[i]).toBeCloseTo(r.distance as number, 6);
    });
    expect(inBrowser.receivables).toEqual(inNodeRun.receivables);

    // and the lists hold what they are for
    expect(distances).toHaveLength(30);
    expect(distances[0]).toBe(0);
    // Sorted as a copy, since `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    // `every` is true for an empty list, so the length is checked first.
    expect(inBrowser.receivables.length).toBeGreaterThan(3);
    expect(inBrowser.receivables.every((r) => (r.piutang_count as number) > 0)).toBe(true);
    expect(inBrowser.receivables.some((r) => (r.piutang_nominal as number) > 0)).toBe(true);
  });
});
