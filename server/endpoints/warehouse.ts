import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { SqlValue } from '../db/sqlite';
import type { EndpointModule } from '../http/api';
import { isCalendarDay, requireId, requireText } from '../http/api';
import { attemptLimits, LockoutMessages, lockedOut } from '../http/attempts';
import { type Answer, badRequest, Messages } from '../http/envelope';
import type { ServerState } from '../state';

type Row = Record<string, unknown>;

/** The two kinds of goods a stock day holds: "produk" (salesman stock) and "item" (merchandiser stock). */
export type StockKind = 'produk' | 'item';

export const STOCK_TABLES: Record<StockKind, string> = {
  produk: 'stok_salesmans',
  item: 'stok_merchandisers',
};

export const WarehouseMessages = {
  wrongCode: 'Kode konfirmasi salah.',
  noStock: 'Belum ada stok dari gudang untuk hari ini.',
  noStockOnDay: 'Tidak ada stok pada tanggal tersebut.',
  pendingOpname: 'Stok opname sebelumnya belum selesai. Selesaikan terlebih dahulu.',
  badType: '"type" harus "produk" atau "item".',
  badDate: '"date" harus tanggal "yyyy-MM-dd".',
} as const;

/** Ways a test makes the warehouse misbehave on purpose. */
export interface WarehouseSwitches {
  /** The kinds whose opname of the day before the sample day is still due, for every user with stock. */
  pendingYesterday: StockKind[];
  /** Endpoints that do their work and then close the connection without a reply. */
  lost: Set<string>;
  /** "completeSales" answers 202 without doing anything: `message` under "data" → "message" (null: none). */
  accepted202: { message: string | null } | null;
}

/**
 * The warehouse as the stand-in plays it: per user and day whether the day's stock was handed over
 * ("setStock"); whether an opname is done lies in the stock lines themselves ("is_complete"). The
 * admin code that confirms an opname stays here: it is never part of a reply.
 */
export interface WarehouseStore {
  /** The warehouse admin's code of the day; `npm start` prints it. */
  adminCode: string;
  /** "userId:yyyy-MM-dd" of every day whose stock was handed over on this server. */
  opened: Set<string>;
  switches: WarehouseSwitches;
}

const stores = new WeakMap<ServerState, WarehouseStore>();

export function warehouseStore(state: ServerState): WarehouseStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      adminCode: String(randomInt(100_000, 1_000_000)),
      opened: new Set(),
      switches: { pendingYesterday: [], lost: new Set(), accepted202: null },
    };
    stores.set(state, store);
  }
  return store;
}

const dayKey = (userId: bigint, day: string) => `${userId}:${day}`;

/** The day before `day` ("yyyy-MM-dd"). */
function dayBefore(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

/** Jakarta wall-clock text of the server's clock, as the server writes its stamps. */
export function wallNow(state: ServerState): string {
  return new Date(state.now().getTime() + 7 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function linesOf(state: ServerState, kind: StockKind, userId: bigint, day: string): Row[] {
  return state.db.select(
    `SELECT * FROM "${STOCK_TABLES[kind]}" WHERE "user_id" = ? AND substr("tanggal_stok", 1, 10) = ? ORDER BY rowid`,
    [userId, day],
  );
}

/** Line ids of the copied day lie this far above the sample day's, clear of every other sample id. */
const PAST_DAY_ID_OFFSET = 10_000_000n;

/**
 * With the switch on, the user's stock of the day before the sample day: a copy of the sample day's
 * lines, handed over and not yet counted. Made once per user, at the first warehouse request.
 */
function ensurePendingYesterday(state: ServerState, userId: bigint): void {
  const store = warehouseStore(state);
  if (store.switches.pendingYesterday.length === 0) return;
  const today = state.sampleDay.text;
  const yesterday = dayBefore(today);
  for (const kind of store.switches.pendingYesterday) {
    if (linesOf(state, kind, userId, yesterday).length > 0) continue;
    const table = STOCK_TABLES[kind];
    const columns = state.db
      .select<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
      .map((c) => c.name);
    for (const line of linesOf(state, kind, userId, today)) {
      const copy: Row = {
        ...line,
        id: (line.id as bigint) + PAST_DAY_ID_OFFSET,
        tanggal_stok: `${yesterday}${String(line.tanggal_stok).slice(10)}`,
        tanggal_so: null,
        is_complete: 0,
        so_admin_gudang_id: null,
      };
      state.db.exec(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        columns.map((c) => (copy[c] ?? null) as SqlValue),
      );
    }
  }
  store.opened.add(dayKey(userId, yesterday));
}

/**
 * The stock of one user's day as the warehouse lets the device see it: the sample day only once
 * handed over ("setStock"), earlier days always; null when the day has no line.
 */
export function visibleStockOf(state: ServerState, userId: bigint, day: string): Row | null {
  ensurePendingYesterday(state, userId);
  return dayHandedOver(state, userId, day) ? warehouseStockOf(state, userId, day) : null;
}

/** Whether the user may see the stock of `day`: days before the sample day always, the sample day once handed over. */
export function dayHandedOver(state: ServerState, userId: bigint, day: string): boolean {
  if (day < state.sampleDay.text) return true;
  return warehouseStore(state).opened.has(dayKey(userId, day));
}

/** The opnames still due: each kind of each earlier day with lines not all counted. */
export function pendingOpnames(state: ServerState, userId: bigint): Row[] {
  ensurePendingYesterday(state, userId);
  const out: Row[] = [];
  for (const kind of ['produk', 'item'] as const) {
    const days = state.db.select<{ day: string }>(
      `SELECT DISTINCT substr("tanggal_stok", 1, 10) AS day FROM "${STOCK_TABLES[kind]}"
       WHERE "user_id" = ? AND substr("tanggal_stok", 1, 10) < ? AND "is_complete" = 0 ORDER BY day`,
      [userId, state.sampleDay.text],
    );
    for (const { day } of days) {
      out.push({ date: `${day} 00:00:00`, is_old: 1, type: kind, user_id: userId });
    }
  }
  return out;
}

/** The stock header of one user's day with both kinds of lines; null when the day has no line. */
export function warehouseStockOf(state: ServerState, userId: bigint, day: string): Row | null {
  const produks = linesOf(state, 'produk', userId, day);
  const items = linesOf(state, 'item', userId, day);
  const first = produks[0] ?? items[0];
  if (!first) return null;
  const user = state.db.get<{ name: string | null }>('SELECT name FROM users WHERE id = ?', [userId]);
  const all = [...produks, ...items];
  return {
    tanggal_stok: first.tanggal_stok,
    tanggal_so: first.tanggal_so,
    user_id: userId,
    name: user?.name ?? null,
    is_subtitute: 0,
    is_complete: all.every((l) => l.is_complete === 1) ? 1 : 0,
    account_owner_id: userId,
    account_owner_name: user?.name ?? null,
    detail_produks: produks,
    detail_items: items,
  };
}

/** The warehouses of each sample branch: the main one (whose id the sample movements carry) and a transit one. */
export function gudangsOf(state: ServerState, branchId: bigint): Row[] {
  const branch = state.db.get<{ id: bigint; name: string | null; rayon_id: bigint | null }>(
    'SELECT id, name, rayon_id FROM branchs WHERE id = ?',
    [branchId],
  );
  if (!branch) return [];
  const first = state.db.get<{ id: bigint }>('SELECT id FROM branchs ORDER BY id LIMIT 1');
  const n = branch.id - (first?.id ?? branch.id);
  return [
    { id: 71n + n * 10n, name: `Gudang Utama ${branch.name ?? ''}`.trim(), deskripsi: 'Gudang cabang' },
    { id: 72n + n * 10n, name: `Gudang Transit ${branch.name ?? ''}`.trim(), deskripsi: null },
  ].map((g) => ({ ...g, sr_id: null, rayon_id: branch.rayon_id, branch_id: branch.id }));
}

/** Whether the typed code is the admin's, compared in constant time. */
export function isAdminCode(store: WarehouseStore, typed: string): boolean {
  const a = Buffer.from(typed.trim(), 'utf8');
  const b = Buffer.from(store.adminCode, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The 429 of a user who typed a wrong admin code too often ("completeSales", "confirmOrder"); else null. */
export function adminCodeLockout(state: ServerState, userId: bigint, reply: FastifyReply): Answer | null {
  return lockedOut(attemptLimits(state).adminCode, String(userId), reply, LockoutMessages.adminCode);
}

/** Whether the user typed the admin's code; a wrong one counts towards the user's lockout. */
export function checkAdminCode(state: ServerState, userId: bigint, typed: string): boolean {
  const limiter = attemptLimits(state).adminCode;
  if (isAdminCode(warehouseStore(state), typed)) {
    limiter.succeed(String(userId));
    return true;
  }
  limiter.fail(String(userId));
  return false;
}

/** The work is done; the reply never arrives (the connection closes). */
export function loseReply(reply: FastifyReply): undefined {
  reply.hijack();
  reply.raw.destroy();
  return undefined;
}

function requireDay(body: unknown): string {
  const text = requireText(body, 'date').trim();
  if (!isCalendarDay(text)) throw badRequest(WarehouseMessages.badDate);
  return text;
}

const COMMON_ID_KEYS = ['areaId', 'branchId', 'rayonId', 'salesmanTypeId', 'userId', 'userLevelId'];
const COMMON_TEXT_KEYS = ['appName', 'appVersion', 'salesmanType'];

/**
 * The app's body for an endpoint that reads nothing of it: the common parameters of its requests,
 * an object whose ids are whole numbers and whose names are texts. Anything else is a client fault.
 */
function checkCommonParameters(body: unknown): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest(Messages.notObject);
  const fields = body as Row;
  for (const key of COMMON_ID_KEYS)
    if (fields[key] !== undefined && fields[key] !== null) requireId(body, key);
  for (const key of COMMON_TEXT_KEYS) {
    if (fields[key] !== undefined && fields[key] !== null && typeof fields[key] !== 'string') {
      throw badRequest(`"${key}" harus berupa teks.`);
    }
  }
}

function requireKind(body: unknown): StockKind {
  const text = requireText(body, 'type').trim().toLowerCase();
  if (text !== 'produk' && text !== 'item') throw badRequest(WarehouseMessages.badType);
  return text;
}

/** The warehouses, the hand-over of the day's stock and the opname confirmed by the admin's code. */
export const warehouseEndpoints: EndpointModule = (api) => {
  api.get('getGudang', ({ state, query }) => gudangsOf(state, requireId(query, 'branchId')));

  api.post('setStock', ({ state, userId, body, reply }) => {
    checkCommonParameters(body);
    const user = userId!;
    const store = warehouseStore(state);
    if (pendingOpnames(state, user).length > 0) throw badRequest(WarehouseMessages.pendingOpname);
    const today = state.sampleDay.text;
    const stock = warehouseStockOf(state, user, today);
    if (!stock) throw badRequest(WarehouseMessages.noStock);
    store.opened.add(dayKey(user, today));
    if (store.switches.lost.has('setStock')) return loseReply(reply);
    return stock;
  });

  api.post('completeSales', ({ state, userId, body, reply }) => {
    const user = userId!;
    const store = warehouseStore(state);
    const code = requireText(body, 'confirmKey');
    const day = requireDay(body);
    const kind = requireKind(body);
    ensurePendingYesterday(state, user);
    const locked = adminCodeLockout(state, user, reply);
    if (locked) return locked;
    if (!checkAdminCode(state, user, code)) throw badRequest(WarehouseMessages.wrongCode);
    const accepted = store.switches.accepted202;
    if (accepted) {
      // accepted for later: the only message sits under "data"
      reply.code(202).send({
        success: true,
        auth: true,
        data: accepted.message === null ? {} : { message: accepted.message },
      });
      return undefined;
    }
    if (!dayHandedOver(state, user, day) || linesOf(state, kind, user, day).length === 0) {
      throw badRequest(WarehouseMessages.noStockOnDay);
    }
    // a day already counted stays as it was: a repeated confirmation changes nothing
    state.db.exec(
      `UPDATE "${STOCK_TABLES[kind]}" SET "is_complete" = 1, "tanggal_so" = ?, "dtm_upd" = ?, "so_admin_gudang_id" = 61
       WHERE "user_id" = ? AND substr("tanggal_stok", 1, 10) = ? AND "is_complete" = 0`,
      [wallNow(state), wallNow(state), user, day],
    );
    if (store.switches.lost.has('completeSales')) return loseReply(reply);
    return warehouseStockOf(state, user, day);
  });
};
