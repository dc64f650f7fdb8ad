import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggingService } from '@/app/services/logging_service';
import { Registry } from '@/core/registry';
import { Service } from '@/core/rx';
import { installFakePlatform } from '@/platform/fake';
import { installGlobalErrorHooks } from './error_hooks';

let logged: unknown[];
let uninstall: () => void;
const target = new EventTarget();

beforeEach(() => {
  installFakePlatform();
  logged = [];
  const log = Registry.put(LoggingService, new LoggingService());
  vi.spyOn(log, 'logSystemException').mockImplementation(async (e) => {
    logged.push(e);
  });
  uninstall = installGlobalErrorHooks(target as unknown as Window);
});

afterEach(() => {
  uninstall();
  Registry.reset();
  vi.restoreAllMocks();
});

class FailingStart extends Service {
  override onInit(): unknown {
    return Promise.reject(new Error('start gagal'));
  }
}

describe('global error hooks', () => {
  it('send a failed service start to the error log', async () => {
    Registry.put(FailingStart, new FailingStart());
    await vi.waitFor(() => expect(logged).toEqual([new Error('start gagal')]));
  });

  it('send an unhandled rejection to the error log and mark it handled', () => {
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('tidak ditangkap'),
    });
    target.dispatchEvent(event);
    expect(logged).toEqual([new Error('tidak ditangkap')]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('give the registry its previous sink back when removed', () => {
    const before = Registry.onError;
    const again = installGlobalErrorHooks(target as unknown as Window);
    again();
    expect(Registry.onError).toBe(before);
  });
});
