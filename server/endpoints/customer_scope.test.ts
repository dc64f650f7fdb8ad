import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { parseJson } from '../http/json';
import { flagIdOf } from '../sample/tables/flag';
import { NOT_YOUR_CUSTOMER } from './customer_scope';
import { visitRequestStore } from './visit_requests';

let server: RunningServer;
const user = (name: string) =>
  server.state.db.get<{ id: bigint }>('SELECT id FROM users WHERE username = ?', [name])!.id;
const heldBy = (userId: bigint) =>
  server.state.db.get<{ id: bigint }>('SELECT id FROM customers WHERE user_id_holder = ? LIMIT 1', [userId])!
    .id;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** Each endpoint that takes a customer id, asked by `caller` about `customerId`. */
const ASKS: [string, (caller: bigint, customerId: bigint) => Promise<{ status: number; message: string }>][] =
  [
    ['getTransactions', (_, c) => call('GET', `getTransactions?customerId=${c}`)],
    [
      'getData of one customer',
      (_, c) => call('GET', `/getData?flagId=${flagIdOf('customer')}&customerId=${c}`),
    ],
    [
      'setCustomerRelocation',
      (caller, c) =>
        call('POST', 'setCustomerRelocation', {
          customerId: String(c),
          userId: String(caller),
          note: 'Pindah ke seberang jalan',
          latlongAfter: '-6.2005,106.8011',
        }),
    ],
  ];

let token = '';
async function call(method: string, path: string, body?: Record<string, unknown>) {
  // a path from the root is an endpoint directly under the API host
  const res = await fetch(
    new URL(path.startsWith('/') ? path.slice(1) : `zuvra-mobile/${path}`, server.apiUrl),
    {
      method,
      body: body && JSON.stringify(body),
      headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    },
  );
  return { status: res.status, message: (parseJson(await res.text()) as { message: string }).message };
}

describe("endpoints that take a customer id answer only about the caller's customers", () => {
  it.each(ASKS)('%s', async (_, ask) => {
    const demo = user('sales1');
    const other = user('sales2');
    const as = async (caller: bigint, customerId: bigint) => {
      token = server.state.tokens.issueToken(caller);
      return ask(caller, customerId);
    };
    expect((await as(demo, heldBy(demo))).status).toBe(200);
    // the team leader of their branch reaches every customer of it
    expect((await as(user('tl1'), heldBy(other))).status).toBe(200);
    const refused = await as(demo, heldBy(other));
    expect(refused).toEqual({ status: 403, message: NOT_YOUR_CUSTOMER });
    expect(
      visitRequestStore(server.state).relocations.filter(
        (r) => r.customerId === heldBy(other) && r.userId === demo,
      ),
    ).toEqual([]);
  });
});
