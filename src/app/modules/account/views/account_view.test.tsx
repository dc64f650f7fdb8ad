// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kunjungans } from '@/app/models/queries/kunjungan/kunjungans';
import { attachments } from '@/app/models/queries/shared/attachments';
import { UserInfo } from '@/app/models/user_info';
import { AuthService } from '@/app/services/auth_service';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { Nav, Navigator } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { AccountBinding } from '../bindings/account_binding';
import { AccountController } from '../controllers/account_controller';
import { AccountView } from './account_view';

/**
 * Both navigators in these tests take this table, so the route and the tab go through the same
 * binding and the same registry entry.
 */
const ROUTES = [
  { name: '/root', page: () => null },
  { name: '/account', page: AccountView, binding: new AccountBinding() },
];

beforeEach(() => {
  // The clock stands at 07:00 on 21 December, thirteen and a half hours after the credit access
  // below ended. No `AppDb` is registered here, so `onInit` returns early and both counts stay 0
  // unless a test adds a database.
  installFakePlatform({ now: '2026-12-21T07:00:00+07:00' });
  const auth = Registry.put(AuthService, new AuthService());
  auth.activeUser = UserInfo.fromMap({
    id: 7,
    is_fixed_route: 1,
    is_kredit_grosir: 1,
    is_kredit_sub_grosir: 1,
    is_kredit_retail: 1,
    // ended yesterday
    akses_kredit: '2026-12-20 17:30:00',
  });
});

// `Nav` is shared by the tests, so its stack goes back to an empty page first. The registry is
// reset after that, while the pages that used its services are already gone.
afterEach(() => {
  act(() => {
    Nav.setRoutes([{ name: '/root', page: () => null }]);
    void Nav.offAll('/root');
  });
  Registry.reset();
});

/**
 * Goes from the title up to the tile that carries `data-active`. With the screen shown twice it
 * takes the first match in document order, which is the host rendered first.
 */
const rowOf = (title: string) => screen.getAllByText(title)[0].closest('[data-active]') as HTMLElement;

describe('account screen', () => {
  it('shows ended credit access as Off with its date, and the credit kinds in order on both credit rows', () => {
    Nav.setRoutes(ROUTES);
    act(() => {
      void Nav.offAll('/account');
    });
    render(<NavigatorHost />);
    expect(rowOf('Kunci Rute').textContent).toContain('On');
    // Both rows are fed from the same expiry and the same tags, so they must read alike.
    for (const title of ['Akses Kredit', 'Akses Kredit NOO']) {
      const row = rowOf(title);
      expect(row.textContent).toContain('Off');
      expect(row.textContent).toContain('Berakhir Pada 20 Des 2026 17.30');
      // The pattern also matches inside "SubGrosir", so the one filter collects the three kinds in
      // the order they are drawn. They are expected although the access has ended.
      expect(
        [...row.querySelectorAll('span')]
          .map((s) => s.textContent)
          .filter((t) => /Grosir|Retail/.test(t ?? '')),
      ).toEqual(['Grosir', 'SubGrosir', 'Retail']);
    }
    // The profile gives no value for this grant, and a dated row without an end date reads Off.
    expect(rowOf('Abaikan Kredit Plafon').textContent).toContain('Off');
  });

  // The access ends on 22 December at 12:00. With trusted time on the 21st the row is On even
  // though the phone says the 25th; with trusted time on the 23rd it is Off even though the phone
  // says the 21st. Without trusted time it is Off, although the phone's date alone would still
  // allow it.
  it.each([
    [
      'the trusted time before the end, the phone set past it',
      '2026-12-25T07:00:00+07:00',
      '2026-12-21T07:00:00+07:00',
      'On',
    ],
    [
      'the trusted time past the end, the phone set back before it',
      '2026-12-21T07:00:00+07:00',
      '2026-12-23T07:00:00+07:00',
      'Off',
    ],
    ['no trusted time', '2026-12-21T07:00:00+07:00', null, 'Off'],
  ])('decides the dated rows with the trusted time: %s', (_c, device, trusted, state) => {
    installFakePlatform({ now: device });
    const auth = Registry.find(AuthService);
    auth.activeUser = UserInfo.fromMap({ id: 7, akses_retur: '2026-12-22 12:00:00' });
    const at = trusted === null ? null : new Date(trusted);
    // The stub has just `trustedNow`, hence the cast. It must be registered before the render,
    // because the rows take their time while rendering.
    Registry.put(SecureTimeService, { trustedNow: () => at } as unknown as SecureTimeService);
    Nav.setRoutes(ROUTES);
    act(() => {
      void Nav.offAll('/account');
    });
    render(<NavigatorHost />);
    const row = rowOf('Akses Retur');
    expect(row.dataset.active).toBe(String(state === 'On'));
    expect(row.textContent).toContain(state);
    // The end date is expected in all three cases, whichever state the row has.
    expect(row.textContent).toContain('Berakhir Pada 22 Des 2026 12.00');
  });

  it('keeps working in the tab after the same screen opened as a route has closed', async () => {
    Nav.setRoutes(ROUTES);
    // A second navigator plays the root screen's tab; its screen finds the same controller as the
    // route.
    const tab = new Navigator(ROUTES);
    act(() => {
      void Nav.offAll('/root');
      // the route first: its entry owns the controller's registration
      void Nav.to('/account');
      void tab.offAll('/account');
    });
    render(
      <>
        <NavigatorHost />
        <NavigatorHost navigator={tab} />
      </>,
    );
    // Closing the route closes the shared controller and sets `closed`. The tab's body has read
    // that flag, so it renders again and its lookup gets a new controller from the builder that
    // `fenix` keeps.
    act(() => {
      Nav.back();
    });
    expect(Nav.names()).toEqual(['/root']);
    expect(Registry.tryFind(AccountController)).toBeInstanceOf(AccountController);
    // One copy of the row is left: the tab's.
    expect(screen.getAllByText('Copy Data User')).toHaveLength(1);
    // `afterEach` clears `Nav` alone, so this navigator has to be disposed here.
    act(() => tab.dispose());
  });

  describe('waiting counts', () => {
    // Gives null when the row has no badge, which is how a count of 0 shows.
    const badgeOf = (title: string) => rowOf(title).querySelector('.adm-badge')?.textContent ?? null;
    // The row is stored with `is_draft` 0 because drafts are left out of the waiting count. The id
    // also goes into `full_path`, so each photo has its own path.
    const addPhoto = (appDb: AppDb, id: number) =>
      act(async () => {
        await appDb.execute(
          `INSERT INTO attachments (id, name, path, full_path, is_draft) VALUES (${id}, 'a.jpg', 'p', 'p/a${id}.jpg', 0)`,
        );
      });

    it('follow the database while the screen shows, and the tab keeps them after the route closes', async () => {
      // The database must be registered before the screen opens: `onInit` looks for it once and
      // sets up no counts if it is missing. The two tables are the ones the counts watch.
      const appDb = Registry.put(AppDb, await openTestDb({ tables: [kunjungans, attachments] }));
      Nav.setRoutes(ROUTES);
      const tab = new Navigator(ROUTES);
      act(() => {
        void Nav.offAll('/root');
        void Nav.to('/account');
        void tab.offAll('/account');
      });
      render(
        <>
          <NavigatorHost />
          <NavigatorHost navigator={tab} />
        </>,
      );
      await addPhoto(appDb, 1);
      // The count arrives through a subscription some time after the insert, so the badge is
      // polled.
      await expect.poll(() => badgeOf('Force Sync Image')).toBe('1');
      expect(badgeOf('Force Sync Data')).toBeNull();

      act(() => {
        Nav.back();
      });
      // This photo is added after the first controller has closed, so a badge of 2 shows that its
      // replacement has subscribed to the counts too.
      await addPhoto(appDb, 2);
      await expect.poll(() => badgeOf('Force Sync Image')).toBe('2');
      act(() => tab.dispose());
    });
  });
});
