import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { Item } from '@/app/models/queries/item/items';
import { Payment } from '@/app/models/queries/payment/payments';
import { PenjualanDetail } from '@/app/models/queries/penjualan/penjualan_details';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { Piutang } from '@/app/models/queries/piutang/piutangs';
import { ProdukBranch } from '@/app/models/queries/produk/produk_branchs';
import { Produk } from '@/app/models/queries/produk/produks';
import { SellingOutDetail } from '@/app/models/queries/selling_out/selling_out_details';
import { SellingOut } from '@/app/models/queries/selling_out/selling_outs';
import { StokMerchandiser } from '@/app/models/queries/stok/stok_merchandisers';
import { StokSalesman } from '@/app/models/queries/stok/stok_salesmans';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { Wilayah } from '@/app/models/wilayah';
import { Registry } from '@/core/registry';
import { TransactionSyncedError } from '../transaksi/timeline_cancel';
import { KunjungansDao } from './kunjungans_dao';
import {
  at,
  insertRows,
  ME,
  NOW,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  rowIds,
  type VisitFixture,
  visitPair,
  visitPhoto,
} from './visit_fixture';

let fx: VisitFixture;
let dao: KunjungansDao;
beforeEach(async () => {
  fx = await openVisitDb();
  dao = fx.appDb.dao(KunjungansDao);
});
afterEach(() => Registry.reset());

const values = (sql: string, params: unknown[] = []) => fx.appDb.values(sql, params);

/** An open end user (visit 11, customer −11) recorded under the outlet. */
const endUser = (id = 11n, fields = {}) =>
  visitPair(id, {
    customerId: -id,
    customerIdOrigin: OUTLET,
    subjectTypeId: 3n,
    customerTypeId: -1n,
    ...fields,
  });
const viewOf = (id: bigint, fields: ConstructorParameters<typeof KunjunganCustomer>[0] = {}) =>
  new KunjunganCustomer({ kunjunganId: id, customerId: -id, date: ROW_TIME, ...fields });

describe('copying an end user', () => {
  it('makes the copies the live stock covers, one notice for the record left out, no id twice', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(),
      new Item({ id: 1n, name: 'Korek' }),
      // 7 stored less the source's own 2 not yet uploaded: 5 live
      new StokMerchandiser({ id: 1n, itemId: 1n, stokAkhir: 7, tanggalStok: at(5, 0), userId: ME }),
      new Transaction({ id: 20n, customerId: -11n, userId: ME, datetime: ROW_TIME, isDraft: true }),
      new TransactionDetail({ id: 20n, transactionId: 20n, itemId: 1n, qty: 2 }),
    );
    let notices = 0;
    expect(await dao.copyEndUser(3, viewOf(11n), { onShortStock: () => notices++ })).toBe(true);

    // checked against 5, then 3; the third copy finds 1 left and leaves no row
    expect(notices).toBe(1);
    const visits = await values('SELECT id, customer_id FROM kunjungans WHERE id <> 11 ORDER BY id');
    expect(visits).toHaveLength(2);
    for (const [id, customerId] of visits) expect(BigInt(customerId as number)).toBe(-BigInt(id as number));
    expect(await values('SELECT count(*) FROM kunjungan_logs')).toEqual([[3]]);
    // every id of the copies is its own, under a standing clock and a six-digit user id
    const all = (
      await values(
        'SELECT id FROM kunjungans UNION ALL SELECT id FROM transactions UNION ALL SELECT id FROM transaction_details',
      )
    ).map((r) => String(r[0]));
    const copies = all.filter((id) => id !== '11' && id !== '20');
    expect(copies).toHaveLength(6);
    expect(new Set(copies).size).toBe(6);
  });

  it('copies while the stock covers the line exactly: 4 live, a line of 2, three copies asked make two', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(),
      new Item({ id: 1n, name: 'Korek' }),
      // 6 stored less the source's own 2 not yet uploaded: 4 live
      new StokMerchandiser({ id: 1n, itemId: 1n, stokAkhir: 6, tanggalStok: at(5, 0), userId: ME }),
      new Transaction({ id: 20n, customerId: -11n, userId: ME, datetime: ROW_TIME, isDraft: true }),
      new TransactionDetail({ id: 20n, transactionId: 20n, itemId: 1n, qty: 2 }),
    );
    let notices = 0;
    await dao.copyEndUser(3, viewOf(11n), { onShortStock: () => notices++ });
    // 4 covers the first, the 2 left cover the second, nothing is left for the third
    expect(await values('SELECT count(*) FROM kunjungans WHERE id <> 11')).toEqual([[2]]);
    expect(await values('SELECT sum(qty) FROM transaction_details WHERE id <> 20')).toEqual([[4]]);
    expect(notices).toBe(1);
  });

  it("totals a copied sale over the lines it kept, and copies neither its payment nor others' rows", async () => {
    await insertRows(
      fx.appDb,
      ...endUser(),
      new Produk({ id: 1n, name: 'Kretek A' }),
      new Produk({ id: 2n, name: 'Kretek B' }),
      new StokSalesman({ id: 1n, produkId: 1n, stokAkhir: 50, tanggalStok: at(5, 0), userId: ME }),
      new Penjualan({
        id: 30n,
        customerId: -11n,
        userId: ME,
        tanggalPenjualan: ROW_TIME,
        totalPenjualan: 29_000,
        isDraft: true,
      }),
      new PenjualanDetail({
        id: 30n,
        penjualanId: 30n,
        produkId: 1n,
        jumlah: 1,
        harga: 10_000,
        diskon: 1_000,
      }),
      // no stock of product 2: the line is dropped
      new PenjualanDetail({ id: 31n, penjualanId: 30n, produkId: 2n, jumlah: 2, harga: 10_000, diskon: 0 }),
      new Payment({ id: 40n, penjualanId: 30n }),
    );
    await dao.copyEndUser(1, viewOf(11n), { onShortStock: () => undefined });
    expect(await values('SELECT total_penjualan, is_draft FROM penjualans WHERE id <> 30')).toEqual([
      [9_000, 1],
    ]);
    expect(await values('SELECT produk_id FROM penjualan_details WHERE penjualan_id <> 30')).toEqual([[1]]);
    expect(await rowIds(fx.appDb, 'payments')).toEqual([40n]);
  });
});

describe('copying an end user without records', () => {
  it('makes that many open subjects: a visit and its log each, ids and customer ids of their own, stamped now', async () => {
    await insertRows(fx.appDb, ...endUser(11n, { customerName: 'Smoker', kelurahan: 'Cideng' }));
    let notices = 0;
    expect(await dao.copyEndUser(3, viewOf(11n), { onShortStock: () => notices++ })).toBe(true);
    const visits = await fx.appDb.select(
      `SELECT CAST(id AS TEXT) AS id, CAST(customer_id AS TEXT) AS customer, subject_type_id AS subject,
       customer_name AS name, kelurahan, is_draft AS draft, tanggal_kunjungan AS at FROM kunjungans
       WHERE id <> 11 ORDER BY id`,
    );
    expect(
      visits.map(({ id, customer, ...rest }) => [BigInt(customer as string) === -BigInt(id as string), rest]),
    ).toEqual(
      Array(3).fill([
        true,
        { subject: 3, name: 'Smoker', kelurahan: 'Cideng', draft: 1, at: NOW.getTime() / 1000 },
      ]),
    );
    expect(new Set(visits.map((v) => v.id)).size).toBe(3);
    const logs = await fx.appDb.select(
      'SELECT CAST(id AS TEXT) AS id, CAST(customer_id AS TEXT) AS customer, is_draft AS draft FROM kunjungan_logs WHERE id <> 11 ORDER BY id',
    );
    expect(logs).toEqual(visits.map(({ id, customer }) => ({ id, customer, draft: 1 })));
    expect(await values('SELECT count(*) FROM transactions')).toEqual([[0]]);
    expect(notices).toBe(0);
  });
});

describe('copying an end user whose only record is a selling-out', () => {
  /** A selling-out of `lines` (product, quantity) for end user 11, at 10,000 less 1,000 a pack. */
  const sellingOut = (lines: [bigint, number][]) => [
    new SellingOut({
      id: 50n,
      customerId: -11n,
      customerIdOrigin: OUTLET,
      customerTypeId: -1n,
      userId: ME,
      datetime: ROW_TIME,
      nominal: 99_999,
      noNota: 'SO-1',
      isDraft: true,
    }),
    ...lines.map(
      ([produkId, jumlah], i) =>
        new SellingOutDetail({
          id: 50n + BigInt(i),
          sellingOutId: 50n,
          produkId,
          jumlah,
          harga: 10_000,
          diskon: 1_000,
          isDraft: true,
        }),
    ),
  ];
  // the branch offers product 1 only: the selling-out form sells from the branch's catalogue
  const catalogue = () => [
    new Produk({ id: 1n, name: 'Kretek A' }),
    new Produk({ id: 2n, name: 'Kretek B' }),
    new ProdukBranch({ id: 1n, branchId: 101n, produkId: 1n }),
  ];

  it('copies the selling-out with the lines the catalogue covers, each copy under its own subject', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(),
      ...catalogue(),
      ...sellingOut([
        [1n, 2],
        [2n, 1],
      ]),
    );
    let notices = 0;
    await dao.copyEndUser(2, viewOf(11n), { onShortStock: () => notices++ });
    const visits = await values('SELECT id, customer_id FROM kunjungans WHERE id <> 11 ORDER BY id');
    expect(visits).toHaveLength(2);
    const copies = await fx.appDb.select(
      `SELECT CAST(id AS TEXT) AS id, CAST(customer_id AS TEXT) AS customer, nominal, no_nota, is_draft,
       customer_id_origin AS origin, datetime FROM selling_outs WHERE id <> 50 ORDER BY id`,
    );
    expect(copies.map((c) => c.customer)).toEqual(visits.map(([, customer]) => String(customer)));
    expect(
      copies.map(({ nominal, no_nota, is_draft, origin, datetime }) => [
        nominal,
        no_nota,
        is_draft,
        origin,
        datetime,
      ]),
    ).toEqual([
      [18_000, 'SO-1', 1, Number(OUTLET), NOW.getTime() / 1000],
      [18_000, 'SO-1', 1, Number(OUTLET), NOW.getTime() / 1000],
    ]);
    // product 2 is not offered by the branch: its line is left out, the rest copied
    const lines = await fx.appDb.select(
      'SELECT CAST(selling_out_id AS TEXT) AS parent, produk_id, jumlah FROM selling_out_details WHERE selling_out_id <> 50 ORDER BY id',
    );
    expect(lines).toEqual(copies.map((c) => ({ parent: c.id, produk_id: 1, jumlah: 2 })));
    expect(notices).toBe(0);
  });

  it('a selling-out of nothing the catalogue offers copies nothing and says so', async () => {
    await insertRows(fx.appDb, ...endUser(), ...catalogue(), ...sellingOut([[2n, 1]]));
    let notices = 0;
    await dao.copyEndUser(1, viewOf(11n), { onShortStock: () => notices++ });
    expect(await values('SELECT count(*) FROM kunjungans')).toEqual([[1]]);
    expect(await values('SELECT count(*) FROM selling_outs')).toEqual([[1]]);
    expect(notices).toBe(1);
  });
});

describe('completing sub-visits', () => {
  it('closes the listed sub-visits with their records; the open outlet visit keeps its photo drafts', async () => {
    await insertRows(
      fx.appDb,
      ...visitPair(10n),
      ...endUser(),
      new Transaction({ id: 20n, customerId: -11n, isDraft: true }),
      new Penjualan({ id: 30n, customerId: -11n, isDraft: true }),
      new Piutang({ id: 30n, penjualanId: 30n, customerId: -11n, isDraft: true }),
      new Payment({ id: 40n, penjualanId: 30n, isDraft: true }),
      visitPhoto(80n, 'kunjungans', 10n),
      visitPhoto(81n, 'kunjungans', 11n),
      visitPhoto(82n, 'kunjungans_tud', 11n),
    );
    const view = viewOf(11n, {
      attachment: visitPhoto(81n, 'kunjungans', 11n),
      tud: visitPhoto(82n, 'kunjungans_tud', 11n),
      penjualan: visitPhoto(83n, 'kunjungans_penjualan', 11n),
      transactions: [
        new TransactionSummary({ refName: 'transactions', refId: 20n, label: 'TUD' }),
        new TransactionSummary({ refName: 'penjualans', refId: 30n }),
        new TransactionSummary({ refName: 'payments', refId: 40n }),
      ],
    });
    expect(await dao.completeEndUsers([view])).toBe(true);
    expect(await values('SELECT is_draft, photos_before, photos_after FROM transactions')).toEqual([
      [0, null, '["kunjungans_tud_82.jpg"]'],
    ]);
    expect(await values('SELECT is_draft, image_bukti_serah FROM penjualans')).toEqual([
      [0, 'kunjungans_penjualan_83.jpg'],
    ]);
    expect(await values('SELECT is_draft FROM payments')).toEqual([[0]]);
    // a credit sale's receivable is finished with its sale
    expect(await values('SELECT is_draft FROM piutangs')).toEqual([[0]]);
    expect(await values('SELECT id, is_draft FROM kunjungans ORDER BY id')).toEqual([
      [10, 1],
      [11, 0],
    ]);
    expect(
      await values('SELECT accuracy_out, photo_out, checkout_at FROM kunjungan_logs WHERE id = 11'),
    ).toEqual([[7, 'kunjungans_81.jpg', Math.trunc(NOW.getTime() / 1000)]]);
    expect(await values('SELECT id, is_draft FROM attachments ORDER BY id')).toEqual([
      [80, 1],
      [81, 0],
      [82, 0],
    ]);
  });

  it('an early upload stamped the drafts: completing empties the sync key of the visit row, its log and its records', async () => {
    const early = at(6, 20);
    await insertRows(
      fx.appDb,
      ...visitPair(
        11n,
        {
          customerId: -11n,
          customerIdOrigin: OUTLET,
          subjectTypeId: 3n,
          customerTypeId: -1n,
          syncKey: early,
        },
        { syncKey: early },
      ),
      new Transaction({ id: 20n, customerId: -11n, isDraft: true, syncKey: early }),
    );
    // recorded under the outlet: the outlet's day is the one opened again for upload, not the end user's
    const view = viewOf(11n, {
      customerIdOrigin: OUTLET,
      transactions: [new TransactionSummary({ refName: 'transactions', refId: 20n, label: 'Merchandise' })],
    });
    expect(await dao.completeEndUsers([view])).toBe(true);
    expect(
      await values(
        `SELECT 'visit', is_draft, sync_key FROM kunjungans UNION ALL SELECT 'log', is_draft, sync_key FROM kunjungan_logs
         UNION ALL SELECT 'transaction', is_draft, sync_key FROM transactions`,
      ),
    ).toEqual([
      ['visit', 0, null],
      ['log', 0, null],
      ['transaction', 0, null],
    ]);
  });
});

describe('cancelling one sub-visit', () => {
  it('removes an open one with its records and photos, the files after the commit', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(),
      new Penjualan({ id: 30n, customerId: -11n, isDraft: true }),
      new Payment({ id: 40n, penjualanId: 30n }),
      visitPhoto(81n, 'kunjungans', 11n),
      visitPhoto(82n, 'kunjungans_sellingOut', 11n),
    );
    fx.fakes.attachmentFiles.files.add('attachments/kunjungans_81.jpg');
    expect(await dao.cancelEndUser(true, viewOf(11n))).toBe(true);
    expect([
      await rowIds(fx.appDb, 'kunjungans'),
      await rowIds(fx.appDb, 'penjualans'),
      await rowIds(fx.appDb, 'payments'),
    ]).toEqual([[], [], []]);
    expect(await rowIds(fx.appDb, 'attachments')).toEqual([82n]);
    expect(fx.fakes.attachmentFiles.removed).toEqual(['attachments/kunjungans_81.jpg']);
  });

  it('refuses a completed one the server already holds, removing nothing', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(11n, { isDraft: false }),
      new Penjualan({ id: 30n, customerId: -11n, isDraft: false, syncKey: at(6, 20) }),
    );
    await expect(dao.cancelEndUser(false, viewOf(11n))).rejects.toThrow(TransactionSyncedError);
    expect(await rowIds(fx.appDb, 'kunjungans')).toEqual([11n]);
  });
});

describe('lists and regions of sub-visits', () => {
  it('lists completed end users by origin and spots by their own names', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(11n, { isDraft: false, customerName: 'Andi' }),
      ...endUser(12n, { isDraft: false, customerIdOrigin: null }),
      ...endUser(13n),
      ...visitPair(14n, { customerId: -14n, subjectTypeId: 4n, customerName: 'Pasar Baru', isDraft: false }),
    );
    const names = (list: KunjunganCustomer[]) => list.map((v) => [v.kunjunganId, v.customerName]);
    expect(names(await dao.endUsers(at(12, 0), { customerIdOriginal: OUTLET }).first())).toEqual([
      [11n, 'Smoker'],
    ]);
    expect(names(await dao.endUsers(at(12, 0)).first())).toEqual([[12n, 'Smoker']]);
    expect(names(await dao.spots(at(12, 0)).first())).toEqual([[14n, 'Pasar Baru']]);
    expect(await dao.endUsers(null).first()).toEqual([]);
  });

  it('writes a region into the sub-visit and its draft records of the day, 06:15 included', async () => {
    await insertRows(
      fx.appDb,
      ...endUser(),
      new Penjualan({ id: 30n, customerId: -11n, isDraft: true, tanggalPenjualan: ROW_TIME }),
      new Penjualan({ id: 31n, customerId: -11n, isDraft: false, tanggalPenjualan: ROW_TIME }),
      new Payment({ id: 40n, penjualanId: 30n }),
      new Transaction({ id: 20n, customerId: -11n, isDraft: true, datetime: ROW_TIME }),
    );
    const region = new Wilayah({ kelurahanId: 5n, kelurahanName: 'Menteng', provinsiName: 'DKI Jakarta' });
    await dao.updateEndUserWilayah([viewOf(11n)], region);
    expect(await values('SELECT id, kelurahan FROM penjualans ORDER BY id')).toEqual([
      [30, 'Menteng'],
      [31, null],
    ]);
    expect(await values('SELECT kelurahan FROM payments')).toEqual([['Menteng']]);
    expect(await values('SELECT kelurahan, kelurahan_id FROM transactions')).toEqual([['Menteng', 5]]);
    expect(await values('SELECT kelurahan, provinsi FROM kunjungans')).toEqual([['Menteng', 'DKI Jakarta']]);
  });
});
