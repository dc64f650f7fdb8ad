// The page side of bench/receivables_list.bench.ts: the receivables list (its view, controller,
// summary watch and read) drawn by React over the real database worker (opfs-sahpool) in Chromium.
import '@/app/widgets/antd_setup';
import { createRoot } from 'react-dom/client';
import { allTables } from '@/app/models/schema';
import { TransactionCreditsBinding } from '@/app/modules/transaction_credits/bindings/transaction_credits_binding';
import { TransactionCreditsView } from '@/app/modules/transaction_credits/views/transaction_credits_view';
import { AuthService } from '@/app/services/auth_service';
import { fillModelContext } from '@/app/services/service_refs';
import { NumUtils } from '@/app/utils/num_utils';
import { Nav } from '@/core/navigator';
import { NavigatorHost } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { clock } from '@/platform/clock';
import { measureRead, RUNS, SIZES, seedReceivables, WARM_UP_RUNS } from './receivables_list_core';

const USER = 1002n;
/** Page openings per size and round; two rounds in turned order. */
const OPENINGS = 7;

export interface ListFigures {
  /** By size: median read time, ms. */
  readMs: Record<number, number[]>;
  /** By size: opening the page → the summary and the first cards drawn, ms. */
  firstRenderMs: Record<number, number[]>;
  /** By size: opening the page → the first cards drawn, whether or not the summary is yet, ms. */
  firstCardsMs: Record<number, number[]>;
  /** By size: opening the page → the whole list in place of the first cards, ms. */
  wholeListMs: Record<number, number[]>;
  /** By size: the cards in the DOM once drawn (the rest are not drawn: virtualised). */
  drawnCards: Record<number, number>;
  runs: number;
}

async function database(): Promise<AppDb> {
  const db = AppDb.forBrowser({ tables: allTables() });
  await db.open();
  db.userIdSource = () => USER;
  Registry.put(AppDb, db);
  Object.assign(Registry.put(AuthService, new AuthService()), { userId: USER });
  fillModelContext();
  return db;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Opens the page and answers the time until the summary and the first cards are drawn, the cards
 * drawn then, and the time until the whole list is in.
 */
async function openOnce(
  size: number,
): Promise<{ ms: number; cards: number; cardsMs: number; wholeMs: number }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;height:844px;width:390px';
  document.body.append(host);
  const root = createRoot(host);
  Nav.setRoutes([
    { name: '/transaction-credits', page: TransactionCreditsView, binding: new TransactionCreditsBinding() },
  ]);
  const t0 = performance.now();
  void Nav.offAll('/transaction-credits');
  root.render(<NavigatorHost />);
  const limit = t0 + 60_000;
  let first: { ms: number; cards: number } | null = null;
  let cardsMs: number | null = null;
  for (;;) {
    await nextFrame();
    const state = host.querySelector('[data-list="credits"]')?.getAttribute('data-state');
    const cards = host.querySelectorAll('[data-widget="customer-credit-card"]').length;
    const summary = host.querySelector('[data-widget="credit-summary"]')?.textContent ?? '';
    const drawn = (state === 'head' || state === 'done') && cards > 0;
    if (cardsMs === null && drawn) cardsMs = performance.now() - t0;
    if (!first && drawn && summary.includes(`${NumUtils.format(size)} Cust`)) {
      first = { ms: performance.now() - t0, cards };
    }
    if (first && state === 'done') {
      const wholeMs = performance.now() - t0;
      root.unmount();
      host.remove();
      Nav.setRoutes([{ name: '/root', page: () => null }]);
      void Nav.offAll('/root');
      return { ...first, cardsMs: cardsMs ?? first.ms, wholeMs };
    }
    if (performance.now() > limit) throw new Error('the list was not drawn within 60 s');
  }
}

async function runReceivablesList(): Promise<ListFigures> {
  const db = await database();
  const figures: ListFigures = {
    readMs: {},
    firstRenderMs: {},
    firstCardsMs: {},
    wholeListMs: {},
    drawnCards: {},
    runs: RUNS,
  };
  for (const size of SIZES) {
    figures.readMs[size] = [];
    figures.firstRenderMs[size] = [];
    figures.firstCardsMs[size] = [];
    figures.wholeListMs[size] = [];
  }
  for (const order of [[...SIZES], [...SIZES].reverse()]) {
    for (const size of order) {
      await seedReceivables(db, USER, size, clock().now());
      figures.readMs[size].push(await measureRead(db, size));
      for (let i = 0; i < WARM_UP_RUNS + OPENINGS; i++) {
        const { ms, cards, cardsMs, wholeMs } = await openOnce(size);
        if (i < WARM_UP_RUNS) continue;
        figures.firstRenderMs[size].push(ms);
        figures.firstCardsMs[size].push(cardsMs);
        figures.wholeListMs[size].push(wholeMs);
        figures.drawnCards[size] = cards;
      }
    }
  }
  return figures;
}

Object.assign(globalThis, { runReceivablesList });
