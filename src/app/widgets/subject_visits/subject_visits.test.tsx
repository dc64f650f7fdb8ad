// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  insertRows,
  OUTLET,
  openVisitDb,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { MyTime } from '@/app/models/my_time';
import { SecureTimeService } from '@/app/services/secure_time_service';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import type { Watch } from '@/db/watch';
import { TransactionEndUsersBinding } from '../../modules/transaction_end_users/bindings/transaction_end_users_binding';
import { TransactionEndUsersController } from '../../modules/transaction_end_users/controllers/transaction_end_users_controller';
import { TransactionEndUsersView } from '../../modules/transaction_end_users/views/transaction_end_users_view';
import { TransactionSpotsBinding } from '../../modules/transaction_spots/bindings/transaction_spots_binding';
import { TransactionSpotsController } from '../../modules/transaction_spots/controllers/transaction_spots_controller';
import { TransactionSpotsView } from '../../modules/transaction_spots/views/transaction_spots_view';
import { VisitCard } from '../visit_card';

/**
 * Rebuilt by beforeEach for each test. `fx.appDb` is the database the rows go into, and
 * `fx.fakes.clock` is the device clock that some tests turn back.
 */
let fx: VisitFixture;
let closeSales: boolean;
let visits: VisitService;
let sync: { sendingCustomerIds: bigint[]; sendToServer: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  closeSales = false;
  Registry.put(WarehouseService, {
    // A getter, so that a test can still set `closeSales` after the service is registered; a plain
    // value would stay at the false it had here.
    get isCloseSales() {
      return closeSales;
    },
  } as unknown as WarehouseService);
  // the real service, whose visit in progress the test sets
  visits = Registry.put(VisitService, new VisitService());
  // The id list is observable so that a card drawn from it can redraw when an id comes or goes.
  // The mocked send resolves to true but leaves the list alone, so a test adds and removes ids
  // itself.
  sync = { sendingCustomerIds: observable.array<bigint>([]), sendToServer: vi.fn(async () => true) };
  Registry.put(SyncService, sync as unknown as SyncService);
});

// The pages go first, then the React tree and the registry last, so that nothing still drawn looks
// up a service that is already gone.
afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
});

/**
 * Only the two lists have real views and bindings. The forms draw nothing, since the tests look
 * only at which route was opened and with which arguments.
 */
const ROUTES = [
  { name: '/root', page: () => null },
  {
    name: '/transaction-end-users',
    page: TransactionEndUsersView,
    binding: new TransactionEndUsersBinding(),
  },
  { name: '/transaction-spots', page: TransactionSpotsView, binding: new TransactionSpotsBinding() },
  { name: '/transaction-end-user-form', page: () => null },
  { name: '/transaction-spot-form', page: () => null },
  { name: '/transaction-visit-form', page: () => null },
  { name: '/transaction-details', page: () => null },
];

/**
 * Navigation is put in place before the host is drawn, with the list on top of `/root`. Rows,
 * clock and services have to be ready before this call where a test depends on them from the
 * start, because the controller reads the clock when it is built.
 */
function open(route: '/transaction-end-users' | '/transaction-spots') {
  Nav.setRoutes(ROUTES);
  act(() => {
    void Nav.offAll('/root');
    void Nav.to(route);
  });
  render(<NavigatorHost />);
}

/** A completed end user of today at 06:mm, on its own (or under `origin`). */
const endUser = (id: bigint, minute: number, fields = {}) =>
  visitPair(id, {
    customerId: -id,
    subjectTypeId: 3n,
    customerTypeId: -1n,
    isDraft: false,
    tanggalKunjungan: at(6, minute),
    dtmCrt: at(6, minute),
    ...fields,
  });

/**
 * Reads the titles in document order, so one comparison checks both the sorting and the numbering.
 * It finds a title by how the divs nest, and a change of that nesting in the card breaks it.
 */
const titles = () =>
  [...document.querySelectorAll('[data-widget="visit-card"]')].map(
    (card) => card.querySelector('div > div > div')?.textContent,
  );

describe('the end-user list', () => {
  // The rows go in oldest first (06:00, 06:10, 06:20), so the expected order cannot come from the
  // insertion. The 06:25 row with an origin is the newest of all: if it were listed, there would
  // be four titles, starting at number 4.
  it('lists the day newest first numbered 3, 2, 1, without the end users of an outlet visit', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(11n, 0),
      ...endUser(12n, 10),
      ...endUser(13n, 20),
      ...endUser(14n, 25, { customerIdOrigin: OUTLET }),
    );
    open('/transaction-end-users');
    // `getByText` throws when nothing matches, so a bare call like this is an assertion too.
    screen.getByText('Transaksi Smoker');
    await waitFor(() => expect(titles()).toEqual(['Smoker 3', 'Smoker 2', 'Smoker 1']));
    // all three still wait for upload
    expect(screen.getAllByText('Data masih pending.')).toHaveLength(3);
  });

  it('shows a visit the server cancelled while it still waits, with its banner', async () => {
    await insertRows(fx.appDb, ...endUser(11n, 0, { deletedAt: at(6, 25) }));
    open('/transaction-end-users');
    await waitFor(() => screen.getByText(/^Kunjungan Dibatalkan pada /));
    // The pattern above only finds the banner; this pins its whole text, where a `deletedAt` of
    // 06:25 on the 21st is written "21 Des 2026 06.25".
    expect(screen.getByText(/^Kunjungan Dibatalkan pada /).textContent).toBe(
      'Kunjungan Dibatalkan pada 21 Des 2026 06.25',
    );
  });

  it('an empty day says "No Data"; another day chosen in the strip lists that day', async () => {
    // The only row lies on the 19th, while the list opens on the 21st, so the first day has
    // nothing to show. Numbering is per day, which makes this row number 1 once its day is chosen.
    await insertRows(fx.appDb, ...endUser(11n, 0, { tanggalKunjungan: at(9, 0, 19), dtmCrt: at(9, 0, 19) }));
    open('/transaction-end-users');
    await waitFor(() => screen.getByText('No Data'));
    screen.getByText('Tidak ada data ditemukan');
    fireEvent.click(document.querySelector('[data-key="date-2026-12-19"]')!);
    await waitFor(() => expect(titles()).toEqual(['Smoker 1']));
    expect(TransactionEndUsersController.to.date.getDate()).toBe(19);
  });

  it('a failing query shows its text in place of the list', async () => {
    // registered with its failing source: the binding keeps it
    Registry.put(
      TransactionEndUsersController,
      new TransactionEndUsersController((date) =>
        fx.appDb.watch(async (): Promise<KunjunganCustomer[]> => {
          // A Date is truthy whatever its time, so each run of the query throws here.
          if (date) throw new Error('disk penuh');
          return [];
        }, ['kunjungans']),
      ),
    );
    // This route has no binding of its own, so the view works with the controller registered
    // above.
    Nav.setRoutes([{ name: '/list', page: TransactionEndUsersView }]);
    act(() => {
      void Nav.offAll('/list');
    });
    render(<NavigatorHost />);
    await waitFor(() => screen.getByText('disk penuh'));
  });
});

describe('the day of a list', () => {
  it("drops an earlier day's late result", async () => {
    // Holds the callback of each subscription by day of the month, so the test decides when, and
    // in which order, the days answer.
    const gates = new Map<number, (rows: KunjunganCustomer[]) => void>();
    const source = (date: Date) =>
      ({
        subscribe: (onValue: (rows: KunjunganCustomer[]) => void) => {
          gates.set(date.getDate(), onValue);
          // Unsubscribing does nothing here, so the callback of the 21st still works after the day
          // has changed. The late result must therefore be dropped by the code that follows the
          // watch, not by the source.
          return () => undefined;
        },
      }) as unknown as Watch<KunjunganCustomer[]>;
    const controller = new TransactionSpotsController(source);
    // Subscribes for today, the 21st; the next line subscribes for the 20th. Both callbacks are
    // then in `gates`, and neither has answered.
    controller.onInit();
    controller.selectDate(at(9, 0, 20));
    // Checked without waiting: choosing a day puts the list back to waiting in the same step, so
    // rows of the former day are not shown under the new one.
    expect(controller.list.status).toBe('waiting');
    act(() => gates.get(20)!([new KunjunganCustomer({ customerName: 'Kemarin' })]));
    // The 21st answers after the 20th. If it were accepted, the list would end up holding "Hari
    // ini".
    act(() => gates.get(21)!([new KunjunganCustomer({ customerName: 'Hari ini' })]));
    // The status check lets TypeScript reach `rows`; in another state the expression is false and
    // the comparison fails.
    expect(controller.list.status === 'data' && controller.list.rows.map((v) => v.customerName)).toEqual([
      'Kemarin',
    ]);
    // This controller was built by hand and never registered, so the test ends its watch itself.
    controller.onClose();
  });
});

describe('a device clock on the day before the trusted clock', () => {
  // the device at 23:30 of the 20th while the trusted clock reads 06:30 of the 21st
  const DEVICE = at(23, 30, 20);
  // Registers a time service whose answer is held back, and returns the function that releases it.
  // The promise runs its callback at once, so `answer` is already the real resolver when it is
  // returned. The two times in the answer lie 7 hours apart, across midnight.
  const trustedLater = () => {
    let answer: () => void = () => undefined;
    const read = new Promise<void>((resolve) => {
      answer = resolve;
    });
    Registry.put(SecureTimeService, {
      loadTime: async () => {
        await read;
        return new MyTime({ serverTime: at(6, 30), localTime: DEVICE });
      },
    } as unknown as SecureTimeService);
    return answer;
  };
  // The key of the day marked as chosen in the strip, or undefined when none is.
  const pressed = () => document.querySelector('[aria-pressed="true"]')?.getAttribute('data-key');

  it("lists the trusted day's visits, with that day in the strip as today", async () => {
    // Must come before `open`: the controller takes its first day from the device clock, here the
    // 20th, and has to move to the 21st by itself.
    fx.fakes.clock.setWall(DEVICE);
    trustedLater()();
    await insertRows(fx.appDb, ...endUser(11n, 0));
    open('/transaction-end-users');
    await waitFor(() => expect(titles()).toEqual(['Smoker 1']));
    expect(pressed()).toBe('date-2026-12-21');
    // Counts the strip's December days only. They run up to the trusted 21st; a strip ending on
    // the device's day would have 20.
    expect(document.querySelectorAll('[data-key^="date-2026-12-"]')).toHaveLength(21);
    // Moves away from today first, so that "Hari Ini" has something to do. It has to return to the
    // trusted 21st, not to the device's 20th.
    fireEvent.click(document.querySelector('[data-key="date-2026-12-20"]')!);
    fireEvent.click(screen.getByRole('button', { name: 'Hari Ini' }));
    await waitFor(() => expect(TransactionEndUsersController.to.date.getDate()).toBe(21));
  });

  it('a day chosen before the trusted time is read stays listed', async () => {
    fx.fakes.clock.setWall(DEVICE);
    const answer = trustedLater();
    await insertRows(fx.appDb, ...endUser(11n, 0, { tanggalKunjungan: at(9, 0, 19), dtmCrt: at(9, 0, 19) }));
    open('/transaction-end-users');
    // Pressed while the trusted time is still held back. The controller's date is then no longer
    // the one it opened on, which is how it knows to leave the day alone.
    fireEvent.click(document.querySelector('[data-key="date-2026-12-19"]')!);
    await waitFor(() => expect(titles()).toEqual(['Smoker 1']));
    answer();
    // The 21st appears in the strip only after the trusted time has arrived. Without this wait,
    // the two checks below could pass before anything had a chance to move the day.
    await waitFor(() => expect(document.querySelector('[data-key="date-2026-12-21"]')).not.toBeNull());
    expect(pressed()).toBe('date-2026-12-19');
    expect(titles()).toEqual(['Smoker 1']);
  });
});

describe('adding a visit', () => {
  /** A visit of that subject type in progress (a draft), as the visit service comes to see it. */
  const active = async (subjectTypeId: bigint | null) => {
    if (subjectTypeId !== null) {
      // Subject type 1 is recorded on the outlet itself, the other types on a customer of their
      // own.
      const customerId = subjectTypeId === 1n ? OUTLET : -99n;
      await insertRows(
        fx.appDb,
        ...visitPair(99n, { customerId, subjectTypeId, tanggalKunjungan: at(6, 28) }),
      );
    }
    // The service learns of the row some time after the insert. Pressing the add button earlier
    // would find no visit in progress.
    await waitFor(() => expect(visits.currentVisit?.subjectTypeId ?? null).toBe(subjectTypeId));
  };

  const dialog = () => {
    const box = document.querySelector('[role="dialog"]');
    if (!box) return null;
    return {
      text: box.textContent ?? '',
      buttons: [...box.querySelectorAll('button')].map((b) => b.textContent),
    };
  };

  // Each row gives the name, the list, whether the opname has closed the day, the subject type in
  // progress (1 outlet, 3 end user, 4 spot, null none) and the outcome. An outcome starting with
  // "/" is the route that opens. Otherwise it is the title of the dialog, and "+ Selesaikan" after
  // it means the dialog offers that second button as well.
  it.each<[string, '/transaction-end-users' | '/transaction-spots', boolean, bigint | null, string]>([
    ['end users, opname closed, no visit', '/transaction-end-users', true, null, 'Close SO'],
    [
      'end users, opname closed, an end user open',
      '/transaction-end-users',
      true,
      3n,
      '/transaction-end-user-form',
    ],
    ['end users, a spot open', '/transaction-end-users', false, 4n, 'Kunjungan Aktif'],
    ['end users, an outlet open', '/transaction-end-users', false, 1n, 'Kunjungan Aktif'],
    ['end users, nothing open', '/transaction-end-users', false, null, '/transaction-end-user-form'],
    ['spots, opname closed, no visit', '/transaction-spots', true, null, 'Close SO'],
    ['spots, opname closed, a spot open', '/transaction-spots', true, 4n, '/transaction-spot-form'],
    ['spots, an end user open', '/transaction-spots', false, 3n, 'Kunjungan Aktif + Selesaikan'],
    ['spots, nothing open', '/transaction-spots', false, null, '/transaction-spot-form'],
  ])('%s', async (_, list, closed, subject, outcome) => {
    closeSales = closed;
    await active(subject);
    open(list);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await settle();
    if (outcome.startsWith('/')) {
      expect(Nav.currentRoute).toBe(outcome);
      // The add button passes no visit to the form, even when one of the same kind is in progress.
      expect(Nav.arguments).toBeUndefined();
      return;
    }
    // A refusal must leave no form anywhere in the navigation stack, not merely none on top.
    expect(Nav.names().filter((n) => n.endsWith('-form'))).toEqual([]);
    const shown = dialog()!;
    if (outcome === 'Close SO') {
      expect(shown.text).toContain('Tidak bisa melakukan kunjungan setelah Stok Opname.');
      expect(shown.buttons).toEqual(['Close']);
    } else {
      expect(shown.text).toContain('Terdapat kunjungan aktif. Selesaikan kunjungan aktif terlebih dahulu.');
      expect(shown.buttons).toEqual(outcome.endsWith('Selesaikan') ? ['Close', 'Selesaikan'] : ['Close']);
    }
    // The part before " + " is the title: "Kunjungan Aktif + Selesaikan" gives "Kunjungan Aktif",
    // which the dialog's text has to begin with.
    expect(shown.text.startsWith(outcome.split(' + ')[0])).toBe(true);
  });

  it('"Selesaikan" of the spot list opens the end user in progress', async () => {
    await active(3n);
    open('/transaction-spots');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Selesaikan/ }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/transaction-end-user-form'));
    // 99 is the id `active` gives its row. Unlike the add button, this one hands the visit in
    // progress to the form.
    expect((Nav.arguments as KunjunganCustomer).kunjunganId).toBe(99n);
  });
});

describe('VisitCard', () => {
  const pending = new KunjunganCustomer({
    kunjunganId: 11n,
    customerId: -11n,
    customerName: 'Smoker',
    transactions: [new TransactionSummary({ refId: 5n, refName: 'selling_outs', label: 'Selling Out' })],
  });

  it('"Kirim Server" sends the customer once: a press while it is being sent does nothing', async () => {
    render(<VisitCard kunjungan={pending} number={1} />);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Server' }));
    expect(sync.sendToServer).toHaveBeenCalledWith({ customerId: -11n });
    // Stands for a send under way. The mock does not mark the customer, so the test does, and the
    // button changes its label to "Mohon tunggu".
    runInAction(() => sync.sendingCustomerIds.push(-11n));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Mohon tunggu/ }));
    expect(sync.sendToServer).toHaveBeenCalledTimes(1);
    // Empties the list in place, which ends the send for the card; the normal button must come
    // back.
    runInAction(() => sync.sendingCustomerIds.splice(0));
    await settle();
    screen.getByRole('button', { name: 'Kirim Server' });
  });

  it('compact: only the timeline, no name, no pending row', () => {
    render(<VisitCard kunjungan={pending} number={4} compact />);
    screen.getByText('Selling Out');
    // Number 4 was passed, so "Smoker 4" is the title to look for. `queryByText` gives null where
    // `getByText` would throw.
    expect(screen.queryByText('Smoker 4')).toBeNull();
    expect(screen.queryByText('Data masih pending.')).toBeNull();
  });
});
