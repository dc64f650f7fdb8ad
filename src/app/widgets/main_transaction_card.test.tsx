// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonParam } from '@/app/models/common_param';
import { ME, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import type { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { allTables } from '@/app/models/schema';
import { TransactionHistory } from '@/app/models/transaction_history';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { MainTransactionCard, visitCardState, visitMenu } from './main_transaction_card';
import { renderWithNav, resetNav, settle } from './testing';
import { VisitTimelines } from './visit_timeline';

// 07:10 in Jakarta: the UTC date is still yesterday's
const NOW = new Date(2026, 11, 21, 7, 10);
/**
 * Builds a local time in the same month as NOW. Months count from zero, so 11 is December.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 11, day, h, m);

/**
 * A visit checked in at 06:40 today, with no check-out and no sync key, so by default it is both
 * active and pending. Each case overrides just the fields it is about.
 */
const visit = (fields: Partial<ConstructorParameters<typeof TransactionHistory>[0]> = {}) =>
  new TransactionHistory({
    kunjunganId: 11n,
    customerId: 7n,
    customerName: 'Toko Makmur',
    customerAddress: 'Jl. Melati 1',
    checkinAt: at(21, 6, 40),
    ...fields,
  });

describe('visit card state', () => {
  // The third argument of visitMenu tells whether an opname has closed the day; NOW is passed in
  // so that "today" does not depend on the real clock.
  const menuTexts = (h: TransactionHistory, closed = false) => visitMenu(h, NOW, closed).map((e) => e.text);

  // Without a check-out the minutes run up to NOW: 06:40 to 07:10 is 30, and 23:50 yesterday to
  // 07:10 is 440. With one they stop there: 06:40 to 06:55 is 15. "Kirim Server" needs a check-in
  // dated today, so the visit that began before midnight loses it although it is still pending.
  it.each([
    {
      name: 'checked in today, no check-out: active, pending',
      h: visit(),
      active: true,
      pending: true,
      minutes: 30,
      menu: ['Kirim Server', 'Raw Data'],
      closedMenu: ['Kirim Server', 'Raw Data'],
    },
    {
      name: 'checked in late yesterday, no check-out: pending but not active',
      h: visit({ checkinAt: at(20, 23, 50) }),
      active: false,
      pending: true,
      minutes: 440,
      menu: ['Raw Data'],
      closedMenu: ['Raw Data'],
    },
    {
      name: 'uploaded today: the server actions unless an opname closed the day',
      h: visit({ checkoutAt: at(21, 6, 55), syncKey: 'k1' }),
      active: false,
      pending: false,
      minutes: 15,
      menu: ['Kirim Server', 'Raw Data', 'Batal Kunjungan', 'Cek Batal Kunjungan'],
      closedMenu: ['Kirim Server', 'Raw Data'],
    },
    {
      name: 'neither time: no minutes',
      h: visit({ checkinAt: null }),
      active: false,
      pending: true,
      minutes: 0,
      menu: ['Raw Data'],
      closedMenu: ['Raw Data'],
    },
  ])('$name', ({ h, active, pending, minutes, menu, closedMenu }) => {
    const state = visitCardState(h, NOW);
    expect({ active: state.active, pending: state.pending, minutes: state.minutes }).toEqual({
      active,
      pending,
      minutes,
    });
    expect(menuTexts(h)).toEqual(menu);
    expect(menuTexts(h, true)).toEqual(closedMenu);
  });

  // Net is sales plus payments minus returns, with null counted as zero: 50,000 + 10,000 - 70,000
  // = -10,000. The result may go below zero and is not clamped.
  it.each([
    [{ totalPenjualan: 50_000, totalPembayaran: 10_000, totalPengembalian: 70_000 }, -10_000],
    [{ totalPenjualan: 50_000, totalPembayaran: null, totalPengembalian: 20_000 }, 30_000],
    [{ totalPenjualan: null, totalPembayaran: null, totalPengembalian: null }, 0],
  ])('net amount of %o is %d', (totals, net) => {
    expect(visitCardState(visit(totals), NOW).net).toBe(net);
  });

  // The shop status is matched without regard to case or surrounding spaces, and only a closed
  // shop earns a tag. The comparison also fixes the order of the tags.
  it.each([
    [{ statusToko: ' Tutup ' }, ['TOKO TUTUP']],
    [{ statusToko: 'BUKA' }, []],
    [{ isNoo: true, isEc: true, isEc2pack: true, isSoExist: true }, ['NOO', 'EC', 'EC2PACK', 'SO']],
    [{ statusToko: 'tutup', isEc: false, isSoExist: true }, ['TOKO TUTUP', 'SO']],
  ])('tags of %o', (fields, tags) => {
    expect(visitCardState(visit(fields), NOW).tags.map((t) => t.text)).toEqual(tags);
  });
});

describe('MainTransactionCard', () => {
  let appDb: AppDb;
  // Only the members the card touches are faked; the cast at registration hides the rest from the
  // type checker.
  let sync: {
    sendingCustomerIds: bigint[];
    sendToServer: ReturnType<typeof vi.fn>;
    doSync: ReturnType<typeof vi.fn>;
  };
  // Read through a getter in the fake warehouse service, so a test can flip it after the service
  // is registered.
  let anyCloseSO = false;

  beforeEach(async () => {
    ({ appDb } = await openVisitDb(NOW));
    // The timeline's subtitles show these product names, so the sale lines need them to exist.
    await appDb.execute("INSERT INTO produks (id, name) VALUES (1, 'Kretek 12'), (2, 'Filter 16')");
    Registry.put(AppDb, appDb);
    sync = {
      sendingCustomerIds: observable.array<bigint>([]),
      sendToServer: vi.fn(async () => true),
      doSync: vi.fn(async () => ({ status: 'copied' })),
    };
    Registry.put(SyncService, sync as unknown as SyncService);
    Registry.put(VisitService, { toActiveVisitForm: vi.fn() } as unknown as VisitService);
    anyCloseSO = false;
    Registry.put(WarehouseService, {
      get anyCloseSO() {
        return anyCloseSO;
      },
    } as unknown as WarehouseService);
  });

  afterEach(() => {
    resetNav();
    cleanup();
    // Emptied after the unmount, so no mounted card is left looking for its services.
    Registry.reset();
  });

  // The sale time is stored as whole seconds since the epoch, not milliseconds.
  const secs = (d: Date) => Math.floor(d.getTime() / 1000);
  /** A cash sale of the signed-in user to customer 7 at 06:mm today, of products 1 and 2. */
  const sale = async (id: bigint, minute: number) => {
    await appDb.execute(
      'INSERT INTO penjualans (id, customer_id, user_id, is_kredit, tanggal_penjualan) VALUES (?, 7, ?, 0, ?)',
      [id, ME, secs(at(21, 6, minute))],
    );
    for (const [line, produk, qty] of [
      [1n, 1n, 2],
      [2n, 2n, 1],
    ] as const) {
      await appDb.execute(
        "INSERT INTO penjualan_details (id, penjualan_id, produk_id, pita, harga, diskon, jumlah) VALUES (?, ?, ?, '24', 10000, 0, ?)",
        [id * 10n + line, id, produk, qty],
      );
    }
  };

  it('an active visit offers "Selesaikan"; a pending one "Kirim Server", loading while its customer is sent', async () => {
    const { rerender } = renderWithNav(<MainTransactionCard history={visit()} />);
    screen.getByText('Sedang aktif dikunjungi');
    fireEvent.click(screen.getByRole('button', { name: /Selesaikan/ }));
    expect(VisitService.to.toActiveVisitForm).toHaveBeenCalledTimes(1);

    // Empties the first tree, so the queries below can only find the second card.
    act(() => {
      rerender(null);
    });
    renderWithNav(
      <MainTransactionCard history={visit({ checkinAt: at(20, 9), checkoutAt: at(20, 9, 20) })} />,
    );
    screen.getByText('Data masih pending, belum berhasil disinkronkan ke server');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Server' }));
    expect(sync.sendToServer).toHaveBeenCalledWith({ customerId: 7n });
    // Marks the card's own customer as being sent without touching its props; the redraw comes
    // from the observable alone.
    runInAction(() => sync.sendingCustomerIds.push(7n));
    await settle();
    const busy = screen.getByRole('button', { name: /Mohon tunggu/ });
    // A click on the busy button must be ignored: the call count stays at the one from before.
    fireEvent.click(busy);
    expect(sync.sendToServer).toHaveBeenCalledTimes(1);
  });

  it('an uploaded visit has no bottom row; returns above sales show a red negative amount', () => {
    renderWithNav(
      <MainTransactionCard
        history={visit({
          syncKey: 'k',
          checkoutAt: at(21, 7),
          totalPenjualan: 10_000,
          totalPengembalian: 25_000,
        })}
      />,
    );
    expect(screen.queryByTestId('visit-pending')).toBeNull();
    const amount = screen.getByTestId('visit-amount');
    // 10,000 of sales minus 25,000 of returns, with the minus sign ahead of the currency.
    expect(amount.textContent).toBe('-Rp15.000');
    // Accepts both notations, since a DOM may keep the hex colour or rewrite it as rgb.
    expect(amount.style.color).toMatch(/#F44336|rgb\(244, 67, 54\)/i);
  });

  it('the menu is built when opened, with the opname state of that moment', async () => {
    renderWithNav(<MainTransactionCard history={visit({ syncKey: 'k', checkoutAt: at(21, 7) })} />);
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Menu kunjungan' }));
    open();
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual([
      'Kirim Server',
      'Raw Data',
      'Batal Kunjungan',
      'Cek Batal Kunjungan',
    ]);
    // This second click closes the menu. The flag is a plain variable that triggers no redraw, so
    // only the reopening below can pick up its new value.
    open();
    anyCloseSO = true;
    open();
    // The two cancel entries are gone, as in the closed-day menu of the state tests.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  });

  it('"Raw Data" copies the stored visit; an unknown visit copies nothing', async () => {
    // The id matches the default visit's kunjunganId, which is how the card finds the stored row.
    await appDb.execute('INSERT INTO kunjungans (id, customer_id) VALUES (11, 7)');
    renderWithNav(<MainTransactionCard history={visit()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu kunjungan' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Raw Data/ }));
    await settle();
    expect(sync.doSync).toHaveBeenCalledTimes(1);
    expect(sync.doSync.mock.calls[0][0].id).toBe(11n);
    expect(sync.doSync.mock.calls[0].slice(1)).toEqual([true, true]);

    // Unmounts the first card mid-test; otherwise two buttons would answer to the same menu name.
    cleanup();
    renderWithNav(<MainTransactionCard history={visit({ kunjunganId: 99n })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu kunjungan' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Raw Data/ }));
    await settle();
    // Visit 99 has no stored row, so the count is still the one call made for visit 11.
    expect(sync.doSync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, boolean, boolean]>([
    ['"Batal Kunjungan" the server took', 'Batal Kunjungan', true, true],
    ['"Batal Kunjungan" refused or dismissed', 'Batal Kunjungan', false, false],
    ['"Cek Batal Kunjungan"', 'Cek Batal Kunjungan', false, true],
  ])(
    "%s: today's rows of the customer replace the stored ones when checked",
    async (_, entry, accepted, checked) => {
      const getTransactions = vi.fn(async () => true);
      // Added to the object already registered, so the card sees it without a new registration.
      Object.assign(sync, { getTransactions });
      // Stands in for the whole cancel dialogue: the callback runs only when the server accepted,
      // and the refetch must hang on that callback.
      const cancelVisitRequest = vi.fn(async (callback: () => void, _visit: TransactionHistory) => {
        if (accepted) callback();
      });
      // Drops the fake put there by beforeEach, so that this test's own takes its place.
      Registry.delete(VisitService, { force: true });
      Registry.put(VisitService, { cancelVisitRequest } as unknown as VisitService);
      const h = visit({ syncKey: 'k', checkoutAt: at(21, 7) });
      renderWithNav(<MainTransactionCard history={h} />);
      fireEvent.click(screen.getByRole('button', { name: 'Menu kunjungan' }));
      fireEvent.click(screen.getByRole('menuitem', { name: entry }));
      await settle();
      // The check entry bypasses the cancel request and goes straight to the refetch.
      expect(cancelVisitRequest).toHaveBeenCalledTimes(entry === 'Batal Kunjungan' ? 1 : 0);
      if (entry === 'Batal Kunjungan') expect(cancelVisitRequest.mock.calls[0][1]).toBe(h);
      // Comparing the full call list proves both the arguments and the count: one refetch from
      // 00:00:00 to 23:59:59 of the day, or none when the request was not accepted.
      expect(getTransactions.mock.calls).toEqual(
        checked
          ? [
              [
                7n,
                {
                  startDate: new Date(2026, 11, 21, 0, 0, 0),
                  endDate: new Date(2026, 11, 21, 23, 59, 59),
                  param: new CommonParam({ customerId: 7n, isToday: true }),
                  replace: true,
                  showLoading: true,
                },
              ],
            ]
          : [],
      );
    },
  );

  it('shows the day timeline without a connector past either end, each subtitle piece on a line', async () => {
    await sale(101n, 45);
    await sale(102n, 50);
    renderWithNav(<MainTransactionCard history={visit()} />);
    // The rows come from a database read that ends after the first render, so the test waits for
    // both sales.
    await vi.waitFor(() =>
      expect(
        screen.getByTestId('visit-timeline').querySelectorAll('[data-widget="timeline-row"]'),
      ).toHaveLength(2),
    );
    const rows = [...screen.getByTestId('visit-timeline').querySelectorAll('[data-widget="timeline-row"]')];
    const lines = rows.map((r) =>
      [...r.querySelectorAll('[data-line]')].map(
        (l) => `${l.getAttribute('data-line')}:${l.getAttribute('data-shown')}`,
      ),
    );
    // The first row has nothing above it and the last nothing below; the connector elements still
    // exist and are only marked as not shown.
    expect(lines).toEqual([
      ['above:false', 'below:true'],
      ['above:true', 'below:false'],
    ]);
    // newest first
    expect(rows.map((r) => r.firstElementChild?.textContent)).toEqual(['06.50', '06.45']);
    const pieces = [...rows[0].querySelectorAll('[data-testid="timeline-piece"]')].map((p) => p.textContent);
    // Each piece is product name, pita and quantity. Sorting keeps the test from depending on the
    // order of lines within a sale.
    expect(pieces.sort()).toEqual(['Filter 16 -24 (1)', 'Kretek 12 -24 (2)']);
  });
});

describe('visit timelines', () => {
  it('reads a customer-day once for every card and redraw, and again only when its tables change', async () => {
    installFakePlatform({ now: NOW });
    const appDb = await openTestDb({ tables: allTables() });
    const reads: string[] = [];
    // The reader logs each run of its query, so the log's length counts real reads. It watches
    // only penjualans, which is what the two inserts below tell apart.
    const timelines = new VisitTimelines((customerId, day) =>
      appDb.watch(async (): Promise<TransactionSummary[]> => {
        reads.push(`${customerId}@${day.getDate()}`);
        return [];
      }, ['penjualans']),
    );
    // The first two differ only in the hour, so they share one customer-day; the third has another
    // customer. Three takers therefore make two entries.
    const offs = [
      timelines.take(
        7n,
        at(21, 6),
        () => {},
        () => {},
      ),
      timelines.take(
        7n,
        at(21, 18),
        () => {},
        () => {},
      ),
      timelines.take(
        8n,
        at(21, 6),
        () => {},
        () => {},
      ),
    ];
    await settle();
    expect(reads.sort()).toEqual(['7@21', '8@21']);
    expect(timelines.size).toBe(2);
    await appDb.execute('INSERT INTO kunjungans (id, customer_id) VALUES (1, 7)');
    await settle();
    // A write to a table that is not watched leaves the log alone.
    expect(reads).toHaveLength(2);
    await appDb.execute('INSERT INTO penjualans (id, customer_id) VALUES (1, 7)');
    // Both entries read again, 2 + 2 = 4, although the new sale belongs to customer 7: changes are
    // tracked by table, not by row.
    await vi.waitFor(() => expect(reads).toHaveLength(4));
    for (const off of offs) off();
    // An entry goes once its last taker has let go, so nothing keeps watching after the cards are
    // gone.
    expect(timelines.size).toBe(0);
  });
});
