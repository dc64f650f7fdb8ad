/*
 * Checks the payments form's path through PaymentsDao: drafts are added one by one, attached to a
 * sale, then saved with the receivable and its bookings in one transaction. The look-ups for the
 * upload and for a receivable's list are checked on the same tables. `beforeEach` opens a new
 * database for each test, so ids such as 1n can be used again. Tests read the tables back to show
 * what a save wrote, or that a failed one wrote nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Payment, payments } from '@/app/models/queries/payment/payments';
import { PenjualanDetail, penjualanDetails } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan, penjualans } from '@/app/models/queries/penjualan/penjualans';
import {
  PembayaranPiutangDetail,
  pembayaranPiutangDetails,
} from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang, pembayaranPiutangs } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Piutang, piutangs } from '@/app/models/queries/piutang/piutangs';
import type { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PaymentsDao } from './payments_dao';

const ME = 1002n;
const OUTLET = 12n;
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

let appDb: AppDb;
let dao: PaymentsDao;
beforeEach(async () => {
  installFakePlatform({ now: '2026-12-21T06:30:00+07:00' });
  // No table for photos is opened: the saves here leave the `photos` argument at its empty
  // default, so `addTransactions` writes none.
  appDb = await openTestDb({
    tables: [payments, piutangs, pembayaranPiutangs, pembayaranPiutangDetails, penjualans, penjualanDetails],
  });
  appDb.userIdSource = () => ME;
  dao = appDb.dao(PaymentsDao);
});

/**
 * With no sale, return or sync key this row meets the condition `getDraft` filters on, until
 * `fields` sets one of them. `isDraft` plays no part in that condition; it marks a draft of the
 * visit.
 */
const draft = (id: bigint, fields: Partial<Payment>) =>
  new Payment({
    id,
    customerId: OUTLET,
    userId: ME,
    isDraft: true,
    tanggalTransaksi: at(21, 6, 25),
    ...fields,
  });

/**
 * The table name goes into the SQL as it stands, since a name cannot be bound as a parameter; pass
 * fixed names.
 */
async function count(table: string): Promise<number> {
  const [row] = await appDb.select(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/** The payments form of a credit sale of 1,000: 300 in cash, a giro of 400 due in five days. */
async function creditSale() {
  const cash = await dao.add(draft(appDb.generateID(), { tipe: 'CASH', nominal: 300, isCair: true }));
  const giro = await dao.add(
    draft(appDb.generateID(), {
      tipe: 'BILYET GIRO',
      nominal: 400,
      isCair: false,
      tanggalJatuhTempo: at(26, 0),
    }),
  );
  // The sale, its receivable and its first line all carry `saleId`, and the second line `saleId +
  // 1n`. This works because an id has to be unique within its own table, not across tables.
  const saleId = appDb.generateID(2);
  const sale = new Penjualan({
    id: saleId,
    customerId: OUTLET,
    userId: ME,
    isKredit: true,
    totalPenjualan: 1000,
    isDraft: true,
  });
  const lines = [0n, 1n].map(
    (i) =>
      new PenjualanDetail({
        id: saleId + i,
        penjualanId: saleId,
        produkId: 1n + i,
        jumlah: 1,
        condition: 'GOOD',
      }),
  );
  const piutang = new Piutang({
    id: saleId,
    penjualanId: saleId,
    customerId: OUTLET,
    totalPiutang: 1000,
    isLunas: false,
  });
  // only the cashed payment is booked on the receivable at once
  const header = new PembayaranPiutang({
    id: cash!.id,
    paymentId: cash!.id,
    customerId: OUTLET,
    totalPembayaran: 300,
  });
  // The detail links the booking to the receivable and the header links it to the payment;
  // `byPiutangId` needs both to find a cash payment.
  const detail = new PembayaranPiutangDetail({
    id: cash!.id,
    pembayaranPiutangId: cash!.id,
    piutangId: saleId,
    nominal: 300,
  });
  // These are copies: the stored drafts name no sale until `addTransactions` upserts them, so a
  // failed save leaves them as drafts the form can offer again.
  const attached = (await dao.getDraft(OUTLET)).map((p) => p.copyWith({ penjualanId: saleId }));
  return { sale, lines, piutang, header, detail, attached, cash: cash!, giro: giro! };
}

describe('the payments form', () => {
  it('saves a credit sale with a cash and a giro payment in one go', async () => {
    const s = await creditSale();
    expect(s.attached).toHaveLength(2);
    await expect(
      dao.addTransactions(s.attached, s.sale, s.lines, s.piutang, [s.detail], [s.header]),
    ).resolves.toBe(true);

    const [piutang] = await appDb.select('SELECT id, penjualan_id, total_piutang FROM piutangs');
    expect([piutang.id, piutang.penjualan_id, piutang.total_piutang]).toEqual([s.sale.id, s.sale.id, 1000]);
    expect(await count('penjualans')).toBe(1);
    expect((await appDb.select('SELECT id FROM penjualan_details ORDER BY id')).map((r) => r.id)).toEqual([
      s.sale.id,
      s.sale.id! + 1n,
    ]);
    expect((await dao.byPenjualanId(s.sale.id)).map((p) => p.tipe).sort()).toEqual(['BILYET GIRO', 'CASH']);
    expect(await count('pembayaran_piutangs')).toBe(1);
    expect(await count('pembayaran_piutang_details')).toBe(1);
    // attached now: no longer drafts of the form, still drafts of the visit
    expect(await dao.getDraft(OUTLET)).toEqual([]);
    expect((await dao.find(s.giro.id))?.isDraft).toBe(true);
  });

  it('leaves nothing when a write fails: a line id that a stored line holds already', async () => {
    const s = await creditSale();
    // Takes the id of the sale's second line for a line of sale 5. `addTransactions` inserts the
    // lines last, so the receivable, sale, payments and bookings are already written when the
    // clash comes, and the zero counts below show that they were rolled back.
    await appDb.db
      .insert(penjualanDetails)
      .values(new PenjualanDetail({ id: s.sale.id! + 1n, penjualanId: 5n }).toColumns());
    await expect(
      dao.addTransactions(s.attached, s.sale, s.lines, s.piutang, [s.detail], [s.header]),
    ).rejects.toThrow();
    expect([await count('piutangs'), await count('penjualans'), await count('pembayaran_piutangs')]).toEqual([
      0, 0, 0,
    ]);
    // The one line left is the seeded one; the sale's first line, whose id was free, must not stay
    // either.
    expect(await count('penjualan_details')).toBe(1);
    // the drafts stay as they were
    expect((await dao.getDraft(OUTLET)).map((p) => p.id).sort()).toEqual([s.cash.id, s.giro.id].sort());
  });

  it("lists only this customer's drafts of the signed-in user, never one left behind for another", async () => {
    // Rows 2 to 5 each break one condition of `getDraft`: the customer, the user, no sale, and no
    // sync key. Row 1 meets them all.
    await dao.add(draft(1n, { nominal: 100 }));
    await dao.add(draft(2n, { customerId: 13n })); // the app stopped in another customer's form
    await dao.add(draft(3n, { userId: 9n }));
    await dao.add(draft(4n, { penjualanId: 77n }));
    await dao.add(draft(5n, { syncKey: at(21, 5) }));
    expect((await dao.getDraft(OUTLET)).map((p) => p.id)).toEqual([1n]);
    expect(await dao.getDraft(null)).toEqual([]);
  });

  it('add fails on a stored id; deleteDraft and cancelDrafByIds remove what they name', async () => {
    expect((await dao.add(draft(1n, { nominal: 100 })))?.nominal).toBe(100);
    // `add` is a plain insert, unlike the upserts of `addTransactions`, so a reused id is refused
    // instead of turning 100 into 200.
    await expect(dao.add(draft(1n, { nominal: 200 }))).rejects.toThrow();
    await dao.add(draft(2n, {}));
    await dao.add(draft(3n, { syncKey: at(21, 5) }));
    // The delete goes by id alone, so a payment rebuilt with nothing else in common is enough.
    await dao.deleteDraft(draft(1n, {}));
    await expect(dao.cancelDrafByIds([])).resolves.toBe(true);
    expect(await count('payments')).toBe(2);
    // Row 3 is already synced and goes as well: the delete looks at the ids and not at the state.
    await dao.cancelDrafByIds([2n, 3n]);
    expect(await count('payments')).toBe(0);
  });
});

describe('payment look-ups', () => {
  it('byIds and byPenjualanId answer none for no ids; getPendings takes the local day of the payment', async () => {
    // The id is above 2^53, so a look-up that passed it through a double would miss the row. Half
    // past midnight checks the start of the local day, which in UTC+7 is still the day before in
    // UTC.
    await dao.add(draft(923456789012345678n, { tanggalTransaksi: at(21, 0, 30), penjualanId: 5n }));
    await dao.add(draft(2n, { tanggalTransaksi: at(20, 23, 59) }));
    await dao.add(draft(3n, { tanggalTransaksi: at(21, 6, 15), syncKey: at(21, 6, 20) }));
    expect(await dao.byIds([])).toEqual([]);
    expect(await dao.byPenjualanId(null)).toEqual([]);
    // `sort()` without a comparator compares the ids as text; it suits these because "2" sorts
    // before "9".
    expect((await dao.byIds([923456789012345678n, 2n])).map((p) => p.id).sort()).toEqual([
      2n,
      923456789012345678n,
    ]);
    expect((await dao.getPendings(OUTLET, at(21, 12))).map((p) => p.id)).toEqual([923456789012345678n]);
    // `force` lifts the condition on the sync key, so row 3 joins. It names no sale, but a synced
    // row is no draft of the form. Row 2 stays out by its day, and as an unattached draft too.
    expect((await dao.getPendings(OUTLET, at(21, 12), true)).map((p) => p.id).sort()).toEqual([
      3n,
      923456789012345678n,
    ]);
  });

  it('getPendings never takes a draft of the payments form: the upload sends no payment without its sale', async () => {
    await dao.add(draft(1n, {})); // left behind by a save cut short
    await dao.add(draft(2n, { penjualanId: 5n })); // a sale's, or that of the receivable it pays
    await dao.add(draft(3n, { pengembalianId: 6n })); // a return's
    // `force` must not open the way for row 1: the draft condition holds with and without it.
    for (const force of [false, true]) {
      const pending = await dao.getPendings(OUTLET, at(21, 12), force);
      expect(pending.map((p) => p.id).sort()).toEqual([2n, 3n]);
    }
    // it stays the form's draft for this customer
    expect((await dao.getDraft(OUTLET)).map((p) => p.id)).toEqual([1n]);
  });

  it("byPiutangId: the payments booked on the receivable and the giros of its sale, not another sale's", async () => {
    await appDb.db
      .insert(piutangs)
      .values([
        new Piutang({ id: 50n, penjualanId: 50n }).toColumns(),
        new Piutang({ id: 60n, penjualanId: 60n }).toColumns(),
      ]);
    // Payment 1 is listed through its booking below, and payment 2 as a giro of sale 50, whose
    // mixed case the query lowers before comparing. Payment 3 is a giro of sale 60, and payment 4
    // is cash with no booking, so neither appears.
    await dao.add(draft(1n, { tipe: 'CASH', penjualanId: 50n }));
    await dao.add(draft(2n, { tipe: 'Bilyet Giro', penjualanId: 50n }));
    await dao.add(draft(3n, { tipe: 'BILYET GIRO', penjualanId: 60n }));
    await dao.add(draft(4n, { tipe: 'CASH', penjualanId: 50n })); // not booked
    await appDb.db
      .insert(pembayaranPiutangs)
      .values(new PembayaranPiutang({ id: 1n, paymentId: 1n }).toColumns());
    await appDb.db
      .insert(pembayaranPiutangDetails)
      .values(new PembayaranPiutangDetail({ id: 1n, pembayaranPiutangId: 1n, piutangId: 50n }).toColumns());
    const list = await dao.byPiutangId(50n).first();
    expect(list.map((p) => p.id).sort()).toEqual([1n, 2n]);
  });

  it('byPiutangId delivers again once a payment is booked on the receivable, as a card on screen needs', async () => {
    await appDb.db.insert(piutangs).values(new Piutang({ id: 50n, penjualanId: 50n }).toColumns());
    const seen: bigint[][] = [];
    const off = dao.byPiutangId(50n).subscribe((list) => seen.push(list.map((p) => p.id!)));
    // Waits for the first, empty delivery before writing; otherwise the first read might already
    // include the payment and prove nothing about a second delivery.
    await expect.poll(() => seen).toEqual([[]]);
    const paid = draft(7n, { tipe: 'CASH', nominal: 600, penjualanId: 50n });
    // Without a sale or receivable those two upserts are skipped. The payment is cash, so naming
    // sale 50 is not enough to list it; the booking rows do that.
    await dao.addTransactions(
      [paid],
      null,
      [],
      null,
      [new PembayaranPiutangDetail({ id: 7n, pembayaranPiutangId: 7n, piutangId: 50n, nominal: 600 })],
      [new PembayaranPiutang({ id: 7n, paymentId: 7n })],
    );
    // Looks at the latest delivery alone, so the test does not depend on how many deliveries one
    // save causes.
    await expect.poll(() => seen.at(-1)).toEqual([7n]);
    off();
  });
});
