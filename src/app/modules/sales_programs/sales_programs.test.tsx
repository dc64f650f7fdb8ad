// @vitest-environment happy-dom
import '@/app/widgets/antd_setup';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalesProgramDetail } from '@/app/models/queries/program/sales_program_details';
import { SalesProgram } from '@/app/models/queries/program/sales_programs';
import { allTables } from '@/app/models/schema';
import { snackbars } from '@/app/widgets/snackbar';
import { resetNav } from '@/app/widgets/testing';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { SalesProgramsBinding } from './bindings/sales_programs_binding';
import { SalesProgramsController } from './controllers/sales_programs_controller';
import { FormatUtils } from './utils/format_utils';
import { SalesProgramsView } from './views/sales_programs_view';
import { formatDateRange } from './widgets/program_card';
import { programStatus, runningNow } from './widgets/program_status';

/**
 * Both dates are midnights, with month 2 being March. The program therefore ends as 31 March
 * begins, not when that day is over.
 */
const MARCH = { startDate: new Date(2026, 2, 1), endDate: new Date(2026, 2, 31) };
/**
 * An active, undated program unless told otherwise. The given fields are spread last, so even an
 * explicit null, as in name: null, replaces the default.
 */
const program = (fields: Partial<SalesProgram> = {}) =>
  new SalesProgram({ id: 1n, name: 'Program Maret', isActive: true, ...fields });

describe('program status and the texts of its dates', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    // The status and date texts compare against the platform clock, so a fixed time makes their
    // results repeatable.
    fakes = installFakePlatform({ now: new Date(2026, 2, 10, 12, 0) });
  });
  const at = (now: Date) => fakes.clock.setWall(now);
  // Gathers the four readings of one program, so that a single comparison shows where they differ.
  // runningNow takes a list, hence the list of one.
  const seen = (p: SalesProgram) => ({
    status: programStatus(p),
    text: FormatUtils.getDateStatus(p.startDate, p.endDate),
    range: formatDateRange(p),
    counted: runningNow([p]) === 1,
  });

  // Day counts are cut toward zero: from 10 March noon to 31 March midnight is 20.5 days and gives
  // 20, while 23 hours give 0. Being counted as running is stricter than the status "active": a
  // program without both dates, or one exactly at its start, is active but not counted. The date
  // text ignores isActive, so the inactive row still says 20 days.
  it.each<[string, Date, Partial<SalesProgram>, ReturnType<typeof seen>]>([
    [
      '1–31 March seen on 10 March at noon',
      new Date(2026, 2, 10, 12, 0),
      MARCH,
      { status: 'active', text: 'Berakhir dalam 20 hari', range: '01/03/26 - 31/03/26', counted: true },
    ],
    [
      '1–31 March seen on 1 April at noon',
      new Date(2026, 3, 1, 12, 0),
      MARCH,
      { status: 'expired', text: 'Berakhir 1 hari lalu', range: '01/03/26 - 31/03/26', counted: false },
    ],
    [
      'starting tomorrow less one hour',
      new Date(2026, 2, 10, 12, 0),
      { startDate: new Date(2026, 2, 11, 11, 0), endDate: new Date(2026, 3, 30) },
      { status: 'upcoming', text: 'Dimulai dalam 0 hari', range: '11/03/26 - 30/04/26', counted: false },
    ],
    [
      'only a start, 9 days back',
      new Date(2026, 2, 10, 12, 0),
      { startDate: new Date(2026, 2, 1, 0, 0) },
      { status: 'active', text: 'Dimulai 9 hari lalu', range: 'Tanggal tidak tersedia', counted: false },
    ],
    [
      'no dates',
      new Date(2026, 2, 10, 12, 0),
      {},
      { status: 'active', text: 'Tidak terbatas', range: 'Tanggal tidak tersedia', counted: false },
    ],
    [
      'at its very start',
      new Date(2026, 2, 1, 0, 0),
      MARCH,
      { status: 'active', text: 'Berakhir dalam 30 hari', range: '01/03/26 - 31/03/26', counted: false },
    ],
    [
      'made inactive while it runs',
      new Date(2026, 2, 10, 12, 0),
      { ...MARCH, isActive: false },
      { status: 'inactive', text: 'Berakhir dalam 20 hari', range: '01/03/26 - 31/03/26', counted: false },
    ],
  ])('%s', (_, now, fields, expected) => {
    // The clock has to be set before seen() runs, because the status and the text read it at that
    // moment.
    at(now);
    expect(seen(program(fields))).toEqual(expected);
  });

  // The rows sit on the borders between units. 45 / 30 = 1.5 rounds up to 2 months, and 364 days
  // stay in months because years begin at 365. 547 / 365 is just under 1.5 and gives 1 year, while
  // 548 / 365 is just over it and gives 2.
  it.each<[number, number, string]>([
    [0, 20, '< 1 hari'],
    [1, 0, '1 hari'],
    [29, 0, '29 hari'],
    [30, 0, '1 bulan'],
    [45, 0, '2 bulan'],
    [364, 0, '12 bulan'],
    [400, 0, '1 tahun'],
    [547, 0, '1 tahun'],
    [548, 0, '2 tahun'],
  ])('a run of %d days and %d hours lasts "%s"', (days, hours, text) => {
    const start = new Date(2026, 0, 1, 0, 0);
    // Adding milliseconds keeps the span exact even if the local clock shifts for summer time in
    // between, where calendar arithmetic could lose an hour and so a whole day.
    const end = new Date(start.getTime() + (days * 24 + hours) * 3_600_000);
    expect(FormatUtils.getDuration(start, end)).toBe(text);
  });

  it('writes dates and numbers in Indonesian', () => {
    const at = new Date(2026, 7, 5, 14, 30);
    expect([
      FormatUtils.formatShortDate(at),
      FormatUtils.formatDate(at),
      FormatUtils.formatDateTime(at),
    ]).toEqual(['05/08/26', '05 Agu 2026', '05 Agu 2026, 14:30']);
    // map calls formatNumber detached from FormatUtils, which works because the method does not
    // use "this".
    expect([1250, 1_000_000, 12].map(FormatUtils.formatNumber)).toEqual(['1.250', '1.000.000', '12']);
  });
});

describe('the sales-program page', () => {
  let appDb: AppDb;
  let fakes: FakePlatform;

  beforeEach(async () => {
    fakes = installFakePlatform({ now: new Date(2026, 2, 10, 12, 0) });
    appDb = await openTestDb({ tables: allTables() });
    // The page's reads go to this database, which is why dropping one of its tables in a later
    // test makes them fail.
    Registry.put(AppDb, appDb);
  });

  // Real timers are restored here as well, in case the long-press test stops before it does so
  // itself.
  afterEach(() => {
    resetNav();
    cleanup();
    Registry.reset();
    snackbars.reset();
    vi.useRealTimers();
  });

  // Finds the table through the static field of the row's own class, so one helper stores programs
  // and item lines alike. Rows go in one after another, in the order given.
  async function store(...rows: (SalesProgram | SalesProgramDetail)[]) {
    for (const row of rows) {
      const table = (row.constructor as unknown as { table: Parameters<AppDb['db']['insert']>[0] }).table;
      await appDb.db.insert(table).values(row.toColumns() as never);
    }
  }

  // Opens the page through the navigator, so that the binding registers the controller before the
  // test looks it up. Rows meant for the first read must be stored before this call. It returns
  // once loading has ended, when the list or the empty text can be checked.
  async function open(): Promise<SalesProgramsController> {
    Nav.setRoutes([
      { name: '/root', page: () => null },
      { name: '/sales-programs', page: SalesProgramsView, binding: new SalesProgramsBinding() },
    ]);
    act(() => {
      void Nav.offAll('/root');
      void Nav.to('/sales-programs');
    });
    render(<NavigatorHost />);
    const controller = Registry.find(SalesProgramsController);
    await waitFor(() => expect(controller.isLoading).toBe(false));
    return controller;
  }

  const names = () =>
    [...document.querySelectorAll('[data-widget="program-card"] [data-part="name"]')].map(
      (n) => n.textContent,
    );

  it('lists neither inactive nor deleted programs; one program gets no header, two get it', async () => {
    // Each of the two rejected rows fails for one reason only: the second is inactive but not
    // deleted, the third is deleted but still active.
    await store(
      program({ id: 1n, name: 'Aktif Maret', ...MARCH }),
      program({ id: 2n, name: 'Tidak Aktif', isActive: false }),
      program({ id: 3n, name: 'Dihapus', deletedAt: new Date(2026, 2, 2) }),
    );
    const controller = await open();
    expect(names()).toEqual(['Aktif Maret']);
    expect(document.querySelector('[data-part="programs-header"]')).toBeNull();

    await store(program({ id: 4n, name: null }));
    // Awaited inside act, so the list has been redrawn before the names are read.
    await act(() => controller.loadSalesPrograms());
    expect(names()).toEqual(['Aktif Maret', 'Program Tanpa Nama']);
    screen.getByText('2 program tersedia');
    // the undated one shows "Aktif" but does not count as running
    screen.getByText('1 Aktif');
  });

  it('says so when nothing is stored, and "Muat Ulang" reads again', async () => {
    const controller = await open();
    screen.getByText('Tidak ada program penjualan');
    await store(program());
    fireEvent.click(screen.getByText('Muat Ulang'));
    // The click only starts the read, so the names have to be waited for.
    await waitFor(() => expect(names()).toEqual(['Program Maret']));
    expect(controller.isLoading).toBe(false);
  });

  it('a failed read keeps the list and tells why at the top', async () => {
    await store(program());
    const controller = await open();
    // Dropped after the first load, so there is a list to keep. The controller assigns programs
    // only after a successful read, which is why the old row stays.
    await appDb.execute('DROP TABLE sales_programs');
    await act(() => controller.loadSalesPrograms());
    expect(names()).toEqual(['Program Maret']);
    expect(
      snackbars.entries.map((e) => [e.title, e.message.startsWith('Gagal memuat data program: '), e.top]),
    ).toEqual([['Error', true, true]]);
  });

  it('a tap opens the dialog: no description section without one, "1.250" across, no per-customer figure', async () => {
    // The program has no start, no description and no update time, and the item line has no
    // per-customer limit. Each gap tests what the dialog leaves out.
    await store(
      program({ endDate: new Date(2026, 2, 31), createdAt: new Date(2026, 1, 20, 9, 0) }),
      new SalesProgramDetail({ id: 10n, salesProgramId: 1n, itemId: 77n, maxQty: 1250 }),
    );
    await open();
    fireEvent.click(screen.getByText('Program Maret'));
    const dialog = await waitFor(
      () => document.querySelector('[data-dialog="program-detail"]') as HTMLElement,
    );
    // The dialog opens before its item lines have been read, so they are waited for separately.
    await waitFor(() => within(dialog).getByText('Item 77'));
    expect(dialog.querySelector('[data-section="description"]')).toBeNull();
    // Null means that the row is missing, which differs from a row reading "Tidak tersedia". A
    // missing start still gets its row, but the duration, which needs both dates, gets none.
    const value = (label: string) =>
      dialog.querySelector(`[data-row="${label}"] [data-part="value"]`)?.textContent ?? null;
    expect(['Tanggal Mulai', 'Tanggal Berakhir', 'Durasi', 'Dibuat', 'Diperbarui'].map(value)).toEqual([
      'Tidak tersedia',
      '31 Mar 2026',
      null,
      '20 Feb 2026, 09:00',
      null,
    ]);
    const figures = [...dialog.querySelectorAll('[data-figure]')].map((f) => [
      f.getAttribute('data-figure'),
      f.querySelector('[data-part="value"]')?.textContent,
    ]);
    expect(figures).toEqual([['Max Qty Total', '1.250']]);
    expect(within(dialog).getByText('Aktif')).toBeTruthy();
  });

  it('a long press gives a medium pulse, then the sheet at 60 %: plain digits and its text status', async () => {
    await store(
      program({ name: 'Program April', startDate: new Date(2026, 3, 1), endDate: new Date(2026, 3, 30) }),
      new SalesProgramDetail({ id: 10n, salesProgramId: 1n, itemId: 77n, maxQty: 1250 }),
      new SalesProgramDetail({ id: 11n, salesProgramId: 1n, maxQtyCustomer: 3 }),
    );
    await open();
    // Faked only after open() and undone before the next waitFor, since waitFor relies on real
    // timers. Limiting it to the timeout functions leaves promises and dates alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(screen.getByText('Program April'));
    // The pointer is never released, so the hold completes at 500 ms.
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    expect(fakes.haptics.pulses).toEqual(['medium']);
    const sheet = await waitFor(() => document.querySelector('[data-sheet="program-detail"]') as HTMLElement);
    const [height] = [window.innerHeight];
    // The anchors are shares of the window height, rounded to whole pixels: a height of 768 would
    // give 230,461,730.
    expect(sheet.getAttribute('data-anchors')).toBe(
      [0.3, 0.6, 0.95].map((s) => Math.round(height * s)).join(','),
    );
    await waitFor(() => within(sheet).getByText('Item ID: 77'));
    // The sheet writes 1250 without grouping, unlike the dialog's "1.250". The second line has
    // neither item nor total, and shows N/A and 0 in their place.
    expect([...sheet.querySelectorAll('[data-item]')].map((i) => i.textContent)).toEqual([
      'Item ID: 77Max Qty: 1250',
      'Item ID: N/AMax Qty: 0Max Qty per Customer: 3',
    ]);
    const chip = within(sheet).getByText('Belum Dimulai');
    expect(chip.getAttribute('data-color')).toBe('#FFB300');
    // the long press is no tap: no dialog opened besides
    expect(document.querySelector('[data-dialog="program-detail"]')).toBeNull();
  });

  it('a failed item read shows "Tidak ada detail item" and tells why', async () => {
    await store(program());
    await open();
    // Only the item table goes, and only after the list is on screen, so the tap still finds its
    // card. getProgramDetails answers a failed read with an empty list, so the dialog looks as it
    // would for a program without items and only the snackbar tells the two apart.
    await appDb.execute('DROP TABLE sales_program_details');
    fireEvent.click(screen.getByText('Program Maret'));
    await waitFor(() => screen.getByText('Tidak ada detail item'));
    expect(snackbars.entries.map((e) => e.message.startsWith('Gagal memuat detail program: '))).toEqual([
      true,
    ]);
  });
});
