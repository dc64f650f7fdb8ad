/*
 * Opens the return form from inside the page, with arguments built from rows of the page's own
 * database. The visit must already be in progress and a sale already downloaded, since both are
 * read from there. The navigation is not awaited, so the caller has to wait for the form itself.
 */
import type { Page } from 'playwright-core';

type ReturnHooks = {
  Nav: { to(name: string, options?: object): Promise<unknown> };
  AppDb: { to: { select(sql: string): Promise<Record<string, unknown>[]> } };
  Returnable: { fromMap(map: Record<string, unknown>): unknown };
  KunjunganCustomer: new (fields: Record<string, unknown>) => unknown;
  TrxArg: new (fields: Record<string, unknown>) => unknown;
};

/**
 * Opens the return form of the visit in progress as the day's walk does (the returns list is not
 * built): over the lines of the downloaded sale with the most lines.
 */
export function openReturnFormOverASale(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const z = (globalThis as unknown as { __zuvra: ReturnHooks }).__zuvra;
    // Only the first row is used; without an unsynced visit, reading its customer_id below throws.
    const [visit] = await z.AppDb.to.select(
      'SELECT customer_id, customer_type_id FROM kunjungans WHERE sync_key IS NULL AND subject_type_id = 1',
    );
    const [sale] = await z.AppDb.to.select(
      'SELECT penjualan_id FROM penjualan_details GROUP BY penjualan_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    // The left join keeps a line whose product is not stored, with a null name. The whole quantity
    // sold is passed as qty_sisa. BigInt makes the id a plain integer in the SQL and throws on
    // anything else.
    const lines = await z.AppDb.to.select(
      `SELECT d.produk_id, p.name AS produk_name, d.pita, d.harga, d.diskon, d.jumlah AS qty_sisa
       FROM penjualan_details d LEFT JOIN produks p ON p.id = d.produk_id
       WHERE d.penjualan_id = ${BigInt(sale.penjualan_id as bigint)} ORDER BY d.id`,
    );
    const returnable = z.Returnable.fromMap({
      penjualan_id: sale.penjualan_id,
      is_kredit: 0,
      items: lines,
    });
    const kunjungan = new z.KunjunganCustomer({
      customerId: visit.customer_id,
      customerTypeId: visit.customer_type_id,
    });
    void z.Nav.to('/transaction-return-form', { arguments: new z.TrxArg({ kunjungan, returnable }) });
  });
}
