/**
 * The parse worker's side: turns a table's data (decoded JSON or CSV text) or a whole reply text
 * into rows ready for the stores, one request at a time in arrival order, each answered once on its
 * own reply port. Everything here runs off the main thread in the app; tests run it in-process.
 */
import { isPlainMap } from '@/app/utils/map_extensions';
import { decodeJson } from '@/core/lossless_json';
import { isStampText } from '@/core/parser';
import { HeldRowsSender } from '@/db/held_rows';
import type { SqlValue } from '@/db/protocol';
import { isRowArrays, ROWS_PER_MESSAGE, type RowArrays } from '@/db/store_kit';
import { type DataSetTable, type ReadOptions, ReplyMessages, readDataSetColumns } from './data_set_reader';

/** The key of a whole reply text: decoded, checked and read member by member. */
export const REPLY_KEY = '__reply';
/** Objects returned as they are. */
export const RAW_KEY = '__raw';

export type TableLookup = (
  key: string,
) => DataSetTable<unknown> | undefined | Promise<DataSetTable<unknown> | undefined>;

/** One member of a reply's "data", read. */
export interface ParsedMember {
  key: string;
  /** Ready for the table's store: its row arrays (or the rows, for a table without that form). */
  rows: unknown;
  /** Rows received (the length of its list). */
  count: number;
}

/** A reply read whole; `hasData` false when it carried no "data" (nothing to store, no flag to mark). */
export interface ParsedReply {
  hasData: boolean;
  members: ParsedMember[];
}

const ENVELOPE_KEYS = ['success', 'auth', 'message', 'data'];

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Whether a row of an upload's reply carries the server's stamp as the server issues it: a full
 * date-time text from 1970 on. Any other key ("abc", 0, "0000-01-01 00:00:00", "20261228") would
 * read as some odd stamp and mark the row uploaded though the server confirmed nothing readable.
 * A row without a key stays waiting anyway.
 */
function stampedAsIssued(row: unknown): boolean {
  if (!isPlainMap(row) || !Object.hasOwn(row, 'sync_key')) return true;
  const key = row.sync_key;
  return key === null || (typeof key === 'string' && isStampText(key));
}

/**
 * A reply's text read whole before anything is stored: the envelope, its verdict and every member
 * of "data", each read by its table. A member that cannot be read fails the whole reply; so does,
 * for the reply of an upload (`stamped`), a row whose `sync_key` is not a stamp as the server
 * issues it.
 */
export async function readReply(
  reply: string | ArrayBuffer,
  lookup: TableLookup,
  options: { stamped?: boolean } = {},
): Promise<ParsedReply> {
  // bytes that are not UTF-8 become replacement characters, and then fail as JSON or as a value
  const text = typeof reply === 'string' ? reply : new TextDecoder().decode(reply);
  if (text.trim() === '') throw new Error(ReplyMessages.empty);
  let body: unknown;
  try {
    body = decodeJson(text);
  } catch {
    throw new Error(ReplyMessages.notJson);
  }
  if (!isPlainMap(body) || !ENVELOPE_KEYS.some((k) => Object.hasOwn(body, k))) {
    throw new Error(ReplyMessages.noEnvelope);
  }
  // a download that the server itself reports as failed must not pass for a finished one
  if (body.success === false || (Object.hasOwn(body, 'auth') && body.auth !== true)) {
    throw new Error(asText(body.message) ?? ReplyMessages.refused);
  }
  const data = body.data;
  if (data === undefined || data === null) return { hasData: false, members: [] };
  if (!isPlainMap(data)) throw new Error(ReplyMessages.dataNotMap);
  const entries = Object.entries(data);
  const targets: DataSetTable<unknown>[] = [];
  for (const [key, value] of entries) {
    const target = await lookup(key);
    if (!target) throw new Error('Unsupported table name: ' + key);
    // a set is always a list, an empty one when there are no rows: anything else is not one
    if (value === null || value === undefined) throw new Error(ReplyMessages.setEmpty(key));
    if (!Array.isArray(value)) throw new Error(ReplyMessages.setNotList(key));
    if (options.stamped && !value.every(stampedAsIssued)) throw new Error(ReplyMessages.badSyncKey(key));
    targets.push(target);
  }
  const members: ParsedMember[] = [];
  for (const [i, [key, value]] of entries.entries()) {
    members.push({
      key,
      rows: await readForStore(targets[i], value),
      count: (value as unknown[]).length,
    });
  }
  return { hasData: true, members };
}

/**
 * A data set read and checked whole into the form its table's store takes, made here so that the
 * main thread hands it on as it is: through the table's values reader when it has one (no row
 * object per row), else its rows.
 */
async function readForStore(target: DataSetTable<unknown>, data: unknown, options: ReadOptions = {}) {
  const values = target.values;
  if (values) {
    const reader: DataSetTable<SqlValue[]> = {
      table: target.table,
      columns: target.columns,
      fromJson: values.fromJson,
      fromCells: values.fromCells,
    };
    const set = await readDataSetColumns(reader, data, options);
    return withAbsent(values.prepare(set.rows), set.carried);
  }
  const set = await readDataSetColumns(target, data, options);
  return withAbsent(target.prepare ? target.prepare(set.rows) : set.rows, set.carried);
}

/**
 * Row arrays that name the columns the set did not carry, so that their store keeps what is
 * stored there (the row arrays' columns are the table's, in the order of its row JSON keys).
 */
function withAbsent(prepared: unknown, carried: readonly boolean[]): unknown {
  if (!isRowArrays(prepared) || carried.every(Boolean)) return prepared;
  const absent = prepared.columns.filter((_, i) => carried[i] === false);
  return { ...prepared, absent };
}

function rawRows(data: unknown): unknown[] {
  if (Array.isArray(data)) return [...data];
  if (isPlainMap(data)) return [data];
  return [];
}

/** Options a request may carry after its four elements. */
export interface ParseRequestOptions {
  announcedRows?: number | null;
  /** For a reply: the reply of an upload, whose rows carry the server's stamps. */
  stamped?: boolean;
}

/** The key of the request that hands over the port to the database worker (its data). */
export const HELD_ROWS_KEY = '__heldRows';

/** What one serving of the parse worker keeps between requests. */
interface ServeState {
  /** Large row arrays go straight to the database worker once it is connected. */
  held: HeldRowsSender | null;
}

/** Tags a message that carries a part of a result's rows, ahead of the reply itself. */
export const ROWS_PART = 'rows';

/** The row arrays of a result: the result itself, or those of the members of a reply. */
export function rowArraysOf(result: unknown): RowArrays[] {
  if (isRowArrays(result)) return [result];
  const members = (result as Partial<ParsedReply> | null)?.members;
  return Array.isArray(members) ? members.map((m) => m.rows).filter(isRowArrays) : [];
}

/**
 * Sends the rows of each large row array of `result` ahead of it and leaves them out of the
 * result: one message of 100,000 rows would hold the main thread for as long as it takes to read
 * it. Connected to the database worker, the rows go there, and the result says under which
 * number; else they go to the client a part per message, which puts them back in order
 * (`joinRowParts`).
 */
function sendRowParts(reply: MessagePort, result: unknown, state: ServeState): unknown {
  rowArraysOf(result).forEach((batch, k) => {
    if (batch.rows.length <= ROWS_PER_MESSAGE) return;
    if (state.held) {
      const count = batch.rows.length;
      const id = state.held.send(batch.rows);
      Object.assign(batch, { rows: [], held: { id, count } });
      return;
    }
    for (let i = 0; i < batch.rows.length; i += ROWS_PER_MESSAGE) {
      reply.postMessage([ROWS_PART, k, batch.rows.slice(i, i + ROWS_PER_MESSAGE)]);
    }
    (batch as { rows: SqlValue[][] }).rows = [];
  });
  return result;
}

/** Puts the parts that arrived ahead of a result back into its row arrays, in order. */
export function joinRowParts(result: unknown, parts: ReadonlyMap<number, SqlValue[][][]>): unknown {
  if (parts.size === 0) return result;
  rowArraysOf(result).forEach((batch, k) => {
    const received = parts.get(k);
    if (received) (batch as { rows: SqlValue[][] }).rows = received.flat();
  });
  return result;
}

/** Opens the line of a failure's reply text that says where it arose. */
export const TRACE_MARK = '\n(pembaca data ';

/** The reply text of a failure: its description, then where it arose. */
function failureText(e: unknown, key: string): string {
  const description = e instanceof Error ? e.message : String(e);
  return `${description}${TRACE_MARK}"${key}")`;
}

/** Serves one request: [reply port, key, data, isCsv?, options?]. */
async function serveRequest(message: unknown[], lookup: TableLookup, state: ServeState): Promise<void> {
  const reply = message[0] as MessagePort;
  const key = String(message[1]);
  const data = message[2];
  const isCsv = message.length > 3 && message[3] === true;
  const options = (message[4] ?? {}) as ParseRequestOptions;
  try {
    const started = performance.now();
    let result: unknown;
    if (key === HELD_ROWS_KEY) {
      state.held = new HeldRowsSender(data as MessagePort);
      result = [];
    } else if (key === REPLY_KEY) {
      result = await readReply(typeof data === 'string' || data instanceof ArrayBuffer ? data : '', lookup, {
        stamped: options.stamped === true,
      });
    } else if (key === RAW_KEY) {
      result = rawRows(data);
    } else {
      const target = await lookup(key);
      if (!target) {
        reply.postMessage(['err', 'Unknown table: ' + key]);
        return;
      }
      result = await readForStore(target, data, { isCsv, announcedRows: options.announcedRows });
    }
    const time = Math.trunc(performance.now() - started);
    reply.postMessage(['ok', sendRowParts(reply, result, state), time]);
  } catch (e) {
    reply.postMessage(['err', failureText(e, key)]);
  } finally {
    reply.close();
  }
}

/**
 * Starts serving: makes the request port, hands it out through `announce`, and serves the
 * requests one at a time in the order they arrive.
 */
export function serveParser(announce: (port: MessagePort) => void, lookup: TableLookup): void {
  const channel = new MessageChannel();
  const state: ServeState = { held: null };
  let tail: Promise<void> = Promise.resolve();
  channel.port1.onmessage = (event: MessageEvent) => {
    const message = event.data as unknown[];
    tail = tail.then(() => serveRequest(message, lookup, state)).catch(() => undefined);
  };
  announce(channel.port2);
}
