/** The services the save of a cart form calls, on a real database, for the forms' tests. */
import { MyTime } from '@/app/models/my_time';
import { allTables } from '@/app/models/schema';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { StorageService } from '@/app/services/storage_service';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';

export const FORM_USER = 1002n;
export const FORM_NOW = new Date(2026, 11, 21, 9, 0);
/** The trusted server time: a minute off the device clock, so a test sees which one a column took. */
export const SERVER_NOW = new Date(2026, 11, 21, 9, 1);

export interface FormServices {
  fakes: FakePlatform;
  appDb: AppDb;
  /** Set to make the next position read fail. */
  failPosition: { on: boolean };
}

/** A signed-in salesman with a trusted time and a position, and a navigator with the form on top. */
export async function installFormServices(formRoute: string): Promise<FormServices> {
  const fakes = installFakePlatform({ now: FORM_NOW });
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => FORM_USER;
  Object.assign(Registry.put(AuthService, new AuthService()), {
    userId: FORM_USER,
    branchId: 101n,
    areaId: 3n,
    rayonId: 5n,
    userLevelId: 4n,
    salesmanTypeId: 1n,
  });
  Registry.put(SecureTimeService, {
    loadTime: async () => new MyTime({ serverTime: SERVER_NOW, localTime: fakes.clock.now() }),
  } as unknown as SecureTimeService);
  const failPosition = { on: false };
  Registry.put(LocationService, {
    getCurrent: async () => {
      if (failPosition.on) throw new Error('Lokasi tidak tersedia');
      return fakePosition(-6.2, 106.8, FORM_NOW);
    },
  } as unknown as LocationService);
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  Nav.setRoutes(['/root', formRoute].map((name) => ({ name, page: () => null })));
  void Nav.offAll('/root');
  void Nav.to(formRoute);
  return { fakes, appDb, failPosition };
}
