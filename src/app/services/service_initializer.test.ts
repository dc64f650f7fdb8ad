import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/core/registry';
import { ServiceInitializer } from './service_initializer';

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  ServiceInitializer.resetForTests();
});

describe('ServiceInitializer', () => {
  it('registers the services in their fixed order and builds only the immediate ones', async () => {
    await ServiceInitializer.initialize();
    const keys = Registry.keys();
    const order = [
      'ConnectionService',
      'ApiService',
      'ConfigService',
      'LoggingService',
      'SecureTimeService',
      'AuthService',
      'LocationService',
      'NotificationService',
      'SyncService',
      'StockService',
      'WarehouseService',
      'SocketService',
      'VisitService',
      'TrxService',
      'TrackService',
      'AppService',
      'FirebaseService',
    ];
    expect(keys.filter((k) => order.includes(k))).toEqual(order);
    expect(Registry.builtKeys().filter((k) => k !== 'AppDb')).toEqual(['FirebaseService']);
  });

  it('does nothing on a second call, without pausing', async () => {
    await ServiceInitializer.initialize();
    const before = Registry.keys();
    const spy = vi.spyOn(Registry, 'lazyPut');
    vi.useFakeTimers();
    try {
      await ServiceInitializer.initialize(); // would hang on its pauses under fake timers if it ran
    } finally {
      vi.useRealTimers();
    }
    expect(spy).not.toHaveBeenCalled();
    expect(Registry.keys()).toEqual(before);
  });

  it('a call while the stages run waits for that run instead of running them again', async () => {
    const spy = vi.spyOn(Registry, 'lazyPut');
    const first = ServiceInitializer.initialize();
    const second = ServiceInitializer.initialize();
    await Promise.all([first, second]);
    expect(ServiceInitializer.isInitialized).toBe(true);
    expect(spy.mock.calls.filter(([type]) => type.name === 'AuthService')).toHaveLength(1);
  });

  it('reports a failing stage with its cause and can run again', async () => {
    vi.spyOn(Registry, 'lazyPut').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    await expect(ServiceInitializer.initialize()).rejects.toThrow('Failed to initialize services: disk full');
    expect(ServiceInitializer.isInitialized).toBe(false);
    await ServiceInitializer.initialize();
    expect(ServiceInitializer.isInitialized).toBe(true);
  });
});
