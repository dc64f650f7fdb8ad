// @vitest-environment happy-dom

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest';
import { LogErrorsDao } from '@/app/models/daos/log_error/log_errors_dao';
import { InsentifReportsDao } from '@/app/models/daos/shared/insentif_reports_dao';
import { InsentifReport } from '@/app/models/queries/shared/insentif_reports';
import { allTables } from '@/app/models/schema';
import { ApiService } from '@/app/services/api_service';
import { AuthService } from '@/app/services/auth_service';
import { LoggingService } from '@/app/services/logging_service';
import { SocketService } from '@/app/services/socket_service';
import { resetNav } from '@/app/widgets/testing';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import type { Watch } from '@/db/watch';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../../server/app';
import { defaultFaults } from '../../../../server/state';
import '@/app/widgets/antd_setup';
import { TargetsBinding } from './bindings/targets_binding';
import {
  cardFigures,
  MOTIVATION,
  percentText,
  roundHalfAway,
  summaryFigures,
} from './controllers/target_figures';
import { REPORT_PATH, TargetsController, targetsBody } from './controllers/targets_controller';
import { TargetsView } from './views/targets_view';
import { ringGeometry } from './widgets/modern_progress_ring_painter';
import { ModernTargetCard } from './widgets/modern_target_card';
import { TargetsSummaryCard } from './widgets/targets_summary_card';

const row = (current: number | null, max: number | null, fields: Partial<InsentifReport> = {}) =>
  new InsentifReport({ current, max, ...fields });

/** The demo salesman's row stored by an earlier visit of the page: this month's, 5 of 10. */
const storeEarlierVisitsRow = () =>
  appDb.dao(InsentifReportsDao).store([
    new InsentifReport({
      userId: demo,
      schemaDetailId: 11n,
      current: 5,
      max: 10,
      indicatorName: 'Omzet Tersimpan',
      dateStart: new Date(2026, 11, 1),
      dateEnd: new Date(2026, 11, 31, 23, 59, 59),
    }),
  ]);

describe('summary figures', () => {
  it.each<[string, InsentifReport[], { done: number; mean: number }]>([
    ['no `max` counts with a target of 1: 0 is not done', [row(0, null)], { done: 0, mean: 0 }],
    ['no `max`, 1 reached: done', [row(1, null)], { done: 1, mean: 1 }],
    ['`max` 0 with 0 reached: done, ratio 1 (0 / 0)', [row(0, 0)], { done: 1, mean: 1 }],
    ['`max` 0 with −1 reached: not done, ratio 0 (−∞)', [row(-1, 0)], { done: 0, mean: 0 }],
    ['`max` 0 with 5 reached: ratio 1 (+∞)', [row(5, 0)], { done: 1, mean: 1 }],
    ['a negative target is taken as it is', [row(-4, -2)], { done: 0, mean: 1 }],
    ['over the target counts as 1', [row(13, 10), row(5, 10)], { done: 1, mean: 0.75 }],
    ['no `current` counts as 0', [row(null, 10)], { done: 0, mean: 0 }],
  ])('%s', (_, rows, expected) => {
    const s = summaryFigures(rows);
    expect({ done: s.doneCount, mean: s.meanProgress }).toEqual(expected);
  });

  it.each<[number[], number, keyof typeof MOTIVATION]>([
    [[74], 74, 'low'],
    [[75], 75, 'near'],
    [[99], 99, 'near'],
    [[100], 100, 'done'],
    // a mean of 0.995 rounds up to a full 100
    [[100, 99], 100, 'done'],
    [[99.4], 99, 'near'],
  ])('reached %j of 100 → %d %%, the %s text', (reached, percentage, motivation) => {
    const s = summaryFigures(reached.map((r) => row(r, 100)));
    expect([s.percentage, s.motivation]).toEqual([percentage, motivation]);
  });

  it.each<[(number | null)[], string | null]>([
    [[0.2, 0.2], 'Total Insentif: 0%'],
    [[2.46, 1.5], 'Total Insentif: 4%'],
    [[0.25, 0.25], 'Total Insentif: 1%'],
    [[null, null], null],
    [[0], null],
  ])('incentives %j → %s', (incentives, chip) => {
    expect(summaryFigures(incentives.map((insentif) => row(1, 1, { insentif }))).incentiveChip).toBe(chip);
  });

  it('rounds halves away from zero', () => {
    expect([0.5, 1.5, 2.5, -2.5, 99.49, -0.4].map(roundHalfAway)).toEqual([1, 2, 3, -3, 99, -0]);
  });
});

describe('target card figures', () => {
  it.each<[number | null, number | null, Partial<ReturnType<typeof cardFigures>>]>([
    [5, 10, { status: 'progress', percent: 50, barFraction: 0.5, overflowFraction: 0, praise: null }],
    [10, 10, { status: 'done', percent: 100, barFraction: 1, praise: 'Target tercapai! Kerja bagus! 👏' }],
    [
      13,
      10,
      { status: 'exceeded', percent: 130, barFraction: 1, praise: 'Luar biasa! Target terlampaui 30%' },
    ],
    [25, 10, { status: 'exceeded', percent: 250, barFraction: 1, overflowFraction: 1 }],
    // a target absent or below 1 counts as 1, but the figure line shows what is stored
    [1, null, { status: 'done', percent: 100, figureLine: '1 dari 1 Toko' }],
    [2, 0, { status: 'exceeded', percent: 200, figureLine: '2 dari 0 Toko' }],
    [null, 10, { status: 'progress', percent: 0, figureLine: '0 dari 10 Toko' }],
  ])('%s of %s', (current, max, expected) => {
    expect(cardFigures(row(current, max, { unit: 'Toko' }))).toMatchObject(expected);
  });

  it('shows the incentive with one decimal only when above 0, and no unit without one', () => {
    expect(cardFigures(row(1, 2, { insentif: 2.46 })).incentiveChip).toBe('Insentif: 2.5%');
    expect(cardFigures(row(1, 2, { insentif: 0 })).incentiveChip).toBeNull();
    expect(cardFigures(row(1, 2)).figureLine).toBe('1 dari 2');
  });

  it.each([
    [0.5, 46, 0.5],
    [1.3, 46, 1],
    [-0.2, 46, 0],
  ])('the ring of progress %d: radius %d, arc over %d of the circle', (progress, radius, shown) => {
    const g = ringGeometry(100, progress);
    expect([g.centre, g.radius, g.progress]).toEqual([50, radius, shown]);
    expect(g.circumference - g.dashOffset).toBeCloseTo(2 * Math.PI * radius * shown);
  });
});

describe('percentages shown', () => {
  it.each<[number, string]>([
    // 57 / 200 × 100 is 28.499999999999996 in binary: it is the half, and rounds up
    [(57 / 200) * 100, '29%'],
    [28.5, '29%'],
    [28.49, '28%'],
    [999, '999%'],
    [999.4, '999%'],
    [999.5, '999+%'],
    [3.333333333333333e21, '999+%'],
    [1e300, '999+%'],
    [Number.POSITIVE_INFINITY, '999+%'],
    [-50, '-50%'],
    [-999, '-999%'],
    [-999.5, '-999%'],
    [-10_000_000, '-999%'],
    [-3.333333333333333e21, '-999%'],
    [Number.NEGATIVE_INFINITY, '-999%'],
  ])('%d reads %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it('bounds the praise, the incentive and the incentive total as the percentage', () => {
    const f = cardFigures(row(1e20, 30, { insentif: 1e300 }));
    expect([f.praise, f.incentiveChip]).toEqual(['Luar biasa! Target terlampaui 999+%', 'Insentif: 999+%']);
    expect(summaryFigures([row(1, 1, { insentif: 1e300 })]).incentiveChip).toBe('Total Insentif: 999+%');
    expect(cardFigures(row(1, 2, { insentif: 999 })).incentiveChip).toBe('Insentif: 999.0%');
    expect(cardFigures(row(1, 2, { insentif: 999.1 })).incentiveChip).toBe('Insentif: 999+%');
  });
});

describe('the shown count-up', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** Renders, then runs the count-ups to their end. */
  function settled(node: React.ReactElement) {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    render(node);
    act(() => {
      vi.advanceTimersByTime(2500);
    });
  }

  it('57 of 200: the card and the summary both end on 29 %', () => {
    settled(
      <>
        <TargetsSummaryCard rows={[row(57, 200)]} />
        <ModernTargetCard item={row(57, 200)} index={0} />
      </>,
    );
    const shown = [...document.querySelectorAll('[data-part="percent"], [data-part="percentage"]')].map(
      (e) => e.textContent,
    );
    expect(shown).toEqual(['29%', '29%']);
  });

  it('a current of 1e20 shows "999+%"', () => {
    settled(<ModernTargetCard item={row(1e20, 30)} index={0} />);
    expect(document.querySelector('[data-part="percent"]')!.textContent).toBe('999+%');
  });

  it.each([
    [-1e20, 3, '-999%'],
    [-1e6, 10, '-999%'],
    [-5, 10, '-50%'],
  ])('a current of %d of %d shows "%s"', (current, max, text) => {
    settled(<ModernTargetCard item={row(current, max)} index={0} />);
    expect(document.querySelector('[data-part="percent"]')!.textContent).toBe(text);
  });
});

describe('ModernTargetCard', () => {
  afterEach(cleanup);

  it('keeps a long unit on one line, cut with an ellipsis', () => {
    render(<ModernTargetCard item={row(5, 10, { unit: 'Toko'.repeat(500) })} index={0} />);
    const line = document.querySelector<HTMLElement>('[data-part="figures"]')!;
    expect(line.textContent).toBe(`5 dari 10 ${'Toko'.repeat(500)}`);
    expect([line.style.whiteSpace, line.style.overflow, line.style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });

  it('13 of 10: "Melebihi!", 130 %, a full fill and an overlay for 0.3, the praise with 30 %', () => {
    render(
      <ModernTargetCard
        item={row(13, 10, { indicatorName: 'Outlet Baru', unit: 'Toko', insentif: 2.46 })}
        index={0}
      />,
    );
    const card = document.querySelector('[data-widget="target-card"]')!;
    expect(card.getAttribute('data-status')).toBe('exceeded');
    screen.getByText('Melebihi!');
    screen.getByText('13 dari 10 Toko');
    screen.getByText('Insentif: 2.5%');
    screen.getByText('Luar biasa! Target terlampaui 30%');
    expect(card.querySelector('[data-part="percent"]')!.getAttribute('data-value')).toBe('130');
    expect(Number(card.querySelector('[data-part="fill"]')!.getAttribute('data-fraction'))).toBe(1);
    expect(Number(card.querySelector('[data-part="overflow"]')!.getAttribute('data-fraction'))).toBeCloseTo(
      0.3,
    );
  });

  it('5 of 10 without name or incentive: "Indikator", "Progress", no overlay and no praise', () => {
    render(<ModernTargetCard item={row(5, 10)} index={2} />);
    screen.getByText('Indikator');
    screen.getByText('Progress');
    expect(document.querySelector('[data-part="overflow"]')).toBeNull();
    expect(document.querySelector('[data-part="praise"]')).toBeNull();
    expect(screen.queryByText(/Insentif/)).toBeNull();
  });
});

describe('body state', () => {
  it.each<[boolean, InsentifReport[] | null, string]>([
    [true, null, 'skeleton'],
    [true, [], 'skeleton'],
    [false, null, 'loading'],
    [false, [], 'empty'],
    [true, [row(1, 1)], 'content'],
    [false, [row(1, 1)], 'content'],
  ])('loading %s with rows %j → %s', (loading, rows, body) => {
    expect(targetsBody(loading, rows)).toBe(body);
  });
});

// the signed-in salesman of the stand-in, its token, and the page against it
let server: RunningServer;
let demo: bigint;
let token: string;
let appDb: AppDb;
let gets: MockInstance<ApiService['gets']>;
let toasts: string[];
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
  demo = server.state.db.get<{ id: bigint }>("SELECT id FROM users WHERE login_alias = 'demo'")!.id;
  token = server.state.tokens.issueToken(demo);
});

afterAll(() => server.close());

/** Holds the next requests until `release` (the real request then goes out). */
function holdRequests() {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  const real = gets.getMockImplementation()!;
  gets.mockImplementation(async (...args) => {
    await held;
    return real(...args);
  });
  return () => release();
}

async function setUp(now: Date, apiHost = server.apiUrl) {
  installFakePlatform({ now });
  appDb = await openTestDb({ tables: allTables() });
  Registry.put(AppDb, appDb);
  Config.apiHost = apiHost;
  const auth = new AuthService();
  auth.jwt = { type: 'Bearer', token };
  auth.userId = demo;
  Registry.put(AuthService, auth);
  Registry.put(SocketService, new SocketService());
  const api = Registry.put(ApiService, new ApiService());
  const real = api.gets.bind(api);
  gets = vi.spyOn(api, 'gets').mockImplementation(real);
  toasts = [];
  vi.spyOn(Toast, 'def').mockImplementation((m) => void toasts.push(m ?? ''));
}

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  server.state.faults = defaultFaults();
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

function openPage(): TargetsController {
  Nav.setRoutes([
    { name: '/root', page: () => null },
    { name: '/targets', page: TargetsView, binding: new TargetsBinding() },
  ]);
  act(() => {
    void Nav.offAll('/root');
    void Nav.to('/targets');
  });
  render(<NavigatorHost />);
  return Registry.find(TargetsController);
}

const state = () => document.querySelector('[data-state]')?.getAttribute('data-state');
const cardNames = () =>
  [...document.querySelectorAll('[data-widget="target-card"] [data-part="name"]')].map((c) => c.textContent);
const fail = () => {
  server.state.faults = { ...defaultFaults(), mode: 'fail', only: new Set(['getReportInsentif']) };
};

describe('the targets page', () => {
  it('with an empty table and a failing server: "Memuat data target...", the skeleton while asking, then "Belum Ada Target"', async () => {
    await setUp(new Date(2026, 11, 21, 9, 0));
    fail();
    const release = holdRequests();
    openPage();
    screen.getByText('Memuat data target...');
    await waitFor(() => expect(state()).toBe('skeleton'));
    release();
    await waitFor(() => expect(state()).toBe('empty'));
    screen.getByText('Belum Ada Target');
    screen.getByText('Target akan muncul setelah admin mengatur target bulanan.');
    // the client told the user; the page adds nothing of its own
    expect(toasts).toHaveLength(1);
  });

  it("shows the month's targets from the server; a failed fetch later leaves them on screen", async () => {
    await setUp(new Date(2026, 11, 21, 9, 0));
    const controller = openPage();
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    expect(gets.mock.calls[0].slice(0, 2)).toEqual([REPORT_PATH, { date: '2026-12-21' }]);
    screen.getByText('3 dari 5 target selesai');
    screen.getByText('Total Insentif: 4%');
    screen.getByText(MOTIVATION.low);
    await waitFor(() => expect(controller.isLoading).toBe(false));

    fail();
    await controller.getData();
    expect(toasts).toHaveLength(1);
    expect(cardNames()).toHaveLength(5);
    expect(state()).toBe('content');
  });

  it('shows the rows stored from an earlier visit at once when the server cannot be reached', async () => {
    await setUp(new Date(2026, 11, 21, 9, 0));
    await storeEarlierVisitsRow();
    fail();
    const controller = openPage();
    await waitFor(() => expect(state()).toBe('content'));
    screen.getByText('Omzet Tersimpan');
    await waitFor(() => expect(controller.isLoading).toBe(false));
    screen.getByText('Omzet Tersimpan');
  });

  it('a second fetch while one runs sends nothing and leaves the flag to the first; the month arrows wait', async () => {
    await setUp(new Date(2026, 11, 21, 9, 0));
    const release = holdRequests();
    const controller = openPage();
    await waitFor(() => expect(controller.isLoading).toBe(true));
    const next = screen.getByRole('button', { name: 'Bulan berikutnya' }) as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    fireEvent.click(next);
    await controller.getData();
    expect(controller.isLoading).toBe(true);
    expect(gets).toHaveBeenCalledTimes(1);
    expect(controller.selectedDate).toEqual(new Date(2026, 11, 21, 9, 0));
    release();
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(next.disabled).toBe(false);
  });

  it.each([
    ['back from 31 December', new Date(2026, 11, 31, 9, 0), 'Bulan sebelumnya', '2026-11-30', 3],
    ['on from 31 January of a leap year', new Date(2028, 0, 31, 9, 0), 'Bulan berikutnya', '2028-02-29', 0],
  ])('%s lands on the last day of the month, asked for and shown', async (_, now, arrow, day, cards) => {
    await setUp(now);
    const controller = openPage();
    await waitFor(() => expect(gets).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(controller.isLoading).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: arrow }));
    expect(gets.mock.calls[1][1]).toEqual({ date: day });
    await waitFor(() => expect(controller.isLoading).toBe(false));
    await waitFor(() => expect(cardNames()).toHaveLength(cards));
    if (cards === 0) expect(state()).toBe('empty');
  });
});

describe('a reply of 200 that cannot be read whole', () => {
  let odd: Server;
  let body = '';
  beforeAll(async () => {
    odd = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => odd.close(() => r())));
  const oddUrl = () => `http://127.0.0.1:${(odd.address() as AddressInfo).port}/`;

  it.each([
    ['not JSON', '<html>Gateway</html>', 'Balasan server tidak dapat dibaca: isinya bukan JSON yang benar.'],
    [
      '"data" not a list',
      '{"success":true,"data":{"current":5}}',
      'Balasan server tidak dapat dibaca: data bukan daftar.',
    ],
    [
      '"data" of rows none of which is an object',
      '{"success":true,"data":[null,5,"x",[]]}',
      'Balasan server tidak dapat dibaca: format balasan tidak dikenal.',
    ],
  ])('%s: the user is told, the error log has it, the stored rows stay', async (_, reply, message) => {
    body = reply;
    await setUp(new Date(2026, 11, 21, 9, 0), oddUrl());
    vi.spyOn(Registry.find(AuthService), 'enableErrorLog', 'get').mockReturnValue(true);
    Registry.put(LoggingService, new LoggingService());
    await storeEarlierVisitsRow();
    const controller = openPage();
    await waitFor(() => expect(toasts).toEqual([expect.stringContaining(message)]));
    await waitFor(() => expect(controller.isLoading).toBe(false));
    await waitFor(async () => {
      const logged = await appDb.dao(LogErrorsDao).getLatest();
      expect(logged.map((r) => r.message)).toEqual([expect.stringContaining(message)]);
    });
    expect(cardNames()).toEqual(['Omzet Tersimpan']);
  });

  it('of rows some of which are no objects: shows the targets it can read, leaves the others out and says nothing', async () => {
    const target = `{"user_id":${demo},"schema_detail_id":12,"current":7,"max":10,"indicator_name":"Omzet Baru","date_start":"2026-12-01 00:00:00","date_end":"2026-12-31 23:59:59"}`;
    body = `{"success":true,"data":[null,${target},5]}`;
    await setUp(new Date(2026, 11, 21, 9, 0), oddUrl());
    const controller = openPage();
    await waitFor(() => expect(cardNames()).toEqual(['Omzet Baru']));
    await waitFor(() => expect(controller.isLoading).toBe(false));
    expect(toasts).toEqual([]);
  });
});

describe('TargetsController', () => {
  it("keeps the old month's rows until the new month's watch delivers; an old late delivery is dropped", async () => {
    installFakePlatform({ now: new Date(2026, 11, 21, 9, 0) });
    const gates = new Map<number, (rows: InsentifReport[]) => void>();
    const source = (date: Date): Watch<InsentifReport[]> =>
      ({
        subscribe: (onValue: (rows: InsentifReport[]) => void) => {
          gates.set(date.getMonth(), onValue);
          return () => undefined;
        },
      }) as unknown as Watch<InsentifReport[]>;
    const controller = new TargetsController(source);
    controller.onInit();
    act(() => gates.get(11)!([row(1, 2, { indicatorName: 'Desember' })]));
    runInAction(() => {
      controller.selectedDate = new Date(2026, 10, 21, 9, 0);
    });
    expect(controller.rows?.map((r) => r.indicatorName)).toEqual(['Desember']);
    act(() => gates.get(10)!([row(1, 2, { indicatorName: 'November' })]));
    act(() => gates.get(11)!([row(1, 2, { indicatorName: 'Desember lagi' })]));
    expect(controller.rows?.map((r) => r.indicatorName)).toEqual(['November']);
    controller.onClose();
  });
});
