/*
 * Builds the sample once and checks that one salesman's money records cover the cases the tests
 * need. Both blocks read the same generated rows through `rowsOf` and change none of them.
 */
import { describe, expect, it } from 'vitest';
import { generateSample } from '..';

const data = generateSample(1);
const rowsOf = (name: string) => data.get(name) as Record<string, any>[];

describe("the demo salesman's receivables and checks", () => {
  // Ids are bigint, so this needs the `n`: `===` against a plain 1002 would match no row.
  const demo = 1002n;
  const owed = rowsOf('piutangs').filter((p) => p.user_id === demo);
  const details = rowsOf('pembayaran_piutang_details');
  const detailsOf = (id: bigint) => details.filter((d) => d.piutang_id === id);

  it('has a settled, an unknown and a server-deleted receivable, and one paid in part by several lines', () => {
    const settled = owed.find((p) => p.is_lunas === 1)!;
    // Settled means the payment lines add up to exactly the receivable's total.
    expect(detailsOf(settled.id).reduce((sum, d) => sum + d.nominal, 0)).toBe(settled.total_piutang);
    expect(owed.some((p) => p.is_lunas === null)).toBe(true);
    expect(owed.some((p) => p.deleted_at !== null && p.sync_key !== null)).toBe(true);
    // Two lines or more, so that adding up several payments is exercised.
    const partly = owed.filter((p) => p.is_lunas === 0 && detailsOf(p.id).length >= 2);
    expect(partly.length).toBeGreaterThan(0);
    const giros = rowsOf('payments').filter((p) => p.user_id === demo && p.tipe === 'BILYET GIRO');
    expect(giros.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    'validate_customers',
    'validate_kunjungans',
    'validate_penjualans',
    'validate_pengembalians',
    'validate_pembayaran_piutangs',
  ])('%s: checks of his records, some still to go back with the upload', (table) => {
    const rows = rowsOf(table);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.user_id === demo && r.customer_id !== null && r.datetime !== null)).toBe(true);
    // A table with one or two rows need not hold a row without `sync_key`.
    if (rows.length >= 3) expect(rows.some((r) => r.sync_key === null)).toBe(true);
  });
});
