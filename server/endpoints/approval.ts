import { type EndpointModule, requireId, requireText } from '../http/api';
import { answer, badRequest, HttpError } from '../http/envelope';
import { Rng } from '../sample/prng';
import type { ServerState } from '../state';

/** One approval request as the server sends it. */
export interface ApprovalRequest {
  employe_id: bigint;
  user_id: bigint;
  employee_name: string;
  employee_photo: string | null;
  note: string | null;
  reference_table: string;
  reference_id: number;
  request_at: string;
  /** null: pending; true: approved; false: rejected. */
  is_approve: boolean | null;
  customers: { id: number; name: string; tipe: string; outlet_name: string | null }[];
}

/** Requests per page; a shorter page is the last one. */
export const APPROVAL_PAGE_SIZE = 10;

/** The request kinds the sample holds, as the tables that hold them. */
export const APPROVAL_TABLES = [
  'leave_requests',
  'sick_leave',
  'overtime_requests',
  'reimbursement',
  'training_requests',
  'maternity_leave',
  'hr.cuti_khusus',
  'hr.dinas_luar-kota',
] as const;

const NOTES = [
  'Acara keluarga di kampung',
  'Demam, surat dokter menyusul',
  'Stock opname gudang sampai malam',
  'Bensin dan parkir kunjungan luar kota',
  'Pelatihan produk baru',
  null,
];

const CUSTOMERS = [
  { id: 501, name: 'Budi Santoso', tipe: 'Retail', outlet_name: 'Toko Makmur Jaya' },
  { id: 502, name: 'Siti Aminah', tipe: 'Grosir', outlet_name: 'Grosir Berkah' },
  { id: 503, name: 'Andi Wijaya', tipe: 'SubGrosir', outlet_name: null },
];

/** What the approval endpoints keep; tests read and change it with `approvalStore(server.state)`. */
export interface ApprovalStore {
  /** Each user's requests, newest first; made from the sample at the user's first request. */
  byUser: Map<bigint, ApprovalRequest[]>;
  /** Every accepted cancellation, in order. */
  cancelled: { refId: bigint; refTable: string; userId: bigint }[];
  /** When set, "cancelPengajuan" answers with this status and cancels nothing. */
  cancelStatus: number | null;
}

const stores = new WeakMap<ServerState, ApprovalStore>();

export function approvalStore(state: ServerState): ApprovalStore {
  let store = stores.get(state);
  if (!store) {
    store = { byUser: new Map(), cancelled: [], cancelStatus: null };
    stores.set(state, store);
  }
  return store;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * 23 requests of a user, newest first: every kind, every status, with and without note and
 * customers. The same seed and user always give the same requests.
 */
export function sampleRequests(userId: bigint, seed: number, now: Date): ApprovalRequest[] {
  const rng = new Rng(seed * 7919 + Number(userId % 100_000n));
  const out: ApprovalRequest[] = [];
  for (let i = 0; i < 23; i++) {
    // wall-clock text of Jakarta (UTC+7), as the company's server writes it
    const day = new Date(now.getTime() + 7 * 3600 * 1000 - i * 36 * 3600 * 1000);
    const status = i % 4 === 0 ? true : i % 5 === 0 ? false : null;
    out.push({
      employe_id: 9000n + userId,
      user_id: userId,
      employee_name: `Sales ${userId}`,
      employee_photo: null,
      note: NOTES[i % NOTES.length],
      reference_table: APPROVAL_TABLES[i % APPROVAL_TABLES.length],
      reference_id: 100 + i,
      request_at:
        `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ` +
        `${pad(rng.int(7, 17))}:${pad(rng.int(0, 59))}:00`,
      is_approve: status,
      customers: i % 3 === 0 ? CUSTOMERS.slice(0, rng.int(1, 3)) : [],
    });
  }
  return out;
}

function requestsOf(state: ServerState, userId: bigint): ApprovalRequest[] {
  const store = approvalStore(state);
  let list = store.byUser.get(userId);
  if (!list) {
    list = sampleRequests(userId, state.seed, state.now());
    store.byUser.set(userId, list);
  }
  return list;
}

/** The approval requests of the signed-in user, page by page, and the cancellation of a pending one. */
export const approvalEndpoints: EndpointModule = (api) => {
  api.get('getDataApprovalPending', ({ state, userId, query }) => {
    const page = query.page === undefined ? 1n : requireId(query, 'page');
    if (page < 1n) throw badRequest('"page" dimulai dari 1.');
    const start = (Number(page) - 1) * APPROVAL_PAGE_SIZE;
    return requestsOf(state, userId!).slice(start, start + APPROVAL_PAGE_SIZE);
  });

  api.post('cancelPengajuan', ({ state, userId, body }) => {
    const refId = requireId(body, 'refId');
    const refTable = requireText(body, 'refTable');
    const owner = requireId(body, 'userId');
    const store = approvalStore(state);
    if (store.cancelStatus !== null) {
      return answer({ status: store.cancelStatus, message: 'Pengajuan diterima untuk diproses.' });
    }
    // only the signed-in user's own requests can be cancelled
    if (owner !== userId) throw new HttpError(403, 'Pengajuan ini bukan milik pengguna yang masuk.');
    const list = requestsOf(state, userId);
    const at = list.findIndex((r) => BigInt(r.reference_id) === refId && r.reference_table === refTable);
    if (at < 0) throw new HttpError(404, 'Pengajuan tidak ditemukan.');
    if (list[at].is_approve !== null)
      throw badRequest('Pengajuan yang sudah diputuskan tidak dapat dibatalkan.');
    list.splice(at, 1);
    store.cancelled.push({ refId, refTable, userId });
    return answer({ message: 'Pengajuan berhasil dibatalkan.' });
  });
};
