/**
 * The warehouse screens' tests: the stand-in server on loopback, the real database in memory, the
 * demo salesman signed in with warehouse 71 chosen, and the app's route table on the navigator.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Kunjungan, kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { Produk, produks } from '@/app/models/queries/produk/produks';
import { Gudang } from '@/app/models/queries/shared/gudang';
import { allTables } from '@/app/models/schema';
import { AppPages } from '@/app/routes/app_pages';
import { ApiService } from '@/app/services/api_service';
import { AuthService } from '@/app/services/auth_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../../../server/app';
import { warehouseStore } from '../../../../../server/endpoints/warehouse';
import { warehouseOrderStore } from '../../../../../server/endpoints/warehouse_orders';
import { defaultFaults } from '../../../../../server/state';

export interface WarehouseFixture {
  server: RunningServer;
  userId: bigint;
  appDb: AppDb;
  fakes: ReturnType<typeof installFakePlatform>;
  auth: AuthService;
  /** Every toast shown, as [title, message]. */
  toasts: [string | null, string][];
  /** Stores a finished visit of today that waits for upload. */
  pendingVisit(): Promise<void>;
  /** Puts the stand-in's products into the local product table. */
  localProducts(): Promise<void>;
}

/** Registers the hooks of a warehouse test file and answers what they set up. */
export function withWarehouseFixture(): WarehouseFixture {
  const savedHost = Config.apiHost;
  const fixture = { toasts: [] } as unknown as WarehouseFixture;

  beforeAll(async () => {
    fixture.server = await startServer();
    fixture.userId = fixture.server.state.db.get<{ id: bigint }>(
      "SELECT id FROM users WHERE login_alias = 'demo'",
    )!.id;
    // the day's stock was handed over: the start of the day is behind the user
    warehouseStore(fixture.server.state).opened.add(
      `${fixture.userId}:${fixture.server.state.sampleDay.text}`,
    );
  });

  afterAll(() => fixture.server.close());

  beforeEach(async () => {
    const fakes = installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
    fixture.fakes = fakes;
    Config.apiHost = fixture.server.apiUrl;
    const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
    appDb.userIdSource = () => fixture.userId;
    fixture.appDb = appDb;
    const auth = Registry.put(AuthService, new AuthService());
    auth.userId = fixture.userId;
    auth.jwt = { type: 'Bearer', token: fixture.server.state.tokens.issueToken(fixture.userId) };
    Registry.put(ApiService, new ApiService());
    fixture.auth = auth;
    const warehouse = Registry.put(WarehouseService, new WarehouseService());
    runInAction(() => (warehouse.gudang = new Gudang({ id: 71n, name: 'Gudang Cakung' })));
    Nav.setRoutes([...AppPages.routes]);
    Nav.offAll('/root');
    fixture.toasts = [];
    vi.spyOn(Toast, 'def').mockImplementation((message, options = {}) => {
      fixture.toasts.push([options.title ?? null, message ?? '']);
    });
    warehouseOrderStore(fixture.server.state).byUser.clear();
    warehouseStore(fixture.server.state).switches.lost.clear();
    fixture.pendingVisit = async () => {
      await appDb.db.insert(kunjungans).values(
        new Kunjungan({
          id: 1n,
          userId: fixture.userId,
          tanggalKunjungan: fakes.clock.now(),
          isDraft: false,
        }).toColumns(),
      );
    };
    fixture.localProducts = async () => {
      const rows = fixture.server.state.db.select('SELECT * FROM produks');
      await appDb.db.insert(produks).values(rows.map((r) => Produk.fromJson(r).toColumns()));
    };
  });

  afterEach(() => {
    Nav.dispose();
    Registry.reset();
    Loading.removeAll();
    Object.assign(fixture.server.state.faults, defaultFaults());
    Config.apiHost = savedHost;
    vi.restoreAllMocks();
  });

  return fixture;
}
