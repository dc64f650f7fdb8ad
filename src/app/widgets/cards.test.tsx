// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { PermissionLocationsBinding } from '@/app/modules/permission_locations/bindings/permission_locations_binding';
import { PermissionLocationsView } from '@/app/modules/permission_locations/views/permission_locations_view';
import { AuthService } from '@/app/services/auth_service';
import { LocationService } from '@/app/services/location_service';
import { SocketService } from '@/app/services/socket_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import type { LocationPermission } from '@/platform/location';
import { CustomerCard } from './customer_card';
import { LocationWidget } from './location_widget';
import { resetNav, settle } from './testing';
import { AppColors } from './theme';
import { UserHeaderCard } from './user_header_card';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });
});
afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
});

const WHITE = /^(#ffffff|rgb\(255, ?255, ?255\))$/i;
const DARK = /^rgba\(0, ?0, ?0, ?0\.87\)$/;
const colorOf = (text: string) => (screen.getByText(text) as HTMLElement).style.color;

describe('UserHeaderCard', () => {
  const socket = observable({ connected: false });
  beforeEach(() => {
    Registry.put(AuthService, {
      name: 'Budi Santoso',
      email: 'budi@zuvra.test',
      workLocation: 'Jakarta Timur',
      jobTitle: 'Salesman',
      activeUser: { level: { name: 'Salesman Retail' } },
    } as unknown as AuthService);
    Registry.put(SocketService, socket as unknown as SocketService);
  });

  it.each([
    ['the primary colour', AppColors.primary, WHITE],
    ['white', AppColors.white, DARK],
  ])('on %s: texts and tag in the contrast colour, the level in the card colour', (_, color, contrast) => {
    render(<UserHeaderCard color={color} />);
    expect(colorOf('Budi Santoso')).toMatch(contrast);
    expect(colorOf('budi@zuvra.test')).toMatch(contrast);
    const tag = screen.getByText('Salesman Retail');
    expect(tag.style.background).toMatch(contrast);
    expect(tag.style.color.toLowerCase()).toMatch(
      new RegExp(`^(${color.toLowerCase()}|rgb\\(${hexRgb(color)}\\))$`),
    );
  });

  it('marks the avatar online as the presence socket connects and disconnects', () => {
    render(<UserHeaderCard color={AppColors.primary} />);
    expect(screen.queryByTestId('user-online')).toBeNull();
    act(() => runInAction(() => (socket.connected = true)));
    expect(screen.getByTestId('user-online')).toBeTruthy();
    act(() => runInAction(() => (socket.connected = false)));
    expect(screen.queryByTestId('user-online')).toBeNull();
  });

  it('without a name or a presence socket: "Guest", offline, the avatar placeholder picture', () => {
    Registry.reset();
    Registry.put(AuthService, { name: null, activeUser: null } as unknown as AuthService);
    render(<UserHeaderCard color={AppColors.white} />);
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.queryByTestId('user-online')).toBeNull();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/256/dummy-user.png');
  });
});

function hexRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ?${(n >> 8) & 255}, ?${n & 255}`;
}

describe('CustomerCard', () => {
  const summary = (name: string) =>
    CustomerSummary.fromMap({
      name,
      store_type_name: 'Retail',
      store_phone: '0812',
      store_address: 'Jl. Kenari 3',
    });

  function daoAnswering(answer: (id: unknown) => Promise<CustomerSummary | null>) {
    const findSummary = vi.fn(answer);
    Registry.put(AppDb, { dao: () => ({ findSummary }) } as unknown as AppDb);
    return findSummary;
  }

  it('reads the customer of its id, again for a new id, and drops a late answer for the old one', async () => {
    let releaseFirst: (s: CustomerSummary) => void = () => {};
    const findSummary = daoAnswering((id) =>
      id === 1n ? new Promise((r) => (releaseFirst = r)) : Promise.resolve(summary('Toko Dua')),
    );
    const { rerender } = render(<CustomerCard color={AppColors.white} customerId={1n} />);
    expect(screen.getByText('Guest')).toBeTruthy();
    rerender(<CustomerCard color={AppColors.white} customerId={2n} />);
    await waitFor(() => expect(screen.getByText('Toko Dua')).toBeTruthy());
    await act(async () => releaseFirst(summary('Toko Satu')));
    expect(screen.getByText('Toko Dua')).toBeTruthy();
    expect(findSummary.mock.calls.map((c) => c[0])).toEqual([1n, 2n]);
    expect(screen.getByTestId('customer-card').textContent).toBe('Toko DuaRetail0812Jl. Kenari 3');
  });

  it.each([
    ['no such customer', () => Promise.resolve(null)],
    ['a failing read', () => Promise.reject(new Error('disk I/O error'))],
  ])('%s: "Guest", "-" as the tag, no phone and "-" as the address', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    daoAnswering(answer);
    render(<CustomerCard color={AppColors.white} customerId={9n} />);
    await settle();
    expect(screen.getByTestId('customer-card').textContent).toBe('Guest--');
  });
});

describe('LocationWidget', () => {
  beforeEach(() => {
    Registry.put(WarehouseService, new WarehouseService());
    Registry.lazyPut(LocationService, () => new LocationService());
    // the widget takes the page it embeds from the route table
    Nav.setRoutes([
      {
        name: '/permission-locations',
        page: PermissionLocationsView,
        binding: new PermissionLocationsBinding(),
      },
    ]);
  });

  it.each<[string, boolean, boolean, LocationPermission, boolean, boolean]>([
    // name, required, service on, permission, platform tells "always" apart, child shown
    ['not required, location off', false, false, 'denied', true, true],
    ['always', true, true, 'always', true, true],
    ['while in use where the platform tells it from always', true, true, 'whileInUse', true, false],
    ['granted where the platform cannot tell (the browser)', true, true, 'whileInUse', false, true],
    ['denied and refused again', true, true, 'denied', true, false],
    ['denied forever', true, true, 'deniedForever', false, false],
    ['always but the location service off', true, false, 'always', true, false],
  ])('%s', async (_, required, serviceOn, permission, tellsAlways, shown) => {
    Object.assign(fakes.location, {
      serviceEnabled: serviceOn,
      permission,
      tellsAlways,
      requestAnswer: permission,
    });
    render(<LocationWidget isRequired={required} child={<span>isi</span>} />);
    await settle();
    expect(screen.queryByText('isi') !== null).toBe(shown);
    expect(screen.queryByText('Akses Lokasi') !== null).toBe(!shown);
  });

  it('asks once per mount, and lets the child in once the permission page gets "always"', async () => {
    Object.assign(fakes.location, { serviceEnabled: true, permission: 'denied', requestAnswer: 'denied' });
    // the service asks once itself when it starts; a check while that one asks would share it
    await LocationService.to.initService().catch(() => undefined);
    const asked = fakes.location.requests;
    const { rerender } = render(<LocationWidget isRequired child={<span>isi</span>} />);
    await settle();
    rerender(<LocationWidget isRequired child={<span>isi</span>} />);
    await settle();
    expect(fakes.location.requests).toBe(asked + 1);
    fakes.location.requestAnswer = 'always';
    act(() => screen.getByText('Berikan Akses').click());
    await waitFor(() => expect(screen.getByText('isi')).toBeTruthy());
  });
});
