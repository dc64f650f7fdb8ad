import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceStore } from '../server/endpoints/service';
import { versionStore } from '../server/endpoints/version';
import { warehouseStore } from '../server/endpoints/warehouse';
import { DayClock } from './day_clock';
import { type Stack, signInAsDemo, startStack } from './harness';

const CLOCK = DayClock.today();
let stack: Stack;
let demoId: bigint;

beforeAll(async () => {
  stack = await startStack({}, { clock: CLOCK });
  demoId = stack.server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
  versionStore(stack.server.state).settings.enableLocationLog = true;
});

afterAll(async () => {
  await stack?.close();
});

type Z = {
  Registry: { find(type: unknown): any };
  WarehouseService: unknown;
  SyncService: unknown;
  TrackService: unknown;
  fakes: { location: { current: object; emit(fix: object): void } };
};

// Monas, Jakarta
const POSITION = { latitude: -6.175392, longitude: 106.827153 };

describe('location tracking', () => {
  it('with location logging on, the open day posts the positions to the stand-in', async () => {
    // headless Chromium answers only the page's first position request: the position is scripted
    const trackers: { closed: boolean }[] = [];
    const app = await stack.openApp({
      fakes: ['location'],
      fakeState: { location: { permission: 'whileInUse' } },
      beforeLoad: async (page) =>
        page.on('worker', (w) => {
          if (!w.url().includes('tracker_worker')) return;
          const t = { closed: false };
          trackers.push(t);
          w.on('close', () => {
            t.closed = true;
          });
        }),
    });
    await signInAsDemo(stack, app);
    const state = stack.server.state;
    warehouseStore(state).opened.add(`${demoId}:${state.sampleDay.text}`);
    // today's data sets bring the day's stock and the opname status: the day is ready
    await app.page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      await z.Registry.find(z.SyncService).getFlags();
    });
    await expect
      .poll(
        () =>
          app.page.evaluate(() => {
            const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
            return z.Registry.find(z.WarehouseService).isReady;
          }),
        { timeout: 30_000 },
      )
      .toBe(true);

    const logged = () => [...(serviceStore(state).logs.get('location_log')?.values() ?? [])];
    // the phone reports its position every second; the tracker stores and posts one every 10 s
    const loggedSince = async (since: number) => {
      await expect
        .poll(
          async () => {
            await app.page.evaluate((p) => {
              const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
              // the fake's standing fix, moved here and stamped now
              z.fakes.location.emit({ ...z.fakes.location.current, ...p, timestamp: new Date() });
            }, POSITION);
            return logged().filter((r) => Number(r.timestamp) > since).length;
          },
          { timeout: 25_000, interval: 1000 },
        )
        .toBeGreaterThan(0);
    };
    // the ready day starts the tracker's worker; from then on it stores and posts
    await expect.poll(() => trackers.length, { timeout: 30_000 }).toBe(1);
    await loggedSince(0);
    const [row] = logged();
    expect(row).toMatchObject({ user_id: Number(demoId), ...POSITION, accuracy: 5, is_mock: 0 });
    // the row id: the user's digits and then the save time's (sent as text, every digit kept)
    expect(row.id).toBe(`${demoId}${row.timestamp}`);

    // the day's next check keeps the running tracker: the same worker goes on posting
    const checkedAt = Date.now();
    await app.page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      await z.Registry.find(z.WarehouseService).handleForeGround();
    });
    await loggedSince(checkedAt);
    expect(trackers.map((t) => t.closed)).toEqual([false]);

    // a restart ends the worker and starts another on the same file: the positions go on
    const restartAt = Date.now();
    await app.page.evaluate(async () => {
      const z = (globalThis as unknown as { __zuvra: Z }).__zuvra;
      await z.Registry.find(z.TrackService).startService();
    });
    await loggedSince(restartAt);
    expect(trackers.map((t) => t.closed)).toEqual([true, false]);
  });
});
