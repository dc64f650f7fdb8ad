/*
 * Drives the end-user form's controller without a view and checks the rows it writes, the toasts
 * it shows and the navigation stack it leaves. Each test gets a database from the visit fixture,
 * with the region lookup, upload, toast and confirmation replaced by stubs. Most tests seed rows,
 * open the form through openForm, wait for its subjects and then call one action. The rules on
 * access and completeness are tested on a bare controller with subjects built in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KunjungansDao } from '@/app/models/daos/kunjungan/kunjungans_dao';
import {
  HERE,
  insertRows,
  ME,
  NOW,
  OUTLET,
  openVisitDb,
  ROW_TIME,
  type VisitFixture,
  visitPair,
} from '@/app/models/daos/kunjungan/visit_fixture';
import { KelurahansDao } from '@/app/models/daos/wilayah/kelurahans_dao';
import { KunjunganCustomer } from '@/app/models/joined/kunjungan_customer';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { MyTime } from '@/app/models/my_time';
import { Item } from '@/app/models/queries/item/items';
import { TransactionType } from '@/app/models/queries/item/transaction_types';
import { Attachment } from '@/app/models/queries/shared/attachments';
import { StokMerchandiser } from '@/app/models/queries/stok/stok_merchandisers';
import { TransactionDetail } from '@/app/models/queries/transaksi/transaction_details';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { TrxArg } from '@/app/models/trx_arg';
import { Wilayah } from '@/app/models/wilayah';
import { StorageService } from '@/app/services/storage_service';
import { SyncService } from '@/app/services/sync_service';
import { putFixtureServices } from '@/app/services/testing';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { copyCount } from '../widgets/copy_count_dialog';
import {
  END_USER_FORM,
  END_USER_LIST,
  MAX_COPIES,
  TransactionEndUserFormController,
  VISIT_FORM,
} from './transaction_end_user_form_controller';

/**
 * The region the lookup finds by default. Its kelurahan name "Cideng" is what a newly stored end
 * user is expected to carry.
 */
const GAMBIR = new Wilayah({
  kelurahanId: 1n,
  kecamatanId: 317101n,
  kabupatenId: 3171n,
  provinsiId: 31n,
  kelurahanName: 'Cideng',
  kecamatanName: 'Gambir',
  kabupatenName: 'Kota Jakarta Pusat',
  provinsiName: 'DKI Jakarta',
});

let fx: VisitFixture;
let toasts: string[];
/**
 * Result of the stubbed region lookup; a test sets it to null before opening the form to act as if
 * no region were known.
 */
let region: Wilayah | null;
/**
 * Counts the calls that would send data to the server.
 */
let uploads: number;

/**
 * The pages behind these names are empty, since the tests look only at which routes lie on the
 * stack.
 */
const ROUTES = [
  '/root',
  END_USER_LIST,
  VISIT_FORM,
  END_USER_FORM,
  '/transaction-spots',
  '/transaction-spot-form',
];

beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  // Keeps the real service but turns its sync into a no-op, so storing a photo starts no transfer.
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  putFixtureServices({ ...fx, position: HERE });
  uploads = 0;
  Registry.put(SyncService, {
    sendToServer: async () => {
      uploads++;
      return true;
    },
  } as unknown as SyncService);
  region = GAMBIR;
  // Reads the variable on each call and not once here, so a test can still change the region after
  // this setup.
  vi.spyOn(KelurahansDao.prototype, 'useCurrently').mockImplementation(async () => region);
  toasts = [];
  // Collects the messages in order; an exact comparison with the list therefore also proves that
  // no further toast appeared.
  vi.spyOn(Toast, 'def').mockImplementation((m) => {
    toasts.push(m ?? '');
  });
  // The confirmation is accepted by default; the test of declining overrides it.
  vi.spyOn(Confirm, 'show').mockResolvedValue(true);
  Nav.setRoutes(
    [...ROUTES, '/wilayah-form', '/transaction-success'].map((name) => ({ name, page: () => null })),
  );
  void Nav.offAll('/root');
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

const values = (sql: string) => fx.appDb.values(sql);
const visitRows = () =>
  values('SELECT id, customer_id, subject_type_id, kelurahan, is_draft FROM kunjungans ORDER BY id');

/** The form as its route opens it: `from` the stack under it, `arg` its argument. */
async function openForm(arg: unknown = null, from: string[] = ['/root', END_USER_LIST]) {
  // Rebuilds the stack from its lowest page up, because where "Selesai" leads depends on what lies
  // under the form.
  void Nav.offAll(from[0]);
  for (const name of from.slice(1)) void Nav.to(name);
  void Nav.to(END_USER_FORM, { arguments: arg });
  // The routes have no binding here, so the controller is built by hand with the same argument the
  // route received.
  const c = new TransactionEndUserFormController(arg);
  c.onInit();
  // Storing the first end user may still be going on after this, which is why the tests poll the
  // subjects afterwards.
  await c.ready;
  return c;
}

/**
 * `count` open end users of today (ids 11, 12, …) as they stand in the database, recorded under the
 * outlet `customerIdOrigin` when given.
 */
async function seedSubjects(count: number, first = 11n, customerIdOrigin: bigint | null = null) {
  // Visit and customer share a number with opposite signs: a count of 2 from 11 gives visits 11
  // and 12 for customers -11 and -12.
  for (let i = 0n; i < BigInt(count); i++) {
    const id = first + i;
    await insertRows(
      fx.appDb,
      ...visitPair(id, {
        customerId: -id,
        customerIdOrigin,
        subjectTypeId: 3n,
        customerTypeId: -1n,
        customerName: 'Smoker',
      }),
    );
  }
}

/** An item hand-over of type "TUD" for customer `customerId`, covered by stock 10 of the item. */
async function seedTud(customerId: bigint) {
  // The customer must be the negative number of a seeded visit, such as -11n for visit 11, for the
  // transaction to count as that end user's.
  await insertRows(
    fx.appDb,
    new TransactionType({ id: 12n, name: 'TUD', slug: 'tud' }),
    new Item({ id: 1n, name: 'Korek' }),
    new StokMerchandiser({ id: 1n, itemId: 1n, stokAkhir: 10, tanggalStok: ROW_TIME, userId: ME }),
    new Transaction({
      id: 90n,
      transactionTypeId: 12n,
      customerId,
      userId: ME,
      datetime: ROW_TIME,
      isDraft: true,
    }),
    new TransactionDetail({ id: 90n, transactionId: 90n, itemId: 1n, qty: 1 }),
  );
}

describe('opening the end-user form', () => {
  it('adds the first end user at once under the known region and opens "Tipe Transaksi"', async () => {
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    // The row shows the rule for a new end user: its customer id is its own visit id negated, its
    // subject type is 3 and it is a draft.
    const [[id, customerId, subjectType, kelurahan, draft]] = await visitRows();
    expect([BigInt(customerId as number), subjectType, kelurahan, draft]).toEqual([
      -BigInt(id as number),
      3,
      'Cideng',
      1,
    ]);
    const [log] = await fx.appDb.select(
      'SELECT visit_status_id, visit_status_note, distance_in, accuracy_in, checkin_at FROM kunjungan_logs',
    );
    // The accuracy is stored without its fraction, and the check-in time in seconds, hence the
    // division of the milliseconds by 1000.
    expect(log).toEqual({
      visit_status_id: 1,
      visit_status_note: 'BUKA',
      distance_in: 0,
      accuracy_in: Math.trunc(HERE.accuracy),
      checkin_at: NOW.getTime() / 1000,
    });
    expect(Nav.current?.name).toBe('sheet-transaction-type');
    expect(c.subjects[0].customerName).toBe('Smoker');
    expect(toasts).toEqual([]);
  });

  it('the end user, its log and its copies carry customer type -1', async () => {
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    // A copy is refused while no subject has a transaction, so one is inserted first.
    await seedTud(c.subjects[0].customerId!);
    // The transaction was written straight to the database, so the controller has to read its list
    // again to know of it.
    await c.getKunjungans();
    // Answers the question for the number of copies with 1.
    vi.spyOn(Nav, 'dialog').mockResolvedValue(1);
    await c.onCopySubject({ kunjungan: c.subjects[0] });
    expect(c.subjects).toHaveLength(2);
    // Two subjects with one visit row and one log row each make four rows. UNION ALL keeps the
    // equal ones, where UNION would fold them into one.
    expect(
      await values(
        'SELECT customer_type_id FROM kunjungans UNION ALL SELECT customer_type_id FROM kunjungan_logs',
      ),
    ).toEqual([[-1], [-1], [-1], [-1]]);
  });

  it('left before its first end user is stored, opens no "Tipe Transaksi" over the page beneath', async () => {
    void Nav.offAll('/root');
    void Nav.to(END_USER_LIST);
    void Nav.to(END_USER_FORM);
    const c = new TransactionEndUserFormController(null);
    c.onInit();
    // Leaves and closes the form while onInit is still at work; the end user is stored all the
    // same, but the sheet must not open any more.
    Nav.back();
    c.onClose();
    await c.ready;
    await vi.waitFor(async () => expect(await visitRows()).toHaveLength(1));
    // the add has decided what to open once it no longer runs
    await vi.waitFor(() => expect(c.isAdding).toBe(false));
    // An opened sheet would show up here as a further name on top of the list page.
    expect(Nav.names()).toEqual(['/root', END_USER_LIST]);
  });

  it('without a known region opens the region page without a toast; the region picked adds the first one', async () => {
    region = null;
    const c = await openForm();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/wilayah-form'));
    expect(toasts).toEqual([]);
    // Closes the region page with a result, just as a user's pick would; the controller goes on to
    // add the first end user with it.
    Nav.back(GAMBIR);
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    expect(c.wilayah?.equals(GAMBIR)).toBe(true);
  });

  it('records the outlet a subject is recorded under from the argument', async () => {
    // The outlet is given as origin here, and both its id and its customer type must reach the
    // stored end user.
    const outlet = new KunjunganCustomer({
      kunjunganId: 5n,
      customerId: OUTLET,
      customerIdOrigin: OUTLET,
      customerTypeIdOrigin: 2n,
    });
    const c = await openForm(new TrxArg({ kunjungan: outlet, hasOrigin: true }), ['/root', VISIT_FORM]);
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    expect(await values('SELECT customer_id_origin, customer_type_id_origin FROM kunjungans')).toEqual([
      [Number(OUTLET), 2],
    ]);
  });

  it('reopened by the visit form with its outlet visit, the end users are recorded under that outlet and end above it', async () => {
    // No customerIdOrigin and hasOrigin false: the origin has to come from the outlet's own
    // customer id.
    const outlet = new KunjunganCustomer({ kunjunganId: 5n, customerId: OUTLET, customerTypeIdOrigin: 2n });
    const c = await openForm(new TrxArg({ kunjungan: outlet, subjectTypeId: 1n, hasOrigin: false }), [
      '/root',
      VISIT_FORM,
    ]);
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    expect(await values('SELECT customer_id_origin, customer_type_id_origin FROM kunjungans')).toEqual([
      [Number(OUTLET), 2],
    ]);
    await c.onCompleteEndUser();
    expect(Nav.names()).toEqual(['/root', VISIT_FORM, '/transaction-success']);
    // Above an outlet visit nothing is sent, unlike when the form is opened from the end-user
    // list.
    expect(uploads).toBe(0);
  });

  it('over an outlet visit lists only the end users recorded there: one left open at the outlet before is not its own', async () => {
    const before = 13n;
    // Visit 11 belongs to the other outlet and visit 12 to this one, both still open.
    await seedSubjects(1, 11n, before);
    await seedSubjects(1, 12n, OUTLET);
    const outlet = new KunjunganCustomer({ kunjunganId: 5n, customerId: OUTLET, customerIdOrigin: OUTLET });
    const c = await openForm(new TrxArg({ kunjungan: outlet, hasOrigin: true }), ['/root', VISIT_FORM]);
    await vi.waitFor(() => expect(c.subjects.map((s) => s.kunjunganId)).toEqual([12n]));
    await c.onCompleteEndUser();
    // Completing touches only the listed subject: 12 is no longer a draft, while 11 keeps its flag
    // of 1.
    expect(await values('SELECT id, is_draft FROM kunjungans ORDER BY id')).toEqual([
      [11, 1],
      [12, 0],
    ]);
  });

  it('"Batal All" over an outlet visit removes only the end users it lists: one left open at the outlet before stays', async () => {
    await seedSubjects(1, 11n, 13n);
    await seedSubjects(1, 12n, OUTLET);
    const outlet = new KunjunganCustomer({ kunjunganId: 5n, customerId: OUTLET, customerIdOrigin: OUTLET });
    const c = await openForm(new TrxArg({ kunjungan: outlet, hasOrigin: true }), ['/root', VISIT_FORM]);
    await vi.waitFor(() => expect(c.subjects.map((s) => s.kunjunganId)).toEqual([12n]));
    await c.onCancelAllSubject();
    // Visit 12 is deleted, while 11, which the form never listed, is still there.
    expect(await values('SELECT id FROM kunjungans ORDER BY id')).toEqual([[11]]);
  });

  it('a second add while one runs is ignored: one subject', async () => {
    // With a subject already present the form adds none of its own, so the rows counted below come
    // from the seed and the two calls.
    await seedSubjects(1);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    await Promise.all([c.onAddSubject(), c.onAddSubject()]);
    // One seeded and one added; if both calls had run, there would be three.
    expect(await visitRows()).toHaveLength(2);
  });
});

describe('a device clock on another day than the trusted clock', () => {
  const H = 3_600_000;
  // Each case gives the trusted time, if there is one, and the device's. Seven hours before 06:30
  // is 23:30 of the day before. In the second case the device is 40 seconds ahead, just enough to
  // pass midnight; month 11 is December, as Date counts months from 0.
  it.each<[string, Date | null, Date]>([
    ['23:30 of the day before, trusted 06:30', NOW, new Date(NOW.getTime() - 7 * H)],
    [
      '00:00:20, trusted 23:59:40 of the day before',
      new Date(2026, 11, 20, 23, 59, 40),
      new Date(2026, 11, 21, 0, 0, 20),
    ],
    ['23:30 of the day before, a reading without a server time', null, new Date(NOW.getTime() - 7 * H)],
  ])(
    'device at %s: the end users added are listed and "Batal All" removes them',
    async (_, trusted, device) => {
      // Both the wall clock and the reading of the time service are set, so a row and the query
      // that lists it meet the same split between the days.
      fx.fakes.clock.setWall(device);
      fx.time.loadTime = async () => new MyTime({ serverTime: trusted, localTime: device });
      const c = await openForm();
      await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
      await c.onAddSubject();
      await vi.waitFor(() => expect(c.subjects).toHaveLength(2));
      expect(await visitRows()).toHaveLength(2);
      await c.onCancelAllSubject();
      // An end user filed under a day that the query does not cover would be left behind here.
      expect(await visitRows()).toEqual([]);
    },
  );
});

describe('the number of end users', () => {
  it('with 10 the add is refused with "Maksimal 10 Smoker" and adds nothing', async () => {
    await seedSubjects(10);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(10));
    await c.onAddSubject();
    expect(toasts).toEqual(['Maksimal 10 Smoker']);
    expect(await visitRows()).toHaveLength(10);
  });

  // The limit looks at the number before copying: 9 is below 10, so the five copies go ahead and
  // end at 14.
  it('9 with a TUD, copied 5 times, become 14', async () => {
    await seedSubjects(9);
    await seedTud(-11n);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(9));
    vi.spyOn(Nav, 'dialog').mockResolvedValue(5);
    // Found by its id, so the test does not depend on the order of the list.
    const source = c.subjects.find((s) => s.kunjunganId === 11n)!;
    await c.onCopySubject({ kunjungan: source });
    expect(c.subjects).toHaveLength(14);
  });

  it('a subject without transactions, another holding a TUD, copied 3 times makes 3 more subjects', async () => {
    await seedSubjects(2);
    await seedTud(-11n);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(2));
    vi.spyOn(Nav, 'dialog').mockResolvedValue(3);
    // Visit 12 has no transaction of its own; it is enough that another subject of the list has
    // one.
    const bare = c.subjects.find((s) => s.kunjunganId === 12n)!;
    await c.onCopySubject({ kunjungan: bare });
    // Two subjects and three copies give five.
    expect([c.subjects.length, toasts]).toEqual([5, []]);
    // the copies are open subjects with nothing recorded yet; the TUD stays the only transaction
    expect(c.subjects.filter((s) => (s.transactions ?? []).length === 0)).toHaveLength(4);
    // Copying a subject without transactions adds none to the table.
    expect(await values('SELECT count(*) FROM transactions')).toEqual([[1]]);
  });

  // The highest count at which an add still passes; one more subject and it is refused.
  it('with 9 the add makes the tenth', async () => {
    await seedSubjects(9);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(9));
    await c.onAddSubject();
    expect(toasts).toEqual([]);
    expect(await visitRows()).toHaveLength(10);
  });

  it('with 10 the copy is refused with "Maksimal 10 Smoker" and asks for no number', async () => {
    await seedSubjects(10);
    await seedTud(-11n);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(10));
    const ask = vi.spyOn(Nav, 'dialog').mockResolvedValue(1);
    await c.onCopySubject({ kunjungan: c.subjects[0] });
    // The dialog was never opened, so the limit is checked before the question for a number.
    expect([toasts, ask.mock.calls.length]).toEqual([['Maksimal 10 Smoker'], 0]);
    expect(await visitRows()).toHaveLength(10);
  });

  // 100 is the highest accepted number and 101 the first refused. Twenty nines lie beyond the
  // integers a double holds exactly, and 400 nines beyond its range altogether. The last case is
  // just as long but is worth only 7, so the value counts and not the length of the text.
  it.each([
    { typed: '100', copies: 100 },
    { typed: '101', copies: null },
    { typed: '9'.repeat(20), copies: null },
    { typed: '9'.repeat(400), copies: null },
    { typed: '0'.repeat(400) + '7', copies: 7 },
  ])(
    '"Jumlah Copy" of $typed: copied $copies times, else refused with its bound',
    async ({ typed, copies }) => {
      await seedSubjects(1);
      await seedTud(-11n);
      const c = await openForm();
      await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
      // The dialog's answer is the typed text run through copyCount, so the parsing and the
      // controller's bound are tested together.
      vi.spyOn(Nav, 'dialog').mockResolvedValue(copyCount(typed));
      // Replaces the copying itself, so 100 copies write no rows; only the count passed on is of
      // interest.
      const copy = vi.spyOn(KunjungansDao.prototype, 'copyEndUser').mockResolvedValue(true);
      await c.onCopySubject({ kunjungan: c.subjects[0] });
      expect(copy.mock.calls.map(([count]) => count)).toEqual(copies === null ? [] : [copies]);
      expect(toasts).toEqual(copies === null ? [`Jumlah copy maksimal ${MAX_COPIES}.`] : []);
    },
  );

  // Neither of the two subjects has a transaction here, in contrast to the case above where one of
  // them does.
  it('copying before any transaction asks for one first', async () => {
    await seedSubjects(2);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(2));
    await c.onCopySubject({ kunjungan: c.subjects[0] });
    expect(toasts).toEqual(['Tambahkan transaksi terlebih dahulu.']);
  });

  it('the only end user cannot be removed', async () => {
    await seedSubjects(1);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    await c.onCancelSubject({ kunjungan: c.subjects[0] });
    // The last subject is protected by the count alone; the toast comes and the row stays.
    expect(toasts).toEqual(['Tidak Bisa Hapus, Minimal 1 Smoker.']);
    expect(await visitRows()).toHaveLength(1);
  });
});

/**
 * The label is what the rules below tell the kinds of transactions apart by, so the reference is
 * the same for all.
 */
const trx = (label: string) => new TransactionSummary({ label, refName: 'transactions', refId: 1n });
/**
 * The given fields are spread last, so a case can override the defaults, which follow the seeded
 * rows: negative customer id and subject type 3.
 */
const subject = (id: bigint, fields: ConstructorParameters<typeof KunjunganCustomer>[0] = {}) =>
  new KunjunganCustomer({ kunjunganId: id, customerId: -id, subjectTypeId: 3n, ...fields });
const photo = (name: string) =>
  new Attachment({ id: 1n, name, fullPath: name, path: 'x', referenceName: name });

describe('the access rules of the type sheet', () => {
  // The spaces around " TUD " show that labels are compared trimmed. Merchandise needs a sale or a
  // selling-out; a bonus alone does not unlock it.
  it.each([
    ['a TUD blocks a second TUD', [' TUD '], { tud: false, merchandise: false }],
    ['a "Bonus"-only sale blocks merchandise', ['Bonus'], { tud: true, merchandise: false }],
    ['a sale allows merchandise', ['Penjualan'], { tud: true, merchandise: true }],
    ['a selling-out allows merchandise', ['Selling Out'], { tud: true, merchandise: true }],
  ])('%s', (_, labels, allowed) => {
    // Built without onInit, as the rules depend only on the subject passed in.
    const c = new TransactionEndUserFormController(null);
    const rules = c.accessArgs(subject(1n, { transactions: labels.map(trx) }));
    expect(Object.fromEntries(rules.map((r) => [r.slug, r.allowed]))).toEqual(allowed);
    // The label is there in each case, also where a TUD is still allowed.
    expect(rules.find((r) => r.slug === 'tud')?.label).toBe('Maksimal 1 TUD');
  });
});

describe('what keeps "Selesai" disabled', () => {
  // The cases also fix the order of the checks: with both photos absent the sale's is asked for
  // first, and the merchandise's only once the sale has one. A bonus needs no photo, which is why
  // it serves as a complete subject in the last cases.
  it.each([
    ['no subject', [], GAMBIR, 'Belum ada kunjungan.'],
    ['a TUD without its photo', [subject(1n, { transactions: [trx('TUD')] })], GAMBIR, 'Lengkapi Foto TUD.'],
    [
      'a sale without its photo, before a merchandise without its own',
      [subject(1n, { transactions: [trx('Penjualan'), trx('Merchandise')] })],
      GAMBIR,
      'Lengkapi Foto Penjualan.',
    ],
    [
      'a merchandise without its photo',
      [subject(1n, { transactions: [trx('Merchandise')], penjualan: photo('p') })],
      GAMBIR,
      'Lengkapi Foto Merchandise.',
    ],
    [
      'a selling-out without its photo',
      [subject(1n, { transactions: [trx('Selling Out')] })],
      GAMBIR,
      'Lengkapi Foto Selling Out.',
    ],
    ['a free sale needs no photo', [subject(1n, { transactions: [trx('Bonus')] })], GAMBIR, null],
    [
      'a subject without a transaction',
      [subject(1n, { transactions: [trx('Bonus')] }), subject(2n)],
      GAMBIR,
      'Lengkapi transaksi pada semua Smoker.',
    ],
    ['no region', [subject(1n, { transactions: [trx('Bonus')] })], null, 'Pilih wilayah'],
  ])('%s', (_, subjects, wilayah, note) => {
    const c = new TransactionEndUserFormController(null);
    c.setSubjects(subjects as KunjunganCustomer[]);
    c.setWilayah(wilayah as Wilayah | null);
    expect(c.invalidNote()).toBe(note);
    // The button's state and the note must agree: valid exactly when there is nothing left to
    // name.
    expect(c.isValid()).toBe(note === null);
  });
});

describe('photos of an end user', () => {
  it('storing the selling-out photo keeps the merchandise photo; each goes to its folder', async () => {
    await seedSubjects(2);
    const c = await openForm();
    await vi.waitFor(() => expect(c.subjects).toHaveLength(2));
    const file = (name: string) => new File([new Uint8Array([1, 2])], name, { type: 'image/jpeg' });
    // Looks the subject up again on each call, so the checks see the controller's current list and
    // not an object taken before the change.
    const first = () => c.subjects.find((s) => s.kunjunganId === 11n)!;
    await c.onImageChanged({ kunjungan: first(), file: file('m.jpg'), type: 'merchandise' });
    await c.onImageChanged({ kunjungan: first(), file: file('s.jpg'), type: 'sellingOut' });
    // The reference name is the prefix kunjungans_ followed by the type passed in.
    expect([first().merchandise?.referenceName, first().sellingOut?.referenceName]).toEqual([
      'kunjungans_merchandise',
      'kunjungans_sellingOut',
    ]);
    // Both rows refer to visit 11, but the selling-out photo goes to the nota path and the
    // merchandise photo to transaction.
    expect(
      await values('SELECT reference_name, path, reference_id FROM attachments ORDER BY reference_name'),
    ).toEqual([
      ['kunjungans_merchandise', 'transaction', 11],
      ['kunjungans_sellingOut', 'nota', 11],
    ]);
    // A null file removes the photo of that type, from the subject and from the table, and leaves
    // the other one alone.
    await c.onImageChanged({ kunjungan: first(), file: null, type: 'merchandise' });
    expect([first().merchandise, first().sellingOut?.referenceName]).toEqual([null, 'kunjungans_sellingOut']);
    expect(await values('SELECT reference_name FROM attachments')).toEqual([['kunjungans_sellingOut']]);
  });
});

describe('"Selesai"', () => {
  // Seeds one open end user, opens the form on the given stack and completes it. The origin must
  // match the outlet of the argument, or the form would not list the seeded subject.
  async function completeFrom(arg: unknown, from: string[], origin: bigint | null = null) {
    await seedSubjects(1, 11n, origin);
    await insertRows(fx.appDb, new TransactionType({ id: 12n, name: 'Program', slug: 'program' }));
    const c = await openForm(arg, from);
    await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
    await c.onCompleteEndUser();
    return c;
  }

  it('from an outlet visit: the success page right above the visit form, nothing uploaded', async () => {
    const arg = new TrxArg({ kunjungan: subject(5n, { customerIdOrigin: OUTLET }), hasOrigin: true });
    await completeFrom(arg, ['/root', VISIT_FORM], OUTLET);
    // The form itself is gone from the stack, so going back from the success page leads to the
    // visit form.
    expect(Nav.names()).toEqual(['/root', VISIT_FORM, '/transaction-success']);
    expect(await values('SELECT is_draft FROM kunjungans')).toEqual([[0]]);
    expect(uploads).toBe(0);
  });

  it('from the end-user list: the success page right above the list, the upload started', async () => {
    await completeFrom(null, ['/root', END_USER_LIST]);
    expect(Nav.names()).toEqual(['/root', END_USER_LIST, '/transaction-success']);
    // With no outlet visit beneath, completing starts the upload itself, and does so once.
    expect(uploads).toBe(1);
  });

  it('from the home menu (no list under it): the success page in place of the form', async () => {
    await completeFrom(null, ['/root']);
    // There is neither a list nor a visit form to go back to, so the success page lies directly on
    // the home page.
    expect(Nav.names()).toEqual(['/root', '/transaction-success']);
  });

  it('declined: every subject stays open and the form stays', async () => {
    // Overrides the accepting default from the setup for this test.
    vi.mocked(Confirm.show).mockResolvedValue(false);
    await completeFrom(null, ['/root', END_USER_LIST]);
    expect(Nav.names()).toEqual(['/root', END_USER_LIST, END_USER_FORM]);
    // The flag is still 1, so the subject remains open and can be completed later.
    expect(await values('SELECT is_draft FROM kunjungans')).toEqual([[1]]);
  });
});
