import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { PermissionQueue } from '@/platform/permission_requests';
import { FirebaseService } from './firebase_service';
import { LocationService } from './location_service';
import { TrackService } from './tracker_service';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

afterEach(() => {
  Registry.reset();
});

describe('the permission queue', () => {
  it('asks one at a time in the order asked, a failed request letting the next one go on', async () => {
    const queue = new PermissionQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.request(async () => {
      log.push('first shown');
      await new Promise<void>((r) => {
        release = r;
      });
      log.push('first answered');
      throw new Error('dialog failed');
    });
    const second = queue.request(async () => {
      log.push('second shown');
      return 'granted';
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['first shown']);
    release();
    await expect(first).rejects.toThrow('dialog failed');
    expect(await second).toBe('granted');
    expect(log).toEqual(['first shown', 'first answered', 'second shown']);
  });
});

describe('the start-up’s permission requests', () => {
  it('reach the system one at a time: none is cancelled, and each answer is the user’s', async () => {
    // every request would be granted; the system cancels one made while another dialog shows
    Object.assign(fakes.cloudMessaging, { permission: 'default', permissionAnswer: 'granted' });
    Object.assign(fakes.foregroundService, {
      notificationGranted: false,
      batteryExempt: false,
      answers: { notification: true, battery: true, background: true },
    });
    // as the geolocation plugin, which tells no "always": the tracker leaves the location to the root
    Object.assign(fakes.location, { tellsAlways: false, permission: 'denied', requestAnswer: 'whileInUse' });

    // the messaging service's start (notifications), the location service's own start and the root
    // screen's check (location), and the tracker's start (notifications, the battery exemption)
    const messaging = Registry.put(
      FirebaseService,
      new FirebaseService(fakes.cloudMessaging, { configText: '', hookTarget: null }),
    );
    Registry.lazyPut(LocationService, () => new LocationService());
    const rootCheck = LocationService.to.initService();
    const tracker = new TrackService().requestPermissions();
    await Promise.all([messaging.started.then(() => messaging.setUps), rootCheck, tracker]);

    expect(fakes.permissionDialog.cancelled).toBe(0);
    expect(fakes.cloudMessaging.permission).toBe('granted');
    expect([fakes.foregroundService.notificationGranted, fakes.foregroundService.batteryExempt]).toEqual([
      true,
      true,
    ]);
    expect([LocationService.to.permission, LocationService.to.hasPermission]).toEqual(['whileInUse', true]);
    // the two location checks of the start asked the user once
    expect(fakes.location.requests).toBe(1);
  });
});
