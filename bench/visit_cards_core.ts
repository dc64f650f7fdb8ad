// The day of bench/visit_cards.bench.ts, shared by its Node run (the engine's in-memory database)
// and its browser run (the database worker on opfs-sahpool): 200 uploaded visits of one salesman,
// each checked in and out, with two cash sales of one line.
import type { AppDb } from '@/db/app_db';

export const VISITS = 200;
export const SALES_PER_VISIT = 2;
/** Customers are numbered from here, so that a customer id never equals its visit id. */
export const FIRST_CUSTOMER = 12n;

/** The visit that the measured writes touch: one in the middle of the list. */
export const WRITTEN_VISIT = 100n;
export const writtenCustomer = (): bigint => FIRST_CUSTOMER + WRITTEN_VISIT;

const secs = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * When visit `n` (from 1) was checked in: `firstCheckin` for the first, three minutes earlier for
 * each later one, so the list (newest first) lists them by number.
 */
export const checkinOf = (firstCheckin: Date, n: bigint): Date =>
  new Date(firstCheckin.getTime() - Number(n - 1n) * 180_000);

/** When a visit's sale `s` (1 or 2) was made: `s` minutes after the check-in. */
export const saleTimeOf = (checkin: Date, s: number): Date => new Date(checkin.getTime() + s * 60_000);

/**
 * Fills the visit, sale and customer tables (emptied first) with the day: every visit between
 * `firstCheckin` and 597 minutes before it, which must all lie on one local day.
 */
export async function seedVisitDay(appDb: AppDb, userId: bigint, firstCheckin: Date): Promise<void> {
  await appDb.transaction(async (tx) => {
    for (const table of [
      'penjualan_details',
      'penjualans',
      'kunjungan_logs',
      'kunjungans',
      'customers',
      'produks',
    ]) {
      await tx.execute(`DELETE FROM "${table}"`);
    }
    await tx.execute("INSERT INTO produks (id, name) VALUES (1, 'Kretek 12')");
    for (let i = 1; i <= VISITS; i++) {
      const id = BigInt(i);
      const customer = FIRST_CUSTOMER + id;
      const checkin = checkinOf(firstCheckin, id);
      const at = secs(checkin);
      await tx.execute(
        "INSERT INTO customers (id, name, outlet_name, alamat) VALUES (?, ?, ?, 'Jl. Contoh')",
        [customer, `Pemilik ${i}`, `Toko ${i}`],
      );
      await tx.execute(
        'INSERT INTO kunjungans (id, customer_id, user_id, tanggal_kunjungan, is_draft, sync_key) VALUES (?, ?, ?, ?, 0, ?)',
        [id, customer, userId, at, `srv-${i}`],
      );
      await tx.execute(
        'INSERT INTO kunjungan_logs (id, customer_id, user_id, checkin_at, checkout_at, is_draft, sync_key) VALUES (?, ?, ?, ?, ?, 0, ?)',
        [id, customer, userId, at, at + 600, `srv-${i}`],
      );
      for (let s = 1; s <= SALES_PER_VISIT; s++) {
        const sale = id * 10n + BigInt(s);
        await tx.execute(
          'INSERT INTO penjualans (id, customer_id, user_id, is_kredit, tanggal_penjualan, sync_key) VALUES (?, ?, ?, 0, ?, ?)',
          [sale, customer, userId, secs(saleTimeOf(checkin, s)), `srv-${sale}`],
        );
        await tx.execute(
          "INSERT INTO penjualan_details (id, penjualan_id, produk_id, pita, harga, diskon, jumlah) VALUES (?, ?, 1, '24', 12000, 0, 3)",
          [sale * 10n, sale],
        );
      }
    }
  });
}
