// The page side of bench/visit_cards.bench.ts: the transactions tab (its view, controller and the
// day's watch) drawn by React over the real database worker (opfs-sahpool) in Chromium, with the
// visit cards' timelines as built or read per card (see visit_timeline_per_card.ts).
import { parseJson } from '@/core/lossless_json';
import '@/app/widgets/antd_setup';
import { observable } from 'mobx';
import { createRoot } from 'react-dom/client';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { allTables } from '@/app/models/schema';
import { TransactionsBinding } from '@/app/modules/transactions/bindings/transactions_binding';
import { TransactionsView } from '@/app/modules/transactions/views/transactions_view';
import { AuthService } from '@/app/services/auth_service';
import { fillModelContext } from '@/app/services/service_refs';
import { SyncService } from '@/app/services/sync_service';
import { VisitService } from '@/app/services/visit_service';
import { WarehouseService } from '@/app/services/warehouse_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import type { SqlClient } from '@/db/client';
import { clock } from '@/platform/clock';
import {
  checkinOf,
  FIRST_CUSTOMER,
  SALES_PER_VISIT,
  saleTimeOf,
  seedVisitDay,
  VISITS,
  WRITTEN_VISIT,
  writtenCustomer,
} from './visit_cards_core';
import { readTimelinePerCard, timelineHookCalls } from './visit_timeline_per_card';

const USER = 1002n;
const BRANCH = 101n;
/** Each form is drawn this often per write, alternating, so that neither alone gets the warm page. */
const ROUNDS = 3;
const WARM_UP_RUNS = 2;
const RUNS_PER_ROUND = 6;
/** Tasks in a row with nothing happening before the tab counts as settled. */
const QUIET_TASKS = 5;
const SETTLE_LIMIT_MS = 60_000;

export type Write = 'visit' | 'sale';
export type Form = 'reused' | 'perCard';

export interface DrawnFigures {
  visits: number;
  /** Write → the tab drawn again and settled, per run, by write and form. */
  writeMs: Record<Write, Record<Form, number[]>>;
  /** Statements run per measured write (the write itself included), by write and form. */
  statements: Record<Write, Record<Form, number[]>>;
  /** Of those, the timeline reads that bind another customer than the written one. */
  otherTimelines: Record<Write, Record<Form, number[]>>;
  /** Mounting the tab → every card drawn, by form. */
  firstListMs: Record<Form, number[]>;
  /** Mounting the tab → every card drawn with its timeline, by form. */
  firstDrawMs: Record<Form, number[]>;
}

// ---- what the page is doing: statements in flight and the last thing that happened ----

let inFlight = 0;
let statements = 0;
let otherTimelines = 0;
let lastActivity = 0;
const touch = () => {
  lastActivity = performance.now();
};

/** The day's customers a statement binds: as ids, or in a JSON list (the cards' batch). */
function customersBound(params: readonly unknown[]): bigint[] {
  const ids = params.flatMap((p) =>
    typeof p === 'bigint'
      ? [p]
      : typeof p === 'string' && p.startsWith('[')
        ? (parseJson(p) as (number | bigint)[]).map((id) => BigInt(id))
        : [],
  );
  return ids.filter((id) => id > FIRST_CUSTOMER && id <= FIRST_CUSTOMER + BigInt(VISITS));
}

/** Counts every statement sent to the worker: the write's own, the list and every timeline read. */
function trackStatements(client: SqlClient): void {
  const send = client.send.bind(client);
  client.send = (...args: Parameters<SqlClient['send']>) => {
    const [message] = args;
    inFlight += 1;
    statements += 1;
    if (
      message.type === 'run' &&
      message.sql.includes('AS trx') &&
      customersBound(message.params).some((c) => c !== writtenCustomer())
    ) {
      otherTimelines += 1;
    }
    touch();
    return send(...args).finally(() => {
      inFlight -= 1;
      touch();
    });
  };
}

const channel = new MessageChannel();
/** The next task: after every task queued before it (the worker's replies, React's renders). */
const nextTask = () =>
  new Promise<void>((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/**
 * When the tab settled: the first of `QUIET_TASKS` tasks in a row that found `drawn` holding, no
 * statement in flight, and no statement or DOM change since the task before. A render that
 * changes nothing in the DOM ran before that task, since it was queued when its data came. The
 * poll is one short task at a time, so any other task waits at most one of them.
 */
async function settled(drawn: () => boolean): Promise<number> {
  const limit = performance.now() + SETTLE_LIMIT_MS;
  let previous = performance.now();
  let quietSince = 0;
  let quiet = 0;
  for (;;) {
    await nextTask();
    const now = performance.now();
    if (inFlight === 0 && lastActivity < previous && drawn()) {
      if (quiet === 0) quietSince = now;
      quiet += 1;
      if (quiet >= QUIET_TASKS) return quietSince;
    } else {
      quiet = 0;
    }
    if (now > limit) throw new Error(`the tab did not settle within ${SETTLE_LIMIT_MS / 1000} s`);
    previous = now;
  }
}

// ---- the page ----

let appDb: AppDb | null = null;

async function database(): Promise<AppDb> {
  if (appDb) return appDb;
  const db = AppDb.forBrowser({ tables: allTables() });
  await db.open();
  db.userIdSource = () => USER;
  Registry.put(AppDb, db);
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: USER, branchId: BRANCH });
  fillModelContext();
  // the tab's buttons reach these; nothing is sent or opened in the bench
  Registry.put(SyncService, {
    sendingCustomerIds: observable.array<bigint>([]),
    syncToday: async () => undefined,
    sendToServer: async () => true,
  } as unknown as SyncService);
  Registry.put(VisitService, {} as VisitService);
  Registry.put(WarehouseService, { anyCloseSO: false } as unknown as WarehouseService);
  trackStatements(db.client);
  new MutationObserver(touch).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  appDb = db;
  return db;
}

const cards = () => document.querySelectorAll('[data-testid="visit-card"]');
const writtenCard = () =>
  document.querySelector(`[data-testid="visit-card"][data-kunjungan-id="${WRITTEN_VISIT}"]`);
const timesOf = (card: Element | null) =>
  [...(card?.querySelectorAll('[data-widget="timeline-row"]') ?? [])].map(
    (row) => row.firstElementChild?.textContent ?? '',
  );

/** Sales the measured writes added to the written visit's customer so far. */
let addedSales = 0;

/** Every visit has its card, and every card its sales on the timeline. */
const allDrawn = () =>
  cards().length === VISITS &&
  document.querySelectorAll('[data-testid="visit-card"] [data-widget="timeline-row"]').length ===
    VISITS * SALES_PER_VISIT + addedSales;

/** The day's first check-in: late in today's local day, so that all 200 visits fall on it. */
function firstCheckin(): Date {
  const now = clock().now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0);
}

/** One write and what the tab shows once it has drawn it. */
async function write(db: AppDb, kind: Write, run: number): Promise<() => boolean> {
  if (kind === 'visit') {
    // an upload stamps the server's key, a check-out clears it: the pending row comes or goes
    const pendingNow = writtenCard()?.querySelector('[data-testid="visit-pending"]') != null;
    await db.execute('UPDATE kunjungans SET sync_key = ? WHERE id = ?', [
      pendingNow ? `srv-${WRITTEN_VISIT}-${run}` : null,
      WRITTEN_VISIT,
    ]);
    return () => (writtenCard()?.querySelector('[data-testid="visit-pending"]') != null) === !pendingNow;
  }
  // a cash sale of the written visit's customer, saved as the payments form saves one
  addedSales += 1;
  const id = 900_000n + BigInt(addedSales);
  const at = saleTimeOf(checkinOf(firstCheckin(), WRITTEN_VISIT), SALES_PER_VISIT + addedSales);
  await db.dao(PaymentsDao).addTransactions(
    [],
    new Penjualan({
      id,
      userId: USER,
      customerId: writtenCustomer(),
      isKredit: false,
      tanggalPenjualan: at,
    }),
    [
      new PenjualanDetail({
        id: id * 10n,
        penjualanId: id,
        produkId: 1n,
        pita: '24',
        harga: 12000,
        diskon: 0,
        jumlah: 1,
      }),
    ],
    null,
    [],
    [],
  );
  const shown = DateTimeUtils.time(at);
  const count = SALES_PER_VISIT + addedSales;
  return () => {
    const times = timesOf(writtenCard());
    return times.length === count && times.includes(shown);
  };
}

/** Draws the tab in one form, then times writes of one kind after the warm-up ones. */
async function measureForm(db: AppDb, form: Form, kind: Write, figures: DrawnFigures): Promise<void> {
  readTimelinePerCard(form === 'perCard');
  const callsBefore = timelineHookCalls();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  Nav.setRoutes([{ name: '/transactions', page: TransactionsView, binding: new TransactionsBinding() }]);
  const t0 = performance.now();
  // the cards come with the list, their timelines one by one after it
  const listed = new MutationObserver(() => {
    if (cards().length !== VISITS) return;
    listed.disconnect();
    figures.firstListMs[form].push(performance.now() - t0);
  });
  listed.observe(document.body, { subtree: true, childList: true });
  void Nav.offAll('/transactions');
  root.render(<NavigatorHost />);
  figures.firstDrawMs[form].push((await settled(allDrawn)) - t0);
  if (timelineHookCalls() === callsBefore) throw new Error("the cards' timeline hook was not replaced");
  for (let run = 0; run < WARM_UP_RUNS + RUNS_PER_ROUND; run++) {
    const startStatements = statements;
    const startOthers = otherTimelines;
    const start = performance.now();
    const drawn = await write(db, kind, run);
    const end = await settled(drawn);
    if (run < WARM_UP_RUNS) continue;
    figures.writeMs[kind][form].push(end - start);
    figures.statements[kind][form].push(statements - startStatements);
    figures.otherTimelines[kind][form].push(otherTimelines - startOthers);
  }
  root.unmount();
  host.remove();
  // the route leaves the stack: its controller closes and stops watching the day
  Nav.setRoutes([{ name: '/root', page: () => null }]);
  void Nav.offAll('/root');
  await settled(() => true);
}

async function runVisitCards(): Promise<DrawnFigures> {
  const db = await database();
  await seedVisitDay(db, USER, firstCheckin());
  const byForm = () => ({ reused: [] as number[], perCard: [] as number[] });
  const figures: DrawnFigures = {
    visits: VISITS,
    writeMs: { visit: byForm(), sale: byForm() },
    statements: { visit: byForm(), sale: byForm() },
    otherTimelines: { visit: byForm(), sale: byForm() },
    firstListMs: byForm(),
    firstDrawMs: byForm(),
  };
  for (const kind of ['visit', 'sale'] as const) {
    for (let round = 0; round < ROUNDS; round++) {
      // the order turns each round, so that neither form always follows the other
      const forms: Form[] = round % 2 === 0 ? ['reused', 'perCard'] : ['perCard', 'reused'];
      for (const form of forms) await measureForm(db, form, kind, figures);
    }
  }
  return figures;
}

Object.assign(globalThis, { runVisitCards });
