/*
 * Checks that app information read from a map copes with loose values (switches as text or
 * numbers, a nested part given as JSON text, an absent part) and that it equals itself after being
 * written to JSON and read back.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo } from './app_info';

describe('app information', () => {
  it('reads the switches off without "configurations" and from text values', () => {
    expect(AppInfo.fromMap({ app_name: 'Zuvra.' }).configurations).toBeNull();
    const info = AppInfo.fromMap({ configurations: { enable_error_log: 'true', enable_location_log: '0' } });
    expect(info.configurations?.enableErrorLog).toBe(true);
    expect(info.configurations?.enableLocationLog).toBe(false);
  });

  it('reads a part given as JSON text like a nested object', () => {
    const info = AppInfo.fromMap({ version: '{"current_version":"2.4.10","force_update":1}' });
    expect(info.version?.currentVersion).toBe('2.4.10');
    expect(info.version?.forceUpdate).toBe(true);
  });

  it('survives its own JSON, the server time to the millisecond', () => {
    const info = AppInfo.fromMap({
      version: { current_version: '2.4.10', minimum_version: '2.4.9', bypass_code: 'ABCDE' },
      server_info: { server_time: '2026-12-21T02:03:04.567Z', timezone: 'Asia/Jakarta' },
      maintenance: { is_active: false, message: null },
    });
    // The time is also compared as ISO text below, because its .567 fraction would be lost if the
    // JSON held whole seconds.
    const again = AppInfo.fromJson(info.toJson());
    expect(again.equals(info)).toBe(true);
    expect(again.serverInfo?.serverTime?.toISOString()).toBe('2026-12-21T02:03:04.567Z');
  });
});
