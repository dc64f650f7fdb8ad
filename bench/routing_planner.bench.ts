// The route planner on seeded stops around Jakarta, 50 and 200 of them: the median time of
// `calculateOptimalRoute` (the planner's own controller, as the screen runs it) and the length of
// its tour next to a plain nearest-neighbour order of the same stops written here on its own
// (equal when no stop was visited today; with every fifth stop visited today the planner puts
// those last, in visit order) and next to the stops taken in list order. Prints figures, ratios
// and the load average; never fails on a time.
import './node_css_stub';
import { loadavg } from 'node:os';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { RoutingOptimizerController } from '@/app/modules/routing_optimizer/controllers/routing_optimizer_controller';
import { calculateDistance } from '@/db/distance';
import { installFakePlatform } from '@/platform/fake';

const NOW = new Date(2026, 11, 21, 8, 0);
const START = { lat: -6.195, lng: 106.823 };
const RUNS = 31;
const WARM_UP = 5;

let seed = 20_261_221;
const random = () => {
  seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
  return seed / 2 ** 32;
};

/** `n` outlets within about 10 km of the office; with `visitedEvery`, every such one visited this morning. */
function stops(n: number, visitedEvery: number | null): CustomerSummary[] {
  return Array.from({ length: n }, (_, i) => {
    const visited = visitedEvery !== null && i % visitedEvery === visitedEvery - 1;
    return new CustomerSummary({
      id: 900_000_000_000_000_000n + BigInt(i),
      name: `Toko ${i + 1}`,
      latitudeLongitude: [START.lat + (random() - 0.5) * 0.18, START.lng + (random() - 0.5) * 0.18],
      // visits of this morning in an order of their own
      lastVisitAt: visited ? new Date(NOW.getTime() - (1 + ((i * 37) % 120)) * 60_000) : null,
    });
  });
}

const km = (a: { lat: number; lng: number }, c: CustomerSummary) =>
  calculateDistance(a.lat, a.lng, c.latitudeLongitude[0], c.latitudeLongitude[1]) / 1000;
const at = (c: CustomerSummary) => ({ lat: c.latitudeLongitude[0], lng: c.latitudeLongitude[1] });

/** Start, the stops in the given order, back to the start. */
function tourLength(order: readonly CustomerSummary[]): number {
  let total = 0;
  let here = START;
  for (const c of order) {
    total += km(here, c);
    here = at(c);
  }
  return total + calculateDistance(here.lat, here.lng, START.lat, START.lng) / 1000;
}

/** The textbook greedy tour: always the closest stop left (the first of equals). */
function plainNearestNeighbour(list: readonly CustomerSummary[]): CustomerSummary[] {
  const left = [...list];
  const out: CustomerSummary[] = [];
  let here = START;
  while (left.length > 0) {
    let best = 0;
    for (let i = 1; i < left.length; i++) if (km(here, left[i]) < km(here, left[best])) best = i;
    const [next] = left.splice(best, 1);
    out.push(next);
    here = at(next);
  }
  return out;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function planner(list: CustomerSummary[]): RoutingOptimizerController {
  const c = new RoutingOptimizerController();
  c.customers = list;
  c.routeStart = { ...START };
  c.routeEnd = { ...START };
  c.selectAll();
  return c;
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

async function main(): Promise<void> {
  installFakePlatform({ now: NOW });
  console.log(`load average before: ${load()}`);
  for (const n of [50, 200]) {
    for (const visitedEvery of [null, 5]) {
      const list = stops(n, visitedEvery);
      const c = planner(list);
      for (let i = 0; i < WARM_UP; i++) c.calculateOptimalRoute();
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now();
        c.calculateOptimalRoute();
        times.push(performance.now() - t);
      }
      const plan = c.optimizedRoute!;
      const plain = tourLength(plainNearestNeighbour(list));
      const listed = tourLength(list);
      const label = `${n} stops, ${visitedEvery === null ? 'none visited today' : 'every fifth visited today'}`;
      console.log(
        `${label.padEnd(40)} calculateOptimalRoute median ${median(times).toFixed(2).padStart(6)} ms` +
          `  tour ${plan.totalDistance.toFixed(1).padStart(6)} km` +
          `  ratio to plain nearest neighbour ${(plan.totalDistance / plain).toFixed(3)}` +
          `  ratio to list order ${(plan.totalDistance / listed).toFixed(3)}`,
      );
    }
  }
  console.log(`load average after: ${load()}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
