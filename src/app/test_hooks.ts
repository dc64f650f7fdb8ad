import { runInAction } from 'mobx';
import { CustomersDao } from '@/app/models/daos/customer/customers_dao';
import { Returnable } from '@/app/models/daos/pengembalian/returnable';
import { StokSalesmansDao } from '@/app/models/daos/stok/stok_salesmans_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { setBluetoothPrinter } from '@/platform/bluetooth_printer';
import { FakeBluetoothPrinter } from '@/platform/bluetooth_printer/fake';
import { setCamera } from '@/platform/camera';
import { FakeCamera } from '@/platform/camera/fake';
import { setClipboard } from '@/platform/clipboard';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import { setLocation } from '@/platform/location';
import { FakeLocation } from '@/platform/location/fake';
import type { LatLng } from '@/platform/map';
import { describeLiveMaps, WebMapSdk } from '@/platform/map/web';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { Config } from '../config';
import { KunjunganCustomer } from './models/joined/kunjungan_customer';
import { TrxArg } from './models/trx_arg';
import { loadAndReadMoneyAndStock, type MoneyAndStockQuery } from './money_and_stock_probe';
import { AuthService } from './services/auth_service';
import { ParsedTo } from './services/parsed_to';
import { PrintService } from './services/print_service';
import { SecureTimeService } from './services/secure_time_service';
import { SocketService } from './services/socket_service';
import { SyncService } from './services/sync_service';
import { TrackService } from './services/tracker_service';
import { WarehouseService } from './services/warehouse_service';
import { encodeJpeg } from './utils/jpeg_encoder';
import { decodeUpright, encodeJpegCanvas, fitWidth } from './utils/photo_codec';
import { loadAndReadVisitFigures, type VisitFiguresQuery } from './visit_figures_probe';
import { showSelectTypeTransaction } from './widgets/select_type_transaction';

type TestGlobal = {
  __zuvra?: Record<string, unknown>;
  __ZUVRA_E2E_FAKES__?: string[];
  /** Starting values of the fakes' scriptable fields, by capability. */
  __ZUVRA_E2E_FAKE_STATE__?: Record<string, Record<string, unknown>>;
};

const fakes: Record<string, unknown> = {};

/**
 * End-to-end builds may run on scripted device capabilities that a browser cannot play (a location
 * service switched off, a permission refused for ever): the test driver names them before the app
 * starts. Other builds install nothing.
 */
export function installTestFakes(): void {
  if (!Config.e2e) return;
  const wanted = (globalThis as TestGlobal).__ZUVRA_E2E_FAKES__ ?? [];
  if (wanted.includes('location')) {
    const fake = new FakeLocation();
    setLocation(fake);
    fakes.location = fake;
  }
  if (wanted.includes('clipboard')) {
    const fake = new FakeClipboard();
    setClipboard(fake);
    fakes.clipboard = fake;
  }
  if (wanted.includes('bluetoothPrinter')) {
    const fake = new FakeBluetoothPrinter();
    setBluetoothPrinter(fake);
    fakes.bluetoothPrinter = fake;
  }
  if (wanted.includes('haptics')) {
    const fake = new FakeHaptics();
    setHaptics(fake);
    fakes.haptics = fake;
  }
  if (wanted.includes('secureStore')) {
    const fake = new FakeSecureStore();
    setSecureStore(fake);
    fakes.secureStore = fake;
  }
  if (wanted.includes('camera')) {
    const fake = new FakeCamera();
    setCamera(fake);
    fakes.camera = fake;
  }
  const state = (globalThis as TestGlobal).__ZUVRA_E2E_FAKE_STATE__ ?? {};
  for (const [name, fields] of Object.entries(state)) {
    if (fakes[name]) Object.assign(fakes[name] as object, fields);
  }
}

/**
 * End-to-end builds let the test driver read the navigator, the registry and the fakes; other
 * builds expose nothing.
 */
export function exposeTestHooks(): void {
  if (!Config.e2e) return;
  (globalThis as TestGlobal).__zuvra = {
    Nav,
    Registry,
    fakes,
    AppDb,
    AuthService,
    SocketService,
    PrintService,
    // the receivable and stock figures of given rows, read in this page's database worker
    moneyAndStock: (query: MoneyAndStockQuery) => loadAndReadMoneyAndStock(AppDb.to, query),
    // the customer-list check stores sample rows the way a download does and reads them back
    ParsedTo,
    CustomersDao,
    runInAction,
    visitFigures: (query: VisitFiguresQuery) => loadAndReadVisitFigures(AppDb.to, query),
    // the download bench times a pass and single sets against their stores alone
    SyncService,
    // the photo bench times the two encoders on the page
    photoCodec: { decodeUpright, encodeJpeg, encodeJpegCanvas, fitWidth },
    SecureTimeService,
    // what a visit form hands the transaction-type sheet
    TrxArg,
    KunjunganCustomer,
    // the sale end to end picks its products as the product form lists them, and opens the return form
    StokSalesmansDao,
    Returnable,
    showSelectTypeTransaction,
    // camera, zoom and markers of the maps on screen, as the map library reports them
    maps: describeLiveMaps,
    // a map of the app's style in a container of the test's, driven through its handle
    createMap: (container: HTMLElement, center: LatLng, zoom: number) =>
      new WebMapSdk().create({ container, center, zoom, styleUrl: Config.mapStyle }),
    // the day's warehouse state the warehouse screens read
    WarehouseService,
    // the location tracking the open day keeps on, restarted by a test
    TrackService,
    // the timeline lines of a customer's day, which open the transaction details
    TransactionsDao,
  };
}
