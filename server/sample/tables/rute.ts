import { defineTable, type SampleContext } from '../registry';
import { customers, holderOf } from './customer';
import { type SalesmanRow, salesmans } from './org';
import { idList } from './stok';

/**
 * The sample salesmen's routes: one per working day (Monday = 1 … Saturday = 6), the Saturday
 * route only every other week; each customer a salesman holds lies on one of his routes. The demo
 * salesman works every day, Sunday (7) included, each route weekly, so that a demo on any date
 * reaches an outlet on his route.
 */

const DAY_NAMES = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;
/** The working days of the salesmen other than the demo: Monday to Saturday. */
const WORKING_DAYS = 6;

type RouteStamps = { dtm_crt: string; dtm_upd: string; deleted_at: string | null; sync_key: string };
const ROUTE_STAMP_COLUMNS = {
  dtm_crt: 'TEXT',
  dtm_upd: 'TEXT',
  deleted_at: 'TEXT',
  sync_key: 'TEXT',
} as const;

type Route = {
  id: bigint;
  salesman: SalesmanRow;
  day: number;
  weekly: number;
  mode: string | null;
  name: string;
};

/** The first sample salesman is the demo account's. */
const daysOf = (n: number) => (n === 0 ? DAY_NAMES.length : WORKING_DAYS);

/**
 * Route ids 20001…: the salesman's number times the working days, plus the day; the demo's
 * Sunday route comes after every salesman's working days.
 */
function routesOf(ctx: SampleContext): Route[] {
  const salesmen = ctx.rows(salesmans);
  return salesmen.flatMap((salesman, n) =>
    DAY_NAMES.slice(0, daysOf(n)).map((dayName, d) => {
      const fortnightly = n !== 0 && d === WORKING_DAYS - 1;
      return {
        id: BigInt(
          d < WORKING_DAYS ? 20_001 + n * WORKING_DAYS + d : 20_001 + salesmen.length * WORKING_DAYS,
        ),
        salesman,
        day: d + 1,
        weekly: fortnightly ? 2 : 1,
        // half of the salesmen run their Saturday route in odd weeks, the others in even weeks
        mode: fortnightly ? (n % 2 === 0 ? 'ganjil' : 'genap') : null,
        name: `Rute ${dayName} ${salesman.name}`,
      };
    }),
  );
}

/** The customers of each route, in customer order: a salesman's k-th customer runs on day k mod his days. */
function customersByRoute(ctx: SampleContext, routes: readonly Route[]): Map<bigint, bigint[]> {
  const salesmen = ctx.rows(salesmans);
  const daysById = new Map(salesmen.map((s, n) => [s.id, daysOf(n)]));
  const routeOf = new Map(routes.map((r) => [`${r.salesman.id}:${r.day}`, r.id]));
  const counts = new Map<bigint, number>();
  const out = new Map<bigint, bigint[]>(routes.map((r) => [r.id, []]));
  ctx.rows(customers).forEach((c, i) => {
    const s = holderOf(salesmen, i);
    if (!s) return;
    const k = counts.get(s.id) ?? 0;
    counts.set(s.id, k + 1);
    const route = routeOf.get(`${s.id}:${(k % (daysById.get(s.id) ?? WORKING_DAYS)) + 1}`);
    if (route !== undefined) out.get(route)!.push(c.id);
  });
  return out;
}

const areaOf = (s: SalesmanRow) => idList(s.area_id)[0] ?? 0n;

export type RuteRow = {
  id: bigint;
  area_id: bigint;
  branch_id: bigint;
  salesman_id: bigint;
  salesman_temp: bigint | null;
  day: number;
  weekly: number;
  is_aktif: number;
  mode: string | null;
  name: string;
  base_date: string;
} & RouteStamps & { user_id: bigint };

export const rutes = defineTable<RuteRow>({
  name: 'rutes',
  columns: {
    id: 'INT64',
    area_id: 'INT64',
    branch_id: 'INT64',
    salesman_id: 'INT64',
    salesman_temp: 'INT64',
    day: 'INTEGER',
    weekly: 'INTEGER',
    is_aktif: 'INTEGER',
    mode: 'TEXT',
    name: 'TEXT',
    base_date: 'TEXT',
    ...ROUTE_STAMP_COLUMNS,
    user_id: 'INT64',
  },
  primaryKey: ['id'],
  generate(ctx) {
    return routesOf(ctx).map((r) => ({
      id: r.id,
      area_id: areaOf(r.salesman),
      branch_id: r.salesman.branch_id,
      salesman_id: r.salesman.id,
      salesman_temp: null,
      day: r.day,
      weekly: r.weekly,
      is_aktif: 1,
      mode: r.mode,
      name: r.name,
      base_date: ctx.day.master(120, 0),
      dtm_crt: ctx.day.master(120, 8),
      dtm_upd: ctx.day.master(ctx.rng.int(1, 30), 9),
      deleted_at: null,
      sync_key: ctx.day.masterSyncKey,
      user_id: r.salesman.user_id,
    }));
  },
});

export type RuteCustomerRow = {
  id: bigint;
  customer_id: bigint;
  order: number;
  rute_id: bigint;
  salesman_id: bigint;
  user_id: bigint;
} & RouteStamps;

export const ruteCustomers = defineTable<RuteCustomerRow>({
  name: 'rute_customers',
  columns: {
    id: 'INT64',
    customer_id: 'INT64',
    order: 'INTEGER',
    rute_id: 'INT64',
    salesman_id: 'INT64',
    user_id: 'INT64',
    ...ROUTE_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const routes = routesOf(ctx);
    const members = customersByRoute(ctx, routes);
    const out: RuteCustomerRow[] = [];
    for (const r of routes) {
      members.get(r.id)!.forEach((customerId, k) => {
        out.push({
          id: BigInt(200_001 + out.length),
          customer_id: customerId,
          order: k + 1,
          rute_id: r.id,
          salesman_id: r.salesman.id,
          user_id: r.salesman.user_id,
          dtm_crt: ctx.day.master(120, 8),
          dtm_upd: ctx.day.master(ctx.rng.int(1, 30), 9),
          deleted_at: null,
          sync_key: ctx.day.masterSyncKey,
        });
      });
    }
    return out;
  },
});

export type RuteBranchRow = {
  id: bigint;
  area_id: bigint;
  branch_id: bigint;
  salesman_id: bigint;
  salesman_temp: bigint | null;
  day: number;
  weekly: number;
  is_aktif: number;
  mode: string | null;
  name: string;
  /** JSON array text of the customer ids, each as a text: '["1","7"]'. */
  customer_ids: string;
  base_date: string;
} & RouteStamps;

/** The same routes kept at branch level, their customers listed inside the row. */
export const ruteBranchs = defineTable<RuteBranchRow>({
  name: 'rute_branchs',
  columns: {
    id: 'INT64',
    area_id: 'INT64',
    branch_id: 'INT64',
    salesman_id: 'INT64',
    salesman_temp: 'INT64',
    day: 'INTEGER',
    weekly: 'INTEGER',
    is_aktif: 'INTEGER',
    mode: 'TEXT',
    name: 'TEXT',
    customer_ids: 'TEXT',
    base_date: 'TEXT',
    ...ROUTE_STAMP_COLUMNS,
  },
  primaryKey: ['id'],
  generate(ctx) {
    const routes = routesOf(ctx);
    const members = customersByRoute(ctx, routes);
    return routes.map((r) => ({
      id: r.id + 10_000n,
      area_id: areaOf(r.salesman),
      branch_id: r.salesman.branch_id,
      salesman_id: r.salesman.id,
      salesman_temp: null,
      day: r.day,
      weekly: r.weekly,
      is_aktif: 1,
      mode: r.mode,
      name: r.name,
      customer_ids: JSON.stringify(members.get(r.id)!.map(String)),
      base_date: ctx.day.master(120, 0),
      dtm_crt: ctx.day.master(120, 8),
      dtm_upd: ctx.day.master(ctx.rng.int(1, 30), 9),
      deleted_at: null,
      sync_key: ctx.day.masterSyncKey,
    }));
  },
});

export const ruteTables = [rutes, ruteCustomers, ruteBranchs];
