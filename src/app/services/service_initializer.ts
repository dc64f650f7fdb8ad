import { setDefaultOptions } from 'date-fns';
import { id as localeId } from 'date-fns/locale';
import { LicenseRegistry } from '@/core/licenses';
import { Registry } from '@/core/registry';
import { delay } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { FlagDetailsDao } from '../models/daos/flag/flag_details_dao';
import { FlagsDao } from '../models/daos/flag/flags_dao';
import { ApiService } from './api_service';
import { AppService } from './app_service';
import { AuthService } from './auth_service';
import { ConfigService } from './config_service';
import { ConnectionService } from './connection_service';
import { registerDatabase } from './database_registration';
import { FirebaseService } from './firebase_service';
import { LocationService } from './location_service';
import { LoggingService } from './logging_service';
import { NotificationService } from './notification_service';
import { SecureTimeService } from './secure_time_service';
import { fillModelContext } from './service_refs';
import { SocketService } from './socket_service';
import { StockService } from './stock_service';
import { SyncService } from './sync_service';
import { TrackService } from './tracker_service';
import { TrxService } from './trx_service';
import type { UpdateDialogs } from './update_gate';
import { VisitService } from './visit_service';
import { WarehouseService } from './warehouse_service';

const pause = () => delay(10);

/** What start-up hands the services from the screens above them. */
export interface ServiceParts {
  /** The update page's dialogs, for the version gate. */
  updateDialogs?: UpdateDialogs;
}

/** Brings up the application services in their fixed order, once per run. */
export class ServiceInitializer {
  private static initialized = false;

  static get isInitialized(): boolean {
    return ServiceInitializer.initialized;
  }

  /**
   * Runs the four stages once; a call while they run waits for that run (the splash is drawn
   * while the process entry's run goes on, and its sequence asks for the services too).
   */
  static initialize(parts: ServiceParts = {}): Promise<void> {
    if (ServiceInitializer.initialized) return Promise.resolve();
    ServiceInitializer.running ??= ServiceInitializer.run(parts).finally(() => {
      ServiceInitializer.running = null;
    });
    return ServiceInitializer.running;
  }

  private static running: Promise<void> | null = null;

  private static async run(parts: ServiceParts): Promise<void> {
    try {
      await ServiceInitializer.initializeCore();
      await pause();
      await ServiceInitializer.initializeLazyServices(parts);
      await pause();
      await ServiceInitializer.initializeImmediateServices();
      await pause();
      await ServiceInitializer.initializeExternalServices();
      await pause();
    } catch (e) {
      throw new Error(`Failed to initialize services: ${e instanceof Error ? e.message : String(e)}`);
    }
    ServiceInitializer.initialized = true;
  }

  private static async initializeCore(): Promise<void> {
    // Time-zone rules and every locale's formatting data come with the runtime's Intl and with
    // date-fns; only the default locale needs setting.
    await pause();
    setDefaultOptions({ locale: localeId });
    // data access reads the session, the trusted clock and the position through this context
    fillModelContext();
    await pause();
    LicenseRegistry.add({
      packages: ['Poppins'],
      read: async () => (await fetch(`${import.meta.env.BASE_URL}fonts/OFL.txt`)).text(),
    });
  }

  private static async initializeLazyServices(parts: ServiceParts): Promise<void> {
    Registry.lazyPut(ConnectionService, () => new ConnectionService());
    Registry.lazyPut(ApiService, () => {
      const api = new ApiService();
      // the download path marks each flag done through the flag tables
      api.downloadFlags = {
        getByFlagId: (id) => AppDb.to.dao(FlagDetailsDao).getByFlagId(id),
        synckedFlag: (count, id, on) => AppDb.to.dao(FlagsDao).synckedFlag(count, id, on),
      };
      return api;
    });
    await pause();
    Registry.lazyPut(ConfigService, () => new ConfigService());
    Registry.lazyPut(LoggingService, () => new LoggingService());
    Registry.lazyPut(SecureTimeService, () => new SecureTimeService());
    await pause();
    Registry.lazyPut(AuthService, () => new AuthService({ updateDialogs: parts.updateDialogs }));
    registerDatabase();
    await pause();
    Registry.lazyPut(LocationService, () => new LocationService());
    Registry.lazyPut(NotificationService, () => new NotificationService());
    await pause();
    Registry.lazyPut(SyncService, () => new SyncService());
    Registry.lazyPut(StockService, () => new StockService());
    Registry.lazyPut(WarehouseService, () => new WarehouseService());
    await pause();
    Registry.lazyPut(SocketService, () => new SocketService());
    Registry.lazyPut(VisitService, () => new VisitService());
    Registry.lazyPut(TrxService, () => new TrxService());
    Registry.lazyPut(TrackService, () => new TrackService());
    await pause();
    Registry.lazyPut(AppService, () => new AppService());
  }

  private static async initializeImmediateServices(): Promise<void> {
    Registry.put(FirebaseService, new FirebaseService(), { permanent: true });
    await pause();
  }

  private static async initializeExternalServices(): Promise<void> {
    // The map token is read from the settings by the map views themselves (maplibre takes it per
    // style request), so there is nothing to install here.
  }

  /** Tests only: forget that the services were started. */
  static resetForTests(): void {
    ServiceInitializer.initialized = false;
    ServiceInitializer.running = null;
  }
}
