import { makeObservable, observableRef } from 'mobx';
import { vi } from 'vitest';
import { allTables } from '@/app/models/schema';
import { Toast } from '@/app/services/feedback';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import type { ServiceResult } from '@/platform/foreground_service';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';
import { TrackService } from './tracker_service';
import { WarehouseService } from './warehouse_service';

/**
 * Tests of what reads the day gates (the route guard, the transaction checks, the tracking) set
 * the gates directly here; the gates themselves are tested on the real service.
 */
export class WarehouseDayStub extends WarehouseService {
  ready = false;
  closeSales = false;
  closeMd = false;

  constructor() {
    super();
    makeObservable(this, { ready: observableRef, closeSales: observableRef, closeMd: observableRef });
  }

  // no stock watch, no day timer
  override onInit(): unknown {
    return undefined;
  }

  override get isReady(): boolean {
    return this.ready;
  }

  override get isCloseSales(): boolean {
    return this.closeSales;
  }

  override get isCloseMd(): boolean {
    return this.closeMd;
  }
}

/** Records what the tracking was told, in order; a start may be held until the test lets it go. */
export class RecordingTrack extends TrackService {
  readonly calls: string[] = [];
  hold: Promise<void> | null = null;

  override async keepRunning(): Promise<ServiceResult> {
    this.calls.push('start');
    if (this.hold) await this.hold;
    this.calls.push('started');
    return { success: true };
  }

  override async stopService(): Promise<ServiceResult> {
    this.calls.push('stop');
    return { success: true };
  }
}

export interface AppSide {
  fakes: FakePlatform;
  appDb: AppDb;
  auth: AuthService;
  track: RecordingTrack;
}

/**
 * The app's side of a warehouse test: a real database, the API client signed in to the stand-in
 * at `apiUrl` as `user`, the download service and a recording tracker. Toasts are silenced.
 */
export async function appOnStandIn(
  apiUrl: string,
  token: string,
  user: bigint,
  now = '2026-12-21T09:00:00+07:00',
): Promise<AppSide> {
  const fakes = installFakePlatform({ now });
  Config.apiHost = apiUrl;
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  const appDb = await openTestDb({ tables: allTables() });
  Registry.put(AppDb, appDb);
  const api = Registry.put(ApiService, new ApiService());
  api.onInit();
  api.client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  const auth = Object.assign(Registry.put(AuthService, new AuthService()), { userId: user, branchId: 101n });
  Registry.put(SyncService, new SyncService());
  const track = Registry.put(TrackService, new RecordingTrack()) as RecordingTrack;
  return { fakes, appDb, auth, track };
}

/** Polls until `check` holds (5 s at most). */
export async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
