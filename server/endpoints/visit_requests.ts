import { type EndpointModule, requireId, requireText } from '../http/api';
import { answer, badRequest, HttpError } from '../http/envelope';
import type { ServerState } from '../state';

/** A reason shorter than this says nothing a supervisor can decide on. */
export const MIN_CANCEL_NOTE = 10;

export interface CancelVisitRequest {
  kunjunganId: bigint;
  customerId: bigint;
  userId: bigint;
  note: string;
}

export interface RelocationRequest {
  customerId: bigint;
  userId: bigint;
  note: string;
  latlongBefore: [number, number] | null;
  latlongAfter: [number, number];
}

/** The requests the supervisors still have to decide, as tests read them. */
export interface VisitRequestStore {
  cancels: CancelVisitRequest[];
  relocations: RelocationRequest[];
}

const stores = new WeakMap<ServerState, VisitRequestStore>();

export function visitRequestStore(state: ServerState): VisitRequestStore {
  let store = stores.get(state);
  if (!store) {
    store = { cancels: [], relocations: [] };
    stores.set(state, store);
  }
  return store;
}

/** "latitude,longitude" as two numbers within the globe; anything else is a 400. */
export function parsePoint(text: unknown, key: string): [number, number] {
  if (typeof text !== 'string') throw badRequest(`"${key}" harus berupa "latitude,longitude".`);
  const parts = text.split(',').map((p) => p.trim());
  const [lat, lng] = parts.map(Number);
  if (
    parts.length !== 2 ||
    parts.some((p) => p === '') ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw badRequest(`"${key}" harus berupa "latitude,longitude".`);
  }
  return [lat, lng];
}

/** The sender may only speak for themselves. */
function requireSelf(body: unknown, userId: bigint | null): bigint {
  const claimed = requireId(body, 'userId');
  if (claimed !== userId) throw new HttpError(403, 'Pengajuan hanya untuk pengguna yang masuk.');
  return claimed;
}

export const visitRequestEndpoints: EndpointModule = (api) => {
  // a cancel of a visit the server holds is only asked for; a supervisor decides later
  api.post('setCancelVisit', ({ state, userId, body }) => {
    const kunjunganId = requireId(body, 'kunjunganId');
    const customerId = requireId(body, 'customerId');
    const owner = requireSelf(body, userId);
    const note = requireText(body, 'note').trim();
    if (note.length < MIN_CANCEL_NOTE) throw badRequest('Alasan terlalu pendek.');
    const visit = state.db.get<{ id: bigint }>(
      'SELECT id FROM kunjungans WHERE id = ? AND customer_id = ? AND user_id = ?',
      [kunjunganId, customerId, owner],
    );
    if (!visit) throw new HttpError(404, 'Kunjungan tidak ditemukan.');
    const store = visitRequestStore(state);
    if (!store.cancels.some((c) => c.kunjunganId === kunjunganId)) {
      store.cancels.push({ kunjunganId, customerId, userId: owner, note });
    }
    return answer({ message: 'Pengajuan batal kunjungan diterima.' });
  });

  api.post('setCustomerRelocation', ({ state, userId, body }) => {
    const customerId = requireId(body, 'customerId');
    const owner = requireSelf(body, userId);
    const note = requireText(body, 'note').trim();
    const latlongAfter = parsePoint((body as Record<string, unknown>).latlongAfter, 'latlongAfter');
    const before = (body as Record<string, unknown>).latlongBefore;
    const latlongBefore =
      before === undefined || before === null || before === '' ? null : parsePoint(before, 'latlongBefore');
    const customer = state.db.get<{ id: bigint }>('SELECT id FROM customers WHERE id = ?', [customerId]);
    if (!customer) throw new HttpError(404, 'Customer tidak ditemukan.');
    visitRequestStore(state).relocations.push({
      customerId,
      userId: owner,
      note,
      latlongBefore,
      latlongAfter,
    });
    return answer({ message: 'Pengajuan pindah lokasi diterima.' });
  });
};
