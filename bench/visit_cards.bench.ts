// The transactions tab over a day of 200 visits, each with two sales: the time from one write to
// the tab's refreshed data (the day's list read again and every card's timeline in hand), with the
// per-card timeline reuse (one watched timeline per customer and day, read again only after a write
// to its own tables) next to a timeline read for every card at every refresh. Two writes: a visit
// row (as an upload's server key or a check-out writes it) and a sale header. On the engine's
// in-memory Node database; drawing is left out. Prints medians and ratios; never fails on a time.
import './node_css_stub';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import { ME, OUTLET, openVisitDb } from '@/app/models/daos/kunjungan/visit_fixture';
import { TransactionsDao } from '@/app/models/daos/transaksi/transactions_dao';
import type { TransactionHistory } from '@/app/models/transaction_history';
import { VisitTimelines } from '@/app/widgets/visit_timeline';
import type { AppDb } from '@/db/app_db';

const VISITS = 200;
const RUNS = 15;
const WARM_UP_RUNS = 3;
const DAY = new Date(2026, 11, 21, 6, 30);
const secs = (d: Date) => Math.floor(d.getTime() / 1000);

async function seed(appDb: AppDb): Promise<void> {
  await appDb.execute('BEGIN');
  for (let i = 0; i < VISITS; i++) {
    const id = BigInt(i + 1);
    const customer = OUTLET + id;
    const at = secs(new Date(DAY.getTime() - i * 60_000));
    await appDb.execute(
      "INSERT INTO customers (id, name, outlet_name, alamat) VALUES (?, ?, ?, 'Jl. Contoh')",
      [customer, `Pemilik ${i}`, `Toko ${i}`],
    );
    await appDb.execute(
      'INSERT INTO kunjungans (id, customer_id, user_id, tanggal_kunjungan, is_draft, sync_key) VALUES (?, ?, ?, ?, 0, NULL)',
      [id, customer, ME, at],
    );
    await appDb.execute(
      'INSERT INTO kunjungan_logs (id, customer_id, user_id, checkin_at, checkout_at, is_draft) VALUES (?, ?, ?, ?, ?, 0)',
      [id, customer, ME, at, at + 600],
    );
    for (const s of [1n, 2n]) {
      const sale = id * 10n + s;
      await appDb.execute(
        'INSERT INTO penjualans (id, customer_id, user_id, is_kredit, tanggal_penjualan) VALUES (?, ?, ?, 0, ?)',
        [sale, customer, ME, at + Number(s) * 60],
      );
      await appDb.execute(
        "INSERT INTO penjualan_details (id, penjualan_id, produk_id, pita, harga, diskon, jumlah) VALUES (?, ?, 1, '24', 12000, 0, 3)",
        [sale * 10n, sale],
      );
    }
  }
  await appDb.execute('COMMIT');
}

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
    /** For a write that changes timelines too: they come again as well. */
    expectTimelines: () => {
      if (reuse) for (const key of held.keys()) pending.add(key);
    },
    stop: () => {
      stop();
      for (const off of held.values()) off();
      waiters = [];
    },
  };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(appDb: AppDb, reuse: boolean, write: 'visit' | 'sale'): Promise<number> {
  const tab = watchTab(appDb, reuse);
  await tab.refreshed();
  const times: number[] = [];
  for (let run = 0; run < RUNS + WARM_UP_RUNS; run++) {
    const done = tab.refreshed();
    if (write === 'sale') tab.expectTimelines();
    const t0 = performance.now();
    if (write === 'visit') await appDb.execute('UPDATE kunjungans SET dtm_upd = ? WHERE id = 1', [run]);
    else await appDb.execute('UPDATE penjualans SET dtm_upd = ? WHERE id = 11', [run]);
    await done;
    if (run >= WARM_UP_RUNS) times.push(performance.now() - t0);
  }
  tab.stop();
  return median(times);
}

async function main(): Promise<void> {
  const { appDb } = await openVisitDb(DAY);
  await appDb.execute("INSERT INTO produks (id, name) VALUES (1, 'Kretek 12')");
  await seed(appDb);
  const rows = await appDb.dao(KunjungansDao).transactionHistory(DAY).first();
  if (rows.length !== VISITS) throw new Error(`expected ${VISITS} visits, listed ${rows.length}`);
  for (const write of ['visit', 'sale'] as const) {
    const reused = await measure(appDb, true, write);
    const perCard = await measure(appDb, false, write);
    console.log(
      `${VISITS} visits, one ${write === 'visit' ? 'visit-row' : 'sale'} write → refreshed tab: ` +
        `timelines reused ${reused.toFixed(1)} ms, read per card ${perCard.toFixed(1)} ms (medians of ${RUNS}); ` +
        `ratio ${(perCard / reused).toFixed(2)}×`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
