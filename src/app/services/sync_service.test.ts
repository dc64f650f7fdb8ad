/*
 * Drives SyncService's flag list, data set downloads and opname check against a local server, with
 * a fake platform and a new database for each test. A flag stands for one downloadable data set:
 * getFlags stores the list, syncFlags and syncToday run passes over it, and syncFlag fetches a
 * single one and marks it with a count and a time. Most tests seed flags, run a pass, then read
 * the flags table, the error map, the busy flags and the overlay count. Replies come from the
 * server, from a fixed body, or from a mocked client method where timing has to be controlled. The
 * opname check starts a stock download it does not wait for, so tests wait for that to end before
 * they look at overlays or tear down.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { FlagDetailsDao } from '@/app/models/daos/flag/flag_details_dao';
import { FlagsDao } from '@/app/models/daos/flag/flags_dao';
import { FlagDetail } from '@/app/models/queries/flag/flag_details';
import { Flag } from '@/app/models/queries/flag/flags';
import { allTables } from '@/app/models/schema';
import { Loading, Toast } from '@/app/services/feedback';
import { Config } from '@/config';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { opnameStore } from '../../../server/endpoints/download';
import { DATA_SETS, flagIdOf } from '../../../server/sample/tables/flag';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import { OPNAME_STATUS_KEY, SyncMessages, SyncService } from './sync_service';
import { answerWith } from './testing';
import { WarehouseService } from './warehouse_service';

let server: RunningServer;
let token: string;
let fakes: FakePlatform;
let appDb: AppDb;
let api: ApiService;
let sync: SyncService;
let warehouse: WarehouseService;
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
  // One token serves the whole run, because the server that issued it is not restarted between
  // tests.
  token = server.state.tokens.issueToken(1002n);
});

afterAll(() => server.close());

beforeEach(async () => {
  fakes = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  Config.apiHost = server.apiUrl;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  appDb = await openTestDb({ tables: allTables() });
  Registry.put(AppDb, appDb);
  api = Registry.put(ApiService, new ApiService());
  api.onInit();
  api.client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  // Gives the client the flag functions it needs during a download: the details of a flag, and the
  // marking with row count and time. They look up appDb when called, so they work on the current
  // test's database.
  api.downloadFlags = {
    getByFlagId: (id) => appDb.dao(FlagDetailsDao).getByFlagId(id),
    synckedFlag: (count, id, on) => appDb.dao(FlagsDao).synckedFlag(count, id, on),
  };
  sync = Registry.put(SyncService, new SyncService());
  warehouse = Registry.put(WarehouseService, new WarehouseService());
});

// The wait comes before the Registry is reset; otherwise background work from this test could go
// on against services and a database that are no longer registered.
afterEach(async () => {
  // the opname check a pass starts is not awaited by it
  await until(() => !sync.checkingSO && !sync.stockSyncing).catch(() => undefined);
  Loading.removeAll();
  Registry.reset();
  server.state.faults = defaultFaults();
  opnameStore(server.state).items = [];
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

/**
 * Waits until `check` holds: for the change itself, however long a busy machine takes; the test's
 * own time-out ends a wait for what never comes.
 */
async function until(check: () => boolean): Promise<void> {
  // The condition is tested before the first pause, so one that already holds costs no 5 ms wait.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/**
 * A function rather than a constant, because beforeEach replaces appDb for each test.
 */
const flagsDao = () => appDb.dao(FlagsDao);

const count = async (sql: string) => Number((await appDb.values(sql))[0][0]);

async function storedFlags(): Promise<Map<bigint, Flag>> {
  const rows = await appDb.select('SELECT * FROM flags');
  return new Map(rows.map((r) => [Flag.fromRow(r).flagId!, Flag.fromRow(r)]));
}

/** The query of every "getData" request the client made, in order. */
function dataQueries() {
  // The spy records from this point on, so call this before the code under test. The returned
  // function filters the calls made by then, and reading them early gives a shorter list.
  const spy = vi.spyOn(api, 'get');
  return () =>
    spy.mock.calls
      .filter(([path]) => path === 'getData')
      .map(([, query]) => query as Record<string, unknown>);
}

/** Stores the flags given (with one detail each naming `alias`) as the flag list would. */
async function seedFlags(list: { id: bigint; today?: boolean; csv?: boolean; alias?: string | null }[]) {
  // syncAt is left unset, so the flags seeded here start out as not yet downloaded.
  await flagsDao().store(
    list.map(
      (f) =>
        new Flag({
          flagId: f.id,
          flagName: `set ${f.id}`,
          isToday: f.today ?? false,
          isCsv: f.csv ?? false,
          updatedAt: new Date(2026, 10, 21),
        }),
    ),
  );
  // A null alias means no detail row at all, which gives a flag without a source; an omitted alias
  // falls back to "area". The filter has to run first, since ?? would turn null into "area" too.
  await appDb
    .dao(FlagDetailsDao)
    .store(
      list
        .filter((f) => f.alias !== null)
        .map((f) => new FlagDetail({ id: f.id, flagId: f.id, sourceAlias: f.alias ?? 'area' })),
    );
}

describe('the commits of one data set', () => {
  it('mark its flag in the commit of its last table, not in one of their own', async () => {
    // The list is stored before the commit listener is added, so its own write to the flags table
    // is not counted below.
    await sync.getFlags();
    const flagId = flagIdOf('customer')!;
    const commits: string[][] = [];
    appDb.client.onCommit((tables) => commits.push([...tables].sort()));
    await sync.syncFlag(flagId);
    const marking = commits.filter((tables) => tables.includes('flags'));
    // Exactly one commit touches flags, and it also writes customers. Marking in a separate commit
    // would leave a moment in which the rows are stored but the flag still reads as pending.
    expect(marking).toEqual([expect.arrayContaining(['customers', 'flags'])]);
    expect((await storedFlags()).get(flagId)?.dataCount).toBe(
      Number((await appDb.values('SELECT count(*) FROM customers'))[0][0]),
    );
  });
});

describe('the first download against the stand-in server', () => {
  it('fetches the flag list, downloads every main flag and leaves no gate pending', async () => {
    await sync.getFlags({ download: true });
    const stored = await storedFlags();
    // The server offers one flag per data set, so a shorter map means a lost or overwritten entry.
    expect(stored.size).toBe(DATA_SETS.length);
    const main = [...stored.values()].filter((f) => f.isToday !== true);
    // Comparing with an empty list instead of a length makes a failure show which flags stayed
    // pending.
    expect(main.filter((f) => f.syncAt === null)).toEqual([]);
    expect([...sync.flagErrors.entries()]).toEqual([]);
    const customers = stored.get(flagIdOf('customer')!)!;
    expect(customers.dataCount).toBe(server.state.db.select('SELECT id FROM customers').length);
    expect(Number((await appDb.values('SELECT count(*) FROM customers'))[0][0])).toBe(customers.dataCount);
    // today's CSV sets came as CSV and hold the rows of their JSON form
    const visits = stored.get(flagIdOf('kunjungan')!)!;
    expect(visits.syncAt).not.toBeNull();
    // The visits are limited to the signed-in user, unlike the customers above, which are compared
    // with the server's whole table.
    expect(visits.dataCount).toBe(
      server.state.db.select('SELECT id FROM kunjungans WHERE user_id = 1002').length,
    );
    // After a finished pass nothing may look busy: a flag or overlay left behind would block later
    // calls or the screen.
    expect(sync.syncingFlags || sync.fetchingFlags || sync.syncingToday).toBe(false);
    expect(sync.loadingFlagIds.size).toBe(0);
    expect(Loading.count).toBe(0);
  });

  it("a pass cut after the main sets: the next start keeps the day closed until the day's sets are stored", async () => {
    const todays = DATA_SETS.filter((set) => set.today).map((set) => flagIdOf(set.key)!);
    // One helper counts the user's rows on the server and the other counts what the device holds,
    // so a table is complete when both agree.
    const served = (table: string) =>
      server.state.db.select(`SELECT id FROM ${table} WHERE user_id = 1002`).length;
    const held = (table: string) => count(`SELECT count(*) FROM ${table}`);
    // the page goes before any of the day's sets arrives
    for (const id of todays) server.state.faults.failFlagIds.add(id);
    await sync.getFlags({ download: true });
    // Default faults let the day's sets through again; the flags that failed stay pending in the
    // database.
    server.state.faults = defaultFaults();
    expect(await held('kunjungans')).toBe(0);

    // the next start: the service's memory is new, the database is the one the cut left
    await until(() => !sync.checkingSO && !sync.stockSyncing);
    // Only the service is replaced. Its errors and busy flags are gone, so the closed state that
    // follows has to come from the stored flags.
    Registry.delete(SyncService);
    sync = Registry.put(SyncService, new SyncService());
    const gate: { pending: boolean; visits: number }[] = [];
    const off = flagsDao()
      .hasPendingFlag()
      .subscribe((pending) => {
        // Each change of the gate is noted together with the visits found right then. The entry is
        // added after the count is read, so waiting for the list to grow also waits for the count.
        void held('kunjungans').then((visits) => gate.push({ pending, visits }));
      });
    await until(() => gate.length > 0);
    // The main sets are stored by now, yet the gate must still report pending because the day's
    // sets are not.
    expect(gate[0]).toEqual({ pending: true, visits: 0 });

    // the data center's start fetches them; the day opens only once they are on the device
    await sync.syncFlags();
    await until(() => gate.at(-1)?.pending === false);
    off();
    // The first open entry matters: if the gate opened before the rows were in, it would show
    // fewer visits than the server holds.
    const opened = gate.find((g) => !g.pending)!;
    expect(opened.visits).toBeGreaterThan(0);
    expect(opened.visits).toBe(served('kunjungans'));
    expect(await held('piutangs')).toBe(served('piutangs'));
    expect(await held('penjualans')).toBe(served('penjualans'));
    const stored = await storedFlags();
    expect(todays.filter((id) => stored.get(id)?.syncAt === null)).toEqual([]);
  });

  it('sign-in fetches the list only: nothing is downloaded', async () => {
    await sync.getFlags();
    const stored = await storedFlags();
    expect(stored.size).toBe(DATA_SETS.length);
    expect([...stored.values()].every((f) => f.syncAt === null)).toBe(true);
  });

  it('offline fetches nothing and changes nothing', async () => {
    fakes.network.goOffline();
    const get = vi.spyOn(api, 'get');
    await sync.getFlags({ download: true });
    expect(get).not.toHaveBeenCalled();
    // Giving up while offline must also release the busy flag, or the next call would be refused.
    expect(sync.fetchingFlags).toBe(false);
  });
});

describe('refusals leave the running call its busy flag and overlay', () => {
  it.each([
    { running: 'fetchingFlags' as const, message: SyncMessages.fetchingFlags },
    { running: 'syncingFlags' as const, message: SyncMessages.syncingFlags },
  ])('getFlags while $running runs', async ({ running, message }) => {
    // The busy flag and the overlay are set by hand to play the part of a call already under way.
    sync[running] = true;
    Loading.show();
    const get = vi.spyOn(api, 'get');
    await sync.getFlags();
    expect(Toast.def).toHaveBeenCalledWith(message);
    expect(get).not.toHaveBeenCalled();
    // The refused call did not set this flag, so it may not clear it; the same goes for the one
    // overlay counted next.
    expect(sync[running]).toBe(true);
    expect(Loading.count).toBe(1);
  });

  it('syncToday while another runs', async () => {
    server.state.faults.delayMs = 150;
    await seedFlags([{ id: flagIdOf('kunjungan')!, today: true, alias: 'kunjungan' }]);
    const first = sync.syncToday();
    // The first refresh is under way once its flag is in the loading list; only then is the
    // overlay count a fair base for comparison.
    await until(() => sync.loadingFlagIds.size === 1);
    const overlays = Loading.count;
    // This second call is refused and returns while the first is still held by the 150 ms delay,
    // so the flag checked next belongs to the first.
    await sync.syncToday();
    expect(sync.syncingToday).toBe(true);
    expect(Loading.count).toBe(overlays);
    await first;
    expect(sync.syncingToday).toBe(false);
  });

  it('syncFlag of a flag already downloading sends nothing', async () => {
    sync.addFlagIdToLoadingList(7n);
    const queries = dataQueries();
    await sync.syncFlag(7n);
    expect(queries()).toEqual([]);
    // The entry belongs to the download already running, so the skipped call has to leave it in
    // place.
    expect(sync.loadingFlagIds.has(7n)).toBe(true);
  });
});

describe('requests', () => {
  it.each([
    { name: 'a pass downloads a CSV main flag as JSON', run: () => sync.syncFlags(), type: undefined },
    { name: "today's refresh asks a CSV flag for CSV", run: () => sync.syncToday(), type: 'csv' },
    {
      name: 'the data center asks one CSV flag for CSV',
      run: () => sync.syncFlag(flagIdOf('customer')!, { isCsv: true }),
      type: 'csv',
    },
  ])('$name', async ({ run, type }) => {
    const id = flagIdOf('customer')!;
    await seedFlags([{ id, today: false, csv: true, alias: 'customer' }]);
    // Turns the seeded flag into one of today's, so that the refresh picks it up; the JSON case
    // leaves it among the main flags.
    if (type === 'csv') await appDb.execute('UPDATE flags SET is_today = 1');
    const queries = dataQueries();
    await run();
    const mine = queries().filter((q) => q.flagId === id);
    expect(mine).toHaveLength(1);
    // The type is absent for a main pass even though the flag is marked as CSV: the kind of call
    // decides the form, not the mark alone.
    expect(mine[0].type).toBe(type);
    expect((await storedFlags()).get(id)?.syncAt).not.toBeNull();
  });

  it("syncToday with a customer sends its id with every today's flag and stores in that scope", async () => {
    const ids = [flagIdOf('kunjungan')!, flagIdOf('penjualan')!];
    await seedFlags(ids.map((id, i) => ({ id, today: true, alias: ['kunjungan', 'penjualan'][i] })));
    const queries = dataQueries();
    const param = new CommonParam({ customerId: 5n });
    await sync.syncToday({ param });
    expect(queries().map((q) => q.customerId)).toEqual([5n, 5n]);
    // Checks the very same param object, not an equal one, on the client's get calls. replace is
    // false, so this refresh adds to the customer's rows without removing any first.
    expect(vi.mocked(api.get).mock.calls.every(([, , o]) => o?.param === param && o?.replace === false)).toBe(
      true,
    );
  });
});

describe('flag outcomes', () => {
  it('three main flags, one failing: the others are done, the failing one pending with its message', async () => {
    const [a, b, c] = ['area', 'branch', 'rayon'].map((k) => flagIdOf(k)!);
    await seedFlags([
      { id: a, alias: 'area' },
      { id: b, alias: 'branch' },
      { id: c, alias: 'rayon' },
    ]);
    // Only the middle flag fails, so a pass that stopped at the first error would leave the third
    // one pending.
    server.state.faults.failFlagIds.add(b);
    await sync.syncFlags();
    const stored = await storedFlags();
    expect([a, b, c].map((id) => stored.get(id)?.syncAt !== null)).toEqual([true, false, true]);
    // The text kept for the flag is the server's own message, not a general one.
    expect(sync.getFlagError(String(b))).toBe(server.state.faults.failMessage);
    expect(sync.getFlagError(String(a))).toBeNull();
    expect(sync.syncingFlags).toBe(false);
    expect(sync.loadingFlagIds.size).toBe(0);

    // the server recovers: the flag's own download completes it and clears its error
    server.state.faults.failFlagIds.clear();
    // Downloading the flag on its own is the way to recover: success marks it and removes the old
    // error.
    await sync.syncFlag(b);
    expect((await storedFlags()).get(b)?.syncAt).not.toBeNull();
    expect(sync.getFlagError(String(b))).toBeNull();
  });

  // An empty object says the set has no rows, so the flag is done with a count of 0. A missing or
  // null "data" says nothing about the set, so the flag stays open for another try without
  // counting as a failure.
  it.each([
    {
      name: '"data" {} marks the flag with 0 rows',
      body: '{"success":true,"data":{}}',
      done: true,
      count: 0,
    },
    { name: 'no "data" leaves it pending, no error', body: '{"success":true,"message":"ok"}', done: false },
    { name: '"data" null leaves it pending, no error', body: '{"success":true,"data":null}', done: false },
  ])('$name', async ({ body, done, count }) => {
    await seedFlags([{ id: 1n, alias: 'area' }]);
    answerWith(api, body);
    await sync.syncFlag(1n);
    const flag = (await storedFlags()).get(1n)!;
    expect(flag.syncAt !== null).toBe(done);
    // The count here is the case's expected number; it hides the helper of the same name inside
    // this test.
    if (done) expect(flag.dataCount).toBe(count);
    expect(sync.getFlagError('1')).toBeNull();
  });

  // Several bodies begin with a valid area row before the broken part. A saver that wrote as it
  // read would leave that row behind, so the empty table shows the whole reply is stored or none
  // of it.
  it.each([
    { name: 'not JSON', body: '<html>Bad gateway</html>' },
    { name: 'cut off', body: '{"success":true,"data":{"area":[{"id":1},{"id"' },
    { name: 'no envelope', body: '[{"id":1}]' },
    { name: '"data" a list', body: '{"success":true,"data":[{"id":1}]}' },
    { name: 'a member of the wrong shape', body: '{"success":true,"data":{"area":[{"id":1}],"branch":"x"}}' },
    { name: 'a row of the wrong shape', body: '{"success":true,"data":{"area":[{"id":1}],"branch":[1]}}' },
    { name: 'an unknown table key', body: '{"success":true,"data":{"area":[{"id":1}],"areas":[]}}' },
  ])(
    'a malformed reply ($name) stores nothing and leaves the flag pending with a message',
    async ({ body }) => {
      await seedFlags([{ id: 1n, alias: 'area' }]);
      answerWith(api, body);
      // A single download passes its failure on to the caller, whereas a pass keeps the error with
      // the flag and goes on.
      await expect(sync.syncFlag(1n)).rejects.toThrow();
      expect((await storedFlags()).get(1n)?.syncAt).toBeNull();
      expect(Number((await appDb.values('SELECT count(*) FROM areas'))[0][0])).toBe(0);
      // Any visible text will do: the user must get some message, and its wording differs with the
      // kind of damage.
      expect(sync.getFlagError('1')).toMatch(/\S/);
    },
  );

  it('a CSV flag without any source fails at the count, stays pending with its error', async () => {
    // The null alias leaves the flag without a detail row, so there is no table whose rows could
    // be counted for the marking.
    await seedFlags([{ id: flagIdOf('customer')!, csv: true, alias: null }]);
    await expect(sync.syncFlag(flagIdOf('customer')!, { isCsv: true })).rejects.toThrow();
    expect((await storedFlags()).get(flagIdOf('customer')!)?.syncAt).toBeNull();
    expect(sync.getFlagError(String(flagIdOf('customer')))).toMatch(/\S/);
  });

  it.each(['json', 'csv'])('a %s reply cut off by the connection leaves the flag pending', async (form) => {
    const id = flagIdOf('customer')!;
    await seedFlags([{ id, csv: true, alias: 'customer' }]);
    // The server breaks the connection in the middle of the body, so rows that arrived before the
    // break must not be kept.
    server.state.faults.cutBodies = true;
    await expect(sync.syncFlag(id, { isCsv: form === 'csv' })).rejects.toThrow();
    expect((await storedFlags()).get(id)?.syncAt).toBeNull();
    expect(Number((await appDb.values('SELECT count(*) FROM customers'))[0][0])).toBe(0);
    expect(sync.getFlagError(String(id))).toMatch(/\S/);
  });
});

describe('a pass of many flags', () => {
  it.each([
    { pass: 'the main flags', today: false, run: () => sync.syncFlags() },
    { pass: "today's flags", today: true, run: () => sync.syncToday() },
  ])(
    '$pass: never more than 6 downloads in flight, every flag fetched, one failure kept to its flag',
    async ({ today, run }) => {
      const ids = Array.from({ length: 20 }, (_, i) => BigInt(i + 1));
      await seedFlags(ids.map((id) => ({ id, today })));
      let inFlight = 0;
      let most = 0;
      const fetched: bigint[] = [];
      // The real method is bound before the spy replaces it; calling api.get inside the mock would
      // call the mock again without end.
      const get = api.get.bind(api);
      vi.spyOn(api, 'get').mockImplementation(async (path, query, options) => {
        if (path !== 'getData') return get(path, query, options);
        const id = (query as { flagId: bigint }).flagId;
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          // uneven answer times, so downloads end out of order
          await new Promise((r) => setTimeout(r, 2 + (Number(id) % 5) * 3));
          if (id === 7n) throw new Error('Server sedang sibuk');
          fetched.push(id);
          // An empty object stands for a finished request, so this test watches the scheduling and
          // stores no rows.
          return {};
        } finally {
          // Counting down in finally covers the failing flag too; otherwise the highest count
          // would creep past the real number in flight.
          inFlight -= 1;
        }
      });
      await run();
      // An exact 6, so the pass must stay within the limit and also use it fully with 20 flags
      // waiting.
      expect(most).toBe(6);
      // Downloads end out of order, so the ids are sorted before comparing; just 7, which threw,
      // is missing.
      expect([...fetched].sort((a, b) => Number(a - b))).toEqual(ids.filter((id) => id !== 7n));
      expect(sync.getFlagError('7')).toBe('Server sedang sibuk');
      expect(ids.filter((id) => id !== 7n && sync.getFlagError(String(id)) !== null)).toEqual([]);
      expect(sync.loadingFlagIds.size).toBe(0);
      expect(sync.syncingFlags || sync.syncingToday).toBe(false);
    },
  );
});

describe('a pass after a cut', () => {
  it.each([
    { pass: 'the main flags', today: false, run: () => sync.syncFlags() },
    { pass: "today's flags", today: true, run: () => sync.syncToday() },
  ])('$pass: those never downloaded are fetched first, then the others again', async ({ today, run }) => {
    const ids = Array.from({ length: 12 }, (_, i) => BigInt(i + 1));
    await seedFlags(ids.map((id) => ({ id, today })));
    // the cut left every other set downloaded
    const pending = ids.filter((id) => id % 2n === 0n);
    await appDb.execute(
      "UPDATE flags SET sync_at = strftime('%s', '2026-12-21 01:00:00') WHERE flag_id % 2 = 1",
    );
    const started: bigint[] = [];
    const get = api.get.bind(api);
    vi.spyOn(api, 'get').mockImplementation(async (path, query, options) => {
      if (path !== 'getData') return get(path, query, options);
      // Ids are noted when a request begins, because the order of starting is what the pass
      // decides.
      started.push((query as { flagId: bigint }).flagId);
      await new Promise((r) => setTimeout(r, 2));
      return {};
    });
    await run();
    // The first six requests must be for 2, 4, 6, 8, 10 and 12. Their order among themselves is
    // free, so a sorted copy is compared, and slice leaves the recorded order intact.
    expect(started.slice(0, pending.length).sort((a, b) => Number(a - b))).toEqual(pending);
    // Flags already downloaded are fetched again afterwards, so a pass refreshes the full list and
    // does not stop at the missing ones.
    expect(started.sort((a, b) => Number(a - b))).toEqual(ids);
  });
});

describe('overlapping passes', () => {
  it('syncingFlags stays true until the last pass ends; a pass clears only its own flags', async () => {
    // each flag's download ends when the test says so
    const release = new Map<bigint, () => void>();
    // Replaces the download but keeps its bookkeeping: a flag already loading returns at once, any
    // other joins the list until it is released. What is left under test is how the passes share
    // that list.
    vi.spyOn(sync, 'syncFlag').mockImplementation(async (id) => {
      if (sync.loadingFlagIds.has(id)) return;
      sync.addFlagIdToLoadingList(id);
      await new Promise<void>((r) => release.set(id, r));
      sync.removeFlagIdToLoadingList(id);
    });
    const settle = () => new Promise((r) => setTimeout(r, 20));
    await seedFlags([{ id: 1n }, { id: 2n }]);
    const first = sync.syncFlags();
    await until(() => sync.loadingFlagIds.size === 2);
    // a second pass finds 1 and 2 downloading already and fetches only the new 3
    await seedFlags([{ id: 3n }]);
    // Flags 1 and 2 are still loading, so this pass gets past them immediately and waits on 3
    // alone.
    const second = sync.syncFlags();
    await until(() => sync.loadingFlagIds.has(3n));
    // a single download of a today's flag, outside both passes
    await seedFlags([{ id: 99n, today: true }]);
    void sync.syncFlag(99n);
    release.get(1n)!();
    release.get(2n)!();
    await first;
    // The first pass is over while the second still waits for 3, so clearing the flag at the end
    // of any pass would be too early.
    expect(sync.syncingFlags).toBe(true);
    release.get(3n)!();
    await second;
    expect(sync.syncingFlags).toBe(false);
    // Flag 99 was started outside both passes; a pass that emptied the whole list at its end would
    // have removed it.
    expect([...sync.loadingFlagIds]).toEqual([99n]);
    release.get(99n)!();
    // Releasing only resolves a promise; the removal from the list runs a little later, so the
    // test gives it time.
    await settle();
    expect(sync.loadingFlagIds.size).toBe(0);
  });
});

describe('getCheckSO', () => {
  it.each([
    { name: 'a list of duties', items: [{ date: '2026-12-20', is_old: 1, type: 'produk', user_id: 1002 }] },
    { name: '"data" that is not a list', items: { due: true } },
    { name: '"data" null', items: null },
  ])('stores the status with the time of the check: $name', async ({ items }) => {
    // Set on the shared server, so afterEach puts the list back to empty.
    opnameStore(server.state).items = items;
    await sync.getCheckSO();
    const stored = parseJson(fakes.preferences.data.get(OPNAME_STATUS_KEY)!) as Record<string, any>;
    // The time of the check is written in milliseconds and comes from the fake clock, not from the
    // server's reply.
    expect(stored.check_at).toBe(fakes.clock.now().getTime());
    if (Array.isArray(items)) {
      // The stored form is converted from the reply: the date text becomes local midnight in
      // milliseconds, is_old 1 becomes true, and is_produk, which the reply lacks, is added as
      // true for the type "produk".
      expect(stored.items).toEqual([
        {
          date: new Date(2026, 11, 20).getTime(),
          is_old: true,
          type: 'produk',
          is_produk: true,
          user_id: 1002,
        },
      ]);
    } else {
      // Anything that is not a list is stored as null, while check_at still records that a check
      // took place.
      expect(stored.items).toBeNull();
    }
    expect(sync.checkingSO).toBe(false);
    // the stock download the check starts closes its own overlay when it ends
    await until(() => !sync.stockSyncing);
    expect(Loading.count).toBe(0);
  });

  it('offline reads the stored state without a request, showing and closing its overlay', async () => {
    fakes.network.goOffline();
    const raw = vi.spyOn(api, 'getRaw');
    const load = vi.spyOn(warehouse, 'loadMoreData');
    const stock = vi.spyOn(warehouse, 'reloadStockCache');
    const shown = vi.spyOn(Loading, 'show');
    await sync.getCheckSO();
    expect(raw).not.toHaveBeenCalled();
    // Without a connection the warehouse is still refreshed from what the device holds, once for
    // its data and once for the stock.
    expect(load).toHaveBeenCalledOnce();
    expect(stock).toHaveBeenCalledOnce();
    expect(shown).toHaveBeenCalledOnce();
    expect(Loading.count).toBe(0);
  });

  it("a silent check leaves other callers' overlays", async () => {
    Loading.show();
    // The overlay shown above belongs to someone else, so the silent check must end with exactly
    // that one left.
    await sync.getCheckSO({ silentOnError: true });
    await until(() => !sync.stockSyncing);
    expect(Loading.count).toBe(1);
  });

  it('two overlapping checks keep checkingSO true until the last one ends', async () => {
    // each reply comes when the test says so
    const release: (() => void)[] = [];
    // Bound before the spy is set, so that a released call can go on to the real request.
    const raw = api.getRaw.bind(api);
    vi.spyOn(api, 'getRaw').mockImplementation(async (path, options) => {
      await new Promise<void>((r) => release.push(r));
      return raw(path, options);
    });
    const first = sync.getCheckSO({ silentOnError: true });
    const second = sync.getCheckSO();
    // Both checks have to be waiting at their request before either is released; otherwise they
    // might not overlap.
    await until(() => release.length === 2);
    release[0]();
    await first;
    // The first check's stock download shows an overlay of its own, so it has to finish before the
    // overlays are counted.
    await until(() => !sync.stockSyncing);
    expect(sync.checkingSO).toBe(true);
    // The one overlay left is the second check's, as the first was silent; it closes only when
    // that check ends.
    expect(Loading.count).toBe(1);
    release[1]();
    await second;
    await until(() => !sync.stockSyncing);
    expect(sync.checkingSO).toBe(false);
    expect(Loading.count).toBe(0);
  });
});

describe('each call closes only the overlay it showed', () => {
  it.each([
    { name: 'getFlags', run: () => sync.getFlags() },
    { name: 'getFlags with the download', run: () => sync.getFlags({ download: true }) },
    { name: 'syncFlags with its overlay', run: () => sync.syncFlags({ wLoading: true }) },
    { name: 'syncToday', run: () => sync.syncToday() },
    { name: 'getCheckSO', run: () => sync.getCheckSO() },
    { name: 'getCheckSO offline', run: () => sync.getCheckSO(), offline: true },
    {
      name: 'a failing getFlags',
      run: () => sync.getFlags().catch(() => undefined),
      fail: true,
    },
  ])('$name', async ({ run, offline, fail }) => {
    // One pending main flag gives the passes something to download.
    await seedFlags([{ id: flagIdOf('area')!, alias: 'area' }]);
    if (offline) fakes.network.goOffline();
    if (fail) server.state.faults.mode = 'fail';
    // another screen's overlay, shown before the call, and one shown while it runs
    const before = Loading.show();
    // Not awaited yet: the call runs up to its first pause, so an overlay it shows at once lands
    // between the two opened by the test. Closing the newest or the oldest one would then remove
    // the wrong overlay.
    const running = run();
    const during = Loading.show();
    await running;
    await until(() => !sync.checkingSO && !sync.stockSyncing);
    // Two overlays remain. Removing the test's own two by their handles brings the count to 0,
    // which proves those were the ones left and not one from the call.
    expect(Loading.count).toBe(2);
    Loading.remove(before);
    Loading.remove(during);
    expect(Loading.count).toBe(0);
  });
});
