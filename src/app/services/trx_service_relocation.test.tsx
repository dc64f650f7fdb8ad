// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertRows } from '@/app/models/daos/kunjungan/visit_fixture';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { feedback } from '@/app/services/feedback';
import { NO_NEW_POINT } from '@/app/widgets/customer_update_bottom_shett';
import { FULLSCREEN_MAP_ENTRY } from '@/app/widgets/interactive_map_widget';
import { INCOMPLETE_FORM } from '@/app/widgets/my_form';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import { fakePosition } from '@/platform/location/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { visitRequestStore } from '../../../server/endpoints/visit_requests';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { LocationService } from './location_service';
import { TrxService } from './trx_service';
import { VisitService } from './visit_service';

/**
 * One server runs for all the tests, so its state carries over from one to the next; whatever a
 * test asserts on there has to be cleared in beforeEach.
 */
let server: RunningServer;
let user: bigint;
/** An outlet the stand-in holds, and one it does not. */
let held: { id: bigint; point: number[] };
const UNKNOWN = 999_999_999n;
/**
 * Read while the module loads, before beforeEach points Config.apiHost at the test server, so
 * afterEach can put the original value back.
 */
const savedHost = Config.apiHost;
let fakes: FakePlatform;

beforeAll(async () => {
  server = await startServer();
  // The outlet is taken together with its holder, and that holder becomes the signed-in user, so
  // the request for this outlet comes from the user the server has on record for it.
  const row = server.state.db.get<{ id: bigint; user_id_holder: bigint; latitude_longitude: string }>(
    'SELECT id, user_id_holder, latitude_longitude FROM customers WHERE user_id_holder IS NOT NULL LIMIT 1',
  )!;
  user = BigInt(row.user_id_holder);
  // The column holds JSON text; parsed, it gives latitude at index 0 and longitude at index 1, the
  // order that the map centre and latlongBefore are compared in below.
  held = { id: BigInt(row.id), point: JSON.parse(row.latitude_longitude) };
});

afterAll(() => server.close());

beforeEach(async () => {
  fakes = installFakePlatform();
  Config.apiHost = server.apiUrl;
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => user;
  const auth = Registry.put(AuthService, new AuthService());
  auth.userId = user;
  // The token is issued by the running server for the same user that the database and AuthService
  // are given, so all three agree on who is asking.
  auth.jwt = { type: 'Bearer', token: server.state.tokens.issueToken(user) };
  Registry.put(ApiService, new ApiService());
  Registry.put(VisitService, new VisitService());
  Registry.put(TrxService, new TrxService());
  Registry.put(LocationService, new LocationService());
  // Both outlets go into the device's database, because editCustomer returns without opening a
  // sheet when it finds no summary. UNKNOWN is therefore missing on the server alone, and its
  // refusal has to come from there.
  await insertRows(
    appDb,
    new Customer({ id: held.id, name: 'Budi', outletName: 'Toko Budi', latitudeLongitude: held.point }),
    new Customer({ id: UNKNOWN, name: 'Siti', outletName: 'Toko Siti', latitudeLongitude: [-6.2, 106.8] }),
  );
  // Emptied in place, so the server's store keeps the same array; without this, a request recorded
  // by an earlier test would break the exact comparisons below.
  visitRequestStore(server.state).relocations.length = 0;
  renderWithNav();
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  Config.apiHost = savedHost;
});

/** "Ajukan Relokasi": the sheet in relocation mode; resolves when the flow has ended. */
async function askRelocation(id: bigint): Promise<{ run: Promise<void> }> {
  // A placeholder that lets the variable be read after act: the callback runs synchronously and
  // replaces it with the promise of the real flow.
  let run: Promise<void> = Promise.resolve();
  act(() => {
    run = TrxService.to.editCustomer(id, true);
  });
  // The sheet opens only after the customer has been looked up, so this polls for up to 20 turns
  // and stops as soon as the sheet is current.
  for (let i = 0; i < 20 && Nav.current?.name !== 'sheet-customer-update'; i++) await settle();
  // wrapped: an async function handing back the promise itself would wait for the flow to end
  return { run };
}

const note = () => screen.getByLabelText('Masukkan catatan') as HTMLInputElement;
/** The live map of the sheet, or of its full-screen copy. */
const mapOf = (testId: 'map_widget' | 'fullscreen_map_widget') =>
  fakes.map.maps.filter((m) => !m.destroyed && m.options.container.dataset.testid === testId).at(-1)!;
/**
 * Null stands for no alert on screen, which lets the tests tell a missing message from a wrong
 * one.
 */
const pointError = () => screen.queryByRole('alert')?.textContent ?? null;

async function tapMap(at: { latitude: number; longitude: number }) {
  act(() => mapOf('map_widget').tapAt(at));
  await settle();
}

/**
 * The wait is a fixed number of turns because a save can end in different ways: the sheet closed,
 * an error dialog above it, or the form still open. The caller asserts which one it was.
 */
async function save() {
  await act(async () => {
    fireEvent.click(screen.getByText('Simpan'));
  });
  for (let i = 0; i < 20; i++) await settle();
}

/**
 * The callback runs while the full-screen map is open; left out, the map is closed again without
 * having been touched.
 */
async function fullScreen(during: () => void = () => undefined) {
  fireEvent.click(screen.getByLabelText('Layar penuh'));
  for (let i = 0; i < 5; i++) await settle();
  expect(Nav.current?.name).toBe(FULLSCREEN_MAP_ENTRY);
  act(during);
  // the system back leaves the full-screen map with its point, as its back arrow does
  act(() => {
    Nav.handleBackButton();
  });
  for (let i = 0; i < 5; i++) await settle();
  expect(Nav.current?.name).toBe('sheet-customer-update');
}

describe('TrxService.editCustomer in relocation mode', () => {
  it.each<[string, () => Promise<void>, [number, number]]>([
    ['a tap on the map', () => tapMap({ latitude: -6.2011, longitude: 106.8123 }), [-6.2011, 106.8123]],
    [
      'a tap on the full-screen map',
      () => fullScreen(() => mapOf('fullscreen_map_widget').tapAt({ latitude: -6.205, longitude: 106.81 })),
      [-6.205, 106.81],
    ],
    [
      "the device's position",
      async () => {
        // The position has to be in place before the button is pressed, since the press is what
        // asks for it.
        fakes.location.current = fakePosition(-6.1999, 106.8201);
        await act(async () => {
          fireEvent.click(screen.getByLabelText('Lokasi saat ini'));
        });
        for (let i = 0; i < 10; i++) await settle();
      },
      [-6.1999, 106.8201],
    ],
  ])('the point chosen by %s goes with the note, and the sheet closes', async (_, choose, point) => {
    const { run } = await askRelocation(held.id);
    expect(screen.getByText('Perbarui Titik Lokasi')).toBeTruthy();
    // the map is the sheet's own, 200 px high, at the outlet's stored point; no page opens for it
    const map = mapOf('map_widget');
    expect(map.options.center).toEqual({ latitude: held.point[0], longitude: held.point[1] });
    expect(
      (map.options.container.closest('[style*="height: 200px"]') as HTMLElement | null)?.style.height,
    ).toBe('200px');
    await choose();
    fireEvent.change(note(), { target: { value: 'Pindah ke seberang jalan' } });
    await save();
    // The flow resolves only once the sheet has closed, so a sheet that stayed open would leave
    // the test waiting here until it times out.
    await run;
    // Comparing the whole list also proves that a single request was sent. The points leave the
    // app as comma-joined text and are expected back as number pairs, the old one being the
    // outlet's stored point.
    expect(visitRequestStore(server.state).relocations).toEqual([
      {
        customerId: held.id,
        userId: user,
        note: 'Pindah ke seberang jalan',
        latlongBefore: held.point,
        latlongAfter: point,
      },
    ]);
    expect(Nav.isOverlayOpen).toBe(false);
    expect(feedback.toasts.map((t) => t.message)).toContain(
      'Pengajuan pindah lokasi berhasil. Cek secara berkala.',
    );
  });

  it("a refused request keeps the sheet open with the server's message and what was entered", async () => {
    const { run } = await askRelocation(UNKNOWN);
    let ended = false;
    // Watched rather than awaited: after a refusal the flow is still pending, and awaiting it
    // would block the test. The flag shows later whether it ended.
    void run.then(() => {
      ended = true;
    });
    expect(mapOf('map_widget').options.center).toEqual({ latitude: -6.2, longitude: 106.8 });
    await tapMap({ latitude: -6.21, longitude: 106.81 });
    fireEvent.change(note(), { target: { value: 'Toko pindah ke ruko baru' } });
    await save();
    expect(Nav.current?.name).toBe('dialog-error');
    expect(screen.getByText('Gagal Pengajuan Pindah Lokasi')).toBeTruthy();
    expect(screen.getByText(/Customer tidak ditemukan\./)).toBeTruthy();
    fireEvent.click(screen.getByText('Close'));
    await settle();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(note().value).toBe('Toko pindah ke ruko baru');
    // Exactly one marker, at the tapped point, shows that the choice outlived the error dialog.
    expect(
      mapOf('map_widget')
        .markers()
        .map((m) => m.at),
    ).toEqual([{ latitude: -6.21, longitude: 106.81 }]);
    expect(ended).toBe(false);
    expect(visitRequestStore(server.state).relocations).toEqual([]);
    // sent again, it carries the same point
    await save();
    // The dialog was closed before this save, so seeing it again means the form passed its own
    // checks and a second request reached the server.
    expect(screen.getByText('Gagal Pengajuan Pindah Lokasi')).toBeTruthy();
    expect(pointError()).toBeNull();
  });

  // The columns are the case, the way a point is chosen, whether a note is typed, and the alert
  // expected at the point. The last row expects null because its point is new and only the note is
  // missing.
  it.each<[string, () => Promise<void>, boolean, string | null]>([
    ['without a point', async () => undefined, true, NO_NEW_POINT],
    // the map hands back the point it opened at: the stored one is no new point
    ['with the full-screen map closed unmoved', () => fullScreen(), true, NO_NEW_POINT],
    ['without a note', () => tapMap({ latitude: -6.21, longitude: 106.81 }), false, null],
  ])('%s it cannot be saved', async (_, choose, withNote, message) => {
    // The flow's promise is left alone here, as the sheet is meant to stay open; afterEach clears
    // it away.
    await askRelocation(held.id);
    await choose();
    if (withNote) fireEvent.change(note(), { target: { value: 'Pindah' } });
    await save();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(feedback.toasts.map((t) => t.message)).toContain(INCOMPLETE_FORM);
    expect(pointError()).toBe(message);
    expect(visitRequestStore(server.state).relocations).toEqual([]);
  });

  it("the point's message goes once a point is picked", async () => {
    await askRelocation(held.id);
    fireEvent.change(note(), { target: { value: 'Pindah' } });
    await save();
    // Asserted first, so that the null after the tap proves the message was removed and not that
    // it had never appeared.
    expect(pointError()).toBe(NO_NEW_POINT);
    await tapMap({ latitude: -6.21, longitude: 106.81 });
    expect(pointError()).toBeNull();
  });
});
