// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlagsDao } from '@/app/models/daos/flag/flags_dao';
import { flagDetails } from '@/app/models/queries/flag/flag_details';
import { Flag, flags } from '@/app/models/queries/flag/flags';
import { SyncService } from '@/app/services/sync_service';
import { StringUtils } from '@/app/utils/string_utils';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { DataCenterBinding } from '../bindings/data_center_binding';
import { summarise } from '../controllers/data_center_controller';
import { DataCenterView } from './data_center_view';

let appDb: AppDb;
let sync: SyncService;

const SYNCED = new Date(2026, 11, 21, 8, 5);

beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
  appDb = Registry.put(AppDb, await openTestDb({ tables: [flags, flagDetails] }));
  sync = Registry.put(SyncService, new SyncService());
  await appDb
    .dao(FlagsDao)
    .store([
      new Flag({ flagId: 1n, flagName: 'customer', isToday: false, isCsv: true }),
      new Flag({ flagId: 2n, flagName: 'area', isToday: null, syncAt: SYNCED, dataCount: 12500 }),
      new Flag({ flagId: 3n, flagName: 'rute branch', isToday: false }),
      new Flag({ flagId: 4n, flagName: 'produk', isToday: false, syncAt: SYNCED, dataCount: 60 }),
      new Flag({ flagId: 5n, flagName: 'kunjungan', isToday: true }),
    ]);
});

afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  Registry.reset();
  vi.restoreAllMocks();
});

async function show(route: '/root' | '/data-center') {
  Nav.setRoutes([
    { name: '/root', page: DataCenterView, binding: new DataCenterBinding() },
    { name: '/data-center', page: DataCenterView, binding: new DataCenterBinding() },
  ]);
  act(() => {
    void Nav.offAll(route);
  });
  const view = render(<NavigatorHost />);
  await vi.waitFor(() => expect(view.container.querySelectorAll('[data-flag]').length).toBe(5));
  return view.container;
}

const card = (root: HTMLElement, name: string) => root.querySelector(`[data-flag="${name}"]`) as HTMLElement;
const chip = (root: HTMLElement, label: string) =>
  root.querySelector(`[data-chip="${label}"]`)?.textContent?.replace(label, '');

describe('data center', () => {
  it("lists the main and the day's flags by name in their four states, with the summary and the start button", async () => {
    const root = await show('/data-center');
    runInAction(() => {
      sync.loadingFlagIds.add(1n);
      sync.flagErrors.set('3', 'Server sedang mengalami gangguan.');
      // a done flag whose later download failed: drawn red, counted as an error only
      sync.flagErrors.set('4', 'Koneksi terputus.');
    });
    await act(async () => undefined);
    const names = [...root.querySelectorAll('[data-flag]')].map((e) => e.getAttribute('data-flag'));
    // a day's set holds the gate like a main one, so it shows its state among them
    expect(names).toEqual(['area', 'customer', 'kunjungan', 'produk', 'rute branch']);
    const cases: [string, string, string | null, string][] = [
      ['customer', 'loading', 'Mengambil data...', 'Proses'],
      ['area', 'done', 'Selesai download 12.500 data pada 21-12-2026, 08:05', 'Selesai'],
      ['rute branch', 'error', 'Error - Server sedang mengalami gangguan.', 'Download'],
      ['produk', 'error', 'Error - Koneksi terputus.', 'Download'],
      ['kunjungan', 'idle', null, 'Download'],
    ];
    for (const [name, state, status, pill] of cases) {
      const c = card(root, name);
      expect(c.getAttribute('data-state')).toBe(state);
      expect(c.querySelector('[data-status]')?.textContent ?? null).toBe(status);
      expect(c.querySelector('[data-pill]')?.textContent?.trim()).toBe(pill);
    }
    expect(card(root, 'rute branch').textContent).toContain('Rute Branch');
    expect(root.textContent).toContain('Status Sinkronisasi');
    expect(root.textContent).toContain('2 dari 5 data tersinkronisasi');
    expect(root.querySelector('[data-percent]')?.textContent).toBe('40%');
    expect([chip(root, 'Selesai'), chip(root, 'Pending'), chip(root, 'Error')]).toEqual(['2', '2', '2']);
    expect(root.textContent).toContain('Mulai Download 2/5');
    // the page of its own route: neither the notice nor the sign-out
    expect(root.querySelector('[data-notice]')).toBeNull();
    expect(root.querySelector('[aria-label="Keluar"]')).toBeNull();
  });

  it("a download that starts, or marks one flag done, draws only that flag's card again", async () => {
    const root = await show('/data-center');
    // every card draws its name once per draw
    const drawn = vi.spyOn(StringUtils, 'toWordCase');
    runInAction(() => {
      sync.loadingFlagIds.add(3n);
    });
    await vi.waitFor(() => expect(card(root, 'rute branch').getAttribute('data-state')).toBe('loading'));
    runInAction(() => {
      sync.loadingFlagIds.delete(3n);
    });
    await appDb.dao(FlagsDao).synckedFlag(40, 3n);
    await vi.waitFor(() => expect(card(root, 'rute branch').getAttribute('data-state')).toBe('done'));
    await act(async () => undefined);
    expect(new Set(drawn.mock.calls.map(([name]) => name))).toEqual(new Set(['rute branch']));
    expect(root.textContent).toContain('3 dari 5 data tersinkronisasi');
  });

  it('embedded in the root screen adds the notice and the sign-out', async () => {
    const root = await show('/root');
    expect(root.querySelector('[data-notice]')?.textContent).toBe(
      'Memerlukan beberapa data untuk melanjutkan',
    );
    expect(root.querySelector('[aria-label="Keluar"]')).not.toBeNull();
    expect(root.querySelector('[data-gate="data-center"]')).not.toBeNull();
  });

  it('the pill downloads its flag as its is_csv says, and the start button the whole pass', async () => {
    const one = vi.spyOn(sync, 'syncFlag').mockResolvedValue();
    const all = vi.spyOn(sync, 'syncFlags').mockResolvedValue();
    const root = await show('/data-center');
    fireEvent.click(card(root, 'customer').querySelector('[data-pill]')!);
    fireEvent.click(card(root, 'area').querySelector('[data-pill]')!);
    expect(one.mock.calls).toEqual([
      [1n, { isCsv: true }],
      [2n, { isCsv: false }],
    ]);
    fireEvent.click(
      [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('Mulai Download'))!,
    );
    await vi.waitFor(() => expect(all).toHaveBeenCalledOnce());
  });

  it('the start button is disabled while a pass runs', async () => {
    const all = vi.spyOn(sync, 'syncFlags').mockResolvedValue();
    runInAction(() => {
      sync.syncingFlags = true;
    });
    const root = await show('/data-center');
    const start = root.querySelector('[data-start] button') as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    fireEvent.click(start);
    await act(async () => undefined);
    expect(all).not.toHaveBeenCalled();
  });
});

describe('summary counts', () => {
  const f = (id: bigint, done: boolean) => new Flag({ flagId: id, syncAt: done ? SYNCED : null });
  it.each([
    {
      name: 'no flags',
      flags: [],
      errors: [],
      expected: { total: 0, done: 0, errors: 0, pending: 0, percent: 0 },
    },
    {
      name: 'every flag failed, two of them done before',
      flags: [f(1n, true), f(2n, true), f(3n, false)],
      errors: [1n, 2n, 3n],
      expected: { total: 3, done: 2, errors: 3, pending: 0, percent: 66 },
    },
    {
      name: 'one of three pending',
      flags: [f(1n, true), f(2n, false), f(3n, true)],
      errors: [],
      expected: { total: 3, done: 2, errors: 0, pending: 1, percent: 66 },
    },
  ])('$name', ({ flags: list, errors, expected }) => {
    expect(summarise(list, (flag) => errors.includes(flag.flagId!))).toEqual(expected);
  });
});
