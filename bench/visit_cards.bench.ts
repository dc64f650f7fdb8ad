// The transactions tab over a day of 200 visits, each with two sales: the time from one write to
// the refreshed tab, with the per-card timeline reuse (one watched timeline per customer and day,
// read again only after a write that may touch its customer) next to the naive form in which every
// card reads its own timeline at every refresh of the list. Two writes: a visit row (the server's
// key, as an upload stamps it and a check-out clears it) and a sale, saved for the written visit's
// customer as the payments form saves one (naming that customer's key).
//
// The figures that count are the browser's: the tab's real view, controller and day watch drawn by
// React in the system Chromium over the real database worker (opfs-sahpool), timed from the write
// to the DOM showing the change with every timeline read and drawn. The data-only figures before
// them (Node, the engine's in-memory database, the list and every card's timeline in hand, nothing
// drawn) show how much of it is reading. The browser's run at each CPU factor of the run. Prints
// medians, ratios, the aims and the load average; never fails on a time.
import './node_css_stub';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { ME, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import { PaymentsDao } from '@/app/models/daos/payment/payments_dao';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import type { TransactionHistory } from '@/app/models/transaction_history';
import { VisitTimelines } from '@/app/widgets/visit_timeline';
import type { AppDb } from '@/db/app_db';
import { runAtCpuFactors } from './browser_run';
import { aimNote, cpuLabel, loadAverage } from './cpu';
import {
  checkinOf,
  SALES_PER_VISIT,
  saleTimeOf,
  seedVisitDay,
  VISITS,
  WRITTEN_VISIT,
  writtenCustomer,
} from './visit_cards_core';
import type { DrawnFigures, Form, Write } from './visit_cards_page';

const RUNS = 15;
/** The aims of the browser figures: a sale drawn within this, and the first draw with every timeline. */
const SALE_AIM_MS = 100;
const FIRST_DRAW_AIM_MS = 500;
const WARM_UP_RUNS = 3;
const DAY = new Date(2026, 11, 21, 20, 30);
const FIRST_CHECKIN = new Date(2026, 11, 21, 20, 0);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

// ---- data only, in Node ----

/**
 * The tab's data: the day's list and, for each card, its timeline. With `reuse` a card keeps its
 * watched timeline over refreshes; without, every refresh reads every card's timeline.
 */
function watchTab(appDb: AppDb, reuse: boolean) {
  const dao = appDb.dao(TransactionsDao);
  const timelines = new VisitTimelines((customerId, day) =>
    dao.watchTransactionByCustomerAndDate(customerId, day),
  );
  const held = new Map<string, () => void>();
  const pending = new Set<string>();
  let waiters: (() => void)[] = [];
  let listed = false;
  const settle = () => {
    if (listed && pending.size === 0) for (const w of waiters.splice(0)) w();
  };
  const onList = async (rows: readonly TransactionHistory[]) => {
    listed = false;
    if (reuse) {
      for (const h of rows) {
        const key = `${h.customerId}`;
        if (held.has(key)) continue;
        pending.add(key);
        held.set(
          key,
          timelines.take(
            h.customerId!,
            h.checkinAt!,
            () => {
              pending.delete(key);
              settle();
            },
            () => pending.delete(key),
          ),
        );
      }
    } else {
      await Promise.all(
        rows.map((h) =>
          dao.getTransactionByCustomerAndDate(h.customerId, h.checkinAt, { useCustomerOrigin: true }),
        ),
      );
    }
    listed = true;
    settle();
  };
  const stop = appDb
    .dao(KunjungansDao)
    .transactionHistory(DAY)
    .subscribe((rows) => void onList(rows));
  return {
    /** Resolves once the list came again and no card waits for its timeline. */
    refreshed: () => new Promise<void>((resolve) => waiters.push(resolve)),
    /** For a write that changes one customer's timeline: it comes again as well. */
    expectTimeline: (customer: bigint) => {
      if (reuse && held.has(`${customer}`)) pending.add(`${customer}`);
    },
    stop: () => {
      stop();
      for (const off of held.values()) off();
      waiters = [];
    },
  };
}

let addedSales = 0;

/** The same two writes as the browser's: the visit's server key, a new sale of its customer. */
async function writeOnce(appDb: AppDb, write: Write, run: number): Promise<void> {
  if (write === 'visit') {
    await appDb.execute('UPDATE kunjungans SET sync_key = ? WHERE id = ?', [
      run % 2 ? `srv-${WRITTEN_VISIT}-${run}` : null,
      WRITTEN_VISIT,
    ]);
    return;
  }
  addedSales += 1;
  const id = 900_000n + BigInt(addedSales);
  const at = saleTimeOf(checkinOf(FIRST_CHECKIN, WRITTEN_VISIT), SALES_PER_VISIT + addedSales);
  await appDb.dao(PaymentsDao).addTransactions(
    [],
    new Penjualan({ id, userId: ME, customerId: writtenCustomer(), isKredit: false, tanggalPenjualan: at }),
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
}

async function measureData(appDb: AppDb, reuse: boolean, write: Write): Promise<number[]> {
  const tab = watchTab(appDb, reuse);
  await tab.refreshed();
  const times: number[] = [];
  for (let run = 0; run < RUNS + WARM_UP_RUNS; run++) {
    const done = tab.refreshed();
    if (write === 'sale') tab.expectTimeline(writtenCustomer());
    const t0 = performance.now();
    await writeOnce(appDb, write, run);
    await done;
    if (run >= WARM_UP_RUNS) times.push(performance.now() - t0);
  }
  tab.stop();
  return times;
}

const WRITE_NAMES: Record<Write, string> = { visit: 'visit-row', sale: 'sale' };

async function dataOnly(): Promise<void> {
  const { appDb } = await openVisitDb(DAY);
  await seedVisitDay(appDb, ME, FIRST_CHECKIN);
  const rows = await appDb.dao(KunjungansDao).transactionHistory(DAY).first();
  if (rows.length !== VISITS) throw new Error(`expected ${VISITS} visits, listed ${rows.length}`);
  console.log('Node, in-memory database, data only (the list and every timeline in hand, nothing drawn):');
  for (const write of ['visit', 'sale'] as const) {
    const times = { reused: [] as number[], perCard: [] as number[] };
    // two rounds in turned order, so that neither form always runs on the warmer engine
    for (const reuse of [true, false, false, true]) {
      times[reuse ? 'reused' : 'perCard'].push(...(await measureData(appDb, reuse, write)));
    }
    const reused = median(times.reused);
    const perCard = median(times.perCard);
    console.log(
      `  ${VISITS} visits, one ${WRITE_NAMES[write]} write → refreshed data: ` +
        `timelines reused ${reused.toFixed(1)} ms, read per card ${perCard.toFixed(1)} ms (medians of ${times.reused.length}); ` +
        `ratio ${(perCard / reused).toFixed(2)}×`,
    );
  }
}

// ---- drawn, in Chromium ----

const page = fileURLToPath(new URL('./visit_cards_page.tsx', import.meta.url));
const card = fileURLToPath(new URL('../src/app/widgets/main_transaction_card.tsx', import.meta.url));
const perCardHook = fileURLToPath(new URL('./visit_timeline_per_card.ts', import.meta.url));

/** The card's timeline hook comes from the bench's switch, which can also read it per card. */
const cardTimelineSwitch: Plugin = {
  name: 'visit-card-timeline-switch',
  enforce: 'pre',
  resolveId(source, importer) {
    return source === './visit_timeline' && importer?.split('?')[0] === card ? perCardHook : null;
  },
};

async function drawn(): Promise<void> {
  const loadBefore = loadAverage();
  const runs = await runAtCpuFactors<DrawnFigures>({
    page,
    globalName: 'runVisitCards',
    plugins: [cardTimelineSwitch],
  });
  for (const { cpu, figures } of runs ?? []) reportDrawn(cpu, figures);
  console.log(`load average (1, 5, 15 min): ${loadBefore} before the browser run, ${loadAverage()} after`);
}

function reportDrawn(cpu: number, figures: DrawnFigures): void {
  console.log(
    `Chromium, database worker (opfs-sahpool), React, the transactions tab drawn, ${cpuLabel(cpu)}:`,
  );
  const forms: Record<Form, string> = { reused: 'timelines reused', perCard: 'read per card' };
  for (const write of ['visit', 'sale'] as const) {
    const ms = figures.writeMs[write];
    const parts = (['reused', 'perCard'] as const).map(
      (form) =>
        `${forms[form]} ${median(ms[form]).toFixed(1)} ms (${median(figures.statements[write][form])} statements, ` +
        `${median(figures.otherTimelines[write][form])} timeline reads of other customers)`,
    );
    const aim =
      write === 'sale'
        ? ` (timelines reused: ${aimNote(median(ms.reused), SALE_AIM_MS, cpu)}; statements for the changed customer only)`
        : '';
    console.log(
      `  ${figures.visits} visits × 2 sales, one ${WRITE_NAMES[write]} write → tab drawn, timelines settled: ` +
        `${parts.join(', ')} (medians of ${ms.reused.length}); ratio ${(median(ms.perCard) / median(ms.reused)).toFixed(2)}×${aim}`,
    );
  }
  const { firstListMs: list, firstDrawMs: all } = figures;
  console.log(
    `  first draw of the tab: the ${figures.visits} cards ${median(list.reused).toFixed(0)} / ${median(list.perCard).toFixed(0)} ms, ` +
      `with every timeline ${median(all.reused).toFixed(0)} / ${median(all.perCard).toFixed(0)} ms ` +
      `(timelines reused / read per card, medians of ${all.reused.length}; with every timeline, timelines reused: ` +
      `${aimNote(median(all.reused), FIRST_DRAW_AIM_MS, cpu)})`,
  );
}

async function main(): Promise<void> {
  console.log(`load average (1, 5, 15 min): ${loadAverage()}`);
  await dataOnly();
  await drawn();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
