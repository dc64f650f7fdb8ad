// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertRows } from '@/app/models/daos/kunjungan/visit_fixture';
import { MapMode } from '@/app/models/map_arg';
import { Customer } from '@/app/models/queries/customer/customers';
import { allTables } from '@/app/models/schema';
import { feedback } from '@/app/services/feedback';
import { INCOMPLETE_FORM } from '@/app/widgets/my_form';
import { renderWithNav, resetNav, settle } from '@/app/widgets/testing';
import { Config } from '@/config';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../server/app';
import { visitRequestStore } from '../../../server/endpoints/visit_requests';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { TrxService } from './trx_service';
import { VisitService } from './visit_service';

let server: RunningServer;
let user: bigint;
/** An outlet the stand-in holds, and one it does not. */
let held: { id: bigint; point: number[] };
const UNKNOWN = 999_999_999n;
const savedHost = Config.apiHost;
/** What the location picker page answers when it is closed. */
let picked: unknown;
let pickerArguments: unknown[];

beforeAll(async () => {
  server = await startServer();
  const row = server.state.db.get<{ id: bigint; user_id_holder: bigint; latitude_longitude: string }>(
    'SELECT id, user_id_holder, latitude_longitude FROM customers WHERE user_id_holder IS NOT NULL LIMIT 1',
  )!;
  user = BigInt(row.user_id_holder);
  held = { id: BigInt(row.id), point: JSON.parse(row.latitude_longitude) };
});

afterAll(() => server.close());

beforeEach(async () => {
  installFakePlatform();
  Config.apiHost = server.apiUrl;
  const appDb = Registry.put(AppDb, await openTestDb({ tables: allTables() }));
  appDb.userIdSource = () => user;
  const auth = Registry.put(AuthService, new AuthService());
  auth.userId = user;
  auth.jwt = { type: 'Bearer', token: server.state.tokens.issueToken(user) };
  Registry.put(ApiService, new ApiService());
  Registry.put(VisitService, new VisitService());
  Registry.put(TrxService, new TrxService());
  await insertRows(
    appDb,
    new Customer({ id: held.id, name: 'Budi', outletName: 'Toko Budi', latitudeLongitude: held.point }),
    new Customer({ id: UNKNOWN, name: 'Siti', outletName: 'Toko Siti', latitudeLongitude: [-6.2, 106.8] }),
  );
  visitRequestStore(server.state).relocations.length = 0;
  picked = undefined;
  pickerArguments = [];
  renderWithNav();
  Nav.setRoutes([
    ...Nav.routeList,
    {
      name: '/customer-maps',
      page: () => {
        pickerArguments.push(Nav.arguments);
        return null;
      },
    },
  ]);
});

afterEach(() => {
  resetNav();
  cleanup();
  Registry.reset();
  Config.apiHost = savedHost;
});

/** "Ajukan Relokasi": the sheet in relocation mode; resolves when the flow has ended. */
async function askRelocation(id: bigint): Promise<{ run: Promise<void> }> {
  let run: Promise<void> = Promise.resolve();
  act(() => {
    run = TrxService.to.editCustomer(id, true);
  });
  for (let i = 0; i < 20 && Nav.current?.name !== 'sheet-customer-update'; i++) await settle();
  // wrapped: an async function handing back the promise itself would wait for the flow to end
  return { run };
}

const note = () => screen.getByLabelText('Masukkan catatan') as HTMLInputElement;
const pointField = () => screen.getByLabelText('Pilih titik lokasi di peta') as HTMLInputElement;

async function pickPoint(at: { latitude: number; longitude: number }) {
  picked = { ...at, accuracy: 0, timestamp: new Date() };
  fireEvent.click(pointField());
  await settle();
  expect(Nav.currentRoute).toBe('/customer-maps');
  act(() => {
    Nav.back(picked);
  });
  for (let i = 0; i < 5; i++) await settle();
}

async function save() {
  await act(async () => {
    fireEvent.click(screen.getByText('Simpan'));
  });
  for (let i = 0; i < 20; i++) await settle();
}

describe('TrxService.editCustomer in relocation mode', () => {
  it('sends the point picked on the customer map and the note, then closes', async () => {
    const { run } = await askRelocation(held.id);
    expect(screen.getByText('Perbarui Titik Lokasi')).toBeTruthy();
    // the new point is the user's to pick: it does not start at the stored one
    expect(pointField().value).toBe('');
    await pickPoint({ latitude: -6.2011, longitude: 106.8123 });
    expect(pickerArguments[0]).toBe(MapMode.picker);
    expect(pointField().value).toBe('-6.2011, 106.8123');
    fireEvent.change(note(), { target: { value: 'Pindah ke seberang jalan' } });
    await save();
    await run;
    expect(visitRequestStore(server.state).relocations).toEqual([
      {
        customerId: held.id,
        userId: user,
        note: 'Pindah ke seberang jalan',
        latlongBefore: held.point,
        latlongAfter: [-6.2011, 106.8123],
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
    void run.then(() => {
      ended = true;
    });
    await pickPoint({ latitude: -6.21, longitude: 106.81 });
    fireEvent.change(note(), { target: { value: 'Toko pindah ke ruko baru' } });
    await save();
    expect(Nav.current?.name).toBe('dialog-error');
    expect(screen.getByText('Gagal Pengajuan Pindah Lokasi')).toBeTruthy();
    expect(screen.getByText(/Customer tidak ditemukan\./)).toBeTruthy();
    fireEvent.click(screen.getByText('Close'));
    await settle();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(note().value).toBe('Toko pindah ke ruko baru');
    expect(pointField().value).toBe('-6.21, 106.81');
    expect(ended).toBe(false);
    expect(visitRequestStore(server.state).relocations).toEqual([]);
  });

  it.each([
    ['without a point', false, true],
    ['without a note', true, false],
  ])('%s it cannot be saved', async (_, withPoint, withNote) => {
    await askRelocation(held.id);
    if (withPoint) await pickPoint({ latitude: -6.21, longitude: 106.81 });
    if (withNote) fireEvent.change(note(), { target: { value: 'Pindah' } });
    await save();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(feedback.toasts.map((t) => t.message)).toContain(INCOMPLETE_FORM);
    expect(visitRequestStore(server.state).relocations).toEqual([]);
  });

  it('a picker closed without a point leaves the field as it was', async () => {
    await askRelocation(held.id);
    await pickPoint({ latitude: -6.21, longitude: 106.81 });
    fireEvent.click(pointField());
    await settle();
    act(() => {
      Nav.back();
    });
    await settle();
    expect(pointField().value).toBe('-6.21, 106.81');
  });
});
