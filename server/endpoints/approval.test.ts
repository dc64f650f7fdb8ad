/*
 * Exercises the approval endpoints over HTTP against one running server, signed in as user 1001.
 * The server is shared by all tests, so its approval store is reset before each one, and tests
 * reach into that store to see what was cancelled or to force a reply status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson } from '../http/json';
import { APPROVAL_TABLES, approvalStore } from './approval';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  // The defaults pick free ports and a fixed seed and sample day, which keeps the expected counts
  // stable.
  server = await startServer();
  token = server.state.tokens.issueToken(1001n);
});

afterAll(() => server.close());

beforeEach(() => {
  const store = approvalStore(server.state);
  // Dropping the lists undoes earlier cancellations: the next request for a page finds a full set
  // again.
  store.byUser.clear();
  store.cancelled.length = 0;
  store.cancelStatus = null;
});

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(new URL(`zuvra-mobile/${path}`, server.apiUrl), {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
  });
  // `parseJson` keeps integers beyond the safe range as `bigint`, where `res.json()` would round
  // them.
  return { status: res.status, json: parseJson(await res.text()) as { message: string; data: any } };
}

const page = async (n: number) => (await call('GET', `getDataApprovalPending?page=${n}`)).json.data as any[];

describe('getDataApprovalPending', () => {
  it('pages the user’s requests by ten, the last page short, covering every kind and status', async () => {
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 23 requests in all; a page past the end is empty rather than an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    expect(new Set(all.map((r) => r.reference_table))).toEqual(new Set(APPROVAL_TABLES));
    expect(new Set(all.map((r) => r.is_approve))).toEqual(new Set([null, true, false]));
    expect(all[0]).toMatchObject({
      user_id: 1001,
      reference_id: 100,
      request_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
    });
    // Asking again must give the same rows in the same order, or paging could skip or repeat some.
    expect(await page(1)).toEqual(pages[0]);
  });

  it.each([['0'], ['dua']])('refuses page %s', async (n) => {
    expect((await call('GET', `getDataApprovalPending?page=${n}`)).status).toBe(400);
  });
});

describe('cancelPengajuan', () => {
  it('cancels a pending request of the signed-in user once', async () => {
    const pending = (await page(1)).find((r) => r.is_approve === null);
    const body = { refId: pending.reference_id, refTable: pending.reference_table, userId: 1001 };
    expect((await call('POST', 'cancelPengajuan', body)).status).toBe(200);
    expect((await page(1)).map((r) => r.reference_id)).not.toContain(pending.reference_id);
    // The cancelled request is gone, so repeating the call finds nothing and adds no second entry
    // to `cancelled`.
    expect((await call('POST', 'cancelPengajuan', body)).status).toBe(404);
    expect(approvalStore(server.state).cancelled).toHaveLength(1);
  });

  // The token stays that of user 1001 in both cases; only the `userId` in the body changes, and
  // 1002 does not match it.
  it.each([
    ['a decided request', (r: any) => r.is_approve !== null, 1001, 400],
    ['another user’s request', (r: any) => r.is_approve === null, 1002, 403],
  ])('refuses %s', async (_case, pick, userId, status) => {
    const request = (await page(1)).find(pick);
    const reply = await call('POST', 'cancelPengajuan', {
      refId: request.reference_id,
      refTable: request.reference_table,
      userId,
    });
    expect(reply.status).toBe(status);
    // The whole row is compared, so a refusal may neither remove the request nor alter it.
    expect(await page(1)).toContainEqual(request);
  });

  it('answers with the status a test asks for, cancelling nothing', async () => {
    approvalStore(server.state).cancelStatus = 201;
    const reply = await call('POST', 'cancelPengajuan', { refId: 101, refTable: 'sick_leave', userId: 1001 });
    expect(reply.status).toBe(201);
    expect(approvalStore(server.state).cancelled).toEqual([]);
  });
});
