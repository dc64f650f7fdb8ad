/*
 * Drives AuthService through sign-in, restart, sign-out, change of salesman, access rights and the
 * version gate, against a started server, a test database and a fake platform. The server is
 * shared between tests, while the fakes, the database and the registered services are built anew
 * before each test. A restart is played by dropping the registered AuthService and putting a new
 * one, so what survives is what the fake stores and the database hold. Loads run in the
 * background, so a test waits on the service's flags before it asserts or breaks something.
 */
import type { FormInstance } from 'antd-mobile/es/components/form';
import { autorun, reaction } from 'mobx';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { AppInfo } from '@/app/models/app_info';
import { kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { logErrors } from '@/app/models/queries/log_error/log_errors';
import { attachments } from '@/app/models/queries/shared/attachments';
import { UserInfo } from '@/app/models/user_info';
import { appUpdateDialogs } from '@/app/modules/app_update/widgets/update_dialogs';
import { Confirm } from '@/app/widgets/confirm';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import type { Position } from '@/platform/location';
import type { LastInstall } from '@/platform/ota_update';
import { SecureStoreMessages } from '@/platform/secure_store';
import { type RunningServer, startServer } from '../../../server/app';
import { defaultVersionSettings, versionStore } from '../../../server/endpoints/version';
import { LockoutMessages } from '../../../server/http/attempts';
import { defaultFaults } from '../../../server/state';
import { ApiService } from './api_service';
import {
  APP_UPDATE_ROUTE,
  AuthMessages,
  AuthService,
  countPendingUploads,
  SessionKeys,
  SIGN_OUT_WORD,
} from './auth_service';
import { LifecycleService } from './lifecycle_service';
import { LocationService } from './location_service';
import { PrintService } from './print_service';
import { SecureTimeService } from './secure_time_service';
import { StorageService } from './storage_service';
import { SyncService } from './sync_service';
import { NO_UPDATE_DIALOGS, UpdateGate } from './update_gate';
import { GUDANG_KEY, WarehouseService } from './warehouse_service';

/**
 * Outlives a single test, so whatever a test changes in its state has to be undone in afterEach or
 * by starting another server.
 */
let server: RunningServer;
let fakes: FakePlatform;
let appDb: AppDb;
let sync: SyncService;
let toast: MockInstance<typeof Toast.def>;
/**
 * Read while the module loads, before beforeEach points Config at the test server; afterEach puts
 * it back.
 */
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  // The fixed morning that the dates below are measured against: a bypass stored for 08:59 is one
  // minute old and of the same day, a visit of 2026-12-19 is of another day.
  fakes = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  Config.apiHost = server.apiUrl;
  // Silenced and recorded: tests read the messages from the calls, and some clear the calls first
  // so that an earlier toast cannot satisfy a later assertion.
  toast = vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  appDb = await openTestDb({ tables: [kunjungans, logErrors, attachments] });
  Registry.put(AppDb, appDb);
  Registry.put(ApiService, new ApiService());
  sync = Registry.put(SyncService, new SyncService());
  // the downloads themselves are tested with the synchronisation; here only that they are asked for
  vi.spyOn(sync, 'getFlags').mockResolvedValue();
  vi.spyOn(sync, 'syncToday').mockResolvedValue();
  vi.spyOn(sync, 'getCheckSO').mockResolvedValue();
  Registry.put(WarehouseService, new WarehouseService());
  // The pages render nothing because the tests look at route names alone, through Nav.names() and
  // Nav.isOpen().
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: APP_UPDATE_ROUTE, page: () => null },
  ]);
  void Nav.offAll('/root');
});

afterEach(async () => {
  // the refresh a sign-in starts is not awaited by it: let it end before the next test's fakes
  const auth = Registry.isBuilt(AuthService) ? AuthService.to : null;
  if (auth) await until(() => !auth.isProcessing && !auth.isLoading);
  // Comes after the wait above, so that a load still running does not lose its services halfway.
  Registry.reset();
  // Written into the existing object, since the faults belong to the shared server: the login
  // delay or the failing mode of one test would otherwise slow or fail the next.
  Object.assign(server.state.faults, defaultFaults());
  versionStore(server.state).settings = defaultVersionSettings();
  // Cuts the list in place, so the server goes on recording into the same array.
  versionStore(server.state).seen.length = 0;
  Config.apiHost = savedHost;
  // Also undoes the spies set inside single tests, such as Confirm.show or the preferences' set.
  vi.restoreAllMocks();
});

/**
 * Waits until `check` holds (a load is started without waiting): for the change itself, however
 * long a busy machine takes; the test's own time-out ends a wait for what never comes.
 */
async function until(check: () => boolean): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no timer;
  // otherwise it is tried again about every 5 ms of real time, whatever the fake clock says.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/** A started session service, as start-up makes it, once its first load has ended. */
async function startAuth(): Promise<AuthService> {
  // Registered rather than merely constructed, so that AuthService.to and the wait in afterEach
  // find this instance.
  const auth = Registry.put(AuthService, new AuthService({ updateDialogs: appUpdateDialogs }));
  await until(() => !auth.isLoading);
  return auth;
}

/**
 * Stands in for the sign-in form with two methods; validateFields resolves at once with the given
 * values, so no field rule is exercised here.
 */
function form(values: Record<string, unknown>): FormInstance {
  return { validateFields: async () => values, getFieldsValue: () => values } as unknown as FormInstance;
}

/**
 * For sign-ins expected to succeed: the wait needs isAuth, so a refused one would hang until the
 * time-out. Such tests call auth.signIn directly. A profile need not be chosen yet when this
 * returns, as with tl1.
 */
async function signIn(auth: AuthService, username: string, password: string): Promise<void> {
  await auth.signIn(form({ username, password }));
  await until(() => !auth.isLoading && auth.isAuth);
}

describe('sign-in', () => {
  it('signs a one-profile user in with that profile chosen, the token only in the protected store', async () => {
    const auth = await startAuth();
    const flags = vi.spyOn(sync, 'getFlags');
    await signIn(auth, 'demo', 'demo123');
    await until(() => auth.activeUser !== null);
    expect(auth.userId).toBe(1002n);
    expect(auth.branchId).toBe(101n);
    expect(auth.userLevelId).toBe(3n);
    // The preference holds the id as text, while the service holds it as a bigint.
    expect(fakes.preferences.data.get(SessionKeys.activeUser)).toBe(String(auth.activeUser?.id));
    expect(fakes.preferences.data.has(SessionKeys.jwt)).toBe(false);
    // The protected entry is a JSON record of the token and its creation time in milliseconds,
    // taken here from the fake clock and therefore comparable exactly.
    const stored = JSON.parse(fakes.secureStore.data.get(SessionKeys.jwt)!);
    expect(stored.token).toBe(auth.jwt?.token);
    expect(stored.created_at).toBe(fakes.clock.now().getTime());
    // The session services may be registered after the profile is settled, so this waits for them
    // before counting the flag fetches.
    await until(() => Registry.isRegistered(PrintService));
    expect(flags).toHaveBeenCalledOnce();
    expect([LifecycleService, StorageService, PrintService].every((t) => Registry.isRegistered(t))).toBe(
      true,
    );
  });

  it.each([
    ['one profile', 'demo', 'demo123', 'profile'],
    ['two profiles', 'tl1', 'zuvra123', 'no profile'],
  ])(
    'with %s never shows a session without its settled profile, and keeps the overlay until then',
    async (_c, username, password, settled) => {
      const auth = await startAuth();
      const states: string[] = [];
      // An autorun runs at once and again after each change of what it read. Signed out it records
      // nothing, so the list holds the profile state at every moment an observer could see a
      // session.
      const stop = autorun(() => {
        if (auth.isAuth) states.push(auth.activeUser === null ? 'no profile' : 'profile');
      });
      let coveredWhenShown: boolean | null = null;
      const cover = autorun(() => {
        // The null check keeps the first answer: once the session has been seen, the overlay
        // closing later cannot overwrite it.
        if (auth.isAuth && coveredWhenShown === null) coveredWhenShown = Loading.count > 0;
      });
      try {
        await auth.signIn(form({ username, password }));
        // Exactly one entry is expected. Were the session published before its profile, demo would
        // give "no profile" followed by "profile". For tl1 "no profile" is itself the settled
        // state, as the user still has to choose.
        expect(states).toEqual([settled]);
        expect(coveredWhenShown).toBe(true);
        // the gates are usable while the rest of the load goes on
        expect(Loading.count).toBe(0);
        await until(() => !auth.isLoading);
        // Compared as sets because the rest of the load may run the observer again; repeats of the
        // settled state are fine, another state is not.
        expect(new Set(states)).toEqual(new Set([settled]));
      } finally {
        // Disposed in finally, or a failed assertion would leave both observers running into the
        // following tests.
        stop();
        cover();
      }
    },
  );

  it('registers the session services even when the first flag fetch fails', async () => {
    const auth = await startAuth();
    // Replaces the resolved answer from beforeEach, so the failure hits the fetch that the first
    // load makes.
    vi.spyOn(sync, 'getFlags').mockRejectedValue(new Error('flag down'));
    await signIn(auth, 'demo', 'demo123');
    await until(() => Registry.isRegistered(LifecycleService));
    expect(Registry.isRegistered(StorageService) && Registry.isRegistered(PrintService)).toBe(true);
  });

  it('shows the server’s message for a wrong password and stores nothing', async () => {
    const auth = await startAuth();
    // The failure reaches the user as a toast and the caller as a rejection; both are part of what
    // signIn promises.
    await expect(auth.signIn(form({ username: 'demo', password: 'salah' }))).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith('Username atau password salah.');
    expect(fakes.preferences.data.has(SessionKeys.authData)).toBe(false);
    expect(fakes.secureStore.data.size).toBe(0);
    expect(auth.isProcessing).toBe(false);
    expect(auth.isAuth).toBe(false);
  });

  it('shows the server’s lockout after 10 wrong passwords, at the toast and to the caller', async () => {
    const auth = await startAuth();
    // Each attempt is awaited, so the server counts ten failures one after the other before the
    // next sign-in is sent.
    for (let i = 0; i < 10; i++) {
      await expect(auth.signIn(form({ username: 'sales3', password: 'salah' }))).rejects.toThrow();
    }
    // Drops the ten wrong-password toasts, leaving the lockout message to be looked for on its
    // own.
    toast.mockClear();
    // The password is the right one this time, as later sign-ins of sales3 show, so the refusal
    // can come from the lockout alone.
    const locked = auth.signIn(form({ username: 'sales3', password: 'zuvra123' }));
    await expect(locked).rejects.toThrow(LockoutMessages.signIn(15));
    expect(toast).toHaveBeenCalledWith(LockoutMessages.signIn(15));
    expect(fakes.secureStore.data.size).toBe(0);
    expect(auth.isAuth).toBe(false);
  });

  it('stays processing while a sign-in runs, though a refresh that overlapped it has ended', async () => {
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    await until(() => !auth.isProcessing && !auth.isLoading);
    // Slows the login endpoint and no other: the second sign-in is held for 300 ms while the
    // refresh started after it answers at full speed and ends first.
    server.state.faults.delayMs = 300;
    server.state.faults.only = new Set(['login']);
    // Deliberately not awaited, so that the refresh below overlaps it. A plain flag cleared by
    // whichever call ends first would already read false at the next assertion.
    const second = auth.signIn(form({ username: 'demo', password: 'demo123' }));
    await auth.getRefreshUser();
    // the sign-in page refuses a second tap while this holds
    expect(auth.isProcessing).toBe(true);
    await second;
    // and the flag is not left set once everything has ended
    await until(() => !auth.isProcessing);
  });

  it('leaves the loading overlay of another action alone when a background refresh ends', async () => {
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    await until(() => !auth.isProcessing && !auth.isLoading);
    // Brings the overlay count to 1 on behalf of somebody else. The refresh may add and remove its
    // own share, but must not clear the count to 0.
    Loading.show(); // a sale being saved, say
    try {
      await auth.getRefreshUser();
      await until(() => !auth.isLoading);
      expect(Loading.count).toBe(1);
    } finally {
      // The count is shared module state; left at 1 it would spoil the overlay checks of other
      // tests.
      Loading.removeAll();
    }
  });

  it('lets a two-profile user choose, and gives the choice back at the next start', async () => {
    const auth = await startAuth();
    await signIn(auth, 'tl1', 'zuvra123');
    // With two profiles none is picked on the user's behalf; activeUser stays null until
    // selectUser is called.
    expect(auth.activeUser).toBeNull();
    const [, second] = auth.authData!.userInfo!;
    await auth.selectUser(second);
    expect(auth.activeUser?.equals(second)).toBe(true);

    // Ends the first instance while the fake preferences and protected store stay as they are, so
    // the new instance can know the choice from storage alone.
    Registry.delete(AuthService, { force: true });
    const restarted = await startAuth();
    expect(restarted.activeUser?.id).toBe(second.id);
    expect(restarted.salesmanType).toBe('Retail');
  });

  it('asks for the profile again when a refresh no longer lists the active one', async () => {
    const auth = await startAuth();
    await signIn(auth, 'tl1', 'zuvra123');
    await auth.selectUser(auth.authData!.userInfo![0]);
    // Takes the chosen profile's source away on the server, so the next refresh answers with a
    // list that no longer has it.
    server.state.db.exec('DELETE FROM teamleaders WHERE user_id = ?', [auth.userId!]);
    try {
      await auth.getRefreshUser();
      // The session itself must survive: the profile is dropped from memory and from the
      // preferences, while isAuth stays true so the user can choose again.
      await until(() => auth.activeUser === null && !auth.isLoading);
      expect(fakes.preferences.data.has(SessionKeys.activeUser)).toBe(false);
      expect(auth.isAuth).toBe(true);
    } finally {
      // The deleted rows would be missing for later tests that use tl1, so the server is replaced,
      // and the host is set again because the new one has an address of its own.
      await server.close();
      server = await startServer();
      Config.apiHost = server.apiUrl;
    }
  });

  it('starts offline from the stored session without refreshing, with the cached app information', async () => {
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    await until(() => auth.appInfo !== null && !auth.isProcessing && !auth.isLoading);
    // the sign-in's version check and the refresh's own have both reached the server
    const checks = () => versionStore(server.state).seen.filter((s) => s.endpoint === 'getAppVersioning');
    // Both have to be in before the list is emptied below; a late one would land in it and look
    // like a request of the offline start.
    await until(() => checks().length === 2);
    Registry.delete(AuthService, { force: true });
    // Cut before the new instance is made, so its whole start runs without a network.
    fakes.network.goOffline();
    versionStore(server.state).seen.length = 0;
    const offline = await startAuth();
    await until(() => offline.appInfo !== null);
    expect(offline.isAuth).toBe(true);
    // The list records version checks and refreshes alike, so an empty one shows that neither
    // reached the server.
    expect(versionStore(server.state).seen).toEqual([]);
  });
});

describe('a session stored whole or not at all', () => {
  /** Every request the API client sends from now on (its request step sees each one). */
  const requestsFrom = () => vi.spyOn(ApiService.to, 'addParametersToRequest');

  /** The app started again on the same device: what is stored is all that is left. */
  async function restart(): Promise<AuthService> {
    // The stores and the database are untouched, including whatever fault a test has set on them,
    // so a restart meets the same broken store.
    Registry.delete(AuthService, { force: true });
    return startAuth();
  }

  /** The preferences refuse the user data ("disk full") and take everything else. */
  const failUserDataWrites = () => {
    // Bound before the spy goes in; calling fakes.preferences.set from inside the mock would call
    // the mock again without end.
    const set = fakes.preferences.set.bind(fakes.preferences);
    vi.spyOn(fakes.preferences, 'set').mockImplementation(async (key, value) => {
      if (key === SessionKeys.authData) throw new Error('disk full');
      return set(key, value);
    });
  };

  // The session lives in two stores, user data and profile id in the preferences and the token in
  // the protected one; a leftover in either would make it half stored.
  const nothingOfTheSessionStored = () => {
    expect(fakes.preferences.data.has(SessionKeys.authData)).toBe(false);
    expect(fakes.preferences.data.has(SessionKeys.activeUser)).toBe(false);
    expect(fakes.secureStore.data.has(SessionKeys.jwt)).toBe(false);
  };

  it.each<[string, () => void, string]>([
    [
      'a protected store that rejects every call',
      () => {
        fakes.secureStore.fail = true;
      },
      SecureStoreMessages.unreadable,
    ],
    ['preferences that cannot take the user data', () => failUserDataWrites(), 'disk full'],
    [
      // the keystore-backed store answers over the bridge, after the preferences have failed
      'preferences that cannot take the user data, beside a protected store that removes late',
      () => {
        // Both faults are needed together: the preferences fail at once while the token's removal
        // is still 30 ms away. A sign-in that rejected without waiting for the removal would leave
        // the token there when the test looks.
        failUserDataWrites();
        const remove = fakes.secureStore.remove.bind(fakes.secureStore);
        vi.spyOn(fakes.secureStore, 'remove').mockImplementation(async (key) => {
          await new Promise((r) => setTimeout(r, 30));
          return remove(key);
        });
      },
      'disk full',
    ],
  ])(
    'with %s, a sign-in keeps nothing, says so, and a restart stays signed out',
    async (_case, breakStore, reason) => {
      // The service starts on healthy stores and the fault comes afterwards, so it is the
      // sign-in's own writes that fail.
      const auth = await startAuth();
      breakStore();
      await expect(auth.signIn(form({ username: 'demo', password: 'demo123' }))).rejects.toThrow(reason);
      expect(toast).toHaveBeenCalledWith(AuthMessages.sessionNotSaved + reason);
      expect(auth.isAuth).toBe(false);
      nothingOfTheSessionStored();

      // Watched from here on, so the login request of the failed sign-in is not counted against
      // the restart.
      const requests = requestsFrom();
      const restarted = await restart();
      expect(restarted.isAuth).toBe(false);
      expect(restarted.jwt).toBeNull();
      expect(requests).not.toHaveBeenCalled();
    },
  );

  // Each case breaks the token after a good sign-in and leaves the user data in the preferences,
  // which alone must not count as a session.
  it.each<[string, () => void]>([
    [
      'whose token cannot be read any more',
      () => {
        // Reads fail but removals still work, so the token entry is expected to be gone
        // afterwards.
        fakes.secureStore.failReads = true;
      },
    ],
    [
      'whose protected store rejects every call',
      () => {
        fakes.secureStore.fail = true;
      },
    ],
    ['whose token is gone', () => fakes.secureStore.data.delete(SessionKeys.jwt)],
    [
      'whose token record holds no token',
      () => fakes.secureStore.data.set(SessionKeys.jwt, '{"type":"Bearer"}'),
    ],
  ])('a restart with a stored session %s signs out with a message and asks nothing', async (_case, lose) => {
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    // Waits for the background refresh too; one of its requests arriving after the spy below would
    // be blamed on the restart.
    await until(() => auth.activeUser !== null && !auth.isProcessing && !auth.isLoading);
    lose();
    toast.mockClear();
    const requests = requestsFrom();
    const restarted = await restart();
    expect(restarted.isAuth).toBe(false);
    expect(restarted.jwt).toBeNull();
    expect(restarted.activeUser).toBeNull();
    expect(toast).toHaveBeenCalledWith(AuthMessages.sessionLost, { isError: true });
    expect(requests).not.toHaveBeenCalled();
    // what was left of the session is gone (the protected store's own part where it still answers)
    expect(fakes.preferences.data.has(SessionKeys.authData)).toBe(false);
    expect(fakes.preferences.data.has(SessionKeys.activeUser)).toBe(false);
    // With every call refused the removal fails as well, so nothing can be said of the token entry
    // in that case.
    if (!fakes.secureStore.fail) expect(fakes.secureStore.data.has(SessionKeys.jwt)).toBe(false);
  });

  it('signs out when the load right after a good write cannot read the token back', async () => {
    const auth = await startAuth();
    // Set after the start and before the sign-in: the token is written without complaint and the
    // failure shows when the load reads it back.
    fakes.secureStore.failReads = true;
    const requests = requestsFrom();
    // Resolves rather than rejects, since saving went well; the loss is found by the load and told
    // by its own toast.
    await auth.signIn(form({ username: 'demo', password: 'demo123' }));
    await until(() => !auth.isLoading && !auth.isProcessing);
    expect(auth.isAuth).toBe(false);
    expect(auth.jwt).toBeNull();
    expect(toast).toHaveBeenCalledWith(AuthMessages.sessionLost, { isError: true });
    // the sign-in itself went out; nothing after it
    expect(requests.mock.calls.map(([config]) => new URL(config.url ?? '').pathname)).toEqual(['/login']);
    nothingOfTheSessionStored();
  });

  it('signs a running session out to the root screen when its refresh cannot be read back', async () => {
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    await until(() => auth.activeUser !== null && !auth.isProcessing && !auth.isLoading);
    // A second screen on top of the root, so that the end of the test can tell a return to the
    // root from having been there all along.
    void Nav.to(APP_UPDATE_ROUTE);
    await until(() => Nav.names().length === 2);
    // The token in memory is still good; it is the read after the refresh that fails and ends the
    // session.
    fakes.secureStore.failReads = true;
    await auth.getRefreshUser();
    await until(() => !auth.isAuth && !auth.isLoading);
    expect(auth.jwt).toBeNull();
    expect(Nav.names()).toEqual(['/root']);
    nothingOfTheSessionStored();
  });
});

describe('sign-out', () => {
  // Adds three preferences to a settled session so that sign-out has something to keep and
  // something to remove: the bypass date and the app information stay, the optimised route goes.
  async function signedIn(): Promise<AuthService> {
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    await until(() => auth.activeUser !== null);
    await fakes.preferences.set(SessionKeys.updateBypassDate, '2026-12-21T08:00:00.000');
    await fakes.preferences.set(SessionKeys.appVersion, new AppInfo({ appName: 'Zuvra.' }).toJson());
    await fakes.preferences.set(SessionKeys.routingOptimizedRoute, '{"optimizedRoute":{},"userId":1}');
    return auth;
  }

  // The third column is an SQL literal with its own quotes, pasted into the insert as it stands;
  // the last is the word the dialog must demand, undefined where a plain confirmation is enough.
  it.each([
    ['a visit of another day waiting for upload', 'kunjungans', "'2026-12-19 10:00:00'", SIGN_OUT_WORD],
    ['a photo not uploaded yet', 'attachments', null, SIGN_OUT_WORD],
    // diagnostics only: nothing of the user's work is lost
    ['a failure of the error log not sent yet', 'log_errors', null, undefined],
    ['nothing waiting', null, null, undefined],
  ])(
    'with %s asks for the typed word accordingly, then empties everything of the session',
    async (_c, table, day, word) => {
      const auth = await signedIn();
      if (table === 'kunjungans')
        await appDb.execute(`INSERT INTO kunjungans (id, tanggal_kunjungan) VALUES (1, ${day})`);
      if (table === 'attachments')
        await appDb.execute(
          "INSERT INTO attachments (id, name, path, full_path) VALUES (1, 'a.jpg', 'p', 'p/a.jpg')",
        );
      if (table === 'log_errors')
        await appDb.execute('INSERT INTO log_errors (id, message) VALUES (1, ?)', ['x']);
      // Answers for the dialog, so the typing of the word is not exercised here; what is checked
      // is which word sign-out asks for.
      const confirm = vi.spyOn(Confirm, 'show').mockResolvedValue(true);
      await auth.signOut();
      expect(confirm).toHaveBeenCalledWith({
        title: 'Logout',
        subtitle: 'Apakah kamu yakin ingin keluar?. Data yang belum disimpan akan hilang.',
        confirmCode: word,
      });
      // The rows that were waiting are gone too, which is why the dialog demands the word when
      // there are some.
      expect(await countPendingUploads(appDb)).toBe(0);
      expect(auth.isAuth).toBe(false);
      expect(auth.activeUser).toBeNull();
      expect(auth.jwt).toBeNull();
      // the chosen warehouse is the device's, not the session's: it stays for the next sign-in
      expect([...fakes.preferences.data.keys()].sort()).toEqual(
        [SessionKeys.appVersion, GUDANG_KEY, SessionKeys.updateBypassDate].sort(),
      );
      // Empty altogether, not merely without the token, so sign-out may leave no other protected
      // entry behind.
      expect(fakes.secureStore.data.size).toBe(0);
      expect(Nav.names()).toEqual(['/root']);
    },
  );

  it('clears the session in one change: an observer never sees half of it', async () => {
    const auth = await signedIn();
    vi.spyOn(Confirm, 'show').mockResolvedValue(true);
    const seen: string[] = [];
    // The first function builds a new array each time it runs, so a change to any of the four
    // values is reported, while the starting state is not. Clearing them one by one would record
    // steps such as "false true true true" first.
    const stop = reaction(
      () => [auth.isAuth, auth.jwt !== null, auth.activeUser !== null, auth.userId !== null],
      (state) => seen.push(state.join(' ')),
    );
    await auth.signOut();
    stop();
    expect(seen).toEqual(['false false false false']);
  });

  it('changes nothing when the user goes back', async () => {
    const auth = await signedIn();
    // A waiting row makes the sign-out costly, and its survival shows that the question comes
    // before the database is emptied.
    await appDb.execute('INSERT INTO kunjungans (id) VALUES (1)');
    vi.spyOn(Confirm, 'show').mockResolvedValue(false);
    await auth.signOut();
    expect(auth.isAuth).toBe(true);
    expect(await countPendingUploads(appDb)).toBe(1);
    expect(fakes.preferences.data.has(SessionKeys.authData)).toBe(true);
  });

  it('does not let a refresh that was under way bring the session back', async () => {
    const auth = await signedIn();
    vi.spyOn(Confirm, 'show').mockResolvedValue(true);
    // the refresh's reply is in, and held until the sign-out has ended
    const api = ApiService.to;
    // Bound before the spy replaces it, so the mock can still fetch the real reply.
    const getRaw = api.getRaw.bind(api);
    // A placeholder that the promise below overwrites at once, since its executor runs
    // synchronously; the compiler cannot see that and wants a starting value.
    let answered: () => void = () => undefined;
    const replied = new Promise<void>((r) => {
      answered = r;
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(api, 'getRaw').mockImplementation(async (...args: Parameters<typeof api.getRaw>) => {
      const reply = await getRaw(...args);
      // Holds back the refresh alone; other requests pass, so the sign-out cannot get stuck behind
      // this promise.
      if (args[0] === 'getRefreshUser') {
        answered();
        await held;
      }
      return reply;
    });
    const refresh = auth.getRefreshUser();
    // Order matters here: the reply has arrived, the sign-out runs to its end, and only then does
    // the refresh go on with data that belongs to a session already gone.
    await replied;
    await auth.signOut();
    release();
    await refresh;
    expect(auth.isAuth).toBe(false);
    // The late reply must not be written either, or the next start would find user data again.
    expect(fakes.preferences.data.has(SessionKeys.authData)).toBe(false);
  });
});

describe('another salesman on the same phone', () => {
  /** Demo's session, lost with a visit still waiting for upload: the database keeps it. */
  async function lostWithPendingVisit(): Promise<{ auth: AuthService; demoName: string }> {
    const first = await startAuth();
    await signIn(first, 'demo', 'demo123');
    await until(() => first.activeUser !== null && !first.isProcessing && !first.isLoading);
    // Kept now because the name is expected later in the question and in the toast, after demo's
    // session has gone.
    const demoName = first.name!;
    await appDb.execute(
      "INSERT INTO kunjungans (id, user_id, tanggal_kunjungan) VALUES (1, ?, '2026-12-21 08:00:00')",
      [first.userId],
    );
    // Losing the token ends the session at the next start without a sign-out, which would have
    // emptied the database; so the visit and the recorded owner stay behind.
    fakes.secureStore.data.delete(SessionKeys.jwt);
    Registry.delete(AuthService, { force: true });
    const auth = await startAuth();
    expect(auth.isAuth).toBe(false);
    // The lost session has just been announced; clearing it keeps the tests to the messages of the
    // next sign-in.
    toast.mockClear();
    return { auth, demoName };
  }

  const ownerId = async () => (await appDb.owner())?.userId ?? null;

  it.each<[string, boolean, { signedIn: boolean; pending: number }]>([
    ['goes back', false, { signedIn: false, pending: 1 }],
    ['types the word', true, { signedIn: true, pending: 0 }],
  ])(
    'is told whose rows wait and asked for the typed word; when he %s the rows are kept or removed with them',
    async (_case, answer, outcome) => {
      const { auth, demoName } = await lostWithPendingVisit();
      // Read before the new sign-in, which replaces the owner when the word is typed.
      const demoId = await ownerId();
      const confirm = vi.spyOn(Confirm, 'show').mockResolvedValue(answer);
      // Called directly because one of the two cases ends signed out, which the signIn helper
      // would wait on in vain. Going back does not reject; it ends the sign-in quietly with a
      // toast.
      await auth.signIn(form({ username: 'sales3', password: 'zuvra123' }));
      expect(confirm).toHaveBeenCalledWith({
        title: AuthMessages.otherUserTitle,
        subtitle: AuthMessages.otherUserText(demoName),
        confirmCode: SIGN_OUT_WORD,
      });
      await until(() => !auth.isLoading && !auth.isProcessing);
      expect(await countPendingUploads(appDb)).toBe(outcome.pending);
      expect(auth.isAuth).toBe(outcome.signedIn);
      if (outcome.signedIn) {
        // The database changes hands together with its rows: the new owner is recorded once the
        // old one's waiting visit is removed.
        expect(await ownerId()).toBe(auth.userId);
        expect(auth.userId).not.toBe(demoId);
      } else {
        // nothing of the new salesman is kept, and the rows stay demo's
        expect(toast).toHaveBeenCalledWith(AuthMessages.otherUserKept(demoName));
        expect(fakes.preferences.data.has(SessionKeys.authData)).toBe(false);
        expect(fakes.secureStore.data.has(SessionKeys.jwt)).toBe(false);
        // Demo can still sign in later and upload the visit, since neither the row nor its owner
        // was touched.
        expect(await ownerId()).toBe(demoId);
      }
    },
  );

  it('the same salesman signs in again over his own rows without a question', async () => {
    const { auth } = await lostWithPendingVisit();
    // Spied on without a prepared answer, because no call is expected.
    const confirm = vi.spyOn(Confirm, 'show');
    await signIn(auth, 'demo', 'demo123');
    expect(confirm).not.toHaveBeenCalled();
    expect(await countPendingUploads(appDb)).toBe(1);
  });

  it('another one over rows that were all uploaded: no question, and none of them stays in his database', async () => {
    const first = await startAuth();
    await signIn(first, 'demo', 'demo123');
    await until(() => !first.isProcessing && !first.isLoading);
    // The sync_key is what keeps this row from counting as waiting; without it the sign-in below
    // would ask for the word.
    await appDb.execute('INSERT INTO kunjungans (id, user_id, sync_key) VALUES (1, ?, 5)', [first.userId]);
    fakes.secureStore.data.delete(SessionKeys.jwt);
    Registry.delete(AuthService, { force: true });
    const auth = await startAuth();
    const confirm = vi.spyOn(Confirm, 'show');
    await signIn(auth, 'sales3', 'zuvra123');
    expect(confirm).not.toHaveBeenCalled();
    // Removed without a question because nothing would be lost, yet still removed: one salesman's
    // rows must not show up in another's lists.
    expect(await appDb.values('SELECT count(*) FROM kunjungans')).toEqual([[0]]);
    expect(await ownerId()).toBe(auth.userId);
  });

  describe('over a database with waiting rows and no recorded owner, the rows tell whose they are', () => {
    // The same id that demo's sign-in yields in the first test, written out because no session
    // exists here to read it from.
    const DEMO = 1002n;
    /** A visit of demo's waits, in a database from before the owner was recorded. */
    async function unownedWithDemoVisit(): Promise<AuthService> {
      const auth = await startAuth();
      await appDb.execute(
        "INSERT INTO kunjungans (id, user_id, tanggal_kunjungan) VALUES (1, ?, '2026-12-21 08:00:00')",
        [DEMO],
      );
      // Checks the starting point: a start without a session records no owner, so the user_id of
      // the waiting row is the one hint left.
      expect(await appDb.owner()).toBeNull();
      return auth;
    }

    // The outcome tells whether the question is shown, whether the session stands and how many
    // rows still wait. For demo himself the prepared answer goes unused, as he is not asked.
    it.each<[string, string, string, boolean, { asked: boolean; signedIn: boolean; pending: number }]>([
      [
        'another salesman goes back',
        'sales3',
        'zuvra123',
        false,
        { asked: true, signedIn: false, pending: 1 },
      ],
      [
        'another salesman types the word',
        'sales3',
        'zuvra123',
        true,
        { asked: true, signedIn: true, pending: 0 },
      ],
      ['their own salesman', 'demo', 'demo123', true, { asked: false, signedIn: true, pending: 1 }],
    ])('%s', async (_case, username, password, answer, outcome) => {
      const auth = await unownedWithDemoVisit();
      const confirm = vi.spyOn(Confirm, 'show').mockResolvedValue(answer);
      await auth.signIn(form({ username, password }));
      await until(() => !auth.isLoading && !auth.isProcessing);
      if (outcome.asked) {
        // No owner record means no name either, so the question falls back on the id and speaks of
        // "pengguna 1002".
        expect(confirm).toHaveBeenCalledWith({
          title: AuthMessages.otherUserTitle,
          subtitle: AuthMessages.otherUserText(`pengguna ${DEMO}`),
          confirmCode: SIGN_OUT_WORD,
        });
      } else expect(confirm).not.toHaveBeenCalled();
      expect({ signedIn: auth.isAuth, pending: await countPendingUploads(appDb) }).toEqual({
        signedIn: outcome.signedIn,
        pending: outcome.pending,
      });
      // the database is his who signed in, or still nobody's with demo's visit in it
      expect(await ownerId()).toBe(outcome.signedIn ? auth.userId : null);
    });

    it('a stored session over another salesman’s waiting rows does not claim the database', async () => {
      const first = await startAuth();
      await signIn(first, 'sales3', 'zuvra123');
      await until(() => !first.isProcessing && !first.isLoading);
      // Takes away the owner that the sign-in recorded, and the next insert adds demo's visit, so
      // the stored session of sales3 and the waiting row disagree.
      await appDb.execute('DROP TABLE db_owner');
      await appDb.execute(
        "INSERT INTO kunjungans (id, user_id, tanggal_kunjungan) VALUES (1, ?, '2026-12-21 08:00:00')",
        [DEMO],
      );
      Registry.delete(AuthService, { force: true });
      const again = await startAuth();
      await until(() => !again.isLoading && !again.isProcessing);
      expect(again.isAuth).toBe(true);
      // Asked for outright, the claim is still refused with null: the waiting row names another
      // user. The session stays signed in all the same.
      expect(await appDb.claim({ userId: again.userId!, name: again.name })).toBeNull();
      expect(await ownerId()).toBeNull();
    });
  });

  it('a stored session of an install that kept no owner claims the database at its next start', async () => {
    const first = await startAuth();
    await signIn(first, 'demo', 'demo123');
    await until(() => !first.isProcessing && !first.isLoading);
    // The mirror of the case above, with no foreign rows waiting, so here the claim goes through.
    await appDb.execute('DROP TABLE db_owner');
    Registry.delete(AuthService, { force: true });
    const again = await startAuth();
    await until(() => !again.isLoading);
    // Polled because the claim may finish after isLoading has turned false.
    await expect.poll(ownerId).toBe(again.userId);
  });
});

/**
 * Gives the dated access rights a trusted time of the test's choosing, or null for a device that
 * has none yet.
 */
class FixedTime extends SecureTimeService {
  constructor(private readonly now: Date | null) {
    super();
  }
  /**
   * Replaces the inherited start-up work, so the given time is the sole source.
   */
  override onInit(): unknown {
    return undefined;
  }
  override trustedNow(): Date | null {
    return this.now;
  }
}

describe('access getters', () => {
  const trusted = new Date('2026-12-21T10:00:00+07:00');
  // One second to either side of the trusted time, enough to tell a right that has just expired
  // from one that still runs.
  const before = new Date(trusted.getTime() - 1000);
  const after = new Date(trusted.getTime() + 1000);

  // The default applies when now is left out; an explicit null is passed on and means no trusted
  // time.
  function withProfile(fields: ConstructorParameters<typeof UserInfo>[0], now: Date | null = trusted) {
    Registry.put(SecureTimeService, new FixedTime(now));
    // Constructed without being registered, so the start-up load does not run from the registry
    // and afterEach has nothing to wait for.
    const auth = new AuthService();
    auth.activeUser = new UserInfo(fields);
    return auth;
  }

  // A right lasts until its moment and not through it: an end equal to the trusted time is already
  // over. A missing date refuses the QR visit but leaves isIgnorePlafon true, so null and expired
  // must not be treated alike there.
  it.each([
    ['isAccessVisitByQr', { accessVisitByQr: after }, true],
    ['isAccessVisitByQr', { accessVisitByQr: before }, false],
    ['isAccessVisitByQr', { accessVisitByQr: trusted }, false],
    ['isAccessVisitByQr', {}, false],
    ['canAksesDoubleTransaksi', { aksesDoubleTransaksi: after }, true],
    ['canAksesDoubleTransaksi', { aksesDoubleTransaksi: before }, false],
    ['isIgnorePlafon', { ignorePlafonAccess: after }, true],
    ['isIgnorePlafon', { ignorePlafonAccess: before }, false],
    ['isIgnorePlafon', {}, true],
  ] as const)('%s with %o → %s', (getter, fields, expected) => {
    // the device clock is a day behind: only the trusted time counts
    fakes.clock.setWall(new Date(trusted.getTime() - 86_400_000));
    // By the wall clock, at 10:00 the day before, a right that ended at 09:59:59 would still be
    // running; the false results therefore show that the wall clock is not asked.
    expect(withProfile(fields)[getter]).toBe(expected);
  });

  it('refuses every dated grant without a trusted time', () => {
    // The three dates lie ahead, yet without a time to compare them with the answer is no. This
    // includes isIgnorePlafon, which a missing date would have made true.
    const auth = withProfile(
      { accessVisitByQr: after, aksesDoubleTransaksi: after, ignorePlafonAccess: after },
      null,
    );
    expect([auth.isAccessVisitByQr, auth.canAksesDoubleTransaksi, auth.isIgnorePlafon]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('reads the scope of the profile: the branch is the first of "branch_ids"', () => {
    const auth = withProfile({});
    // The single branch_id of 3 loses to the first entry of the list, giving 7n. The credit flag
    // arrives as the text "1" and reads as true; the retail flag is absent and reads as false.
    auth.activeUser = UserInfo.fromMap({
      branch_id: 3,
      branch_ids: [7, 9],
      level: { id: 5, name: 'Salesman' },
      tipe_salesman: 'Grosir',
      is_kredit_grosir: '1',
    });
    expect([
      auth.branchId,
      auth.userLevelId,
      auth.salesmanType,
      auth.isKreditGrosir,
      auth.isKreditRetail,
    ]).toEqual([7n, 5n, 'Grosir', true, false]);
    // Without a profile the ids are null and the flags false, apart from isIgnorePlafon, which
    // stays true as it does for a profile without the date.
    auth.activeUser = null;
    expect([auth.branchId, auth.areaId, auth.isFixRute, auth.isIgnorePlafon]).toEqual([
      null,
      null,
      false,
      true,
    ]);
  });

  it('hands the location service its sink once the root screen is open, without building it before', async () => {
    // Only the factory is registered; the service is built at the first lookup, which is what the
    // test relies on to see whether AuthService causes it too early.
    Registry.lazyPut(LocationService, () => new LocationService());
    Nav.setRoutes([
      { name: '/splash', page: () => null },
      { name: '/root', page: () => null },
    ]);
    // Leaves the root screen opened by beforeEach, so that the service starts with another screen
    // showing.
    void Nav.offAll('/splash');
    const auth = Registry.put(AuthService, new AuthService());
    auth.activeUser = new UserInfo({ id: 11n });
    expect(Registry.isBuilt(LocationService)).toBe(false);
    void Nav.offAll('/root');
    // This lookup builds the service, and the sink must be in place by the time it is handed out;
    // a fix arriving without one would have nowhere to go.
    const location = LocationService.to;
    expect(location.positionSink).not.toBeNull();
    const at = new Date('2026-12-21T10:00:05+07:00');
    // Three fields are enough for the sink here, hence the cast. The moment passed beside the fix
    // is the one expected in lastPositionAt.
    location.positionSink!({ latitude: -6.2, longitude: 106.8, timestamp: at } as Position, at);
    expect(auth.activeUser?.lastPositionAt).toEqual(at);
  });

  it('keeps the last position of tracked fixes without a change of profile for its readers', () => {
    const auth = withProfile({ id: 11n });
    const profile = auth.activeUser;
    const at = new Date('2026-12-21T10:00:05+07:00');
    auth.keepPosition(
      {
        latitude: -6.2,
        longitude: 106.8,
        timestamp: at,
        accuracy: 5,
        altitude: 0,
        altitudeAccuracy: 0,
        heading: 0,
        headingAccuracy: 0,
        speed: 0,
        speedAccuracy: 0,
        floor: null,
        isMocked: false,
      },
      at,
    );
    // The position is kept as JSON text with its timestamp in milliseconds, while lastPositionAt
    // is a Date.
    expect(JSON.parse(auth.activeUser!.lastPosition!)).toMatchObject({
      latitude: -6.2,
      timestamp: at.getTime(),
    });
    expect(auth.activeUser!.lastPositionAt).toEqual(at);
    // equals leaves the position out of the comparison, so readers that compare profiles do not
    // take each new fix for a change of profile.
    expect(auth.activeUser!.equals(profile)).toBe(true);
  });
});

describe('version gate', () => {
  async function signedInAt(version: string): Promise<AuthService> {
    // Set before the service starts, since the installed version is compared as soon as the
    // sign-in's load checks it.
    fakes.deviceInfo.pkg = { appName: 'Zuvra.', version };
    const auth = await startAuth();
    await signIn(auth, 'demo', 'demo123');
    return auth;
  }

  // With 1.0.0 installed the minimum of 2.0.0 is not met, so the update is compulsory; tests
  // spread this object and change the one or two fields they are about.
  const forced = { currentVersion: '2.1.0', minimumVersion: '2.0.0', forceUpdate: true, bypassCode: 'TESTX' };

  it('opens the update page once for two checks at the same time', async () => {
    Object.assign(versionStore(server.state).settings, forced);
    const auth = await signedInAt('1.0.0');
    await until(() => Nav.isOpen(APP_UPDATE_ROUTE));
    // both end once they find the page open; a second page would stop them here instead
    const pages = () => Nav.names().filter((n) => n === APP_UPDATE_ROUTE).length;
    let ended = 0;
    // Started back to back without awaiting the first, so the second cannot rely on the first
    // having finished.
    for (const check of [auth.checkVersion(), auth.checkVersion()]) void check.then(() => ended++);
    // The second condition lets a wrong result end the wait: a check that had opened a page of its
    // own would stay pending until that page closed.
    await until(() => ended === 2 || pages() > 1);
    expect(pages()).toBe(1);
    // the page closed on a bypassed day: the gate's check after the close ends it, before the next test
    await fakes.preferences.set(SessionKeys.updateBypassDate, '2026-12-21T08:59:00.000');
    void Nav.offAll('/root');
    // Shows that the sign-in's gate has read the bypass after its page was closed and is no longer
    // pending.
    await until(() => auth.bypassedToday);
  });

  it.each<[string, string, string, string, boolean]>([
    ['"v" before them', 'v2.0.0', 'v2.1.0', '1.0.0', true],
    ['labels after them', '2.0.0-rc.1', '2.1.0-beta', '1.0.0', true],
    ['"v" before them, the installed version within', 'v2.0.0', 'V2.1.0', '2.1.0', false],
  ])(
    'enforces a forced update by bounds with %s',
    async (_case, minimumVersion, currentVersion, installed, opens) => {
      // Merged over the settings before the gate asks; "v" and "V" prefixes and labels such as
      // "-rc.1" must not keep the numbers from being compared.
      Object.assign(versionStore(server.state).settings, { ...forced, minimumVersion, currentVersion });
      // the gate alone, over a session of its own: no sign-in's loads run gates of their own beside it
      const session = { isAuth: true, appVersion: installed, appInfo: null, bypassedToday: false };
      // The gate reads these four fields and needs no AuthService; the dialogs are left out
      // because a forced update goes to a page.
      const check = new UpdateGate(session, NO_UPDATE_DIALOGS).checkVersion();
      if (opens) {
        await until(() => Nav.isOpen(APP_UPDATE_ROUTE));
        // signed out meanwhile: the check after the page's close ends the gate
        session.isAuth = false;
        void Nav.offAll('/root');
      }
      // Resolves after the page has closed, so awaiting it earlier in the opening cases would
      // block the test.
      await check;
      expect(Nav.isOpen(APP_UPDATE_ROUTE)).toBe(false);
    },
  );

  it('fails the check on a bound whose numbers cannot be read, and opens nothing', async () => {
    Object.assign(versionStore(server.state).settings, {
      ...forced,
      minimumVersion: 'terbaru',
      currentVersion: '2.1.0',
    });
    // The installed version is readable; the word in minimumVersion is what cannot be parsed.
    // Rejecting keeps a bad bound from passing for "no update needed".
    const session = { isAuth: true, appVersion: '1.0.0', appInfo: null, bypassedToday: false };
    // the sign-in's gate hands the failure to the handler of uncaught errors
    await expect(new UpdateGate(session, NO_UPDATE_DIALOGS).checkVersion()).rejects.toThrow(
      'Versi "terbaru" tidak valid.',
    );
    expect(Nav.isOpen(APP_UPDATE_ROUTE)).toBe(false);
  });

  it('lets a bypassed day through and then claims the server’s current version', async () => {
    Object.assign(versionStore(server.state).settings, forced);
    // One minute before the fake clock's time and on the same day, so the gate lets the old
    // version in.
    await fakes.preferences.set(SessionKeys.updateBypassDate, '2026-12-21T08:59:00.000');
    const auth = await signedInAt('1.0.0');
    await until(() => auth.bypassedToday);
    expect(Nav.isOpen(APP_UPDATE_ROUTE)).toBe(false);
    // Marks where the list stands, so the slice below leaves out what the sign-in itself sent.
    const from = versionStore(server.state).seen.length;
    // Version 1.0.0 is installed, yet this request reports 2.1.0 while the bypass holds.
    await auth.getRefreshUser();
    // the version checks of the loads may ask before or after it: the refresh's own request is the one read
    expect(
      versionStore(server.state)
        .seen.slice(from)
        .filter((e) => e.endpoint === 'getRefreshUser'),
    ).toEqual([{ endpoint: 'getRefreshUser', appVersion: '2.1.0' }]);
  });

  // Both moments lie about fifteen hours after the bypass and thirty seconds apart: it is the
  // calendar day that ends a bypass, not a span of 24 hours.
  it.each([
    ['23:59 of the same day', '2026-12-21T23:59:30+07:00', true],
    ['the next local day', '2026-12-22T00:00:00+07:00', false],
  ])('holds a bypass of 09:00 at %s: %s', async (_c, at, expected) => {
    const auth = new AuthService();
    // Stored without an offset, as local time, whereas the moments in the table carry +07:00; the
    // comparison is therefore one of local days.
    await fakes.preferences.set(SessionKeys.updateBypassDate, '2026-12-21T09:00:00.000');
    fakes.clock.setWall(at);
    expect(await auth.isAlreadyBypassedToday()).toBe(expected);
  });

  it('only offers an update that is not forced, in one dialog', async () => {
    Object.assign(versionStore(server.state).settings, { ...forced, forceUpdate: false });
    const auth = await signedInAt('1.0.0');
    await until(() => Nav.isOpen('dialog-update'));
    // Run while the dialog is already open: it must return without waiting for an answer and
    // without putting a second dialog on top.
    await auth.checkVersion();
    expect(Nav.isOpen(APP_UPDATE_ROUTE)).toBe(false);
    expect(Nav.names().filter((n) => n === 'dialog-update')).toHaveLength(1);
  });

  it('keeps the cached information when the server fails', async () => {
    const auth = new AuthService();
    // Puts the information in the cache beforehand, as an earlier successful check would have left
    // it.
    await fakes.preferences.set(
      SessionKeys.appVersion,
      AppInfo.fromMap({ version: { current_version: '1.5.0', minimum_version: '1.0.0' } }).toJson(),
    );
    server.state.faults.mode = 'fail';
    // Resolves although the server fails, so callers need not handle an error; the cached version
    // is what appInfo then holds.
    await auth.getVersion();
    expect(auth.appInfo?.version?.currentVersion).toBe('1.5.0');
  });

  it('downloads nothing without a package link', async () => {
    const auth = new AuthService();
    // No version information has been loaded, so there is no link to take; the user gets a message
    // and the updater is not started.
    await auth.downloadUpdate();
    expect(toast).toHaveBeenCalledWith('Platform tidak di dukung');
    expect(fakes.otaUpdate.started).toEqual([]);
  });

  it.each<[string, LastInstall | null, unknown[][]]>([
    [
      'the new version runs: the update worked',
      { outcome: 'installed', version: '2.4.10' },
      [['Versi 2.4.10 sudah terpasang.', { title: 'Update Berhasil' }]],
    ],
    [
      'the old version still runs: the install did not happen',
      { outcome: 'declined' },
      [['Update tidak terpasang: versi yang lama masih berjalan.', { title: 'Update Gagal', isError: true }]],
    ],
    ['no install was handed to the system', null, []],
  ])('at start, an install handed to the system before: %s', async (_case, last, toasts) => {
    // Put in place before the start, because the service looks for a handed-over install while
    // starting.
    fakes.otaUpdate.pendingInstall = last;
    await startAuth();
    // The record is used up by the start, so the result is told once and not again at the
    // following one.
    await until(() => fakes.otaUpdate.pendingInstall === null);
    // The record is cleared before the toast need have been shown; one turn of the timer queue
    // lets that toast arrive, and gives an unwanted one the chance to show up in the null case.
    await new Promise((r) => setTimeout(r, 0));
    // Keeps the toasts whose title begins with "Update". One without options turns into the text
    // "undefined" and drops out, so other start-up messages do not disturb the count.
    const updateToasts = toast.mock.calls.filter(([, o]) => String(o?.title).startsWith('Update'));
    expect(updateToasts).toEqual(toasts);
  });
});
