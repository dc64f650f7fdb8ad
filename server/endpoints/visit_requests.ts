import { type EndpointModule, requireId, requireText } from '../http/api';
import { answer, badRequest, HttpError } from '../http/envelope';
import { jakartaText } from '../sample/day';
import type { ServerState } from '../state';
import { requireCallersCustomer } from './customer_scope';
import { recordedAt } from './transactions';

/** A reason shorter than this says nothing a supervisor can decide on. */
export const MIN_CANCEL_NOTE = 10;

export interface CancelVisitRequest {
  kunjunganId: bigint;
  customerId: bigint;
  userId: bigint;
  note: string;
  /** When the visit was cancelled (the server's stamp); null while the request waits. */
  cancelledAt: string | null;
}

export interface RelocationRequest {
  customerId: bigint;
  userId: bigint;
  note: string;
  latlongBefore: [number, number] | null;
  latlongAfter: [number, number];
}

/** The requests as they came, once each, with the stand-in's decision on a cancel; tests read them. */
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

/**
 * Marks the visit cancelled and takes its stamp away: the device's next download of the customer's
 * day brings it back cancelled and still to be sent, its upload reports it deleted and gets the
 * stamp, and the device then lets the visit go.
 */
function cancelVisit(state: ServerState, kunjunganId: bigint): string {
  const at = jakartaText(state.now());
  state.db.exec('UPDATE kunjungans SET deleted_at = ?, sync_key = NULL WHERE id = ?', [at, kunjunganId]);
  return at;
}

export const visitRequestEndpoints: EndpointModule = (api) => {
  // The stand-in's supervisor: a visit with nothing recorded at its outlet that day is cancelled at
  // once; a request for any other waits, and nobody here decides it.
  api.post('setCancelVisit', ({ state, userId, body }) => {
    const kunjunganId = requireId(body, 'kunjunganId');
    const customerId = requireId(body, 'customerId');
    const owner = requireSelf(body, userId);
    const note = requireText(body, 'note').trim();
    if (note.length < MIN_CANCEL_NOTE) throw badRequest('Alasan terlalu pendek.');
    const visit = state.db.get<{ tanggal_kunjungan: string | null; deleted_at: string | null }>(
      'SELECT tanggal_kunjungan, deleted_at FROM kunjungans WHERE id = ? AND customer_id = ? AND user_id = ?',
      [kunjunganId, customerId, owner],
    );
    if (!visit) throw new HttpError(404, 'Kunjungan tidak ditemukan.');
    const store = visitRequestStore(state);
    let request = store.cancels.find((c) => c.kunjunganId === kunjunganId);
    if (!request) {
      request = { kunjunganId, customerId, userId: owner, note, cancelledAt: null };
      store.cancels.push(request);
    }
    const day = visit.tanggal_kunjungan?.slice(0, 10) ?? null;
    if (
      request.cancelledAt === null &&
      visit.deleted_at === null &&
      !recordedAt(state, customerId, owner, day)
    ) {
      request.cancelledAt = cancelVisit(state, kunjunganId);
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
    requireCallersCustomer(state, owner, customerId);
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
