/*
 * Exercises the parse worker end to end inside the test process: a client posts requests over a
 * real message port, the serving side reads them one after another, and the assertions look at
 * what comes back. Each case builds its own client and serving, so neither the request queue nor
 * the port is shared between cases. A client has to be started before it parses. Rows come back as
 * column names plus value arrays, which a small helper turns into objects for comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { downloadTargetFor } from '@/app/models/download_targets';
import { decodeJson } from '@/core/lossless_json';
import { ROWS_PER_MESSAGE, type RowArrays } from '@/db/store_kit';
import { installFakePlatform } from '@/platform/fake';
import { _ParserClient } from './parsed_to';
import { RAW_KEY, REPLY_KEY, ROWS_PART, serveParser } from './parser_serve';

installFakePlatform({ now: '2026-12-21T09:00:00+07:00' });

/** A client on the worker's serving, run in-process; `spawn` counts the starts. */
function client() {
  // `serveParser` calls `resolve` with the request port before it returns, so the promise settles
  // without a real worker. Each call makes a new channel and a new serving state.
  const spawn = vi.fn(() => new Promise<MessagePort>((resolve) => serveParser(resolve, downloadTargetFor)));
  return { client: new _ParserClient(spawn), spawn };
}

/**
 * Above 2^53 - 1 (9007199254740991), so a trip through a plain number would round it; it still
 * fits a signed 64-bit integer.
 */
const ID = 923456789012345678n;

/** The rows of a worker reply by SQL column name. */
function objects(batch: RowArrays): Record<string, unknown>[] {
  return batch.rows.map((values) => Object.fromEntries(batch.columns.map((c, i) => [c, values[i]])));
}

describe('parse worker', () => {
  it('starts one worker for two concurrent first calls and answers each request once, in order', async () => {
    const { client: c, spawn } = client();
    await Promise.all([c.ensureStarted(), c.ensureStarted()]);
    expect(spawn).toHaveBeenCalledOnce();
    // Both requests are posted without waiting for each other, and each answer comes on its own
    // reply port. The second passes a bare object, which is read as a set of one row.
    const [a, b] = await Promise.all([
      c.parse<RowArrays>('area', [{ id: 1 }, { id: 2 }, { id: 3 }]),
      c.parse<RowArrays>('flag_detail', { id: 9 }),
    ]);
    // The ids went in as numbers and come out as bigint; `toEqual` tells 1n from 1, so the
    // conversion is checked too.
    expect(objects(a).map((r) => r.id)).toEqual([1n, 2n, 3n]);
    expect(objects(b).map((r) => r.id)).toEqual([9n]);
  });

  it.each([
    { name: 'an unknown key', key: 'customers', data: [], message: 'Unknown table: customers' },
    {
      name: 'a list holding a number',
      key: 'customer',
      data: [{ id: 1 }, 2],
      message: 'baris ke-2 bukan objek JSON',
    },
  ])('fails $name and goes on serving', async ({ key, data, message }) => {
    const { client: c } = client();
    await c.ensureStarted();
    // `toThrow` with a string matches a part of the message, so the trace text that `failureText`
    // appends does not matter. Rows are counted from 1: the bad value at index 1 is reported as
    // "ke-2".
    await expect(c.parse(key, data)).rejects.toThrow(message);
    // A failed request closes only its own reply port; the queue behind it must still answer.
    expect((await c.parse<RowArrays>('area', [{ id: 1 }])).rows).toHaveLength(1);
  });

  it.each([
    ['JSON text', '[{"id":1}]'],
    ['null', null],
    ['a number', 5],
  ])('%s under a table key without CSV gives no rows', async (_name, data) => {
    const { client: c } = client();
    await c.ensureStarted();
    // The CSV flag is left out, so text is not parsed as a table and ends as an empty set, not an
    // error.
    expect((await c.parse<RowArrays>('customer', data)).rows).toEqual([]);
  });

  it('hands a large set over a part per message, each part arriving whole and in order', async () => {
    const { client: c } = client();
    await c.ensureStarted();
    // Both sides run in this process, so spying on the prototype sees the worker's messages as
    // well as the client's; the calls still go through.
    const posted = vi.spyOn(MessagePort.prototype, 'postMessage');
    const n = ROWS_PER_MESSAGE * 2 + 7;
    const list = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
    const one = await c.parse<RowArrays>('area', list);
    expect(objects(one).map((r) => r.id)).toEqual(list.map((r) => BigInt(r.id)));
    // Requests and the final "ok" reply are recorded too, so only messages tagged as row parts are
    // kept.
    const parts = posted.mock.calls.filter(([m]) => Array.isArray(m) && m[0] === ROWS_PART);
    expect(parts.map(([m]) => (m as unknown[][])[2].length)).toEqual([ROWS_PER_MESSAGE, ROWS_PER_MESSAGE, 7]);
    // Only `area` exceeds the limit and travels in parts under its index 0; the three `branch`
    // rows stay inside the reply, so joining must not disturb them.
    const reply = await c.parse<{ members: { rows: RowArrays }[] }>(
      REPLY_KEY,
      JSON.stringify({ success: true, data: { area: list, branch: list.slice(0, 3) } }),
    );
    expect(reply.members.map((m) => m.rows.rows.length)).toEqual([n, 3]);
    expect(objects(reply.members[0].rows).map((r) => r.id)).toEqual(list.map((r) => BigInt(r.id)));
    posted.mockRestore();
  });

  it('"__raw" returns the objects as they are', async () => {
    const { client: c } = client();
    await c.ensureStarted();
    expect(await c.parse(RAW_KEY, [{ a: 1 }, { b: 'x' }])).toEqual([{ a: 1 }, { b: 'x' }]);
    expect(await c.parse(RAW_KEY, { a: 1 })).toEqual([{ a: 1 }]);
    expect(await c.parse(RAW_KEY, 'text')).toEqual([]);
  });

  it('an 18-digit id as a bare JSON number and as an unquoted CSV cell gives the same bigint row', async () => {
    const { client: c } = client();
    await c.ensureStarted();
    // The template writes the bigint as bare digits; `JSON.stringify` would throw on it.
    const fromJson = await c.parse<{ members: { rows: RowArrays }[] }>(
      REPLY_KEY,
      `{"success":true,"data":{"area":[{"id":${ID},"nama":"Barat"}]}}`,
    );
    const fromCsv = await c.parse<RowArrays>('area', `"id";"nama"\n${ID};"Barat"\n`, true);
    expect(objects(fromJson.members[0].rows)[0].id).toBe(ID);
    expect(fromCsv).toEqual(fromJson.members[0].rows);
  });

  it('replies with and without an id beyond the exact range decode alike', () => {
    const small = decodeJson('{"data":{"area":[{"id":5,"lat":-6.2,"n":"a"}]}}') as any;
    const large = decodeJson(`{"data":{"area":[{"id":${ID},"lat":-6.2,"n":"a"}]}}`) as any;
    expect(small.data.area[0]).toEqual({ id: 5, lat: -6.2, n: 'a' });
    expect(large.data.area[0]).toEqual({ id: ID, lat: -6.2, n: 'a' });
  });

  it("takes a reply's bytes over without a copy and reads them as its text", async () => {
    const { client: c } = client();
    await c.ensureStarted();
    const text = `{"success":true,"data":{"area":[{"id":${ID},"name":"Bārat"}]}}`;
    const bytes = new TextEncoder().encode(text).buffer;
    const fromBytes = await c.parse<{ members: { rows: RowArrays }[] }>(REPLY_KEY, bytes);
    // moved: the sender's buffer is empty now
    expect(bytes.byteLength).toBe(0);
    expect(fromBytes).toEqual(await c.parse(REPLY_KEY, text));
    expect(objects(fromBytes.members[0].rows)[0]).toMatchObject({ id: ID, name: 'Bārat' });
    // 0xff and 0xfe never occur in valid UTF-8, so decoding puts replacement characters there and
    // the JSON step rejects the text.
    const broken = new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]).buffer;
    await expect(c.parse(REPLY_KEY, broken)).rejects.toThrow('bukan JSON');
  });

  it('reads a whole reply off the main thread, failing it whole on one bad member', async () => {
    const { client: c } = client();
    await c.ensureStarted();
    // `area` is readable, but the `branch` id exceeds the signed 64-bit maximum
    // (9223372036854775807); no partial result is returned, and the error names the member.
    await expect(
      c.parse(
        REPLY_KEY,
        '{"success":true,"data":{"area":[{"id":1}],"branch":[{"id":99999999999999999999}]}}',
      ),
    ).rejects.toThrow(/branch/);
    await expect(c.parse(REPLY_KEY, '{"success":true,"data":{"area":[{"id":1},')).rejects.toThrow(
      'bukan JSON',
    );
    // One known envelope key is enough, and a missing "data" is a valid reply with nothing to
    // store.
    expect(await c.parse(REPLY_KEY, '{"success":true,"message":"ok"}')).toEqual({
      hasData: false,
      members: [],
    });
  });
});
