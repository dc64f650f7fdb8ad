import { type EndpointModule, requireId, requireText } from '../http/api';
import { answer, badRequest, okEnvelope } from '../http/envelope';
import type { ServerState } from '../state';
import { MAX_QUANTITY } from './upload';
import {
  adminCodeLockout,
  checkAdminCode,
  dayHandedOver,
  linesOf,
  loseReply,
  wallNow,
  warehouseStore,
} from './warehouse';

type Row = Record<string, unknown>;
export type GoodsKind = 'produk' | 'item';
export type OrderAksi = 'ORDER' | 'RETUR';

/** One line of a warehouse transaction: the goods' id and how many. */
export interface OrderLine {
  goodsId: bigint;
  qty: number;
  pita: string | null;
}

/** An order or a return as the warehouse keeps it. */
export interface WarehouseOrderRecord {
  orderId: bigint;
  userId: bigint;
  gudangId: bigint | null;
  kind: GoodsKind;
  aksi: OrderAksi;
  /** "pending" → "processed" (the warehouse's work) → "approve" (the user's confirmation). */
  status: string;
  /** Jakarta wall-clock text. */
  tanggalRiwayat: string;
  lines: OrderLine[];
}

/** What the order endpoints keep; tests read and change it through `warehouseOrderStore`. */
export interface WarehouseOrderStore {
  /** Each user's transactions, newest first; the samples are made at the user's first request. */
  byUser: Map<bigint, WarehouseOrderRecord[]>;
  nextId: bigint;
}

const stores = new WeakMap<ServerState, WarehouseOrderStore>();

export function warehouseOrderStore(state: ServerState): WarehouseOrderStore {
  let store = stores.get(state);
  if (!store) {
    store = { byUser: new Map(), nextId: 80_001n };
    stores.set(state, store);
  }
  return store;
}

/** Lines one order or return may carry: far beyond the warehouse's whole catalogue. */
export const MAX_ORDER_LINES = 1_000;

/** Orders and returns one user may send a day, of products and items together. */
export const MAX_ORDERS_PER_DAY = 30;

/** The largest order or return body: its lines fit well within. */
const ORDER_BODY_BYTES = 1024 * 1024;

/** The transactions a user sent (the samples are not), counted against the day's bound. */
const sent = new WeakSet<WarehouseOrderRecord>();

export const OrderMessages = {
  tooManyLines: (key: string) =>
    `"${key}" paling banyak ${MAX_ORDER_LINES.toLocaleString('id-ID')} baris dalam satu pengajuan.`,
  badQuantity: (n: number) =>
    `Baris ${n}: "qty" harus berupa bilangan bulat dari 1 sampai ${MAX_QUANTITY.toLocaleString('id-ID')}.`,
  tooManyToday: `Pengajuan order dan retur hari ini sudah ${MAX_ORDERS_PER_DAY} kali, batas per hari. Coba lagi besok.`,
  returnBeyondStock: 'Stok tidak mencukupi untuk retur.',
  wrongCode: 'Kode konfirmasi salah.',
  notFound: 'Order tidak ditemukan.',
  notReady: 'Order belum diproses gudang, belum dapat dikonfirmasi.',
  confirmed: 'Penerimaan barang berhasil dikonfirmasi.',
} as const;

const STOCK_TABLE = { produk: 'stok_salesmans', item: 'stok_merchandisers' } as const;
const HISTORY_TABLE = { produk: 'stok_salesman_riwayats', item: 'stok_merchandiser_riwayats' } as const;
const GOODS_COLUMN = { produk: 'produk_id', item: 'item_id' } as const;
const GOODS_TABLE = { produk: 'produks', item: 'items' } as const;

/** The user's stock lines of the day, one kind of goods; none before the day's stock was handed over. */
function stockLines(state: ServerState, userId: bigint, kind: GoodsKind): Row[] {
  const day = state.sampleDay.text;
  return dayHandedOver(state, userId, day) ? linesOf(state, kind, userId, day) : [];
}

function goodsRow(state: ServerState, kind: GoodsKind, id: bigint): Row | undefined {
  return state.db.get(`SELECT * FROM ${GOODS_TABLE[kind]} WHERE id = ?`, [id]);
}

/** A few transactions of each kind in every status, so that the lists and cards have all to show. */
function sampleOrders(
  state: ServerState,
  store: WarehouseOrderStore,
  userId: bigint,
): WarehouseOrderRecord[] {
  const products = state.db.select<{ id: bigint }>('SELECT id FROM produks ORDER BY id LIMIT 6');
  const items = state.db.select<{ id: bigint }>('SELECT id FROM items ORDER BY id LIMIT 3');
  const day = state.sampleDay;
  const out: WarehouseOrderRecord[] = [];
  const statuses = ['pending', 'processed', 'approve', 'rejected'];
  const kinds: [GoodsKind, { id: bigint }[]][] = [
    ['produk', products],
    ['item', items],
  ];
  let n = 0;
  for (const aksi of ['ORDER', 'RETUR'] as const) {
    for (const status of statuses) {
      for (const [kind, goods] of kinds) {
        if (goods.length === 0) continue;
        n++;
        const count = 1 + (n % 3);
        out.push({
          orderId: store.nextId++,
          userId,
          gudangId: 71n,
          kind,
          aksi,
          status,
          tanggalRiwayat: day.time(-(n % 4), 8 + (n % 9), (n * 7) % 60).text,
          lines: Array.from({ length: count }, (_, i) => ({
            goodsId: goods[(n + i) % goods.length].id,
            qty: 1 + ((n * 3 + i * 5) % 12),
            pita: kind === 'produk' && i % 2 === 0 ? `PITA ${day.text.slice(0, 4)}` : null,
          })),
        });
      }
    }
  }
  // the stock the samples describe is already what the stock lines hold: none waits to be applied
  return out.sort((a, b) => (a.tanggalRiwayat < b.tanggalRiwayat ? 1 : -1));
}

function ordersOf(state: ServerState, userId: bigint): WarehouseOrderRecord[] {
  const store = warehouseOrderStore(state);
  let list = store.byUser.get(userId);
  if (!list) {
    list = sampleOrders(state, store, userId);
    store.byUser.set(userId, list);
  }
  return list;
}

/** A transaction as the app reads it, every line with its product or item row. */
function transactionJson(state: ServerState, t: WarehouseOrderRecord): Row {
  return {
    order_id: t.orderId,
    gudang_id: t.gudangId,
    salesman_id: t.userId,
    status: t.status,
    condition: t.kind === 'produk' ? 'GOOD' : null,
    aksi: t.aksi,
    tanggal_riwayat: t.tanggalRiwayat,
    datas: t.lines.map((l) => {
      const goods = goodsRow(state, t.kind, l.goodsId) ?? null;
      return {
        jumlah: l.qty,
        pita: l.pita,
        satuan: t.kind === 'produk' ? ((goods?.satuan as string | undefined) ?? 'Pack') : 'Pcs',
        produk: t.kind === 'produk' ? goods : null,
        item: t.kind === 'item' ? goods : null,
      };
    }),
  };
}

/** The warehouse's catalogue: every product (or item) with what the warehouse holds of it. */
function catalogue(state: ServerState, kind: GoodsKind, gudangId: bigint): Row[] {
  const goods = state.db.select(`SELECT * FROM ${GOODS_TABLE[kind]} ORDER BY id`);
  const brands = new Map(state.db.select('SELECT * FROM produk_brands').map((b) => [String(b.id), b]));
  const categories =
    kind === 'item'
      ? new Map(state.db.select('SELECT * FROM item_categories').map((c) => [String(c.id), c]))
      : new Map<string, Row>();
  return goods.map((g, i) => {
    const id = BigInt(g.id as bigint);
    // a few lines the warehouse has run out of
    const jumlah = i % 7 === 3 ? 0 : 20 + Number((id * 37n + gudangId) % 480n);
    return {
      id: 900_000n + id,
      harga: kind === 'produk' ? 10_000 + Number(id % 20n) * 1_500 : null,
      jumlah,
      gudang_id: gudangId,
      batch: kind === 'produk' ? `B${state.sampleDay.text.slice(2, 7).replace('-', '')}` : null,
      condition: 'GOOD',
      pita: kind === 'produk' && i % 2 === 0 ? `PITA ${state.sampleDay.text.slice(0, 4)}` : null,
      produk: kind === 'produk' ? g : null,
      item: kind === 'item' ? g : null,
      category: kind === 'item' ? (categories.get(String(g.category_id)) ?? null) : null,
      brand: brands.get(String(g.brand_id)) ?? null,
      order_qty: null,
      satuan: kind === 'produk' ? ((g.satuan as string | null) ?? 'Pack') : 'Pcs',
    };
  });
}

function readLines(
  body: unknown,
  key: 'products' | 'items',
  aksi: OrderAksi,
  kind: GoodsKind,
  state: ServerState,
): OrderLine[] {
  const list = (body as Row)[key];
  if (!Array.isArray(list) || list.length === 0)
    throw badRequest(`"${key}" wajib berisi paling sedikit satu baris.`);
  if (list.length > MAX_ORDER_LINES) throw badRequest(OrderMessages.tooManyLines(key));
  return list.map((raw, i) => {
    const line = raw as Row;
    const goodsId = requireId(line, 'id');
    // within the upload's own bound, so that the quantity is kept exact
    const asked = requireId(line, 'qty');
    if (asked < 1n || asked > BigInt(MAX_QUANTITY)) throw badRequest(OrderMessages.badQuantity(i + 1));
    const qty = Number(asked);
    if (line.aksi !== aksi) throw badRequest(`Baris ${i + 1}: "aksi" harus "${aksi}".`);
    if (kind === 'produk' && line.condition !== 'GOOD')
      throw badRequest(`Baris ${i + 1}: "condition" harus "GOOD".`);
    if (!goodsRow(state, kind, goodsId)) throw badRequest(`Baris ${i + 1}: barang ${goodsId} tidak dikenal.`);
    const pita = line.pita === undefined || line.pita === null ? null : String(line.pita);
    return { goodsId, qty, pita };
  });
}

/**
 * What the user can still send back of each product (or item): the day's closing stock less the
 * returns already asked for and not yet confirmed.
 */
function returnable(state: ServerState, userId: bigint, kind: GoodsKind): Map<string, number> {
  const left = new Map<string, number>();
  for (const line of stockLines(state, userId, kind)) {
    const key = String(line[GOODS_COLUMN[kind]]);
    left.set(key, (left.get(key) ?? 0) + Number(line.stok_akhir ?? 0));
  }
  for (const t of ordersOf(state, userId)) {
    if (t.kind !== kind || t.aksi !== 'RETUR' || t.status === 'approve') continue;
    if (t.status !== 'pending' && t.status !== 'processed') continue;
    for (const l of t.lines) left.set(String(l.goodsId), (left.get(String(l.goodsId)) ?? 0) - l.qty);
  }
  return left;
}

function submit(state: ServerState, userId: bigint, body: unknown, kind: GoodsKind): Row[] {
  const type = requireText(body, 'type');
  if (type !== 'ORDER' && type !== 'RETUR') throw badRequest('"type" harus "ORDER" atau "RETUR".');
  const sender = (body as Row).user_id;
  if (sender !== undefined && sender !== null && requireId(body, 'user_id') !== userId) {
    throw badRequest('"user_id" bukan pengguna sesi ini.');
  }
  const today = wallNow(state).slice(0, 10);
  const sentToday = ordersOf(state, userId).filter((t) => sent.has(t) && t.tanggalRiwayat.startsWith(today));
  if (sentToday.length >= MAX_ORDERS_PER_DAY) throw badRequest(OrderMessages.tooManyToday);
  const key = kind === 'produk' ? 'products' : 'items';
  const other = kind === 'produk' ? 'items' : 'products';
  if ((body as Row)[other] !== undefined) throw badRequest(`"${other}" tidak diterima di sini.`);
  const lines = readLines(body, key, type, kind, state);
  if (type === 'RETUR') {
    const left = returnable(state, userId, kind);
    const asked = new Map<string, number>();
    for (const l of lines) asked.set(String(l.goodsId), (asked.get(String(l.goodsId)) ?? 0) + l.qty);
    for (const [id, qty] of asked)
      if (qty > Math.max(0, left.get(id) ?? 0)) throw badRequest(OrderMessages.returnBeyondStock);
  }
  const gudang = (body as Row).gudang_id;
  const store = warehouseOrderStore(state);
  const record: WarehouseOrderRecord = {
    orderId: store.nextId++,
    userId,
    gudangId: gudang === undefined || gudang === null ? null : requireId(body, 'gudang_id'),
    kind,
    aksi: type,
    status: 'pending',
    tanggalRiwayat: wallNow(state),
    lines,
  };
  sent.add(record);
  ordersOf(state, userId).unshift(record);
  return [transactionJson(state, record)];
}

/**
 * Applies a confirmed hand-over to the user's stock lines, once: an order raises them (a product
 * the user did not hold gets a line of its own), a return lowers them, never below 0. Each line
 * leaves a validated history row, which the day's download brings to the device.
 */
function applyToStock(state: ServerState, t: WarehouseOrderRecord): void {
  const kind = t.kind;
  const table = STOCK_TABLE[kind];
  const goods = GOODS_COLUMN[kind];
  const now = wallNow(state);
  state.db.transaction(() => {
    let lines = stockLines(state, t.userId, kind);
    for (const [i, l] of t.lines.entries()) {
      let line = lines.find((s) => String(s[goods]) === String(l.goodsId));
      if (!line && t.aksi === 'ORDER' && lines.length > 0) {
        copyLine(state, table, lines[0], { [goods]: l.goodsId });
        lines = stockLines(state, t.userId, kind);
        line = lines.find((s) => String(s[goods]) === String(l.goodsId));
      }
      if (!line) continue;
      const before = Number(line.stok_akhir ?? 0);
      const moved = t.aksi === 'ORDER' ? l.qty : Math.min(l.qty, Math.max(0, before));
      if (t.aksi === 'ORDER') {
        state.db.exec(
          `UPDATE ${table} SET orders = orders + ?, stok_akhir = stok_akhir + ?, dtm_upd = ?, sync_key = ? WHERE id = ?`,
          [moved, moved, now, now, line.id as bigint],
        );
      } else {
        state.db.exec(
          `UPDATE ${table} SET returs = returs + ?, stok_akhir = max(0, stok_akhir - ?), dtm_upd = ?, sync_key = ? WHERE id = ?`,
          [moved, moved, now, now, line.id as bigint],
        );
      }
      addHistory(state, t, kind, line, moved, now, i);
    }
  });
}

/** A new line of the same day and user as `template`, for other goods, with nothing in it yet. */
function copyLine(state: ServerState, table: string, template: Row, goods: Row): void {
  const nextId = BigInt(state.db.get<{ id: bigint }>(`SELECT max(id) AS id FROM ${table}`)?.id ?? 0n) + 1n;
  const row: Row = {
    ...template,
    ...goods,
    id: nextId,
    stok_awal: 0,
    orders: 0,
    returs: 0,
    penjualan: 0,
    pengembalian: 0,
    stok_akhir: 0,
    is_complete: 0,
  };
  insertRow(state, table, row);
}

function insertRow(state: ServerState, table: string, row: Row): void {
  const keys = Object.keys(row);
  state.db.exec(
    `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    keys.map((k) => row[k] as never),
  );
}

function addHistory(
  state: ServerState,
  t: WarehouseOrderRecord,
  kind: GoodsKind,
  line: Row,
  qty: number,
  now: string,
  n: number,
): void {
  const table = HISTORY_TABLE[kind];
  const id = BigInt(state.db.get<{ id: bigint }>(`SELECT max(id) AS id FROM ${table}`)?.id ?? 0n) + 1n;
  const row: Row = {
    id,
    admin_gudang_id: 61n,
    gudang_id: t.gudangId ?? 71n,
    jumlah: qty,
    merchandiser_id: null,
    parent_id: t.orderId,
    user_id: t.userId,
    user_id_subtitute: null,
    aksi: t.aksi,
    confirm_key: null,
    gudang_nama_old: null,
    serah_terima: `Dikonfirmasi dengan kode admin (${n + 1}/${t.lines.length})`,
    is_validate: 1,
    tanggal_riwayat: now,
    dtm_crt: now,
    dtm_upd: now,
    deleted_at: null,
    sync_key: now,
  };
  if (kind === 'produk') {
    Object.assign(row, {
      teamleader_id: null,
      produk_id: line.produk_id,
      salesman_id: t.userId,
      stok_salesman_id: line.id,
      condition: 'GOOD',
      pita: line.pita ?? null,
    });
  } else {
    Object.assign(row, { item_id: line.item_id, stok_merchandiser_id: line.id });
  }
  insertRow(state, table, row);
}

/** The catalogue, the user's own stock for returns, the order and return lists, posting and confirming. */
export const warehouseOrderEndpoints: EndpointModule = (api) => {
  api.get('getProdukGudang', ({ state, query }) => catalogue(state, 'produk', requireId(query, 'gudangId')));
  api.get('getItemGudang', ({ state, query }) => catalogue(state, 'item', requireId(query, 'gudangId')));

  api.get('getStokProduk', ({ state, userId, query }) => {
    requireId(query, 'gudangId');
    return stockLines(state, userId!, 'produk');
  });
  api.get('getStokItem', ({ state, userId, query }) => {
    requireId(query, 'gudangId');
    return stockLines(state, userId!, 'item');
  });

  // the rows go under "datas", beside the envelope's own keys
  api.get('getListOrder', ({ state, userId, query, reply }) => {
    const type = requireText(query, 'type');
    if (type !== 'ORDER' && type !== 'RETUR') throw badRequest('"type" harus "ORDER" atau "RETUR".');
    const mine = ordersOf(state, userId!).filter((t) => t.aksi === type);
    let rows: WarehouseOrderRecord[];
    if (query.parentId !== undefined && query.parentId !== '') {
      const parentId = requireId(query, 'parentId');
      rows = mine.filter((t) => t.orderId === parentId);
    } else {
      const page = query.page === undefined ? 1n : requireId(query, 'page');
      const size = query.pageSize === undefined ? 10n : requireId(query, 'pageSize');
      if (page < 1n || size < 1n || size > 100n) throw badRequest('"page" dan "pageSize" tidak valid.');
      const start = Number((page - 1n) * size);
      rows = mine.slice(start, start + Number(size));
    }
    reply.code(200).send({ ...okEnvelope(null), datas: rows.map((t) => transactionJson(state, t)) });
    return undefined;
  });

  api.post('postOrder', ({ state, userId, body }) => submit(state, userId!, body, 'produk'), {
    bodyLimit: ORDER_BODY_BYTES,
  });
  api.post('postOrderItem', ({ state, userId, body }) => submit(state, userId!, body, 'item'), {
    bodyLimit: ORDER_BODY_BYTES,
  });

  api.post('confirmOrder', ({ state, userId, body, reply }) => {
    const parentId = requireId(body, 'parent_id');
    const type = requireText(body, 'type');
    const code = (body as Row).confirm_key;
    const t = ordersOf(state, userId!).find((o) => o.orderId === parentId);
    if (!t) throw badRequest(OrderMessages.notFound);
    if (type !== t.kind) throw badRequest(`"type" harus "${t.kind}" untuk order ini.`);
    const warehouse = warehouseStore(state);
    const locked = adminCodeLockout(state, userId!, reply);
    if (locked) return locked;
    if (typeof code !== 'string' || !checkAdminCode(state, userId!, code)) {
      return answer({ success: false, message: OrderMessages.wrongCode });
    }
    if (t.status === 'processed') {
      applyToStock(state, t);
      t.status = 'approve';
    } else if (t.status !== 'approve') {
      return answer({ success: false, message: OrderMessages.notReady });
    }
    if (warehouse.switches.lost.has('confirmOrder')) return loseReply(reply);
    return answer({ message: OrderMessages.confirmed, data: [transactionJson(state, t)] });
  });
};
