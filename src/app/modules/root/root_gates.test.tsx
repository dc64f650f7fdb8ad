// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageUrl } from '@/app/models/joined/customer_summary';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import type { LocationPermission } from '@/platform/location';
import { flags } from '../../models/queries/flag/flags';
import { kunjungans } from '../../models/queries/kunjungan/kunjungans';
import { attachments } from '../../models/queries/shared/attachments';
import { AppPages } from '../../routes/app_pages';
import { AuthService } from '../../services/auth_service';
import { LocationService } from '../../services/location_service';
import { SecureTimeService } from '../../services/secure_time_service';
import { SyncService } from '../../services/sync_service';
import { VisitService } from '../../services/visit_service';
import { WarehouseService } from '../../services/warehouse_service';
import { DataCenterController } from '../data_center/controllers/data_center_controller';
import { RootController } from './controllers/root_controller';
import { LocationGateView } from './views/location_gate_view';
import { RootView } from './views/root_view';
import { pendingBadge } from './widgets/tab_shell';
import { activeVisitTitle, elapsedText, VisitActiveCard } from './widgets/visit_active_card';

describe('tab badge', () => {
  // Each row is count, selected, expected text. Zero gives no badge either way, and a selected tab
  // shortens "Pending 3" to "3". A null count, the state before the database has answered, reads
  // "Pending 99" on an unselected tab and nothing on a selected one.
  it.each([
    [0, false, null],
    [0, true, null],
    [3, false, 'Pending 3'],
    [3, true, '3'],
    [null, false, 'Pending 99'],
    [null, true, null],
  ])('count %s, selected %s → %s', (count, selected, text) => {
    expect(pendingBadge(count, selected)).toBe(text);
  });
});

describe('active-visit card', () => {
  // Type 3 ignores both names and type 4 puts the customer's name in brackets after a fixed word.
  // The null row shows that a visit without a type falls back to the same store and customer title
  // as type 1.
  it.each([
    [3n, 'Budi', 'Toko A', 'Smoker'],
    [4n, 'Budi', 'Toko A', 'Spot (Budi)'],
    [1n, 'Budi', 'Toko A', 'Toko A (Budi)'],
    [null, 'Budi', 'Toko A', 'Toko A (Budi)'],
  ])('subject type %s', (subjectTypeId, customerName, storeName, title) => {
    expect(activeVisitTitle({ subjectTypeId, customerName, storeName })).toBe(title);
  });

  it('counts whole minutes and seconds without padding', () => {
    // Both instants are passed in, so the result does not depend on the clock or on the time zone
    // of the machine.
    const from = new Date('2026-12-21T08:00:00+07:00');
    // 75 × 60 + 3 = 4503 seconds gives 75 minutes and 3 seconds: minutes do not roll over into
    // hours, and the 3 gets no leading zero.
    expect(elapsedText(from, new Date(from.getTime() + (75 * 60 + 3) * 1000))).toBe('75:3');
    expect(elapsedText(from, new Date(from.getTime() + 59_000))).toBe('0:59');
  });

  describe('a tap', () => {
    let toForm: ReturnType<typeof vi.fn>;
    let viewed: unknown[];

    async function showCard(storeImages: string[]) {
      installFakePlatform();
      toForm = vi.fn(async () => undefined);
      viewed = [];
      Registry.put(VisitService, {
        currentVisit: new KunjunganCustomer({
          customerId: 5n,
          subjectTypeId: 1n,
          customerName: 'Budi',
          storeName: 'Toko A',
          storeImages,
          checkinAt: new Date(),
        }),
        toActiveVisitForm: toForm,
      } as unknown as VisitService);
      renderWithNav(<VisitActiveCard />);
      // Runs after renderWithNav and spreads the current table, so the routes already set up stay
      // and '/images' is added to them.
      Nav.setRoutes([
        ...Nav.routeList,
        {
          name: '/images',
          // Records the arguments the viewer is opened with and draws nothing, so the test needs
          // no real image page.
          page: () => {
            viewed.push(Nav.arguments);
            return null;
          },
        },
      ]);
      await settle();
    }

    // The tree is unmounted before the Registry is emptied, so the card does not outlive the
    // service it was drawn with.
    afterEach(() => {
      resetNav();
      cleanup();
      Registry.reset();
    });

    const photos = ['toko-depan.jpg', 'toko-dalam.jpg'];
    // The card is given bare file names, while the viewer is expected to receive full image
    // addresses built under the kunjungan folder.
    const urls = photos.map((name) => imageUrl(`kunjungan/${name}`));
    // Both lookups are functions because the card does not exist yet when the table of cases below
    // is built; they query the document at the time of the tap.
    const card = () => document.querySelector('[data-widget="visit-active-card"]') as HTMLElement;
    const photo = () => card().querySelector('[data-part="photo"]') as HTMLElement;

    // Each row is name, tap target, photos of the visit and expected route, where null means the
    // visit form. The second row taps a child of the photo to check that the click bubbles up to
    // it. The last row shows that the photo opens the viewer only when there is something to view.
    it.each<[string, () => HTMLElement, string[], string | null]>([
      ["on the photo opens the viewer with the visit's photos", () => photo(), photos, '/images'],
      [
        'on the time under the photo is one on the photo',
        () => photo().lastElementChild as HTMLElement,
        photos,
        '/images',
      ],
      ['on the title opens the visit form', () => screen.getByText('Toko A (Budi)'), photos, null],
      ['on the label opens the visit form', () => screen.getByText('Kunjungan Aktif'), photos, null],
      ['on the photo of a visit without photos opens the visit form', () => photo(), [], null],
    ])('%s', async (_, target, storeImages, route) => {
      await showCard(storeImages);
      fireEvent.click(target());
      await settle();
      // Both branches check the route and the form call together, so a tap on the photo that also
      // triggered the card's own handler would fail here.
      if (route) {
        expect(Nav.currentRoute).toBe(route);
        expect(viewed).toEqual([urls]);
        expect(toForm).not.toHaveBeenCalled();
      } else {
        // '/test' is the route the card itself was drawn on, so the tap has opened no page.
        expect(Nav.currentRoute).toBe('/test');
        expect(toForm).toHaveBeenCalledTimes(1);
      }
    });
  });
});

describe('location gate', () => {
  let fakes: FakePlatform;

  // Each test gets a new fake platform and a new LocationService registration, so permissions
  // changed by one test do not reach the next.
  beforeEach(() => {
    fakes = installFakePlatform();
    Registry.lazyPut(LocationService, () => new LocationService());
  });

  afterEach(() => {
    cleanup();
    Registry.reset();
  });

  // Puts the fake device into the wanted state, starts a controller by hand and draws the gate.
  // The fake must be set before onInit, which begins reading the location state. AuthService and
  // AppDb are not registered here, so the controller skips its session and database watches and
  // only the location part runs.
  async function gate(service: boolean, permission: LocationPermission) {
    fakes.location.serviceEnabled = service;
    fakes.location.permission = permission;
    // A request is answered with the permission already held, so nothing is granted unless a test
    // changes the answer afterwards.
    fakes.location.requestAnswer = permission === 'denied' ? 'denied' : permission;
    const controller = new RootController();
    controller.onInit();
    // One timer turn lets the asynchronous location check finish, so the gate is first drawn with
    // the settled state.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    render(<LocationGateView controller={controller} />);
    return controller;
  }

  // Text and button follow different priorities. A permanent denial decides the text even when the
  // service is off, whereas a service that is off decides the button. The first row, with both
  // problems at once, is the one that tells these two rules apart.
  it.each([
    {
      service: false,
      permission: 'deniedForever' as const,
      text: 'Izin lokasi ditolak permanen. Buka pengaturan aplikasi untuk memberi akses.',
      button: 'Aktifkan Layanan Lokasi',
    },
    {
      service: true,
      permission: 'deniedForever' as const,
      text: 'Izin lokasi ditolak permanen. Buka pengaturan aplikasi untuk memberi akses.',
      button: 'Buka Pengaturan Aplikasi',
    },
    {
      service: true,
      permission: 'denied' as const,
      text: 'Aplikasi memerlukan akses lokasi untuk menjalankan fitur secara penuh.',
      button: 'Berikan Akses Lokasi',
    },
    {
      service: false,
      permission: 'denied' as const,
      text: 'Layanan lokasi perangkat Anda tidak aktif. Aktifkan layanan lokasi terlebih dahulu.',
      button: 'Aktifkan Layanan Lokasi',
    },
  ])('service $service, permission $permission', async ({ service, permission, text, button }) => {
    const controller = await gate(service, permission);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
    expect(screen.getByText('Cek Ulang')).toBeTruthy();
    // Access needs the service on and a permission that is not denied, and each row lacks at least
    // one of them.
    expect(controller.hasLocationAccess).toBe(false);
  });

  it('passes at once when the user grants the permission with the service on', async () => {
    const controller = await gate(true, 'denied');
    // Set after gate(), which has just made the answer 'denied'. The service is already on, so
    // this answer alone turns hasLocationAccess true, and 'whileInUse' is enough for that.
    fakes.location.requestAnswer = 'whileInUse';
    await act(async () => {
      fireEvent.click(screen.getByText('Berikan Akses Lokasi'));
    });
    // the system's dialog answers a moment after it shows
    await vi.waitFor(() => expect(controller.hasLocationAccess).toBe(true));
  });

  it('the settings buttons open the system pages', async () => {
    const controller = await gate(true, 'deniedForever');
    await act(async () => {
      fireEvent.click(screen.getByText('Buka Pengaturan Aplikasi'));
    });
    // Called directly because the gate shows only the app settings button while the service is on.
    // The expected list also fixes the order: the button's page first, then this one.
    await controller.openSystemLocationSettings();
    expect(fakes.location.settingsOpened).toEqual(['app', 'location']);
  });
});

describe('trusted-time gate', () => {
  let fakes: FakePlatform;

  // The location is granted up front so that the gate for it does not hold the chain before the
  // trusted time is reached.
  beforeEach(() => {
    fakes = installFakePlatform();
    fakes.location.serviceEnabled = true;
    fakes.location.permission = 'always';
    Registry.lazyPut(LocationService, () => new LocationService());
  });

  afterEach(() => {
    cleanup();
    Registry.reset();
  });

  /** Signed in with a profile, location granted, the sales day open: the chain ends at the tabs. */
  /** `answered`: how many trusted-time loads answer before the rest wait for ever. */
  async function signedInRoot({ strict = false, answered = 1 } = {}) {
    // An observable object, so that replacing activeUser later notifies whatever reads it, as a
    // real change of profile would. With isLoading false from the start, the controller's
    // immediate reaction marks the session as loaded at once.
    const auth = observable({
      isLoading: false,
      isAuth: true,
      userId: 7n as bigint | null,
      activeUser: { id: 1n, lastPosition: null as string | null },
      authData: null,
      appVersion: '1.0.0',
      grantNow: () => null,
    });
    Registry.put(AuthService, auth as unknown as AuthService);
    // the home tab's stock strip reads the stock lines
    Registry.put(WarehouseService, { isReady: true, stocks: [] } as unknown as WarehouseService);
    // A promise that stays unsettled keeps a load waiting, which makes an unwanted second load
    // visible as a lasting secure-time page.
    const pending = new Promise<never>(() => undefined);
    // The mock counts the running call before its body executes. With answered = 1 the first call
    // sees 1 and gets a time, and the second sees 2 and waits for ever.
    const loadTime = vi.fn(async () =>
      loadTime.mock.calls.length <= answered ? { serverTime: new Date() } : pending,
    );
    // the home tab's clock line asks for readings; none come
    Registry.put(SecureTimeService, {
      loadTime,
      syncTime: vi.fn(),
      current: () => () => undefined,
    } as unknown as SecureTimeService);
    Registry.lazyPut(RootController, () => new RootController());
    Registry.lazyPut(DataCenterController, () => new DataCenterController());
    Registry.put(SyncService, new SyncService());
    // The tab stacks are built from Nav.routeList, so the app's routes must be set before the root
    // is drawn.
    Nav.setRoutes([...AppPages.routes]);
    const view = render(strict ? <StrictMode>{<RootView />}</StrictMode> : <RootView />);
    // Several asynchronous steps follow one another before the tabs appear, so five timer turns
    // are allowed, inside act so that React applies the updates.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    });
    return { auth, view, loadTime };
  }

  const gateShown = (name: string) => document.querySelector(`[data-gate="${name}"]`);

  it('a new copy of the active profile (a tracked position) keeps the tabs and what they show', async () => {
    const { auth } = await signedInRoot();
    // The element itself is kept, because the check at the end is about this very node and not
    // about some tabs being shown.
    const tabs = gateShown('tabs');
    expect(tabs).not.toBeNull();
    await act(async () => {
      runInAction(() => {
        // The id stays the same and only the object and its position are new. Only one load
        // answers here, so a reload caused by this change would bring up the secure-time page and
        // leave it there.
        auth.activeUser = { id: 1n, lastPosition: '{"latitude":-6.2}' };
      });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(gateShown('secure-time')).toBeNull();
    // A tabs element drawn anew would leave the old node detached, and the screens inside would
    // have lost their state.
    expect(tabs?.isConnected).toBe(true);
  });

  it('"Coba Lagi" still waits afresh: the secure-time page shows until the new load answers', async () => {
    await signedInRoot();
    await act(async () => {
      // The retry raises secureTimeRetry once the mocked sync returns, and that starts the second
      // load, the one that does not answer.
      await Registry.find(RootController).retrySecureTime();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(gateShown('secure-time')).not.toBeNull();
  });

  it("the data center lists the data sets, and the chain moves on once the main and the day's are downloaded", async () => {
    // The database must be registered before the root starts, since the controller looks it up
    // once in onInit. The other tests here register none, so hasPendingFlag stays false for them.
    const appDb = Registry.put(AppDb, await openTestDb({ tables: [flags, kunjungans, attachments] }));
    // Rows 1 and 3 have no sync time and count as not downloaded; row 2 is done. Row 3 is the only
    // one marked as the day's.
    await appDb.execute(
      "INSERT INTO flags (flag_id, flag_name, is_today, sync_at) VALUES (1, 'customer', 0, NULL), " +
        "(2, 'item', 0, 1766700000), (3, 'stock_today', 1, NULL)",
    );
    await signedInRoot();
    await vi.waitFor(() => expect(gateShown('data-center')).not.toBeNull());
    const listed = () =>
      [...document.querySelectorAll('[data-flag]')].map((e) => e.getAttribute('data-flag'));
    // The downloaded set is listed too, so the list covers all three sets and not just the pending
    // ones.
    expect(listed()).toEqual(['customer', 'item', 'stock_today']);

    await act(async () => {
      // Completes the main sets and leaves the day's set open. Waiting for the card to read "done"
      // first proves that the change has reached the screen, so the two checks after it cannot
      // pass merely by running too early.
      await appDb.execute('UPDATE flags SET sync_at = 1766700000 WHERE flag_id = 1');
    });
    // the day's set still missing holds the day closed, showing its card
    await vi.waitFor(() =>
      expect(document.querySelector('[data-flag="customer"]')?.getAttribute('data-state')).toBe('done'),
    );
    expect(gateShown('data-center')).not.toBeNull();
    expect(gateShown('tabs')).toBeNull();
    await act(async () => {
      // With the last sync time filled in, no flag is pending and the chain goes on to the tabs.
      await appDb.execute('UPDATE flags SET sync_at = 1766700000 WHERE flag_id = 3');
    });
    await vi.waitFor(() => expect(gateShown('tabs')).not.toBeNull());
  });

  it.each([false, true])(
    'the tabs open their first screens and close with the root screen (StrictMode %s)',
    async (strict) => {
      // drawn twice on purpose, the gate loads the time twice
      await signedInRoot({ strict, answered: 2 });
      const controller = Registry.find(RootController);
      await vi.waitFor(() => expect(gateShown('tabs')).not.toBeNull());
      // The stacks already exist, so the empty list is ignored and the existing ones come back.
      // Asked before the tabs were shown, this call would have created and kept an empty set,
      // which is why the wait comes first.
      const stacks = controller.tabStacks([]);
      expect(stacks.map((nav) => nav.names())).toEqual([['/home'], ['/transactions'], ['/account']]);
      // The stacks could hold the right names without being drawn, so the document is checked for
      // the same three screens in the same order.
      expect(
        [...document.querySelectorAll('[data-tab] [data-route]')].map((e) => e.getAttribute('data-route')),
      ).toEqual(['/home', '/transactions', '/account']);
      act(() => {
        // Deleting the controller stands for the root route going away and runs the clean-up it
        // registered in tabStacks.
        Registry.delete(RootController);
      });
      // The test still holds the array, so it can see that each stack was disposed and emptied
      // rather than just dropped.
      expect(stacks.map((nav) => nav.names())).toEqual([[], [], []]);
    },
  );
});
