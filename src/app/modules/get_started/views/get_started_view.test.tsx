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

// Unmounts the page before the registry is emptied, so no mounted view is left while its services
// go. The reset keeps one case's stubs out of the next.
afterEach(() => {
  cleanup();
  Registry.reset();
});

/**
 * The flags that choose what the page shows; one left out counts as false.
 */
interface DayState {
  checkingSO?: boolean;
  needCheckSo?: boolean;
  needSo?: boolean;
  isReady?: boolean;
}

/**
 * Renders the page over stub services and returns its animation names, in document order, and all
 * of its text. The stubs hold just the fields the page reads on render, so a new field read by the
 * view has to be added here as well.
 */
function shown(state: DayState) {
  // Fixes the time, as the page prints today's date before the sales day is opened.
  installFakePlatform({ now: '2026-12-21T08:00:00+07:00' });
  Registry.put(SyncService, { checkingSO: state.checkingSO ?? false } as unknown as SyncService);
  // needSo also switches on the product opname, so an overdue day has one row to draw, dated a day
  // before the fixed clock.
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

// Covers each branch of the page. The first case sets checkingSO and needCheckSo together, which
// pins their order: the waiting text wins over the failure text. In the open-day case the e-mail
// comes from the header, because the state part then renders nothing.
describe('the start-of-day page', () => {
  it.each<{ state: string; day: DayState; animations: string[]; text: string }>([
    {
      state: 'while the opname status is fetched',
      day: { checkingSO: true, needCheckSo: true },
      animations: ['sync'],
      text: 'Mohon tunggu, melakukan pengecekan data anda',
    },
    {
      state: 'when no status could be fetched today',
      day: { needCheckSo: true },
      animations: ['confused'],
      text: 'Gagal menghubungkan ke server, silahkan coba kembali',
    },
    { state: 'with an opname overdue', day: { needSo: true }, animations: [], text: 'Pending SO' },
    { state: 'before the sales day is opened', day: {}, animations: ['launch'], text: 'Mulai Transaksi' },
    { state: 'once the day is open', day: { isReady: true }, animations: [], text: 'budi@zuvra.test' },
  ])('$state plays $animations beside its text', ({ day, animations, text }) => {
    const page = shown(day);
    // Compares the full list, so an empty one also proves that no animation is left over from
    // another state.
    expect(page.animations).toEqual(animations);
    expect(page.text).toContain(text);
  });
});
