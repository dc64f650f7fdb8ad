// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { AuthService } from '../../../services/auth_service';
import { SyncService } from '../../../services/sync_service';
import { WarehouseService } from '../../../services/warehouse_service';
import { GetStartedView } from './get_started_view';

afterEach(() => {
  cleanup();
  Registry.reset();
});

interface DayState {
  checkingSO?: boolean;
  needCheckSo?: boolean;
  needSo?: boolean;
  isReady?: boolean;
}

function shown(state: DayState) {
  installFakePlatform({ now: '2026-12-21T08:00:00+07:00' });
  Registry.put(SyncService, { checkingSO: state.checkingSO ?? false } as unknown as SyncService);
  Registry.put(WarehouseService, {
    needCheckSo: state.needCheckSo ?? false,
    needSo: state.needSo ?? false,
    needSoProduct: state.needSo ?? false,
    needSoProductDate: new Date('2026-12-20T00:00:00+07:00'),
    needSoItem: false,
    isReady: state.isReady ?? false,
    startingSales: false,
  } as unknown as WarehouseService);
  Registry.put(AuthService, { email: 'budi@zuvra.test', name: 'Budi' } as unknown as AuthService);
  const { container } = render(<GetStartedView />);
  const animations = [...container.querySelectorAll('[data-animation]')].map((e) =>
    e.getAttribute('data-animation'),
  );
  return { animations, text: container.textContent ?? '' };
}

describe('the start-of-day page', () => {
  it.each([
    [
      'while the opname status is fetched',
      { checkingSO: true, needCheckSo: true },
      ['sync'],
      'Mohon tunggu, melakukan pengecekan data anda',
    ],
    [
      'when no status could be fetched today',
      { needCheckSo: true },
      ['confused'],
      'Gagal menghubungkan ke server, silahkan coba kembali',
    ],
    ['with an opname overdue', { needSo: true }, [], 'Pending SO'],
    ['before the sales day is opened', {}, ['launch'], 'Mulai Transaksi'],
    ['once the day is open', { isReady: true }, [], 'budi@zuvra.test'],
  ])('%s plays %j beside its text', (_case, state, animations, text) => {
    const page = shown(state);
    expect(page.animations).toEqual(animations);
    expect(page.text).toContain(text);
  });
});
