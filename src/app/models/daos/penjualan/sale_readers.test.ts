/*
 * Checks the readers and writers of sales, returns, selling-outs and generic transactions against
 * a database opened anew for each test. Rows are inserted first, then DAO calls are made and their
 * results, or what is left in the tables, are compared. All DAOs come from the same fx.appDb and
 * so see the same rows. The cases turn on three rules: a day is the local calendar day, some
 * readers hide a deleted row depending on its sync key, and a write that fails part-way leaves
 * nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PengembalianDetail } from '@/app/models/queries/pengembalian/pengembalian_details';
import { Pengembalian } from '@/app/models/queries/pengembalian/pengembalians';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { PembayaranPiutangDetail } from '@/app/models/queries/piutang/pembayaran_piutang_details';
import { PembayaranPiutang } from '@/app/models/queries/piutang/pembayaran_piutangs';
import { Produk } from '@/app/models/queries/produk/produks';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { Branch } from '@/app/models/queries/sr/branchs';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { Registry } from '@/core/registry';
import {
  at,
  COLLEAGUE,
  insertRows,
  ME,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  rowIds,
  type VisitFixture,
  visitPair,
} from '../kunjungan/visit_fixture';
import { PengembaliansDao } from '../pengembalian/pengembalians_dao';
import type { Returnable } from '../pengembalian/returnable';
import { SellingOutsDao } from '../selling_out/selling_outs_dao';
import { TransactionsDao } from '../transaksi/transactions_dao';
import { PenjualansDao } from './penjualans_dao';

let fx: VisitFixture;
let dao: PenjualansDao;
beforeEach(async () => {
  fx = await openVisitDb();
  dao = fx.appDb.dao(PenjualansDao);
});
afterEach(() => Registry.reset());

const ids = (table: string) => rowIds(fx.appDb, table);

/**
 * A sale by the signed-in user to OUTLET at ROW_TIME, 06:15 today, with no sync key. The overrides
 * are spread last, so a case names just the fields that differ.
 */
const sale = (id: bigint, fields: Partial<Penjualan> = {}) =>
  new Penjualan({ id, userId: ME, customerId: OUTLET, tanggalPenjualan: ROW_TIME, ...fields });

describe('invoice numbers', () => {
  // 21 December 2026 as yymmdd, the day part of the number. The counter after it is the highest
  // valid one plus one, padded to at least four digits: 0009 gives 0010, 9999 gives 10000.
  const TODAY = '261221';
  // Counters have to be compared as numbers: as text "9999" sorts after "10000", and the next
  // number would be 10000 again instead of 10001. In the mixed case 0003 alone counts: 0050 is the
  // colleague's, 00A9 is not all digits, NOTA-TULIS-TANGAN-9999 lacks the prefix, 0060 has a
  // longer user id and 0070 has yesterday's date.
  it.each<[string, (string | [string, Partial<Penjualan>])[], string]>([
    ['no number today', [], `JKT-${ME}-${TODAY}-0001`],
    ['after 0009', [`JKT-${ME}-${TODAY}-0009`, `JKT-${ME}-${TODAY}-0002`], `JKT-${ME}-${TODAY}-0010`],
    ['past 9999', [`JKT-${ME}-${TODAY}-9999`], `JKT-${ME}-${TODAY}-10000`],
    ['after 10000', [`JKT-${ME}-${TODAY}-9999`, `JKT-${ME}-${TODAY}-10000`], `JKT-${ME}-${TODAY}-10001`],
    [
      "another user's, malformed and yesterday's numbers",
      [
        `JKT-${ME}-${TODAY}-0003`,
        [`JKT-${COLLEAGUE}-${TODAY}-0050`, { userId: COLLEAGUE }],
        `JKT-${ME}-${TODAY}-00A9`,
        `NOTA-TULIS-TANGAN-9999`,
        `JKT-1${ME}-${TODAY}-0060`,
        [`JKT-${ME}-261220-0070`, { tanggalPenjualan: at(20, 0, 20) }],
      ],
      `JKT-${ME}-${TODAY}-0004`,
    ],
  ])('%s', async (_, stored, expected) => {
    await insertRows(fx.appDb, new Branch({ id: 101n, alias: 'JKT' }));
    let id = 1n;
    for (const entry of stored) {
      // A bare string is a number of the user's own from today; a pair adds the fields that
      // differ. Ids rise in list order, so "after 0009" stores 0002 last: going by the latest row
      // would give 0003 instead of 0010.
      const [noNota, fields] = typeof entry === 'string' ? [entry, {}] : entry;
      await insertRows(fx.appDb, sale(id++, { noNota, ...fields }));
    }
    expect(await dao.noNota()).toBe(expected);
  });

  it.each<[string, Branch | null, string]>([
    ['no branch row', null, `ZVR-${ME}-${TODAY}-0001`],
    ['an empty alias', new Branch({ id: 101n, alias: '' }), `-${ME}-${TODAY}-0001`],
  ])('%s', async (_, branch, expected) => {
    if (branch) await insertRows(fx.appDb, branch);
    expect(await dao.noNota()).toBe(expected);
  });

  it('records the printed receipt only on a stored sale', async () => {
    await insertRows(fx.appDb, sale(1n, { isDraft: true }));
    // No id and an id without a row both give false instead of an error. Sale 1 takes the photo
    // and stays a draft: recording a receipt must not end the draft state.
    expect(await dao.updateNotaPrint('nota.jpg', null)).toBe(false);
    expect(await dao.updateNotaPrint('nota.jpg', 9n)).toBe(false);
    expect(await dao.updateNotaPrint('nota.jpg', 1n)).toBe(true);
    expect(await dao.find(1n)).toMatchObject({ imageNotaPrint: 'nota.jpg', isDraft: true, syncKey: null });
  });

  // the server takes only the signed-in user's rows: a colleague's sale keeps its photo here
  it.each<[string, bigint, boolean]>([
    ["the user's own uploaded sale", ME, true],
    ["a colleague's sale", COLLEAGUE, false],
  ])(
    'the printed receipt of %s: the sale and its day wait for upload again only for the own',
    async (_, userId, waits) => {
      // Sale and visit start as uploaded, with a sync key. The photo has to clear both keys for
      // the user's own sale and neither for a colleague's, though the call returns true in both
      // cases.
      const uploaded = at(6, 20);
      await insertRows(
        fx.appDb,
        sale(1n, { userId, syncKey: uploaded }),
        ...visitPair(10n, { isDraft: false, syncKey: uploaded }),
      );
      expect(await dao.updateNotaPrint('nota.jpg', 1n)).toBe(true);
      // One query serves both tables: it matches sale 1 in the one and visit 10 in the other.
      // SQLite gives IS NULL as 1 or 0, hence Number(waits) below.
      const waiting = (table: string) =>
        fx.appDb.values(`SELECT sync_key IS NULL FROM ${table} WHERE id IN (1, 10)`);
      expect([await waiting('penjualans'), await waiting('kunjungans')]).toEqual([
        [[Number(waits)]],
        [[Number(waits)]],
      ]);
    },
  );
});

describe('sale readers', () => {
  // The fixture's at takes hour, minute, then day, so sale 1 is at 20:00 on the 20th. In Jakarta
  // 06:15 on the 21st is 23:15 UTC on the 20th, so comparing UTC dates would put sales 1 and 2 on
  // one day. Sale 3 is later but not on credit, and sale 4 is later but deleted, which leaves sale
  // 2.
  it("finds today's last credit sale by the local day: 06:15 today, not yesterday evening", async () => {
    await insertRows(
      fx.appDb,
      sale(1n, { isKredit: true, tanggalPenjualan: at(20, 0, 20) }),
      sale(2n, { isKredit: true }),
      sale(3n, { isKredit: false, tanggalPenjualan: at(6, 20) }),
      sale(4n, { isKredit: true, tanggalPenjualan: at(6, 25), deletedAt: at(6, 26) }),
    );
    expect(await dao.creditLastToday(OUTLET)).toEqual(ROW_TIME);
    expect(await dao.creditLastToday(null)).toBeNull();
    // This list is wider than the credit look-up: it includes the non-credit sale 3 and also sale
    // 4, whose deletion has no sync key yet.
    expect((await dao.byCustomerIdAndDate(OUTLET)).map((t) => t.refId).sort()).toEqual([2n, 3n, 4n]);
  });

  it("lists the signed-in user's products sold today with today's stock", async () => {
    // The user's line is worth 2 × (10000 − 500) = 19000. If the colleague's 5 pieces were counted
    // too, the result would be 7 pieces and 69000.
    await insertRows(
      fx.appDb,
      new Produk({ id: 1n, name: 'Kretek A' }),
      new StokSalesman({ id: 1n, produkId: 1n, stokAkhir: 40, tanggalStok: at(5, 0), userId: ME }),
      sale(1n),
      new PenjualanDetail({ id: 1n, penjualanId: 1n, produkId: 1n, jumlah: 2, harga: 10000, diskon: 500 }),
      sale(2n, { userId: COLLEAGUE }),
      new PenjualanDetail({ id: 2n, penjualanId: 2n, produkId: 1n, jumlah: 5, harga: 10000, diskon: 0 }),
    );
    const [sold] = await dao.salesByDate().first();
    expect(sold).toMatchObject({ produkId: 1n, stokAkhir: 40, terjualCount: 2, terjualNominal: 19000 });
  });
});

describe('returns against earlier sales', () => {
  const returned = (id: bigint, penjualanId: bigint, jumlah: number) => [
    new Pengembalian({ id, penjualanId, customerId: OUTLET, userId: ME, tanggalPengembalian: ROW_TIME }),
    new PengembalianDetail({ id, pengembalianId: id, produkId: 1n, jumlah, harga: 9500, pita: '2026' }),
  ];

  it("leaves 3 of 10 after returns of 3 and 4; today's sale is not returnable", async () => {
    await insertRows(
      fx.appDb,
      sale(1n, { tanggalPenjualan: at(10, 0, 18) }),
      new PenjualanDetail({
        id: 1n,
        penjualanId: 1n,
        produkId: 1n,
        jumlah: 10,
        harga: 10000,
        diskon: 500,
        pita: '2026',
      }),
      ...returned(11n, 1n, 3),
      ...returned(12n, 1n, 4),
      sale(2n),
      new PenjualanDetail({
        id: 2n,
        penjualanId: 2n,
        produkId: 1n,
        jumlah: 5,
        harga: 10000,
        diskon: 500,
        pita: '2026',
      }),
    );
    const returns = fx.appDb.dao(PengembaliansDao);
    const seen: Returnable[][] = [];
    const off = returns.returnablesByCustomerId(OUTLET).subscribe((list) => seen.push(list));
    // Waits for the first list before the write below; otherwise the change could already be part
    // of the first run, and no second list would have to follow.
    await expect.poll(() => seen.length).toBe(1);
    // 10 sold − 3 − 4 leaves 3 on sale 1. Sale 2 has 5 pieces with no return against them, but it
    // is of today and so absent.
    expect(seen[0].map((r) => [r.penjualanId, r.items?.map((i) => i.qtySisa)])).toEqual([[1n, [3]]]);

    // a write to the sale's lines alone re-runs the list: with 7 sold nothing is left
    await fx.appDb.execute('UPDATE penjualan_details SET jumlah = 7 WHERE id = 1');
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]).toEqual([]);
    off();
    // Two returns against sale 1 give a single entry, which is there even though nothing more can
    // be returned.
    expect((await returns.returnedByCustomerId(OUTLET).first()).map((r) => r.penjualanId)).toEqual([1n]);
  });

  it('stores a return with its booking, or nothing of it', async () => {
    const returns = fx.appDb.dao(PengembaliansDao);
    const [header, line] = returned(11n, 1n, 2) as [Pengembalian, PengembalianDetail];
    const booking = new PembayaranPiutang({ id: 11n, pengembalianId: 11n, tipePelunasan: 0 });
    // Takes detail id 11 in advance, so that add collides on its last argument while header, line
    // and booking have free ids.
    await insertRows(fx.appDb, new PembayaranPiutangDetail({ id: 11n }));
    await expect(
      returns.add(
        header,
        [line],
        booking,
        new PembayaranPiutangDetail({ id: 11n, pembayaranPiutangId: 11n }),
      ),
    ).rejects.toThrow();
    // A row in any of these tables would mean that a part of the return outlived the failure. The
    // payment details are not compared, because the row planted above is still among them.
    expect([
      await ids('pengembalians'),
      await ids('pengembalian_details'),
      await ids('pembayaran_piutangs'),
    ]).toEqual([[], [], []]);
  });
});

describe('selling-outs and generic transactions', () => {
  it('saves a selling-out twice: the header is updated, the second lines are refused', async () => {
    const sellingOuts = fx.appDb.dao(SellingOutsDao);
    const header = new SellingOut({
      id: 60n,
      customerId: -11n,
      customerIdOrigin: OUTLET,
      datetime: ROW_TIME,
      nominal: 1,
    });
    const line = new SellingOutDetail({ id: 60n, sellingOutId: 60n, jumlah: 1 });
    await sellingOuts.add(header, [line]);
    // The copy keeps id 60 and the same line is sent again, so the line's id is taken and the call
    // rejects. The stored nominal is still 1, not 2: the header change is undone together with the
    // refused line.
    await expect(sellingOuts.add(header.copyWith({ nominal: 2 }), [line])).rejects.toThrow();
    expect((await sellingOuts.find(60n))?.nominal).toBe(1);
    expect((await sellingOuts.byCustomerOriginAndDate(OUTLET)).map((s) => s.id)).toEqual([60n]);
  });

  it("finds today's selling-outs under the outlet by the local day, not those the server deleted", async () => {
    // The sync key tells two kinds of deleted rows apart. Row 63 has deletedAt and a key, so it is
    // hidden; row 64 has deletedAt but no key, so it is still listed. Row 62 falls on the evening
    // before.
    await insertRows(
      fx.appDb,
      new SellingOut({ id: 61n, customerIdOrigin: OUTLET, datetime: ROW_TIME }),
      new SellingOut({ id: 62n, customerIdOrigin: OUTLET, datetime: at(20, 0, 20) }),
      new SellingOut({
        id: 63n,
        customerIdOrigin: OUTLET,
        datetime: ROW_TIME,
        deletedAt: at(6, 20),
        syncKey: at(6, 20),
      }),
      new SellingOut({ id: 64n, customerIdOrigin: OUTLET, datetime: ROW_TIME, deletedAt: at(6, 20) }),
    );
    expect((await fx.appDb.dao(SellingOutsDao).byCustomerOriginAndDate(OUTLET)).map((s) => s.id)).toEqual([
      61n,
      64n,
    ]);
  });

  it('stores a transaction with its lines, or nothing when a line id is taken', async () => {
    const trx = fx.appDb.dao(TransactionsDao);
    await insertRows(fx.appDb, new TransactionDetail({ id: 2n }));
    await expect(
      trx.add(
        [
          new TransactionDetail({ id: 1n, transactionId: 20n }),
          new TransactionDetail({ id: 2n, transactionId: 20n }),
        ],
        new Transaction({ id: 20n }),
      ),
    ).rejects.toThrow();
    expect(await ids('transactions')).toEqual([]);
    // No lines at all is a valid call: the header is stored alone.
    expect(await trx.add([], new Transaction({ id: 21n }))).toBe(true);
    expect(await trx.find(21n)).not.toBeNull();
  });
});
