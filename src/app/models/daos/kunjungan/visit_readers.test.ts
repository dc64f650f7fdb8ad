/*
 * Exercises the visit reads and writes of KunjungansDao on a database opened anew for each test,
 * then the joined view object KunjunganCustomer on its own. The setup inserts OUTLET and its
 * customer type first, because the joined views take store name, type name and photos from those
 * rows. Day-based reads rest on the fixture's clock of 06:30 Jakarta time: 06:15 on the 21st and
 * 20:00 on the 20th share one UTC date but are different local days, so a reader that used the UTC
 * date would fail here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KunjunganCustomer, KunjunganCustomerUtils } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { CustomerType } from '@/app/models/queries/customer/customer_types';
import { Customer } from '@/app/models/queries/customer/customers';
import { Payment } from '@/app/models/queries/payment/payments';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { Config } from '@/config';
import { parseJson } from '@/core/lossless_json';
import { Registry } from '@/core/registry';
import { KunjungansDao } from './kunjungans_dao';
import {
  at,
  COLLEAGUE,
  insertRows,
  ME,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  type VisitFixture,
  visitPair,
  visitPhoto,
} from './visit_fixture';

let fx: VisitFixture;
let dao: KunjungansDao;
beforeEach(async () => {
  fx = await openVisitDb();
  dao = fx.appDb.dao(KunjungansDao);
  await insertRows(
    fx.appDb,
    new CustomerType({ id: 2n, name: 'Grosir' }),
    new Customer({ id: OUTLET, tipe: 2n, outletName: 'Toko Makmur', outletPhoto: ['a.jpg', 'b.jpg'] }),
  );
});
// Runs after each test, so that what one test registered does not reach the next.
afterEach(() => Registry.reset());

/**
 * An aggregate without GROUP BY gives one row with one cell, hence `[0][0]`.
 */
const count = async (table: string) => Number((await fx.appDb.values(`SELECT count(*) FROM ${table}`))[0][0]);

const photo = visitPhoto;

describe('adding and finding visits', () => {
  it('stores the visit and its log together and answers the joined view', async () => {
    const view = await dao.add(...visitPair(1n, { kelurahan: 'Menteng', kabupaten: 'Jakarta Pusat' }));
    expect(view).toMatchObject({
      kunjunganId: 1n,
      customerId: OUTLET,
      customerTypeId: 2n,
      customerTypeName: 'Grosir',
      storeName: 'Toko Makmur',
      storeImages: ['a.jpg', 'b.jpg'],
      checkinAt: ROW_TIME,
      // a missing district keeps its separators
      alamat: 'Menteng, , Jakarta Pusat, ',
    });
    expect(await dao.findByCustomerId(OUTLET)).toEqual(view);
    // The date argument stands for a day, not an instant: the visit is of 06:15 and the query
    // passes 06:30.
    expect(await dao.getByDateAndCustomerId(OUTLET, at(6, 30))).toEqual([view]);
  });

  it('stores neither row when the log id is taken already', async () => {
    await dao.add(...visitPair(1n));
    // Visit 2 is new while log 1 is already stored, so only the log can clash. A count of 1 in
    // kunjungans then shows that visit 2 was not left behind without its log.
    const [visit] = visitPair(2n);
    const [, log] = visitPair(1n);
    await expect(dao.add(visit, log)).rejects.toThrow();
    expect(await count('kunjungans')).toBe(1);
    expect(await count('kunjungan_logs')).toBe(1);
  });

  it("stores another user's visit but shows it to nobody else", async () => {
    // The null answer means only that the joined view has nothing for the signed-in user; the row
    // itself is written, as the lookup by id shows.
    expect(await dao.add(...visitPair(3n, { userId: 77n }))).toBeNull();
    expect(await dao.find(3n)).not.toBeNull();
    expect(await dao.find(null)).toBeNull();
  });

  it("lists today's visited customers by the local day: 06:15 today, not yesterday evening", async () => {
    await dao.add(...visitPair(1n));
    await dao.add(...visitPair(2n, { customerId: 13n, tanggalKunjungan: at(20, 0, 20) }));
    await dao.add(...visitPair(3n, { customerId: -3n, customerIdOrigin: OUTLET, subjectTypeId: 3n }));
    await dao.add(...visitPair(4n, { customerId: 14n, userId: 77n }));
    // Visit 3 appears under its own negative customer id, not under its origin OUTLET. The default
    // sort compares as text, which puts "-3" before "12".
    expect((await dao.visitedCustomerIdsToday()).sort()).toEqual([-3n, OUTLET]);
  });
});

// an end user met inside the visit of OUTLET, recorded after it and not finished; `fields` say
// otherwise by whom, where, when and whether still open
const endUser = (fields: Partial<Parameters<typeof visitPair>[1]> = {}) =>
  visitPair(11n, {
    customerId: -11n,
    customerIdOrigin: OUTLET,
    subjectTypeId: 3n,
    customerName: 'Smoker',
    tanggalKunjungan: at(6, 20),
    ...fields,
  });

describe('the active visit', () => {
  // Checked in at 06:15, five minutes before the end user's visit, so picking simply the newest
  // open visit would give 11 instead of 10.
  const outletVisit = () => visitPair(10n);

  it('is the outlet visit while a newer end-user sub-visit is open, and again after a payment', async () => {
    await dao.add(...outletVisit());
    await dao.add(...endUser());
    await insertRows(
      fx.appDb,
      new Penjualan({ id: 20n, userId: ME, customerId: OUTLET, tanggalPenjualan: at(6, 25), isDraft: true }),
    );
    const seen: (KunjunganCustomer | null)[] = [];
    const watch = dao.watchActive();
    const off = watch.subscribe((v) => seen.push(v));
    // Results arrive asynchronously. Waiting for the first one before the payment is inserted
    // keeps the two states apart as separate entries of `seen`.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]?.kunjunganId).toBe(10n);
    expect(seen[0]?.transactions?.map((t) => t.refId)).toEqual([20n]);

    // No visit row changes here, so a second result proves that the watch also reacts to the
    // payments table.
    await insertRows(fx.appDb, new Payment({ id: 30n, penjualanId: 20n, nominal: 5000, isDraft: true }));
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]?.kunjunganId).toBe(10n);
    off();

    // the sub-visit of 06:20 is of today's local day although its UTC date is yesterday's
    expect(await dao.hasActiveSellingOut(OUTLET)).toBe(true);
  });

  it('is none without an open visit; an open visit of yesterday stays active', async () => {
    expect(await dao.watchActive().first()).toBeNull();
    await dao.add(...visitPair(5n, { tanggalKunjungan: at(15, 0, 20) }));
    expect((await dao.watchActive().first())?.kunjunganId).toBe(5n);
    // The watch has no day limit, but this list is bound to the day passed: the visit of 15:00 on
    // the 20th is found by the first and not by the second.
    expect(await dao.activeVisit(at(6, 30), 1n)).toEqual([]);
    expect(await dao.hasActiveSellingOut(OUTLET)).toBe(false);
  });

  it("lists the day's open visits of a type with their photos", async () => {
    await dao.add(...outletVisit());
    await insertRows(
      fx.appDb,
      photo(1n, 'kunjungans', 10n),
      photo(2n, 'kunjungans_before', 10n),
      photo(3n, 'kunjungans_before', 10n),
      photo(4n, 'kunjungans_tud', 99n),
    );
    // The reference name decides the slot a photo lands in, and the reference id must match the
    // visit: photo 4 belongs to visit 99, so `tud` stays null. A missing single photo is null, a
    // missing list is empty.
    const [view] = await dao.activeVisit(at(6, 30), 1n, { id: 10n });
    expect(view.attachment?.id).toBe(1n);
    expect(view.attachmentBefore?.map((a) => a.id)).toEqual([2n, 3n]);
    expect(view.tud).toBeNull();
    expect(view.attachmentAfter).toEqual([]);
    // Visit 10 has subject type 1, so its id together with type 3 matches nothing.
    expect(await dao.activeVisit(at(6, 30), 3n, { id: 10n })).toEqual([]);
  });
});

describe("an outlet visit's open end users", () => {
  const OTHER_OUTLET = 13n;

  // Each case changes at most one field of the end user's visit, so a wrong result points to one
  // condition. The last value is the expected answer of both reads below.
  it.each([
    ['recorded under this outlet today', {}, true],
    ['left open under the outlet visited before', { customerIdOrigin: OTHER_OUTLET }, false],
    ["another salesman's, on this device", { userId: COLLEAGUE }, false],
    ['finished', { isDraft: false }, false],
    ['of yesterday', { tanggalKunjungan: at(20, 0, 20) }, false],
  ] as const)('one %s: open for this outlet %s', async (_, fields, open) => {
    // The outlet's own visit is open as well and must not be taken for an end user's.
    await dao.add(...visitPair(10n));
    await insertRows(fx.appDb, ...endUser(fields));
    expect(await dao.hasActiveSellingOut(OUTLET)).toBe(open);
    // the end-user form opened over the visit lists the same
    const listed = await dao.activeVisit(at(6, 30), 3n, { customerIdOrigin: OUTLET });
    expect(listed.map((v) => v.kunjunganId)).toEqual(open ? [11n] : []);
  });

  it('are none without an outlet, and all of the day are listed without one', async () => {
    await insertRows(fx.appDb, ...endUser({ customerIdOrigin: OTHER_OUTLET }));
    // A null outlet matches nothing here, while leaving the outlet out of `activeVisit` below
    // drops that condition altogether.
    expect(await dao.hasActiveSellingOut(null)).toBe(false);
    expect((await dao.activeVisit(at(6, 30), 3n)).map((v) => v.kunjunganId)).toEqual([11n]);
  });
});

describe('KunjunganCustomer', () => {
  // The visit id lies above the largest integer a number holds exactly, so the JSON round trip
  // succeeds only if parsing keeps all its digits.
  const view = new KunjunganCustomer({
    kunjunganId: 123456789012345678n,
    customerId: -5n,
    subjectTypeId: 3n,
    date: at(6, 15),
    storeImages: ['"a.jpg"', 'b.jpg'],
    transactions: [new TransactionSummary({ refId: 1n, refName: 'penjualans', nominal: 5000 })],
    attachment: photo(1n, 'kunjungans', 1n),
    attachmentBefore: [photo(2n, 'kunjungans_before', 1n)],
  });

  it('reads back what it writes', () => {
    const map = view.toMap();
    // The view was given 8 fields, so the 36 keys show that unset ones are written too.
    expect(Object.keys(map)).toHaveLength(36);
    expect(map.date).toBe(at(6, 15).getTime());
    expect(KunjunganCustomer.fromMap(map).equals(view)).toBe(true);
    expect(KunjunganCustomer.fromMap(parseJson(view.toJson()) as Record<string, unknown>).equals(view)).toBe(
      true,
    );
  });

  it('drops the single photos a copy is not given, and keeps the lists', () => {
    // A caller that wants to keep `attachment` has to pass it again.
    const copy = view.copyWith({ transactions: [] });
    expect(copy.attachment).toBeNull();
    expect(copy.attachmentBefore).toHaveLength(1);
    expect(copy.transactions).toEqual([]);
  });

  it('gives photo addresses without quotes, and tells outlets from subjects', () => {
    expect(KunjunganCustomerUtils.imagesUrl(view)).toEqual([
      `${Config.imageHost.replace(/\/$/, '')}/kunjungan/a.jpg`,
      `${Config.imageHost.replace(/\/$/, '')}/kunjungan/b.jpg`,
    ]);
    // A missing subject type counts as an outlet, just like type 1.
    expect(
      [null, 1n, 3n, 4n].map((subjectTypeId) =>
        KunjunganCustomerUtils.isOutlet(new KunjunganCustomer({ subjectTypeId })),
      ),
    ).toEqual([true, true, false, false]);
  });
});
