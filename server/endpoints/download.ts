import type { FastifyReply } from 'fastify';
import { quoteName } from '../db/sqlite';
import { type EndpointModule, requireId } from '../http/api';
import { answer, badRequest, Messages, okEnvelope } from '../http/envelope';
import { cuts, sendCut } from '../http/faults';
import { stringifyJson } from '../http/json';
import { SAMPLE_TABLES } from '../sample/tables';
import { DATA_SETS, type DataSet, tableOf } from '../sample/tables/flag';
import type { ServerState } from '../state';
import { requireCallersCustomer } from './customer_scope';
import { readCondition, readsPerUser, requireScopes, servedColumns } from './scope_table';
import { pendingOpnames } from './warehouse';

type Row = Record<string, unknown>;

/** The opname duties "getCheckSO" answers; tests set `items` (null, an object, …) through `opnameStore`. */
export interface OpnameStore {
  items: unknown;
}

const opnames = new WeakMap<ServerState, OpnameStore>();

export function opnameStore(state: ServerState): OpnameStore {
  let store = opnames.get(state);
  if (!store) {
    // nothing due: the sample day's opnames were done
    store = { items: [] };
    opnames.set(state, store);
  }
  return store;
}

const KNOWN_TABLES = new Set(SAMPLE_TABLES.map((t) => t.name));

/**
 * The rows of one data set for the asking user, by its table's read rule (`SCOPES`): master data
 * whole, today's sets only the user's own rows (a line under his own heads), identity cards only
 * those of his customers; a customer's refresh only that customer's. A set without a server table
 * (not in the sample) has no rows.
 */
function rowsOf(state: ServerState, table: string, userId: bigint, customerId: bigint | null): Row[] {
  if (!KNOWN_TABLES.has(table)) return [];
  const columns = servedColumns(state.db, table);
  const { sql, params } = readCondition(state, table, userId, customerId);
  const order = columns.includes('id') ? ' ORDER BY rowid' : '';
  return state.db.select(
    `SELECT ${columns.map(quoteName).join(', ')} FROM ${quoteName(table)} WHERE ${sql}${order}`,
    params.length > 0 ? params : undefined,
  );
}

function csvCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return `"${String(value).replaceAll('"', '""')}"`;
}

/**
 * A data set as the CSV the company's server writes: a header of column names, ";" between cells,
 * text in double quotes (a quote doubled), numbers bare, nothing for null, a line feed after each
 * row.
 */
export function toCsv(columns: readonly string[], rows: readonly Row[]): string {
  const lines = [columns.map(csvCell).join(';')];
  for (const row of rows) lines.push(columns.map((c) => csvCell(row[c])).join(';'));
  return `${lines.join('\n')}\n`;
}

/** One value of a sample row as JSON: the bare digits of an id, text escaped as JSON does. */
function jsonValue(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return String(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return value === null || value === undefined ? 'null' : stringifyJson(value);
  }
}

/**
 * The "getData" envelope of one set, written straight from the rows: the generic lossless writer
 * takes seconds for a set of 100,000 customers, which the client then waits for.
 */
export function dataEnvelopeJson(key: string, rows: readonly Row[]): string {
  const parts: string[] = [];
  let names: string[] | null = null;
  let heads: string[] = [];
  for (const row of rows) {
    const columns = Object.keys(row);
    if (names === null || columns.length !== names.length || columns.some((c, i) => c !== names![i])) {
      names = columns;
      heads = columns.map((c, i) => `${i === 0 ? '{' : ','}${JSON.stringify(c)}:`);
    }
    let text = names.length === 0 ? '{' : '';
    for (let i = 0; i < names.length; i++) text += heads[i] + jsonValue(row[names[i]]);
    parts.push(`${text}}`);
  }
  return (
    `{"success":true,"auth":true,"message":${JSON.stringify(Messages.ok)},` +
    `"data":{${JSON.stringify(key)}:[${parts.join(',')}]}}`
  );
}

/**
 * Reply bodies of "getData", kept while nothing is written to the database: the stand-in builds
 * a large set's reply in tens of seconds (select and write), far longer than the company's server
 * takes, and each reply would hold every other request back meanwhile.
 */
interface BodyCache {
  writes: number;
  bodies: Map<string, Buffer>;
}

const bodyCaches = new WeakMap<ServerState, BodyCache>();

function cachedBody(state: ServerState, key: string, build: () => string): Buffer {
  const writes = state.db.writeCount();
  let cache = bodyCaches.get(state);
  if (!cache || cache.writes !== writes) {
    cache = { writes, bodies: new Map() };
    bodyCaches.set(state, cache);
  }
  let body = cache.bodies.get(key);
  if (!body) {
    body = Buffer.from(build(), 'utf8');
    cache.bodies.set(key, body);
  }
  return body;
}

/**
 * Waits while the flag is held (the switch is read again each time: a test may replace the whole
 * set of faults); false when the client went away meanwhile.
 */
async function whileHeld(state: ServerState, flagId: bigint, reply: FastifyReply): Promise<boolean> {
  while (state.faults.holdFlagIds.has(flagId)) {
    if (reply.raw.destroyed || reply.raw.socket?.destroyed !== false) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
  return !reply.raw.destroyed;
}

function dataSetOf(flagId: bigint): DataSet {
  const set = flagId >= 1n && flagId <= BigInt(DATA_SETS.length) ? DATA_SETS[Number(flagId) - 1] : undefined;
  if (!set) throw badRequest(`Flag ${flagId} tidak dikenal.`);
  return set;
}

/** The download flags, each set's data (JSON or CSV) and the stock-opname status. */
export const downloadEndpoints: EndpointModule = (api) => {
  requireScopes(api.state.db, { read: DATA_SETS.map(tableOf).filter((t) => KNOWN_TABLES.has(t)) });
  api.get('getFlag', ({ state, userId, reply }) => {
    const flag = state.db
      .select('SELECT * FROM flags ORDER BY flag_id')
      .map((f) => ({ ...f, user_id: userId }));
    const flagDetail = state.db.select('SELECT * FROM flag_details ORDER BY id');
    const data = { flag, flag_detail: flagDetail };
    if (!cuts(state, 'getFlag')) return data;
    sendCut(reply, 'application/json; charset=utf-8', stringifyJson(okEnvelope(data)));
    return undefined;
  });

  api.get('getData', async ({ state, userId, query, reply }) => {
    const flagId = requireId(query, 'flagId');
    const set = dataSetOf(flagId);
    const table = tableOf(set);
    const customer = query.customerId;
    const customerId = customer === undefined || customer === '' ? null : requireId(query, 'customerId');
    if (customerId !== null) requireCallersCustomer(state, userId!, customerId);
    if (!(await whileHeld(state, flagId, reply))) {
      // nobody to answer: the client gave up or reloaded
      reply.hijack();
      return undefined;
    }
    const f = state.faults;
    if (f.failFlagIds.has(flagId)) {
      return answer({ status: f.failStatus, success: false, message: f.failMessage });
    }
    const csv = query.type === 'csv';
    const build = (): string => {
      const rows = rowsOf(state, table, userId!, customerId);
      if (!csv) return dataEnvelopeJson(set.key, rows);
      return toCsv(KNOWN_TABLES.has(table) ? servedColumns(state.db, table) : [], rows);
    };
    const type = csv ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    if (cuts(state, 'getData')) {
      sendCut(reply, type, build());
      return undefined;
    }
    const perUser = KNOWN_TABLES.has(table) && readsPerUser(table);
    const body = cachedBody(state, [flagId, perUser ? userId : '', customerId ?? '', csv].join(':'), build);
    reply.code(200).type(type).send(body);
    return undefined;
  });

  // the warehouse's own open opnames, then any a test set by hand
  api.get('getCheckSO', ({ state, userId }) => {
    const set = opnameStore(state).items;
    if (!Array.isArray(set)) return set;
    return [...pendingOpnames(state, userId!), ...set];
  });
};
