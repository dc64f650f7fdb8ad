// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allTables } from '@/app/models/schema';
import { TransactionHistory } from '@/app/models/transaction_history';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import type { Watch } from '@/db/watch';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { TransactionsController } from './controllers/transactions_controller';
import { TransactionsView } from './views/transactions_view';

// just after local midnight: the UTC date is the day before
const NOW = new Date(2026, 11, 21, 0, 5);
/**
 * Replaced before each test, so no rows, clock changes or call counts carry over from one test to
 * the next.
 */
let appDb: AppDb;
let fakes: FakePlatform;
let sync: {
  syncToday: ReturnType<typeof vi.fn>;
  sendToServer: ReturnType<typeof vi.fn>;
  sendingCustomerIds: bigint[];
};

/**
 * Makes a new object on each call, even for the same arguments. The redraw test depends on this:
 * rows that are equal but not identical must still keep their cards.
 */
const visit = (id: bigint, name: string) =>
  new TransactionHistory({ kunjunganId: id, customerId: id, customerName: name, syncKey: 'k' });

// The fake platform goes in first because the controller's constructor reads the clock, and the
// services must be registered before a view looks them up.
beforeEach(async () => {
  fakes = installFakePlatform({ now: NOW });
  appDb = await openTestDb({ tables: allTables() });
  Registry.put(AppDb, appDb);
  sync = {
    syncToday: vi.fn(async () => undefined),
    sendToServer: vi.fn(async () => true),
    sendingCustomerIds: observable.array<bigint>([]),
  };
  // Only the members these tests touch are stubbed. The sending ids are a MobX array, so observers
  // can follow them as they would the real service's.
  Registry.put(SyncService, sync as unknown as SyncService);
  Registry.put(VisitService, {} as VisitService);
  Registry.put(WarehouseService, { anyCloseSO: false } as unknown as WarehouseService);
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
});

/** A source whose days answer when the test says so, each with the rows it was given. */
function slowSource() {
  const asked: string[] = [];
  // Holds the release function of each day's pending read. Calling it lets that read finish, which
  // puts the order of the answers in the test's hands.
  const gates = new Map<string, () => void>();
  const rows = new Map<string, TransactionHistory[]>();
  // The day of the month is the whole key, so a test must not use two dates that share it.
  const dayOf = (d: Date) => `${d.getDate()}`;
  const source = (date: Date): Watch<TransactionHistory[]> =>
    appDb.watch(async () => {
      const day = dayOf(date);
      // Logged before the wait, so a test can tell that a read has begun while its answer is still
      // held back.
      asked.push(day);
      await new Promise<void>((release) => gates.set(day, release));
      // Rows are looked up after the release, and a day that was given none answers with an empty
      // list.
      return rows.get(day) ?? [];
    }, ['kunjungans']);
  return { source, asked, gates, rows };
}

describe('TransactionsController', () => {
  it('a day switched while the old day is still being read shows only the new day', async () => {
    const s = slowSource();
    s.rows.set('21', [visit(1n, 'Hari ini')]);
    s.rows.set('20', [visit(2n, 'Kemarin')]);
    const controller = new TransactionsController(s.source);
    controller.onInit();
    // The first read must be under way before the step; otherwise there would be no late answer of
    // the 21st to drop.
    await vi.waitFor(() => expect(s.asked).toEqual(['21']));
    controller.stepDay(-1);
    await vi.waitFor(() => expect(s.asked).toEqual(['21', '20']));
    expect(controller.history.status).toBe('waiting');
    s.gates.get('20')!();
    await vi.waitFor(() => expect(controller.history.status).toBe('data'));
    // today's answer arrives late: yesterday stays
    s.gates.get('21')!();
    // Gives the late answer time to arrive. Checking at once would pass even if it were about to
    // overwrite the list.
    await settle();
    const shown = controller.history.status === 'data' ? controller.history.rows : [];
    expect(shown.map((h) => h.customerName)).toEqual(['Kemarin']);
    controller.onClose();
  });

  it('steps whole days of 86,400 s and keeps the time of day, without bounds', () => {
    // A source that never answers is enough, as onInit is not called and only the date arithmetic
    // is under test.
    const controller = new TransactionsController(() => ({ subscribe: () => () => {} }) as never);
    controller.stepDay(1);
    controller.stepDay(1);
    expect(controller.selectedDate).toEqual(new Date(2026, 11, 23, 0, 5));
    // From 23 December 2026, 365 steps back reach 23 December 2025 and the other 35 reach 18
    // November. Since a step is a fixed number of milliseconds, 00:05 comes out again where both
    // ends have the same UTC offset.
    for (let i = 0; i < 400; i++) controller.stepDay(-1);
    expect(controller.selectedDate).toEqual(new Date(2025, 10, 18, 0, 5));
  });

  it('a failing day shows its error until the day changes', async () => {
    let fail = true;
    const controller = new TransactionsController((date) =>
      appDb.watch(async () => {
        if (fail && date.getDate() === 21) throw new Error('disk penuh');
        return [visit(3n, 'Toko')];
      }, ['kunjungans']),
    );
    controller.onInit();
    await vi.waitFor(() => expect(controller.history.status).toBe('error'));
    // Changing the flag writes no watched table, so it is the step to the 22nd that starts a new
    // read.
    fail = false;
    controller.stepDay(1);
    await vi.waitFor(() => expect(controller.history.status).toBe('data'));
    controller.onClose();
  });
});

describe('TransactionsView', () => {
  // The controller is registered before rendering because the view finds it in the Registry, and
  // onInit starts the watch. Each test passes its own source and so decides what the list sees.
  function show(source: (date: Date) => Watch<TransactionHistory[]>) {
    const controller = Registry.put(TransactionsController, new TransactionsController(source));
    controller.onInit();
    renderWithNav(<TransactionsView />);
    return controller;
  }

  it('waits, then lists the day; an empty day offers "Refresh", which downloads today', async () => {
    const s = slowSource();
    s.rows.set('21', [visit(1n, 'Toko Makmur'), visit(2n, 'Toko Jaya')]);
    const controller = show(s.source);
    // The getBy queries throw when nothing matches, so a bare call is an assertion in itself.
    screen.getByTestId('transactions-waiting');
    screen.getByText('21 Desember 2026');
    // Waits for the gate to exist, since the read starts asynchronously and there is nothing to
    // release before that.
    await vi.waitFor(() => expect(s.gates.has('21')).toBe(true));
    await act(async () => s.gates.get('21')!());
    await waitFor(() => expect(screen.getAllByTestId('visit-card')).toHaveLength(2));
    expect(screen.getAllByTestId('visit-card').map((c) => c.getAttribute('data-kunjungan-id'))).toEqual([
      '1',
      '2',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Hari berikutnya' }));
    screen.getByText('22 Desember 2026');
    await vi.waitFor(() => expect(s.gates.has('22')).toBe(true));
    await act(async () => s.gates.get('22')!());
    await waitFor(() => screen.getByText('Tidak ada data ditemukan'));
    screen.getByText('No Data');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(sync.syncToday).toHaveBeenCalledTimes(1);
    // the chosen day stays shown
    expect(controller.selectedDate.getDate()).toBe(22);
    // Moves the clock from 00:05 to 00:06. The expected minute below shows that "Hari ini" reads
    // the clock at the tap and does not reuse the time the controller started with.
    fakes.clock.advance(60_000);
    fireEvent.click(screen.getByRole('button', { name: 'Hari ini' }));
    expect(controller.selectedDate).toEqual(new Date(2026, 11, 21, 0, 6));
  });

  it('a changed visit redraws its own card; the others keep theirs; the list follows added and gone visits', async () => {
    // The watch's query reads this variable on each run, so assigning it and then touching the
    // table amounts to a changed result.
    let rows = [visit(1n, 'Toko Makmur'), visit(2n, 'Toko Jaya'), visit(3n, 'Toko Abadi')];
    show(() => appDb.watch(async () => rows, ['kunjungans']));
    const cards = () => screen.getAllByTestId('visit-card');
    const ids = () => cards().map((c) => c.getAttribute('data-kunjungan-id'));
    await waitFor(() => expect(ids()).toEqual(['1', '2', '3']));
    // Keeps the DOM nodes of the first and third cards, to compare by identity after the next
    // read.
    const [first, , third] = cards();
    const reread = async (next: TransactionHistory[]) => {
      rows = next;
      await act(async () => {
        // a commit that writes the watched table: the list is read again
        await appDb.transaction(async (tx) => {
          // The row is added and removed in one transaction: the table counts as written, yet
          // nothing is left in it.
          await tx.execute('INSERT INTO kunjungans (id) VALUES (-1)');
          await tx.execute('DELETE FROM kunjungans WHERE id = -1');
        });
      });
    };
    // every row read again, one of them changed
    await reread([visit(1n, 'Toko Makmur'), visit(2n, 'Toko Jaya Baru'), visit(3n, 'Toko Abadi')]);
    await waitFor(() => screen.getByText('Toko Jaya Baru'));
    // A string query matches the whole text by default, so "Toko Jaya Baru" does not count as
    // "Toko Jaya".
    expect(screen.queryByText('Toko Jaya')).toBeNull();
    // The same node, not merely an equal one: the unchanged cards were not mounted anew.
    expect(cards()[0]).toBe(first);
    expect(cards()[2]).toBe(third);
    // One read that adds visit 4 at the head, drops visit 2 and renames visit 3, so order, removal
    // and change are checked together.
    await reread([visit(4n, 'Toko Baru'), visit(1n, 'Toko Makmur'), visit(3n, 'Toko Abadi Jaya')]);
    await waitFor(() => expect(ids()).toEqual(['4', '1', '3']));
    screen.getByText('Toko Abadi Jaya');
    expect(screen.queryByText('Toko Jaya Baru')).toBeNull();
  });

  it('a failing list shows "Gagal mengambil data" with the error and "Refresh"', async () => {
    show(() =>
      appDb.watch(async (): Promise<TransactionHistory[]> => {
        throw new Error('disk penuh');
      }, ['kunjungans']),
    );
    await waitFor(() => screen.getByText('Gagal mengambil data'));
    screen.getByText('disk penuh');
    screen.getByRole('button', { name: 'Refresh' });
  });

  // Each row gives the title word, the button to press and the expected number of sends.
  it.each([
    ['confirmed', 'Ya, Lanjutkan', 1],
    ['declined', 'Kembali', 0],
  ])('Force Sync %s', async (_, answer, sends) => {
    show(() => appDb.watch(async (): Promise<TransactionHistory[]> => [], ['kunjungans']));
    fireEvent.click(screen.getByRole('button', { name: 'Force Sync' }));
    await waitFor(() => screen.getByText('Apakah Anda ingin melakukan force sync?'));
    fireEvent.click(screen.getByRole('button', { name: answer }));
    // Lets the answer run its course. The declined case expects zero calls, which would hold
    // trivially if checked straight after the click.
    await settle();
    expect(sync.sendToServer).toHaveBeenCalledTimes(sends);
    if (sends) expect(sync.sendToServer).toHaveBeenCalledWith({ force: true });
    expect(Nav.current?.name).toBe('/test');
  });
});
