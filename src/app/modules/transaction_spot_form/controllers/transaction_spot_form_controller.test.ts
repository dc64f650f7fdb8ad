/*
 * Runs the spot form's controller on a fixture visit database with its surroundings replaced:
 * upload, storage sync, region lookup, toasts and confirmations are stubs. The controller is built
 * by hand over a real navigation stack, and the name dialog is answered by a mock. The first group
 * checks what a new spot writes, which clock stamps it and what happens when the form is left
 * early. The second checks which photos "Selesai" demands, by changing them through the controller
 * and counting attachment rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HERE, NOW, openVisitDb, type VisitFixture } from '@/app/models/daos/kunjungan/visit_fixture';
import { KelurahansDao } from '@/app/models/daos/wilayah/kelurahans_dao';
import { TransactionSummary } from '@/app/models/joined/transaction_summary';
import { MyTime } from '@/app/models/my_time';
import { Wilayah } from '@/app/models/wilayah';
import { StorageService } from '@/app/services/storage_service';
import { SyncService } from '@/app/services/sync_service';
import { putFixtureServices } from '@/app/services/testing';
import { Confirm } from '@/app/widgets/confirm';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { SPOT_FORM, SPOT_LIST, TransactionSpotFormController } from './transaction_spot_form_controller';

let fx: VisitFixture;
/**
 * Counts calls to the upload stub and is reset for each test.
 */
let uploads: number;

beforeEach(async () => {
  fx = await openVisitDb();
  Registry.put(AppDb, fx.appDb);
  // A real service with only its sync replaced, so nothing is synchronised while its other methods
  // stay as they are.
  Registry.put(StorageService, Object.assign(new StorageService(), { sync: async () => undefined }));
  putFixtureServices({ ...fx, position: HERE });
  uploads = 0;
  Registry.put(SyncService, {
    sendToServer: async () => {
      uploads++;
      return true;
    },
  } as unknown as SyncService);
  vi.spyOn(KelurahansDao.prototype, 'useCurrently').mockResolvedValue(
    new Wilayah({ kelurahanName: 'Cideng', kecamatanName: 'Gambir' }),
  );
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  // Confirmations are answered yes by default; a test that needs a no overrides this.
  vi.spyOn(Confirm, 'show').mockResolvedValue(true);
  // Pages render nothing, since only the names on the stack matter here.
  Nav.setRoutes(
    ['/root', SPOT_LIST, SPOT_FORM, '/transaction-success'].map((name) => ({ name, page: () => null })),
  );
  // Starts every test from a stack holding just the root page.
  void Nav.offAll('/root');
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

/** Opens the form over the spot list; the name asked for is given, and the spot is listed. */
async function openWithNamedSpot(): Promise<TransactionSpotFormController> {
  // Mocked before the controller starts, because opening the form is what asks for the first
  // spot's name.
  vi.spyOn(Nav, 'dialog').mockResolvedValue('Pertigaan Pasar Baru');
  void Nav.to(SPOT_LIST);
  void Nav.to(SPOT_FORM);
  const c = new TransactionSpotFormController();
  c.onInit();
  await c.ready;
  // The spot is awaited separately, as the list is not taken to be filled at the moment ready
  // resolves.
  await vi.waitFor(() => expect(c.subjects).toHaveLength(1));
  return c;
}

describe('the spot form', () => {
  it("stamps the spot's visit and log with the trusted time under a skewed device clock", async () => {
    // Copied, so the expected value is a Date of its own, apart from the shared constant.
    const trusted = new Date(NOW.getTime());
    // the device clock runs two hours fast
    fx.fakes.clock.setWall(new Date(NOW.getTime() + 2 * 3_600_000));
    const device = new Date(NOW.getTime() + 2 * 3_600_000);
    // Gives the two clocks different values, so each stored column reveals which one it came from.
    fx.time.loadTime = async () => new MyTime({ serverTime: trusted, localTime: device });
    await openWithNamedSpot();
    const [visit] = await fx.appDb.select(
      'SELECT id, customer_id, customer_name, tanggal_kunjungan, dtm_crt FROM kunjungans',
    );
    const [log] = await fx.appDb.select('SELECT checkin_at, created_at FROM kunjungan_logs');
    // The columns hold whole Unix seconds while a Date counts milliseconds.
    const seconds = (d: Date) => d.getTime() / 1000;
    expect([visit.tanggal_kunjungan, log.checkin_at]).toEqual([seconds(trusted), seconds(trusted)]);
    expect([visit.dtm_crt, log.created_at]).toEqual([seconds(device), seconds(device)]);
    expect(visit.customer_name).toBe('Pertigaan Pasar Baru');
    const customerId = BigInt(visit.customer_id as number);
    // The spot's customer id must be negative and must not be simply the visit id with its sign
    // turned.
    expect(customerId < 0n && customerId !== -BigInt(visit.id as number)).toBe(true);
  });

  it('left before its first spot is asked, asks no name over the page beneath', async () => {
    const dialog = vi.spyOn(Nav, 'dialog').mockResolvedValue('Pertigaan Pasar Baru');
    void Nav.to(SPOT_LIST);
    void Nav.to(SPOT_FORM);
    const c = new TransactionSpotFormController();
    c.onInit();
    // Leaves the form in the same tick it was started, before ready has resolved. The controller
    // was built by hand, so onClose is called by hand too.
    Nav.back();
    c.onClose();
    await c.ready;
    // A dialog that should not appear cannot be awaited, so a short pause gives a late one time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialog).not.toHaveBeenCalled();
    expect(await fx.appDb.select('SELECT id FROM kunjungans')).toEqual([]);
    expect(Nav.names()).toEqual(['/root', SPOT_LIST]);
  });

  it('with the device clock at 23:30 of the day before the trusted 06:30, lists the spot added and "Batal All" removes it', async () => {
    // Seven hours before the trusted 06:30 is 23:30 on the previous date. Stamping a spot with one
    // clock's day and looking it up by the other's would miss it.
    const device = new Date(NOW.getTime() - 7 * 3_600_000);
    fx.fakes.clock.setWall(device);
    fx.time.loadTime = async () => new MyTime({ serverTime: NOW, localTime: device });
    const c = await openWithNamedSpot();
    await c.onCancelAllSubject();
    expect(await fx.appDb.values('SELECT id FROM kunjungans')).toEqual([]);
  });

  it('answering no to "Selesai" still starts the upload', async () => {
    // Replaces the default yes. The upload must be counted once all the same, so it does not
    // depend on the answer.
    vi.mocked(Confirm.show).mockResolvedValue(false);
    const c = new TransactionSpotFormController();
    await c.onCompleteEndUser();
    expect(uploads).toBe(1);
  });

  it('the spot and its log carry customer type -1', async () => {
    await openWithNamedSpot();
    // UNION ALL keeps both rows although they are equal; a plain UNION would merge them and hide a
    // missing log.
    expect(
      await fx.appDb.values(
        'SELECT customer_type_id, subject_type_id FROM kunjungans UNION ALL SELECT customer_type_id, subject_type_id FROM kunjungan_logs',
      ),
    ).toEqual([
      [-1, 4],
      [-1, 4],
    ]);
  });
});

describe('"Selesai" of the spot form and its photos', () => {
  // Two bytes are enough, as the tests count photos and do not look at the picture.
  const photo = (name: string) => new File([new Uint8Array([1, 2])], name, { type: 'image/jpeg' });

  /** The spot form with one spot holding a transaction, under a region. */
  async function spotWithTransaction() {
    const c = await openWithNamedSpot();
    const [spot] = c.subjects;
    // The other activity fields are cleared, so the single transaction is all that the spot has to
    // show. This changes the controller's list only, not the stored visit.
    c.setSubjects([
      spot.copyWith({
        attachment: null,
        tud: null,
        penjualan: null,
        sellingOut: null,
        merchandise: null,
        transactions: [new TransactionSummary({ label: 'Merchandise', refName: 'transactions', refId: 1n })],
      }),
    ]);
    return c;
  }

  // The before side is reported first: with both sides empty only its note appears. One photo on
  // each side is enough, and three are accepted too.
  it.each([
    { before: 0, after: 0, note: 'Lengkapi gambar before pada semua Spot.' },
    { before: 0, after: 1, note: 'Lengkapi gambar before pada semua Spot.' },
    { before: 1, after: 0, note: 'Lengkapi gambar after pada semua Spot.' },
    { before: 1, after: 1, note: null },
    { before: 3, after: 3, note: null },
  ])('$before before and $after after: $note', async ({ before, after, note }) => {
    const c = await spotWithTransaction();
    // A function, so each call takes the spot as the previous change left it instead of an
    // outdated copy.
    const kunjungan = () => c.subjects[0];
    const files = (n: number, side: string) => Array.from({ length: n }, (_, i) => photo(`${side}${i}.jpg`));
    await c.onImagesBeforeChanged({ kunjungan: kunjungan(), file: files(before, 'b') });
    await c.onImagesAfterChanged({ kunjungan: kunjungan(), file: files(after, 'a') });
    expect([c.invalidNote(), c.isValid()]).toEqual([note, note === null]);
    // One row per photo across both sides: three before and three after give six.
    expect(await fx.appDb.values('SELECT count(*) FROM attachments')).toEqual([[before + after]]);
  });

  it.each([
    ['before', 'Lengkapi gambar before pada semua Spot.'],
    ['after', 'Lengkapi gambar after pada semua Spot.'],
  ] as const)('once every %s photo is removed again, "Selesai" is refused', async (side, note) => {
    const c = await spotWithTransaction();
    const kunjungan = () => c.subjects[0];
    await c.onImagesBeforeChanged({ kunjungan: kunjungan(), file: [photo('b.jpg')] });
    // Uneven on purpose, one before and two after, so the rows left tell which side was removed: 2
    // once before is emptied, 1 once after is.
    await c.onImagesAfterChanged({ kunjungan: kunjungan(), file: [photo('a.jpg'), photo('a2.jpg')] });
    // Confirms the form was valid first, so the refusal below can only come from the removal.
    expect(c.isValid()).toBe(true);
    if (side === 'before') await c.onImagesBeforeChanged({ kunjungan: kunjungan(), file: [] });
    else await c.onImagesAfterChanged({ kunjungan: kunjungan(), file: [] });
    expect([c.invalidNote(), c.isValid()]).toEqual([note, false]);
    expect(await fx.appDb.values('SELECT count(*) FROM attachments')).toEqual([[side === 'before' ? 2 : 1]]);
  });
});
